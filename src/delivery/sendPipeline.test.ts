import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import {
  fakeWebSocketFactory,
  type FakeWebSocket,
  type FakeWebSocketFactory,
} from '../../testing/fakeWebSocket';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';
import { abortedError, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { connectionTestText, defaultTransports, type Transports } from './sendPipeline';

const NOW = Date.UTC(2026, 11, 23, 9, 5, 7, 42);

/** A Bluetooth transfer that the test ends by hand, and that fails at once when aborted. */
function manualBluetooth() {
  let finish: ((error?: Error) => void) | undefined;
  const transports: Transports = {
    wifi: defaultTransports.wifi,
    bluetooth: (_ctx: ControllerContext, _text: string, token: CancelToken) =>
      new Promise<void>((resolve, reject) => {
        finish = (error) => (error === undefined ? resolve() : reject(error));
        token.onAbort(() => reject(abortedError()));
      }),
  };
  return {
    transports,
    succeed: () => finish?.(),
    fail: (error: Error) => finish?.(error),
  };
}

describe('send pipeline', () => {
  let sockets: FakeWebSocketFactory;
  let store: MemoryKeyValueStore;

  const controller = (initialState: Partial<AppState> = {}, transports?: Transports) => {
    const { platform, http } = fakePlatform({
      keyValueStore: store,
      createWebSocket: sockets.create,
    });
    // The reachability probe stays unanswered, so only sends write the flag here.
    http.answerWith(undefined);
    const app = new AppContent(platform, {
      initialState: { transport: 'wifi', ...initialState },
      ...(transports !== undefined && { transports }),
    });
    app.start();
    return app;
  };

  /** Runs one Wi-Fi send to its end: the device reports and completes, or closes. */
  const deliver = async (
    app: AppContent,
    text: string,
    ending: 'complete' | 'close' = 'complete',
  ) => {
    const result = app.sendText(text);
    // The phone's network name is read before the connection is made.
    await flush();
    const socket = sockets.latest();
    socket.open();
    socket.receive(JSON.stringify({ type: 'ack', bytes: text.length }));
    if (ending === 'complete') {
      socket.receive(JSON.stringify({ type: 'typing_start', total: text.length }));
      socket.receive('{"type":"typing_complete"}');
    } else socket.closeFromDevice(1011, 'Gerät neu gestartet');
    return result;
  };

  beforeEach(async () => {
    mock.timers.enable({ apis: ['setTimeout', 'Date'], now: NOW });
    sockets = fakeWebSocketFactory();
    store = new MemoryKeyValueStore();
  });
  afterEach(() => mock.timers.reset());

  test('refuses blank texts, a second send and sends before the draft is read', async () => {
    store.hold();
    const app = controller({ statusLine: 'Vorher', eventLog: ['alt'] });
    assert.equal(await app.sendText('Text'), false, 'draft still loading');
    store.release();
    await flush();

    for (const blank of ['', '   ', '\n\t']) assert.equal(await app.sendText(blank), false);
    const running = app.sendText('Erster');
    const before = app.getState();
    assert.equal(await app.sendText('Zweiter'), false, 'a send is running');
    assert.equal(app.getState().sendToken, before.sendToken, 'the running send keeps its token');
    await flush();
    assert.equal(sockets.sockets.length, 1);
    app.cancelSend();
    await running;

    const refusedOnly = controller({ statusLine: 'Vorher', eventLog: ['alt'] });
    await flush();
    await refusedOnly.sendText('  ');
    assert.equal(refusedOnly.getState().statusLine, 'Vorher');
    assert.deepEqual(refusedOnly.getState().eventLog, ['alt']);
  });

  test('a delivered text clears the log first, then records the device reports and the text', async () => {
    const app = controller({ eventLog: ['from an earlier send'] });
    await flush();
    const logs: string[][] = [];
    app.subscribe(() => logs.push([...app.getState().eventLog]));

    const result = app.sendText('  Übergabe an Klinik  ');
    assert.equal(app.getState().statusLine, 'Verbinde mit Quorvane…');
    assert.deepEqual(app.getState().eventLog, []);
    assert.equal(app.getState().sending, true);
    await flush();
    const socket = sockets.latest();
    socket.open();
    socket.receive('{"type":"ack","bytes":21}');
    socket.receive('{"type":"typing_start","total":21}');
    socket.receive('{"type":"typing_progress","written":21,"total":21}');
    socket.receive('{"type":"typing_complete"}');
    assert.equal(await result, true);

    const state = app.getState();
    assert.deepEqual(logs[0], [], 'the first change empties the log');
    assert.deepEqual(state.eventLog, [
      'Protocol delivered.',
      'Typing 21/21.',
      'Typing started (21 chars).',
      'Device queued 21 bytes.',
    ]);
    assert.equal(state.statusLine, 'Protocol delivered.');
    assert.equal(state.lastSentText, '  Übergabe an Klinik  ');
    assert.deepEqual(state.history, [
      { id: `sent-${NOW}`, text: '  Übergabe an Klinik  ', createdAt: '2026-12-23T09:05:07.042Z' },
    ]);
    assert.equal(state.deviceReachable, true);
    assert.equal(state.sending, false);
    assert.equal(state.sendToken, undefined);
  });

  test('a failed send reports the failure and leaves the records alone', async () => {
    const app = controller({ deviceReachable: true, lastSentText: 'vorher' });
    await flush();
    assert.equal(await deliver(app, 'Neuer Text', 'close'), false);
    const state = app.getState();
    assert.equal(state.statusLine, 'Failed: Gerät neu gestartet');
    assert.deepEqual(state.eventLog, ['Failed: Gerät neu gestartet', 'Device queued 10 bytes.']);
    assert.equal(state.deviceReachable, false);
    assert.equal(state.lastSentText, 'vorher');
    assert.deepEqual(state.history, []);
    assert.equal(state.sending, false);
    assert.equal(state.sendToken, undefined);
  });

  test("a send that fails after the device reported an error names the device's error first", async () => {
    const app = controller();
    await flush();
    const result = app.sendText('Befund');
    await flush();
    const socket = sockets.latest();
    socket.open();
    socket.receive('{"type":"error","message":"Tastaturpuffer voll"}');
    assert.equal(app.getState().sending, true, 'an error report alone does not end the send');
    mock.timers.tick(20_000);
    assert.equal(await result, false);
    assert.equal(
      app.getState().statusLine,
      'Failed: Device error: Tastaturpuffer voll – Timed out waiting for device response.',
    );

    // The next send starts clean: its failure is its own.
    assert.equal(await deliver(app, 'Zweiter', 'close'), false);
    assert.equal(app.getState().statusLine, 'Failed: Gerät neu gestartet');
  });

  test('a failure without a message is reported as an unknown error', async () => {
    const bluetooth = manualBluetooth();
    const app = controller({ transport: 'bluetooth' }, bluetooth.transports);
    await flush();
    const result = app.sendText('Text');
    assert.equal(app.getState().statusLine, 'Bluetooth-Übertragung vorbereiten…');
    bluetooth.fail(new Error(''));
    assert.equal(await result, false);
    assert.equal(app.getState().statusLine, 'Failed: Unknown error');
  });

  test('the active protocol is cleared only when the delivered text equals it exactly', async () => {
    const updatedAt = '2026-12-23T08:00:00.000Z';
    const app = controller({ activeProtocol: { text: 'Befund', updatedAt } });
    await flush();
    await deliver(app, ' Befund ');
    assert.equal(app.getState().activeProtocol?.text, 'Befund');
    await deliver(app, 'Befund');
    assert.equal(app.getState().activeProtocol, undefined);
  });

  test('the history keeps the 20 newest deliveries', async () => {
    const app = controller();
    await flush();
    for (let i = 1; i <= 21; i += 1) {
      mock.timers.tick(1);
      assert.equal(await deliver(app, `Protokoll ${i}`), true);
    }
    const { history } = app.getState();
    assert.equal(history.length, 20);
    assert.equal(history[0]?.text, 'Protokoll 21');
    assert.equal(history[19]?.text, 'Protokoll 2');
    assert.equal(history[0]?.id, `sent-${NOW + 21}`);
  });

  describe('cancellation', () => {
    // Once the text went out on the connection the board has it and may type it all.
    const wifiCancels: readonly [string, boolean, string][] = [
      ['before the connection opened', false, 'Übertragung abgebrochen.'],
      [
        'after the text went out',
        true,
        'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      ],
    ];
    for (const [when, opened, line] of wifiCancels) {
      test(`over Wi-Fi ${when}: reported as cancelled, reachability kept, the socket closed`, async () => {
        const app = controller({ deviceReachable: true });
        await flush();
        const result = app.sendText('Text');
        await flush();
        const socket = sockets.latest();
        if (opened) socket.open();
        app.cancelSend();
        assert.equal(await result, false);
        const state = app.getState();
        assert.equal(state.statusLine, line);
        assert.deepEqual(state.eventLog, [line]);
        assert.equal(state.deviceReachable, true);
        assert.equal(socket.closeCalls, 1);
      });
    }

    const partly: readonly [string, readonly string[], string | undefined][] = [
      ['before typing began', [], undefined],
      [
        'while typing',
        [
          '{"type":"typing_start","total":40}',
          '{"type":"typing_progress","written":12,"total":40}',
        ],
        'Das Gerät hatte 12 von 40 Zeichen schon getippt.',
      ],
      ['with nothing typed yet', ['{"type":"typing_progress","written":0,"total":40}'], undefined],
      ['once all was typed', ['{"type":"typing_progress","written":40,"total":40}'], undefined],
    ];
    for (const [name, reports, line] of partly) {
      test(`a cancel ${name}: ${line === undefined ? 'no' : 'a'} line on what is already typed`, async () => {
        const app = controller();
        await flush();
        // 40 characters, as the board counts them.
        const result = app.sendText('Patient 1: wach, RR 120/80'.padEnd(40, '.'));
        await flush();
        const socket = sockets.latest();
        socket.open();
        for (const report of reports) socket.receive(report);
        app.cancelSend();
        assert.equal(await result, false);
        const { eventLog, statusLine } = app.getState();
        assert.equal(
          statusLine,
          'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
        );
        assert.equal(
          eventLog[0],
          line ??
            'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
        );
      });
    }

    test('over Bluetooth: reported as cancelled, reachability kept', async () => {
      const bluetooth = manualBluetooth();
      const app = controller({ transport: 'bluetooth' }, bluetooth.transports);
      await flush();
      const result = app.sendText('Text');
      app.cancelSend();
      assert.equal(await result, false);
      assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
      assert.equal(app.getState().deviceReachable, undefined);
    });

    test('an earlier text’s error and progress neither lead the next send’s failure nor count as typed', async () => {
      const app = controller();
      await flush();
      const first = app.sendText('Patient 1: wach');
      await flush();
      const earlier = sockets.latest();
      earlier.open();
      earlier.receive('{"type":"ack","bytes":15}');
      earlier.receive('{"type":"typing_start","total":15}');
      app.cancelSend();
      assert.equal(await first, false);

      // A board that reports to every connection goes on with the text it has whole.
      const next = app.sendText('Patient 2: Schmerz');
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"typing_progress","written":9,"total":15}');
      socket.receive('{"type":"error","message":"Tastaturpuffer voll"}');
      mock.timers.tick(20000);
      assert.equal(await next, false);
      const { statusLine, eventLog } = app.getState();
      assert.equal(statusLine, 'Failed: Timed out waiting for device response.');
      assert.deepEqual(eventLog, [
        'Failed: Timed out waiting for device response.',
        'Voriger Text: Device error: Tastaturpuffer voll',
        'Voriger Text: Typing 9/15.',
      ]);
    });

    test('a board that sends no typing_start and stops a text whose connection closed: the next text is delivered once the board stays silent after its end', async () => {
      const app = controller();
      await flush();
      const first = app.sendText('A'.repeat(300));
      await flush();
      const earlier = sockets.latest();
      earlier.open();
      earlier.receive('{"type":"ack","bytes":300}');
      earlier.receive('{"type":"typing_progress","written":30,"total":300}');
      app.cancelSend();
      assert.equal(await first, false);

      let delivered: boolean | undefined;
      void app.sendText('Patient 2: wach').then((result) => (delivered = result));
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"ack","bytes":15}');
      socket.receive('{"type":"typing_progress","written":15,"total":15}');
      socket.receive('{"type":"typing_complete"}');
      // Without its start, the end may be of a text the board began before this connection.
      assert.equal(
        app.getState().statusLine,
        'Das Gerät hat einen Text fertig getippt; es wird geprüft, ob es dieser war…',
      );
      await advance(2500, 50);
      assert.equal(delivered, undefined);
      // The board begins no text after it: that end was this one's.
      await advance(1000, 50);
      assert.equal(delivered, true, app.getState().statusLine);
      assert.equal(app.getState().statusLine, 'Protocol delivered.');
      assert.equal(app.getState().lastSentText, 'Patient 2: wach');
    });

    // The board sends no progress: an end heard with nothing of the send before it may be of
    // a text it typed in silence, begun before this connection.
    const endsAlone: readonly {
      name: string;
      inWait: (app: AppContent, socket: FakeWebSocket) => void;
      delivered: boolean;
      line: RegExp;
      unconfirmed?: true;
    }[] = [
      {
        name: 'the board then stays silent: that end was this one’s',
        inWait: () => {},
        delivered: true,
        line: /^Protocol delivered\.$/,
      },
      {
        name: 'cancelled in the wait: too late to stop it',
        inWait: (app) => app.cancelSend(),
        delivered: false,
        line: /^Abbruch zu spät: /,
      },
      {
        name: 'the connection lost in the wait: it may have been typed',
        inWait: (_app, socket) => socket.fail(),
        delivered: true,
        line: /^Womöglich übergeben: /,
        unconfirmed: true,
      },
    ];
    for (const row of endsAlone) {
      test(`an end without start or progress before it waits on the board’s silence; ${row.name}`, async () => {
        const app = controller();
        await flush();
        let delivered: boolean | undefined;
        void app.sendText('Patient 2: wach').then((result) => (delivered = result));
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive('{"type":"ack","bytes":15}');
        socket.receive('{"type":"typing_complete"}');
        assert.equal(
          app.getState().statusLine,
          'Das Gerät hat einen Text fertig getippt; es wird geprüft, ob es dieser war…',
        );
        await advance(1000, 50);
        assert.equal(delivered, undefined);
        row.inWait(app, socket);
        await advance(2500, 50);
        const { statusLine, sendOutcome, lastSentText } = app.getState();
        assert.equal(delivered, row.delivered, statusLine);
        assert.match(statusLine, row.line);
        assert.equal(sendOutcome?.unconfirmed, row.unconfirmed);
        assert.equal(lastSentText, row.delivered ? 'Patient 2: wach' : '');
      });
    }

    test('a board that reports more than was sent fails the send; what it types then is an earlier text', async () => {
      const app = controller();
      await flush();
      const text = `${'Verlauf: RR 130/80, HF 88. '.repeat(42)}Ende`.slice(0, 1115);
      const first = app.sendText(text);
      await flush();
      const joined = sockets.latest();
      joined.open();
      // The board joined the head of another text to this one.
      joined.receive('{"type":"ack","bytes":1600}');
      await flush();
      assert.equal(app.getState().sending, false, 'the send fails at once');
      assert.equal(await first, false);
      const failure =
        'Failed: Das Gerät hat 1600 statt 1115 Bytes erhalten; es tippt mehr als diesen Text.';
      assert.equal(app.getState().statusLine, failure);
      assert.deepEqual(app.getState().eventLog, [failure, 'Device queued 1600 bytes.']);
      assert.deepEqual(app.getState().history, []);
      assert.equal(app.getState().lastSentText, '');

      // A board that reports to every connection types the joined text on.
      const next = app.sendText('Patient 2: wach');
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"typing_start","total":1574}');
      socket.receive('{"type":"typing_complete"}');
      assert.equal(app.getState().sending, true, 'the joined text’s completion is not this send’s');
      socket.receive('{"type":"ack","bytes":15}');
      socket.receive('{"type":"typing_start","total":15}');
      socket.receive('{"type":"typing_complete"}');
      assert.equal(await next, true, app.getState().statusLine);
      assert.equal(app.getState().lastSentText, 'Patient 2: wach');
    });

    const broken: readonly [string, (socket: FakeWebSocket) => void, string][] = [
      ['an error', (socket) => socket.fail(), 'WebSocket error while talking to the device.'],
      [
        'a close without a reason',
        (socket) => socket.closeFromDevice(1006),
        'Connection closed unexpectedly.',
      ],
    ];
    for (const [name, breakOff, failure] of broken) {
      test(`a connection lost by ${name} while the board types: its completion, on the next connection, is not the next send’s`, async () => {
        const app = controller();
        await flush();
        const first = app.sendText('A'.repeat(300));
        await flush();
        const lost = sockets.latest();
        lost.open();
        lost.receive('{"type":"ack","bytes":300}');
        lost.receive('{"type":"typing_start","total":300}');
        breakOff(lost);
        assert.equal(await first, false);
        assert.equal(app.getState().statusLine, `Failed: ${failure}`);

        // The board has the text whole and types it on, reporting to every connection.
        const next = app.sendText('Patient 2: wach');
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive('{"type":"ack","bytes":15}');
        socket.receive('{"type":"typing_progress","written":300,"total":300}');
        socket.receive('{"type":"typing_complete"}');
        await flush();
        assert.equal(app.getState().sending, true, 'called delivered on the earlier text');
        socket.receive('{"type":"typing_start","total":15}');
        socket.receive('{"type":"typing_complete"}');
        assert.equal(await next, true, app.getState().statusLine);
      });
    }

    // A board that took the text whole but had not begun it when the connection went: it
    // types it all the same, before whatever comes next, and reports it to every connection.
    const acked = 'A'.repeat(300);
    const lostBefore: readonly [string, (socket: FakeWebSocket) => void][] = [
      ['the board’s own close', (socket) => socket.closeFromDevice(1011, 'Gerät neu gestartet')],
      ['a close without a reason', (socket) => socket.closeFromDevice(1006)],
      ['an error', (socket) => socket.fail()],
    ];
    // The lost text is typed whole; only where its start can be its alone is it recorded.
    const nextTexts: readonly [string, string, readonly string[]][] = [
      ['the same text again', acked, []],
      ['another text', 'Patient 2: wach', [acked]],
    ];
    for (const [name, breakOff] of lostBefore) {
      for (const [what, nextText, typedLate] of nextTexts) {
        test(`a text taken but not begun when lost by ${name}: its reports do not deliver ${what}`, async () => {
          const app = controller();
          await flush();
          const first = app.sendText(acked);
          await flush();
          const lost = sockets.latest();
          lost.open();
          lost.receive('{"type":"ack","bytes":300}');
          breakOff(lost);
          assert.equal(await first, false);

          const next = app.sendText(nextText);
          await flush();
          const socket = sockets.latest();
          socket.open();
          socket.receive(JSON.stringify({ type: 'ack', bytes: nextText.length }));
          socket.receive('{"type":"typing_start","total":300}');
          socket.receive('{"type":"typing_progress","written":300,"total":300}');
          socket.receive('{"type":"typing_complete"}');
          await advance(500, 10);
          assert.equal(app.getState().sending, true, 'called delivered on the lost text');
          const history = () => app.getState().history.map((entry) => entry.text);
          assert.deepEqual(history(), typedLate);
          const total = nextText.length;
          socket.receive(JSON.stringify({ type: 'typing_start', total }));
          socket.receive(JSON.stringify({ type: 'typing_progress', written: total, total }));
          socket.receive('{"type":"typing_complete"}');
          assert.equal(await next, true, app.getState().statusLine);
          assert.deepEqual(history(), [nextText, ...typedLate]);
        });
      }
    }

    // What the board may say after its end without beginning another text.
    const saysNoText: readonly [string, readonly string[]][] = [
      ['says nothing more', []],
      ['only reports something else', ['{"type":"info","message":"Akku 80 %"}', 'bereit']],
    ];
    for (const [name, after] of saysNoText) {
      test(`a text taken but not begun that the board then dropped holds up the next send only briefly, when the board ${name}`, async () => {
        const app = controller();
        await flush();
        const first = app.sendText(acked);
        await flush();
        const lost = sockets.latest();
        lost.open();
        lost.receive('{"type":"ack","bytes":300}');
        lost.closeFromDevice(1011, 'Gerät neu gestartet');
        assert.equal(await first, false);

        // The board restarted without it: what comes now is the resent text's alone.
        let delivered: boolean | undefined;
        void app.sendText(acked).then((result) => (delivered = result));
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive('{"type":"ack","bytes":300}');
        socket.receive('{"type":"typing_start","total":300}');
        socket.receive('{"type":"typing_progress","written":300,"total":300}');
        socket.receive('{"type":"typing_complete"}');
        // Until the board has been silent a while, the end may be either copy's.
        assert.equal(
          app.getState().statusLine,
          'Das Gerät hat einen Text fertig getippt; es wird geprüft, ob es dieser war…',
        );
        for (const report of after) socket.receive(report);
        await advance(1000, 50);
        assert.equal(delivered, undefined);
        // No further text follows: the completion was the resent text's own.
        await advance(5000, 50);
        assert.equal(delivered, true, app.getState().statusLine);
        assert.equal(app.getState().statusLine, 'Protocol delivered.');
        assert.equal(app.getState().history[0]?.text, acked);
        assert.deepEqual(app.getState().earlierTexts, []);
      });
    }

    test('progress of a text the app does not know (typed on after the app restarted) is not the send’s', async () => {
      const app = controller();
      await flush();
      const next = app.sendText('Patient 2: wach');
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"ack","bytes":15}');
      socket.receive('{"type":"typing_progress","written":100,"total":156}');
      socket.receive('{"type":"typing_progress","written":156,"total":156}');
      socket.receive('{"type":"typing_complete"}');
      await flush();
      assert.equal(app.getState().sending, true, app.getState().statusLine);
      assert.equal(
        app.getState().statusLine,
        'Das Gerät tippt noch den vorigen Text; dieser Text folgt danach.',
      );
      socket.receive('{"type":"typing_start","total":15}');
      socket.receive('{"type":"typing_progress","written":15,"total":15}');
      socket.receive('{"type":"typing_complete"}');
      assert.equal(await next, true, app.getState().statusLine);
    });

    // The board was typing a text as long as the send's when the send's connection opened
    // (another phone's, or one from before the app restarted), so its start went unheard;
    // what the send hears of it fits the send's own text.
    const complete = '{"type":"typing_complete"}';
    const unheardStarts: readonly [string, boolean, readonly string[]][] = [
      [
        'its progress and end',
        false,
        [
          '{"type":"typing_progress","written":10,"total":15}',
          '{"type":"typing_progress","written":15,"total":15}',
          complete,
        ],
      ],
      // A board need not send progress: the other text's end may come alone.
      ['its end alone, without progress', false, [complete]],
      [
        'its progress and end, behind a longer text given up on',
        true,
        ['{"type":"typing_progress","written":15,"total":15}', complete],
      ],
    ];
    for (const [name, behindEarlier, reports] of unheardStarts) {
      test(`a text of the same length whose start the send did not hear does not deliver it: ${name}`, async () => {
        const app = controller();
        await flush();
        if (behindEarlier) {
          const first = app.sendText('A'.repeat(300));
          await flush();
          const lost = sockets.latest();
          lost.open();
          lost.receive('{"type":"ack","bytes":300}');
          lost.receive('{"type":"typing_start","total":300}');
          app.cancelSend();
          assert.equal(await first, false);
        }
        const text = 'Patient 2: wach';
        let delivered: boolean | undefined;
        void app.sendText(text).then((result) => (delivered = result));
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive('{"type":"ack","bytes":15}');
        for (const report of reports) socket.receive(report);
        await advance(500, 50);
        assert.equal(delivered, undefined, 'delivered on another text’s end');
        assert.deepEqual(app.getState().history, []);
        // The board, done with that text, begins the send's own at once.
        socket.receive('{"type":"typing_start","total":15}');
        socket.receive('{"type":"typing_progress","written":15,"total":15}');
        await advance(5000, 50);
        assert.equal(delivered, undefined, 'delivered before its own end');
        socket.receive(complete);
        await advance(10, 10);
        assert.equal(delivered, true, app.getState().statusLine);
        assert.equal(app.getState().statusLine, 'Protocol delivered.');
        assert.deepEqual(
          app.getState().history.map((entry) => entry.text),
          [text],
        );
      });
    }

    // The board ended a text that may have been the resend's; the connection goes before its
    // silence told. A red failure would invite a resend typed a second time.
    const lostInSilence: readonly [string, (socket: FakeWebSocket) => void, string][] = [
      [
        'a close without a reason',
        (socket) => socket.closeFromDevice(1006),
        'Connection closed unexpectedly',
      ],
      [
        'the board’s own close',
        (socket) => socket.closeFromDevice(1011, 'Gerät neu gestartet'),
        'Gerät neu gestartet',
      ],
      ['an error', (socket) => socket.fail(), 'WebSocket error while talking to the device'],
    ];
    for (const [name, breakOff, failure] of lostInSilence) {
      test(`a connection lost by ${name} while an end that may be the send’s waits on the board’s silence: it may have been typed`, async () => {
        const app = controller();
        await flush();
        const first = app.sendText(acked);
        await flush();
        const lost = sockets.latest();
        lost.open();
        lost.receive('{"type":"ack","bytes":300}');
        lost.closeFromDevice(1011, 'Gerät neu gestartet');
        assert.equal(await first, false);

        const resend = app.sendText(acked);
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive('{"type":"ack","bytes":300}');
        socket.receive('{"type":"typing_start","total":300}');
        socket.receive('{"type":"typing_complete"}');
        await advance(1000, 50);
        breakOff(socket);
        assert.equal(await resend, true, app.getState().statusLine);
        const line = `Womöglich übergeben: Das Gerät hatte gerade einen Text fertig getippt, vielleicht diesen, als die Verbindung abbrach (${failure}). Bitte prüfen, ob er getippt wurde.`;
        assert.equal(app.getState().statusLine, line);
        assert.equal(app.getState().eventLog[0], line);
        // Said as a send nothing confirmed: the crew checks instead of sending again.
        assert.equal(app.getState().sendOutcome?.delivered, true);
        assert.equal(app.getState().sendOutcome?.unconfirmed, true);
        assert.deepEqual(
          app.getState().history.map((entry) => entry.text),
          [acked],
        );
        // The board may still type it: its reports must not count for the next send, nor
        // record it a second time.
        const kept = app.getState().earlierTexts;
        assert.equal(kept.length, 1);
        assert.equal(kept[0]?.send, undefined);
      });
    }

    test('a connection lost once the board began another text after that end: a plain failure', async () => {
      const app = controller();
      await flush();
      const first = app.sendText(acked);
      await flush();
      const lost = sockets.latest();
      lost.open();
      lost.receive('{"type":"ack","bytes":300}');
      lost.closeFromDevice(1011, 'Gerät neu gestartet');
      assert.equal(await first, false);

      const resend = app.sendText(acked);
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"ack","bytes":300}');
      socket.receive('{"type":"typing_start","total":300}');
      socket.receive('{"type":"typing_complete"}');
      await advance(500, 50);
      // The resend's own start: that end was the earlier copy's.
      socket.receive('{"type":"typing_start","total":300}');
      socket.closeFromDevice(1006);
      assert.equal(await resend, false);
      assert.equal(app.getState().statusLine, 'Failed: Connection closed unexpectedly.');
      assert.equal(app.getState().sendOutcome?.delivered, false);
    });

    test('with no send running does nothing', async () => {
      const app = controller();
      await flush();
      const before = app.getState();
      app.cancelSend();
      assert.equal(app.getState(), before);
    });
  });

  describe('Bluetooth endings', () => {
    test('without a link the send fails and the device counts as unreachable', async () => {
      const app = controller({ transport: 'bluetooth', deviceReachable: true });
      await flush();
      assert.equal(await app.sendText('Text'), false);
      assert.equal(app.getState().statusLine, 'Failed: Bluetooth-Gerät nicht verbunden.');
      assert.equal(app.getState().deviceReachable, false);
    });

    test('without status reports a delivery ends with its own line', async () => {
      const bluetooth = manualBluetooth();
      const app = controller(
        { transport: 'bluetooth', statusNotifications: 'off' },
        bluetooth.transports,
      );
      await flush();
      const result = app.sendText('Text');
      bluetooth.succeed();
      assert.equal(await result, true);
      assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
      assert.deepEqual(app.getState().eventLog, ['Bluetooth gesendet (ohne Statusmeldungen).']);
      assert.equal(app.getState().deviceReachable, undefined, 'unchanged by a Bluetooth success');
      assert.equal(app.getState().lastSentText, 'Text');
      assert.equal(
        app.getState().sendOutcome?.unconfirmed,
        true,
        'the board never said it typed it',
      );
    });

    test('with status reports the device reports stand and no line is added', async () => {
      const bluetooth = manualBluetooth();
      const app = controller(
        { transport: 'bluetooth', statusNotifications: 'on' },
        bluetooth.transports,
      );
      await flush();
      const result = app.sendText('Text');
      bluetooth.succeed();
      await result;
      assert.deepEqual(app.getState().eventLog, []);
      assert.equal(app.getState().statusLine, 'Bluetooth-Übertragung vorbereiten…');
      assert.equal(app.getState().sendOutcome?.unconfirmed, undefined);
    });
  });

  describe('connection test', () => {
    test('names the Wi-Fi network also in Bluetooth mode and uses UTC', () => {
      assert.equal(
        connectionTestText(' 042 ', NOW),
        [
          '*** Quorvane Verbindungstest ***',
          'Ziel: Quorvane-042',
          'Zeitpunkt: 2026-12-23 09:05:07.042 UTC',
          '',
          'Wenn diese Nachricht am Gerät ankommt, ist die Verbindung bereit.',
        ].join('\n'),
      );
      assert.match(connectionTestText('  ', NOW), /^Ziel: Quorvane$/m);
    });

    test('a delivered test becomes the last sent text and a history entry', async () => {
      const app = controller({ deviceId: '7' });
      await flush();
      const done = app.sendConnectionTest();
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"typing_start"}');
      socket.receive('{"type":"typing_complete"}');
      await done;
      assert.equal(socket.sent[0], connectionTestText('7', NOW));
      assert.equal(app.getState().lastSentText, connectionTestText('7', NOW));
      assert.equal(app.getState().history.length, 1);
    });

    test('does nothing while the draft loads or a send runs', async () => {
      store.hold();
      const app = controller();
      await app.sendConnectionTest();
      assert.equal(sockets.sockets.length, 0);
      store.release();
      await flush();
      const running = app.sendText('Erster');
      await app.sendConnectionTest();
      await flush();
      assert.equal(sockets.sockets.length, 1);
      app.cancelSend();
      await running;
    });
  });
});

describe('active protocol and history operations', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  test('setActiveProtocol keeps the text untrimmed with its origin; a blank text clears it', () => {
    const app = new AppContent(fakePlatform().platform);
    app.setActiveProtocol(' Text ', { templateId: 'tpl_Revers', templateIcon: '🚫' });
    assert.deepEqual(app.getState().activeProtocol, {
      text: ' Text ',
      updatedAt: '2026-12-23T09:05:07.042Z',
      templateId: 'tpl_Revers',
      templateIcon: '🚫',
    });
    app.setActiveProtocol('Zweiter');
    assert.deepEqual(app.getState().activeProtocol, {
      text: 'Zweiter',
      updatedAt: '2026-12-23T09:05:07.042Z',
    });
    app.setActiveProtocol(' \n ');
    assert.equal(app.getState().activeProtocol, undefined);
    app.setActiveProtocol('Dritter');
    app.clearActiveProtocol();
    assert.equal(app.getState().activeProtocol, undefined);
  });

  test('addHistoryEntry ignores blank texts', () => {
    const app = new AppContent(fakePlatform().platform);
    app.addHistoryEntry('   ');
    assert.deepEqual(app.getState().history, []);
    app.addHistoryEntry('Eins');
    assert.equal(app.getState().history[0]?.id, `sent-${NOW}`);
  });
});
