// The fault soak: the real controller sends protocol after protocol to the simulator over
// loopback, over both transports, while the simulator misbehaves at random and the crew
// cancels at random. After every send the app must be idle, honest about what it
// delivered, and must have lost nothing the crew typed.
import { performance } from 'node:perf_hooks';

import { AppContent } from '../src/app/AppContent';
import { activeEntry } from '../src/content/templateLibrary';
import { defaultTransports, wifiTransport, type Transports } from '../src/delivery/sendPipeline';
import { DRAFT_KEY } from '../src/delivery/draftStore';
import { withDeviceNetworkCheck } from '../src/device/deviceNetworkCheck';
import { withLinkedBoardCheck } from '../src/device/linkedBoard';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import type { BridgeRequest } from '../src/platform/web/bleBridgeMessages';
import { simulatorWifi } from '../src/platform/web/simulatorWifi';
import type { AppState } from '../src/state/appState';
import { STORAGE_KEYS } from '../src/state/storageKeys';
import { deviceName } from '../sim/deviceContract';
import type { BleFault, SimulatorOptions } from '../sim/options';
import { startSimulator } from '../sim/server';
import { heapAfterGc } from '../testing/collectGarbage';
import { fakePlatform, type FakePlatformParts } from '../testing/fakePlatform';
import { fakeLinks } from '../testing/fakeFiles';
import { seededRandom, type Random } from '../testing/seededRandom';
import { trackedWebSockets } from '../testing/trackedWebSocket';
import {
  appProblems,
  countOf,
  cutTextProblems,
  deliveryTruthProblems,
  findable,
  lostTextProblems,
  newRecord,
  receivedProblems,
  recordDelivered,
  adoptLateDeliveries,
  storedProblems,
  wrongBoardProblems,
  type SoakRecord,
} from './checks';
import {
  FAULTS,
  NEIGHBOUR_NAMES,
  OTHER_BOARD_ID,
  ROUND,
  type CancelPlan,
  type FaultRow,
  type KillMoment,
  type SoakFault,
} from './faults';
import { RunStore } from './killableStore';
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
  /** Whether the app is killed during sends and started again from storage. */
  readonly kills: boolean;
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

/** A short text, for a board that types at a person's pace. */
const shortText = (send: number) => `Kurzübergabe #${send}: wach, orientiert, RR 130/85.`;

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

/** One run of the app: from its start to its close or its kill. */
interface AppRun {
  readonly app: AppContent;
  readonly store: RunStore;
}

/** What each run leaves to be checked once the soak is over; not the run itself. */
interface RunLeftovers {
  readonly scheduler: ReturnType<typeof fakePlatform>['scheduler'];
  readonly links: ReturnType<typeof fakeLinks>;
}

export async function runFaultSoak(settings: SoakSettings): Promise<SoakFigures> {
  const random = seededRandom(settings.seed);
  const log = settings.log ?? (() => {});
  const timersBefore = activeTimers();
  const sim = await startSimulator({
    port: 0,
    bleAdvertiseIntervalMs: 20,
    otherBoardIds: [OTHER_BOARD_ID],
    neighbourNames: NEIGHBOUR_NAMES,
    ...FAST_TYPING,
  });
  const sockets = trackedWebSockets();
  // What the phone keeps across runs of the app.
  const disk = new Map<string, string>();
  const runs: RunLeftovers[] = [];

  // The app's own checks in front of both transports; only the Wi-Fi time-out is shorter.
  const transports: Transports = withLinkedBoardCheck(
    withDeviceNetworkCheck({
      wifi: wifiTransport(SOAK_WIFI_TIMEOUT_MS),
      bluetooth: defaultTransports.bluetooth,
    }),
  );

  /** Starts the app on what the disk holds and waits until it has read it. */
  const startApp = async (): Promise<AppRun> => {
    const store = new RunStore(disk, seededRandom(settings.seed * 7919 + runs.length));
    // In the first run every stored value fails its first read: the sends run while the
    // store is read again.
    if (runs.length === 0) store.failFirstReadOf(...Object.values(STORAGE_KEYS));
    const links = fakeLinks();
    const parts: FakePlatformParts = {
      createWebSocket: sockets.create,
      settings: { deviceAddress: sim.address },
      incomingLinks: links,
      wifi: simulatorWifi(sim.url),
      bluetooth: {
        kind: 'loaded',
        createCentral: () => createBridgeCentral(sockets.create, `ws://${sim.address}/ble`),
      },
    };
    const made = fakePlatform(parts);
    const started = new AppContent(
      { ...made.platform, keyValueStore: store },
      { initialState: { transport: 'bluetooth', deviceId: '042' }, transports },
    );
    started.start();
    runs.push({ scheduler: made.scheduler, links });
    const run = { app: started, store };
    await until('the draft store has loaded', () => !started.getState().protocolDraft.loading);
    return run;
  };

  let run = await startApp();
  let app = run.app;
  // The phone joins the board's network once; it stays on it across runs of the app.
  await app.joinDeviceNetwork();
  if (sim.currentSsid !== deviceName('042')) throw new Error('fault soak: the join failed');

  const faults: Record<string, number> = {};
  const record: SoakRecord = newRecord();
  let freshLinkNext = false;
  /** The transport over which the board still types a text the app gave up on. */
  let lateReportOwed: 'wifi' | 'bluetooth' | undefined;
  let followsAbandoned = false;
  let linkRenewals = 0;
  let kills = 0;

  let heapStartBytes: number | undefined;
  let lastResult = 'not sent';
  const timeoutSends = new Set(
    Array.from({ length: settings.bluetoothTimeouts }, (_, i) =>
      Math.floor(((i + 1) * settings.sends) / (settings.bluetoothTimeouts + 1)),
    ),
  );
  let round: SoakFault[] = [];
  const startedAt = performance.now();

  const closeAll = async () => {
    app.close();
    await sim.close();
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
      followsAbandoned = lateReportOwed !== undefined;
      if (lateReportOwed !== undefined) {
        if (fault === 'ble:slow-typing-timeout') timeoutSends.add(send + 1);
        fault = lateReportOwed === 'wifi' ? 'wifi:none' : 'ble:none';
        lateReportOwed = undefined;
      }
      // While a stored value is still unread after its failed first read, the app may not
      // write that key (it would overwrite what it has not read), so a text held only in
      // memory then would not outlive a kill; kills wait until storage has been read.
      const killing = FAULTS[fault].kill !== undefined;
      if (killing && (!settings.kills || app.getState().unreadStoredKeys.size > 0)) {
        fault = FAULTS[fault].transport === 'wifi' ? 'wifi:none' : 'ble:none';
      }
      faults[fault] = (faults[fault] ?? 0) + 1;
      try {
        const sendStarted = performance.now();
        const outcome = await soakSend(send, fault, FAULTS[fault]);
        const took = performance.now() - sendStarted;
        if (process.env.SOAK_SLOW !== undefined && took > 700)
          log(`slow ${fault} ${took.toFixed(0)} ms`);
        if (outcome === 'renewed') linkRenewals += 1;
        if (outcome === 'restarted') {
          kills += 1;
          await afterRestart();
        } else await checkAfterSend(send);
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
      if (send % 50 === 0)
        log(`${send} sends, ${record.delivered.length} delivered, ${kills} kills`);
    }
  } catch (error) {
    await closeAll();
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
  await until('the last writes have landed', () => run.store.pendingWrites === 0);
  await sleep(20);
  adoptLateDeliveries(app.getState(), record);
  const stored = storedProblems(disk, STORAGE_KEYS, record);
  if (stored.length > 0) {
    await closeAll();
    throw new Error(`fault soak, seed ${settings.seed}: ${stored.join('; ')}`);
  }

  app.close();
  try {
    await until('every WebSocket of the app is closed', () => sockets.open() === 0);
  } catch {
    throw new Error(`fault soak: ${sockets.open()} WebSockets open after close()`);
  }
  const leftBehind = runs.flatMap((r, i) =>
    [
      r.links.listening > 0 && `run ${i + 1}: ${r.links.listening} link listeners`,
      r.scheduler.repeating > 0 && `run ${i + 1}: ${r.scheduler.repeating} repeated tasks`,
      r.scheduler.pending > 0 && `run ${i + 1}: ${r.scheduler.pending} scheduled tasks`,
    ].filter((entry): entry is string => typeof entry === 'string'),
  );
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
    kills,
    historyLostByKills: record.historyLostByKills,
    onlyInDraftAfterKills: record.onlyInDraftAfterKills,
    undeliveredAtEnd: record.undelivered.size,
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
    if (app.getState().bleLink?.name !== deviceName('042')) {
      throw new SoakFailure(`linked to ${app.getState().bleLink?.name ?? '?'}, not Quorvane-042`);
    }
    if (fault === 'notify-fail') {
      await until(
        'notifications reported unavailable',
        () => app.getState().statusNotifications === 'off',
      );
    }
  }

  /** Puts the ID and the switch back after a send that changed them. */
  async function backToBoard042() {
    const s = app.getState();
    if (s.autoConnect) app.toggleAutoConnect();
    if (s.deviceId !== '042') app.editDeviceId('042');
    await until('the Bluetooth connection settles', () => !app.getState().bleConnecting);
    if (app.getState().bleLink !== undefined && app.getState().bleLinkFor !== '042') {
      await app.disconnectBluetooth();
    }
  }

  /** Runs one send with its fault; says whether the link was renewed or the app restarted. */
  async function soakSend(
    send: number,
    fault: SoakFault,
    row: FaultRow,
  ): Promise<'sent' | 'renewed' | 'restarted'> {
    const { transport } = row;
    await backToBoard042();
    sim.setOptions({
      ...FAST_TYPING,
      wifiFault: 'none',
      bleFault: 'none',
      bleCodeFormat: 1,
      // A board still typing an abandoned text keeps doing so for the next send.
      ...(!followsAbandoned && { wifiAbandoned: 'stop' as const }),
    });
    if (app.getState().transport !== transport) app.selectTransport(transport);
    let text =
      row.longText === true
        ? longText(send)
        : row.shortText === true || followsAbandoned
          ? // The board may still type at a person's pace, which a long text would wait out.
            shortText(send)
          : protocolText(random, app, send);
    const device = row.device?.(random) ?? {};

    if (transport === 'wifi') {
      await until('the Bluetooth link is let go', () => app.getState().bleLink === undefined);
    } else {
      let fresh = freshLinkNext || row.freshLink === true || row.advertising !== undefined;
      freshLinkNext = row.freshLinkAfter?.(random) ?? false;
      if (row.needsReports === true && app.getState().statusNotifications === 'off') {
        fresh = true;
      }
      // The connection is made before the faults of the send itself are set.
      sim.setOptions(row.advertising ?? {});
      await ensureLink(row.onConnect ?? 'none', fresh);
      sim.setOptions({ bleCodeFormat: 1 });
    }
    let board = deviceName('042');
    if (row.otherId === true) {
      // The crew changes the ID to the other board's; with auto-connect on the app links
      // to that board once the typing stops, and the text must reach that board only.
      const follow = transport === 'bluetooth' && random.next() < 0.5;
      if (follow) app.toggleAutoConnect();
      app.editDeviceId(OTHER_BOARD_ID);
      board = deviceName(OTHER_BOARD_ID);
      if (follow) {
        await until(
          'linked to the other board',
          () =>
            app.getState().bleLinkFor === OTHER_BOARD_ID && app.getState().bleLink !== undefined,
        );
      }
    }
    sim.setOptions(device);
    const cancel = row.cancel === undefined ? undefined : cancelBy(row.cancel(random));

    const fromEditor = random.next() < 0.6;
    const resendActive = !fromEditor && record.expectedActive !== undefined && random.next() < 0.4;
    const receivedBefore = sim.received.length;
    const receivedOnBefore = sim.receivedOn.length;
    const typeSlowly = (typed: string) => {
      // The device types on past the transfer's 25 s, and reports its end two seconds late.
      // It reports no progress on the way: progress would keep the send waiting for it.
      if (row.typesPastTimeout !== true) return;
      const cps = Array.from(typed).length / BLUETOOTH_SLOW_TYPING_S;
      sim.setOptions({
        typingCharsPerSecond: cps,
        progressIntervalMs: BLUETOOTH_SLOW_TYPING_S * 1000,
      });
    };
    let sending: Promise<boolean>;
    if (resendActive) {
      const entry = activeEntry(app.getState().activeProtocol);
      if (entry === undefined) throw new SoakFailure('the active protocol is gone');
      text = entry.text;
      typeSlowly(text);
      app.useTemplate(entry);
      record.attempted.push(text);
      sending = app.sendFromUsageEditor();
    } else if (fromEditor) {
      const template = random.pick(app.getState().templates);
      app.useTemplate(template);
      app.setUsageText(text);
      record.undelivered.add(text);
      // The crew types for a while: what they typed is stored before they tap "Senden".
      await sleep(2);
      await until('the typed text is stored', () => run.store.pendingWrites === 0);
      typeSlowly(text);
      record.attempted.push(text);
      sending = app.sendFromUsageEditor();
    } else {
      typeSlowly(text);
      record.attempted.push(text);
      sending = app.sendText(text);
    }
    const killed = row.kill === undefined ? undefined : killAt(row.kill);
    const ended = await Promise.race([
      sending.then((result) => ({ result })),
      ...(killed === undefined ? [] : [killed.done]),
    ]);
    cancel?.stop();
    killed?.stop();
    if (ended === 'killed') {
      lastResult = `killed ${row.kill ?? ''}`;
      await restart();
      return 'restarted';
    }
    const { result } = ended;
    lastResult = `${fromEditor || resendActive ? 'from the usage editor' : 'sendText'}: ${result ? 'delivered' : 'not delivered'}`;

    if (result) {
      recordDelivered(record, text);
      if (record.expectedActive === text) record.expectedActive = undefined;
    } else {
      record.givenUp.add(text);
      if (fromEditor || resendActive) record.expectedActive = text;
    }
    if (row.cutsText === true) {
      const cut = [
        ...receivedProblems(sim.received.slice(0, receivedBefore), record),
        ...cutTextProblems(sim.received, record, text),
      ];
      if (cut.length > 0) throw new SoakFailure(cut.join('; '));
    }
    const wrong = wrongBoardProblems(sim.receivedOn, receivedOnBefore, board);
    if (wrong.length > 0) throw new SoakFailure(wrong.join('; '));
    const s = app.getState();
    if (!result && transport === 'bluetooth' && sim.received.length > receivedBefore) {
      // The whole frame reached the device, which types it on and reports its end late.
      if (s.bleLink !== undefined && s.bleLinkFor === '042') lateReportOwed = 'bluetooth';
    }
    if (!result && transport === 'wifi' && row.abandons === true) {
      if (sim.received.length > receivedBefore) lateReportOwed = 'wifi';
    }
    return s.eventLog.includes(RENEWING) ? 'renewed' : 'sent';
  }

  /** Kills the app at the chosen moment of the send; `done` resolves once it is killed. */
  function killAt(moment: KillMoment): {
    readonly done: Promise<'killed'>;
    readonly stop: () => void;
  } {
    let kill: () => void = () => {};
    const done = new Promise<'killed'>((resolve) => {
      kill = () => {
        stop();
        // Nothing the app still writes reaches the disk, and nothing more is answered.
        run.store.kill();
        resolve('killed');
      };
    });
    let stop: () => void;
    switch (moment) {
      case 'mid-send': {
        const timer = setTimeout(() => kill(), random.int(0, 40));
        stop = () => clearTimeout(timer);
        break;
      }
      case 'mid-typing':
        stop = app.subscribe(() => {
          if (app.getState().statusLine.startsWith('Typing ')) kill();
        });
        break;
      case 'mid-save':
        // Killed the moment a write is issued, before it lands.
        stop = run.store.onNextWrite(() => kill());
        break;
    }
    return { done, stop: () => stop() };
  }

  /** The killed app is closed (its writes no longer land) and started again from the disk. */
  async function restart(): Promise<void> {
    app.close();
    await sleep(random.int(0, 30));
    run = await startApp();
    app = run.app;
    await until(
      'the restarted app has read its stored values',
      () => app.getState().unreadStoredKeys.size === 0 && app.getState().undeliveredLoaded,
    );
    freshLinkNext = false;
    lateReportOwed = undefined;
  }

  /** After a restart: what storage gave back is honest and holds every undelivered text. */
  async function afterRestart(): Promise<void> {
    const s = app.getState();
    await until(
      'the board has typed what storage holds as sent',
      () => deliveryTruthProblems(s, sim.typed).length === 0,
      2000,
    ).catch(() => {});
    // A kill as the tap on "Senden" is being saved can leave the text only in the stored
    // draft of that send, which no screen offers after the restart: counted, not hidden.
    const onlyInDraft = (text: string) => disk.get(DRAFT_KEY) === text;
    const problems = [
      ...deliveryTruthProblems(s, sim.typed),
      ...lostTextProblems(s, record, onlyInDraft),
      ...receivedProblems(sim.received, record),
    ];
    for (const text of record.undelivered) {
      if (onlyInDraft(text) && !findable(s, text)) {
        record.onlyInDraftAfterKills += 1;
        // The crew would have to type it again; the soak stops looking for it.
        record.undelivered.delete(text);
      }
    }
    if (problems.length > 0) {
      // Where the disk still holds each text the crew typed, to tell a lost write from a
      // text the app never wrote.
      const onDisk = [...record.undelivered]
        .filter((text) => !findable(s, text))
        .map((text) => {
          const keys = [...disk.entries()].filter(
            ([, v]) => v.includes(JSON.stringify(text).slice(1, -1)) || v === text,
          );
          return `${JSON.stringify(text.slice(-30))} on disk under: ${keys.map(([k]) => k).join(', ') || 'none'}`;
        });
      throw new SoakFailure(`after a restart: ${problems.join('; ')}\n  ${onDisk.join('\n  ')}`);
    }
    const loaded = s.history.map((entry) => entry.text).reverse();
    const expected = record.historyExpected;
    // The send the kill cut short may have been recorded delivered before the app died.
    for (const text of loaded) {
      if (!expected.includes(text)) {
        record.delivered.push(text);
        record.undelivered.delete(text);
      }
    }
    record.historyLostByKills += expected.filter((text) => !loaded.includes(text)).length;
    record.historyExpected = loaded;
    record.lastSentExpected = s.lastSentText;
    record.expectedActive = s.activeProtocol?.text;
  }

  async function checkAfterSend(send: number): Promise<void> {
    const s = app.getState();
    adoptLateDeliveries(s, record);
    // The board notes a text as typed a moment after it reports the end.
    await until(
      'the board has typed what the app holds as sent',
      () => deliveryTruthProblems(app.getState(), sim.typed).length === 0,
    ).catch(() => {});
    const problems = [
      ...appProblems(s, record),
      ...deliveryTruthProblems(s, sim.typed),
      ...lostTextProblems(s, record),
      ...receivedProblems(sim.received, record),
    ];
    // What the app reported delivered, the device has typed, exactly.
    const last = record.delivered.at(-1);
    if (problems.length === 0 && last !== undefined && s.lastSentText === last) {
      await until(
        `the device types send ${send}`,
        () => countOf(sim.typed, last) >= countOf(record.delivered, last),
      );
    }
    if (problems.length > 0) throw new SoakFailure(problems.join('; '));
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
