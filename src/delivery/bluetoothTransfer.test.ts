import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { connectedApp, formatOneData, quorvane } from '../../testing/bleScenario';
import { advance, flush } from '../../testing/fakePlatform';
import { FakeLink, FakeScannedDevice } from '../../testing/fakeBle';
import { stateContext } from '../../testing/stateContext';
import { sendOverBluetooth } from './bluetoothTransfer';
import { createCancelToken } from '../state/cancelToken';
import { frameChunks } from './frameChunks';
import { encodeUtf8 } from '../state/utf8';

const report = (payload: object) => JSON.stringify(payload);
/** What the board cuts a protocol at, as the board has it. */
const END_MARKER = '\n<<QUORVANE_EOF>>\n';

describe('frame chunks', () => {
  test('142 characters make one chunk, 143 a second of only the final line feed', () => {
    const one = frameChunks('a'.repeat(142), 247);
    assert.deepEqual(
      one.map((c) => c.length),
      [160],
    );
    const two = frameChunks('a'.repeat(143), 247);
    assert.deepEqual(
      two.map((c) => c.length),
      [160, 1],
    );
    assert.equal(two[1], '\n');
    assert.equal(two.join(''), 'a'.repeat(143) + END_MARKER);
  });

  test('ordinary German text over MTU 247 is cut every 160 characters', () => {
    const text = 'Patient klagt über Übelkeit, Blutdruck stabil. '.repeat(10);
    const chunks = frameChunks(text, 247);
    assert.ok(chunks.slice(0, -1).every((c) => c.length === 160));
  });

  test('a character of two units is never split between chunks', () => {
    const text = 'a'.repeat(159) + '🚑' + 'b';
    const chunks = frameChunks(text, 247);
    assert.equal(chunks[0], 'a'.repeat(159));
    assert.ok(chunks[1]?.startsWith('🚑b'));
  });

  test('chunks fit MTU − 3 bytes; unknown MTU counts as 23', () => {
    const text = 'ä'.repeat(30);
    assert.ok(frameChunks(text, undefined).every((c) => encodeUtf8(c).length <= 20));
    assert.ok(frameChunks(text, 23).every((c) => encodeUtf8(c).length <= 20));
    assert.equal(frameChunks('ä'.repeat(200), 247)[0]?.length, 122, '244 bytes of umlauts');
  });

  test('property: chunks rebuild the frame and respect both limits', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 600 }),
        fc.integer({ min: 23, max: 517 }),
        (text, mtu) => {
          const chunks = frameChunks(text, mtu);
          assert.equal(chunks.join(''), text + END_MARKER);
          for (const chunk of chunks) {
            assert.ok(chunk.length > 0 && chunk.length <= 160);
            assert.ok(encodeUtf8(chunk).length <= mtu - 3);
          }
          for (let i = 1; i < chunks.length; i += 1) {
            const end = chunks[i - 1]?.charCodeAt((chunks[i - 1]?.length ?? 1) - 1) ?? 0;
            const start = chunks[i]?.charCodeAt(0) ?? 0;
            const splitsPair = end >= 0xd800 && end <= 0xdbff && start >= 0xdc00 && start <= 0xdfff;
            assert.ok(!splitsPair, 'a surrogate pair was split');
          }
        },
      ),
      { numRuns: propertyRuns() },
    );
  });
});

describe('Bluetooth transfer', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('refusals: no link (also for a blank text), a blank text, a transfer still waiting', async () => {
    const noLink = stateContext();
    for (const text of ['Text', '   ']) {
      await assert.rejects(sendOverBluetooth(noLink.ctx, text, createCancelToken()), {
        message: 'Bluetooth-Gerät nicht verbunden.',
      });
    }
    const link = new FakeLink('l', 'Quorvane-042');
    await assert.rejects(
      sendOverBluetooth(stateContext({ bleLink: link }).ctx, ' \n ', createCancelToken()),
      {
        message: 'Kein Inhalt vorhanden.',
      },
    );
    const waiting = stateContext({
      bleLink: link,
      pendingTransfer: {
        complete: () => {},
        fail: () => {},
        timeoutTimer: { stop: () => {} },
        frameWritten: false,
      },
    });
    await assert.rejects(sendOverBluetooth(waiting.ctx, 'Text', createCancelToken()), {
      message: 'Bluetooth-Übertragung läuft bereits.',
    });
    const aborted = createCancelToken();
    aborted.abort();
    await assert.rejects(sendOverBluetooth(stateContext({ bleLink: link }).ctx, 'Text', aborted), {
      message: 'Aborted by user.',
    });
    assert.equal(link.writes.length, 0);
  });

  test('through the pipeline, no link is a failure', async () => {
    const { app } = await connectedApp();
    await app.disconnectBluetooth();
    assert.equal(await app.sendText('Text'), false);
    assert.equal(app.getState().statusLine, 'Failed: Bluetooth-Gerät nicht verbunden.');
  });

  test('with reports: all chunks, each without response, then success on typing_complete', async () => {
    const { app, link } = await connectedApp();
    const text = 'x'.repeat(300);
    const sent = app.sendText(text);
    await advance(100);
    assert.equal(link.writes.length, 2);
    assert.ok(link.writes.every((w) => !w.withResponse));
    assert.equal(link.receivedText(), text + END_MARKER);
    link.notifyText(report({ type: 'ack', bytes: 318 }));
    link.notifyText(report({ type: 'typing_start', total: 300 }));
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await sent, true);
    assert.deepEqual(app.getState().eventLog.slice(0, 3), [
      'Protocol delivered.',
      'Typing started (300 chars).',
      'Device queued 318 bytes.',
    ]);
    assert.equal(app.getState().pendingTransfer, undefined);
  });

  test('a typing_complete before the last chunk is written is shown but completes nothing', async () => {
    const { app, link } = await connectedApp();
    link.holdWrites = true;
    const text = 'x'.repeat(300);
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await advance(1);
    // A late completion of an earlier text the device was still typing.
    const before = app.getState().statusLine;
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(1);
    assert.equal(app.getState().eventLog[0], 'Protocol delivered.', 'shown in the log');
    assert.equal(app.getState().statusLine, before, 'the status line claims no delivery');
    assert.equal(result, undefined, 'still sending');
    assert.notEqual(app.getState().pendingTransfer, undefined);
    link.releaseWrites();
    await advance(50);
    assert.equal(link.receivedText(), text + END_MARKER);
    assert.equal(result, undefined, 'waits for its own completion');
    link.notifyText(report({ type: 'typing_start', total: 300 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(1);
    assert.equal(result, true);
  });

  test('a completion handled before the last write has answered still completes the send', async () => {
    const { app, link } = await connectedApp();
    link.holdWrites = true;
    let result: boolean | undefined;
    void app.sendText('Kurz').then((r) => (result = r));
    await advance(5);
    // The device has the frame and typed it; the write's own answer comes a moment later.
    link.notifyText(report({ type: 'typing_start', total: 4 }));
    link.notifyText(report({ type: 'typing_complete' }));
    link.releaseWrites();
    await advance(50);
    assert.equal(result, true);
    assert.equal(app.getState().history[0]?.text, 'Kurz');
  });

  test('a report while no send runs goes to the event log only, shown as outside text', async () => {
    const { app, link } = await connectedApp();
    assert.equal(app.getState().statusLine, 'Bluetooth verbunden.');
    link.notifyText(report({ type: 'typing_complete' }));
    link.notifyText(report({ type: 'note', message: `Akku\u0007 ${'9'.repeat(300)}` }));
    assert.equal(app.getState().statusLine, 'Bluetooth verbunden.');
    assert.deepEqual(app.getState().eventLog.slice(0, 2), [
      `Akku  ${'9'.repeat(193)}…`,
      'Protocol delivered.',
    ]);
  });

  test('reports that come with the completion, for the next text the device types, do not replace the send report', async () => {
    const { app, link } = await connectedApp();
    const sent = app.sendText('Erster Patient');
    await advance(50);
    // One radio event can carry several notifications: the completion, and the next
    // queued text's first reports, all before the pipeline has made its own report.
    link.notifyText(report({ type: 'typing_start', total: 14 }));
    link.notifyText(report({ type: 'typing_complete' }));
    link.notifyText(report({ type: 'ack', bytes: 16 }));
    link.notifyText(report({ type: 'typing_start', total: 16 }));
    assert.equal(await sent, true);
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
    assert.deepEqual(app.getState().eventLog.slice(0, 3), [
      'Typing started (16 chars).',
      'Device queued 16 bytes.',
      'Protocol delivered.',
    ]);
  });

  test('a write without response that fails is retried with response; the next chunk again without', async () => {
    const { app, link } = await connectedApp();
    link.fail('writeWithoutResponse', 1);
    const sent = app.sendText('y'.repeat(200));
    await advance(100);
    assert.deepEqual(
      link.writes.map((w) => w.withResponse),
      [true, false],
    );
    link.notifyText(report({ type: 'typing_start', total: 200 }));
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await sent, true);
  });

  test('no typing_complete within 25000 ms of the registration fails the transfer', async () => {
    const { app } = await connectedApp();
    const sent = app.sendText('Text');
    let done = false;
    void sent.then(() => (done = true));
    await advance(24990, 10);
    assert.equal(done, false);
    await advance(10);
    assert.equal(await sent, false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Antwort vom Bluetooth-Gerät.');
    assert.equal(app.getState().deviceReachable, false);
  });

  test('while the board reports on a text given up on, the next transfer’s time-out counts from its latest report', async () => {
    const { app, link } = await connectedApp();
    const earlier = 'E'.repeat(1000);
    const first = app.sendText(earlier);
    await advance(1000, 10);
    assert.equal(link.receivedText(), earlier + END_MARKER, 'the whole frame is on the board');
    link.notifyText(report({ type: 'ack', bytes: 1000 }));
    link.notifyText(report({ type: 'typing_start', total: 1000 }));
    app.cancelSend();
    assert.equal(await first, false);

    const next = app.sendText('Patient 2');
    let done = false;
    void next.then(() => (done = true));
    // 40 s of the earlier text being typed, a report every 10 s.
    for (let written = 100; written <= 400; written += 100) {
      await advance(10000, 100);
      link.notifyText(report({ type: 'typing_progress', written, total: 1000 }));
    }
    assert.equal(done, false, 'still waiting for the board');
    assert.equal(
      app.getState().statusLine,
      'Das Gerät tippt noch den vorigen Text; dieser Text folgt danach.',
    );
    // Then the board falls silent: the time-out ends the send 25 s after its last report.
    await advance(24900, 100);
    assert.equal(done, false);
    await advance(200, 100);
    assert.equal(await next, false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Antwort vom Bluetooth-Gerät.');
  });

  // Boards that leave out what the contract lets them leave out, or count a text their own
  // way: the earlier text's completion must still not complete the next send.
  const boards: readonly {
    name: string;
    /** The board's reports of the earlier text before the cancel, and while the next send waits. */
    beforeCancel: readonly object[];
    afterCancel: readonly object[];
    /** Of the next text, once the earlier one is typed. */
    next: readonly object[];
  }[] = [
    {
      name: 'an ack without its figure',
      beforeCancel: [{ type: 'ack' }, { type: 'typing_start', total: 601 }],
      afterCancel: [],
      next: [{ type: 'ack' }, { type: 'typing_start', total: 9 }],
    },
    {
      name: 'no ack, only the start',
      beforeCancel: [{ type: 'typing_start', total: 601 }],
      afterCancel: [],
      next: [{ type: 'typing_start', total: 9 }],
    },
    {
      name: 'a count without the blanks at the ends, starting the text after the cancel',
      beforeCancel: [{ type: 'ack', bytes: 601 }],
      afterCancel: [{ type: 'typing_start', total: 600 }],
      next: [
        { type: 'ack', bytes: 9 },
        { type: 'typing_start', total: 9 },
      ],
    },
  ];
  for (const board of boards) {
    test(`a board with ${board.name}: the earlier text’s completion is not the next send’s`, async () => {
      const { app, link } = await connectedApp();
      const first = app.sendText(`${'E'.repeat(600)}\n`);
      await advance(500, 10);
      for (const payload of board.beforeCancel) link.notifyText(report(payload));
      app.cancelSend();
      assert.equal(await first, false);

      const next = app.sendText('Patient 2');
      let delivered: boolean | undefined;
      void next.then((result) => (delivered = result));
      await advance(200, 10);
      for (const payload of board.afterCancel) link.notifyText(report(payload));
      link.notifyText(report({ type: 'typing_progress', written: 600, total: 600 }));
      link.notifyText(report({ type: 'typing_complete' }));
      await advance(100, 10);
      assert.equal(delivered, undefined, 'called delivered on the earlier text');
      for (const payload of board.next) link.notifyText(report(payload));
      link.notifyText(report({ type: 'typing_complete' }));
      assert.equal(await next, true, app.getState().statusLine);
    });
  }

  test('a link lost while the board types: its completion, on the renewed link, is not the next send’s', async () => {
    const { app, link, central, device } = await connectedApp();
    const first = app.sendText('E'.repeat(300));
    await advance(500, 10);
    link.notifyText(report({ type: 'ack', bytes: 300 }));
    link.notifyText(report({ type: 'typing_start', total: 300 }));
    link.drop('GATT_CONN_TIMEOUT');
    assert.equal(await first, false);
    assert.equal(app.getState().statusLine, 'Failed: Bluetooth getrennt: GATT_CONN_TIMEOUT');

    const connecting = app.connectBluetooth();
    await flush();
    central.advertise(device);
    await connecting;
    assert.ok(app.getState().bleLink !== undefined, app.getState().statusLine);
    // The board has the text whole and types it on, reporting on the new link.
    const next = app.sendText('Patient 2');
    let delivered: boolean | undefined;
    void next.then((result) => (delivered = result));
    await advance(200, 10);
    link.notifyText(report({ type: 'ack', bytes: 9 }));
    link.notifyText(report({ type: 'typing_progress', written: 300, total: 300 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(100, 10);
    assert.equal(delivered, undefined, 'called delivered on the earlier text');
    link.notifyText(report({ type: 'typing_start', total: 9 }));
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await next, true, app.getState().statusLine);
  });

  for (const [what, nextText] of [
    ['the same text again', 'E'.repeat(300)],
    ['another text', 'Patient 2'],
  ] as const) {
    test(`a link lost once the board took the text but before it began it: its reports do not deliver ${what}`, async () => {
      const { app, link, central, device } = await connectedApp();
      const first = app.sendText('E'.repeat(300));
      await advance(500, 10);
      link.notifyText(report({ type: 'ack', bytes: 318 }));
      link.drop('GATT_CONN_TIMEOUT');
      assert.equal(await first, false);

      const connecting = app.connectBluetooth();
      await flush();
      central.advertise(device);
      await connecting;
      assert.ok(app.getState().bleLink !== undefined, app.getState().statusLine);
      // The board has the text whole, types it first and reports it on the new link.
      const next = app.sendText(nextText);
      let delivered: boolean | undefined;
      void next.then((result) => (delivered = result));
      await advance(200, 10);
      const total = nextText.length;
      link.notifyText(report({ type: 'ack', bytes: total + 18 }));
      link.notifyText(report({ type: 'typing_start', total: 300 }));
      link.notifyText(report({ type: 'typing_progress', written: 300, total: 300 }));
      link.notifyText(report({ type: 'typing_complete' }));
      await advance(500, 10);
      assert.equal(delivered, undefined, 'called delivered on the lost text');
      link.notifyText(report({ type: 'typing_start', total }));
      link.notifyText(report({ type: 'typing_progress', written: total, total }));
      link.notifyText(report({ type: 'typing_complete' }));
      assert.equal(await next, true, app.getState().statusLine);
      assert.equal(app.getState().history[0]?.text, nextText);
    });
  }

  test('a link lost before the board began the text, which it then dropped: a resend is delivered after a short wait', async () => {
    const { app, link, central, device } = await connectedApp();
    const first = app.sendText('E'.repeat(300));
    await advance(500, 10);
    link.notifyText(report({ type: 'ack', bytes: 318 }));
    link.drop('GATT_CONN_TIMEOUT');
    assert.equal(await first, false);
    const connecting = app.connectBluetooth();
    await flush();
    central.advertise(device);
    await connecting;

    const next = app.sendText('E'.repeat(300));
    let delivered: boolean | undefined;
    void next.then((result) => (delivered = result));
    await advance(200, 10);
    link.notifyText(report({ type: 'ack', bytes: 318 }));
    link.notifyText(report({ type: 'typing_start', total: 300 }));
    link.notifyText(report({ type: 'typing_progress', written: 300, total: 300 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(5000, 50);
    assert.equal(delivered, true, app.getState().statusLine);
    assert.equal(app.getState().history[0]?.text, 'E'.repeat(300));
  });

  test('a report the link of another board still delivers once the app moved on counts for nothing', async () => {
    // A stack may hand over a notification that was under way when its subscription went.
    class LateLink extends FakeLink {
      readonly listeners: ((error: Error | null, value: string | null) => void)[] = [];
      override monitor(
        service: string,
        characteristic: string,
        listener: (error: Error | null, value: string | null) => void,
      ) {
        this.listeners.push(listener);
        return super.monitor(service, characteristic, listener);
      }
    }
    const old = new LateLink('dev-42', 'Quorvane-042');
    const device = new FakeScannedDevice('dev-42', 'Quorvane-042', null, formatOneData(42), old);
    const { app, central } = await connectedApp({ device });
    app.editDeviceId('043');
    await flush();
    assert.equal(app.getState().bleLink, undefined, 'the link of 042 is ended');
    const board = quorvane(43);
    const connecting = app.connectBluetooth();
    await flush();
    central.advertise(board);
    await connecting;
    assert.equal(app.getState().bleLink, board.link);

    const sent = app.sendText('Patient 2');
    let delivered: boolean | undefined;
    void sent.then((result) => (delivered = result));
    await advance(200, 10);
    const complete = Buffer.from(report({ type: 'typing_complete' })).toString('base64');
    for (const listener of old.listeners) listener(null, complete);
    await advance(100, 10);
    assert.equal(delivered, undefined, 'called delivered on a report of board 042');
    board.link.notifyText(report({ type: 'typing_start', total: 9 }));
    board.link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await sent, true);
  });

  test('cancelling with reports ends at once and writes no further chunk', async () => {
    const { app, link } = await connectedApp();
    link.holdWrites = true;
    const sent = app.sendText('z'.repeat(500));
    await advance(5);
    app.cancelSend();
    assert.equal(await sent, false);
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    link.releaseWrites();
    await advance(100);
    assert.equal(link.writes.length, 1, 'only the chunk under way completes');
  });

  test('a monitor error mid-transfer fails it; the next send goes without reports', async () => {
    const { app, link, logger } = await connectedApp();
    const first = app.sendText('Erster');
    await advance(20);
    link.failNotifications();
    assert.equal(await first, false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Statusmeldungen vom Bluetooth-Gerät.');
    assert.equal(app.getState().statusNotifications, 'off');
    assert.equal(logger.warnings[0]?.message, 'Bluetooth: Status notifications unavailable.');

    const second = app.sendText('Zweiter');
    await advance(50);
    assert.equal(await second, true);
    assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
    assert.deepEqual(app.getState().eventLog, ['Bluetooth gesendet (ohne Statusmeldungen).']);
  });

  test('without reports: cancel stops before the next chunk; success after the last pause', async () => {
    const cancelled = await connectedApp();
    cancelled.link.failNotifications();
    const sent = cancelled.app.sendText('w'.repeat(400));
    await advance(5);
    assert.equal(cancelled.link.writes.length, 1);
    cancelled.app.cancelSend();
    await advance(50);
    assert.equal(await sent, false);
    assert.equal(cancelled.link.writes.length, 1);
    assert.equal(cancelled.app.getState().statusLine, 'Übertragung abgebrochen.');

    const { app, link } = await connectedApp();
    link.failNotifications();
    const whole = app.sendText('v'.repeat(10));
    let done = false;
    void whole.then(() => (done = true));
    await flush();
    await flush();
    assert.equal(done, false, 'waits for the pause after the last chunk');
    await advance(20);
    assert.equal(await whole, true);
  });

  test('without reports, a cancel once the last write has returned is too late: the send succeeds', async () => {
    const { app, link } = await connectedApp();
    link.failNotifications();
    link.holdWrites = true;
    const sent = app.sendText('Nur ein Stück');
    await advance(5);
    link.releaseWrites();
    await flush();
    assert.equal(link.writes.length, 1, 'the whole frame is on the device');
    app.cancelSend();
    await advance(20);
    assert.equal(await sent, true);
    assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
    assert.equal(app.getState().history[0]?.text, 'Nur ein Stück');
    assert.equal(link.cancelCalls, 0, 'a delivered frame leaves the link alone');
  });

  test('without reports, a link lost while a write hangs ends the send as failed', async () => {
    const { app, link } = await connectedApp();
    link.failNotifications();
    link.holdWrites = true;
    const sent = app.sendText('Patient 1');
    await advance(5);
    link.drop('Device disconnected');
    for (let i = 0; i < 5; i += 1) await advance(100);
    assert.equal(await sent, false);
    assert.equal(app.getState().sending, false);
    assert.match(app.getState().statusLine, /^Failed: /);
    assert.deepEqual(app.getState().history, []);
  });

  test('both writes of a chunk failing fail the send on either path; without a message the fallback text', async () => {
    const cases: readonly [string, boolean, Error, string][] = [
      ['with reports', false, new Error('GATT 133'), 'Failed: GATT 133'],
      ['with reports', false, new Error(''), 'Failed: Bluetooth-Übertragung fehlgeschlagen.'],
      ['without reports', true, new Error('GATT 133'), 'Failed: GATT 133'],
      ['without reports', true, new Error(''), 'Failed: Bluetooth-Übertragung fehlgeschlagen.'],
    ];
    for (const [path, withoutReports, error, expected] of cases) {
      const { app, link } = await connectedApp();
      if (withoutReports) link.failNotifications();
      link.fail('writeWithoutResponse');
      link.fail('writeWithResponse', Infinity, error);
      const sent = app.sendText('Text');
      await advance(50);
      assert.equal(await sent, false, path);
      assert.equal(app.getState().statusLine, expected, path);
      assert.deepEqual(app.getState().history, [], path);
      assert.equal(app.getState().activeProtocol, undefined, path);
    }
  });

  test('without reports, a cancel during a write that never returns ends the send at once', async () => {
    const { app, link } = await connectedApp();
    link.failNotifications();
    link.holdWrites = true;
    const sent = app.sendText('Text');
    await advance(5);
    assert.equal(app.getState().sending, true);
    app.cancelSend();
    assert.equal(await sent, false);
    // The one chunk, end marker and all, is on its way to the board.
    const late =
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.';
    assert.equal(app.getState().statusLine, late);
    assert.equal(app.getState().sending, false);
    link.releaseWrites();
    await advance(20);
    assert.equal(app.getState().statusLine, late, 'the late write changes nothing');
  });

  const disconnects: readonly [
    string,
    (scenario: Awaited<ReturnType<typeof connectedApp>>) => Promise<void> | void,
    string,
  ][] = [
    ['the user disconnects', ({ app }) => app.disconnectBluetooth(), 'Failed: Bluetooth getrennt.'],
    [
      'the link drops with a reason',
      ({ link }) => link.drop('GATT 8'),
      'Failed: Bluetooth getrennt: GATT 8',
    ],
    ['the link drops without a reason', ({ link }) => link.drop(), 'Failed: Bluetooth getrennt.'],
  ];
  for (const [name, act, expected] of disconnects) {
    test(`a waiting transfer fails when ${name}`, async () => {
      const scenario = await connectedApp();
      const sent = scenario.app.sendText('Text');
      await advance(20);
      const acted = act(scenario);
      assert.equal(await sent, false);
      await acted;
      assert.equal(scenario.app.getState().statusLine, expected);
      assert.equal(scenario.app.getState().bleLink, undefined);
      assert.equal(scenario.app.getState().sending, false);
    });
  }

  test('a text the board types while the send’s frame still goes out: its end, heard after, is not the send’s', async () => {
    const { app, link } = await connectedApp();
    // Three chunks: the board reports on another text of the same length meanwhile.
    const text = 'x'.repeat(400);
    let delivered: boolean | undefined;
    void app.sendText(text).then((result) => (delivered = result));
    await advance(1);
    assert.notEqual(app.getState().sendOnBoard?.handedOver, true);
    link.notifyText(report({ type: 'typing_progress', written: 390, total: 400 }));
    await advance(100);
    assert.equal(app.getState().sendOnBoard?.handedOver, true);
    link.notifyText(report({ type: 'ack', bytes: 400 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(5000, 50);
    assert.equal(delivered, undefined, 'delivered on the other text’s end');
    link.notifyText(report({ type: 'typing_start', total: 400 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(10);
    assert.equal(delivered, true, app.getState().statusLine);
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
  });

  test('a link lost while an end that may be the send’s waits on the board’s silence: it may have been typed', async () => {
    const { app, link } = await connectedApp();
    const sent = app.sendText('Text');
    await advance(20);
    // As long as this text, but begun before its own start was heard.
    link.notifyText(report({ type: 'ack', bytes: 4 }));
    link.notifyText(report({ type: 'typing_progress', written: 4, total: 4 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(500, 50);
    link.drop('GATT 8');
    assert.equal(await sent, true, app.getState().statusLine);
    assert.equal(
      app.getState().statusLine,
      'Womöglich übergeben: Das Gerät hatte gerade einen Text fertig getippt, vielleicht diesen, als die Verbindung abbrach (Bluetooth getrennt: GATT 8). Bitte prüfen, ob er getippt wurde.',
    );
    assert.equal(app.getState().sendOutcome?.unconfirmed, true);
    assert.equal(app.getState().lastSentText, 'Text');
  });

  test('notifications: blanks ignored, padded reports trimmed, two objects shown as one text', async () => {
    const { app, link } = await connectedApp();
    const sent = app.sendText('Text');
    await advance(20);
    link.notify('');
    link.notify(null);
    link.notifyText('  \n ');
    link.notifyText('  {"type":"typing_start","total":4}  ');
    link.notifyText('  Tastatur bereit  ');
    link.notifyText('{"type":"ack"}{"type":"typing_complete"}');
    link.notify('***not base64***');
    assert.deepEqual(app.getState().eventLog.slice(0, 3), [
      '{"type":"ack"}{"type":"typing_complete"}',
      'Tastatur bereit',
      'Typing started (4 chars).',
    ]);
    assert.equal(app.getState().pendingTransfer !== undefined, true, 'still waiting');
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await sent, true);
  });

  test('emoji and umlauts over a small MTU arrive byte-exact', async () => {
    const { app, link } = await connectedApp({ device: quorvane(42, 23) });
    assert.equal(link.mtu, 23);
    const text = 'Übergabe 🚑🚑 an ZNA – Schmerz 😣, Größe ÄÖÜß '.repeat(4);
    const sent = app.sendText(text);
    await advance(2000, 4);
    assert.ok(link.writes.every((w) => Buffer.from(w.value, 'base64').length <= 20));
    assert.equal(link.receivedText(), text + END_MARKER);
    link.notifyText(report({ type: 'typing_start' }));
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await sent, true);
  });
});

describe('texts given up on, queued one behind another', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 }));
  afterEach(() => mock.timers.reset());

  test('a short text queued behind a long one is not taken as finished before the board began it', async () => {
    const { app, link } = await connectedApp();
    const long = 'L'.repeat(1500);
    const first = app.sendText(long);
    await advance(1000, 10);
    link.notifyText(report({ type: 'ack', bytes: 1500 }));
    link.notifyText(report({ type: 'typing_start', total: 1500 }));
    app.cancelSend();
    assert.equal(await first, false);
    // The board is typing the long text; the next one waits in its queue, unacknowledged.
    const queued = 'Q'.repeat(60);
    const second = app.sendText(queued);
    await advance(1000, 10);
    app.cancelSend();
    assert.equal(await second, false);

    const next = app.sendText('Patient 3');
    let delivered: boolean | undefined;
    void next.then((result) => (delivered = result));
    // About 14 ms a character: 21 s of the long text, a report every second.
    for (let written = 75; written <= 1500; written += 75) {
      await advance(1000, 100);
      link.notifyText(report({ type: 'typing_progress', written, total: 1500 }));
    }
    link.notifyText(report({ type: 'typing_complete' }));
    // Only now does the board take the queued text.
    link.notifyText(report({ type: 'ack', bytes: 60 }));
    link.notifyText(report({ type: 'typing_start', total: 60 }));
    await advance(900, 100);
    link.notifyText(report({ type: 'typing_progress', written: 60, total: 60 }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(100, 10);
    assert.equal(delivered, undefined, 'called delivered on the queued text');
    link.notifyText(report({ type: 'ack', bytes: 9 }));
    link.notifyText(report({ type: 'typing_start', total: 9 }));
    link.notifyText(report({ type: 'typing_complete' }));
    assert.equal(await next, true, app.getState().statusLine);
    // The two given up on were typed whole as well, each in its turn.
    assert.deepEqual(
      app.getState().history.map((entry) => entry.text),
      ['Patient 3', queued, long],
    );
  });
});

describe('a send while the app is not in front, whose timers stand still', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 }));
  afterEach(() => mock.timers.reset());

  /** Four chunks over MTU 247. */
  const text = 'Übergabe ZNA, Patient wach, orientiert. '.repeat(14);

  test('the crew locks the phone after the first chunk: the frame is finished whole, each further chunk paced by the board taking it', async () => {
    const { app, link, appActivity } = await connectedApp();
    assert.ok(frameChunks(text, 247).length >= 4);
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await flush();
    await flush();
    assert.equal(link.writes.length, 1, 'the first chunk, then the pause');
    appActivity.leave();
    await appActivity.passAway(2000);
    assert.equal(link.receivedText(), text + END_MARKER);
    assert.deepEqual(
      link.writes.map((w) => w.withResponse),
      [
        false,
        ...frameChunks(text, 247)
          .slice(1)
          .map(() => true),
      ],
    );
    // The board's reports still arrive in the background and end the send there.
    link.notifyText(report({ type: 'ack', bytes: encodeUtf8(text + END_MARKER).length }));
    link.notifyText(report({ type: 'typing_start' }));
    link.notifyText(report({ type: 'typing_complete' }));
    await appActivity.passAway(10);
    assert.equal(result, true);
    assert.equal(app.getState().unfinishedFrameLink, undefined);
    await appActivity.return();
  });

  test('without reports, a send begun just before the lock ends in the background, whole', async () => {
    const { app, link, appActivity } = await connectedApp();
    link.failNotifications();
    await advance(1);
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await flush();
    appActivity.leave();
    await appActivity.passAway(500);
    assert.equal(link.receivedText(), text + END_MARKER);
    assert.equal(result, true);
    assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
    await appActivity.return();
  });

  test('a board slow to take the chunks while the phone is locked: the time-out that comes due on return waits for the frame, then for the board', async () => {
    const { app, link, appActivity } = await connectedApp();
    link.holdWrites = true;
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await flush();
    appActivity.leave();
    // The board takes a chunk every 8 s: three are on it after 30 s, the last under way.
    for (let chunk = 0; chunk < 3; chunk += 1) {
      await appActivity.passAway(8000, 100);
      link.releaseWrites();
      link.holdWrites = true;
    }
    await appActivity.passAway(6000, 100);
    assert.equal(link.writes.length, 3);
    await appActivity.return();
    assert.equal(result, undefined, 'failed while its frame was being written');
    link.releaseWrites();
    await advance(100);
    assert.equal(link.receivedText(), text + END_MARKER);
    // The board has the whole frame only now, and its silence counts from here.
    await advance(24_000, 100);
    assert.equal(result, undefined);
    link.notifyText(report({ type: 'typing_start' }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(1);
    assert.equal(result, true);
  });

  test('a write that never returns still fails the send, a time-out after the last chunk the board took', async () => {
    const { app, link, appActivity } = await connectedApp();
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await flush();
    await flush();
    appActivity.leave();
    link.holdWrites = true;
    await appActivity.passAway(40_000, 100);
    await appActivity.return();
    await advance(300);
    assert.equal(result, false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Antwort vom Bluetooth-Gerät.');
    assert.ok(link.writes.length < frameChunks(text, 247).length);
    assert.equal(link.cancelCalls, 1, 'the link with the part frame is renewed before the next');
  });

  test('in front again, the chunks go without response with the pause between them', async () => {
    const { app, link, appActivity } = await connectedApp();
    let result: boolean | undefined;
    void app.sendText(text).then((r) => (result = r));
    await flush();
    await flush();
    appActivity.leave();
    await flush();
    await flush();
    await appActivity.return();
    const before = link.writes.length;
    assert.ok(before < frameChunks(text, 247).length, 'the frame is not yet whole');
    await flush();
    await flush();
    assert.equal(link.writes.length, before, 'no chunk without its pause');
    await advance(200);
    assert.equal(link.receivedText(), text + END_MARKER);
    assert.equal(link.writes.at(-1)?.withResponse, false);
    link.notifyText(report({ type: 'typing_start' }));
    link.notifyText(report({ type: 'typing_complete' }));
    await advance(1);
    assert.equal(result, true);
  });
});
