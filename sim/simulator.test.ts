import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { WebSocket } from 'ws';

import { fakePlatform } from '../testing/fakePlatform';
import { nodeWebSocket } from '../testing/nodeWebSocket';
import { AppContent } from '../src/app/AppContent';
import { fetchGet } from '../src/platform/fetchHttp';
import { simulatorWifi } from '../src/platform/web/simulatorWifi';
import { wifiAppFor } from '../testing/simulatorApps';
import { createCancelToken } from '../src/state/cancelToken';
import { describeStatus, type StatusMessage } from '../src/delivery/statusMessages';
import { sendProtocol } from '../src/delivery/wifiTransport';
import type { WifiFault } from './options';
import { startSimulator, WIFI_MAX_MESSAGE_BYTES, type Simulator } from './server';

const TEXT = 'Patient wach, orientiert – Übergabe an ZNA 🚑\nRR 130/80';

describe('Wi-Fi delivery against the simulator', () => {
  let sim: Simulator;

  before(async () => {
    sim = await startSimulator({ port: 0, typingCharsPerSecond: 20000, progressIntervalMs: 5 });
  });
  after(() => sim.close());
  beforeEach(() => sim.setOptions({ wifiFault: 'none', handshakeDelayMs: 0 }));

  const send = async (text: string, timeoutMs = 3000, token = createCancelToken()) => {
    const lines: string[] = [];
    const messages: StatusMessage[] = [];
    let error: Error | undefined;
    try {
      await sendProtocol(
        { createWebSocket: nodeWebSocket, deviceAddress: sim.address, timeoutMs },
        text,
        (message) => {
          messages.push(message);
          lines.push(describeStatus(message));
        },
        token,
      );
    } catch (caught) {
      error = caught as Error;
    }
    return { lines, messages, error };
  };

  test('a text arrives byte-exact and the device reports to its end', async () => {
    const before = sim.received.length;
    const { lines, error } = await send(TEXT);
    assert.equal(error, undefined);
    assert.equal(sim.received[before], TEXT);
    assert.equal(sim.typed[sim.typed.length - 1], TEXT);
    const bytes = Buffer.byteLength(TEXT, 'utf8');
    const chars = Array.from(TEXT).length;
    assert.equal(lines[0], `Device queued ${bytes} bytes.`);
    assert.equal(lines[1], `Typing started (${chars} chars).`);
    assert.equal(lines.at(-2), `Typing ${chars}/${chars}.`);
    assert.equal(lines.at(-1), 'Protocol delivered.');
  });

  const faults: readonly {
    fault: WifiFault;
    error?: string;
    firstLine?: string;
  }[] = [
    { fault: 'silent', error: 'Timed out waiting for device response.' },
    {
      fault: 'error',
      error: 'Timed out waiting for device response.',
      firstLine: 'Device error: Tastaturpuffer voll',
    },
    {
      fault: 'error-without-message',
      error: 'Timed out waiting for device response.',
      firstLine: 'Device error: unknown',
    },
    {
      fault: 'close',
      error: 'Connection closed unexpectedly.',
      firstLine: 'Device queued 9 bytes.',
    },
    {
      fault: 'close-with-reason',
      error: 'Gerät neu gestartet',
      firstLine: 'Device queued 9 bytes.',
    },
    { fault: 'drop', error: 'Connection closed unexpectedly.' },
    { fault: 'refuse-handshake', error: 'WebSocket error while talking to the device.' },
    { fault: 'non-json', firstLine: 'Quorvane bereit' },
    { fault: 'json-not-object', firstLine: '42' },
    { fault: 'binary', firstLine: 'Device queued 9 bytes.' },
  ];
  for (const { fault, error, firstLine } of faults) {
    test(`fault mode ${fault}`, async () => {
      sim.setOptions({ wifiFault: fault });
      const result = await send('Befund ok', 400);
      assert.equal(result.error?.message, error);
      if (firstLine !== undefined) assert.equal(result.lines[0], firstLine);
      if (error === undefined) assert.equal(result.lines.at(-1), 'Protocol delivered.');
      if (fault !== 'refuse-handshake') assert.equal(sim.received.at(-1), 'Befund ok');
    });
  }

  test('a huge reply is not shown: the send fails at once and the connection closes', async () => {
    sim.setOptions({ wifiFault: 'huge-reply' });
    const result = await send('Befund ok', 3000);
    assert.equal(
      result.error?.message,
      'Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.',
    );
    assert.deepEqual(result.lines, [], 'nothing of it reached the status line');
  });

  test('cancelling during a slow handshake closes the attempt; the device gets nothing', async () => {
    sim.setOptions({ handshakeDelayMs: 300 });
    const count = sim.received.length;
    const token = createCancelToken();
    setTimeout(() => token.abort(), 50);
    const result = await send('Nicht senden', 3000, token);
    assert.equal(result.error?.message, 'Aborted by user.');
    await new Promise((resolve) => setTimeout(resolve, 400));
    assert.equal(sim.received.length, count);
  });

  test('a handshake slower than the time-out times out', async () => {
    sim.setOptions({ handshakeDelayMs: 500 });
    const result = await send('Zu spät', 200);
    assert.equal(result.error?.message, 'Timed out waiting for device response.');
  });

  test('the controller delivers over the real socket and records the text', async () => {
    const app = await wifiAppFor(sim.address);
    assert.equal(await app.sendText(TEXT), true);
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
    assert.equal(app.getState().lastSentText, TEXT);
    assert.equal(sim.received.at(-1), TEXT);
    app.close();
  });

  const endings: readonly [WifiFault, string][] = [
    ['close', 'Failed: Connection closed unexpectedly.'],
    ['close-with-reason', 'Failed: Gerät neu gestartet'],
    ['drop', 'Failed: Connection closed unexpectedly.'],
    ['refuse-handshake', 'Failed: WebSocket error while talking to the device.'],
    ['non-json', 'Protocol delivered.'],
    ['json-not-object', 'Protocol delivered.'],
    ['binary', 'Protocol delivered.'],
    ['huge-reply', 'Failed: Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.'],
  ];
  test('through the controller every fault ends with its report and the app ready again', async () => {
    const app = await wifiAppFor(sim.address);
    for (const [fault, line] of endings) {
      sim.setOptions({ wifiFault: fault });
      const delivered = await app.sendText(`Fall ${fault}`);
      assert.equal(delivered, line === 'Protocol delivered.', fault);
      assert.equal(app.getState().statusLine, line, fault);
      assert.equal(app.getState().sending, false, fault);
      assert.equal(app.getState().sendToken, undefined, fault);
    }
    app.close();
  });

  /** Opens a raw WebSocket; resolves with how it ended: opened, refused, or closed with a code. */
  const rawSocket = (path: string, origin?: string, payload?: string) =>
    new Promise<string>((resolve) => {
      const socket = new WebSocket(`ws://${sim.address}${path}`, {
        ...(origin !== undefined && { origin }),
      });
      socket.on('unexpected-response', (_request, response) => {
        resolve(`refused ${response.statusCode ?? 0}`);
        socket.terminate();
      });
      socket.on('error', () => {});
      socket.on('open', () => {
        if (payload === undefined) {
          resolve('opened');
          socket.close();
        } else socket.send(payload);
      });
      socket.on('close', (code) => resolve(`closed ${code}`));
    });

  test('WebSocket upgrades are taken from native clients and its own pages only', async () => {
    const cases: readonly [string, string | undefined, string][] = [
      ['/ws', undefined, 'opened'],
      ['/ws', sim.url, 'opened'],
      ['/ws', `http://localhost:${sim.port}`, 'opened'],
      ['/ws', 'http://evil.example', 'refused 403'],
      ['/ws', `http://127.0.0.1:${sim.port + 1}`, 'refused 403'],
      ['/ws', 'null', 'refused 403'],
      ['/ble', 'http://evil.example', 'refused 403'],
    ];
    for (const [path, origin, expected] of cases) {
      assert.equal(
        await rawSocket(path, origin),
        expected,
        `${path} from ${origin ?? 'no origin'}`,
      );
    }
  });

  test('a Wi-Fi message above 1 MiB drops the link before the device takes it', async () => {
    const count = sim.received.length;
    const ending = await rawSocket('/ws', undefined, 'x'.repeat(WIFI_MAX_MESSAGE_BYTES + 1));
    assert.equal(ending, 'closed 1009');
    assert.equal(sim.received.length, count);
  });

  test('the printed typing shows control characters as U+FFFD, the typed text stays whole', async () => {
    let printed = '';
    sim.setOptions({ typedOutput: (chunk) => (printed += chunk) });
    const text = 'RR 120/80\n\u001b[2J\rGCS\t15\u202e';
    try {
      const { error } = await send(text);
      assert.equal(error, undefined);
    } finally {
      sim.setOptions({ typedOutput: undefined });
    }
    assert.equal(printed, 'RR 120/80\n\ufffd[2J\ufffdGCS\t15\ufffd\n');
    assert.equal(sim.typed.at(-1), text);
  });

  test('the device answers GET / while it is up', async () => {
    const response = await fetch(`${sim.url}/`);
    assert.equal(response.status, 200);
    const missing = await fetch(`${sim.url}/nichts`);
    assert.equal(missing.status, 404);
  });
});

describe('the network check against the simulated access point', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0, typingCharsPerSecond: 20000, progressIntervalMs: 5 });
  });
  after(() => sim.close());

  test('delivers on the joined device network, and refuses once the ID names another', async () => {
    const { platform } = fakePlatform({
      wifi: simulatorWifi(sim.url),
      httpGet: fetchGet,
      createWebSocket: nodeWebSocket,
      settings: { deviceAddress: sim.address },
    });
    const app = new AppContent(platform, { initialState: { transport: 'wifi', deviceId: '042' } });
    app.start();
    await app.joinDeviceNetwork();
    assert.equal(sim.currentSsid, 'Quorvane-042');
    assert.equal(await app.sendText(TEXT), true);
    assert.equal(sim.received.at(-1), TEXT);

    const count = sim.received.length;
    app.editDeviceId('043');
    assert.equal(await app.sendText('Für ein anderes Fahrzeug'), false);
    assert.equal(
      app.getState().statusLine,
      'Failed: Telefon ist mit „Quorvane-042“ verbunden, nicht mit „Quorvane-043“. Nichts gesendet.',
    );
    assert.equal(sim.received.length, count, 'the device got nothing');
    app.close();
  });
});
