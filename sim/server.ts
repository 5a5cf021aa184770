import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { serveBleBridge } from './bleRadio';
import { defaultOptions, type SimulatorOptions, type WifiFault } from './options';
import { SIMULATOR_MARKER } from '../src/platform/web/simulatorWifi';
import { serveStatic } from './staticFiles';
import { typeText, type DeviceReport, type Typing } from './typist';

export const HOST = '127.0.0.1';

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

const ERROR_MESSAGE = 'Tastaturpuffer voll';
const CLOSE_REASON = 'Gerät neu gestartet';
const NOT_JSON_REPLY = 'Quorvane bereit';
const HUGE_REPLY_LENGTH = 2 * 1024 * 1024;

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** Starts the device stand-in on 127.0.0.1. */
export async function startSimulator(
  overrides: Partial<SimulatorOptions> = {},
): Promise<Simulator> {
  let options: SimulatorOptions = { ...defaultOptions, ...overrides };
  const received: string[] = [];
  const typed: string[] = [];
  let listeners: readonly ((event: SimulatorEvent) => void)[] = [];
  const typings = new Set<Typing>();
  const log = (line: string) => options.log?.(line);

  const emit = (event: SimulatorEvent) => {
    for (const listener of listeners) listener(event);
  };

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });

  const handleWifiConnection = (socket: WebSocket) => {
    const fault: WifiFault = options.wifiFault;
    let gotText = false;
    let typing: Typing | undefined;

    const send = (payload: string) => {
      if (socket.readyState !== socket.OPEN) return;
      if (fault === 'binary') socket.send(Buffer.from(payload, 'utf8'), { binary: true });
      else socket.send(payload);
    };
    const sendReport = (report: DeviceReport) => {
      send(JSON.stringify(report));
      emit({ kind: 'reported', report, at: performance.now() });
    };

    socket.on('message', (data, isBinary) => {
      // The device takes one text per connection; anything after it is ignored.
      if (gotText) return;
      gotText = true;
      const text = rawText(data);
      received.push(text);
      emit({ kind: 'received', text, at: performance.now() });
      log(`received ${Buffer.byteLength(text, 'utf8')} bytes${isBinary ? ' (binary)' : ''}`);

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
          sendReport({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });
          socket.close(1000);
          return;
        case 'close-with-reason':
          sendReport({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });
          socket.close(1011, CLOSE_REASON);
          return;
        case 'drop':
          sendReport({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });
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
        case 'none':
        case 'binary':
          break;
      }
      const current = typeText(text, {
        charsPerSecond: options.typingCharsPerSecond,
        progressIntervalMs: options.progressIntervalMs,
        report: sendReport,
        ...(options.typedOutput !== undefined && { output: options.typedOutput }),
        onDone: () => {
          typings.delete(current);
          typed.push(text);
          options.typedOutput?.('\n');
        },
      });
      typing = current;
      typings.add(current);
    });
    socket.on('close', () => {
      if (typing !== undefined) {
        typing.stop();
        typings.delete(typing);
      }
    });
    socket.on('error', (error) => log(`socket error: ${error.message}`));
  };

  const handleBleConnection = (socket: WebSocket) => {
    const stop = serveBleBridge(socket, {
      options: () => options,
      received: (text) => {
        received.push(text);
        emit({ kind: 'received', text, at: performance.now() });
        log(`received ${Buffer.byteLength(text, 'utf8')} bytes over Bluetooth`);
      },
      typed: (text) => typed.push(text),
      reported: (report) => emit({ kind: 'reported', report, at: performance.now() }),
      log,
    });
    bridges.add(stop);
    socket.on('close', () => bridges.delete(stop));
  };
  const bridges = new Set<() => void>();

  // The phone's Wi-Fi as the browser build sees it: which network it is on, and joins.
  let currentSsid: string | undefined;
  const heldJoins = new Set<ReturnType<typeof setTimeout>>();
  const answerJson = (response: ServerResponse, status: number, body?: object) => {
    response.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(body === undefined ? undefined : JSON.stringify(body));
  };
  const handleJoin = (request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    let tooLong = false;
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
      if (body.length > 64 * 1024) {
        tooLong = true;
        request.destroy();
      }
    });
    request.on('end', () => {
      if (tooLong) return;
      let ssid: unknown;
      let password: unknown;
      try {
        ({ ssid, password } = JSON.parse(body) as { ssid?: unknown; password?: unknown });
      } catch {
        answerJson(response, 400, { message: 'invalid' });
        return;
      }
      const fault = options.wifiJoinFault;
      if (fault === 'hang') {
        const timer = setTimeout(() => {
          heldJoins.delete(timer);
          answerJson(response, 504, { message: 'timeoutOccurred' });
        }, 60_000);
        heldJoins.add(timer);
        response.on('close', () => {
          clearTimeout(timer);
          heldJoins.delete(timer);
        });
        return;
      }
      if (fault === 'fail') return answerJson(response, 500, { message: 'unableToConnect' });
      if (ssid !== `Quorvane-${options.deviceId}`) {
        return answerJson(response, 404, { message: 'didNotFindNetwork' });
      }
      if (password !== options.wifiPassphrase) {
        return answerJson(response, 401, { message: 'authenticationErrorOccurred' });
      }
      currentSsid = ssid;
      log(`phone joined ${ssid}`);
      answerJson(response, 204);
    });
  };

  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const method = request.method ?? 'GET';
    const requestPath = (request.url ?? '/').split('?')[0];
    if (requestPath === '/wifi/join' && method === 'POST') {
      handleJoin(request, response);
      return;
    }
    if (requestPath === '/wifi/current' && method === 'GET') {
      if (currentSsid === undefined) answerJson(response, 404, { message: 'CouldNotDetectSSID' });
      else answerJson(response, 200, { ssid: currentSsid });
      return;
    }
    // After a join in "unreachable" mode the device stops answering its probe; the page
    // itself is still served to the browser's navigation.
    const isProbe = requestPath === '/' && request.headers['sec-fetch-mode'] !== 'navigate';
    if (isProbe && options.wifiJoinFault === 'unreachable' && currentSsid !== undefined) {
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
    if (path === '/ble') {
      wss.handleUpgrade(request, socket, head, (ws) => handleBleConnection(ws));
      return;
    }
    if (path !== '/ws') {
      socket.destroy();
      return;
    }
    const answer = () => {
      if (socket.destroyed) return;
      wss.handleUpgrade(request, socket, head, (ws) => handleWifiConnection(ws));
    };
    if (options.handshakeDelayMs > 0) setTimeout(answer, options.handshakeDelayMs);
    else answer();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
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
    typed,
    get currentSsid() {
      return currentSsid;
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
      for (const typing of typings) typing.stop();
      typings.clear();
      for (const timer of heldJoins) clearTimeout(timer);
      heldJoins.clear();
      for (const stop of bridges) stop();
      bridges.clear();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
