import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import type { ScannedDevice } from '../types';
import { createBridgeCentral } from './bleBridgeCentral';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the browser build radio over the bridge', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('a request the radio never answers fails after 10 s; a late answer changes nothing', async () => {
    const sockets = fakeWebSocketFactory();
    const central = createBridgeCentral(sockets.create, 'ws://sim/ble');
    const scanErrors: string[] = [];
    let found: ScannedDevice | undefined;
    central.startDeviceScan((error, device) => {
      if (error !== null) scanErrors.push(error.message);
      if (device !== null) found = device;
    });
    const socket = sockets.latest();
    socket.open();
    const startScan = JSON.parse(socket.sent[0] ?? '{}') as { id: number };
    socket.receive(JSON.stringify({ reply: startScan.id, ok: true }));
    socket.receive(
      JSON.stringify({
        event: 'scanResult',
        device: { id: 'q', name: 'Quorvane-042', localName: null, manufacturerData: null },
      }),
    );
    assert.ok(found !== undefined);

    let outcome: string | undefined;
    found.connect().then(
      () => (outcome = 'connected'),
      (error: Error) => (outcome = error.message),
    );
    mock.timers.tick(9999);
    await flush();
    assert.equal(outcome, undefined);
    mock.timers.tick(1);
    await flush();
    assert.equal(outcome, 'Keine Antwort vom Bluetooth-Simulator.');

    const connect = JSON.parse(socket.sent[1] ?? '{}') as { id: number };
    socket.receive(JSON.stringify({ reply: connect.id, ok: true, mtu: 23 }));
    await flush();
    assert.equal(outcome, 'Keine Antwort vom Bluetooth-Simulator.');
    assert.deepEqual(scanErrors, []);
  });

  test('a scan start that is never answered reaches the scan listener as its error', async () => {
    const sockets = fakeWebSocketFactory();
    const central = createBridgeCentral(sockets.create, 'ws://sim/ble');
    const errors: string[] = [];
    central.startDeviceScan((error) => {
      if (error !== null) errors.push(error.message);
    });
    // The socket never opens: the request waits in the queue.
    mock.timers.tick(10000);
    await flush();
    assert.deepEqual(errors, ['Keine Antwort vom Bluetooth-Simulator.']);
    sockets.latest().open();
    assert.deepEqual(sockets.latest().sent, [], 'a request that timed out is not sent later');
  });

  test('a call after destroy() opens no new connection to the radio and fails', async () => {
    const sockets = fakeWebSocketFactory();
    const central = createBridgeCentral(sockets.create, 'ws://sim/ble');
    central.startDeviceScan(() => {});
    sockets.latest().open();
    await central.destroy();
    // A connection attempt ended by the app's close still tidies up after itself.
    await assert.rejects(central.stopDeviceScan(), {
      message: 'Verbindung zum Bluetooth-Simulator verloren.',
    });
    assert.equal(sockets.sockets.length, 1, 'no connection is opened after destroy()');
    assert.equal(sockets.latest().readyState, 3);
  });
});
