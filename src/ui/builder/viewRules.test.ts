import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findToggle, type ToggleToken } from '../../content/builderDefinition';
import type { OptionPickerState } from '../../state/contentRecords';
import { chipName, chipView } from './chipView';
import { pickerGeometry } from './pickerGeometry';
import { markedRow, pickerRows } from './pickerRows';

function toggle(id: string): ToggleToken {
  const token = findToggle(id);
  assert.ok(token !== undefined, id);
  return token;
}

describe('chip label and look', () => {
  const rows: [string, string, number | undefined, string | undefined, string, string][] = [
    [
      'no entry shows the default, plain',
      'd_pain',
      undefined,
      undefined,
      'Schmerzen VAS 0',
      'plain',
    ],
    ['the default index stored, plain', 'd_pain', 0, '6', 'Schmerzen VAS 0', 'plain'],
    ['another option, highlighted', 'd_fast', 1, undefined, 'FAST positiv', 'highlighted'],
    ['hidden keeps the default phrase', 'd_pain', 2, '6', 'Schmerzen VAS 0', 'hidden'],
    ['VAS with a value', 'd_pain', 1, ' 6 ', 'Schmerzen VAS 6', 'highlighted'],
    ['VAS with a blank value', 'd_pain', 1, '  ', 'Schmerzen vorhanden', 'highlighted'],
    ['APSS with a value', 'd_apss', 1, '7', 'APSS 7', 'highlighted'],
    [
      'another prefix in brackets',
      'd_intox',
      1,
      'Alkohol',
      'Intoxikation (Alkohol)',
      'highlighted',
    ],
    ['intoxication without a value', 'd_intox', 1, '', 'Hinweis auf Intoxikation', 'highlighted'],
    ['FAST with a value', 'd_fast', 1, 'Morison', 'FAST positiv (Morison)', 'highlighted'],
    [
      'an index beyond the options falls back to the default phrase',
      'd_fast',
      7,
      undefined,
      'FAST negativ',
      'highlighted',
    ],
  ];
  for (const [name, id, index, value, label, look] of rows) {
    test(name, () => assert.deepEqual(chipView(toggle(id), index, value), { label, look }));
  }
});

describe('chip name for a screen reader', () => {
  const rows: [string, string, number | undefined, string][] = [
    ['a plain chip is its phrase', 'd_fast', undefined, 'FAST negativ'],
    ['a changed chip is its phrase', 'd_fast', 1, 'FAST positiv'],
    ['a hidden chip says so after its phrase', 'd_fast', 2, 'FAST negativ, ausgeblendet'],
  ];
  for (const [name, id, index, expected] of rows) {
    test(name, () => assert.equal(chipName(chipView(toggle(id), index, undefined)), expected));
  }
});

describe('option picker rows', () => {
  const picker = (selectedIndex: number, isHidden: boolean): OptionPickerState => ({
    tokenId: 'd_pain',
    options: [{ label: 'Schmerzen VAS 0' }, { label: 'Schmerzen vorhanden' }],
    hiddenIndex: 2,
    selectedIndex,
    isHidden,
  });

  test('one row per option, then "Ausblenden"', () => {
    assert.deepEqual(
      pickerRows(picker(1, false), 'Ausblenden').map((row) => [row.label, row.highlighted]),
      [
        ['Schmerzen VAS 0', false],
        ['Schmerzen vorhanden', true],
        ['Ausblenden', false],
      ],
    );
  });

  test('a hidden toggle marks "Ausblenden", which stays muted: no row is highlighted', () => {
    const rows = pickerRows(picker(2, true), 'Ausblenden');
    assert.equal(markedRow(picker(2, true)), 2);
    assert.deepEqual(
      rows.map((row) => row.highlighted),
      [false, false, false],
    );
    assert.equal(rows[2]?.marked, true);
  });

  const clampRows: [number, number][] = [
    [-3, 0],
    [0, 0],
    [1, 1],
    [5, 1],
  ];
  for (const [selected, marked] of clampRows) {
    test(`a selection of ${selected} marks row ${marked}`, () =>
      assert.equal(markedRow(picker(selected, false)), marked));
  }
});

describe('option picker geometry', () => {
  const rows: [
    string,
    { x: number; y: number },
    { width: number; height: number },
    number,
    { left: number; top: number; width: number; maxHeight: number },
  ][] = [
    [
      'near the right edge of a 360 window',
      { x: 350, y: 200 },
      { width: 360, height: 640 },
      0,
      { left: 64, top: 212, width: 280, maxHeight: 536 },
    ],
    [
      'a 300 window',
      { x: 250, y: 200 },
      { width: 300, height: 640 },
      0,
      { left: 16, top: 212, width: 268, maxHeight: 536 },
    ],
    [
      'a tap near the bottom stops at A − 340',
      { x: 180, y: 600 },
      { width: 360, height: 640 },
      0,
      { left: 40, top: 276, width: 280, maxHeight: 536 },
    ],
    [
      'the keyboard shrinks A: the popover moves up and its height shrinks',
      { x: 180, y: 600 },
      { width: 360, height: 640 },
      300,
      { left: 40, top: 80, width: 280, maxHeight: 236 },
    ],
    [
      'a tall keyboard: never above 80, never below 180 high',
      { x: 180, y: 300 },
      { width: 360, height: 640 },
      560,
      { left: 40, top: 80, width: 280, maxHeight: 180 },
    ],
    [
      'a negative keyboard height counts as 0',
      { x: 180, y: 600 },
      { width: 360, height: 640 },
      -50,
      { left: 40, top: 276, width: 280, maxHeight: 536 },
    ],
  ];
  for (const [name, position, window, keyboard, expected] of rows) {
    test(name, () => assert.deepEqual(pickerGeometry(position, window, keyboard), expected));
  }
  // The send panel is drawn above the picker: its rows must end above the panel's top.
  const duringSend: [string, number, number, Partial<ReturnType<typeof pickerGeometry>>][] = [
    ['a send panel lifts a low popover by its height', 0, 96, { top: 180, maxHeight: 440 }],
    ['keyboard and the panel on it both count', 270, 56, { top: 80, maxHeight: 210 }],
    ['a negative panel height counts as 0', 0, -20, { top: 276, maxHeight: 536 }],
  ];
  for (const [name, keyboard, panel, expected] of duringSend) {
    test(name, () => {
      const g = pickerGeometry({ x: 180, y: 600 }, { width: 360, height: 640 }, keyboard, panel);
      assert.deepEqual({ top: g.top, maxHeight: g.maxHeight }, expected);
      // Its last row (at most 340 high at the lowest top) stays above the panel.
      if (g.top > 80) assert.ok(g.top + 340 <= 640 - keyboard - Math.max(0, panel) - 24);
    });
  }
});
