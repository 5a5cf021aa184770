// A board that took less than was sent says so in its own figures; the send then fails,
// over the real stack: a chunk lost on the air, a Wi-Fi message half taken.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AppContent } from '../src/app/AppContent';
import { bluetoothAppFor, wifiAppFor } from '../testing/simulatorApps';
import type { SimulatorOptions } from './options';
import { startSimulator, type Simulator } from './server';

// 400 bytes, 400 characters: three chunks over Bluetooth.
const PROTOCOL = `${'Medikation: ASS 500 mg i.v., Heparin 5000 IE. '.repeat(8)}Ende`.padEnd(
  400,
  '.',
);

describe('a board that took less than was sent', () => {
  let sim: Simulator;
  const apps: AppContent[] = [];

  before(async () => {
    sim = await startSimulator({ port: 0, bleAdvertiseIntervalMs: 20 });
  });
  after(async () => {
    for (const app of apps) app.close();
    await sim.close();
  });
  beforeEach(() =>
    sim.setOptions({ typingCharsPerSecond: 5000, wifiFault: 'none', bleFault: 'none' }),
  );

  const cases: readonly {
    name: string;
    transport: 'bluetooth' | 'wifi';
    fault: Partial<SimulatorOptions>;
    took: number;
  }[] = [
    {
      name: 'bluetooth: a chunk whose write was answered but that never arrived',
      transport: 'bluetooth',
      fault: { bleFault: 'lose-chunk', bleLostChunk: 2 },
      took: 240,
    },
    {
      name: 'wifi: a board whose buffer took half of the message',
      transport: 'wifi',
      fault: { wifiFault: 'take-half' },
      took: 200,
    },
  ];

  for (const { name, transport, fault, took } of cases) {
    test(`${name} fails the send with both figures`, async () => {
      const app =
        transport === 'wifi' ? await wifiAppFor(sim.address) : await bluetoothAppFor(sim.address);
      apps.push(app);
      sim.setOptions(fault);
      assert.equal(PROTOCOL.length, 400);
      const template = app.getState().templates[0];
      assert.ok(template !== undefined);
      app.useTemplate(template);
      app.setUsageText(PROTOCOL);
      assert.equal(await app.sendFromUsageEditor(), false);
      const failure = `Failed: Das Gerät hat nur ${took} von 400 Bytes erhalten; der Text kam unvollständig an.`;
      const state = app.getState();
      assert.equal(state.statusLine, failure);
      assert.equal(state.eventLog[0], failure);
      assert.ok(
        state.eventLog.includes(`Device queued ${took} bytes.`),
        state.eventLog.join(' | '),
      );
      assert.equal(state.lastSentText, '');
      assert.deepEqual(state.history, []);
      const findable = [
        state.activeProtocol?.text,
        ...state.undeliveredTexts.map((kept) => kept.text),
      ];
      assert.ok(findable.includes(PROTOCOL), 'the text is kept where the crew can send it again');

      // The board types what it took; the crew sends the text again and it arrives whole.
      sim.setOptions({ wifiFault: 'none', bleFault: 'none' });
      const typed = sim.typed.length;
      assert.equal(await app.sendText(PROTOCOL), true, app.getState().statusLine);
      assert.equal(sim.typed.at(-1), PROTOCOL);
      assert.ok(sim.typed.length > typed);
      assert.deepEqual(
        app.getState().history.map((entry) => entry.text),
        [PROTOCOL],
      );
    });
  }
});
