import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { fakeWebSocketFactory, type FakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { flush } from '../../testing/fakePlatform';
import { createCancelToken } from '../state/cancelToken';
import type { StatusMessage } from './statusMessages';
import { encodeUtf8 } from '../state/utf8';
import { messageText, sendProtocol } from './wifiTransport';

interface Outcome {
  settled: boolean;
  error?: Error;
}

function track(promise: Promise<void>): Outcome {
  const outcome: Outcome = { settled: false };
  promise.then(
    () => {
      outcome.settled = true;
    },
    (error: Error) => {
      outcome.settled = true;
      outcome.error = error;
    },
  );
  return outcome;
}

describe('sendProtocol', () => {
  let sockets: FakeWebSocketFactory;
  let seen: StatusMessage[];

  const start = (text = 'Patient stabil', token = createCancelToken()) =>
    track(
      sendProtocol(
        { createWebSocket: sockets.create, deviceAddress: '192.168.4.1' },
        text,
        (message) => {
          seen.push(message);
        },
        token,
      ),
    );

  beforeEach(() => {
    mock.timers.enable({ apis: ['setTimeout'] });
    sockets = fakeWebSocketFactory();
    seen = [];
  });
  afterEach(() => mock.timers.reset());

  test('sends the whole text once the connection opens and succeeds on typing_complete', async () => {
    const outcome = start('Zeile 1\nZeile 2 ');
    const socket = sockets.latest();
    assert.equal(socket.url, 'ws://192.168.4.1/ws');
    assert.deepEqual(socket.sent, []);
    socket.open();
    assert.deepEqual(socket.sent, ['Zeile 1\nZeile 2 ']);
    socket.receive('{"type":"ack","bytes":16}');
    socket.receive('{"type":"typing_complete"}');
    await flush();
    assert.deepEqual(outcome, { settled: true });
    assert.deepEqual(
      seen.map((m) => m.type),
      ['ack', 'typing_complete'],
    );
    assert.equal(socket.closeCalls, 1, 'the app closes the connection after success');
    socket.receive('{"type":"error","message":"spät"}');
    socket.closeFromDevice(1000, 'late');
    await flush();
    assert.equal(seen.length, 2, 'nothing after settling reaches the callback');
  });

  test('refuses a blank text and an aborted token without opening anything', async () => {
    const aborted = createCancelToken();
    aborted.abort();
    const blank = start(' \n\t ');
    const cancelled = start('Text', aborted);
    await flush();
    assert.equal(blank.error?.message, 'Cannot send an empty protocol.');
    assert.equal(cancelled.error?.message, 'Aborted by user.');
    assert.equal(sockets.sockets.length, 0);
  });

  test('a connection that cannot be created fails with its own message', async () => {
    sockets = fakeWebSocketFactory(true);
    const outcome = start();
    await flush();
    assert.equal(outcome.error?.message, 'Failed to create WebSocket.');
  });

  const closeCases: readonly [string, string, string][] = [
    ['with an empty reason', '', 'Connection closed unexpectedly.'],
    ['with a reason', 'Gerät neu gestartet', 'Gerät neu gestartet'],
  ];
  for (const [name, reason, expected] of closeCases) {
    test(`a close before completion ${name} fails with ${expected}`, async () => {
      const outcome = start();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"ack","bytes":3}');
      socket.closeFromDevice(1011, reason);
      await flush();
      assert.equal(outcome.error?.message, expected);
    });
  }

  test('an error followed by a close reports the error and not the close', async () => {
    const outcome = start();
    const socket = sockets.latest();
    socket.fail();
    await flush();
    assert.equal(outcome.error?.message, 'WebSocket error while talking to the device.');
    assert.equal(socket.closeCalls, 0, 'a connection already closing is not closed again');
  });

  test('times out 20000 ms after the connection was created and closes it', async () => {
    const outcome = start();
    const socket = sockets.latest();
    socket.open();
    mock.timers.tick(19999);
    await flush();
    assert.equal(outcome.settled, false);
    mock.timers.tick(1);
    await flush();
    assert.equal(outcome.error?.message, 'Timed out waiting for device response.');
    assert.equal(socket.closeCalls, 1);
  });

  test('a device error report does not end the call', async () => {
    const outcome = start();
    const socket = sockets.latest();
    socket.open();
    socket.receive('{"type":"error","message":"Puffer voll"}');
    await flush();
    assert.equal(outcome.settled, false);
    socket.receive('{"type":"typing_complete"}');
    await flush();
    assert.deepEqual(outcome, { settled: true });
  });

  test('aborting while connecting fails at once and closes the connecting socket', async () => {
    const token = createCancelToken();
    const outcome = start('Text', token);
    const socket = sockets.latest();
    token.abort();
    await flush();
    assert.equal(outcome.error?.message, 'Aborted by user.');
    assert.equal(socket.closeCalls, 1);
    socket.open();
    assert.deepEqual(socket.sent, [], 'a socket that opens after the abort gets nothing');
    mock.timers.tick(20000);
    await flush();
    assert.equal(outcome.error?.message, 'Aborted by user.', 'the time-out was stopped');
  });

  test('replies that are not JSON reach the callback as plain text reports', async () => {
    start();
    const socket = sockets.latest();
    socket.open();
    socket.receive('Quorvane bereit');
    socket.receive('');
    await flush();
    assert.deepEqual(seen, [
      { type: 'message', message: 'Quorvane bereit' },
      { type: 'message', message: '' },
    ]);
  });

  test('binary replies are read as UTF-8 text', async () => {
    const outcome = start();
    const socket = sockets.latest();
    assert.equal(socket.binaryType, 'arraybuffer');
    socket.open();
    socket.receive(encodeUtf8('{"type":"error","message":"Tastatur getrennt – ä"}').buffer);
    socket.receive(encodeUtf8('{"type":"typing_complete"}'));
    await flush();
    assert.deepEqual(seen[0], { type: 'error', message: 'Tastatur getrennt – ä' });
    assert.deepEqual(outcome, { settled: true });
  });
  const oversized: readonly [string, unknown][] = [
    ['a text of 4097 ASCII characters', 'x'.repeat(4097)],
    ['a text of 2049 two-byte characters (4098 bytes)', 'ä'.repeat(2049)],
    ['a binary message of 4097 bytes', new Uint8Array(4097).fill(0x61).buffer],
    ['a byte view of 4097 bytes', new Uint8Array(4097).fill(0x61)],
    ['a megabyte of report', JSON.stringify({ type: 'note', message: 'x'.repeat(1 << 20) })],
  ];
  for (const [name, data] of oversized) {
    test(`${name} is not read: the send fails at once and the socket closes`, async () => {
      const outcome = start();
      const socket = sockets.latest();
      socket.open();
      socket.receive('{"type":"ack","bytes":14}');
      socket.receive(data);
      await flush();
      assert.equal(
        outcome.error?.message,
        'Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.',
      );
      assert.equal(socket.closeCalls, 1);
      assert.deepEqual(seen, [{ type: 'ack', bytes: 14 }], 'the large message reached no one');
    });
  }

  test('a message of exactly 4 KiB is still read', async () => {
    const outcome = start();
    const socket = sockets.latest();
    socket.open();
    const report = JSON.stringify({ type: 'note', message: '' });
    socket.receive(report.replace('""', `"${'ä'.repeat((4096 - report.length) / 2)}"`));
    socket.receive('{"type":"typing_complete"}');
    await flush();
    assert.deepEqual(outcome, { settled: true });
    assert.equal(seen[0]?.message?.length, (4096 - report.length) / 2);
  });

  test("the device's close reason has its control characters replaced", async () => {
    const outcome = start();
    const socket = sockets.latest();
    socket.open();
    socket.closeFromDevice(1011, 'Neustart\n\u202eetzeS');
    await flush();
    assert.equal(outcome.error?.message, 'Neustart  etzeS');
  });
});

test('messageText shows what it cannot read as an empty text', () => {
  assert.equal(messageText({ size: 3 }), '');
  assert.equal(messageText(null), '');
});
