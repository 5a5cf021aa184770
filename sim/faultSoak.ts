// The fault soak: the real controller sends protocol after protocol to the simulator over
// loopback, over both transports, while the simulator misbehaves at random and the crew
// cancels at random. After every send the app must be idle, honest about what it
// delivered, and must have lost nothing the crew typed.
import { performance } from 'node:perf_hooks';

import { AppContent } from '../src/app/AppContent';
import { activeEntry } from '../src/content/templateLibrary';
import { defaultTransports, type Transports } from '../src/delivery/sendPipeline';
import { handleStatus } from '../src/delivery/eventLog';
import { sendProtocol } from '../src/delivery/wifiTransport';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import type { BridgeRequest } from '../src/platform/web/bleBridgeMessages';
import type { AppState } from '../src/state/appState';
import { heapAfterGc } from '../testing/collectGarbage';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeLinks } from '../testing/fakeFiles';
import { seededRandom, type Random } from '../testing/seededRandom';
import { trackedWebSockets } from '../testing/trackedWebSocket';
import { MemoryKeyValueStore } from '../testing/memoryKeyValueStore';
import { STORAGE_KEYS } from '../src/state/storageKeys';
import type { BleFault, SimulatorOptions, WifiFault } from './options';
import { startSimulator } from './server';

/** The Wi-Fi time-out of the soak, shortened through the transport's own setting. */
export const SOAK_WIFI_TIMEOUT_MS = 400;
const FAST_TYPING: Partial<SimulatorOptions> = {
  typingCharsPerSecond: 400_000,
  progressIntervalMs: 2,
};
/** Slow enough that a text is still being typed when the crew cancels or time runs out. */
const SLOW_TYPING_CPS = 600;
const WAIT_LIMIT_MS = 15_000;
/** Just past the Bluetooth transfer's own time-out of 25 s. */
const BLUETOOTH_SLOW_TYPING_S = 27;
/** The heap is first measured after these sends, once the run's own start-up is behind it. */
export const WARM_UP_SENDS = 20;
const RENEWING =
  'BLE: Text unvollständig übertragen und nicht zugestellt; Verbindung wird neu aufgebaut.';

export type SoakFault =
  | `wifi:${WifiFault}`
  | 'wifi:slow-typing'
  | 'wifi:cancel'
  | 'wifi:cancel-while-typing'
  | 'ble:none'
  | 'ble:write-nr-fail-once'
  | 'ble:write-nr-fail-always'
  | 'ble:drop-mid-transfer'
  | 'ble:drop-while-typing'
  | 'ble:notify-fail'
  | 'ble:notify-fail-on-write'
  | 'ble:silent-cancel'
  | 'ble:cancel'
  | 'ble:cancel-mid-frame'
  | 'ble:cancel-while-typing'
  | 'ble:slow-typing-timeout';

/** One round gives every fault its turn, in a random order. */
const ROUND: readonly SoakFault[] = [
  'wifi:none',
  'wifi:none',
  'wifi:silent',
  'wifi:error',
  'wifi:error-without-message',
  'wifi:non-json',
  'wifi:json-not-object',
  'wifi:binary',
  'wifi:huge-reply',
  'wifi:close',
  'wifi:close-with-reason',
  'wifi:drop',
  'wifi:refuse-handshake',
  'wifi:slow-typing',
  'wifi:cancel',
  'wifi:cancel-while-typing',
  'ble:none',
  'ble:none',
  'ble:write-nr-fail-once',
  'ble:write-nr-fail-always',
  'ble:drop-mid-transfer',
  'ble:drop-while-typing',
  'ble:notify-fail',
  'ble:notify-fail-on-write',
  'ble:silent-cancel',
  'ble:cancel',
  'ble:cancel-mid-frame',
  'ble:cancel-mid-frame',
  'ble:cancel-while-typing',
];

/** Every report a send may end with. */
const FINAL_REPORTS = new Set([
  'Protocol delivered.',
  'Bluetooth gesendet (ohne Statusmeldungen).',
  'Übertragung abgebrochen.',
  'Failed: Timed out waiting for device response.',
  'Failed: Device error: Tastaturpuffer voll – Timed out waiting for device response.',
  'Failed: Device error: unknown – Timed out waiting for device response.',
  'Failed: WebSocket error while talking to the device.',
  'Failed: Connection closed unexpectedly.',
  'Failed: Gerät neu gestartet',
  'Failed: Bluetooth-Gerät nicht verbunden.',
  'Failed: Keine Antwort vom Bluetooth-Gerät.',
  'Failed: Bluetooth-Übertragung fehlgeschlagen.',
  'Failed: Keine Statusmeldungen vom Bluetooth-Gerät.',
  'Failed: Bluetooth getrennt.',
  'Failed: Bluetooth getrennt: GATT_CONN_TIMEOUT',
  'Failed: Device is not connected',
  'Failed: Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.',
]);

export interface SoakSettings {
  readonly sends: number;
  readonly seed: number;
  /** How many sends wait out the Bluetooth transfer's own 25 s time-out. */
  readonly bluetoothTimeouts: number;
  readonly log?: (line: string) => void;
}

export interface SoakFigures {
  readonly seed: number;
  readonly sends: number;
  readonly delivered: number;
  readonly faults: Readonly<Record<string, number>>;
  readonly durationMs: number;
  /** Undefined for a run too short to get past its warm-up. */
  readonly heapStartBytes: number | undefined;
  readonly heapEndBytes: number;
  /** The texts the run itself holds to check against: the simulator's record and its own. */
  readonly recordedTextBytes: number;
  readonly linkRenewals: number;
}

class SoakFailure extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(what: string, condition: () => boolean, limitMs = WAIT_LIMIT_MS) {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > limitMs) throw new SoakFailure(`waited in vain: ${what}`);
    await sleep(2);
  }
}

const countOf = (list: readonly string[], text: string) =>
  list.reduce((n, item) => (item === text ? n + 1 : n), 0);

/** A unique protocol text: a template, the builder's text, or a long one that needs many chunks. */
function protocolText(random: Random, app: AppContent, send: number): string {
  const { templates } = app.getState();
  const base =
    random.next() < 0.2 ? app.composeBuilderText() : random.pick(templates.map((t) => t.text));
  const tag = `Übergabe #${send} – RR 120/80 🚑`;
  const body = random.next() < 0.25 ? `${base}\n${base}\n${base}` : base;
  return `${body}\n${tag}`;
}

/** A long text for faults that must fall in the middle of a frame. */
function longText(send: number): string {
  return Array.from(
    { length: 12 },
    (_, i) => `Zeile ${i + 1} von Übergabe #${send}: Vitalwerte stabil, GCS 15, SpO₂ 97 %.`,
  ).join('\n');
}

export async function runFaultSoak(settings: SoakSettings): Promise<SoakFigures> {
  const random = seededRandom(settings.seed);
  const log = settings.log ?? (() => {});
  const timersBefore = activeTimers();
  const sim = await startSimulator({ port: 0, bleAdvertiseIntervalMs: 20, ...FAST_TYPING });
  const sockets = trackedWebSockets();
  const links = fakeLinks();
  // Every stored value fails its first read: the sends run while the store is read again.
  const keyValueStore = new MemoryKeyValueStore();
  keyValueStore.failFirstReadOf(...Object.values(STORAGE_KEYS));
  const parts = fakePlatform({
    keyValueStore,
    createWebSocket: sockets.create,
    settings: { deviceAddress: sim.address },
    incomingLinks: links,
    bluetooth: {
      kind: 'loaded',
      createCentral: () => createBridgeCentral(sockets.create, `ws://${sim.address}/ble`),
    },
  });
  const transports: Transports = {
    wifi: (ctx, text, token) =>
      sendProtocol(
        {
          createWebSocket: ctx.platform.createWebSocket,
          deviceAddress: ctx.platform.settings.deviceAddress,
          timeoutMs: SOAK_WIFI_TIMEOUT_MS,
        },
        text,
        (message) => handleStatus(ctx, message),
        token,
      ),
    bluetooth: defaultTransports.bluetooth,
  };
  const app = new AppContent(parts.platform, {
    initialState: { transport: 'bluetooth', deviceId: '042' },
    transports,
  });
  app.start();
  await until('the draft store has loaded', () => !app.getState().protocolDraft.loading);

  const faults: Record<string, number> = {};
  const attempted: string[] = [];
  const delivered: string[] = [];
  let receivedChecked = 0;
  let expectedActive: string | undefined;
  let freshLinkNext = false;
  let lateReportOwed = false;
  let linkRenewals = 0;
  let heapStartBytes: number | undefined;
  let lastResult = 'not sent';
  const timeoutSends = new Set(
    Array.from({ length: settings.bluetoothTimeouts }, (_, i) =>
      Math.floor(((i + 1) * settings.sends) / (settings.bluetoothTimeouts + 1)),
    ),
  );
  let round: SoakFault[] = [];
  const startedAt = performance.now();

  const ensureLink = async (fault: BleFault, fresh: boolean) => {
    await until('the Bluetooth connection settles', () => !app.getState().bleConnecting);
    if (fresh && app.getState().bleLink !== undefined) await app.disconnectBluetooth();
    sim.setOptions({ bleFault: fault });
    for (let attempt = 0; attempt < 3 && app.getState().bleLink === undefined; attempt += 1) {
      await app.connectBluetooth();
      await until('the Bluetooth connection settles', () => !app.getState().bleConnecting);
    }
    if (app.getState().bleLink === undefined) {
      throw new SoakFailure(`no Bluetooth link: ${app.getState().bleError ?? ''}`);
    }
    if (fault === 'notify-fail') {
      await until(
        'notifications reported unavailable',
        () => app.getState().statusNotifications === 'off',
      );
    }
  };

  try {
    for (let send = 1; send <= settings.sends; send += 1) {
      if (send === WARM_UP_SENDS + 1) heapStartBytes = heapAfterGc();
      if (round.length === 0) round = random.shuffle(ROUND);
      let fault: SoakFault = timeoutSends.has(send)
        ? 'ble:slow-typing-timeout'
        : (round.pop() ?? 'wifi:none');
      // The device still types a cancelled text and will report its end late: the next send
      // meets that report, and must neither be ended by it nor lose its own text.
      if (lateReportOwed) {
        if (fault === 'ble:slow-typing-timeout') timeoutSends.add(send + 1);
        fault = 'ble:none';
        lateReportOwed = false;
      }
      faults[fault] = (faults[fault] ?? 0) + 1;
      const transport = fault.startsWith('wifi:') ? 'wifi' : 'bluetooth';
      try {
        const outcome = await soakSend(send, fault, transport);
        if (outcome === 'renewed') linkRenewals += 1;
        await checkAfterSend(send);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        const { eventLog } = app.getState();
        throw new Error(
          `fault soak failed: seed ${settings.seed}, send ${send} (${fault}, ${lastResult}): ${message}\n` +
            `  event log, newest first: ${JSON.stringify(eventLog)}\n` +
            `  run it again with SOAK_SEED=${settings.seed}`,
          { cause: error },
        );
      }
      // The store's record of its calls is for short tests; a long run lets it go.
      keyValueStore.calls.splice(0);
      if (send % 50 === 0) log(`${send} sends, ${delivered.length} delivered`);
    }
  } catch (error) {
    app.close();
    await sim.close();
    throw error;
  }
  const heapEndBytes = heapAfterGc();
  const recordedTextBytes = [sim.received, sim.typed, attempted, delivered].reduce(
    (sum, list) => sum + list.reduce((n, text) => n + text.length * 2, 0),
    0,
  );
  const durationMs = performance.now() - startedAt;
  // A renewal of the link may still be connecting after the last send; the run closes
  // the app once it is idle.
  await until('the Bluetooth connection settles', () => !app.getState().bleConnecting);
  await sleep(50);
  await until('the Bluetooth connection settles', () => !app.getState().bleConnecting);
  await until(
    'the stored values are read again',
    () => app.getState().unreadStoredKeys.size === 0,
    40_000,
  );
  await sleep(20);
  const storedHistory = JSON.parse(keyValueStore.data.get(STORAGE_KEYS.history) ?? '[]') as {
    text: string;
  }[];
  if (
    JSON.stringify(storedHistory.map((entry) => entry.text)) !==
      JSON.stringify(delivered.slice(-20).reverse()) ||
    (keyValueStore.data.get(STORAGE_KEYS.lastSent) ?? '') !== (delivered.at(-1) ?? '')
  ) {
    app.close();
    await sim.close();
    throw new Error(
      `fault soak, seed ${settings.seed}: the stored history or last sent text differs from what was delivered`,
    );
  }

  app.close();
  try {
    await until('every WebSocket of the app is closed', () => sockets.open() === 0);
  } catch {
    throw new Error(`fault soak: ${sockets.open()} WebSockets open after close()`);
  }
  const leftBehind = [
    links.listening > 0 && `${links.listening} link listeners`,
    parts.scheduler.repeating > 0 && `${parts.scheduler.repeating} repeated tasks`,
    parts.scheduler.pending > 0 && `${parts.scheduler.pending} scheduled tasks`,
  ].filter((entry): entry is string => typeof entry === 'string');
  await sim.close();
  await sleep(20);
  const timersAfter = activeTimers();
  if (timersAfter > timersBefore) leftBehind.push(`${timersAfter - timersBefore} timers`);
  if (leftBehind.length > 0) {
    throw new Error(`fault soak: left after close(): ${leftBehind.join(', ')}`);
  }

  return {
    seed: settings.seed,
    sends: settings.sends,
    delivered: delivered.length,
    faults,
    durationMs,
    heapStartBytes,
    heapEndBytes,
    recordedTextBytes,
    linkRenewals,
  };

  /** Runs one send with its fault; says whether the link was renewed after it. */
  async function soakSend(
    send: number,
    fault: SoakFault,
    transport: 'wifi' | 'bluetooth',
  ): Promise<'sent' | 'renewed'> {
    sim.setOptions({ ...FAST_TYPING, wifiFault: 'none', bleFault: 'none' });
    if (app.getState().transport !== transport) app.selectTransport(transport);
    const [, name] = fault.split(':') as [string, string];
    let text = protocolText(random, app, send);
    let cancel: { readonly stop: () => void } | undefined;

    if (transport === 'wifi') {
      await until('the Bluetooth link is let go', () => app.getState().bleLink === undefined);
      switch (name) {
        case 'slow-typing':
          sim.setOptions({ typingCharsPerSecond: SLOW_TYPING_CPS });
          break;
        case 'cancel':
          cancel = cancelAfter(random.int(0, 15));
          break;
        case 'cancel-while-typing':
          sim.setOptions({ typingCharsPerSecond: SLOW_TYPING_CPS });
          cancel = cancelWhen((s) => s.statusLine.startsWith('Typing '));
          break;
        default:
          sim.setOptions({ wifiFault: name as WifiFault });
      }
    } else {
      let linkFault: BleFault = 'none';
      let fresh = freshLinkNext;
      freshLinkNext = false;
      switch (name) {
        case 'write-nr-fail-once':
        case 'write-nr-fail-always':
          linkFault = name;
          break;
        case 'drop-mid-transfer':
          text = longText(send);
          fresh = true;
          sim.setOptions({ bleDropAfterChunks: random.int(1, 3) });
          linkFault = 'drop-after-chunks';
          break;
        case 'drop-while-typing':
          linkFault = name;
          break;
        case 'notify-fail':
          fresh = true;
          linkFault = name;
          freshLinkNext = random.next() < 0.5;
          break;
        case 'notify-fail-on-write':
          fresh = true;
          linkFault = name;
          break;
        case 'silent-cancel':
          linkFault = 'silent';
          break;
        case 'cancel-mid-frame':
          text = longText(send);
          break;
        case 'slow-typing-timeout':
          fresh = true;
          break;
        case 'none':
          break;
      }
      // Without status reports a send ends once its frame is written; a device that then
      // does not type it is a fault only reports can show, so those faults get a link with them.
      const needsReports = ['silent-cancel', 'drop-while-typing', 'slow-typing-timeout'].includes(
        name,
      );
      if (needsReports && app.getState().statusNotifications === 'off') fresh = true;
      // The connection is made before the faults of the send itself are set.
      const connectFault: BleFault =
        linkFault === 'notify-fail' || linkFault === 'notify-fail-on-write' ? linkFault : 'none';
      await ensureLink(connectFault, fresh);
      sim.setOptions({ bleFault: linkFault });
      if (name === 'silent-cancel') cancel = cancelAfter(random.int(20, 120));
      if (name === 'cancel') cancel = cancelAfter(random.int(0, 15));
      if (name === 'cancel-mid-frame') cancel = cancelAtWrite(random.int(1, 4));
      if (name === 'cancel-while-typing') {
        sim.setOptions({ typingCharsPerSecond: SLOW_TYPING_CPS });
        cancel = cancelWhen((s) => s.statusLine.startsWith('Typing '));
      }
    }

    const fromEditor = random.next() < 0.6;
    const resendActive = !fromEditor && expectedActive !== undefined && random.next() < 0.4;
    const receivedBefore = sim.received.length;
    const typeSlowly = (typed: string) => {
      // The device types on past the transfer's 25 s, and reports its end two seconds late.
      if (fault !== 'ble:slow-typing-timeout') return;
      const cps = Array.from(typed).length / BLUETOOTH_SLOW_TYPING_S;
      sim.setOptions({ typingCharsPerSecond: cps, progressIntervalMs: 500 });
    };
    let result: boolean;
    if (resendActive) {
      const entry = activeEntry(app.getState().activeProtocol);
      if (entry === undefined) throw new SoakFailure('the active protocol is gone');
      text = entry.text;
      typeSlowly(text);
      app.useTemplate(entry);
      attempted.push(text);
      result = await app.sendFromUsageEditor();
    } else if (fromEditor) {
      const template = random.pick(app.getState().templates);
      app.useTemplate(template);
      app.setUsageText(text);
      typeSlowly(text);
      attempted.push(text);
      result = await app.sendFromUsageEditor();
    } else {
      typeSlowly(text);
      attempted.push(text);
      result = await app.sendText(text);
    }
    cancel?.stop();
    lastResult = `${fromEditor || resendActive ? 'from the usage editor' : 'sendText'}: ${result ? 'delivered' : 'not delivered'}`;

    if (result) {
      delivered.push(text);
      if (expectedActive === text) expectedActive = undefined;
    } else if (fromEditor || resendActive) {
      expectedActive = text;
    }
    const s = app.getState();
    if (!result && transport === 'bluetooth' && sim.received.length > receivedBefore) {
      // The whole frame reached the device, which types it on and reports its end late.
      lateReportOwed = s.bleLink !== undefined;
    }
    return s.eventLog.includes(RENEWING) ? 'renewed' : 'sent';
  }

  async function checkAfterSend(send: number): Promise<void> {
    const s = app.getState();
    const problems: string[] = [];
    if (s.sending) problems.push('the sending flag is still set');
    if (s.sendToken !== undefined) problems.push('a send token is left');
    if (s.pendingTransfer !== undefined) problems.push('a pending transfer is left');
    if (!FINAL_REPORTS.has(s.statusLine)) problems.push(`status line "${s.statusLine}"`);
    if (s.eventLog.length > 6) problems.push(`${s.eventLog.length} event lines`);
    const expectedHistory = delivered.slice(-20).reverse();
    const history = s.history.map((entry) => entry.text);
    if (JSON.stringify(history) !== JSON.stringify(expectedHistory)) {
      problems.push(
        `history ${history.length} entries, not the ${expectedHistory.length} delivered`,
      );
    }
    if (s.lastSentText !== (delivered.at(-1) ?? '')) problems.push('the last sent text differs');
    if (s.activeProtocol?.text !== expectedActive) {
      problems.push(
        `active protocol ${JSON.stringify(s.activeProtocol?.text?.slice(0, 40))}, expected ${JSON.stringify(expectedActive?.slice(0, 40))}`,
      );
    }
    // The device never holds a text joined to or cut from another.
    for (; receivedChecked < sim.received.length; receivedChecked += 1) {
      const text = sim.received[receivedChecked] ?? '';
      if (countOf(sim.received, text) > countOf(attempted, text)) {
        problems.push(
          `the device received a text no send was for: ${JSON.stringify(text.slice(0, 60))}…`,
        );
      }
    }
    if (problems.length > 0) throw new SoakFailure(problems.join('; '));
    // What the app reported delivered, the device has typed, exactly.
    const last = delivered.at(-1);
    if (last !== undefined && s.lastSentText === last && delivered.length > 0) {
      await until(
        `the device types send ${send}`,
        () => countOf(sim.typed, last) >= countOf(delivered, last),
      );
    }
  }

  function cancelAfter(ms: number) {
    const timer = setTimeout(() => app.cancelSend(), ms);
    return { stop: () => clearTimeout(timer) };
  }

  function cancelWhen(condition: (s: AppState) => boolean) {
    let done = false;
    const stop = app.subscribe(() => {
      if (done || !condition(app.getState())) return;
      done = true;
      setImmediate(() => app.cancelSend());
    });
    return { stop };
  }

  /** Cancels while the frame's `nth` chunk is on its way to the device. */
  function cancelAtWrite(nth: number) {
    let writes = 0;
    const stop = sockets.onSend((url, data) => {
      if (!url.endsWith('/ble')) return;
      const request = JSON.parse(data) as BridgeRequest;
      if (request.op !== 'write') return;
      writes += 1;
      if (writes === nth) setImmediate(() => app.cancelSend());
    });
    return { stop };
  }
}

/** Timers alive in this process. */
function activeTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

/**
 * How much the heap grew over the run beyond the texts the run keeps to check against;
 * undefined when the run ended before its warm-up did.
 */
export function heapGrowth(figures: SoakFigures): number | undefined {
  if (figures.heapStartBytes === undefined) return undefined;
  return figures.heapEndBytes - figures.heapStartBytes - figures.recordedTextBytes;
}

const mebibytes = (bytes: number) => (bytes / 1048576).toFixed(1);

function describeHeap(figures: SoakFigures): string {
  const start = figures.heapStartBytes;
  if (start === undefined) {
    return `heap after GC: ${mebibytes(figures.heapEndBytes)} MiB at the end; no growth measured, the run ended within its ${WARM_UP_SENDS} warm-up sends`;
  }
  const growth = (figures.heapEndBytes - start) / (1024 * 1024);
  return `heap after GC: ${mebibytes(start)} MiB after ${WARM_UP_SENDS} sends, ${mebibytes(figures.heapEndBytes)} MiB at the end (${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MiB, of which ${(figures.recordedTextBytes / 1048576).toFixed(2)} MiB are the texts the run keeps to check against)`;
}

export function describeFigures(figures: SoakFigures): string {
  const faults = Object.entries(figures.faults)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return [
    `fault soak, seed ${figures.seed}: ${figures.sends} sends, ${figures.delivered} delivered, ${figures.linkRenewals} link renewals, ${(figures.durationMs / 1000).toFixed(1)} s`,
    describeHeap(figures),
    `faults: ${faults}`,
  ].join('\n');
}
