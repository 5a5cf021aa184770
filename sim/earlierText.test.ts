// A board keeps typing a text the app gave up on once it has it whole. Its reports, which
// name no text, must not complete, fail or count for the next send: over the real stack,
// with a board that types at a realistic pace.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { beforeEach, describe, test } from 'node:test';

import { WebSocket } from 'ws';

import { AppContent } from '../src/app/AppContent';
import { defaultTransports, wifiTransport } from '../src/delivery/sendPipeline';
import { fakePlatform } from '../testing/fakePlatform';
import { nodeWebSocket } from '../testing/nodeWebSocket';
import { bluetoothAppFor, simulatorPlatform, wifiAppFor } from '../testing/simulatorApps';
import { pause, simulatorSuite, until, untilBoardIdle } from '../testing/simulatorSuite';
import type { SimulatorOptions } from './options';
import type { Simulator } from './server';

const EARLIER = `Patient 1: ${'Pupillen isokor, GCS 15, RR 135/85. '.repeat(4)}Ende`;
const NEXT = 'Patient 2: wach';

describe('reports of a text the app gave up on', () => {
  const suite = simulatorSuite();
  let sim: Simulator;

  const realistic: Partial<SimulatorOptions> = {
    typingCharsPerSecond: 71,
    progressIntervalMs: 100,
    sendsProgress: true,
    wifiFault: 'none',
    bleFault: 'none',
    wifiAbandoned: 'stop',
  };
  beforeEach(async () => {
    sim = suite.sim;
    sim.setOptions(realistic);
    // What an earlier test left on the board is typed out first.
    await untilBoardIdle(sim);
  });

  const apps_ = {
    bluetooth: async () => bluetoothAppFor(sim.address),
    wifi: async () => wifiAppFor(sim.address),
  };

  /** Sends the earlier text and cancels it once the board has it whole. */
  async function abandonEarlier(app: AppContent): Promise<void> {
    const count = sim.received.length;
    const sending = app.sendText(EARLIER);
    await sim.waitForReceived(count + 1);
    await pause(20);
    app.cancelSend();
    assert.equal(await sending, false);
    // Too late to stop it: the crew is told the board may type it all.
    assert.equal(
      app.getState().statusLine,
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
    );
  }

  const cases: readonly {
    transport: 'bluetooth' | 'wifi';
    options: Partial<SimulatorOptions>;
  }[] = [
    { transport: 'bluetooth', options: {} },
    // A board that sends its reports to every open connection.
    { transport: 'wifi', options: { wifiAbandoned: 'type-on-report-all' } },
    // A board that sends them only to the connection the text came on.
    { transport: 'wifi', options: { wifiAbandoned: 'type-on' } },
  ];

  for (const { transport, options } of cases) {
    const label = `${transport}${options.wifiAbandoned ? ` (${options.wifiAbandoned})` : ''}`;

    test(`${label}: the next send is delivered only once the board typed it`, async () => {
      sim.setOptions(options);
      const app = await apps_[transport]();
      suite.keep(app);
      const typed = sim.typed.length;
      await abandonEarlier(app);
      const delivered = await app.sendText(NEXT);
      assert.equal(delivered, true, app.getState().statusLine);
      assert.deepEqual(sim.typed.slice(typed), [EARLIER, NEXT], 'delivered before it was typed');
      assert.equal(app.getState().statusLine, 'Protocol delivered.');
      assert.equal(app.getState().lastSentText, NEXT);
      // Where the earlier text's end reached the app, it was recorded as typed after all.
      assert.deepEqual(
        app.getState().history.map((entry) => entry.text),
        options.wifiAbandoned === 'type-on' ? [NEXT] : [NEXT, EARLIER],
      );
    });

    test(`${label}: a cancel of the next send names none of the earlier text's progress`, async () => {
      sim.setOptions(options);
      const app = await apps_[transport]();
      suite.keep(app);
      await abandonEarlier(app);
      const sending = app.sendText(NEXT);
      // The board is still typing the earlier text and says how far it got.
      await pause(600);
      // Where the earlier text's reports reach the app, it says why this one waits.
      if (options.wifiAbandoned !== 'type-on') {
        assert.equal(
          app.getState().statusLine,
          'Das Gerät tippt noch den vorigen Text; dieser Text folgt danach.',
          label,
        );
      }
      app.cancelSend();
      assert.equal(await sending, false);
      const log = app.getState().eventLog;
      assert.ok(!log.some((line) => line.startsWith('Das Gerät hatte')), log.join(' | '));
      assert.deepEqual(app.getState().history, []);
      await until('the board to finish', () => sim.typed.at(-1) === NEXT);
    });
  }

  test('wifi: a text whose connection broke off while the board typed it is not the next send’s', async () => {
    sim.setOptions({ wifiAbandoned: 'type-on-report-all', wifiFault: 'drop-while-typing' });
    const app = suite.keep(await wifiAppFor(sim.address));
    const typed = sim.typed.length;
    assert.equal(await app.sendText(EARLIER), false);
    assert.equal(app.getState().statusLine, 'Failed: Connection closed unexpectedly.');
    sim.setOptions({ wifiFault: 'none' });
    // The board types the earlier text on and reports it on the next connection.
    const delivered = await app.sendText(NEXT);
    assert.equal(delivered, true, app.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [EARLIER, NEXT], 'delivered before it was typed');
    // Its end, heard on the next connection, recorded it as typed after all.
    assert.deepEqual(
      app.getState().history.map((entry) => entry.text),
      [NEXT, EARLIER],
    );
  });

  // The connection breaks off once the board took the text whole but before it began it.
  for (const behind of [false, true]) {
    test(`wifi: a text taken but not begun when its connection broke off${behind ? ', queued behind another,' : ''} does not deliver its resend`, async () => {
      sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
      const app = suite.keep(await wifiAppFor(sim.address));
      const typed = sim.typed.length;
      // Behind a text the board still types, it waits its turn.
      if (behind) await abandonEarlier(app);
      sim.setOptions({ wifiFault: 'drop-after-ack' });
      assert.equal(await app.sendText(NEXT), false);
      assert.equal(app.getState().statusLine, 'Failed: Connection closed unexpectedly.');
      sim.setOptions({ wifiFault: 'none' });
      assert.equal(await app.sendText(NEXT), true, app.getState().statusLine);
      assert.deepEqual(
        sim.typed.slice(typed),
        behind ? [EARLIER, NEXT, NEXT] : [NEXT, NEXT],
        'delivered before its own copy was typed',
      );
    });
  }

  test('wifi: a board that dropped a text whose connection broke off after its ack holds up no resend', async () => {
    sim.setOptions({ wifiAbandoned: 'stop', wifiFault: 'drop-after-ack' });
    const app = suite.keep(await wifiAppFor(sim.address));
    const typed = sim.typed.length;
    assert.equal(await app.sendText(NEXT), false);
    sim.setOptions({ wifiFault: 'none' });
    assert.equal(await app.sendText(NEXT), true, app.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [NEXT]);
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
    assert.deepEqual(app.getState().earlierTexts, []);
  });

  test('wifi: after the app restarted, a text it sent before is not the next send’s', async () => {
    sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
    const before = await wifiAppFor(sim.address);
    const typed = sim.typed.length;
    const count = sim.received.length;
    void before.sendText(EARLIER);
    await sim.waitForReceived(count + 1);
    await pause(200);
    // The crew closes the app while the board types; the board types on.
    before.close();
    const app = suite.keep(await wifiAppFor(sim.address));
    assert.equal(await app.sendText(NEXT), true, app.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [EARLIER, NEXT], 'delivered before it was typed');
  });

  // The board types a text as long as the send's, whose start came before the send's
  // connection opened: another phone's over the same board, or one the app sent before it
  // was closed. What the send hears of it fits its own text.
  // Each sends the other text and returns what closes its side: that phone waits on its
  // own send meanwhile; the app before the restart is closed once the board has the text.
  const sameLength: readonly [string, boolean, (other: string) => Promise<() => void>][] = [
    [
      'another phone’s',
      false,
      async (other) => {
        const phone = new WebSocket(`ws://${sim.address}/ws`);
        await once(phone, 'open');
        phone.send(other);
        return () => phone.close();
      },
    ],
    [
      'one sent before the app restarted',
      true,
      async (other) => {
        const before = await wifiAppFor(sim.address);
        void before.sendText(other);
        return () => before.close();
      },
    ],
  ];
  for (const [whose, restarted, startOther] of sameLength) {
    test(`wifi: ${whose} text of the same length, begun before the send, does not deliver it`, async () => {
      sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
      const app = suite.keep(await wifiAppFor(sim.address));
      const other = EARLIER.replace('Patient 1', 'Patient 9');
      const mine = EARLIER.replace('Patient 1', 'Patient 3');
      assert.equal(Array.from(other).length, Array.from(mine).length);
      const typed = sim.typed.length;
      const count = sim.received.length;
      const endOther = await startOther(other);
      await sim.waitForReceived(count + 1);
      // The board is well into it when the send's connection opens.
      await pause(300);
      // The crew closes the app while the board types; the board types on.
      if (restarted) endOther();
      assert.equal(await app.sendText(mine), true, app.getState().statusLine);
      assert.deepEqual(sim.typed.slice(typed), [other, mine], 'delivered before it was typed');
      assert.equal(app.getState().statusLine, 'Protocol delivered.');
      assert.deepEqual(
        app.getState().history.map((entry) => entry.text),
        [mine],
      );
      if (!restarted) endOther();
    });
  }

  test('wifi: another phone’s text on a board that sends no progress, begun before the send, does not deliver it', async () => {
    sim.setOptions({ wifiAbandoned: 'type-on-report-all', sendsProgress: false });
    const app = suite.keep(await wifiAppFor(sim.address));
    const other = EARLIER.replace('Patient 1', 'Patient 9');
    const typed = sim.typed.length;
    const count = sim.received.length;
    const phone = new WebSocket(`ws://${sim.address}/ws`);
    await once(phone, 'open');
    phone.send(other);
    await sim.waitForReceived(count + 1);
    // The board is well into it when the send's connection opens, and says nothing of it.
    await pause(300);
    assert.equal(await app.sendText(NEXT), true, app.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [other, NEXT], 'delivered before it was typed');
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
    assert.deepEqual(
      app.getState().history.map((entry) => entry.text),
      [NEXT],
    );
    phone.close();
  });

  test('wifi: while the board reports on the earlier text, the next send’s time-out waits', async () => {
    sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
    const { platform } = fakePlatform({
      createWebSocket: nodeWebSocket,
      settings: { deviceAddress: sim.address },
    });
    // A time-out far shorter than the earlier text takes to type.
    const app = new AppContent(platform, {
      initialState: { transport: 'wifi' },
      transports: { wifi: wifiTransport(1500), bluetooth: defaultTransports.bluetooth },
    });
    suite.keep(app);
    app.start();
    await pause(20);
    const typed = sim.typed.length;
    await abandonEarlier(app);
    assert.equal(await app.sendText(NEXT), true, app.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [EARLIER, NEXT]);
  });

  // A resend of a text the board took before: its figures in bytes and characters differ
  // (umlauts, typographic quotes, an emoji), and the board counts what it types in characters.
  const MIXED = `Übergabe: Schmerz 7/10 😀, „wach“, GCS 15 ${'äöü ß '.repeat(10)}Ende`;
  const resends: readonly {
    label: string;
    transport: 'bluetooth' | 'wifi';
    abandoned: SimulatorOptions['wifiAbandoned'];
    lose: 'drop-after-ack' | 'late cancel';
    typed: number;
    recorded: number;
  }[] = [
    {
      label: 'stop',
      transport: 'wifi',
      abandoned: 'stop',
      lose: 'drop-after-ack',
      typed: 1,
      recorded: 1,
    },
    {
      label: 'type-on',
      transport: 'wifi',
      abandoned: 'type-on',
      lose: 'drop-after-ack',
      typed: 2,
      recorded: 1,
    },
    {
      label: 'type-on-report-all',
      transport: 'wifi',
      abandoned: 'type-on-report-all',
      lose: 'drop-after-ack',
      typed: 2,
      recorded: 1,
    },
    {
      label: 'stop',
      transport: 'wifi',
      abandoned: 'stop',
      lose: 'late cancel',
      typed: 1,
      recorded: 1,
    },
    {
      label: 'type-on',
      transport: 'wifi',
      abandoned: 'type-on',
      lose: 'late cancel',
      typed: 2,
      recorded: 1,
    },
    // Where the earlier copy's end is heard, it is recorded as typed after all.
    {
      label: 'type-on-report-all',
      transport: 'wifi',
      abandoned: 'type-on-report-all',
      lose: 'late cancel',
      typed: 2,
      recorded: 2,
    },
    {
      label: 'board',
      transport: 'bluetooth',
      abandoned: 'stop',
      lose: 'late cancel',
      typed: 2,
      recorded: 2,
    },
  ];
  for (const { label, transport, abandoned, lose, typed: copies, recorded } of resends) {
    test(`${transport} (${label}): a resend of a text with umlauts and an emoji after a ${lose} is delivered once its own copy is typed`, async () => {
      sim.setOptions({ wifiAbandoned: abandoned });
      const app = suite.keep(await apps_[transport]());
      const typed = sim.typed.length;
      if (lose === 'drop-after-ack') {
        sim.setOptions({ wifiFault: 'drop-after-ack' });
        assert.equal(await app.sendText(MIXED), false);
        sim.setOptions({ wifiFault: 'none' });
      } else {
        const count = sim.received.length;
        const sending = app.sendText(MIXED);
        await sim.waitForReceived(count + 1);
        await pause(20);
        app.cancelSend();
        assert.equal(await sending, false);
      }
      assert.equal(await app.sendText(MIXED), true, app.getState().statusLine);
      assert.equal(app.getState().statusLine, 'Protocol delivered.');
      assert.deepEqual(
        sim.typed.slice(typed),
        Array<string>(copies).fill(MIXED),
        'delivered before its own copy was typed',
      );
      assert.equal(app.getState().history.length, recorded);
      assert.equal(app.getState().history[0]?.text, MIXED);
    });
  }

  test('bluetooth: a text the board never acknowledged holds up nothing', async () => {
    sim.setOptions({ bleFault: 'silent' });
    const app = await apps_.bluetooth();
    suite.keep(app);
    await abandonEarlier(app);
    sim.setOptions({ bleFault: 'none' });
    // As long as the text before: its figures alone cannot tell the two apart.
    const again = EARLIER.replace('Patient 1', 'Patient 3');
    assert.equal(await app.sendText(again), true, app.getState().statusLine);
    assert.equal(sim.typed.at(-1), again);
  });

  test('a text given up on over Wi-Fi holds up no Bluetooth send after it', async () => {
    sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
    const { platform } = simulatorPlatform(sim.address);
    const app = new AppContent(platform, { initialState: { transport: 'bluetooth' } });
    suite.keep(app);
    app.start();
    app.editDeviceId('042');
    await app.connectBluetooth();
    app.selectTransport('wifi');
    // As long as the next text, so that the radio's reports of that one would fit it.
    const count = sim.received.length;
    const sending = app.sendText('Patient 1: wach');
    await sim.waitForReceived(count + 1);
    await pause(20);
    app.cancelSend();
    assert.equal(await sending, false);
    app.selectTransport('bluetooth');
    if (app.getState().bleLink === undefined) await app.connectBluetooth();
    // Its reports go to Wi-Fi connections only: none of the radio's reports is about it.
    const delivered = await app.sendText(NEXT);
    assert.equal(delivered, true, app.getState().statusLine);
    assert.equal(app.getState().lastSentText, NEXT);
  });

  test('bluetooth: the earlier text goes to the event log as such', async () => {
    const app = await apps_.bluetooth();
    suite.keep(app);
    await abandonEarlier(app);
    await until('the earlier text to be typed', () => sim.typed.at(-1) === EARLIER);
    await pause(50);
    const log = app.getState().eventLog;
    assert.equal(log[0], 'Voriger Text: Protocol delivered.');
    assert.ok(
      log.some((line) => /^Voriger Text: Typing \d+\/\d+\.$/.test(line)),
      log.join(' | '),
    );
  });
});
