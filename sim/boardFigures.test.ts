// A board that took another text than was sent says so in its own figures; the send then
// fails, over the real stack: a chunk lost on the air, a Wi-Fi message half taken, a text
// the board joined to the head of an earlier one.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { bluetoothAppFor, wifiAppFor } from '../testing/simulatorApps';
import { simulatorSuite } from '../testing/simulatorSuite';
import type { SimulatorOptions } from './options';
import { STRAY_HEAD } from './strayHead';

// 400 bytes, 400 characters: three chunks over Bluetooth.
const PROTOCOL = `${'Medikation: ASS 500 mg i.v., Heparin 5000 IE. '.repeat(8)}Ende`.padEnd(
  400,
  '.',
);

const shortBy = (took: number) =>
  `Failed: Das Gerät hat nur ${took} von 400 Bytes erhalten; der Text kam unvollständig an.`;
const joined = 400 + Buffer.byteLength(STRAY_HEAD, 'utf8');
const joinedFailure = `Failed: Das Gerät hat ${joined} statt 400 Bytes erhalten; es tippt mehr als diesen Text.`;

describe('a board whose figures differ from what was sent', () => {
  const suite = simulatorSuite();
  beforeEach(() =>
    suite.sim.setOptions({ typingCharsPerSecond: 5000, wifiFault: 'none', bleFault: 'none' }),
  );

  const cases: readonly {
    name: string;
    transport: 'bluetooth' | 'wifi';
    fault: Partial<SimulatorOptions>;
    took: number;
    failure: string;
  }[] = [
    {
      name: 'bluetooth: a chunk whose write was answered but that never arrived',
      transport: 'bluetooth',
      fault: { bleFault: 'lose-chunk', bleLostChunk: 2 },
      took: 240,
      failure: shortBy(240),
    },
    {
      name: 'wifi: a board whose buffer took half of the message',
      transport: 'wifi',
      fault: { wifiFault: 'take-half' },
      took: 200,
      failure: shortBy(200),
    },
    {
      name: 'bluetooth: a board that joins the frame to the head of an earlier one',
      transport: 'bluetooth',
      fault: { bleFault: 'stray-head' },
      took: joined,
      failure: joinedFailure,
    },
    {
      name: 'wifi: a board that joins the message to the head of an earlier one',
      transport: 'wifi',
      fault: { wifiFault: 'stray-head' },
      took: joined,
      failure: joinedFailure,
    },
  ];

  for (const { name, transport, fault, took, failure } of cases) {
    test(`${name} fails the send with both figures`, async () => {
      const { sim } = suite;
      const app = suite.keep(
        transport === 'wifi' ? await wifiAppFor(sim.address) : await bluetoothAppFor(sim.address),
      );
      sim.setOptions(fault);
      assert.equal(PROTOCOL.length, 400);
      const template = app.getState().templates[0];
      assert.ok(template !== undefined);
      app.useTemplate(template);
      app.setUsageText(PROTOCOL);
      assert.equal(await app.sendFromUsageEditor(), false);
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
