import { closedOnceOpen } from './closedOnceOpen';
import type { WebSocketConnection, WebSocketFactory } from './types';

// React Native and the browser both provide the standard WebSocket as a global.
export const globalWebSocket: WebSocketFactory = (url) =>
  closedOnceOpen(new WebSocket(url) as unknown as WebSocketConnection);
