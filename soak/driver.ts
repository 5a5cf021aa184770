// The fault soak: the real controller sends protocol after protocol to the simulator over
// loopback, over both transports, while the simulator misbehaves at random and the crew
// cancels at random. After every send the app must be idle, honest about what it
// delivered, and must have lost nothing the crew typed.
import { performance } from 'node:perf_hooks';

import { AppContent } from '../src/app/AppContent';
import { activeEntry } from '../src/content/templateLibrary';
import { defaultTransports, wifiTransport, type Transports } from '../src/delivery/sendPipeline';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import type { BridgeRequest } from '../src/platform/web/bleBridgeMessages';
import type { AppState } from '../src/state/appState';
import { STORAGE_KEYS } from '../src/state/storageKeys';
import type { BleFault, SimulatorOptions } from '../sim/options';
import { startSimulator } from '../sim/server';
import { heapAfterGc } from '../testing/collectGarbage';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeLinks } from '../testing/fakeFiles';
import { MemoryKeyValueStore } from '../testing/memoryKeyValueStore';
import { seededRandom, type Random } from '../testing/seededRandom';
import { trackedWebSockets } from '../testing/trackedWebSocket';
import {
  appProblems,
  countOf,
  newRecord,
  receivedProblems,
  storedProblems,
  type SoakRecord,
} from './checks';
import { FAULTS, ROUND, type CancelPlan, type FaultSpec, type SoakFault } from './faults';
import { WARM_UP_SENDS, type SoakFigures } from './figures';

/** The Wi-Fi time-out of the soak, shortened through the transport's own setting. */
export const SOAK_WIFI_TIMEOUT_MS = 400;
const FAST_TYPING: Partial<SimulatorOptions> = {
  typingCharsPerSecond: 400_000,
  progressIntervalMs: 2,
};
const WAIT_LIMIT_MS = 15_000;
/** Just past the Bluetooth transfer's own time-out of 25 s. */
const BLUETOOTH_SLOW_TYPING_S = 27;
const RENEWING =
  'BLE: Text unvollständig übertragen und nicht zugestellt; Verbindung wird neu aufgebaut.';

export interface SoakSettings {
  readonly sends: number;
  readonly seed: number;
  /** How many sends wait out the Bluetooth transfer's own 25 s time-out. */
  readonly bluetoothTimeouts: number;
  readonly log?: (line: string) => void;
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

/** Timers alive in this process. */
function activeTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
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
    wifi: wifiTransport(SOAK_WIFI_TIMEOUT_MS),
    bluetooth: defaultTransports.bluetooth,
  };
  const app = new AppContent(parts.platform, {
    initialState: { transport: 'bluetooth', deviceId: '042' },
    transports,
  });
  app.start();
  await until('the draft store has loaded', () => !app.getState().protocolDraft.loading);

  const faults: Record<string, number> = {};
  const record: SoakRecord = newRecord();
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
      try {
        const outcome = await soakSend(send, fault, FAULTS[fault]);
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
      if (send % 50 === 0) log(`${send} sends, ${record.delivered.length} delivered`);
    }
  } catch (error) {
    app.close();
    await sim.close();
    throw error;
  }
  const heapEndBytes = heapAfterGc();
  const recordedTextBytes = [sim.received, sim.typed, record.attempted, record.delivered].reduce(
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
  const stored = storedProblems(keyValueStore.data, STORAGE_KEYS, record);
  if (stored.length > 0) {
    app.close();
    await sim.close();
    throw new Error(`fault soak, seed ${settings.seed}: ${stored.join('; ')}`);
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
    delivered: record.delivered.length,
    faults,
    durationMs,
    heapStartBytes,
    heapEndBytes,
    recordedTextBytes,
    linkRenewals,
  };

  async function ensureLink(fault: BleFault, fresh: boolean) {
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
  }

  /** Runs one send with its fault; says whether the link was renewed after it. */
  async function soakSend(
    send: number,
    fault: SoakFault,
    spec: FaultSpec,
  ): Promise<'sent' | 'renewed'> {
    const { transport } = spec;
    sim.setOptions({ ...FAST_TYPING, wifiFault: 'none', bleFault: 'none' });
    if (app.getState().transport !== transport) app.selectTransport(transport);
    let text = spec.longText === true ? longText(send) : protocolText(random, app, send);
    const device = spec.device?.(random) ?? {};

    if (transport === 'wifi') {
      await until('the Bluetooth link is let go', () => app.getState().bleLink === undefined);
    } else {
      let fresh = freshLinkNext || spec.freshLink === true;
      freshLinkNext = spec.freshLinkAfter?.(random) ?? false;
      if (spec.needsReports === true && app.getState().statusNotifications === 'off') {
        fresh = true;
      }
      // The connection is made before the faults of the send itself are set.
      await ensureLink(spec.onConnect ?? 'none', fresh);
    }
    sim.setOptions(device);
    const cancel = spec.cancel === undefined ? undefined : cancelBy(spec.cancel(random));

    const fromEditor = random.next() < 0.6;
    const resendActive = !fromEditor && record.expectedActive !== undefined && random.next() < 0.4;
    const receivedBefore = sim.received.length;
    const typeSlowly = (typed: string) => {
      // The device types on past the transfer's 25 s, and reports its end two seconds late.
      if (spec.typesPastTimeout !== true) return;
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
      record.attempted.push(text);
      result = await app.sendFromUsageEditor();
    } else if (fromEditor) {
      const template = random.pick(app.getState().templates);
      app.useTemplate(template);
      app.setUsageText(text);
      typeSlowly(text);
      record.attempted.push(text);
      result = await app.sendFromUsageEditor();
    } else {
      typeSlowly(text);
      record.attempted.push(text);
      result = await app.sendText(text);
    }
    cancel?.stop();
    lastResult = `${fromEditor || resendActive ? 'from the usage editor' : 'sendText'}: ${result ? 'delivered' : 'not delivered'}`;

    if (result) {
      record.delivered.push(text);
      if (record.expectedActive === text) record.expectedActive = undefined;
    } else if (fromEditor || resendActive) {
      record.expectedActive = text;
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
    const problems = [...appProblems(s, record), ...receivedProblems(sim.received, record)];
    if (problems.length > 0) throw new SoakFailure(problems.join('; '));
    // What the app reported delivered, the device has typed, exactly.
    const last = record.delivered.at(-1);
    if (last !== undefined && s.lastSentText === last) {
      await until(
        `the device types send ${send}`,
        () => countOf(sim.typed, last) >= countOf(record.delivered, last),
      );
    }
  }

  function cancelBy(plan: CancelPlan): { readonly stop: () => void } {
    switch (plan.kind) {
      case 'after':
        return cancelAfter(plan.ms);
      case 'while-typing':
        return cancelWhen((s) => s.statusLine.startsWith('Typing '));
      case 'at-write':
        return cancelAtWrite(plan.nth);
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
