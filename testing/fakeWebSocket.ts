// A WebSocket stand-in that behaves like the platform's: events arrive asynchronously,
// close() goes through "closing" before the close event, and a socket can fail to open.
import type {
  SocketCloseEvent,
  SocketMessageEvent,
  WebSocketConnection,
  WebSocketFactory,
} from '../src/platform/types';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

export class FakeWebSocket implements WebSocketConnection {
  readyState = CONNECTING;
  binaryType = 'blob';
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: SocketMessageEvent) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: SocketCloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== OPEN) throw new Error('INVALID_STATE_ERR');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    queueMicrotask(() => this.finishClose({ code: 1005, reason: '' }));
  }

  // What the device or the network does:

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** As a browser does: the socket is closed, then the error and the close event follow. */
  fail(): void {
    this.readyState = CLOSED;
    this.onerror?.({ message: 'connection failed' });
    queueMicrotask(() => this.onclose?.({ code: 1006, reason: '' }));
  }

  closeFromDevice(code = 1000, reason = ''): void {
    this.readyState = CLOSING;
    this.finishClose({ code, reason });
  }

  private finishClose(event: SocketCloseEvent): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.(event);
  }
}

export interface FakeWebSocketFactory {
  readonly create: WebSocketFactory;
  readonly sockets: readonly FakeWebSocket[];
  /** The most recent socket; throws when none was created. */
  latest(): FakeWebSocket;
}

/** A factory that records its sockets; with `refuse`, creation throws as a bad URL does. */
export function fakeWebSocketFactory(refuse = false): FakeWebSocketFactory {
  const sockets: FakeWebSocket[] = [];
  return {
    create(url) {
      if (refuse) throw new SyntaxError(`The URL '${url}' is invalid.`);
      const socket = new FakeWebSocket(url);
      sockets.push(socket);
      return socket;
    },
    sockets,
    latest() {
      const socket = sockets[sockets.length - 1];
      if (socket === undefined) throw new Error('no WebSocket was created');
      return socket;
    },
  };
}
