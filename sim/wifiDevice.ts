// The device's WebSocket at "/ws": one text per connection, reports while it types,
// and the fault modes that tests ask for.
import type { RawData, WebSocket } from 'ws';

import type { DeviceHooks } from './deviceHooks';
import { STRAY_HEAD } from './strayHead';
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

/** The first half of a text's bytes, cut between whole characters. */
export function firstHalf(text: string): string {
  const limit = Math.floor(Buffer.byteLength(text, 'utf8') / 2);
  let taken = '';
  let bytes = 0;
  for (const char of text) {
    const size = Buffer.byteLength(char, 'utf8');
    if (bytes + size > limit) break;
    taken += char;
    bytes += size;
  }
  return taken;
}

interface Queued {
  readonly text: string;
  readonly socket: WebSocket;
  readonly send: (payload: string) => void;
}

/**
 * The board behind "/ws". By default each connection types its own text and stops when
 * it closes. A board that types on ("type-on" modes) has one keyboard: texts queue up in
 * the order they came, each is typed whole even after its connection closed, and its
 * reports go to its own connection while that is open, or to every open connection.
 */
export interface WifiBoard {
  serve(socket: WebSocket, hooks: DeviceHooks): () => void;
  /** Stops typing and drops the queue. */
  stop(): void;
}

export function createWifiBoard(): WifiBoard {
  const sockets = new Set<WebSocket>();
  const queue: Queued[] = [];
  let typing: Typing | undefined;

  const route = (item: Queued, hooks: DeviceHooks, payload: string) => {
    if (hooks.options().wifiAbandoned === 'type-on-report-all') {
      for (const socket of sockets) if (socket !== item.socket) sendText(socket, payload);
    }
    item.send(payload);
  };
  const typeNext = (hooks: DeviceHooks) => {
    if (typing !== undefined) return;
    const item = queue.shift();
    if (item === undefined) return;
    const options = hooks.options();
    typing = typeText(item.text, {
      charsPerSecond: options.typingCharsPerSecond,
      progressIntervalMs: options.progressIntervalMs,
      sendsProgress: options.sendsProgress,
      stallAfterChars: options.typingStallAfterChars,
      acknowledged: true,
      report: (report) => {
        route(item, hooks, JSON.stringify(report));
        hooks.reported(report);
      },
      ...(options.typedOutput !== undefined && { output: options.typedOutput }),
      onDone: () => {
        hooks.typed(item.text);
        options.typedOutput?.('\n');
        typing = undefined;
        typeNext(hooks);
      },
    });
  };
  const enqueue = (item: Queued, hooks: DeviceHooks) => {
    // "ack": the text is in the queue; typing may start later.
    const ack: DeviceReport = { type: 'ack', bytes: Buffer.byteLength(item.text, 'utf8') };
    route(item, hooks, JSON.stringify(ack));
    hooks.reported(ack);
    queue.push(item);
    typeNext(hooks);
  };

  return {
    serve(socket, hooks) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      return serveWifiConnection(socket, hooks, enqueue);
    },
    stop() {
      typing?.stop();
      typing = undefined;
      queue.length = 0;
    },
  };
}

function sendText(socket: WebSocket, payload: string): void {
  if (socket.readyState === socket.OPEN) socket.send(payload);
}

/** Serves one WebSocket connection; the returned function stops its typing. */
function serveWifiConnection(
  socket: WebSocket,
  hooks: DeviceHooks,
  enqueue: (item: Queued, hooks: DeviceHooks) => void,
): () => void {
  const options = hooks.options();
  const fault = options.wifiFault;
  let gotText = false;
  let typing: Typing | undefined;

  const send = (payload: string) => {
    if (socket.readyState !== socket.OPEN) return;
    if (fault === 'binary') socket.send(Buffer.from(payload, 'utf8'), { binary: true });
    else socket.send(payload);
    if (fault === 'drop-while-typing' && payload.includes('"typing_progress"')) {
      hooks.log('connection broken off while typing');
      socket.terminate();
    }
    if (fault === 'drop-after-ack' && payload.includes('"ack"')) {
      hooks.log('connection broken off after the ack');
      socket.terminate();
    }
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
    let text = rawText(data);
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
      case 'take-half':
        text = firstHalf(text);
        hooks.log(`buffer overflow: took ${Buffer.byteLength(text, 'utf8')} bytes`);
        break;
      case 'stray-head':
        text = `${STRAY_HEAD}${text}`;
        hooks.log(`joined to a stray head: ${Buffer.byteLength(text, 'utf8')} bytes`);
        break;
      case 'none':
      case 'drop-while-typing':
      case 'drop-after-ack':
      case 'binary':
      case 'refuse-handshake':
        break;
    }
    if (options.wifiAbandoned !== 'stop') {
      enqueue({ text, socket, send }, hooks);
      return;
    }
    typing = typeText(text, {
      charsPerSecond: options.typingCharsPerSecond,
      progressIntervalMs: options.progressIntervalMs,
      sendsProgress: options.sendsProgress,
      stallAfterChars: options.typingStallAfterChars,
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
