import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import type { HistoryEntry } from '../state/records';
import { AppContent } from './AppContent';

const entries: readonly HistoryEntry[] = [
  { id: 'sent-3', text: 'drei', createdAt: '2026-12-23T10:03:00.000Z' },
  { id: 'sent-2', text: 'zwei', createdAt: '2026-12-23T10:02:00.000Z' },
  { id: 'sent-1', text: 'eins', createdAt: '2026-12-23T10:01:00.000Z' },
];

async function appWithHistory(history: readonly HistoryEntry[] = entries) {
  const store = new MemoryKeyValueStore({ 'quorvane.history': JSON.stringify(history) });
  const { platform } = fakePlatform({ keyValueStore: store });
  const app = new AppContent(platform);
  app.start();
  await flush();
  return { app, store };
}

const selection = (app: AppContent) => [...app.getState().historySelection].sort();

describe('the history dialog', () => {
  test('entering and leaving edit mode both clear the selection', async () => {
    const { app } = await appWithHistory();
    app.openHistory();
    app.toggleHistoryEditMode();
    app.toggleHistorySelection('sent-2');
    assert.deepEqual(selection(app), ['sent-2']);
    app.toggleHistoryEditMode();
    assert.equal(app.getState().historyEditMode, false);
    assert.deepEqual(selection(app), []);
    app.toggleHistoryEditMode();
    assert.deepEqual(selection(app), []);
    app.close();
  });

  test('select all, then clear all; a second tap on a row deselects it', async () => {
    const { app } = await appWithHistory();
    app.openHistory();
    app.toggleHistoryEditMode();
    app.toggleHistorySelection('sent-1');
    app.toggleSelectAllHistory();
    assert.deepEqual(selection(app), ['sent-1', 'sent-2', 'sent-3']);
    app.toggleSelectAllHistory();
    assert.deepEqual(selection(app), []);
    app.toggleHistorySelection('sent-1');
    app.toggleHistorySelection('sent-1');
    assert.deepEqual(selection(app), []);
    app.close();
  });

  test('deleting keeps the others in order, ends edit mode and is written away', async () => {
    const { app, store } = await appWithHistory();
    app.openHistory();
    app.toggleHistoryEditMode();
    app.deleteSelectedHistory();
    assert.equal(app.getState().historyEditMode, true, 'nothing selected: nothing happens');
    app.toggleHistorySelection('sent-2');
    app.deleteSelectedHistory();
    assert.deepEqual(
      app.getState().history.map((e) => e.id),
      ['sent-3', 'sent-1'],
    );
    assert.equal(app.getState().historyEditMode, false);
    assert.deepEqual(selection(app), []);
    await flush();
    assert.deepEqual(
      (JSON.parse(store.data.get('quorvane.history') ?? '[]') as HistoryEntry[]).map((e) => e.id),
      ['sent-3', 'sent-1'],
    );
    app.close();
  });

  test('hiding the dialog in edit mode opens it again browsing, with nothing selected', async () => {
    const { app } = await appWithHistory();
    app.openHistory();
    app.toggleHistoryEditMode();
    app.toggleSelectAllHistory();
    app.closeHistory();
    app.openHistory();
    assert.equal(app.getState().historyEditMode, false);
    assert.deepEqual(selection(app), []);
    app.close();
  });

  test('a selected entry that leaves the history leaves the selection; others stay', async () => {
    const { app } = await appWithHistory();
    app.openHistory();
    app.toggleHistoryEditMode();
    app.toggleHistorySelection('sent-1');
    app.toggleHistorySelection('sent-3');
    const before = app.getState().historySelection;
    app.addHistoryEntry('vier');
    assert.equal(app.getState().historySelection, before, 'nothing dropped: the same set');
    // Newer sends push the oldest entry out of the twenty.
    for (let i = 0; i < 16; i += 1) app.addHistoryEntry(`neu ${i}`);
    assert.equal(app.getState().history.at(-1)?.id, 'sent-1');
    app.addHistoryEntry('noch eins');
    assert.equal(app.getState().history.at(-1)?.id, 'sent-2');
    assert.deepEqual(selection(app), ['sent-3']);
    app.close();
  });

  test('an entry opens in the usage editor as "Gesendet {date}" and the history stays', async () => {
    const { app } = await appWithHistory([
      { id: 'sent-9', text: '  Übergabe  ', createdAt: 'kaputt' },
    ]);
    app.openHistory();
    app.closeHistory();
    app.openHistoryEntry(app.getState().history[0]!);
    const editor = app.getState().usageEditor;
    assert.equal(editor.open, true);
    assert.deepEqual(editor.selected, {
      id: 'history-sent-9',
      name: 'Gesendet Unbekannt',
      icon: '🕘',
      text: '  Übergabe  ',
      builtin: true,
    });
    assert.equal(editor.initialText, '  Übergabe  ');
    assert.equal(app.getState().history.length, 1);
    app.close();
  });
});
