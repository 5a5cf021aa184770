// A crew cancels too late, the board types the text whole all the same: over the real
// stack (the simulator's radio through the Bluetooth bridge, its WebSocket), the app must
// then count it delivered and say so, or the crew sends it a second time.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { AppContent } from '../src/app/AppContent';
import { outcomeLine } from '../src/app/sendOutcome';
import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { shownUndelivered } from '../src/delivery/undeliveredTexts';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import type { AppState } from '../src/state/appState';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeWifi } from '../testing/fakeWifi';
import { nodeWebSocket } from '../testing/nodeWebSocket';
import { simulatorSuite, until, untilBoardIdle } from '../testing/simulatorSuite';

const LATE_CANCEL =
  'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.';
const PATIENT_1 = 'Revers: Patient lehnt Transport ab, über Risiken aufgeklärt, RR 130/80.';
const PATIENT_2 = 'Patient 2: wach';

const isUnsent = (state: AppState, text: string) =>
  state.activeProtocol?.text === text ||
  shownUndelivered(state.undeliveredTexts, state.undeliveredSendingId).some(
    (entry) => entry.text === text,
  );

describe('a text cancelled too late that the board types whole', () => {
  // About 14 ms a character, as a board types into a real target.
  const suite = simulatorSuite({ typingCharsPerSecond: 71 });
  beforeEach(() => untilBoardIdle(suite.sim));

  async function app(transport: 'bluetooth' | 'wifi'): Promise<AppContent> {
    const sim = suite.sim;
    const { platform } = fakePlatform({
      createWebSocket: nodeWebSocket,
      // The crew's phone is on the board's network, so a Wi-Fi send can tell it was this board.
      wifi: fakeWifi({ on: 'Quorvane-042' }).control,
      settings: { deviceAddress: sim.address },
      bluetooth: {
        kind: 'loaded',
        createCentral: () => createBridgeCentral(nodeWebSocket, `ws://${sim.address}/ble`),
      },
    });
    const started = suite.keep(
      new AppContent(platform, { initialState: { transport: 'bluetooth' } }),
    );
    started.start();
    started.editDeviceId('042');
    if (transport === 'bluetooth') await started.connectBluetooth();
    else started.selectTransport('wifi');
    await until('the stored values are read', () => !started.getState().protocolDraft.loading);
    return started;
  }

  /** "Senden" on a changed template, and a cancel once the board is typing it. */
  async function cancelTooLate(crew: AppContent): Promise<void> {
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers);
    crew.useTemplate(revers);
    crew.setUsageText(PATIENT_1);
    const sending = crew.sendFromUsageEditor();
    await until(
      'the board to begin typing',
      () => (crew.getState().typingProgress?.written ?? 0) > 0,
    );
    crew.cancelSend();
    assert.equal(await sending, false);
    const outcome = crew.getState().sendOutcome;
    assert.ok(outcome);
    assert.equal(outcomeLine(outcome).text, `Nicht übergeben: ${LATE_CANCEL}`);
    assert.ok(isUnsent(crew.getState(), PATIENT_1), 'kept as not sent');
  }

  test('over Bluetooth: once typed, delivered after all, said where the crew is', async () => {
    const sim = suite.sim;
    sim.setOptions({ wifiAbandoned: 'stop' });
    const crew = await app('bluetooth');
    const typed = sim.typed.length;
    await cancelTooLate(crew);

    await until('the board to finish the text', () => sim.typed.length > typed);
    assert.deepEqual(sim.typed.slice(typed), [PATIENT_1]);
    await until('the app to hear the end', () => crew.getState().history.length > 0);
    const state = crew.getState();
    assert.deepEqual(
      state.history.map((entry) => entry.text),
      [PATIENT_1],
    );
    assert.equal(state.lastSentText, PATIENT_1);
    assert.equal(isUnsent(state, PATIENT_1), false, 'no longer offered as not sent');
    assert.ok(state.sendOutcome);
    const line = outcomeLine(state.sendOutcome);
    assert.equal(line.delivered, true, 'no "Erneut senden"');
    assert.match(line.text, /^Doch übergeben an Quorvane-042 · \d\d:\d\d: /);
  });

  test('over Wi-Fi: a board that reports to every connection ends it during the next send', async () => {
    const sim = suite.sim;
    sim.setOptions({ wifiAbandoned: 'type-on-report-all' });
    const crew = await app('wifi');
    const typed = sim.typed.length;
    await cancelTooLate(crew);

    assert.equal(await crew.sendText(PATIENT_2), true, crew.getState().statusLine);
    assert.deepEqual(sim.typed.slice(typed), [PATIENT_1, PATIENT_2]);
    const state = crew.getState();
    assert.deepEqual(
      state.history.map((entry) => entry.text),
      [PATIENT_2, PATIENT_1],
    );
    assert.equal(isUnsent(state, PATIENT_1), false);
    assert.ok(state.sendOutcome);
    assert.match(outcomeLine(state.sendOutcome).text, /^Übergeben an Quorvane-042 · /);
  });

  test('over Wi-Fi, a board that stops a text whose connection closed: nothing counts', async () => {
    suite.sim.setOptions({ wifiAbandoned: 'stop' });
    const crew = await app('wifi');
    await cancelTooLate(crew);
    assert.equal(await crew.sendText(PATIENT_2), true, crew.getState().statusLine);
    const state = crew.getState();
    assert.deepEqual(
      state.history.map((entry) => entry.text),
      [PATIENT_2],
    );
    assert.ok(isUnsent(state, PATIENT_1), 'still offered as not sent');
  });
});
