// A text that one change moves between two stored keys, with the app killed between the
// writes of that change: whatever landed by then must still hold the text somewhere.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { createInitialState, type AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { ActiveProtocol, UndeliveredText } from '../state/records';
import { createStore } from '../state/store';
import { startSaveRules } from './stateStore';

const ACTIVE_KEY = 'quorvane.activeProtocol';
const UNDELIVERED_KEY = 'quorvane.undelivered';

const active = (text: string): ActiveProtocol => ({ text, updatedAt: '2026-12-25T20:00:00.000Z' });
const kept = (text: string, sending?: true): UndeliveredText => ({
  id: `undelivered-${text.length}`,
  text,
  createdAt: '2026-12-25T20:00:00.000Z',
  ...(sending && { sending }),
});

/** The texts each disk state holds under either key. */
function storedTexts(disk: ReadonlyMap<string, string>): string[] {
  const slot = disk.get(ACTIVE_KEY);
  const list = disk.get(UNDELIVERED_KEY);
  return [
    ...(slot === undefined ? [] : [(JSON.parse(slot) as { text: string }).text]),
    ...(list === undefined ? [] : (JSON.parse(list) as { text: string }[]).map((e) => e.text)),
  ];
}

/**
 * Runs the save rules from `from` to `to` and returns what the disk holds after each write
 * of that one change has landed (the app killed after it), the first being before any.
 */
async function diskAfterEachWrite(from: Partial<AppState>, to: Partial<AppState>) {
  const store = new MemoryKeyValueStore();
  const { platform } = fakePlatform({ keyValueStore: store });
  const state = createStore(createInitialState(from));
  const ctx: ControllerContext = {
    getState: state.getState,
    update: (change) => state.setState(change),
    platform,
    logger: platform.logger,
    isOpen: () => true,
    closed: new AbortController().signal,
  };
  const release = startSaveRules(ctx, state);
  // The loads end: `from` is written and lands before the change.
  state.setState((s) => ({ ...s, activeProtocolLoaded: true, undeliveredLoaded: true }));
  await flush();
  const disk = new Map(store.data);
  const before = store.calls.length;
  state.setState((s) => ({ ...s, ...to }));
  await flush();
  release();
  const states = [new Map(disk)];
  for (const call of store.calls.slice(before)) {
    if (call.operation === 'setItem' && call.value !== undefined) disk.set(call.key, call.value);
    if (call.operation === 'removeItem') disk.delete(call.key);
    states.push(new Map(disk));
  }
  return states;
}

describe('a text moved between stored keys survives a kill between their writes', () => {
  const cases: {
    name: string;
    from: Partial<AppState>;
    to: Partial<AppState>;
    texts: string[];
  }[] = [
    {
      name: 'the active protocol pushed out into "Nicht gesendet" by a new text',
      from: { activeProtocol: active('Patient 1') },
      to: { activeProtocol: active('Patient 2'), undeliveredTexts: [kept('Patient 1')] },
      texts: ['Patient 1'],
    },
    {
      name: 'a failed send from "Nicht gesendet" going back into the empty slot',
      from: { undeliveredTexts: [kept('Patient 1', true)] },
      to: { activeProtocol: active('Patient 1'), undeliveredTexts: [] },
      texts: ['Patient 1'],
    },
    {
      name: 'a failed send going back into the slot, pushing the active protocol out',
      from: { activeProtocol: active('Patient 0'), undeliveredTexts: [kept('Patient 1', true)] },
      to: { activeProtocol: active('Patient 1'), undeliveredTexts: [kept('Patient 0')] },
      texts: ['Patient 0', 'Patient 1'],
    },
  ];
  for (const { name, from, to, texts } of cases) {
    test(name, async () => {
      const states = await diskAfterEachWrite(from, to);
      assert.ok(states.length > 1, 'the change wrote nothing');
      for (const [index, disk] of states.entries()) {
        for (const text of texts) {
          assert.ok(
            storedTexts(disk).includes(text),
            `killed after write ${index}: "${text}" is on the disk under no key`,
          );
        }
      }
      // Once every write has landed, each text is in one place only.
      const last = states.at(-1);
      assert.ok(last);
      assert.deepEqual(storedTexts(last).sort(), [...new Set(storedTexts(last))].sort());
    });
  }
});

test('a text a kill left in both keys is loaded once, in the slot; one cut off mid-send stays in both', async () => {
  const { AppContent } = await import('../app/AppContent');
  const slot = JSON.stringify(active('Patient 1'));
  const list = JSON.stringify([kept('Patient 1'), kept('Patient 22'), kept('Patient 1', true)]);
  const store = new MemoryKeyValueStore({ [ACTIVE_KEY]: slot, [UNDELIVERED_KEY]: list });
  const { platform } = fakePlatform({ keyValueStore: store });
  const app = new AppContent(platform);
  app.start();
  for (let i = 0; i < 5; i += 1) await flush();
  const s = app.getState();
  assert.equal(s.activeProtocol?.text, 'Patient 1');
  assert.deepEqual(
    s.undeliveredTexts.map((e) => [e.text, e.sending === true]),
    [
      ['Patient 22', false],
      ['Patient 1', true],
    ],
  );
  app.close();
});

describe('a stored draft that no other key holds after a restart', () => {
  const DRAFT_KEY = '@quorvane/draft/v1';
  const HISTORY_KEY = 'quorvane.history';
  const cases: { name: string; stored: Record<string, string>; offered: boolean }[] = [
    { name: 'held nowhere: offered, marked as cut off', stored: {}, offered: true },
    {
      name: 'in the history',
      stored: {
        [HISTORY_KEY]: JSON.stringify([
          { id: 'h-1', text: 'Patient 7', createdAt: '2026-12-25T20:00:00.000Z' },
        ]),
      },
      offered: false,
    },
    { name: 'the last sent text', stored: { 'quorvane.lastSent': 'Patient 7' }, offered: false },
    {
      name: 'the active protocol',
      stored: { [ACTIVE_KEY]: JSON.stringify(active('Patient 7')) },
      offered: false,
    },
    {
      name: 'in the list',
      stored: { [UNDELIVERED_KEY]: JSON.stringify([kept('Patient 7')]) },
      offered: false,
    },
  ];
  for (const { name, stored, offered } of cases) {
    test(name, async () => {
      const { AppContent } = await import('../app/AppContent');
      const store = new MemoryKeyValueStore({ ...stored, [DRAFT_KEY]: 'Patient 7' });
      const { platform } = fakePlatform({ keyValueStore: store });
      const app = new AppContent(platform);
      app.start();
      for (let i = 0; i < 5; i += 1) await flush();
      const inList = app.getState().undeliveredTexts.filter((e) => e.text === 'Patient 7');
      assert.deepEqual(
        inList.map((e) => e.sending === true),
        offered ? [true] : name === 'in the list' ? [false] : [],
      );
      if (offered) assert.match(store.data.get(UNDELIVERED_KEY) ?? '', /Patient 7/);
      app.close();
    });
  }
});
