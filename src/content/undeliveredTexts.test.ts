// Texts the crew typed and did not deliver, over the real controller, its stored state
// (one store that outlives each run, as the phone's does) and the simulated device.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSimulator, type Simulator } from '../../sim/server';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { builtin, whereIs } from '../../testing/textPlaces';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { nodeWebSocket } from '../../testing/nodeWebSocket';
import { AppContent } from '../app/AppContent';
import { BOUNCE_GUARD_MS } from '../app/shell';
import type { Template } from '../state/contentRecords';
import { activeEntry } from './templateLibrary';

const UNDELIVERED_KEY = 'quorvane.undelivered';
const ACTIVE_KEY = 'quorvane.activeProtocol';

describe('no text the crew typed is lost before it is delivered', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0, typingCharsPerSecond: 20000, progressIntervalMs: 5 });
  });
  after(() => sim.close());

  /** One run of the app on `store`, with everything loaded. */
  async function run(store: MemoryKeyValueStore): Promise<AppContent> {
    const { platform } = fakePlatform({
      keyValueStore: store,
      createWebSocket: nodeWebSocket,
      settings: { deviceAddress: sim.address },
    });
    const app = new AppContent(platform, { initialState: { transport: 'wifi' } });
    app.start();
    for (let i = 0; i < 5; i += 1) await flush();
    assert.equal(app.getState().undeliveredLoaded, true);
    return app;
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 400 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
    assert.ok(check());
  };

  test('the app ends while the device types the text: after a restart it is offered again', async () => {
    sim.setOptions({ wifiFault: 'none', typingCharsPerSecond: 40 });
    const store = new MemoryKeyValueStore();
    const first = await run(store);
    first.useTemplate(builtin('tpl_Revers'));
    first.setUsageText('Revers, Herr K., Zimmer 12');
    const sending = first.sendFromUsageEditor();
    const received = sim.received.length;
    await until(() => sim.received.length > received);
    assert.deepEqual(whereIs(first.getState(), 'Revers, Herr K., Zimmer 12'), [], 'being sent');
    // Killed mid-send: nothing more is written.
    first.close();
    await sending;

    const second = await run(store);
    const [kept] = second.getState().undeliveredTexts;
    assert.equal(kept?.text, 'Revers, Herr K., Zimmer 12');
    assert.equal(kept?.templateName, 'Revers');
    assert.equal(kept?.sending, true, 'the app ended during its send: the device may have it');
    assert.deepEqual(whereIs(second.getState(), 'Revers, Herr K., Zimmer 12'), ['undelivered']);

    // Sent again from there, it leaves the list once delivered.
    sim.setOptions({ typingCharsPerSecond: 20000 });
    assert.ok(kept);
    second.continueUndelivered(kept);
    assert.equal(second.getState().usageEditor.selected?.text, 'Revers, Herr K., Zimmer 12');
    assert.equal(await second.sendFromUsageEditor(), true);
    assert.deepEqual(whereIs(second.getState(), 'Revers, Herr K., Zimmer 12'), ['history']);
    await flush();
    assert.equal(store.data.get(UNDELIVERED_KEY), '[]');
    second.close();
  });

  test('a send that fails while the crew types the next patient keeps both texts, also over a restart', async () => {
    sim.setOptions({ wifiFault: 'close', typingCharsPerSecond: 20000 });
    const store = new MemoryKeyValueStore();
    const app = await run(store);
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('Patient 1: Revers');
    const sending = app.sendFromUsageEditor();
    // While the device is busy, the crew starts on patient 2.
    app.useTemplate(builtin('tpl_Aufstehhilfe'));
    app.setUsageText('Patient 2: Aufstehhilfe');
    assert.equal(await sending, false);
    assert.match(app.getState().statusLine, /^Failed: /);
    await flush();

    // Killed now, with the editor still open: storage holds both.
    const stored = new MemoryKeyValueStore(Object.fromEntries(store.data));
    const afterKill = await run(stored);
    assert.deepEqual(whereIs(afterKill.getState(), 'Patient 1: Revers'), ['undelivered']);
    assert.deepEqual(whereIs(afterKill.getState(), 'Patient 2: Aufstehhilfe'), ['active']);
    afterKill.close();

    app.closeUsageEditor();
    assert.deepEqual(whereIs(app.getState(), 'Patient 1: Revers'), ['undelivered']);
    assert.deepEqual(whereIs(app.getState(), 'Patient 2: Aufstehhilfe'), ['active']);
    app.close();
  });

  test('a builder send that fails after the builder was reset meanwhile keeps its text, also over a restart', async () => {
    sim.setOptions({ wifiFault: 'close', typingCharsPerSecond: 20000 });
    const store = new MemoryKeyValueStore();
    const app = await run(store);
    app.setBuilderField('arrival', 'Herr B., gestürzt');
    app.openBuilderPreview();
    const text = app.getState().usageEditor.selected?.text ?? '';
    assert.match(text, /Herr B\., gestürzt/);
    const sending = app.sendFromUsageEditor();
    // The crew clears the builder for the next patient while the device is busy.
    app.resetBuilder();
    app.setBuilderField('arrival', 'Frau C.');
    assert.equal(await sending, false);
    await flush();
    assert.deepEqual(whereIs(app.getState(), text), ['undelivered']);
    const afterKill = await run(new MemoryKeyValueStore(Object.fromEntries(store.data)));
    assert.deepEqual(whereIs(afterKill.getState(), text), ['undelivered']);
    afterKill.close();
    app.close();
  });

  test('an unchanged builder send that fails while the builder still holds it adds nothing', async () => {
    sim.setOptions({ wifiFault: 'close', typingCharsPerSecond: 20000 });
    const app = await run(new MemoryKeyValueStore());
    app.setBuilderField('arrival', 'Herr B., gestürzt');
    app.openBuilderPreview();
    const text = app.getState().usageEditor.selected?.text ?? '';
    assert.equal(await app.sendFromUsageEditor(), false);
    assert.deepEqual(whereIs(app.getState(), text), [], 'the builder still holds it');
    app.close();
  });

  test('a failed send after the crew kept another text meanwhile leaves that text in the slot', async () => {
    sim.setOptions({ wifiFault: 'close', typingCharsPerSecond: 20000 });
    const app = await run(new MemoryKeyValueStore());
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('Patient 1');
    const sending = app.sendFromUsageEditor();
    app.useTemplate(builtin('tpl_Aufstehhilfe'));
    app.setUsageText('Patient 2');
    app.closeUsageEditor();
    assert.equal(await sending, false);
    assert.deepEqual(whereIs(app.getState(), 'Patient 1'), ['undelivered']);
    assert.deepEqual(whereIs(app.getState(), 'Patient 2'), ['active']);
    app.close();
  });

  // The crew opened "Aktives Protokoll" before the send failed: the failed text has taken
  // the slot since, so what they do with the entry they opened must not replace it.
  for (const [what, finish] of [
    ['go on writing it and go back', (app: AppContent) => app.closeUsageEditor()],
    ['empty it and go back', (app: AppContent) => (app.setUsageText(''), app.closeUsageEditor())],
    ['go on writing it and send it', (app: AppContent) => void app.sendFromUsageEditor()],
  ] as const) {
    test(`a send fails while the crew has the active protocol open; they ${what}`, async () => {
      sim.setOptions({ wifiFault: 'close', typingCharsPerSecond: 20000 });
      const store = new MemoryKeyValueStore();
      const app = await run(store);
      app.useTemplate(builtin('tpl_Revers'));
      app.setUsageText('Patient 0');
      app.closeUsageEditor();
      app.useTemplate(builtin('tpl_Aufstehhilfe'));
      app.setUsageText('Patient 1');
      const sending = app.sendFromUsageEditor();
      app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
      app.setUsageText('Patient 0, ergänzt');
      assert.equal(await sending, false);
      await flush();
      const afterKill = await run(new MemoryKeyValueStore(Object.fromEntries(store.data)));
      assert.notDeepEqual(whereIs(afterKill.getState(), 'Patient 1'), [], 'killed meanwhile');
      afterKill.close();

      sim.setOptions({ wifiFault: 'none' });
      finish(app);
      for (let i = 0; i < 20 && app.getState().sending; i += 1) await flush();
      await until(() => !app.getState().sending);
      assert.notDeepEqual(whereIs(app.getState(), 'Patient 1'), [], 'the failed text');
      assert.notDeepEqual(whereIs(app.getState(), 'Patient 0'), [], 'the text they opened');
      app.close();
    });
  }

  test('the text kept by a dropdown switch survives typing in the new entry, and a restart', async () => {
    const store = new MemoryKeyValueStore();
    const app = await run(store);
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('Revers, Frau S.');
    app.switchUsageTemplate(builtin('tpl_Aufstehhilfe'));
    app.setUsageText('Aufstehhilfe, Herr T.');
    await flush();
    const afterKill = await run(new MemoryKeyValueStore(Object.fromEntries(store.data)));
    assert.deepEqual(whereIs(afterKill.getState(), 'Revers, Frau S.'), ['undelivered']);
    assert.deepEqual(whereIs(afterKill.getState(), 'Aufstehhilfe, Herr T.'), ['active']);
    afterKill.close();

    app.closeUsageEditor();
    assert.deepEqual(whereIs(app.getState(), 'Revers, Frau S.'), ['undelivered']);
    assert.deepEqual(whereIs(app.getState(), 'Aufstehhilfe, Herr T.'), ['active']);
    const stored = JSON.parse(store.data.get(UNDELIVERED_KEY) ?? '[]') as { text: string }[];
    assert.deepEqual(
      stored.map((e) => e.text),
      ['Revers, Frau S.'],
    );
    assert.match(store.data.get(ACTIVE_KEY) ?? '', /Aufstehhilfe, Herr T\./);
    app.close();
  });

  test('continuing the active protocol replaces it; "Verwerfen" drops a text only once confirmed', async () => {
    const app = await run(new MemoryKeyValueStore());
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('Erste Fassung');
    app.closeUsageEditor();
    app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
    app.setUsageText('Zweite Fassung');
    app.closeUsageEditor();
    assert.deepEqual(app.getState().undeliveredTexts, [], 'the crew went on writing it');

    app.useTemplate(builtin('tpl_default'));
    app.setUsageText('Andere Übergabe');
    app.closeUsageEditor();
    const [kept] = app.getState().undeliveredTexts;
    assert.equal(kept?.text, 'Zweite Fassung');
    assert.ok(kept);
    app.discardUndelivered(kept);
    assert.equal(app.getState().undeliveredTexts.length, 1, 'not before the crew confirms');
    app.closeDiscardConfirmation();
    app.discardUndelivered(kept);
    app.confirmDiscardUndelivered();
    assert.equal(app.getState().undeliveredTexts.length, 1, 'a bounce of the tap that asked');
    await new Promise((r) => setTimeout(r, BOUNCE_GUARD_MS));
    app.confirmDiscardUndelivered();
    assert.deepEqual(app.getState().undeliveredTexts, []);
    assert.equal(app.getState().discardTarget, undefined);
    app.close();
  });
});
