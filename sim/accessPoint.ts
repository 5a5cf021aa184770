// The phone's Wi-Fi as the browser build sees it: joining the device's network, and
// which network the phone is on.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { boardNetworks } from './boards';
import type { DeviceHooks } from './deviceHooks';

const MAX_BODY = 64 * 1024;
const HANG_MS = 60_000;

export function answerJson(response: ServerResponse, status: number, body?: object): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * Whether a request body is declared as JSON. A page of another site can POST a form or
 * plain text to this origin without asking first; JSON it can send only after a CORS
 * preflight, which the simulator never grants.
 */
export function declaresJson(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

export interface AccessPoint {
  readonly currentSsid: string | undefined;
  /** Answers POST /wifi/join and GET /wifi/current; false for any other request. */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean;
  close(): void;
}

export function createAccessPoint(hooks: DeviceHooks): AccessPoint {
  let currentSsid: string | undefined = hooks.options().phoneNetwork;
  const heldJoins = new Set<ReturnType<typeof setTimeout>>();

  const join = (body: string, response: ServerResponse) => {
    const options = hooks.options();
    let ssid: unknown;
    let password: unknown;
    try {
      ({ ssid, password } = JSON.parse(body) as { ssid?: unknown; password?: unknown });
    } catch {
      answerJson(response, 400, { message: 'invalid' });
      return;
    }
    if (options.wifiJoinFault === 'hang') {
      const timer = setTimeout(() => {
        heldJoins.delete(timer);
        answerJson(response, 504, { message: 'timeoutOccurred' });
      }, HANG_MS);
      heldJoins.add(timer);
      response.on('close', () => {
        clearTimeout(timer);
        heldJoins.delete(timer);
      });
      return;
    }
    if (options.wifiJoinFault === 'fail')
      return answerJson(response, 500, { message: 'unableToConnect' });
    if (typeof ssid !== 'string' || !boardNetworks(options).includes(ssid)) {
      return answerJson(response, 404, { message: 'didNotFindNetwork' });
    }
    // The passphrase is compared, never logged. A refused one ends as the phones crews
    // carry (Android 10 and later) end it: like a network not found.
    if (password !== options.wifiPassphrase) {
      return answerJson(response, 404, { message: 'didNotFindNetwork' });
    }
    currentSsid = ssid;
    hooks.log(`phone joined ${ssid}`);
    answerJson(response, 204);
  };

  return {
    get currentSsid() {
      return currentSsid;
    },
    handle(request, response, path) {
      const method = request.method ?? 'GET';
      if (path === '/wifi/join' && method === 'POST') {
        if (!declaresJson(request.headers['content-type'])) {
          answerJson(response, 415, { message: 'unsupportedMediaType' });
          return true;
        }
        let body = '';
        let tooLong = false;
        request.setEncoding('utf8');
        request.on('data', (chunk: string) => {
          body += chunk;
          if (body.length > MAX_BODY) {
            tooLong = true;
            request.destroy();
          }
        });
        request.on('end', () => {
          if (!tooLong) join(body, response);
        });
        return true;
      }
      if (path === '/wifi/current' && method === 'GET') {
        if (currentSsid === undefined) answerJson(response, 404, { message: 'CouldNotDetectSSID' });
        else answerJson(response, 200, { ssid: currentSsid });
        return true;
      }
      return false;
    },
    close() {
      for (const timer of heldJoins) clearTimeout(timer);
      heldJoins.clear();
    },
  };
}
