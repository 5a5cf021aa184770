import type { WebSocketConnection } from './types';

const CONNECTING = 0;

/**
 * A socket whose close() holds while it is still connecting. React Native's Android
 * module drops a close() that comes before the socket is open (it knows only open
 * sockets), so a socket given up during the handshake would open later and keep one of
 * the device's few client slots. Here the close is repeated as soon as it opens, and
 * that open is not passed on; in a browser the first close() already ends it.
 */
export function closedOnceOpen(socket: WebSocketConnection): WebSocketConnection {
  let closeWanted: { readonly code?: number; readonly reason?: string } | undefined;
  let onopen: ((event: unknown) => void) | null = null;
  socket.onopen = (event) => {
    if (closeWanted !== undefined) {
      socket.close(closeWanted.code, closeWanted.reason);
      return;
    }
    onopen?.(event);
  };
  return {
    get readyState() {
      return socket.readyState;
    },
    get binaryType() {
      return socket.binaryType;
    },
    set binaryType(type) {
      socket.binaryType = type;
    },
    get onopen() {
      return onopen;
    },
    set onopen(handler) {
      onopen = handler;
    },
    get onmessage() {
      return socket.onmessage;
    },
    set onmessage(handler) {
      socket.onmessage = handler;
    },
    get onerror() {
      return socket.onerror;
    },
    set onerror(handler) {
      socket.onerror = handler;
    },
    get onclose() {
      return socket.onclose;
    },
    set onclose(handler) {
      socket.onclose = handler;
    },
    send: (data) => socket.send(data),
    close(code, reason) {
      if (socket.readyState === CONNECTING) closeWanted = { code, reason };
      socket.close(code, reason);
    },
  };
}
