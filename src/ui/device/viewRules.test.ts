import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TransportKind } from '../../state/records';
import {
  bluetoothButton,
  bluetoothStatus,
  canJoinWifi,
  canSendTest,
  deleteSelectedLabel,
  focusAfterDelete,
  historySnippet,
  selectAllLabel,
  wifiRowValue,
} from './viewRules';

describe('"Test senden"', () => {
  const cases: readonly [string, boolean, boolean, TransportKind, boolean, boolean][] = [
    // [name, sending, draft loading, transport, linked, enabled]
    ['Wi-Fi without a joined network', false, false, 'wifi', false, true],
    ['Bluetooth without a link', false, false, 'bluetooth', false, false],
    ['Bluetooth with a link', false, false, 'bluetooth', true, true],
    ['while a send runs', true, false, 'wifi', false, false],
    ['while the draft loads', false, true, 'bluetooth', true, false],
  ];
  for (const [name, sending, draftLoading, transport, linked, enabled] of cases) {
    test(`${name}: ${enabled ? 'enabled' : 'disabled'}`, () => {
      assert.equal(canSendTest({ sending, draftLoading, transport, linked }), enabled);
    });
  }
});

describe('the device card', () => {
  test('the WiFi row: the network, or why there is none', () => {
    assert.equal(wifiRowValue('Quorvane-042', true), 'Quorvane-042');
    assert.equal(wifiRowValue(undefined, true), 'Nicht verbunden');
    assert.equal(wifiRowValue(undefined, false), 'Nicht verfügbar');
  });

  test('joining needs Wi-Fi control, no join running and an ID', () => {
    assert.equal(canJoinWifi(true, false, '042'), true);
    assert.equal(canJoinWifi(false, false, '042'), false);
    assert.equal(canJoinWifi(true, true, '042'), false);
    assert.equal(canJoinWifi(true, false, '  '), false);
  });

  test('the Bluetooth status row', () => {
    assert.equal(bluetoothStatus(true, true), 'Verbunden');
    assert.equal(bluetoothStatus(false, true), 'Verbindet…');
    assert.equal(bluetoothStatus(false, false), 'Getrennt');
  });

  const buttons: readonly [string, boolean, boolean, string, string, boolean][] = [
    ['no link, an ID', false, false, '042', 'Mit Quorvane-042 verbinden', false],
    ['no link, no ID', false, false, ' ', 'Mit Quorvane-042 verbinden', true],
    ['connecting', false, true, '042', 'Mit Quorvane-042 verbinden', true],
    ['a link, an ID', true, false, '042', 'Bluetooth trennen', false],
    ['a link, the ID emptied', true, false, '', 'Bluetooth trennen', true],
  ];
  for (const [name, linked, connecting, id, label, disabled] of buttons) {
    test(`the Bluetooth button with ${name}`, () => {
      const button = bluetoothButton(linked, connecting, id, 'Quorvane-042');
      assert.equal(button.label, label);
      assert.equal(button.action, linked ? 'disconnect' : 'connect');
      assert.equal(button.disabled, disabled);
    });
  }
});

describe('the history dialog', () => {
  const toolbar: readonly [number, number, string, string][] = [
    [0, 3, 'Alle auswählen', 'Löschen'],
    [2, 3, 'Alle auswählen', 'Löschen (2)'],
    [3, 3, 'Alle aufheben', 'Löschen (3)'],
  ];
  for (const [selected, entries, all, remove] of toolbar) {
    test(`${selected} of ${entries} selected`, () => {
      assert.equal(selectAllLabel(selected, entries), all);
      assert.equal(deleteSelectedLabel(selected), remove);
    });
  }

  const afterDelete: readonly [string, readonly string[], string | undefined][] = [
    ['the next kept row', ['b', 'c'], 'd'],
    ['past a run of deleted rows', ['b', 'c', 'd'], 'e'],
    ['the last kept row when the deleted ones close the list', ['d', 'e'], 'c'],
    ['a kept row between deleted ones', ['a', 'c', 'e'], 'b'],
    ['no row when all are deleted', ['a', 'b', 'c', 'd', 'e'], undefined],
    ['no row when none is selected', [], undefined],
  ];
  for (const [name, selected, focused] of afterDelete) {
    test(`after deleting, the focus goes to ${name}`, () => {
      assert.equal(focusAfterDelete(['a', 'b', 'c', 'd', 'e'], new Set(selected)), focused);
    });
  }

  test('snippets are trimmed; nothing left reads "Leer"', () => {
    assert.equal(historySnippet('  \n Übergabe ZNA\n'), 'Übergabe ZNA');
    assert.equal(historySnippet(' \n\t '), 'Leer');
  });
});
