import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, type WebSocket } from 'ws';

import { serveBleBridge } from './bleRadio';
import { createAccessPoint } from './accessPoint';
import { deviceName, WIFI_SOCKET_PATH } from './deviceContract';
import type { DeviceHooks } from './deviceHooks';
import { defaultOptions, type SimulatorOptions } from './options';
import { SIMULATOR_MARKER } from '../src/platform/web/simulatorWifi';
import { serveStatic } from './staticFiles';
import type { DeviceReport } from './typist';
import { createWifiBoard } from './wifiDevice';

export const HOST = '127.0.0.1';
/** The largest message a Wi-Fi link takes; a bigger one drops the link. */
export const WIFI_MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * Whether a WebSocket upgrade may be answered: a native client sends no Origin; a page
 * may connect only when the simulator served it, so no other site the browser has open
 * can type into the device.
 */
export function upgradeAllowed(origin: string | undefined, port: number): boolean {
  if (origin === undefined) return true;
  return origin === `http://${HOST}:${port}` || origin === `http://localhost:${port}`;
}

/**
 * Whether a request names the simulator by a loopback name. A page of another site may
 * point a name of its own at 127.0.0.1 (DNS rebinding) and then talk to the simulator as
 * if it were its own origin; its requests still carry that name as their Host.
 */
export function hostAllowed(host: string | undefined): boolean {
  if (host === undefined) return false;
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

export type SimulatorEvent =
  | { readonly kind: 'received'; readonly text: string; readonly at: number }
  | { readonly kind: 'reported'; readonly report: DeviceReport; readonly at: number };

export interface Simulator {
  readonly port: number;
  /** "127.0.0.1:{port}": what the app uses as its device address. */
  readonly address: string;
  /** "http://127.0.0.1:{port}" */
  readonly url: string;
  /** Every text received over the WebSocket, in order. */
  readonly received: readonly string[];
  /** Every text received, with the board it reached, in order. */
  readonly receivedOn: readonly { readonly board: string; readonly text: string }[];
  /** Every text typed to its end, in order. */
  readonly typed: readonly string[];
  /** The network the browser build's phone is on, after a join. */
  readonly currentSsid: string | undefined;
  setOptions(change: Partial<SimulatorOptions>): void;
  onEvent(listener: (event: SimulatorEvent) => void): () => void;
  /** Resolves once `count` texts have been received; rejects after `timeoutMs`. */
  waitForReceived(count: number, timeoutMs?: number): Promise<readonly string[]>;
  close(): Promise<void>;
}

/** Starts the device stand-in on 127.0.0.1. */
export async function startSimulator(
  overrides: Partial<SimulatorOptions> = {},
): Promise<Simulator> {
  let options: SimulatorOptions = { ...defaultOptions, ...overrides };
  const received: string[] = [];
  const receivedOn: { readonly board: string; readonly text: string }[] = [];
  const typed: string[] = [];
  let listeners: readonly ((event: SimulatorEvent) => void)[] = [];
  const log = (line: string) => options.log?.(line);

  const emit = (event: SimulatorEvent) => {
    for (const listener of listeners) listener(event);
  };

  const hooks: DeviceHooks = {
    options: () => options,
    received: (text, channel, board) => {
      received.push(text);
      // Over Wi-Fi the text reaches the board whose network the phone is on.
      const on = board ?? accessPoint.currentSsid ?? deviceName(options.deviceId);
      receivedOn.push({ board: on, text });
      emit({ kind: 'received', text, at: performance.now() });
      if (channel === 'bluetooth')
        log(`received ${Buffer.byteLength(text, 'utf8')} bytes over Bluetooth`);
    },
    typed: (text) => typed.push(text),
    reported: (report) => emit({ kind: 'reported', report, at: performance.now() }),
    log,
  };
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  const wifiWss = new WebSocketServer({ noServer: true, maxPayload: WIFI_MAX_MESSAGE_BYTES });
  let port = 0;
  const stops = new Set<() => void>();
  const serve = (
    socket: WebSocket,
    start: (socket: WebSocket, hooks: DeviceHooks) => () => void,
  ) => {
    const stop = start(socket, hooks);
    stops.add(stop);
    socket.on('close', () => stops.delete(stop));
  };
  const accessPoint = createAccessPoint(hooks);
  const wifiBoard = createWifiBoard();

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    if (!hostAllowed(request.headers.host)) {
      log(`refused a request for another host`);
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Forbidden host');
      return;
    }
    const method = request.method ?? 'GET';
    const requestPath = (request.url ?? '/').split('?')[0] ?? '/';
    if (accessPoint.handle(request, response, requestPath)) return;
    // After a join in "unreachable" mode the device stops answering its probe; the page
    // itself is still served to the browser's navigation.
    const isProbe = requestPath === '/' && request.headers['sec-fetch-mode'] !== 'navigate';
    if (
      isProbe &&
      options.wifiJoinFault === 'unreachable' &&
      accessPoint.currentSsid !== undefined
    ) {
      response.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Device not answering');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' });
      response.end();
      return;
    }
    if (options.webRoot !== undefined) {
      void serveStatic(
        options.webRoot,
        request,
        response,
        `<meta name="${SIMULATOR_MARKER}" content="1">`,
      );
      return;
    }
    const isRoot = (request.url ?? '/').split('?')[0] === '/';
    response.writeHead(isRoot ? 200 : 404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(isRoot ? 'Quorvane simulator' : 'Not found');
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (!hostAllowed(request.headers.host) || !upgradeAllowed(request.headers.origin, port)) {
      log(`refused a WebSocket from another origin or for another host`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (path === '/ble') {
      wss.handleUpgrade(request, socket, head, (ws) => serve(ws, serveBleBridge));
      return;
    }
    if (path !== WIFI_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    const answer = () => {
      if (socket.destroyed) return;
      // The connection closes during the handshake, as a device that restarts would.
      if (options.wifiFault === 'refuse-handshake') {
        socket.destroy();
        return;
      }
      wifiWss.handleUpgrade(request, socket, head, (ws) => serve(ws, wifiBoard.serve));
    };
    if (options.handshakeDelayMs > 0) setTimeout(answer, options.handshakeDelayMs);
    else answer();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  log(`listening on http://${HOST}:${port}`);

  const onEvent = (listener: (event: SimulatorEvent) => void) => {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  };

  return {
    port,
    address: `${HOST}:${port}`,
    url: `http://${HOST}:${port}`,
    received,
    receivedOn,
    typed,
    get currentSsid() {
      return accessPoint.currentSsid;
    },
    setOptions(change) {
      options = { ...options, ...change };
    },
    onEvent,
    waitForReceived(count, timeoutMs = 5000) {
      if (received.length >= count) return Promise.resolve([...received]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          stop();
          reject(new Error(`simulator received ${received.length} of ${count} texts`));
        }, timeoutMs);
        const stop = onEvent(() => {
          if (received.length < count) return;
          clearTimeout(timer);
          stop();
          resolve([...received]);
        });
      });
    },
    async close() {
      for (const stop of stops) stop();
      stops.clear();
      wifiBoard.stop();
      accessPoint.close();
      for (const client of [...wss.clients, ...wifiWss.clients]) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => wifiWss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
