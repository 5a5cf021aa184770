import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { sendProtocol } from '../delivery/wifiTransport';
import { createCancelToken } from '../state/cancelToken';

describe('a WebSocket given up while it connects', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  const endings: readonly [string, (abort: () => void) => void][] = [
    ['a cancel during the handshake', (abort) => abort()],
    ['the time-out during the handshake', () => mock.timers.tick(20000)],
  ];
  for (const [name, end] of endings) {
    test(`${name}: the socket is closed once it opens and holds no slot on the device`, async () => {
      const sockets = fakeWebSocketFactory();
      const token = createCancelToken();
      const sent = sendProtocol(
        { createWebSocket: sockets.create, deviceAddress: '192.168.4.1' },
        'Patient stabil',
        undefined,
        token,
      ).then(
        () => 'sent',
        (error: Error) => error.message,
      );
      const socket = sockets.latest();
      end(() => token.abort());
      assert.match(await sent, /Aborted by user\.|Timed out waiting for device response\./);
      // The handshake ends after the app gave up, as it does on a slow access point.
      socket.open();
      await flush();
      assert.deepEqual(socket.sent, [], 'nothing is sent on it');
      assert.equal(socket.holdsSlot, false, 'the device is not left with an open connection');
    });
  }

  test('a socket closed while connecting reports its own close to whoever still listens', async () => {
    const sockets = fakeWebSocketFactory();
    const socket = sockets.create('ws://192.168.4.1/ws');
    const closes: number[] = [];
    let opened = false;
    socket.onopen = () => (opened = true);
    socket.onclose = (event) => closes.push(event.code ?? -1);
    socket.close();
    sockets.latest().open();
    await flush();
    assert.equal(opened, false, 'an open that the app no longer wants is not passed on');
    assert.equal(closes.length, 1);
    assert.equal(socket.readyState, 3);
  });

  test('an open socket passes its events and its close through unchanged', async () => {
    const sockets = fakeWebSocketFactory();
    const socket = sockets.create('ws://192.168.4.1/ws');
    const seen: unknown[] = [];
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => seen.push('open');
    socket.onmessage = (event) => seen.push(event.data);
    socket.onclose = (event) => seen.push(event.code);
    const raw = sockets.latest();
    raw.open();
    socket.send('Text');
    raw.receive('{"type":"ack"}');
    socket.close();
    await flush();
    assert.deepEqual(seen, ['open', '{"type":"ack"}', 1005]);
    assert.deepEqual(raw.sent, ['Text']);
    assert.equal(raw.binaryType, 'arraybuffer');
    assert.equal(raw.closeCalls, 1);
  });
});
