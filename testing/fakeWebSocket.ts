// A WebSocket stand-in that behaves like React Native's on Android: events arrive
// asynchronously, close() goes through "closing" before the close event, a socket can
// fail to open, and, as its native module does, a close() before the socket is open is
// dropped: the state reads "closing", yet the socket opens later and stays open. The
// factory hands the sockets out through the app's own adapter, as the phone does.
import { closedOnceOpen } from '../src/platform/closedOnceOpen';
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
    const wasOpen = this.readyState === OPEN;
    this.readyState = CLOSING;
    // The native module knows only open sockets; it ignores the rest.
    if (wasOpen) queueMicrotask(() => this.finishClose({ code: 1005, reason: '' }));
  }

  /** Whether the device still holds this connection: it opened and was not closed. */
  get holdsSlot(): boolean {
    return this.opened && this.readyState !== CLOSED;
  }

  private opened = false;

  // What the device or the network does:

  /** The handshake ends; as on Android the socket opens even after a close() while connecting. */
  open(): void {
    if (this.readyState === CLOSED) return;
    this.opened = true;
    this.readyState = OPEN;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /** As React Native does: the socket is closed, the error and then the close event follow. */
  fail(): void {
    this.readyState = CLOSED;
    this.onerror?.({ message: 'connection failed' });
    this.onclose?.({ code: 1006, reason: '' });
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
      return closedOnceOpen(socket);
    },
    sockets,
    latest() {
      const socket = sockets[sockets.length - 1];
      if (socket === undefined) throw new Error('no WebSocket was created');
      return socket;
    },
  };
}
