// The device's WebSocket at "/ws": one text per connection, reports while it types,
// and the fault modes that tests ask for.
import type { RawData, WebSocket } from 'ws';

import type { DeviceHooks } from './deviceHooks';
import { typeText, type DeviceReport, type Typing } from './typist';

const ERROR_MESSAGE = 'Tastaturpuffer voll';
const CLOSE_REASON = 'Gerät neu gestartet';
const NOT_JSON_REPLY = 'Quorvane bereit';
const HUGE_REPLY_LENGTH = 2 * 1024 * 1024;

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** Serves one WebSocket connection; the returned function stops its typing. */
export function serveWifiConnection(socket: WebSocket, hooks: DeviceHooks): () => void {
  const options = hooks.options();
  const fault = options.wifiFault;
  let gotText = false;
  let typing: Typing | undefined;

  const send = (payload: string) => {
    if (socket.readyState !== socket.OPEN) return;
    if (fault === 'binary') socket.send(Buffer.from(payload, 'utf8'), { binary: true });
    else socket.send(payload);
  };
  const sendReport = (report: DeviceReport) => {
    send(JSON.stringify(report));
    hooks.reported(report);
  };
  const ack = (text: string) => sendReport({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });

  socket.on('message', (data, isBinary) => {
    // The device takes one text per connection; anything after it is ignored.
    if (gotText) return;
    gotText = true;
    const text = rawText(data);
    hooks.received(text, 'wifi');
    hooks.log(`received ${Buffer.byteLength(text, 'utf8')} bytes${isBinary ? ' (binary)' : ''}`);

    switch (fault) {
      case 'silent':
        return;
      case 'error':
        send(JSON.stringify({ type: 'error', message: ERROR_MESSAGE }));
        return;
      case 'error-without-message':
        send(JSON.stringify({ type: 'error' }));
        return;
      case 'close':
        ack(text);
        socket.close(1000);
        return;
      case 'close-with-reason':
        ack(text);
        socket.close(1011, CLOSE_REASON);
        return;
      case 'drop':
        ack(text);
        socket.terminate();
        return;
      case 'non-json':
        send(NOT_JSON_REPLY);
        break;
      case 'json-not-object':
        send('42');
        break;
      case 'huge-reply':
        send(JSON.stringify({ type: 'note', message: 'x'.repeat(HUGE_REPLY_LENGTH) }));
        break;
      case 'none':
      case 'binary':
      case 'refuse-handshake':
        break;
    }
    typing = typeText(text, {
      charsPerSecond: options.typingCharsPerSecond,
      progressIntervalMs: options.progressIntervalMs,
      report: sendReport,
      ...(options.typedOutput !== undefined && { output: options.typedOutput }),
      onDone: () => {
        hooks.typed(text);
        options.typedOutput?.('\n');
      },
    });
  });
  const stop = () => typing?.stop();
  socket.on('close', stop);
  socket.on('error', (error) => hooks.log(`socket error: ${error.message}`));
  return stop;
}
