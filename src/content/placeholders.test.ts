/*
 * Checks which single "x" counts as a value still to fill in, what label it gets and which one the
 * cursor reaches next. The rule is tested on example lines, on the built-in templates, against a
 * separately written pattern on random text, and on what the quick builder produces. Offsets found
 * by placeholderOffsets are then passed to placeholderLabel, while the jump tests use a fixed list
 * of offsets.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { toggleTokens } from './builderDefinition';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from './builderText';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import { nextPlaceholderIndex, placeholderLabel, placeholderOffsets } from './placeholders';

/** The text with every placeholder the rule finds shown as "▢". */
function marked(text: string): string {
  // Works from the last offset back to the first, so a replacement cannot shift an offset still to
  // be used. The spread makes a copy, since reverse would otherwise reorder the returned array in
  // place.
  let out = text;
  for (const offset of [...placeholderOffsets(text)].reverse()) {
    out = `${out.slice(0, offset)}▢${out.slice(offset + 1)}`;
  }
  return out;
}

const builtinText = (name: string): string => {
  const template = BUILTIN_TEMPLATES.find((entry) => entry.name === name);
  assert.ok(template?.text !== undefined, name);
  return template.text;
};

describe('placeholders', () => {
  // Each row holds a name, a text and the text as marked shows it; where the two texts are equal,
  // no placeholder may be found. The neighbours on both sides decide: in "Wert: xx" the first "x"
  // is followed by a letter and the second preceded by one, so neither counts.
  const cases: readonly [string, string, string][] = [
    // Lines of the built-in templates.
    ['after a colon, before a percent sign', '=> SpO2: x %', '=> SpO2: ▢ %'],
    ['before a unit after a slash', '=> AF: x /min', '=> AF: ▢ /min'],
    ['two values around a slash', '=> RR: x / x mmHg', '=> RR: ▢ / ▢ mmHg'],
    ['at the end of the text', '=> EKG: x', '=> EKG: ▢'],
    ['before a degree sign after a blank', '=> Temperatur: x °C', '=> Temperatur: ▢ °C'],
    ['before "/10"', '=> Schmerzen NRS: x /10', '=> Schmerzen NRS: ▢ /10'],
    ['at a line end', '=> GCS: x\n=> BZ: x mg/dl', '=> GCS: ▢\n=> BZ: ▢ mg/dl'],
    [
      'in a word of the template',
      'seitengleiche Thoraxexkursionen',
      'seitengleiche Thoraxexkursionen',
    ],
    // Other places a value stands.
    ['the whole text', 'x', '▢'],
    ['at the start of a line', 'Wert:\nx mg', 'Wert:\n▢ mg'],
    ['in parentheses', 'Temp (x)', 'Temp (▢)'],
    ['glued to a colon and a percent sign', 'SpO2:x%', 'SpO2:▢%'],
    ['between slashes', 'RR x/x', 'RR ▢/▢'],
    ['after a tab and a no-break space', 'HF\tx\u00a0/min', 'HF\t▢\u00a0/min'],
    ['before a Windows line end', 'HF: x\r\nRR: x', 'HF: ▢\r\nRR: ▢'],
    // Near misses: text that holds an "x" as a letter, a number or a sign.
    ['before a hyphen', 'x-Achse', 'x-Achse'],
    ['the end of a word', 'Max', 'Max'],
    ['after a digit', '2x täglich', '2x täglich'],
    ['before a digit', 'x86', 'x86'],
    ['a capital X', 'SpO2: X %', 'SpO2: X %'],
    ['before a comma or a full stop', 'x, y und x.', 'x, y und x.'],
    ['before a colon', 'x: Achse', 'x: Achse'],
    ['doubled', 'Wert: xx', 'Wert: xx'],
    ['after a hyphen', 'Röntgen-x', 'Röntgen-x'],
    ['a quoted letter', 'Feld „x“', 'Feld „x“'],
  ];
  for (const [name, text, expected] of cases) {
    test(`${name}: ${JSON.stringify(text)}`, () => assert.equal(marked(text), expected));
  }

  test('"Tundrix" holds 25 values to fill in, the other built-in templates none', () => {
    // The 25 must match the label list further down; a value added to or taken from the template
    // changes both.
    assert.deepEqual(
      BUILTIN_TEMPLATES.map((template) => [
        template.name,
        placeholderOffsets(template.text).length,
      ]),
      [
        ['Standard', 0],
        ['Tundrix', 25],
        ['Revers', 0],
        ['Aufstehhilfe', 0],
      ],
    );
  });

  test('the rule agrees with a pattern written from its words, on any text', () => {
    // The neighbours are only looked at, not consumed, so in "x/x" the one slash serves both sides
    // and both are found. Without the "m" flag "^" and "$" mean the ends of the text, so line
    // breaks are listed in the classes; "\r" is accepted only after the "x".
    const written = /(?<=^|[ \t\u00a0\n:/(])x(?=[ \t\u00a0\n\r%/)]|$)/g;
    // A small alphabet makes "x" meet its neighbours often. It mixes characters the rule accepts
    // with ones it must reject, such as "-", "2", "a" and the capital "X".
    const alphabet = [
      'x',
      'X',
      ' ',
      '\t',
      '\u00a0',
      '\n',
      '\r',
      ':',
      '/',
      '(',
      ')',
      '%',
      '-',
      '2',
      'a',
      '.',
    ];
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 30 }), (text) =>
        assert.deepEqual(
          placeholderOffsets(text),
          [...text.matchAll(written)].map((match) => match.index),
        ),
      ),
      { numRuns: propertyRuns() },
    );
  });

  test('the quick builder writes no placeholder of its own, whatever its chips show', () => {
    const freeText = createInitialFreeText();
    const defaults = createInitialToggleIndexes();
    // Varies one toggle at a time with the others at their defaults. The free text is empty, so
    // this covers the option phrases, not what a user types as a detail value.
    for (const token of toggleTokens()) {
      // Every option of every chip, and the chip hidden.
      for (let index = 0; index <= token.options.length; index += 1) {
        const text = composeBuilderText({ ...defaults, [token.id]: index }, freeText);
        assert.deepEqual(placeholderOffsets(text), [], `${token.id} option ${index}`);
      }
    }
  });
});

describe('placeholder labels', () => {
  test('each value of "Tundrix" is named after the text before it on its line', () => {
    const text = builtinText('Tundrix');
    // Labels may repeat within a text, as "SpO2" and "AF" do here, so a label alone does not
    // identify a placeholder. A second value on the same line gets a number, as in "RR, 2. Wert".
    assert.deepEqual(
      placeholderOffsets(text).map((offset) => placeholderLabel(text, offset)),
      [
        'SpO2',
        'AF',
        'etCO2',
        'HF',
        'RR',
        'RR, 2. Wert',
        'Recap',
        'EKG',
        'BZ',
        'Temperatur',
        'Schmerzen NRS',
        'Augen öffnen',
        'verbale Reaktion',
        'motorische Reaktion',
        'GesamtGCS',
        'SpO2',
        'AF',
        'HF',
        'RR',
        'RR, 2. Wert',
        'EKG',
        'BZ',
        'Temperatur',
        'GCS',
        'Schmerzen NRS',
      ],
    );
  });

  // Each row pairs a text with the labels of its placeholders in order. A comma or semicolon
  // starts a new label, so "Puls" does not run into "RR", and list marks and quotes are dropped.
  // With no words before it the label is empty, and a long lead-in keeps only its end, after "…".
  const lines: readonly [string, readonly string[]][] = [
    ['Puls x /min, RR x / x / x mmHg', ['Puls', 'RR', 'RR, 2. Wert', 'RR, 3. Wert']],
    ['- BZ: x mg/dl; Temp (x °C)', ['BZ', 'Temp']],
    ['x', ['']],
    ['(x) / x', ['', '']],
    ['Vorher\n=> „Sättigung“: x %', ['Sättigung']],
    [
      'Der Patient wurde während der gesamten Fahrt mit x l/min Sauerstoff versorgt',
      ['…wurde während der gesamten Fahrt mit'],
    ],
  ];
  for (const [text, expected] of lines) {
    test(`labels of ${JSON.stringify(text)}`, () =>
      assert.deepEqual(
        placeholderOffsets(text).map((offset) => placeholderLabel(text, offset)),
        expected,
      ));
  }
});

describe('the next placeholder', () => {
  const offsets = [3, 10, 20];
  // Each row holds a name, the cursor position and the expected index into offsets, not the offset
  // itself. An offset equal to the cursor still counts: 3 gives index 0, while 4 is past it and
  // gives index 1, the offset 10. From 21 nothing follows, so the search wraps to index 0.
  const jumps: readonly [string, number, number | undefined][] = [
    ['from the start, the first', 0, 0],
    ['from just before one, that one', 3, 0],
    ['from the end of a selected one, the one after it', 4, 1],
    ['from between two, the later', 15, 2],
    ['past the last, round to the first', 21, 0],
  ];
  for (const [name, cursor, expected] of jumps) {
    test(name, () => assert.equal(nextPlaceholderIndex(offsets, cursor), expected));
  }
  // An empty list has no first entry to wrap round to, so the result is undefined and not 0.
  test('none in a text without placeholders', () =>
    assert.equal(nextPlaceholderIndex([], 0), undefined));
});
