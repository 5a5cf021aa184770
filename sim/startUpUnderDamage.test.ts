// Start-up with damaged storage: each stored value broken in turn (not JSON, the wrong
// shape, or huge), and a store whose calls fail. The real controller must start, set every
// loaded flag, keep everything else the crew had, and deliver to the simulated device.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AppContent } from '../src/app/AppContent';
import { toggleTokens } from '../src/content/builderDefinition';
import { createInitialFreeText } from '../src/content/builderText';
import type { AppState } from '../src/state/appState';
import { fakePlatform } from '../testing/fakePlatform';
import { MemoryKeyValueStore } from '../testing/memoryKeyValueStore';
import { nodeWebSocket } from '../testing/nodeWebSocket';
import { startSimulator, type Simulator } from './server';

const KEYS = {
  templates: 'quorvane.templates',
  lastSent: 'quorvane.lastSent',
  history: 'quorvane.history',
  activeProtocol: 'quorvane.activeProtocol',
  identifier: 'quorvane.identifier',
  autoconnect: 'quorvane.autoconnect',
  transport: 'quorvane.transport',
  freeText: 'quorvane.builder.freeText',
  toggles: 'quorvane.builder.toggles',
  draft: '@quorvane/draft/v1',
} as const;
type Key = keyof typeof KEYS;

const FLAGS = [
  'transportLoaded',
  'deviceIdLoaded',
  'autoconnectLoaded',
  'templatesLoaded',
  'lastSentLoaded',
  'historyLoaded',
  'activeProtocolLoaded',
  'builderLoaded',
] as const;

/** Just below the 1 MB a stored value may hold. */
const NEAR_LIMIT = 1_000_000 - 64;

const fieldKey = Object.keys(createInitialFreeText())[0] ?? 'patient';
const toggle = toggleTokens()[0];
if (toggle === undefined) throw new Error('the builder has no toggles');

const ownTemplate = {
  id: 'custom-1',
  name: 'Übergabe Schlaganfall',
  icon: '🧠',
  text: 'FAST: positiv\n„Lysefenster“ prüfen',
};
const history = [
  { id: 'sent-3', text: 'Dritter Patient', createdAt: '2026-12-23T10:03:00.000Z' },
  { id: 'sent-2', text: 'Zweiter Patient', createdAt: '2026-12-23T10:02:00.000Z' },
];
const active = {
  text: 'Offenes Protokoll – Patient 4',
  updatedAt: '2026-12-23T10:04:00.000Z',
  templateId: 'custom-1',
  templateName: 'Übergabe Schlaganfall',
  templateIcon: '🧠',
};

/** What the crew had stored. */
const stored: Readonly<Record<Key, string>> = {
  templates: JSON.stringify([ownTemplate]),
  lastSent: 'Dritter Patient',
  history: JSON.stringify(history),
  activeProtocol: JSON.stringify(active),
  identifier: '042',
  autoconnect: '1',
  transport: 'wifi',
  freeText: JSON.stringify({ [fieldKey]: 'Sturz aus 2 m Höhe' }),
  toggles: JSON.stringify({ [toggle.id]: 1 }),
  draft: 'Dritter Patient',
};

/** How each kept value shows in the running app. */
const kept: Readonly<Record<Key, (s: AppState) => void>> = {
  templates: (s) =>
    assert.deepEqual(
      s.templates.find((t) => t.id === ownTemplate.id),
      ownTemplate,
    ),
  lastSent: (s) => assert.equal(s.lastSentText, 'Dritter Patient'),
  history: (s) =>
    assert.deepEqual(
      s.history.map((entry) => entry.text),
      ['Dritter Patient', 'Zweiter Patient'],
    ),
  activeProtocol: (s) => assert.equal(s.activeProtocol?.text, active.text),
  identifier: (s) => assert.equal(s.deviceId, '042'),
  autoconnect: (s) => assert.equal(s.autoConnect, true),
  transport: (s) => assert.equal(s.transport, 'wifi'),
  freeText: (s) => assert.equal(s.freeText[fieldKey], 'Sturz aus 2 m Höhe'),
  toggles: (s) => assert.equal(s.toggleIndexes[toggle.id], 1),
  draft: (s) => assert.equal(s.protocolDraft.draft, 'Dritter Patient'),
};

/** Each kept value as storage holds it; the builder's maps are written whole. */
const storedKept: Readonly<Record<Key, (value: string | undefined) => void>> = {
  templates: (value) =>
    assert.deepEqual(
      (parsed(value) as { id: string }[]).find((t) => t.id === ownTemplate.id),
      ownTemplate,
    ),
  lastSent: (value) => assert.equal(value, stored.lastSent),
  history: (value) => assert.deepEqual(parsed(value), history),
  activeProtocol: (value) => assert.deepEqual(parsed(value), active),
  identifier: (value) => assert.equal(value, stored.identifier),
  autoconnect: (value) => assert.equal(value, stored.autoconnect),
  transport: (value) => assert.equal(value, stored.transport),
  freeText: (value) =>
    assert.equal((parsed(value) as Record<string, string>)[fieldKey], 'Sturz aus 2 m Höhe'),
  toggles: (value) => assert.equal((parsed(value) as Record<string, number>)[toggle.id], 1),
  draft: (value) => assert.equal(value, stored.draft),
};

const huge = (fill: string) =>
  fill.repeat(Math.ceil(NEAR_LIMIT / fill.length)).slice(0, NEAR_LIMIT);

/** Damage of each kind for each key. */
const damages: Readonly<Record<string, Readonly<Record<Key, string>>>> = {
  'not JSON': Object.fromEntries(
    Object.keys(KEYS).map((key) => [key, '{"kaputt": [1, 2,']),
  ) as Record<Key, string>,
  'the wrong shape': {
    templates: '{"id":"custom-1","name":"kein Array"}',
    lastSent: '',
    history: '{"0":{"text":"kein Array"}}',
    activeProtocol: '["Offen"]',
    identifier: '',
    autoconnect: 'vielleicht',
    transport: 'Brieftaube',
    freeText: '[["patient","Text"]]',
    toggles: '{"unbekannt":"eins"}',
    draft: '',
  },
  'huge, near the value limit': {
    templates: JSON.stringify([{ ...ownTemplate, id: 'custom-2', text: huge('Übergabe ') }]),
    lastSent: huge('Letzter Text '),
    history: `[${huge('{"text":"x"},').slice(0, -1)}]`,
    activeProtocol: JSON.stringify({ ...active, text: huge('Offen ') }),
    identifier: huge('0'),
    autoconnect: huge('1'),
    transport: huge('wifi'),
    freeText: JSON.stringify({ [fieldKey]: huge('Freitext ') }),
    toggles: `{${huge(`"${toggle.id}":1,`).replace(/,[^,]*$/, '')}}`,
    draft: huge('Entwurf '),
  },
};

describe('start-up under damaged storage', () => {
  let sim: Simulator;
  const apps: AppContent[] = [];

  before(async () => {
    sim = await startSimulator({ port: 0, typingCharsPerSecond: 400_000, progressIntervalMs: 2 });
  });
  after(async () => {
    for (const app of apps) app.close();
    await sim.close();
  });

  const started = async (store: MemoryKeyValueStore) => {
    const parts = fakePlatform({
      keyValueStore: store,
      createWebSocket: nodeWebSocket,
      settings: { deviceAddress: sim.address },
    });
    const app = new AppContent(parts.platform);
    apps.push(app);
    app.start();
    const deadline = Date.now() + 5000;
    while (!startedUp(app.getState())) {
      if (Date.now() > deadline) assert.fail(`not started: ${JSON.stringify(loadFlags(app))}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return { app, logger: parts.logger };
  };

  /** A send over Wi-Fi reaches the device, and is recorded. */
  const delivers = async (app: AppContent) => {
    app.selectTransport('wifi');
    const text = `Neuer Patient ${apps.length} – SpO₂ 94 %`;
    assert.equal(await app.sendText(text), true, app.getState().statusLine);
    assert.equal(sim.received.at(-1), text);
    assert.equal(app.getState().history[0]?.text, text);
    assert.equal(app.getState().lastSentText, text);
  };

  for (const [damage, values] of Object.entries(damages)) {
    for (const key of Object.keys(KEYS) as Key[]) {
      test(`${key} ${damage}: the app starts, keeps everything else, and sends`, async () => {
        const store = new MemoryKeyValueStore(
          Object.fromEntries(
            (Object.keys(KEYS) as Key[]).map((k) => [KEYS[k], k === key ? values[key] : stored[k]]),
          ),
        );
        const { app } = await started(store);
        for (const other of Object.keys(KEYS) as Key[]) {
          if (other !== key) kept[other](app.getState());
        }
        // Nothing else was written over in storage either.
        for (const other of Object.keys(KEYS) as Key[]) {
          if (other !== key) storedKept[other](store.data.get(KEYS[other]));
        }
        await delivers(app);
        if (key !== 'templates') kept.templates(app.getState());
      });
    }
  }

  test('every read failing once: everything the crew had comes back, and sending works', async () => {
    const store = new MemoryKeyValueStore(
      Object.fromEntries((Object.keys(KEYS) as Key[]).map((k) => [KEYS[k], stored[k]])),
    );
    store.failFirstReadOf(...Object.values(KEYS));
    const { app } = await started(store);
    await delivers(app);
    // The reads are tried again after a pause; the first comes after a second.
    const deadline = Date.now() + 5000;
    while (app.getState().unreadStoredKeys.size > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const s = app.getState();
    assert.deepEqual([...s.unreadStoredKeys], []);
    for (const key of ['templates', 'identifier', 'autoconnect', 'freeText', 'toggles'] as const) {
      kept[key](s);
    }
    assert.deepEqual(
      s.history.map((entry) => entry.text).slice(1),
      ['Dritter Patient', 'Zweiter Patient'],
      'the send made meanwhile joins the stored history',
    );
    assert.equal(s.activeProtocol?.text, active.text);
  });

  test('a store whose every call fails: the app starts in memory, writes nothing over, and sends', async () => {
    const initial = Object.fromEntries(
      (Object.keys(KEYS) as Key[]).map((k) => [KEYS[k], stored[k]]),
    );
    const store = new MemoryKeyValueStore(initial);
    store.failOn('getItem', 'setItem', 'removeItem', 'multiRemove');
    const { app, logger } = await started(store);
    assert.equal(app.getState().templates.length > 0, true, 'the built-in templates are there');
    await delivers(app);
    app.setActiveProtocol('Patient 5');
    app.editDeviceId('17');
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.deepEqual(Object.fromEntries(store.data), initial);
    assert.ok(logger.warnings.length > 0, 'the failures are logged for the developer');
  });
});

function startedUp(s: AppState): boolean {
  return FLAGS.every((flag) => s[flag]) && !s.protocolDraft.loading;
}

function loadFlags(app: AppContent) {
  const s = app.getState();
  return {
    ...Object.fromEntries(FLAGS.map((flag) => [flag, s[flag]])),
    draft: !s.protocolDraft.loading,
  };
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
