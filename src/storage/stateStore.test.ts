import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { BUILTIN_TEMPLATES } from '../content/builtinTemplates';
import { createInitialFreeText, createInitialToggleIndexes } from '../content/builderText';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';

const KEYS = {
  templates: 'quorvane.templates',
  templateDraft: 'quorvane.templateDraft',
  lastSent: 'quorvane.lastSent',
  history: 'quorvane.history',
  activeProtocol: 'quorvane.activeProtocol',
  undelivered: 'quorvane.undelivered',
  identifier: 'quorvane.identifier',
  autoconnect: 'quorvane.autoconnect',
  transport: 'quorvane.transport',
  display: 'quorvane.display',
  freeText: 'quorvane.builder.freeText',
  toggles: 'quorvane.builder.toggles',
  draft: '@quorvane/draft/v1',
  historyRetention: 'quorvane.historyRetention',
};

const FLAGS = [
  'transportLoaded',
  'displayLookLoaded',
  'deviceIdLoaded',
  'autoconnectLoaded',
  'templatesLoaded',
  'lastSentLoaded',
  'historyLoaded',
  'activeProtocolLoaded',
  'undeliveredLoaded',
  'builderLoaded',
] as const;

/** The templates tab's entry for the active protocol, as the screen hands it over. */
const ACTIVE_ENTRY = {
  id: 'special_active',
  name: 'Aktives Protokoll',
  icon: '',
  text: '',
  builtin: true,
  specialType: 'active' as const,
};

/** The built-in templates exactly as they are written. */
const storedDefaults = () =>
  JSON.stringify(
    BUILTIN_TEMPLATES.map(({ id, name, icon, text }) => ({ id, name, icon, text, builtin: true })),
  );

function start(initial: Record<string, string> = {}, store = new MemoryKeyValueStore(initial)) {
  const sockets = fakeWebSocketFactory();
  const parts = fakePlatform({ keyValueStore: store, createWebSocket: sockets.create });
  const app = new AppContent(parts.platform, { initialState: { transport: 'bluetooth' } });
  app.start();
  return { app, store, sockets, logger: parts.logger };
}

const writes = (store: MemoryKeyValueStore) => store.calls.filter((c) => c.operation !== 'getItem');

describe('loading and saving the state', () => {
  test('a text pushed out of the active slot is written to the undelivered list before the slot is', async () => {
    // A kill between the two writes then leaves it in both places, never in neither.
    const active = { text: 'Offen', updatedAt: '2026-12-01T10:00:00.000Z' };
    const { app, store } = start({ [KEYS.activeProtocol]: JSON.stringify(active) });
    await flush();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers);
    const from = store.calls.length;
    app.useTemplate(revers);
    app.setUsageText('Neu');
    await flush();
    const calls = store.calls.slice(from);
    const kept = calls.findIndex(
      (c) => c.key === KEYS.undelivered && (c.value ?? '').includes('Offen'),
    );
    const replaced = calls.findIndex(
      (c) => c.key === KEYS.activeProtocol && (c.value ?? '').includes('Neu'),
    );
    assert.ok(kept !== -1 && replaced !== -1, JSON.stringify(calls.map((c) => c.key)));
    assert.ok(kept < replaced, 'the slot was written first');
  });

  test('an empty store: defaults used, written once, the active protocol removed', async () => {
    const { app, store, logger } = start();
    await flush();
    assert.deepEqual(
      store.calls.filter((c) => c.operation === 'getItem').map((c) => c.key),
      [
        KEYS.draft,
        KEYS.freeText,
        KEYS.toggles,
        KEYS.transport,
        KEYS.display,
        KEYS.identifier,
        KEYS.autoconnect,
        KEYS.templates,
        KEYS.templateDraft,
        KEYS.lastSent,
        KEYS.history,
        KEYS.activeProtocol,
        KEYS.undelivered,
        KEYS.historyRetention,
      ],
    );
    const byKey = new Map(writes(store).map((c) => [c.key, c]));
    assert.equal(byKey.get(KEYS.templates)?.value, storedDefaults());
    assert.equal(byKey.get(KEYS.lastSent)?.value, '');
    assert.equal(byKey.get(KEYS.history)?.value, '[]');
    assert.equal(byKey.get(KEYS.identifier)?.value, '');
    assert.equal(byKey.get(KEYS.autoconnect)?.value, '0');
    assert.equal(byKey.get(KEYS.transport)?.value, 'bluetooth');
    assert.equal(byKey.get(KEYS.display)?.value, 'light');
    assert.equal(byKey.get(KEYS.activeProtocol)?.operation, 'removeItem');
    assert.equal(byKey.get(KEYS.undelivered)?.value, '[]');
    assert.equal(byKey.get(KEYS.templateDraft)?.operation, 'removeItem');
    assert.equal(writes(store).length, 10, 'each once, the builder keys not at all');
    for (const flag of FLAGS) assert.equal(app.getState()[flag], true, flag);
    assert.deepEqual(logger.warnings, []);
  });

  test('stored values come back, written as they were read', async () => {
    const active = {
      text: 'Offen',
      updatedAt: '2026-12-01T10:00:00.000Z',
      templateId: 'tpl_Revers',
      templateName: 'Revers',
      templateIcon: '🚫',
    };
    const history = [{ id: 'sent-2', text: 'Zwei', createdAt: '2026-12-02T00:00:00.000Z' }];
    const templates = [{ id: 'custom-1', name: ' Eigene ', icon: '🦴', text: 'Text' }];
    const { app, store } = start({
      [KEYS.templates]: JSON.stringify(templates),
      [KEYS.lastSent]: '  zuletzt  ',
      [KEYS.history]: JSON.stringify(history),
      [KEYS.activeProtocol]: JSON.stringify(active),
      [KEYS.identifier]: '  042 ',
      [KEYS.autoconnect]: '1',
      [KEYS.transport]: 'wifi',
    });
    await flush();
    const state = app.getState();
    assert.deepEqual(state.templates, templates);
    assert.equal(state.lastSentText, '  zuletzt  ');
    assert.deepEqual(state.history, history);
    assert.deepEqual(state.activeProtocol, active);
    assert.equal(state.deviceId, '  042 ');
    assert.equal(state.deviceIdEdited, false, 'a stored ID is not typing');
    assert.equal(state.autoConnect, true);
    assert.equal(state.transport, 'wifi');
    assert.equal(store.data.get(KEYS.activeProtocol), JSON.stringify(active));
    assert.equal(store.data.get(KEYS.identifier), '  042 ');
  });

  const rewrites: readonly [string, Record<string, string>, string, string][] = [
    ['auto-connect "true" becomes "1"', { [KEYS.autoconnect]: 'true' }, KEYS.autoconnect, '1'],
    ['any other auto-connect text is off', { [KEYS.autoconnect]: 'yes' }, KEYS.autoconnect, '0'],
    ['an unknown transport is replaced', { [KEYS.transport]: 'usb' }, KEYS.transport, 'bluetooth'],
    [
      'a template object instead of a list',
      { [KEYS.templates]: '{"id":"x"}' },
      KEYS.templates,
      storedDefaults(),
    ],
    [
      'a template text that is not JSON',
      { [KEYS.templates]: 'kaputt' },
      KEYS.templates,
      storedDefaults(),
    ],
    ['a history that is not JSON', { [KEYS.history]: '[{' }, KEYS.history, '[]'],
  ];
  for (const [name, stored, key, expected] of rewrites) {
    test(name, async () => {
      const { store } = start(stored);
      await flush();
      assert.equal(store.data.get(key), expected);
    });
  }

  test('unusable stored texts are logged where a warning belongs', async () => {
    const { logger } = start({
      [KEYS.templates]: 'kaputt',
      [KEYS.history]: '[{',
      [KEYS.activeProtocol]: '{',
      [KEYS.freeText]: 'nope',
      [KEYS.toggles]: 'nope',
      [KEYS.transport]: 'usb',
    });
    await flush();
    assert.deepEqual(logger.warnings.map((w) => w.message).sort(), [
      'Aktives Protokoll konnte nicht gelesen werden.',
      'Protokollverlauf konnte nicht geladen werden.',
      'Schnellprotokoll (Schalter) konnte nicht gelesen werden.',
      'Schnellprotokoll (Text) konnte nicht gelesen werden.',
      'Vorlagen konnten nicht geladen werden.',
    ]);
    assert.ok(logger.warnings.every((w) => w.error instanceof Error));
  });

  test('failed reads still set every flag; warnings for those that have one', async () => {
    const store = new MemoryKeyValueStore({ [KEYS.identifier]: '042' });
    store.failOn('getItem');
    const { app, logger } = start({}, store);
    await flush();
    for (const flag of FLAGS) assert.equal(app.getState()[flag], true, flag);
    assert.deepEqual(logger.warnings.map((w) => w.message).sort(), [
      'Aktives Protokoll konnte nicht geladen werden.',
      'Aufbewahrung des Verlaufs konnte nicht geladen werden.',
      'Letztes Protokoll konnte nicht geladen werden.',
      'Nicht gesendete Texte konnten nicht geladen werden.',
      'Protokollverlauf konnte nicht geladen werden.',
      'Quorvane-ID konnte nicht geladen werden.',
      'Schnellprotokoll konnte nicht geladen werden.',
      'Vorlagen konnten nicht geladen werden.',
    ]);
    assert.equal(app.getState().deviceId, '');
    assert.deepEqual(writes(store), [], 'an unknown stored value is not overwritten');
    app.close();
  });

  test('a stored active protocol with a blank text is ignored silently and removed', async () => {
    const { app, store, logger } = start({
      [KEYS.activeProtocol]: JSON.stringify({ text: '  ', updatedAt: 'x' }),
    });
    await flush();
    assert.equal(app.getState().activeProtocol, undefined);
    assert.equal(store.data.has(KEYS.activeProtocol), false);
    assert.deepEqual(logger.warnings, []);
  });

  for (const text of [5, null, false, ['a']]) {
    test(`an active protocol whose text is ${JSON.stringify(text)} is unreadable`, async () => {
      const { app, logger } = start({ [KEYS.activeProtocol]: JSON.stringify({ text }) });
      await flush();
      assert.deepEqual(
        logger.warnings.map((w) => w.message),
        ['Aktives Protokoll konnte nicht gelesen werden.'],
      );
      assert.equal(app.getState().activeProtocol, undefined);
    });
  }

  test('a send that completes before its loads wins and is merged', async () => {
    const stored = Array.from({ length: 20 }, (_, i) => ({
      id: `sent-${i}`,
      text: `alt ${i}`,
      createdAt: '2026-01-01T00:00:00.000Z',
    }));
    const store = new MemoryKeyValueStore({
      [KEYS.history]: JSON.stringify(stored),
      [KEYS.lastSent]: 'gespeichert',
    });
    store.holdKeys(KEYS.history, KEYS.lastSent);
    const { app, sockets } = start({}, store);
    app.selectTransport('wifi');
    await flush();
    const sent = app.sendText('Neu');
    await flush();
    sockets.latest().open();
    sockets.latest().receive('{"type":"typing_complete"}');
    assert.equal(await sent, true);
    store.releaseKeys();
    await flush();
    const { history, lastSentText } = app.getState();
    assert.equal(lastSentText, 'Neu');
    assert.equal(history.length, 20);
    assert.equal(history[0]?.text, 'Neu');
    assert.equal(history[1]?.id, 'sent-0');
    assert.equal(history[19]?.id, 'sent-18');
    assert.equal(store.data.get(KEYS.lastSent), 'Neu');
    assert.equal(JSON.parse(store.data.get(KEYS.history) ?? '[]').length, 20);
  });

  test('an active protocol set before its load wins over the stored one', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.activeProtocol]: JSON.stringify({ text: 'gespeichert', updatedAt: 'x' }),
    });
    store.holdKeys(KEYS.activeProtocol);
    const { app } = start({}, store);
    app.setActiveProtocol('neu');
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().activeProtocol?.text, 'neu');
    assert.equal(JSON.parse(store.data.get(KEYS.activeProtocol) ?? '{}').text, 'neu');
    assert.deepEqual(
      app.getState().undeliveredTexts.map((e) => e.text),
      ['gespeichert'],
      'the stored one, never seen, is kept as undelivered',
    );
  });

  test('keystrokes in the usage editor rewrite the undelivered texts only when they change them', async () => {
    const unsent = { id: 'undelivered-1', text: 'Liegen geblieben', createdAt: 'x' };
    const active = { text: 'Offen', updatedAt: '2026-12-01T10:00:00.000Z' };
    const { app, store } = start({ [KEYS.undelivered]: JSON.stringify([unsent]) });
    await flush();
    const undeliveredWrites = () =>
      store.calls.filter((c) => c.key === KEYS.undelivered && c.operation === 'setItem');
    const before = undeliveredWrites().length;
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers);
    app.useTemplate(revers);
    for (const text of ['R', 'Re', 'Rev']) app.setUsageText(text);
    await flush();
    assert.equal(undeliveredWrites().length, before, 'no text left the slot');
    assert.equal(JSON.parse(store.data.get(KEYS.activeProtocol) ?? '{}').text, 'Rev');

    app.closeUsageEditor();
    app.setActiveProtocol(active.text);
    app.useTemplate(revers);
    for (const text of ['N', 'Ne', 'Neu']) app.setUsageText(text);
    await flush();
    assert.deepEqual(
      undeliveredWrites()
        .slice(before)
        .map((c) => (JSON.parse(c.value ?? '[]') as { text: string }[]).map((e) => e.text)),
      [
        ['Rev', 'Liegen geblieben'],
        ['Offen', 'Rev', 'Liegen geblieben'],
      ],
      'written when "Offen" would leave the slot, not on each keystroke',
    );
  });

  test('undelivered texts: stored in their own form, read back, blank or textless ones left out', async () => {
    const kept = [
      {
        id: 'undelivered-2',
        text: 'Revers, Herr K.',
        createdAt: '2026-12-01T10:00:00.000Z',
        templateId: 'tpl_Revers',
        templateName: 'Revers',
        templateIcon: '🚫',
        sending: true,
      },
      { id: 'undelivered-1', text: ' frei ', createdAt: '2026-12-01T09:00:00.000Z' },
    ];
    const { app, store, logger } = start({
      [KEYS.undelivered]: JSON.stringify([...kept, { id: 'x', text: '  ' }, { id: 'y' }, 7]),
    });
    await flush();
    assert.deepEqual(app.getState().undeliveredTexts, kept);
    assert.equal(store.data.get(KEYS.undelivered), JSON.stringify(kept));
    assert.deepEqual(
      logger.warnings.map((w) => w.message),
      ['Nicht gesendet: 3 gespeicherte Einträge ohne Text wurden übersprungen.'],
    );
  });

  test('text typed in the usage editor is stored before going back, and comes back after a restart', async () => {
    const stored = () => JSON.parse(store.data.get(KEYS.activeProtocol) ?? 'null');
    const active = { text: 'Alt', updatedAt: '2026-12-01T10:00:00.000Z' };
    const { app, store } = start({ [KEYS.activeProtocol]: JSON.stringify(active) });
    await flush();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers);
    app.useTemplate(revers);
    await flush();
    assert.deepEqual(stored(), active, 'opened, nothing typed: the stored one stays');
    app.setUsageText('Revers für Herrn M.');
    await flush();
    assert.equal(stored()?.text, 'Revers für Herrn M.');
    assert.equal(stored()?.templateName, 'Revers');
    assert.deepEqual(
      app.getState().activeProtocol,
      active,
      'in memory only once the crew goes back',
    );
    app.setUsageText('');
    await flush();
    assert.deepEqual(stored(), active, 'emptied: what going back would keep');
    app.setUsageText('Revers für Frau K.');
    await flush();
    app.close();

    // The app was killed with the editor open: the typed text is the active protocol.
    const again = start({}, store).app;
    await flush();
    assert.equal(again.getState().activeProtocol?.text, 'Revers für Frau K.');
    again.close();
  });

  test('closing the usage editor without keeping writes back what was active', async () => {
    const active = { text: 'Alt', updatedAt: '2026-12-01T10:00:00.000Z' };
    const { app, store } = start({ [KEYS.activeProtocol]: JSON.stringify(active) });
    await flush();
    app.useTemplate({
      id: 'special_empty',
      name: 'Eigener Text',
      icon: '',
      text: '',
      builtin: true,
      specialType: 'empty',
    });
    app.setUsageText('verworfen');
    await flush();
    app.closeUsageEditor(false);
    await flush();
    assert.deepEqual(JSON.parse(store.data.get(KEYS.activeProtocol) ?? 'null'), active);

    // Emptying the active entry discards it only once the crew goes back.
    app.useTemplate({ ...ACTIVE_ENTRY, text: active.text });
    app.setUsageText('');
    await flush();
    assert.deepEqual(JSON.parse(store.data.get(KEYS.activeProtocol) ?? 'null'), active);
    app.closeUsageEditor();
    await flush();
    assert.equal(store.data.has(KEYS.activeProtocol), false);
  });

  test('builder entries merge by type; the builder keys are written only on a change', async () => {
    const { app, store } = start({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung', note_a: 5, extra: 'behalten' }),
      [KEYS.toggles]: JSON.stringify({ b_af: 2, c_pulse: '1', d_pain: 9 }),
    });
    await flush();
    const { freeText, toggleIndexes } = app.getState();
    assert.equal(freeText.arrival, 'Wohnung');
    assert.equal(freeText.note_a, '');
    assert.equal(freeText.extra, 'behalten');
    assert.equal(toggleIndexes.b_af, 2);
    assert.equal(toggleIndexes.c_pulse, 0);
    assert.equal(toggleIndexes.d_pain, 9, 'no range check');
    assert.equal(
      JSON.parse(store.data.get(KEYS.freeText) ?? '{}').arrival,
      'Wohnung',
      'the merge is written back',
    );
    const before = writes(store).length;
    app.setBuilderField('tnc', 'ohne Befund');
    await flush();
    assert.equal(writes(store).length, before + 1);
    assert.equal(JSON.parse(store.data.get(KEYS.freeText) ?? '{}').tnc, 'ohne Befund');
  });

  test('nothing merged: the builder keys stay absent until the builder changes', async () => {
    const { app, store } = start();
    await flush();
    assert.equal(store.data.has(KEYS.freeText), false);
    app.chooseToggleOption('b_af', 1);
    await flush();
    assert.equal(JSON.parse(store.data.get(KEYS.toggles) ?? '{}').b_af, 1);
    assert.equal(store.data.has(KEYS.freeText), false);
  });

  test('a builder reset removes both keys in one call, then writes the initial maps', async () => {
    const { app, store } = start();
    await flush();
    app.setBuilderField('tnc', 'x');
    app.chooseToggleOption('b_af', 1);
    await flush();
    const before = store.calls.length;
    app.resetBuilder();
    await flush();
    assert.deepEqual(
      store.calls.slice(before).map((c) => [c.operation, c.key]),
      [
        ['multiRemove', `${KEYS.freeText},${KEYS.toggles}`],
        ['setItem', KEYS.freeText],
        ['setItem', KEYS.toggles],
      ],
    );
    assert.deepEqual(JSON.parse(store.data.get(KEYS.freeText) ?? '{}'), createInitialFreeText());
    assert.deepEqual(
      JSON.parse(store.data.get(KEYS.toggles) ?? '{}'),
      createInitialToggleIndexes(),
    );
  });

  test('changes before a load ends are not written until it ends; the stored list is the base', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.identifier]: 'gespeichert',
      [KEYS.templates]: '[]',
    });
    store.holdKeys(KEYS.identifier, KEYS.templates);
    const { app } = start({}, store);
    app.openTemplateEditor();
    app.saveTemplate();
    await flush();
    assert.equal(
      store.calls.some((c) => c.key === KEYS.templates && c.operation === 'setItem'),
      false,
    );
    store.releaseKeys();
    await flush();
    assert.deepEqual(
      app.getState().templates.map((t) => t.name),
      ['Eigene Vorlage'],
      'a stored empty list replaces the built-ins, not what the crew saved',
    );
    assert.equal(app.getState().deviceId, 'gespeichert');
  });

  test('closing before the loads end applies, flags and writes nothing', async () => {
    const store = new MemoryKeyValueStore({ [KEYS.identifier]: '042', [KEYS.transport]: 'wifi' });
    store.hold();
    const { app } = start({}, store);
    app.close();
    store.release();
    await flush();
    for (const flag of FLAGS) assert.equal(app.getState()[flag], false, flag);
    assert.equal(app.getState().deviceId, '');
    assert.deepEqual(writes(store), []);
  });

  test('failed writes are logged without the error and not retried', async () => {
    const store = new MemoryKeyValueStore();
    store.failOn('setItem', 'removeItem');
    const { app, logger } = start({}, store);
    await flush();
    app.editDeviceId('7');
    await flush();
    const messages = logger.warnings.map((w) => w.message);
    for (const expected of [
      'Vorlagen konnten nicht gespeichert werden.',
      'Letztes Protokoll konnte nicht gespeichert werden.',
      'Protokollverlauf konnte nicht gespeichert werden.',
      'Aktives Protokoll konnte nicht entfernt werden.',
      'Quorvane-ID konnte nicht gespeichert werden.',
    ]) {
      assert.ok(messages.includes(expected), expected);
    }
    assert.ok(logger.warnings.every((w) => w.error === undefined));
    assert.equal(app.getState().deviceId, '7');
  });
});

describe('a read that fails', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  const own = { id: 'custom-1', name: 'Eigene', icon: '🦴', text: 'Eigener Text' };
  const entry = { id: 'sent-1', text: 'Gesendet', createdAt: '2026-12-01T00:00:00.000Z' };
  const active = { text: 'Offen', updatedAt: '2026-12-01T00:00:00.000Z', templateId: 'tpl_Revers' };
  const unsent = { id: 'undelivered-1', text: 'Liegen geblieben', createdAt: entry.createdAt };
  const unsaved = { id: 'custom-2', name: 'Entwurf', icon: '', text: 'Halb fertig' };
  const stored = {
    [KEYS.undelivered]: JSON.stringify([unsent]),
    [KEYS.templateDraft]: JSON.stringify(unsaved),
    [KEYS.templates]: JSON.stringify([own]),
    [KEYS.lastSent]: 'Gesendet',
    [KEYS.history]: JSON.stringify([entry]),
    [KEYS.activeProtocol]: JSON.stringify(active),
    [KEYS.identifier]: '042',
    [KEYS.autoconnect]: '1',
    [KEYS.transport]: 'wifi',
    [KEYS.display]: 'large',
    [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
    [KEYS.toggles]: JSON.stringify({ b_af: 2 }),
  };
  const storedKeys = Object.keys(stored);
  const UNREAD_LINE =
    'Gespeicherte Daten konnten nicht gelesen werden. Änderungen werden gespeichert, sobald das wieder möglich ist.';

  test("at start: nothing stored is lost, and the crew's changes meanwhile are kept", async () => {
    const store = new MemoryKeyValueStore(stored);
    store.failFirstReadOf(...storedKeys);
    const { app } = start({}, store);
    await flush();
    for (const flag of FLAGS) assert.equal(app.getState()[flag], true, flag);
    assert.deepEqual(app.getState().eventLog, [UNREAD_LINE], 'said once for all keys');

    // The screens work on meanwhile.
    app.openTemplateEditor();
    app.setTemplateField('name', 'Neu');
    app.setTemplateField('text', 'Neuer Text');
    app.saveTemplate();
    app.setBuilderField('tnc', 'ohne Befund');
    await flush();
    assert.deepEqual(writes(store), []);
    assert.deepEqual(Object.fromEntries(store.data), stored);

    await advance(1000, 250);
    const state = app.getState();
    assert.deepEqual(
      state.templates.map((t) => t.name),
      ['Eigene', 'Neu'],
    );
    assert.deepEqual(state.history, [entry]);
    assert.equal(state.lastSentText, 'Gesendet');
    assert.deepEqual(state.activeProtocol, active);
    assert.deepEqual(state.undeliveredTexts, [unsent]);
    assert.deepEqual(state.templateEditor.template, unsaved, 'the unsaved template, in its editor');
    assert.equal(state.deviceId, '042');
    assert.equal(state.autoConnect, true);
    assert.equal(state.transport, 'wifi');
    assert.equal(state.freeText.arrival, 'Wohnung');
    assert.equal(state.freeText.tnc, 'ohne Befund');
    assert.equal(state.toggleIndexes.b_af, 2);
    assert.deepEqual(state.unreadStoredKeys, new Set());
    assert.deepEqual(
      (JSON.parse(store.data.get(KEYS.templates) ?? '[]') as { name: string }[]).map((t) => t.name),
      ['Eigene', 'Neu'],
    );
    assert.equal(store.data.get(KEYS.identifier), '042');
    assert.equal(store.data.get(KEYS.activeProtocol), JSON.stringify(active));
    assert.equal(JSON.parse(store.data.get(KEYS.freeText) ?? '{}').tnc, 'ohne Befund');
    assert.deepEqual(app.getState().eventLog, [UNREAD_LINE]);
    app.close();
  });

  test('what the crew set meanwhile wins over the value read later', async () => {
    const store = new MemoryKeyValueStore({
      ...stored,
      [KEYS.transport]: 'bluetooth',
      [KEYS.autoconnect]: '0',
    });
    store.failFirstReadOf(...storedKeys);
    const { app } = start({}, store);
    await flush();
    app.editDeviceId('7');
    app.selectTransport('wifi');
    app.toggleAutoConnect();
    app.setActiveProtocol('Neu');
    app.chooseToggleOption('b_af', 1);
    await advance(1000, 250);
    const state = app.getState();
    assert.equal(state.deviceId, '7');
    assert.equal(state.transport, 'wifi');
    assert.equal(state.autoConnect, true, 'turned on by the crew');
    assert.equal(state.activeProtocol?.text, 'Neu');
    assert.equal(state.toggleIndexes.b_af, 1);
    assert.equal(state.freeText.arrival, 'Wohnung', 'the untouched entry is read');
    assert.equal(store.data.get(KEYS.identifier), '7');
    assert.equal(store.data.get(KEYS.transport), 'wifi');
    assert.equal(store.data.get(KEYS.autoconnect), '1');
    app.close();
  });

  test('a key that cannot be read is not written until a read succeeds, however late; reads stop at close', async () => {
    const store = new MemoryKeyValueStore(stored);
    store.failKeys(KEYS.templates);
    const { app } = start({}, store);
    await flush();
    app.openTemplateEditor();
    app.setTemplateField('name', 'Spät gespeichert');
    app.setTemplateField('text', 'Nach dem Lesefehler');
    app.saveTemplate();
    const reads = () =>
      store.calls.filter((c) => c.operation === 'getItem' && c.key === KEYS.templates).length;
    await advance(120_000, 500);
    assert.ok(reads() > 6, 'reading goes on past the growing pauses');
    assert.equal(store.data.get(KEYS.templates), stored[KEYS.templates]);
    assert.equal(
      store.calls.some((c) => c.key === KEYS.templates && c.operation !== 'getItem'),
      false,
    );
    assert.equal(app.getState().templates.length, 5, 'the crew works on in memory');
    assert.equal(store.data.get(KEYS.identifier), '042', 'the other keys load as always');

    store.failKeys();
    await advance(20_000, 500);
    const saved = JSON.parse(store.data.get(KEYS.templates) ?? '[]') as { name: string }[];
    assert.ok(
      saved.some((t) => t.name === 'Spät gespeichert'),
      'the late save keeps the new one',
    );
    assert.ok(saved.length > 1, 'and what was stored');

    const second = start({}, new MemoryKeyValueStore(stored));
    second.store.failKeys(KEYS.history);
    second.app.close();
    await advance(60_000, 1000);
    assert.equal(second.store.calls.filter((c) => c.key === KEYS.history).length, 1);
    app.close();
  });

  test('a builder field changed while its stored value was unknown is written once it is read', async () => {
    const store = new MemoryKeyValueStore(stored);
    store.failFirstReadOf(KEYS.freeText);
    const { app } = start({}, store);
    await flush();
    // The crew types into the one field that is stored, so the late read brings nothing new.
    const field = 'arrival';
    app.setBuilderField(field, 'RR 120/80');
    await flush();
    assert.equal(store.data.get(KEYS.freeText), stored[KEYS.freeText], 'not written while unknown');
    await advance(2000, 250);
    const written = JSON.parse(store.data.get(KEYS.freeText) ?? '{}') as Record<string, string>;
    assert.equal(written[field], 'RR 120/80');
    app.close();
  });

  test('a builder reset meanwhile wins over the later read', async () => {
    const store = new MemoryKeyValueStore(stored);
    store.failFirstReadOf(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.resetBuilder();
    await advance(2000, 250);
    assert.deepEqual(app.getState().freeText, createInitialFreeText());
    assert.deepEqual(app.getState().toggleIndexes, createInitialToggleIndexes());
    assert.equal(
      store.calls.filter((c) => c.key === KEYS.freeText && c.operation === 'getItem').length,
      1,
    );
    app.close();
  });
});

describe('changes made while a load runs', () => {
  // A slow phone's cold start: the screens take keys before the stored values are read.
  const slowStart = (stored: Record<string, string>) => {
    const store = new MemoryKeyValueStore(stored);
    store.holdKeys(...Object.values(KEYS));
    return start({}, store);
  };

  test('what the crew typed or chose during the read stays; what they left alone is read', async () => {
    const { app, store } = slowStart({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung', tnc: 'gespeichert' }),
      [KEYS.toggles]: JSON.stringify({ b_af: 2, c_pulse: 1 }),
      [KEYS.identifier]: '042',
      [KEYS.transport]: 'bluetooth',
      [KEYS.autoconnect]: '0',
    });
    app.setBuilderField('arrival', 'Pat. s');
    app.chooseToggleOption('b_af', 1);
    app.editDeviceId('7');
    app.selectTransport('wifi');
    app.toggleAutoConnect();
    await flush();
    store.releaseKeys();
    await flush();
    const state = app.getState();
    const kept: readonly [string, unknown, unknown][] = [
      ['typed builder field', state.freeText.arrival, 'Pat. s'],
      ['untouched builder field', state.freeText.tnc, 'gespeichert'],
      ['chosen toggle', state.toggleIndexes.b_af, 1],
      ['untouched toggle', state.toggleIndexes.c_pulse, 1],
      ['typed ID', state.deviceId, '7'],
      ['chosen transport', state.transport, 'wifi'],
      ['auto-connect', state.autoConnect, true],
    ];
    for (const [what, actual, expected] of kept) assert.equal(actual, expected, what);
    const written = (key: string) => JSON.parse(store.data.get(key) ?? '{}') as object;
    assert.deepEqual(
      [written(KEYS.freeText), written(KEYS.toggles)].map((map) => Object.entries(map)),
      [Object.entries(state.freeText), Object.entries(state.toggleIndexes)],
      'the merged maps are written',
    );
    assert.equal(store.data.get(KEYS.identifier), '7');
    assert.equal(store.data.get(KEYS.transport), 'wifi');
    assert.equal(store.data.get(KEYS.autoconnect), '1');
  });

  test('a builder field typed during the read is written once the read ends, with nothing stored', async () => {
    // A kill right after the load must not cost the keys typed while it ran.
    const { app, store } = slowStart({});
    app.setBuilderField('arrival', 'Pat. s');
    await flush();
    store.releaseKeys();
    await flush();
    assert.equal(JSON.parse(store.data.get(KEYS.freeText) ?? '{}').arrival, 'Pat. s');
    assert.equal(store.data.has(KEYS.toggles), false, 'the untouched map is not written');
  });

  test('a template saved or edited during the read is kept beside the stored list', async () => {
    const own = { id: 'custom-1', name: 'Eigene', icon: '🦴', text: 'Gespeichert' };
    const standard = BUILTIN_TEMPLATES[0];
    assert.ok(standard);
    const { app, store } = slowStart({
      [KEYS.templates]: JSON.stringify([{ ...standard, builtin: true }, own]),
    });
    app.openTemplateEditor();
    app.setTemplateField('name', 'Neu');
    app.setTemplateField('text', 'Während des Lesens');
    app.saveTemplate();
    app.openTemplateEditor(standard);
    app.setTemplateField('text', 'Geändert');
    app.saveTemplate();
    store.releaseKeys();
    await flush();
    const names = (list: readonly { name: string; text: string }[]) =>
      list.map((t) => `${t.name}: ${t.text}`);
    const expected = [
      `${standard.name}: Geändert`,
      'Eigene: Gespeichert',
      'Neu: Während des Lesens',
    ];
    assert.deepEqual(names(app.getState().templates), expected);
    assert.deepEqual(names(JSON.parse(store.data.get(KEYS.templates) ?? '[]')), expected);
  });

  test('an active protocol set and cleared again keeps the stored one from coming back', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.activeProtocol]: JSON.stringify({ text: 'gespeichert', updatedAt: 'x' }),
    });
    store.holdKeys(KEYS.activeProtocol);
    const { app } = start({}, store);
    app.setActiveProtocol('neu');
    app.clearActiveProtocol();
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().activeProtocol, undefined);
    assert.equal(store.data.has(KEYS.activeProtocol), false);
  });

  test('a builder reset wins over a load still running', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
      [KEYS.toggles]: JSON.stringify({ b_af: 2 }),
    });
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.resetBuilder();
    store.releaseKeys();
    await flush();
    assert.deepEqual(app.getState().freeText, createInitialFreeText());
    assert.deepEqual(app.getState().toggleIndexes, createInitialToggleIndexes());
    assert.equal(app.getState().builderLoaded, true);
    assert.deepEqual(JSON.parse(store.data.get(KEYS.freeText) ?? '{}'), createInitialFreeText());
  });

  test('the stored builder a reset during the read cleared comes back with "Rückgängig"', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
      [KEYS.toggles]: JSON.stringify({ b_af: 2 }),
    });
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.setBuilderField('tnc', 'während des Lesens');
    app.startNewPatient();
    store.releaseKeys();
    await flush();
    assert.deepEqual(app.getState().freeText, createInitialFreeText(), 'the reset holds');
    app.undoBuilderReset();
    const state = app.getState();
    assert.equal(state.freeText.arrival, 'Wohnung', 'the stored field');
    assert.equal(state.toggleIndexes.b_af, 2, 'the stored toggle');
    assert.equal(state.freeText.tnc, 'während des Lesens', 'what was typed during the read');
    await flush();
    assert.equal(JSON.parse(store.data.get(KEYS.freeText) ?? '{}').arrival, 'Wohnung');
    assert.equal(JSON.parse(store.data.get(KEYS.toggles) ?? '{}').b_af, 2);
  });

  test('a reset during the read offers nothing to undo when nothing was stored', async () => {
    const store = new MemoryKeyValueStore({});
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.resetBuilder();
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().builderBeforeReset, undefined);
  });

  test('an edit after the reset is the new protocol: the late read offers no undo over it', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
    });
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.resetBuilder();
    app.setBuilderField('tnc', 'neuer Patient');
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().builderBeforeReset, undefined);
    assert.equal(app.getState().freeText.tnc, 'neuer Patient');
  });

  test('findings typed after „Neuer Patient“ and reset again come back alone, without the stored patient', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
      [KEYS.toggles]: JSON.stringify({ b_af: 2 }),
    });
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.startNewPatient();
    app.setBuilderField('tnc', 'neuer Patient');
    app.resetBuilder();
    store.releaseKeys();
    await flush();
    app.undoBuilderReset();
    const state = app.getState();
    assert.equal(state.freeText.tnc, 'neuer Patient');
    assert.equal(state.freeText.arrival, createInitialFreeText().arrival, 'not the stored patient');
    assert.equal(state.toggleIndexes.b_af, createInitialToggleIndexes().b_af);
  });

  test('a reset undone before the late read ends is not offered again over the fields it brought back', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.freeText]: JSON.stringify({ arrival: 'Wohnung' }),
    });
    store.holdKeys(KEYS.freeText, KEYS.toggles);
    const { app } = start({}, store);
    await flush();
    app.setBuilderField('tnc', 'während des Lesens');
    app.resetBuilder();
    app.undoBuilderReset();
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().builderBeforeReset, undefined);
    assert.equal(app.getState().freeText.tnc, 'während des Lesens');
  });
});

describe('stored elements of the wrong shape', () => {
  test('templates: records with a text are kept and made drawable, the rest left out once', async () => {
    const { app, logger } = start({
      [KEYS.templates]: JSON.stringify([
        { id: 'a', name: 'A', icon: '🅰', text: 'eins', builtin: true, specialType: 'active' },
        42,
        null,
        'Text',
        { id: 'b', text: 'zwei', name: 7 },
        { id: 'c', name: 'ohne Text' },
        [1, 2],
      ]),
    });
    await flush();
    assert.deepEqual(app.getState().templates, [
      { id: 'a', name: 'A', icon: '🅰', text: 'eins', builtin: true },
      { id: 'b', name: 'Vorlage', icon: '', text: 'zwei' },
    ]);
    assert.equal(logger.warnings.length, 1);
    assert.match(logger.warnings[0]?.message ?? '', /^Vorlagen: 5 /);
  });

  test('history: records with a text are kept, in order', async () => {
    const { app } = start({
      [KEYS.history]: JSON.stringify([
        { text: 'eins' },
        'zwei',
        { id: 'sent-3', text: 'drei', createdAt: 'c' },
      ]),
    });
    await flush();
    assert.deepEqual(app.getState().history, [
      { id: 'sent-restored-0', text: 'eins', createdAt: '' },
      { id: 'sent-3', text: 'drei', createdAt: 'c' },
    ]);
  });
});

describe('start-up with anything stored', () => {
  const anyText = fc.oneof(
    fc.string(),
    fc.json(),
    fc.constantFrom(
      '[]',
      '{}',
      'null',
      '[null]',
      '[1,"a",{}]',
      '{"text":"x"}',
      'true',
      '1',
      'wifi',
    ),
    fc.array(fc.anything()).map((value) => JSON.stringify(value) ?? '[]'),
  );
  const storedArb = fc.record(
    Object.fromEntries(
      Object.values(KEYS).map((key) => [key, fc.option(anyText, { nil: undefined })]),
    ),
  ) as fc.Arbitrary<Record<string, string | undefined>>;

  test('never throws, sets every flag, keeps the invariants and keeps later changes', async () => {
    await fc.assert(
      fc.asyncProperty(storedArb, async (stored) => {
        const initial = Object.fromEntries(
          Object.entries(stored).filter(
            (entry): entry is [string, string] => entry[1] !== undefined,
          ),
        );
        const { app, store } = start(initial);
        await flush();
        const state: AppState = app.getState();
        for (const flag of FLAGS) assert.equal(state[flag], true, flag);
        assert.ok(state.history.length <= 20);
        for (const entry of state.history) {
          assert.equal(typeof entry.id, 'string');
          assert.equal(typeof entry.text, 'string');
          assert.equal(typeof entry.createdAt, 'string');
        }
        assert.ok(Array.isArray(state.templates));
        for (const template of state.templates) {
          for (const field of ['id', 'name', 'icon', 'text'] as const) {
            assert.equal(typeof template[field], 'string', field);
          }
        }
        assert.ok(state.transport === 'wifi' || state.transport === 'bluetooth');
        assert.ok(state.activeProtocol === undefined || state.activeProtocol.text.trim() !== '');

        app.editDeviceId('X-9');
        app.openTemplateEditor();
        app.setTemplateField('text', 'Neu');
        app.saveTemplate();
        app.setActiveProtocol('Offen');
        await flush();
        assert.equal(store.data.get(KEYS.identifier), 'X-9');
        const savedTemplates = JSON.parse(store.data.get(KEYS.templates) ?? '[]') as {
          text: string;
        }[];
        assert.equal(savedTemplates.at(-1)?.text, 'Neu');
        assert.equal(JSON.parse(store.data.get(KEYS.activeProtocol) ?? '{}').text, 'Offen');
        app.close();
      }),
      { numRuns: propertyRuns(60) },
    );
  });
});
