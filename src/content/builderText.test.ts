/*
 * Checks how toggle indexes and free-text values become the German report text, from the block
 * definition up to the joined paragraphs. Most cases lay a few changes over the initial maps and
 * compare the result with whole literal strings, so a changed phrase, comma or block order in the
 * definition fails here. Single blocks go through formatFlowBlock, whole texts through
 * composeBuilderText. The last group feeds random maps to composeBuilderText and checks rules that
 * must hold for whatever is stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { BUILDER_BLOCKS, flowBlocks, toggleTokens, type FlowBlock } from './builderDefinition';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
  formatFlowBlock,
} from './builderText';
import type { FreeText, ToggleIndexes } from '../state/contentRecords';

/**
 * The text of untouched maps, split at line breaks. The empty strings are the gaps between
 * paragraphs, so EE, A, B, C and D sit at indexes 0, 2, 4, 6 and 8; tests below rely on D being at
 * 8. The input and SAMPLER blocks are absent because their values start empty.
 */
const EXAMPLE_1 = [
  'EE: keine kritische Blutung, wach, ansprechbar (A), kein V.a. HWS-Verletzung',
  '',
  'A: Atemwege frei und sicher',
  '',
  'B: Atmung vorhanden, ungestörte Spontanatmung, keine Dyspnoe, keine Zyanose, AF normal, keine patholog. Atemgeräusche, kein Einsatz der Atemhilfsmuskulatur, seitengleiche Thoraxexkursionen',
  '',
  'C: Puls peripher gut tastbar, rhythmisch, normofrequent, Recap < 2s, keine äußeren Blutungen, rosiges Hautkolorit, Haut warm und trocken',
  '',
  'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, FAST negativ, alle vier Extremitäten frei beweglich, MDS unauffällig, keine Intoxikation, APSS nicht erhoben, Schmerzen VAS 0',
];

/**
 * Builds both maps anew on each call, so a test that changed its copy could not affect another.
 */
const initial = () => ({
  indexes: createInitialToggleIndexes(),
  freeText: createInitialFreeText(),
});

/**
 * The changes are spread last and so win over the initial entries; whatever a test does not name
 * keeps its default.
 */
const compose = (indexes: Partial<ToggleIndexes>, freeText: Partial<FreeText>) => {
  const start = initial();
  return composeBuilderText(
    { ...start.indexes, ...indexes } as ToggleIndexes,
    { ...start.freeText, ...freeText } as FreeText,
  );
};

/**
 * An index equal to the number of options is what effectiveToggle reads as hidden, so a toggle
 * with four options gets 4. With these indexes only notes, input fields and SAMPLER values can
 * still produce a paragraph.
 */
const allHidden = (): ToggleIndexes =>
  Object.fromEntries(toggleTokens().map((token) => [token.id, token.options.length]));

/**
 * Throws on an unknown id, so a renamed block fails with its name instead of passing undefined
 * into formatFlowBlock.
 */
const block = (id: string): FlowBlock => {
  const found = flowBlocks().find((b) => b.id === id);
  if (found === undefined) throw new Error(`no block ${id}`);
  return found;
};

describe('builder definition', () => {
  test('has ten blocks, 27 toggles and 20 free-text keys in order', () => {
    assert.deepEqual(
      BUILDER_BLOCKS.map((b) => b.id),
      ['arrival', 'situation', 'ee', 'a', 'b', 'c', 'd', 'tnc', 'sampler', 'verlauf'],
    );
    assert.equal(toggleTokens().length, 27);
    // Besides the defaults this proves the ids are distinct: two toggles sharing an id would
    // collapse into one entry and leave fewer than 27 zeros.
    assert.deepEqual(Object.values(createInitialToggleIndexes()), Array(27).fill(0));
    // Comparing key arrays also fixes the order: first each block's own fields in block order,
    // which gives 16 keys, then the four detail fields from TOGGLE_DETAILS.
    assert.deepEqual(Object.keys(createInitialFreeText()), [
      'arrival',
      'situation',
      'note_ee',
      'note_a',
      'note_b',
      'note_c',
      'note_d',
      'tnc',
      'sampler_s',
      'sampler_a',
      'sampler_m',
      'sampler_p',
      'sampler_l',
      'sampler_e',
      'sampler_r',
      'verlauf',
      'd_intox_kind',
      'd_apss_score',
      'd_pain_score',
      'd_fast_score',
    ]);
  });
});

describe('worked examples', () => {
  test('1: the initial state', () => {
    const { indexes, freeText } = initial();
    assert.deepEqual(composeBuilderText(indexes, freeText).split('\n'), EXAMPLE_1);
  });

  test('2: typed fields, a hidden toggle, detail values and SAMPLER', () => {
    // Index 4 hides ee_avpu, so "wach, ansprechbar (A)" disappears from EE. d_intox and d_pain
    // stand on the option that takes a detail value, so "Alkohol" and "6" replace the whole option
    // phrase. d_apss stands there too, but its value is empty and the plain phrase "APSS erhoben"
    // stays.
    const text = compose(
      { ee_avpu: 4, b_af: 1, d_intox: 1, d_apss: 1, d_pain: 1 },
      {
        arrival: '  Pat. sitzend im Wohnzimmer angetroffen  ',
        note_c: 'RR 150/90',
        d_intox_kind: 'Alkohol',
        d_apss_score: '',
        d_pain_score: '6',
        sampler_s: 'Thoraxschmerz',
        sampler_m: 'ASS',
      },
    );
    // The SAMPLER lines are joined by single line breaks and form one paragraph, hence no empty
    // strings between them. Two filled values are enough to print the other five as "-".
    assert.deepEqual(text.split('\n'), [
      'Situation bei Eintreffen RD: Pat. sitzend im Wohnzimmer angetroffen',
      '',
      'EE: keine kritische Blutung, kein V.a. HWS-Verletzung',
      '',
      'A: Atemwege frei und sicher',
      '',
      'B: Atmung vorhanden, ungestörte Spontanatmung, keine Dyspnoe, keine Zyanose, AF schnell, keine patholog. Atemgeräusche, kein Einsatz der Atemhilfsmuskulatur, seitengleiche Thoraxexkursionen',
      '',
      'C: Puls peripher gut tastbar, rhythmisch, normofrequent, Recap < 2s, keine äußeren Blutungen, rosiges Hautkolorit, Haut warm und trocken (RR 150/90)',
      '',
      'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, FAST negativ, alle vier Extremitäten frei beweglich, MDS unauffällig, Intoxikation (Alkohol), APSS erhoben, Schmerzen VAS 6',
      '',
      'SAMPLER:',
      'S: Thoraxschmerz',
      'A: -',
      'M: ASS',
      'P: -',
      'L: -',
      'E: -',
      'R: -',
    ]);
  });

  test('3: FAST and APSS with values', () => {
    const lines = compose(
      { d_fast: 1, d_apss: 1 },
      { d_fast_score: 'Morison', d_apss_score: '7' },
    ).split('\n');
    // The first eight lines are EE to C with their gaps. They must stay as they were, since only
    // toggles of the D block changed.
    assert.deepEqual(lines.slice(0, 8), EXAMPLE_1.slice(0, 8));
    // Shows two of the forms in togglePhrase: FAST puts its value in parentheses after the prefix,
    // while APSS takes it directly, as "APSS 7".
    assert.equal(
      lines[8],
      'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, FAST positiv (Morison), alle vier Extremitäten frei beweglich, MDS unauffällig, keine Intoxikation, APSS 7, Schmerzen VAS 0',
    );
  });

  test('4: everything hidden, a note alone, and nothing at all', () => {
    // A note alone keeps its block: with no parts left the head is just "A:", and the note follows
    // in parentheses.
    assert.equal(compose(allHidden(), { note_a: 'Guedel eingelegt' }), 'A: (Guedel eingelegt)');
    assert.equal(compose(allHidden(), {}), '');
  });
});

describe('flow blocks', () => {
  // Shared by all rows below, which is fine because each test spreads them into new maps and does
  // not write to them.
  const { indexes, freeText } = initial();
  // Each row holds the test name, the block id, the index changes, the text changes and the
  // expected paragraph, where undefined means the block has nothing to say. For a_airway, with
  // four options, 4 hides the toggle, while -1 and 1.5 select no option and fall back to the
  // default phrase. A detail value counts only on its own option: "8" for d_pain is ignored at
  // index 0 and at the hidden index 2.
  const cases: readonly [
    string,
    string,
    Partial<ToggleIndexes>,
    Partial<FreeText>,
    string | undefined,
  ][] = [
    [
      'a hidden toggle takes its comma along',
      'ee',
      { ee_bleeding: 2 },
      {},
      'EE: wach, ansprechbar (A), kein V.a. HWS-Verletzung',
    ],
    [
      'an index out of range gives the default phrase',
      'c',
      { c_rhythm: 7 },
      {},
      'C: Puls peripher gut tastbar, rhythmisch, normofrequent, Recap < 2s, keine äußeren Blutungen, rosiges Hautkolorit, Haut warm und trocken',
    ],
    [
      'a negative or fractional index gives the default',
      'a',
      { a_airway: -1 },
      {},
      'A: Atemwege frei und sicher',
    ],
    [
      'a fractional index gives the default',
      'a',
      { a_airway: 1.5 },
      {},
      'A: Atemwege frei und sicher',
    ],
    ['an index equal to the option count hides', 'a', { a_airway: 4 }, {}, undefined],
    ['a note of blanks is no note', 'a', { a_airway: 4 }, { note_a: '   ' }, undefined],
    [
      'a detail value of blanks keeps the phrase',
      'd',
      { d_intox: 1, d_apss: 1, d_pain: 1, d_fast: 1 },
      { d_intox_kind: ' ', d_apss_score: '\t', d_pain_score: '  ', d_fast_score: ' ' },
      'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, FAST positiv, alle vier Extremitäten frei beweglich, MDS unauffällig, Hinweis auf Intoxikation, APSS erhoben, Schmerzen vorhanden',
    ],
    [
      'a detail value has no effect on option 0',
      'd',
      { d_pain: 0 },
      { d_pain_score: '8' },
      EXAMPLE_1[8],
    ],
    [
      'a hidden toggle ignores its detail value',
      'd',
      { d_pain: 2, d_fast: 2 },
      { d_pain_score: '8', d_fast_score: 'Morison' },
      'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, alle vier Extremitäten frei beweglich, MDS unauffällig, keine Intoxikation, APSS nicht erhoben',
    ],
    [
      'detail values are trimmed',
      'd',
      { d_pain: 1 },
      { d_pain_score: ' 4 ' },
      'D: zeitlich, örtlich, situativ und persönlich orientiert, Pupillen isokor, mittelweit und lichtreaktiv, FAST negativ, alle vier Extremitäten frei beweglich, MDS unauffällig, keine Intoxikation, APSS nicht erhoben, Schmerzen VAS 4',
    ],
  ];
  for (const [name, id, indexChanges, textChanges, expected] of cases) {
    test(name, () => {
      // Calls the block formatter directly, because composeBuilderText would turn undefined into a
      // missing paragraph and hide the difference from an empty string.
      assert.equal(
        formatFlowBlock(
          block(id),
          { ...indexes, ...indexChanges } as ToggleIndexes,
          { ...freeText, ...textChanges } as FreeText,
        ),
        expected,
      );
    });
  }

  test('text and chip tokens and defaultIndex are honoured', () => {
    // Covers the token kinds in one block. "t1" is trimmed to "fest", "t2" is blank and drops out
    // together with its comma, and the toggle starts at its third option instead of the first.
    const custom: FlowBlock = {
      type: 'flow',
      id: 'x',
      label: 'X',
      noteField: 'note_x',
      tokens: [
        { type: 'text', id: 't1', value: '  fest  ' },
        { type: 'text', id: 't2', value: '   ' },
        { type: 'chip', id: 'c1', text: 'Chip' },
        { type: 'toggle', id: 'tg', options: ['eins', 'zwei', 'drei'], defaultIndex: 2 },
      ],
    };
    // With no stored entry the toggle uses defaultIndex 2, which gives "drei".
    assert.equal(formatFlowBlock(custom, {}, {}), 'X: fest, Chip, drei');
    // Index 9 is out of range and falls back to defaultIndex, not to option 0.
    assert.equal(formatFlowBlock(custom, { tg: 9 }, {}), 'X: fest, Chip, drei');
    // Index 3 equals the option count and hides the toggle; effectiveToggle tests for this before
    // any fallback, otherwise "drei" would come back.
    assert.equal(formatFlowBlock(custom, { tg: 3 }, { note_x: 'n' }), 'X: fest, Chip (n)');
    assert.deepEqual(createInitialToggleIndexes([custom]), { tg: 2 });
  });
});

describe('builder text', () => {
  test('an input of blanks gives no paragraph; inner line breaks stay', () => {
    // The blank tnc value trims to nothing and leaves no label behind. For verlauf only the outer
    // blanks and breaks go, so the break between the two lines survives.
    const text = compose(allHidden(), { tnc: ' \n ', verlauf: '\n Zeile 1\nZeile 2 \n' });
    assert.equal(text, 'Verlauf: Zeile 1\nZeile 2');
  });

  test('one SAMPLER value brings all seven lines; none brings none', () => {
    assert.equal(
      compose(allHidden(), { sampler_r: 'Raucher' }),
      'SAMPLER:\nS: -\nA: -\nM: -\nP: -\nL: -\nE: -\nR: Raucher',
    );
    // Blanks count as empty here too, so they do not bring up seven lines of dashes.
    assert.equal(compose(allHidden(), { sampler_s: '   ' }), '');
  });

  test('keys the definition does not name never reach the text', () => {
    const { indexes, freeText } = initial();
    // The text is built by walking the blocks and looking up the fields they name, so an extra key
    // such as note_z is not read, whatever it holds.
    const text = composeBuilderText(
      { ...indexes, unknown_toggle: 1, __proto__: 3 } as ToggleIndexes,
      { ...freeText, note_z: 'geheim', constructor: 'x' } as FreeText,
    );
    assert.deepEqual(text.split('\n'), EXAMPLE_1);
  });

  test('maps without entries fall back to the defaults', () => {
    // A missing index reads as the toggle's default and a missing text as empty, so empty maps
    // give the same text as the initial ones.
    assert.deepEqual(composeBuilderText({}, {}).split('\n'), EXAMPLE_1);
  });
});

describe('builder text properties', () => {
  const toggleIds = toggleTokens().map((token) => token.id);
  const textKeys = Object.keys(createInitialFreeText());
  // Mixes real keys with random strings: random strings alone would hardly ever hit a real toggle
  // or field, and real keys alone would not test unknown entries.
  const anyKey = (known: readonly string[]) =>
    fc.oneof(fc.constantFrom(...known), fc.string({ maxLength: 12 }));
  // The doubles bring in NaN and fractions, the integers reach below zero and past the option
  // counts, and the constants make valid and hiding indexes frequent.
  const indexValue = fc.oneof(
    fc.integer({ min: -3, max: 8 }),
    fc.double({ noNaN: false }),
    fc.constantFrom(0, 1, 2, 3, 4, 5),
  );
  const textValue = fc.oneof(fc.string(), fc.constantFrom('', '   ', '\n', ' a \n b ', 'Wert'));
  const indexesArb = fc.dictionary(anyKey(toggleIds), indexValue, { maxKeys: 40 });
  const freeTextArb = fc.dictionary(anyKey(textKeys), textValue, { maxKeys: 30 });

  test('never throws and never ends with a line break', () => {
    fc.assert(
      fc.property(indexesArb, freeTextArb, (indexes, freeText) => {
        const text = composeBuilderText(indexes, freeText);
        assert.equal(typeof text, 'string');
        // Guards the trimming: a last paragraph built from a value like " a \n b " or "\n" would
        // otherwise be able to end in a break.
        assert.ok(!text.endsWith('\n'));
      }),
      { numRuns: propertyRuns() },
    );
  });

  test('hiding one more toggle never makes the text longer', () => {
    fc.assert(
      fc.property(
        indexesArb,
        freeTextArb,
        fc.constantFrom(...toggleTokens()),
        (indexes, freeText, token) => {
          const before = composeBuilderText(indexes, freeText);
          // The new entry is spread last, so it replaces whatever index the random map held for
          // this toggle.
          const after = composeBuilderText(
            { ...indexes, [token.id]: token.options.length },
            freeText,
          );
          // Hiding removes a phrase with its comma, or the whole paragraph if nothing else is
          // left. The lengths are equal when the toggle was hidden already, hence "<=" and not
          // "<".
          assert.ok(
            after.length <= before.length,
            `${token.id}: ${after.length} > ${before.length}`,
          );
        },
      ),
      { numRuns: propertyRuns() },
    );
  });
});
