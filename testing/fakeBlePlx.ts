// A stand-in for the Bluetooth library's manager that behaves as the library does on
// Android: a second scan start leaks the first native scan; a sixth start within 30 s
// is refused, yet the start resolves and the refusal reaches the scan listener; removing
// a monitor calls its listener once, later, with "operation cancelled"; and a lost link
// first sends the disconnection event with a null error, and only then ends its monitors
// with "device disconnected" (that error comes back as a rejected promise, after the
// event). Like the library, `fakePlxLibrary().newManager()` hands out the instance it
// made before until that one's destroy() has finished; a destroyed manager refuses every
// call with "BleManager was destroyed".
import type {
  PlxDevice,
  PlxError,
  PlxManager,
  PlxScanOptions,
  PlxSubscription,
} from '../src/platform/native/blePlxCentral';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A rejection as the library makes it: its BleError, an Error with the native code and reason. */
export function plxRejection(errorCode: number, message: string, reason: string | null): Error {
  return Object.assign(new Error(message), { name: 'BleError', errorCode, reason });
}

const OPERATION_CANCELLED: PlxError = {
  errorCode: 2,
  message: 'Operation was cancelled',
  reason: null,
};

type MonitorListener = Parameters<PlxDevice['monitorCharacteristicForService']>[2];
type DisconnectListener = Parameters<PlxManager['onDeviceDisconnected']>[1];

const managerDestroyed = (call: string): PlxError => ({
  errorCode: 1,
  message: 'BleManager was destroyed',
  reason: `BleManager cannot call the ${call} function because BleManager has been destroyed`,
});

export class FakePlxManager implements PlxManager {
  nativeScans = 0;
  scanStartTimes: number[] = [];
  /** The options of every scan start, in order. */
  scanOptions: (PlxScanOptions | null)[] = [];
  destroyed = false;
  now = () => Date.now();
  private scanListener: Parameters<PlxManager['startDeviceScan']>[2] | undefined;
  private monitors: MonitorListener[] = [];
  private disconnectListeners = new Map<string, DisconnectListener[]>();
  readonly devices = new Map<string, FakePlxDevice>();

  async startDeviceScan(
    _uuids: null,
    options: PlxScanOptions | null,
    listener: Parameters<PlxManager['startDeviceScan']>[2],
  ) {
    this.refuseOnceDestroyed('startDeviceScan');
    this.scanOptions = [...this.scanOptions, options];
    const now = this.now();
    this.scanStartTimes = [...this.scanStartTimes.filter((t) => now - t < 30_000), now];
    this.scanListener = listener;
    // The native side takes the calls in order; it answers later.
    const refused = this.scanStartTimes.length > 5;
    if (!refused) this.nativeScans += 1;
    await later();
    if (refused) {
      // The refusal comes as a scan event, and the start still resolves.
      listener(
        {
          errorCode: 600,
          message: 'Cannot start scanning operation',
          reason: 'SCAN_FAILED_APPLICATION_REGISTRATION_FAILED',
        },
        null,
      );
    }
  }

  async stopDeviceScan() {
    this.refuseOnceDestroyed('stopDeviceScan');
    this.nativeScans = 0;
    this.scanListener = undefined;
  }

  /** Ends the native client; the library's promise settles a moment later. */
  async destroy() {
    this.refuseOnceDestroyed('destroyClient');
    await later();
    this.destroyed = true;
    this.nativeScans = 0;
    this.scanListener = undefined;
    this.monitors = [];
    this.disconnectListeners.clear();
    this.onDestroyed();
  }

  /** Set by the library stand-in: the shared instance is let go here. */
  onDestroyed: () => void = () => {};

  private refuseOnceDestroyed(call: string) {
    if (this.destroyed) throw managerDestroyed(call);
  }

  advertise(device: FakePlxDevice) {
    this.devices.set(device.id, device);
    this.scanListener?.(null, device);
  }

  /** Leaves every connect pending until `releaseConnects()` or a cancel of that device. */
  holdConnects = false;
  private heldConnects = new Map<string, { release: () => void; cancel: () => void }>();

  /** What every connect fails with, as the library rejects it. */
  failConnects: Error | undefined;

  async connectToDevice(id: string) {
    this.refuseOnceDestroyed('connectToDevice');
    await later();
    if (this.failConnects !== undefined) throw this.failConnects;
    if (this.holdConnects) {
      await new Promise<void>((resolve, reject) =>
        this.heldConnects.set(id, {
          release: resolve,
          // BleModule.java: a cancel disposes the connecting subscription, whose end
          // rejects the connect with "operation cancelled".
          cancel: () => reject(OPERATION_CANCELLED),
        }),
      );
    }
    const device = this.devices.get(id);
    if (device === undefined)
      throw { errorCode: 205, message: `Device ${id} was not found`, reason: null };
    return device;
  }

  releaseConnects() {
    const held = [...this.heldConnects.values()];
    this.heldConnects.clear();
    for (const connect of held) connect.release();
  }

  /** Ids whose connection was cancelled, in order. */
  cancelled: string[] = [];

  async cancelDeviceConnection(id: string) {
    this.refuseOnceDestroyed('cancelDeviceConnection');
    this.cancelled = [...this.cancelled, id];
    const held = this.heldConnects.get(id);
    if (held !== undefined) {
      this.heldConnects.delete(id);
      held.cancel();
      // The connection's end also sends the disconnection event, with no error.
      this.disconnectEventOnly(id);
    }
    await later();
    return this.devices.get(id);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener): PlxSubscription {
    this.disconnectListeners.set(id, [...(this.disconnectListeners.get(id) ?? []), listener]);
    return {
      remove: () =>
        this.disconnectListeners.set(
          id,
          (this.disconnectListeners.get(id) ?? []).filter((l) => l !== listener),
        ),
    };
  }

  addMonitor(listener: MonitorListener): PlxSubscription {
    this.monitors.push(listener);
    return {
      remove: () => {
        if (!this.monitors.includes(listener)) return;
        this.monitors = this.monitors.filter((l) => l !== listener);
        void later().then(() => listener(OPERATION_CANCELLED, null));
      },
    };
  }

  notify(value: string) {
    for (const listener of this.monitors) listener(null, { value });
  }

  /** Only the disconnection event, as when the native side ends no monitor with an error. */
  disconnectEventOnly(id: string) {
    for (const listener of this.disconnectListeners.get(id) ?? []) {
      listener(null, this.devices.get(id) ?? null);
    }
  }

  /**
   * The link is lost. As on Android the event comes first and the monitors' errors after
   * it; `monitorsFirst` turns the order round, as another stack may deliver them.
   */
  loseLink(id: string, reason: string, monitorsFirst = false) {
    const ended = this.monitors;
    this.monitors = [];
    const event = () => {
      for (const listener of this.disconnectListeners.get(id) ?? []) {
        listener(null, this.devices.get(id) ?? null);
      }
    };
    const monitorErrors = () => {
      for (const listener of ended) {
        listener({ errorCode: 201, message: `Device ${id} was disconnected`, reason }, null);
      }
    };
    if (monitorsFirst) {
      monitorErrors();
      void later().then(event);
    } else {
      event();
      void later().then(monitorErrors);
    }
  }
}

export class FakePlxDevice implements PlxDevice {
  constructor(
    private readonly manager: FakePlxManager,
    readonly id: string,
    readonly name: string | null,
    readonly mtu = 23,
    private readonly largestMtu = 185,
    // The library hands out a new device object after an exchange; all of them write to
    // the one board.
    private readonly board: { writes: string[]; failWrites: Error | undefined } = {
      writes: [],
      failWrites: undefined,
    },
  ) {}

  readonly localName = null;
  /** Base64, as the scan reports it. */
  manufacturerData: string | null = null;
  get writes(): readonly string[] {
    return this.board.writes;
  }

  /** What every write rejects with, as the library rejects it (its BleError). */
  get failWrites(): Error | undefined {
    return this.board.failWrites;
  }

  set failWrites(error: Error | undefined) {
    this.board.failWrites = error;
  }

  async discoverAllServicesAndCharacteristics() {
    await later();
    return this;
  }

  async requestMTU(mtu: number) {
    await later();
    return new FakePlxDevice(
      this.manager,
      this.id,
      this.name,
      Math.min(mtu, this.largestMtu),
      this.largestMtu,
      this.board,
    );
  }

  async writeCharacteristicWithoutResponseForService(_s: string, _c: string, value: string) {
    await later();
    if (this.board.failWrites !== undefined) throw this.board.failWrites;
    this.board.writes.push(value);
    return this;
  }

  async writeCharacteristicWithResponseForService(_s: string, _c: string, value: string) {
    await later();
    if (this.board.failWrites !== undefined) throw this.board.failWrites;
    this.board.writes.push(value);
    return this;
  }

  monitorCharacteristicForService(_s: string, _c: string, listener: MonitorListener) {
    return this.manager.addMonitor(listener);
  }
}

/**
 * The library as one process sees it: `new BleManager()` returns the instance made before
 * until its destroy() has finished, and only then makes a new one.
 */
export function fakePlxLibrary() {
  let shared: FakePlxManager | null = null;
  const made: FakePlxManager[] = [];
  return {
    made,
    newManager(): FakePlxManager {
      if (shared !== null) return shared;
      const manager = new FakePlxManager();
      manager.onDestroyed = () => {
        if (shared === manager) shared = null;
      };
      shared = manager;
      made.push(manager);
      return manager;
    },
  };
}
