/*
 * Checks how sent texts age out of the app, at three depths: the pure list filter, the rule on a
 * hand-built state, and a running AppContent over a memory store. The pure tests pass the time in
 * as a number. The app tests mock Date, because there the rule reads Date.now(), and they seed the
 * store before start and let the reads settle before they look. From then on pruning follows state
 * changes or the repeated check, and the assertions compare the state with what reached the store.
 * The last block follows the copies of a text: last sent text, draft and undelivered list.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { createInitialState, type AppState } from '../state/appState';
import type { HistoryEntry, HistoryRetention } from '../state/records';
import { AppContent } from './AppContent';
import { retainedHistory, withHistoryRetained } from './historyRetention';

const HOUR = 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0, 0);
const at = (ms: number) => new Date(ms).toISOString();
const entry = (id: string, createdAt: string, text = `Text ${id}`): HistoryEntry => ({
  id,
  text,
  createdAt,
});

const KEYS = {
  retention: 'quorvane.historyRetention',
  history: 'quorvane.history',
  lastSent: 'quorvane.lastSent',
  draft: '@quorvane/draft/v1',
};

describe('which entries the retention rule keeps', () => {
  // At exactly 12 hours the age is not greater than the limit, so edge12 stays, while past12 is
  // one millisecond over. The garbled date parses to NaN and counts as expired under a limit. The
  // future entry has an age of minus 2 hours, which is over no limit.
  const history = [
    entry('new', at(NOW - 1 * HOUR)),
    entry('edge12', at(NOW - 12 * HOUR)),
    entry('past12', at(NOW - 12 * HOUR - 1)),
    entry('day', at(NOW - 23 * HOUR)),
    entry('old', at(NOW - 25 * HOUR)),
    entry('garbled', 'gestern abend'),
    entry('future', at(NOW + 2 * HOUR)),
  ];
  // Each row holds the name, the choice, the current time, the id to keep and the expected ids in
  // list order. In the row a day later, new has reached 25 hours and goes, while future is 22
  // hours old and stays.
  const cases: readonly [string, HistoryRetention, number, string | undefined, string[]][] = [
    ['"Nie" keeps everything', 'never', NOW, undefined, history.map((e) => e.id)],
    [
      '12 hours: older entries and the unreadable date go',
      '12h',
      NOW,
      undefined,
      ['new', 'edge12', 'future'],
    ],
    ['24 hours', '24h', NOW, undefined, ['new', 'edge12', 'past12', 'day', 'future']],
    ['a day later under 24 hours', '24h', NOW + 24 * HOUR, undefined, ['future']],
    [
      'the entry open in the usage editor stays',
      '12h',
      NOW,
      'old',
      ['new', 'edge12', 'old', 'future'],
    ],
  ];
  for (const [name, retention, now, keepId, kept] of cases) {
    test(name, () => {
      assert.deepEqual(
        retainedHistory(history, retention, now, keepId).map((e) => e.id),
        kept,
      );
    });
  }

  test('the same list when nothing goes, so nothing is written', () => {
    const fresh = [entry('a', at(NOW - HOUR))];
    // Strict equal on arrays compares the reference, not the contents. withHistoryRetained relies
    // on getting the same list back to tell that nothing changed and to return the state it was
    // given.
    assert.equal(retainedHistory(fresh, '12h', NOW), fresh);
  });
});

describe('the retention rule on the whole state', () => {
  // Meets all five conditions of ready(). Overrides replace whole properties, so a test that
  // passes its own protocolDraft has to repeat loading: false or the rule would not run.
  const loaded = (overrides: Partial<AppState>): AppState =>
    createInitialState({
      historyRetention: '12h',
      historyRetentionLoaded: true,
      historyLoaded: true,
      lastSentLoaded: true,
      undeliveredLoaded: true,
      protocolDraft: { draft: '', loading: false },
      ...overrides,
    });
  const fresh = entry('fresh', at(NOW - HOUR), 'Übergabe frisch');
  const stale = entry('stale', at(NOW - 13 * HOUR), 'Übergabe alt');

  test('when the newest entry goes, the last sent text and a draft of it go too', () => {
    const state = loaded({
      history: [stale],
      lastSentText: 'Übergabe alt',
      protocolDraft: { draft: 'Übergabe alt', loading: false },
    });
    const next = withHistoryRetained(state, NOW);
    assert.deepEqual(next.history, []);
    assert.equal(next.lastSentText, '');
    assert.equal(next.protocolDraft.draft, '');
  });

  test('an older entry going leaves the last sent text and a draft still held elsewhere', () => {
    const unsent = { id: 'undelivered-1', text: 'noch nicht gesendet', createdAt: at(NOW - HOUR) };
    // Each row names one place that can still hold the draft, and the draft expected afterwards.
    // The protocol was updated 30 hours ago and still counts, because it is compared by text and
    // not by age.
    const cases: readonly [string, Partial<AppState>, string][] = [
      ['a fresh entry', { history: [fresh, stale] }, 'Übergabe frisch'],
      ['an undelivered text', { undeliveredTexts: [unsent] }, 'noch nicht gesendet'],
      [
        'the active protocol',
        { activeProtocol: { text: 'in Arbeit', updatedAt: at(NOW - 30 * HOUR) } },
        'in Arbeit',
      ],
      ['nothing', {}, ''],
    ];
    for (const [holder, overrides, draft] of cases) {
      const state = loaded({
        history: [fresh, stale],
        lastSentText: 'Übergabe frisch',
        protocolDraft: { draft: draft === '' ? 'nirgends mehr' : draft, loading: false },
        ...overrides,
      });
      const next = withHistoryRetained(state, NOW);
      assert.deepEqual(next.history, [fresh], holder);
      assert.equal(next.lastSentText, 'Übergabe frisch', holder);
      assert.equal(next.protocolDraft.draft, draft, holder);
    }
  });

  test('the active protocol, unsent work, is never touched', () => {
    const activeProtocol = { text: 'Übergabe alt', updatedAt: at(NOW - 30 * HOUR) };
    const next = withHistoryRetained(loaded({ history: [stale], activeProtocol }), NOW);
    assert.equal(next.activeProtocol, activeProtocol);
  });

  test('nothing goes before the choice, the history, the last sent text, the undelivered texts and the draft are read', () => {
    // Each row breaks one condition of ready() and leaves the other four met, so a condition
    // dropped from that check shows up under its own name. The same state object has to come back,
    // though the stale entry is over the limit.
    for (const missing of [
      { historyRetentionLoaded: false },
      { historyLoaded: false },
      { lastSentLoaded: false },
      { undeliveredLoaded: false },
      { protocolDraft: { draft: '', loading: true } },
    ]) {
      const state = loaded({ history: [stale], lastSentText: 'Übergabe alt', ...missing });
      assert.equal(withHistoryRetained(state, NOW), state, JSON.stringify(missing));
    }
  });

  test('an entry open in the usage editor stays until the editor closes', () => {
    // The editor is matched by id: history-stale is what historyRecordId makes of the entry's id,
    // and the differing text 'x' plays no part. The kept entry still holds the last sent text, so
    // that stays as well and the state comes back unchanged.
    const state = loaded({
      history: [stale],
      lastSentText: 'Übergabe alt',
      usageEditor: {
        open: true,
        selected: { id: 'history-stale', name: 'Gesendet', icon: '🕘', text: 'x', builtin: true },
        initialText: 'Übergabe alt',
        dropdownOpen: false,
      },
    });
    assert.equal(withHistoryRetained(state, NOW), state);
    const closed = { ...state, usageEditor: { ...state.usageEditor, open: false } };
    assert.deepEqual(withHistoryRetained(closed, NOW).history, []);
  });
});

describe('retention in the running app', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  function start(stored: Record<string, string>) {
    const store = new MemoryKeyValueStore(stored);
    const { platform, scheduler } = fakePlatform({ keyValueStore: store });
    const app = new AppContent(platform);
    app.start();
    // The minute passes: the clock moves on and the repeated checks run.
    const minutePasses = () => {
      // The clock has to move before the checks run: the rule reads Date.now() when it is applied,
      // and would otherwise judge the entries by the old time.
      mock.timers.setTime(Date.now() + 60_000);
      scheduler.runRepeats();
    };
    return { app, store, scheduler, minutePasses };
  }
  const storedHistory = (...entries: HistoryEntry[]) => JSON.stringify(entries);

  test('with no stored choice nothing is pruned and nothing is written under its key', async () => {
    const { app, store, minutePasses } = start({
      [KEYS.history]: storedHistory(entry('sent-1', at(NOW - 100 * HOUR))),
    });
    await flush();
    minutePasses();
    await flush();
    assert.equal(app.getState().historyRetention, 'never');
    assert.equal(app.getState().history.length, 1);
    assert.equal(
      store.calls.filter((c) => c.key === KEYS.retention && c.operation !== 'getItem').length,
      0,
    );
    app.close();
  });

  const unreadable: readonly [string, Record<string, string>, (s: MemoryKeyValueStore) => void][] =
    [
      ['an unknown value', { [KEYS.retention]: '6h' }, () => {}],
      ['a failed read', {}, (s) => s.failKeys(KEYS.retention)],
    ];
  for (const [name, stored, prepare] of unreadable) {
    test(`${name} counts as "Nie"`, async () => {
      const store = new MemoryKeyValueStore({
        ...stored,
        [KEYS.history]: storedHistory(entry('sent-1', at(NOW - 100 * HOUR))),
      });
      prepare(store);
      const { platform } = fakePlatform({ keyValueStore: store });
      const app = new AppContent(platform);
      app.start();
      await flush();
      assert.equal(app.getState().historyRetention, 'never');
      // A choice that could not be used still counts as loaded, since ready() holds back all
      // pruning while this flag is false.
      assert.equal(app.getState().historyRetentionLoaded, true);
      assert.equal(app.getState().history.length, 1);
      app.close();
    });
  }

  test('a stored limit prunes at start, and the save rules write the pruned values away', async () => {
    const { app, store } = start({
      [KEYS.retention]: '12h',
      [KEYS.history]: storedHistory(entry('sent-1', at(NOW - 13 * HOUR), 'Herr M.')),
      [KEYS.lastSent]: 'Herr M.',
      [KEYS.draft]: 'Herr M.',
    });
    await flush();
    await flush();
    assert.deepEqual(app.getState().history, []);
    assert.equal(app.getState().lastSentText, '');
    assert.equal(store.data.get(KEYS.history), '[]');
    // The two copies end differently in the store: the last sent text is written back as an empty
    // string, while the key of the emptied draft is removed by startDraftRemoval.
    assert.equal(store.data.get(KEYS.lastSent), '');
    assert.equal(store.data.has(KEYS.draft), false);
    app.close();
  });

  test('entries that grow too old while the app runs go within a minute; the choice is stored', async () => {
    // sent-2 is 11 hours, 59 minutes and 30 seconds old, so one passing minute takes it to 12
    // hours and 30 seconds. sent-1, at 20 hours, fits the 24 hour limit but not the 12 hour one.
    const { app, store, minutePasses } = start({
      [KEYS.history]: storedHistory(
        entry('sent-2', at(NOW - 11 * HOUR - 59 * 60_000 - 30_000), 'zwei'),
        entry('sent-1', at(NOW - 20 * HOUR), 'eins'),
      ),
      [KEYS.lastSent]: 'zwei',
    });
    await flush();
    app.setHistoryRetention('24h');
    await flush();
    assert.equal(store.data.get(KEYS.retention), '24h');
    assert.equal(app.getState().history.length, 2);

    app.setHistoryRetention('12h');
    assert.deepEqual(
      app.getState().history.map((e) => e.id),
      ['sent-2'],
    );
    minutePasses();
    assert.deepEqual(app.getState().history, []);
    assert.equal(app.getState().lastSentText, '');
    await flush();
    assert.equal(store.data.get(KEYS.history), '[]');
    app.close();
  });

  test('the repeated check stops when the app closes', async () => {
    // The entry starts 30 seconds short of the limit and would be expired after the passing
    // minute. It stays because closing cancels the repetition, so the check no longer runs.
    const { app, minutePasses } = start({
      [KEYS.retention]: '12h',
      [KEYS.history]: storedHistory(entry('sent-1', at(NOW - 12 * HOUR + 30_000))),
    });
    await flush();
    app.close();
    minutePasses();
    assert.equal(app.getState().history.length, 1);
  });

  test('an entry reopened from the history goes once the usage editor is closed', async () => {
    const old = entry('sent-1', at(NOW - 13 * HOUR), 'Herr M.');
    const { app, minutePasses } = start({ [KEYS.history]: storedHistory(old) });
    await flush();
    app.openHistory();
    app.closeHistory();
    app.openHistoryEntry(old);
    app.setHistoryRetention('12h');
    minutePasses();
    assert.equal(app.getState().history.length, 1, 'not pulled from under the crew');
    app.closeUsageEditor(true);
    assert.deepEqual(app.getState().history, []);
    app.close();
  });

  test('opening the history dialog prunes first', async () => {
    const { app } = start({
      [KEYS.retention]: '12h',
      [KEYS.history]: storedHistory(entry('sent-1', at(NOW - 12 * HOUR + 30_000))),
    });
    await flush();
    assert.equal(app.getState().history.length, 1);
    // Less than the minute of the timer: only the opening can have pruned.
    mock.timers.setTime(NOW + 45_000);
    // The entry was 11 hours, 59 minutes and 30 seconds old at start; 45 seconds later it is 15
    // seconds over the limit. runRepeats is not called, so it is the watcher on historyDialogShown
    // that prunes.
    app.openHistory();
    assert.deepEqual(app.getState().history, []);
    app.close();
  });
});

describe('the copies of a sent text follow the history', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date', 'setTimeout'], now: NOW }));
  afterEach(() => mock.timers.reset());

  const UNDELIVERED = 'quorvane.undelivered';
  function start(store: MemoryKeyValueStore) {
    const { platform } = fakePlatform({ keyValueStore: store });
    const app = new AppContent(platform);
    app.start();
    return app;
  }
  const setsOf = (store: MemoryKeyValueStore, key: string) =>
    store.calls.filter((c) => c.key === key && c.operation === 'setItem').map((c) => c.value);

  test('a last sent text read only on a second try does not bring an expired protocol back', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.retention]: '12h',
      [KEYS.history]: JSON.stringify([entry('sent-1', at(NOW - 13 * HOUR), 'Herr M.')]),
      [KEYS.lastSent]: 'Herr M.',
    });
    store.failFirstReadOf(KEYS.lastSent);
    const app = start(store);
    await advance(1500, 100);
    // This has to hold first: while the key is still unread, an empty last sent text would prove
    // nothing.
    assert.equal(app.getState().unreadStoredKeys.size, 0, 'read again');
    assert.deepEqual(app.getState().history, []);
    assert.equal(app.getState().lastSentText, '', '"Zuletzt gesendet" shows nothing');
    // Looks at each write, not just the final value: a single empty one means 'Herr M.' was not
    // saved again between the second read and the pruning.
    assert.deepEqual(setsOf(store, KEYS.lastSent), [''], 'never written again');
    app.close();
  });

  test('a history read only on a second try is pruned before it is shown or written', async () => {
    const store = new MemoryKeyValueStore({
      [KEYS.retention]: '12h',
      [KEYS.history]: JSON.stringify([
        entry('sent-2', at(NOW - HOUR), 'Frau S.'),
        entry('sent-1', at(NOW - 13 * HOUR), 'Herr M.'),
      ]),
      [KEYS.lastSent]: 'Frau S.',
    });
    // Until the second read succeeds, historyKnown is false and the last sent text is left alone.
    // Judged against a list not yet read, 'Frau S.' would be found in no entry and be cleared.
    store.failFirstReadOf(KEYS.history);
    const app = start(store);
    await advance(1500, 100);
    assert.deepEqual(
      app.getState().history.map((e) => e.id),
      ['sent-2'],
    );
    assert.equal(app.getState().lastSentText, 'Frau S.', 'its entry is still within the limit');
    for (const written of setsOf(store, KEYS.history)) {
      assert.doesNotMatch(written ?? '', /Herr M\./);
    }
    app.close();
  });

  test('deleting every history entry clears the last sent text and the draft as well', async () => {
    const sent = entry('sent-1', at(NOW - HOUR), 'Herr M.');
    // No retention choice is stored, so the choice is 'never' and withHistoryRetained returns
    // before judging any copy. What is cleared below is cleared because of the deletion, not
    // because of age.
    const store = new MemoryKeyValueStore({
      [KEYS.history]: JSON.stringify([sent]),
      [KEYS.lastSent]: 'Herr M.',
      [KEYS.draft]: 'Herr M.',
    });
    const app = start(store);
    await advance(10);
    assert.equal(app.getState().lastSentText, 'Herr M.');
    app.openHistory();
    app.toggleHistoryEditMode();
    app.toggleSelectAllHistory();
    app.deleteSelectedHistory();
    await advance(10);
    assert.equal(app.getState().lastSentText, '');
    assert.equal(app.getState().protocolDraft.draft, '');
    assert.equal(store.data.get(KEYS.lastSent), '');
    assert.equal(store.data.has(KEYS.draft), false);
    app.close();
  });

  test('undelivered texts go once older than the limit; the one being sent stays', async () => {
    // With no history stored, the undelivered list is the one place that could hold the draft
    // 'alt'. Its entry is 13 hours old and goes, so the draft goes too; 'frisch', one hour old, is
    // within the limit.
    const store = new MemoryKeyValueStore({
      [KEYS.retention]: '12h',
      [UNDELIVERED]: JSON.stringify([
        { id: 'undelivered-2', text: 'frisch', createdAt: at(NOW - HOUR) },
        { id: 'undelivered-1', text: 'alt', createdAt: at(NOW - 13 * HOUR) },
      ]),
      [KEYS.draft]: 'alt',
    });
    const app = start(store);
    await advance(10);
    assert.deepEqual(
      app.getState().undeliveredTexts.map((e) => e.text),
      ['frisch'],
    );
    assert.equal(app.getState().protocolDraft.draft, '', 'its draft went with it');
    assert.equal(store.data.has(KEYS.draft), false);
    assert.doesNotMatch(store.data.get(UNDELIVERED) ?? '', /alt/);
    app.close();
  });
});
