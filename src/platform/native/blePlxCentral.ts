// The Bluetooth library's behaviour on Android, absorbed so that the rest of the app
// sees the platform contract: one scan at a time, nothing after a subscription is
// removed, link loss as a disconnection. Typed against narrow shapes of the library's
// BleManager and Device so that it can be tested without the native module.
import type { BleCentral, BleLink, ScanListener, ScannedDevice, Subscription } from '../types';

/** The parts of the library's error that matter here. */
export interface PlxError {
  readonly message: string;
  readonly errorCode?: number;
  readonly reason?: string | null;
}

export interface PlxSubscription {
  remove(): void;
}

export interface PlxDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly manufacturerData: string | null;
  readonly mtu: number;
  discoverAllServicesAndCharacteristics(): Promise<PlxDevice>;
  requestMTU(mtu: number): Promise<PlxDevice>;
  writeCharacteristicWithoutResponseForService(
    service: string,
    characteristic: string,
    value: string,
  ): Promise<unknown>;
  writeCharacteristicWithResponseForService(
    service: string,
    characteristic: string,
    value: string,
  ): Promise<unknown>;
  monitorCharacteristicForService(
    service: string,
    characteristic: string,
    listener: (
      error: PlxError | null,
      characteristic: { readonly value: string | null } | null,
    ) => void,
  ): PlxSubscription;
}

/** The scan options of the library that the app sets (Android's scan mode). */
export interface PlxScanOptions {
  readonly scanMode?: number;
}

export interface PlxManager {
  startDeviceScan(
    uuids: null,
    options: PlxScanOptions | null,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  destroy(): Promise<void>;
  connectToDevice(id: string): Promise<PlxDevice>;
  cancelDeviceConnection(id: string): Promise<unknown>;
  onDeviceDisconnected(
    id: string,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): PlxSubscription;
}

// Error codes of the library (BleErrorCode) that are part of a normal life cycle.
const OPERATION_CANCELLED = 2;
const DEVICE_DISCONNECTED = 201;

/** The library's error as an Error with its sentence (or the stack's reason) and its code. */
function toError(error: PlxError): Error {
  const reason = typeof error.reason === 'string' ? error.reason : '';
  const failure = new Error(reason !== '' ? reason : error.message);
  return typeof error.errorCode === 'number'
    ? Object.assign(failure, { code: error.errorCode })
    : failure;
}

const isCode = (error: PlxError, code: number) => error.errorCode === code;

/** A rejection of the library (its BleError) as an Error with its code; anything else as it is. */
function rejection(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { message, errorCode, reason } = error as Partial<Record<keyof PlxError, unknown>>;
  if (typeof errorCode !== 'number') return error;
  return toError({
    message: typeof message === 'string' ? message : '',
    errorCode,
    reason: typeof reason === 'string' ? reason : null,
  });
}

/** The library's code for a connection that could not be made (BleErrorCode.DeviceConnectionFailed). */
const DEVICE_CONNECTION_FAILED = 200;

/**
 * On Android the library fails a connect that never came up (GATT 133, a board out of
 * reach) as "device disconnected"; before there is a link, that is a failed connection.
 */
function connectRejection(error: unknown): unknown {
  const failure = rejection(error);
  return failure instanceof Error &&
    (failure as Error & { code?: unknown }).code === DEVICE_DISCONNECTED
    ? Object.assign(failure, { code: DEVICE_CONNECTION_FAILED })
    : failure;
}

/**
 * How long a disconnection without an error waits for the "device disconnected" error of
 * a monitor, which on Android carries the stack's reason and comes right after it.
 */
export const LOSS_REASON_WAIT_MS = 250;

/** What every link object of one connection shares: its monitors and how it was lost. */
class Connection {
  liveMonitors = 0;
  lossReason: string | undefined;
  private waiting: (() => void)[] = [];

  /** A monitor of this connection has ended, with the loss's reason where it carried one. */
  monitorEnded(lossReason?: string): void {
    this.liveMonitors = Math.max(0, this.liveMonitors - 1);
    if (lossReason !== undefined) this.lossReason ??= lossReason;
    if (lossReason === undefined && this.liveMonitors > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  /** Runs `then` once the loss's reason is known, no monitor can still bring it, or time is up. */
  whenReasonKnown(then: () => void): () => void {
    if (this.lossReason !== undefined || this.liveMonitors === 0) {
      then();
      return () => {};
    }
    let done = false;
    const wake = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      this.waiting = this.waiting.filter((w) => w !== wake);
      then();
    };
    const timer = setTimeout(wake, LOSS_REASON_WAIT_MS);
    this.waiting = [...this.waiting, wake];
    return () => {
      done = true;
      clearTimeout(timer);
      this.waiting = this.waiting.filter((w) => w !== wake);
    };
  }
}

/** A link over one connected device; keeps the stack's reason when the link is lost. */
class PlxLink implements BleLink {
  constructor(
    private readonly manager: PlxManager,
    private readonly device: PlxDevice,
    private readonly connection: Connection = new Connection(),
  ) {}

  get id(): string {
    return this.device.id;
  }

  get name(): string | null {
    return this.device.name;
  }

  get mtu(): number | undefined {
    return this.device.mtu;
  }

  async discoverAllServicesAndCharacteristics(): Promise<BleLink> {
    const discovered = await this.device
      .discoverAllServicesAndCharacteristics()
      .catch((error: unknown) => Promise.reject(rejection(error)));
    return this.next(discovered);
  }

  async requestMTU(mtu: number): Promise<BleLink> {
    // The device that comes back carries the MTU that was negotiated, not the one asked for.
    const exchanged = await this.device
      .requestMTU(mtu)
      .catch((error: unknown) => Promise.reject(rejection(error)));
    return this.next(exchanged);
  }

  async writeWithoutResponse(service: string, characteristic: string, value: string) {
    await this.device
      .writeCharacteristicWithoutResponseForService(service, characteristic, value)
      .catch((error: unknown) => Promise.reject(rejection(error)));
  }

  async writeWithResponse(service: string, characteristic: string, value: string) {
    await this.device
      .writeCharacteristicWithResponseForService(service, characteristic, value)
      .catch((error: unknown) => Promise.reject(rejection(error)));
  }

  monitor(
    service: string,
    characteristic: string,
    listener: (error: Error | null, value: string | null) => void,
  ): Subscription {
    let removed = false;
    let ended = false;
    const end = (lossReason?: string) => {
      if (ended) return;
      ended = true;
      this.connection.monitorEnded(lossReason);
    };
    this.connection.liveMonitors += 1;
    const subscription = this.device.monitorCharacteristicForService(
      service,
      characteristic,
      (error, value) => {
        if (error !== null) {
          // A lost link ends its monitors too; it is reported as the disconnection, with
          // this error's reason.
          if (isCode(error, DEVICE_DISCONNECTED)) {
            end(toError(error).message);
            return;
          }
          end();
          // Removing a subscription ends it with "operation cancelled": not a failure.
          if (removed || isCode(error, OPERATION_CANCELLED)) return;
          listener(toError(error), null);
          return;
        }
        if (!removed) listener(null, value?.value ?? null);
      },
    );
    return {
      remove: () => {
        removed = true;
        end();
        subscription.remove();
      },
    };
  }

  onDisconnected(listener: (error: Error | null) => void): Subscription {
    let cancelWait = () => {};
    const subscription = this.manager.onDeviceDisconnected(this.device.id, (error) => {
      if (error !== null) {
        listener(toError(error));
        return;
      }
      // On Android the event comes before the monitors learn why the link was lost.
      cancelWait = this.connection.whenReasonKnown(() => {
        const reason = this.connection.lossReason;
        listener(reason === undefined ? null : new Error(reason));
      });
    });
    return {
      remove: () => {
        cancelWait();
        subscription.remove();
      },
    };
  }

  async cancelConnection(): Promise<void> {
    await this.manager.cancelDeviceConnection(this.device.id);
  }

  private next(device: PlxDevice): PlxLink {
    return new PlxLink(this.manager, device, this.connection);
  }
}

/** Android's low-latency scan mode (the library's ScanMode.LowLatency). */
export const LOW_LATENCY_SCAN: PlxScanOptions = { scanMode: 2 };

class PlxCentral implements BleCentral {
  private scanning = false;
  private destroyed = false;
  /** Devices connected through this central, ended when it is destroyed. */
  private connected = new Set<string>();

  constructor(
    private readonly manager: PlxManager,
    private readonly scanOptions: PlxScanOptions,
  ) {}

  startDeviceScan(listener: ScanListener): void {
    if (this.destroyed) return;
    // A second start while a scan runs would leak the first on Android.
    if (this.scanning) void this.manager.stopDeviceScan().catch(() => {});
    this.scanning = true;
    // The default low-power mode listens about a tenth of the time: too little for an
    // attempt that gives a device code 4 s before it falls back to the name.
    this.manager
      .startDeviceScan(null, this.scanOptions, (error, device) => {
        if (this.destroyed) return;
        if (error !== null) listener(toError(error), null);
        else listener(null, device === null ? null : this.scannedDevice(device));
      })
      // Android refuses too many scan starts in a short time: that is the scan's error.
      .catch((error: PlxError) => listener(toError(error), null));
  }

  async stopDeviceScan(): Promise<void> {
    this.scanning = false;
    await this.manager.stopDeviceScan();
  }

  /**
   * Ends what this central began: its scan and its connections. The library's manager
   * lives on for the next controller, see `sharedPlxCentrals`.
   */
  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.destroyed = true;
    const ends: Promise<unknown>[] = [...this.connected].map((id) =>
      this.manager.cancelDeviceConnection(id).catch(() => {}),
    );
    this.connected.clear();
    if (this.scanning) {
      this.scanning = false;
      ends.push(this.manager.stopDeviceScan());
    }
    await Promise.all(ends);
  }

  private scannedDevice(device: PlxDevice): ScannedDevice {
    const manager = this.manager;
    return {
      id: device.id,
      name: device.name,
      localName: device.localName,
      manufacturerData: device.manufacturerData,
      connect: async () => {
        const connected = await manager
          .connectToDevice(device.id)
          .catch((error: unknown) => Promise.reject(connectRejection(error)));
        if (this.destroyed) {
          // The controller that asked has closed: nobody would ever end this link.
          await manager.cancelDeviceConnection(device.id).catch(() => {});
          throw new Error(CENTRAL_ENDED);
        }
        this.connected.add(device.id);
        return new PlxLink(manager, connected);
      },
      cancelConnection: async () => {
        this.connected.delete(device.id);
        await manager.cancelDeviceConnection(device.id);
      },
    };
  }
}

const CENTRAL_ENDED = 'Bluetooth central ended.';

export function createPlxCentral(
  manager: PlxManager,
  scanOptions: PlxScanOptions = LOW_LATENCY_SCAN,
): BleCentral {
  return new PlxCentral(manager, scanOptions);
}

/**
 * Centrals over one library manager for the whole process. The library hands out its
 * shared manager until a destroy() has finished, so a controller made while the last
 * one's central is being destroyed (the screen recreated after a font-size change)
 * would get a manager that is about to refuse every call. Keeping one manager and
 * letting each central end only its own scan and links avoids that.
 */
export function sharedPlxCentrals(
  newManager: () => PlxManager,
  scanOptions: PlxScanOptions = LOW_LATENCY_SCAN,
): () => BleCentral {
  let manager: PlxManager | undefined;
  return () => createPlxCentral((manager ??= newManager()), scanOptions);
}
