import type { WebSocketConnection, WebSocketFactory } from './types';

// React Native and the browser both provide the standard WebSocket as a global.
export const globalWebSocket: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as WebSocketConnection;
