// A long protocol takes the board longer to type than a send waits in silence. While the
// board reports that it types this very text, the send must wait for it, and not report a
// failure the crew would answer by sending the text a second time. Over the real stack,
// with the silence shortened so that a few seconds of typing outlast it.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { performance } from 'node:perf_hooks';

import { AppContent } from '../src/app/AppContent';
import { bluetoothTransport, wifiTransport } from '../src/delivery/sendPipeline';
import { simulatorPlatform } from '../testing/simulatorApps';
import { pause, simulatorSuite, until, untilBoardIdle } from '../testing/simulatorSuite';
import type { Simulator } from './server';

/** The silence after which a send gives up here, in place of 20 s and 25 s. */
const SILENCE_MS = 1000;
/** About 3 s at 100 characters a second: three times the silence. */
const LONG = `${'Verlauf: RR 130/80, HF 88, SpO2 96 %, GCS 15, Schmerz NRS 4. '.repeat(5)}Ende`;

type Transport = 'wifi' | 'bluetooth';

describe('a long text that the board types for longer than the silence', () => {
  const suite = simulatorSuite();
  let sim: Simulator;
  beforeEach(async () => {
    sim = suite.sim;
    sim.setOptions({
      typingCharsPerSecond: 100,
      progressIntervalMs: 100,
      typingStallAfterChars: 0,
      wifiFault: 'none',
      bleFault: 'none',
      wifiAbandoned: 'stop',
    });
    // What an earlier test left on the board is typed out first.
    await untilBoardIdle(sim);
  });

  async function appFor(transport: Transport): Promise<AppContent> {
    const { platform } = simulatorPlatform(sim.address);
    const app = new AppContent(platform, {
      initialState: { transport },
      transports: { wifi: wifiTransport(SILENCE_MS), bluetooth: bluetoothTransport(SILENCE_MS) },
    });
    suite.keep(app);
    app.start();
    await pause(20);
    if (transport === 'bluetooth') {
      app.editDeviceId('042');
      await app.connectBluetooth();
      assert.ok(app.getState().bleLink !== undefined, app.getState().statusLine);
    }
    return app;
  }

  /** Sends `LONG` from the usage editor, as the crew does. */
  function sendFromEditor(app: AppContent): Promise<boolean> {
    const template = app.getState().templates[0];
    assert.ok(template !== undefined);
    app.useTemplate(template);
    app.setUsageText(LONG);
    return app.sendFromUsageEditor();
  }

  const timedOut: Record<Transport, string> = {
    wifi: 'Failed: Timed out waiting for device response.',
    bluetooth: 'Failed: Keine Antwort vom Bluetooth-Gerät.',
  };

  for (const transport of ['wifi', 'bluetooth'] as const) {
    test(`${transport}: delivered and recorded as sent once typed whole`, async () => {
      const app = await appFor(transport);
      const typed = sim.typed.length;
      const startedAt = performance.now();
      const delivered = await sendFromEditor(app);
      const state = app.getState();
      assert.equal(delivered, true, state.statusLine);
      assert.ok(
        performance.now() - startedAt > 2 * SILENCE_MS,
        'typed for longer than the silence',
      );
      assert.deepEqual(sim.typed.slice(typed), [LONG], 'typed once');
      assert.equal(state.statusLine, 'Protocol delivered.');
      assert.equal(state.lastSentText, LONG);
      assert.deepEqual(
        state.history.map((entry) => entry.text),
        [LONG],
      );
      assert.deepEqual(state.undeliveredTexts, [], 'nothing under „Nicht gesendet“');
      assert.equal(state.activeProtocol, undefined);
    });

    test(`${transport}: a board that hangs while typing fails after the silence`, async () => {
      sim.setOptions({ typingStallAfterChars: 100 });
      const app = await appFor(transport);
      let lastReport = performance.now();
      const stop = sim.onEvent((event) => {
        if (event.kind === 'reported') lastReport = performance.now();
      });
      const delivered = await sendFromEditor(app);
      stop();
      const silence = performance.now() - lastReport;
      const state = app.getState();
      assert.equal(delivered, false);
      assert.ok(silence >= SILENCE_MS - 50, `failed ${silence} ms after the last report`);
      assert.equal(state.statusLine, timedOut[transport]);
      assert.equal(state.eventLog[0], 'Das Gerät hatte 100 von 309 Zeichen schon getippt.');
      assert.equal(state.eventLog[1], timedOut[transport]);
      assert.deepEqual(state.history, []);
      const findable = [state.activeProtocol?.text, ...state.undeliveredTexts.map((e) => e.text)];
      assert.ok(findable.includes(LONG), 'the text is kept where the crew can send it again');
      // The hung board is let go with its link.
      app.close();
    });

    test(`${transport}: a cancel during the long typing ends the send at once`, async () => {
      const app = await appFor(transport);
      const sending = sendFromEditor(app);
      await until('the board to be well into the text', () =>
        /^Typing (1[5-9]\d|2\d\d)\/309\.$/.test(app.getState().statusLine),
      );
      const cancelledAt = performance.now();
      app.cancelSend();
      assert.equal(await sending, false);
      assert.ok(performance.now() - cancelledAt < 200, 'ended at once');
      const state = app.getState();
      assert.equal(
        state.statusLine,
        'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      );
      assert.match(
        state.eventLog[0] ?? '',
        /^Das Gerät hatte \d+ von 309 Zeichen schon getippt\.$/,
      );
      assert.deepEqual(state.history, []);
      app.close();
    });
  }
});
