import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { connectedApp } from '../../testing/bleScenario';
import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { AppContent } from '../app/AppContent';
import {
  afterSign,
  NEXT_TEXT_START_MS,
  sendClock,
  startSendTimer,
  timesOutAt,
  type BoardSign,
  type SendClock,
} from './sendTimeout';

describe('when a send times out', () => {
  // 1400 characters: about 20 s at a board's 70 a second, 80 s at the slow 20 a second.
  const long = sendClock(20000, 0, 'x'.repeat(1400), 0);
  const signs = (clock: SendClock, ...list: readonly [BoardSign, number][]) =>
    list.reduce((c, [sign, at]) => afterSign(c, sign, at), clock);

  const cases: readonly [string, SendClock, number][] = [
    ['no sign: the silence after the start', long, 20000],
    ['typing began: the silence after it', signs(long, ['typing', 5000]), 25000],
    [
      'typing goes on: the silence after the latest sign',
      signs(long, ['typing', 1000], ['typing', 30000], ['typing', 60000]),
      80000,
    ],
    [
      'a board that goes on for ever: the slow pace from its start, 50 ms a character and 10 s',
      signs(long, ['typing', 1000], ['typing', 75000]),
      81000,
    ],
    [
      'a short text: never before the silence after the start',
      signs(sendClock(20000, 0, 'Patient wach'), ['typing', 100]),
      20000,
    ],
    [
      'an earlier text before the latest end of the earlier texts',
      signs(sendClock(25000, 0, 'kurz', 30000), ['earlier-text', 15000]),
      40000,
    ],
    [
      'an earlier text past that end counts for nothing',
      signs(sendClock(25000, 0, 'kurz', 30000), ['earlier-text', 31000]),
      25000,
    ],
    [
      'the earlier text, then this one: the later of the two',
      signs(
        sendClock(20000, 0, 'x'.repeat(1400), 30000),
        ['earlier-text', 25000],
        ['typing', 26000],
      ),
      46000,
    ],
  ];
  for (const [name, clock, expected] of cases) {
    test(name, () => assert.equal(timesOutAt(clock), expected));
  }

  test('counts the characters as the board types them, a pair of units as one', () => {
    const emoji = signs(sendClock(20000, 0, '🚑'.repeat(400)), ['typing', 0], ['typing', 29000]);
    assert.equal(timesOutAt(emoji), 30000, '400 characters: 20 s and 10 s');
  });
});

// Over each transport with its real time-out of 20 s or 25 s: a board typing a text of
// 1400 characters, with a report every second.
const TEXT = 'Verlauf stabil. '.repeat(88).slice(0, 1400);
const END_MARKER = '\n<<QUORVANE_EOF>>\n';
const NOW = Date.UTC(2026, 11, 26, 1, 0, 0, 0);

interface Running {
  readonly app: AppContent;
  readonly result: Promise<boolean>;
  report(payload: object): void;
}

const transports: Record<
  'wifi' | 'bluetooth',
  { silence: number; failure: string; start(): Promise<Running> }
> = {
  wifi: {
    silence: 20000,
    failure: 'Failed: Timed out waiting for device response.',
    async start() {
      const sockets = fakeWebSocketFactory();
      const { platform, http } = fakePlatform({ createWebSocket: sockets.create });
      http.answerWith(undefined);
      const app = new AppContent(platform, { initialState: { transport: 'wifi' } });
      app.start();
      await flush();
      const result = app.sendText(TEXT);
      await flush();
      const socket = sockets.latest();
      socket.open();
      return { app, result, report: (payload) => socket.receive(JSON.stringify(payload)) };
    },
  },
  bluetooth: {
    silence: 25000,
    failure: 'Failed: Keine Antwort vom Bluetooth-Gerät.',
    async start() {
      const { app, link } = await connectedApp();
      const result = app.sendText(TEXT);
      // Until the whole frame is on the board: only then are its reports this send's.
      for (let waited = 0; link.receivedText() !== `${TEXT}${END_MARKER}`; waited += 10) {
        assert.ok(waited < 5000, 'the frame was not written');
        await advance(10, 10);
      }
      return { app, result, report: (payload) => link.notifyText(JSON.stringify(payload)) };
    },
  },
};

for (const [name, transport] of Object.entries(transports)) {
  describe(`${name}: a long text the board types`, () => {
    beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: NOW }));
    afterEach(() => mock.timers.reset());

    /** Starts the send and has the board type `chars` characters, one report a second. */
    async function typing(chars: number, perSecond = 70): Promise<Running & { ended(): boolean }> {
      const running = await transport.start();
      let ended = false;
      void running.result.then(() => (ended = true));
      running.report({ type: 'ack', bytes: 1400 });
      running.report({ type: 'typing_start', total: 1400 });
      for (let written = perSecond; written <= chars; written += perSecond) {
        await advance(1000, 250);
        running.report({ type: 'typing_progress', written, total: 1400 });
      }
      return { ...running, ended: () => ended };
    }

    test('is delivered although typing takes longer than the silence', async () => {
      // 28 s at 50 characters a second: longer than either silence.
      const { app, result, report, ended } = await typing(1400, 50);
      assert.equal(ended(), false);
      report({ type: 'typing_complete' });
      assert.equal(await result, true, app.getState().statusLine);
      assert.equal(app.getState().lastSentText, TEXT);
      assert.equal(app.getState().history.length, 1);
    });

    test('progress that stops fails after the silence, with the time-out’s own text', async () => {
      const { app, result, ended } = await typing(700);
      await advance(transport.silence - 1000, 1000);
      assert.equal(ended(), false, 'failed before the silence had passed');
      await advance(1000, 250);
      assert.equal(await result, false);
      assert.equal(app.getState().statusLine, transport.failure);
      assert.deepEqual(app.getState().eventLog.slice(0, 2), [
        'Das Gerät hatte 700 von 1400 Zeichen schon getippt.',
        transport.failure,
      ]);
    });

    test('progress that stands still is no sign of typing', async () => {
      const { app, result, report, ended } = await typing(140);
      for (let second = 1; second < transport.silence / 1000; second += 1) {
        await advance(1000, 500);
        report({ type: 'typing_progress', written: 140, total: 1400 });
      }
      assert.equal(ended(), false);
      await advance(1000, 500);
      assert.equal(await result, false);
      assert.equal(app.getState().statusLine, transport.failure);
    });

    test('a board that reports for ever without finishing fails at the slow pace’s bound', async () => {
      // One character a second, never done: 1400 characters at 50 ms each and 10 s, from
      // the start of typing.
      const { app, result, ended } = await typing(79, 1);
      assert.equal(ended(), false, 'still within the bound');
      await advance(1000, 250);
      assert.equal(ended(), true, 'not failed at the bound');
      assert.equal(await result, false);
      assert.equal(app.getState().statusLine, transport.failure);
    });

    test('a cancel while the long text is typed ends the send at once', async () => {
      const { app, result } = await typing(1050);
      app.cancelSend();
      assert.equal(await result, false);
      assert.equal(
        app.getState().statusLine,
        'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      );
      assert.equal(
        app.getState().eventLog[0],
        'Das Gerät hatte 1050 von 1400 Zeichen schon getippt.',
      );
    });
  });
}

describe('a completion that waits on the board’s silence', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 0 }));
  afterEach(() => mock.timers.reset());

  const timer = () => {
    const ended: string[] = [];
    const sendTimer = startSendTimer(
      20000,
      'Patient wach',
      0,
      () => ended.push(`timed out at ${Date.now()}`),
      () => ended.push(`completed at ${Date.now()}`),
    );
    return { sendTimer, ended };
  };

  test('completes once the board stays silent, also where the time-out was due first', () => {
    for (const at of [1000, 19000]) {
      mock.timers.setTime(0);
      const { sendTimer, ended } = timer();
      mock.timers.tick(at);
      sendTimer.completeInSilence();
      mock.timers.tick(NEXT_TEXT_START_MS);
      sendTimer.stop();
      mock.timers.tick(30000);
      assert.deepEqual(ended, [`completed at ${at + NEXT_TEXT_START_MS}`]);
    }
  });

  test('a report in the silence calls it off; the time-out then stands', () => {
    const { sendTimer, ended } = timer();
    mock.timers.tick(1000);
    sendTimer.completeInSilence();
    mock.timers.tick(NEXT_TEXT_START_MS - 1);
    sendTimer.heard();
    mock.timers.tick(19999 - Date.now());
    assert.deepEqual(ended, []);
    mock.timers.tick(1);
    assert.deepEqual(ended, ['timed out at 20000']);
  });

  test('a send that ended meanwhile is not completed', () => {
    const { sendTimer, ended } = timer();
    sendTimer.completeInSilence();
    sendTimer.stop();
    mock.timers.tick(30000);
    assert.deepEqual(ended, []);
  });
});
