import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { FakeCentral } from '../../testing/fakeBle';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { AppContent } from './AppContent';

describe('closing the controller', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('aborts a running Wi-Fi send: the socket closes and the send ends', async () => {
    const sockets = fakeWebSocketFactory();
    const { platform, http } = fakePlatform({ createWebSocket: sockets.create });
    http.answerWith(undefined);
    const app = new AppContent(platform, { initialState: { transport: 'wifi', deviceId: '042' } });
    app.start();
    await flush();
    const sent = app.sendText('Patient stabil');
    await flush();
    const socket = sockets.latest();
    socket.open();
    assert.deepEqual(socket.sent, ['Patient stabil']);

    app.close();
    assert.equal(socket.closeCalls, 1, 'closed at once, not after the time-out');
    assert.equal(await sent, false);
    assert.equal(app.getState().sending, false);
  });

  test('aborts a running connection attempt: the scan stops and its timers with it', async () => {
    const central = new FakeCentral();
    const { platform, http } = fakePlatform({ central });
    http.answerWith(undefined);
    const app = new AppContent(platform, {
      initialState: { transport: 'bluetooth', deviceId: '042' },
    });
    app.start();
    const attempt = app.connectBluetooth();
    await flush();
    assert.equal(central.scanning, true);

    app.close();
    await flush();
    assert.equal(central.scanning, false);
    assert.equal(app.getState().bleConnecting, false);
    const settled = app.getState();
    mock.timers.tick(20000);
    await flush();
    assert.equal(
      app.getState(),
      settled,
      'no timer of the attempt wrote into the closed controller',
    );
    await attempt;
  });

  test('ends a running probe: its request is aborted at once, not at its cut-off', async () => {
    const { platform, http } = fakePlatform();
    http.answerWith(undefined);
    const app = new AppContent(platform);
    app.start();
    await flush();
    const probes = [...http.requests];
    assert.equal(probes.length, 1, 'the probe at start');
    assert.equal(probes[0]?.signal.aborted, false);

    app.close();
    assert.equal(probes[0]?.signal.aborted, true);
  });
});
