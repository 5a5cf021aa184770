import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { fakeWifi } from '../../testing/fakeWifi';
import type { WifiControl } from '../platform/types';
import { AppContent } from '../app/AppContent';
import { outcomeLine } from '../app/sendOutcome';

function setUp(wifi: WifiControl | null, deviceId = '042') {
  const sockets = fakeWebSocketFactory();
  const { platform, http } = fakePlatform({ wifi, createWebSocket: sockets.create });
  http.answerWith(undefined);
  const app = new AppContent(platform, { initialState: { transport: 'wifi', deviceId } });
  app.start();
  return { app, sockets };
}

const phoneOn = (name: string | Error) => {
  const wifi = fakeWifi();
  wifi.setCurrent(name);
  return wifi.control;
};

/** Lets the device take the text and complete once the connection has been made. */
async function deviceCompletes(sockets: ReturnType<typeof fakeWebSocketFactory>) {
  await flush();
  const socket = sockets.latest();
  socket.open();
  socket.receive('{"type":"typing_start"}');
  socket.receive('{"type":"typing_complete"}');
  return socket;
}

describe('the network check before a Wi-Fi send', () => {
  afterEach(() => mock.timers.reset());

  const refused: readonly [string, string, string][] = [
    [
      'another network',
      '"Klinik-Gast"',
      'Failed: Telefon ist mit „Klinik-Gast“ verbunden, nicht mit „Quorvane-042“. Nichts gesendet.',
    ],
    [
      'a neighbour device',
      '"Quorvane-0421"',
      'Failed: Telefon ist mit „Quorvane-0421“ verbunden, nicht mit „Quorvane-042“. Nichts gesendet.',
    ],
    [
      'the name in another case',
      'quorvane-042',
      'Failed: Telefon ist mit „quorvane-042“ verbunden, nicht mit „Quorvane-042“. Nichts gesendet.',
    ],
    [
      'a name with control characters',
      'Netz\n\u202eX',
      'Failed: Telefon ist mit „Netz  X“ verbunden, nicht mit „Quorvane-042“. Nichts gesendet.',
    ],
  ];
  for (const [name, current, line] of refused) {
    test(`refuses the send on ${name}; nothing is opened`, async () => {
      const { app, sockets } = setUp(phoneOn(current));
      await flush();
      assert.equal(await app.sendText('Patient stabil'), false);
      assert.equal(sockets.sockets.length, 0);
      const state = app.getState();
      assert.equal(state.statusLine, line);
      assert.equal(state.eventLog[0], line);
      assert.equal(state.sending, false);
      assert.equal(state.lastSentText, '');
      app.close();
    });
  }

  // Only the device's own network confirms the board; where the name cannot be read, the
  // text goes all the same, and the outcome says which board it was not checked to be.
  const allowed: readonly [string, WifiControl | null, boolean][] = [
    ["the device's own network", phoneOn('"Quorvane-042"'), true],
    ['a name the phone cannot read', phoneOn(new Error('CouldNotDetectSSID')), false],
    ['a name hidden without location permission', phoneOn('<unknown ssid>'), false],
    ['a platform without Wi-Fi control', null, false],
    ['Wi-Fi control that cannot read names', fakeWifi({ readable: false }).control, false],
  ];
  for (const [name, wifi, checked] of allowed) {
    test(`lets the send go on ${name}, ${checked ? '' : 'not '}naming the board as checked`, async () => {
      const { app, sockets } = setUp(wifi);
      await flush();
      const sent = app.sendText('Patient stabil');
      const socket = await deviceCompletes(sockets);
      assert.equal(await sent, true);
      assert.deepEqual(socket.sent, ['Patient stabil']);
      const state = app.getState();
      assert.equal(state.lastSentText, 'Patient stabil');
      assert.equal(state.history[0]?.text, 'Patient stabil');
      const outcome = state.sendOutcome;
      assert.ok(outcome !== undefined);
      const line = outcomeLine(outcome);
      assert.equal(line.delivered, true);
      assert.equal(line.tone, checked ? 'green' : 'orange');
      assert.match(
        line.text,
        checked
          ? /^Übergeben an Quorvane-042 · \d\d:\d\d$/
          : /^Übergeben an das Gerät im WLAN · \d\d:\d\d, WLAN-Name nicht geprüft: Bitte prüfen, ob es Quorvane-042 war\.$/,
      );
      app.close();
    });
  }

  test('the name is read at the send, not taken from an earlier read', async () => {
    const wifi = fakeWifi();
    wifi.setCurrent('"Quorvane-042"');
    const { app, sockets } = setUp(wifi.control);
    await flush();
    assert.equal(app.getState().currentSsid, 'Quorvane-042');
    wifi.setCurrent('"Klinik-Gast"');
    assert.equal(await app.sendText('Patient stabil'), false);
    assert.equal(sockets.sockets.length, 0);
    assert.equal(app.getState().currentSsid, 'Klinik-Gast');
    app.close();
  });

  test('a read that does not answer counts as unknown after 2000 ms', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const hanging: WifiControl = {
      ...fakeWifi().control,
      getCurrentWifiSSID: () => new Promise<string>(() => {}),
    };
    const { app, sockets } = setUp(hanging);
    await flush();
    const sent = app.sendText('Patient stabil');
    mock.timers.tick(1999);
    await flush();
    assert.equal(sockets.sockets.length, 0);
    mock.timers.tick(1);
    const socket = await deviceCompletes(sockets);
    assert.equal(await sent, true);
    assert.deepEqual(socket.sent, ['Patient stabil']);
    assert.equal(app.getState().sendOutcome?.networkUnchecked, true);
    app.close();
  });

  test('cancelling while the name is read cancels the send before any connection', async () => {
    const hanging: WifiControl = {
      ...fakeWifi().control,
      getCurrentWifiSSID: () => new Promise<string>(() => {}),
    };
    const { app, sockets } = setUp(hanging);
    await flush();
    const sent = app.sendText('Patient stabil');
    app.cancelSend();
    assert.equal(await sent, false);
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    assert.equal(sockets.sockets.length, 0);
    app.close();
  });
});
