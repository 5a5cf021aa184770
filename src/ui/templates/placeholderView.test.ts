import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BUILTIN_TEMPLATES } from '../../content/builtinTemplates';
import { nextPlaceholderView, placeholderJump } from './placeholderView';

const TUNDRIX = BUILTIN_TEMPLATES.find((template) => template.id === 'tpl_tundrix')?.text ?? '';

describe('the jump to the next placeholder', () => {
  const text = 'Puls: x /min\nRR: x / x mmHg\n(x)';
  const jumps: readonly [string, number, number | undefined, string | undefined][] = [
    ['from the start', 0, 6, 'Platzhalter 1 von 4: Puls'],
    ['from the end of the selected first', 7, 17, 'Platzhalter 2 von 4: RR'],
    ['to the second value of a line', 18, 21, 'Platzhalter 3 von 4: RR, 2. Wert'],
    ['to a value the line does not name', 22, 29, 'Platzhalter 4 von 4'],
    ['round from the end', text.length, 6, 'Platzhalter 1 von 4: Puls'],
  ];
  for (const [name, cursor, start, announcement] of jumps) {
    test(name, () => {
      const jump = placeholderJump(text, cursor);
      assert.deepEqual(
        jump && [jump.start, jump.end, text.slice(jump.start, jump.end), jump.announcement],
        [start, (start ?? 0) + 1, 'x', announcement],
      );
    });
  }

  test('nowhere in a text without placeholders', () =>
    assert.equal(placeholderJump('2x täglich, Max', 0), undefined));

  test('"Tundrix" opens on its first value, the saturation', () =>
    assert.equal(placeholderJump(TUNDRIX, 0)?.announcement, 'Platzhalter 1 von 25: SpO2'));

  test('counts what is left, not what was there: the second value is then the first of 24', () => {
    const filled = TUNDRIX.replace('SpO2: x', 'SpO2: 97');
    assert.equal(placeholderJump(filled, 0)?.announcement, 'Platzhalter 1 von 24: AF');
  });
});

describe('"Nächster Platzhalter"', () => {
  const views: readonly [string, string, string, boolean, string, string][] = [
    ['a template as it came', TUNDRIX, TUNDRIX, true, 'noch 25', 'Nächster Platzhalter, noch 25'],
    [
      'all values filled in',
      'SpO2: 97 %',
      TUNDRIX,
      true,
      'alle ausgefüllt',
      'Nächster Platzhalter, alle ausgefüllt',
    ],
    [
      'a placeholder typed into a free text',
      'HF: x',
      '',
      true,
      'noch 1',
      'Nächster Platzhalter, noch 1',
    ],
    [
      'a text without any',
      'Revers',
      'Revers',
      false,
      'alle ausgefüllt',
      'Nächster Platzhalter, alle ausgefüllt',
    ],
  ];
  for (const [name, text, initial, shown, count, label] of views) {
    test(name, () =>
      assert.deepEqual(nextPlaceholderView(text, initial), {
        shown,
        left: Number(/\d+/.exec(count)?.[0] ?? 0),
        count,
        label,
      }),
    );
  }
});
