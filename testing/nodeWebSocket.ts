import { WebSocket } from 'ws';

import type { WebSocketConnection, WebSocketFactory } from '../src/platform/types';

// The `ws` client has the same event-handler surface as the phone's WebSocket. Unlike
// the phone's, it also emits an 'error' event when a connecting socket is closed, which
// Node treats as uncaught once the handlers are detached; a listener of its own keeps
// that from ending the process, as the phone's socket never would.
export const nodeWebSocket: WebSocketFactory = (url) => {
  const socket = new WebSocket(url);
  socket.on('error', () => {});
  return socket as unknown as WebSocketConnection;
};
