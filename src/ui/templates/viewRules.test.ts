import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Template } from '../../state/contentRecords';
import type { StatusTone } from '../../state/records';
import {
  acceptsIconText,
  actionsMenuPlacement,
  canSaveTemplate,
  canSendUsage,
  cardBadge,
  cardMainButton,
  dropdownPlacement,
  dropdownRow,
  isNewTemplate,
  revealsKeptProtocol,
  statusDot,
  type KeptProtocolView,
} from './viewRules';

const template = (over: Partial<Template> = {}): Template => ({
  id: 'custom-1',
  name: 'Eigene Vorlage',
  icon: '',
  text: 'Text',
  ...over,
});

describe('popover placement', () => {
  const cases: readonly [
    string,
    'menu' | 'dropdown',
    [number, number],
    [number, number],
    [number, number, number],
  ][] = [
    // [name, popover, anchor (x, y), window (W, H), expected (left, top, width)]
    [
      'menu: a tap near the right edge of a 400-wide window',
      'menu',
      [380, 300],
      [400, 800],
      [164, 312, 220],
    ],
    ['menu: a tap low in an 800-high window', 'menu', [200, 700], [400, 800], [90, 600, 220]],
    [
      'menu: a tap near the top stays below the top bar',
      'menu',
      [200, 10],
      [400, 800],
      [90, 80, 220],
    ],
    ['menu: a narrow window narrows the menu', 'menu', [10, 300], [240, 800], [16, 312, 208]],
    ['menu: a window too low for the reserve', 'menu', [200, 200], [400, 250], [90, 80, 220]],
    ['dropdown: centred under the tap', 'dropdown', [200, 150], [400, 800], [60, 162, 280]],
    ['dropdown: kept 220 above the bottom', 'dropdown', [200, 700], [400, 800], [60, 580, 280]],
    ['dropdown: a small phone', 'dropdown', [180, 120], [360, 640], [40, 132, 280]],
  ];
  for (const [name, kind, [x, y], [width, height], [left, top, w]] of cases) {
    test(name, () => {
      const place = kind === 'menu' ? actionsMenuPlacement : dropdownPlacement;
      assert.deepEqual(place({ x, y }, { width, height }), { left, top, width: w });
    });
  }
});

describe('the icon field takes at most 2 UTF-16 code units', () => {
  const cases: readonly [string, boolean][] = [
    ['', true],
    ['A', true],
    ['AB', true],
    ['ABC', false],
    ['🫀', true],
    ['🫀x', false],
    ['🤝', true],
    ['⚡', true],
    ['⚡⚡', true],
    ['👩‍⚕️', false],
  ];
  for (const [text, accepted] of cases) {
    test(`${JSON.stringify(text)} is ${accepted ? 'taken' : 'refused'}`, () => {
      assert.equal(acceptsIconText(text), accepted);
    });
  }
});

describe('the template editor', () => {
  test('a template is new while no template of the list has its id', () => {
    const list = [template({ id: 'tpl_default' })];
    assert.equal(isNewTemplate(template(), list), true);
    assert.equal(isNewTemplate(template({ id: 'tpl_default' }), list), false);
    assert.equal(isNewTemplate(undefined, list), false);
  });

  const saving: readonly [string, Template | undefined, boolean][] = [
    ['nothing edited', undefined, false],
    ['the default title alone', template({ text: '' }), false],
    ['a title of blanks', template({ name: '   ' }), false],
    ['a text of blanks', template({ text: ' \n\t' }), false],
    ['title and text, no icon', template(), true],
  ];
  for (const [name, editing, enabled] of saving) {
    test(`"Speichern" with ${name}: ${enabled ? 'enabled' : 'disabled'}`, () => {
      assert.equal(canSaveTemplate(editing), enabled);
    });
  }
});

describe('the usage editor', () => {
  const sending: readonly [string, Template | undefined, boolean, boolean, boolean][] = [
    ['no template', undefined, false, false, false],
    ['a blank text', template({ text: '  ' }), false, false, false],
    ['a send running', template(), true, false, false],
    ['the draft still loading', template(), false, true, false],
    ['a text, nothing in the way', template(), false, false, true],
  ];
  for (const [name, selected, isSending, loading, enabled] of sending) {
    test(`"Senden" with ${name}: ${enabled ? 'enabled' : 'disabled'}`, () => {
      assert.equal(canSendUsage(selected, isSending, loading), enabled);
    });
  }

  test('no row is highlighted for an entry that is not in the list (builder preview, history)', () => {
    const rows = [template({ id: 'tpl_default' }), template({ id: 'custom-1' })];
    for (const selectedId of ['builder-preview-1', 'history-sent-1', undefined]) {
      assert.deepEqual(
        rows.map((row) => dropdownRow(row, selectedId, 'gesendet').highlighted),
        [false, false],
      );
    }
    assert.deepEqual(
      rows.map((row) => dropdownRow(row, 'custom-1', 'gesendet').highlighted),
      [false, true],
    );
  });

  test('the last-sent row is disabled with its hint until something was sent', () => {
    const lastSent = template({ id: 'special_last_sent', specialType: 'lastSent' });
    assert.deepEqual(dropdownRow(lastSent, undefined, ' '), {
      highlighted: false,
      disabled: true,
      hint: 'Noch nichts gesendet',
    });
    assert.deepEqual(dropdownRow(lastSent, undefined, 'Übergabe'), {
      highlighted: false,
      disabled: false,
    });
  });
});

describe('template cards', () => {
  const cases: readonly [string, Partial<Template>, string, string | undefined, string, boolean][] =
    [
      ['a template', {}, 'x', undefined, 'Verwenden: Eigene Vorlage', false],
      [
        'the active entry',
        { name: 'Aktives Protokoll', specialType: 'active' },
        '',
        'Aktiv',
        'Weiterschreiben: Aktives Protokoll',
        false,
      ],
      [
        'free text',
        { name: 'Eigener Text', specialType: 'empty' },
        '',
        'Freitext',
        'Verwenden: Eigener Text',
        false,
      ],
      [
        'last sent, nothing sent',
        { name: 'Zuletzt gesendet', specialType: 'lastSent' },
        ' ',
        'Verlauf',
        'Verwenden: Zuletzt gesendet',
        true,
      ],
      [
        'last sent, after a send',
        { name: 'Zuletzt gesendet', specialType: 'lastSent' },
        'Text',
        'Verlauf',
        'Verwenden: Zuletzt gesendet',
        false,
      ],
    ];
  for (const [name, over, lastSent, badge, label, disabled] of cases) {
    test(name, () => {
      const entry = template(over);
      assert.equal(cardBadge(entry), badge);
      const button = cardMainButton(entry, lastSent);
      assert.equal(button.label, label);
      assert.equal(button.disabled, disabled);
    });
  }
});

describe('revealsKeptProtocol', () => {
  const kept = { text: 'Übergabe ZNA', updatedAt: '2024-03-05T07:04:00.000Z' };
  const other = { ...kept, text: 'Übergabe ZNA, Pat. wach' };
  const view = (over: Partial<KeptProtocolView> = {}): KeptProtocolView => ({
    active: undefined,
    loaded: true,
    usageOpen: false,
    tabShown: true,
    ...over,
  });
  const cases: readonly [string, KeptProtocolView, KeptProtocolView, boolean][] = [
    ['kept by "Zurück"', view({ usageOpen: true }), view({ active: kept }), true],
    ['kept after a failed send', view(), view({ active: kept }), true],
    [
      'a changed record replaces the one shown',
      view({ active: kept }),
      view({ active: other }),
      true,
    ],
    ['the same record again', view({ active: kept }), view({ active: kept }), false],
    ['the active protocol is cleared by a delivery', view({ active: kept }), view(), false],
    ['the usage editor is still open', view(), view({ active: kept, usageOpen: true }), false],
    ['another tab is shown', view(), view({ active: kept, tabShown: false }), false],
    ['it comes with the load at start', view({ loaded: false }), view({ active: kept }), false],
  ];
  for (const [name, before, now, reveals] of cases) {
    test(`${name}: ${reveals ? 'glides to the top' : 'stays'}`, () => {
      assert.equal(revealsKeptProtocol(before, now), reveals);
    });
  }
});

describe('the dot beside the status line', () => {
  const cases: readonly (readonly [StatusTone, boolean, string])[] = [
    // A failure stays red during a send: a device's error report does not end it.
    ['failure', false, 'red'],
    ['failure', true, 'red'],
    ['running', false, 'orange'],
    // A running send is orange whatever else the line says.
    ['success', true, 'orange'],
    ['neutral', true, 'orange'],
    ['success', false, 'green'],
    ['neutral', false, 'grey'],
  ];
  for (const [tone, sending, colour] of cases) {
    test(`${tone}${sending ? ' during a send' : ''}: ${colour}`, () =>
      assert.equal(statusDot(tone, sending), colour));
  }
});
