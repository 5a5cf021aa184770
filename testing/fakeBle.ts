// A Bluetooth radio stand-in that keeps the platform contract: every call answers
// asynchronously, a removed subscription delivers nothing more, and any call can be
// told to fail the way the phone's stack fails.
import type {
  AndroidPermission,
  PermissionAnswer,
  BleCentral,
  BleLink,
  Permissions,
  ScanListener,
  ScannedDevice,
  ScheduledTask,
  Scheduler,
  Subscription,
} from '../src/platform/types';
import { decodeBase64 } from '../src/state/base64';
import { decodeUtf8 } from '../src/state/utf8';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

type LinkFailure = 'connect' | 'discover' | 'mtu' | 'writeWithoutResponse' | 'writeWithResponse';

export class FakeLink implements BleLink {
  mtu: number | undefined = 23;
  readonly writes: { readonly value: string; readonly withResponse: boolean }[] = [];
  readonly failing = new Map<LinkFailure, number>();
  cancelCalls = 0;
  private monitors: {
    listener: (error: Error | null, value: string | null) => void;
    active: boolean;
  }[] = [];
  private disconnectListeners: { listener: (error: Error | null) => void; active: boolean }[] = [];
  /** Resolves the next write only when released, to hold a transfer mid-way. */
  holdWrites = false;
  private heldWrites: (() => void)[] = [];

  constructor(
    readonly id: string,
    readonly name: string | null,
    private readonly negotiatedMtu = 247,
  ) {}

  private readonly failures = new Map<LinkFailure, Error>();

  /** Fails the next `times` calls of an operation (Infinity: always), with `error` if given. */
  fail(operation: LinkFailure, times = Infinity, error?: Error): void {
    this.failing.set(operation, times);
    if (error !== undefined) this.failures.set(operation, error);
  }

  private check(operation: LinkFailure): void {
    const left = this.failing.get(operation) ?? 0;
    if (left <= 0) return;
    this.failing.set(operation, left - 1);
    throw this.failures.get(operation) ?? new Error(`${operation} failed`);
  }

  /** Set-up steps that wait until `releaseStep` is called. */
  readonly holdSteps = new Set<'discover' | 'mtu'>();
  private heldSteps: (() => void)[] = [];
  mtuRequests = 0;

  private async step(name: 'discover' | 'mtu'): Promise<void> {
    await later();
    if (this.holdSteps.has(name))
      await new Promise<void>((resolve) => this.heldSteps.push(resolve));
    this.check(name);
  }

  releaseSteps(): void {
    this.holdSteps.clear();
    const held = this.heldSteps;
    this.heldSteps = [];
    for (const release of held) release();
  }

  async discoverAllServicesAndCharacteristics(): Promise<BleLink> {
    await this.step('discover');
    return this;
  }

  async requestMTU(mtu: number): Promise<BleLink> {
    this.mtuRequests += 1;
    await this.step('mtu');
    this.mtu = Math.min(mtu, this.negotiatedMtu);
    return this;
  }

  get activeDisconnectListeners(): number {
    return this.disconnectListeners.filter((d) => d.active).length;
  }

  async writeWithoutResponse(_service: string, _characteristic: string, value: string) {
    await this.write(value, false);
  }

  async writeWithResponse(_service: string, _characteristic: string, value: string) {
    await this.write(value, true);
  }

  /** Set by `drop` until the device connects again; the library fails every write meanwhile. */
  dropped = false;

  private async write(value: string, withResponse: boolean): Promise<void> {
    await later();
    // As the library does, a lost link fails the writes still waiting on it and any new one.
    const lost = () => new Error(`Device ${this.id} was disconnected`);
    if (this.dropped) throw lost();
    if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
    if (this.dropped) throw lost();
    this.check(withResponse ? 'writeWithResponse' : 'writeWithoutResponse');
    this.writes.push({ value, withResponse });
  }

  releaseWrites(): void {
    this.holdWrites = false;
    const held = this.heldWrites;
    this.heldWrites = [];
    for (const release of held) release();
  }

  /** The text the device has received so far, joined in arrival order. */
  receivedText(): string {
    const bytes = this.writes.flatMap((write) => Array.from(decodeBase64(write.value) ?? []));
    return decodeUtf8(Uint8Array.from(bytes));
  }

  monitor(
    _service: string,
    _characteristic: string,
    listener: (error: Error | null, value: string | null) => void,
  ): Subscription {
    const entry = { listener, active: true };
    this.monitors.push(entry);
    return { remove: () => (entry.active = false) };
  }

  onDisconnected(listener: (error: Error | null) => void): Subscription {
    const entry = { listener, active: true };
    this.disconnectListeners.push(entry);
    return { remove: () => (entry.active = false) };
  }

  async cancelConnection(): Promise<void> {
    this.cancelCalls += 1;
    await later();
  }

  get activeMonitors(): number {
    return this.monitors.filter((m) => m.active).length;
  }

  // What the device does:

  notify(base64Value: string | null): void {
    for (const m of this.monitors) if (m.active) m.listener(null, base64Value);
  }

  notifyText(text: string): void {
    this.notify(Buffer.from(text, 'utf8').toString('base64'));
  }

  failNotifications(message = 'Notify change failed'): void {
    for (const m of this.monitors) if (m.active) m.listener(new Error(message), null);
  }

  drop(reason?: string): void {
    this.dropped = true;
    for (const d of this.disconnectListeners) {
      if (d.active) d.listener(reason === undefined ? null : new Error(reason));
    }
    const held = this.heldWrites;
    this.heldWrites = [];
    for (const release of held) release();
  }
}

export class FakeScannedDevice implements ScannedDevice {
  connectCalls = 0;
  cancelCalls = 0;
  failConnect: Error | undefined;
  /** Leaves connect() pending until released. */
  holdConnect = false;
  private releaseConnect: (() => void) | undefined;

  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly localName: string | null,
    readonly manufacturerData: string | null,
    readonly link: FakeLink = new FakeLink(id, name),
  ) {}

  async connect(): Promise<BleLink> {
    this.connectCalls += 1;
    await later();
    if (this.holdConnect) await new Promise<void>((resolve) => (this.releaseConnect = resolve));
    if (this.failConnect !== undefined) throw this.failConnect;
    this.link.dropped = false;
    return this.link;
  }

  release(): void {
    this.releaseConnect?.();
  }

  async cancelConnection(): Promise<void> {
    this.cancelCalls += 1;
    await later();
  }
}

export class FakeCentral implements BleCentral {
  scanning = false;
  scanStarts = 0;
  stopCalls = 0;
  destroyed = false;
  private listener: ScanListener | undefined;

  startDeviceScan(listener: ScanListener): void {
    this.scanStarts += 1;
    this.scanning = true;
    this.listener = listener;
  }

  async stopDeviceScan(): Promise<void> {
    this.stopCalls += 1;
    this.scanning = false;
    this.listener = undefined;
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
  }

  /** A report of the running scan; none arrives while no scan runs. */
  advertise(device: ScannedDevice | null): void {
    if (this.scanning) this.listener?.(null, device);
  }

  /** A failed scan; `code` is the library's error code, as the phone's adapter keeps it. */
  scanError(message: string, code?: number): void {
    const error =
      code === undefined ? new Error(message) : Object.assign(new Error(message), { code });
    if (this.scanning) this.listener?.(error, null);
  }
}

export function fakePermissions(
  apiLevel = 33,
  answer: (permission: AndroidPermission) => boolean | PermissionAnswer = () => true,
  known: (permission: AndroidPermission) => boolean = () => true,
) {
  const requests: (readonly AndroidPermission[])[] = [];
  let failure: Error | undefined;
  const permissions: Permissions & {
    readonly requests: typeof requests;
    failWith(error: Error): void;
  } = {
    apiLevel,
    requests,
    knows: known,
    failWith(error) {
      failure = error;
    },
    async requestMultiple(list) {
      requests.push([...list]);
      await later();
      if (failure !== undefined) throw failure;
      return Object.fromEntries(
        list.map((permission) => {
          const given = answer(permission);
          return [permission, given === true ? 'granted' : given === false ? 'denied' : given];
        }),
      );
    },
  };
  return permissions;
}

export type ManualScheduler = ReturnType<typeof manualScheduler>;

/** Runs scheduled tasks only when the test says so. */
export function manualScheduler() {
  // A cancelled task is let go, as a real scheduler lets it go: kept, it would hold
  // whatever its closure holds (a closed controller) for as long as the scheduler lives.
  let tasks: { task: () => void; cancelled: boolean }[] = [];
  let repeats: { periodMs: number; task: () => void; cancelled: boolean }[] = [];
  const scheduler: Scheduler & {
    runPending(): number;
    readonly pending: number;
    /** Runs every repeated task once, as if its period had passed; returns how many ran. */
    runRepeats(): number;
    readonly repeating: number;
  } = {
    every(periodMs, task) {
      const entry = { periodMs, task, cancelled: false };
      repeats = [...repeats, entry];
      return {
        cancel: () => {
          entry.cancelled = true;
          repeats = repeats.filter((r) => r !== entry);
        },
      };
    },
    runRepeats() {
      const due = repeats.filter((r) => !r.cancelled);
      for (const r of due) r.task();
      return due.length;
    },
    get repeating() {
      return repeats.filter((r) => !r.cancelled).length;
    },
    runAfterInteractions(task): ScheduledTask {
      const entry = { task, cancelled: false };
      tasks = [...tasks, entry];
      return {
        cancel: () => {
          entry.cancelled = true;
          tasks = tasks.filter((t) => t !== entry);
        },
      };
    },
    runPending() {
      const due = tasks.filter((t) => !t.cancelled);
      tasks = [];
      for (const t of due) t.task();
      return due.length;
    },
    get pending() {
      return tasks.filter((t) => !t.cancelled).length;
    },
  };
  return scheduler;
}
