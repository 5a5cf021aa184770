import type { SocketMessageEvent, WebSocketConnection, WebSocketFactory } from '../platform/types';
import { abortedError, type CancelToken } from '../state/cancelToken';
import {
  parseStatusPayload,
  speaksOfText,
  TYPING_COMPLETE,
  type StatusMessage,
  type StatusVerdict,
} from './statusMessages';
import { startSendTimer } from './sendTimeout';
import * as texts from './texts';
import { displayText } from '../state/displayText';
import { decodeUtf8, encodeUtf8 } from '../state/utf8';

/**
 * The silence a send waits for the board: from the creation of the connection, or from the
 * board's latest sign that it types the text (see `sendTimeout.ts`).
 */
export const WIFI_SEND_TIMEOUT_MS = 20000;
export const WEBSOCKET_PATH = '/ws';
/**
 * The largest message from the device that is read. Its reports are tens of bytes; a
 * bigger message is a fault, and reading or showing megabytes would freeze the screen.
 */
export const MAX_REPORT_BYTES = 4 * 1024;

const CONNECTING = 0;
const OPEN = 1;

export interface WifiTransportEnv {
  readonly createWebSocket: WebSocketFactory;
  /** Host of the device, with a port where it is not the scheme's default. */
  readonly deviceAddress: string;
  /** Only tests against a real device stand-in shorten this. */
  readonly timeoutMs?: number;
  /** Told once the whole text has gone to the connection: the board may have it from then on. */
  readonly onTextSent?: () => void;
  /** Until this moment (ms), a report that the board is busy with an earlier text starts the time-out afresh. */
  readonly busyUntil?: number;
  /** Told just before a completion that waited on the board's silence ends the send. */
  readonly onCompletedInSilence?: () => void;
}

export function deviceEndpoint(deviceAddress: string): string {
  return `ws://${deviceAddress}${WEBSOCKET_PATH}`;
}

/** Reads a received text into a report, as the Bluetooth status monitor does. */
export const safeParse = parseStatusPayload;

/**
 * The text of a received message, or undefined when it is larger than
 * `MAX_REPORT_BYTES`. The device sends text only; a binary message is read as UTF-8 so
 * that a firmware sending its reports as binary frames is still understood, and it is
 * measured before it is decoded. Anything else (which no WebSocket here delivers with
 * binaryType "arraybuffer") is shown as an empty message.
 */
export function messageText(data: unknown): string | undefined {
  if (typeof data === 'string') {
    // Every UTF-16 unit takes at least one byte, so a longer string is too large as it is.
    if (data.length > MAX_REPORT_BYTES) return undefined;
    return encodeUtf8(data).length > MAX_REPORT_BYTES ? undefined : data;
  }
  if (data instanceof ArrayBuffer) {
    if (data.byteLength > MAX_REPORT_BYTES) return undefined;
    return decodeUtf8(new Uint8Array(data));
  }
  if (ArrayBuffer.isView(data)) {
    if (data.byteLength > MAX_REPORT_BYTES) return undefined;
    return decodeUtf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  return '';
}

/**
 * Hands one protocol text to the device over one WebSocket connection and waits for
 * "typing_complete". Settles once: the first of success, error, close, time-out and
 * abort wins, runs the cleanup, and every later event is ignored. `onStatus` says what
 * each report means; where it says nothing, "typing_complete" ends the send.
 */
export function sendProtocol(
  env: WifiTransportEnv,
  text: string,
  onStatus?: (message: StatusMessage) => StatusVerdict | void,
  token?: CancelToken,
): Promise<void> {
  if (text.trim() === '') return Promise.reject(new Error(texts.WIFI_EMPTY_PROTOCOL));
  if (token?.aborted) return Promise.reject(abortedError());

  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let connection: WebSocketConnection | undefined;
    try {
      connection = env.createWebSocket(deviceEndpoint(env.deviceAddress));
    } catch {
      connection = undefined;
    }

    const cleanup = () => {
      timer.stop();
      stopListening();
      const held = connection;
      connection = undefined;
      if (held === undefined) return;
      held.onopen = null;
      held.onmessage = null;
      held.onerror = null;
      held.onclose = null;
      if (held.readyState === CONNECTING || held.readyState === OPEN) {
        try {
          held.close();
        } catch {
          // Closing a socket that is being torn down may throw; it is let go either way.
        }
      }
    };
    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      cleanup();
      if (failure === undefined) resolve();
      else reject(failure);
    };
    const fail = (message: string) => settle(new Error(message));

    // The board types an earlier text first, or this long one: the time-out waits for it.
    const timer = startSendTimer(
      env.timeoutMs ?? WIFI_SEND_TIMEOUT_MS,
      text,
      env.busyUntil ?? 0,
      () => fail(texts.WIFI_TIMED_OUT),
      () => {
        if (settled) return;
        env.onCompletedInSilence?.();
        settle();
      },
    );
    const stopListening = token?.onAbort(() => settle(abortedError())) ?? (() => {});

    if (connection === undefined) {
      fail(texts.WIFI_NOT_CREATED);
      return;
    }
    const socket = connection;
    socket.binaryType = 'arraybuffer';

    socket.onopen = () => {
      if (connection !== socket) return;
      try {
        socket.send(text);
      } catch {
        fail(texts.WIFI_SOCKET_ERROR);
        return;
      }
      env.onTextSent?.();
    };
    socket.onmessage = (event: SocketMessageEvent) => {
      if (connection !== socket) return;
      const received = messageText(event.data);
      if (received === undefined) {
        fail(texts.WIFI_REPORT_TOO_LARGE);
        return;
      }
      const message = safeParse(received);
      if (speaksOfText(message)) timer.heard();
      let verdict: StatusVerdict | void = undefined;
      try {
        verdict = onStatus?.(message);
      } finally {
        if (typeof verdict === 'object') fail(verdict.fail);
        else if (verdict === 'completed') settle();
        else if (verdict === 'board-busy') timer.sign('earlier-text');
        else if (verdict === 'board-typing') timer.sign('typing');
        else if (verdict === 'completed-in-silence') timer.completeInSilence();
        else if (verdict === undefined && message.type === TYPING_COMPLETE) settle();
      }
    };
    socket.onerror = () => fail(texts.WIFI_SOCKET_ERROR);
    socket.onclose = (event) => {
      const reason = typeof event?.reason === 'string' ? event.reason : '';
      // The reason is the device's own text and goes on to the status line.
      fail(reason !== '' ? displayText(reason) : texts.WIFI_CLOSED);
    };
  });
}
