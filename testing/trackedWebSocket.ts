// A WebSocket factory over the real network stack that keeps count of what it opened and
// lets a test watch what goes out, so a run can check that nothing is left open.
import type { WebSocketConnection, WebSocketFactory } from '../src/platform/types';
import { nodeWebSocket } from './nodeWebSocket';

const CLOSED = 3;

export interface TrackedWebSockets {
  readonly create: WebSocketFactory;
  /** Connections not yet closed. */
  readonly open: () => number;
  /** Every connection made so far. */
  readonly made: () => number;
  /** Called with the URL and each text a connection sends. */
  onSend(listener: (url: string, data: string) => void): () => void;
}

export function trackedWebSockets(base: WebSocketFactory = nodeWebSocket): TrackedWebSockets {
  const sockets = new Set<WebSocketConnection>();
  let made = 0;
  let listeners: readonly ((url: string, data: string) => void)[] = [];
  // Closed connections are let go, so that a long run holds only the open ones.
  const prune = () => {
    for (const socket of sockets) if (socket.readyState === CLOSED) sockets.delete(socket);
  };
  const create: WebSocketFactory = (url) => {
    prune();
    const socket = base(url);
    made += 1;
    sockets.add(socket);
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      for (const listener of listeners) listener(url, data);
      send(data);
    };
    return socket;
  };
  return {
    create,
    open: () => {
      prune();
      return sockets.size;
    },
    made: () => made,
    onSend(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
}
