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

export interface PlxManager {
  startDeviceScan(
    uuids: null,
    options: null,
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

function toError(error: PlxError): Error {
  const reason = typeof error.reason === 'string' ? error.reason : '';
  return new Error(reason !== '' ? reason : error.message);
}

const isCode = (error: PlxError, code: number) => error.errorCode === code;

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
    return this.next(await this.device.discoverAllServicesAndCharacteristics());
  }

  async requestMTU(mtu: number): Promise<BleLink> {
    // The device that comes back carries the MTU that was negotiated, not the one asked for.
    return this.next(await this.device.requestMTU(mtu));
  }

  async writeWithoutResponse(service: string, characteristic: string, value: string) {
    await this.device.writeCharacteristicWithoutResponseForService(service, characteristic, value);
  }

  async writeWithResponse(service: string, characteristic: string, value: string) {
    await this.device.writeCharacteristicWithResponseForService(service, characteristic, value);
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

function scannedDevice(manager: PlxManager, device: PlxDevice): ScannedDevice {
  return {
    id: device.id,
    name: device.name,
    localName: device.localName,
    manufacturerData: device.manufacturerData,
    connect: async () => new PlxLink(manager, await manager.connectToDevice(device.id)),
    cancelConnection: async () => {
      await manager.cancelDeviceConnection(device.id);
    },
  };
}

class PlxCentral implements BleCentral {
  private scanning = false;

  constructor(private readonly manager: PlxManager) {}

  startDeviceScan(listener: ScanListener): void {
    // A second start while a scan runs would leak the first on Android.
    if (this.scanning) void this.manager.stopDeviceScan().catch(() => {});
    this.scanning = true;
    this.manager
      .startDeviceScan(null, null, (error, device) => {
        if (error !== null) listener(toError(error), null);
        else listener(null, device === null ? null : scannedDevice(this.manager, device));
      })
      // Android refuses too many scan starts in a short time: that is the scan's error.
      .catch((error: PlxError) => listener(toError(error), null));
  }

  async stopDeviceScan(): Promise<void> {
    this.scanning = false;
    await this.manager.stopDeviceScan();
  }

  async destroy(): Promise<void> {
    this.scanning = false;
    await this.manager.destroy();
  }
}

export function createPlxCentral(manager: PlxManager): BleCentral {
  return new PlxCentral(manager);
}
