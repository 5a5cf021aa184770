// The one file that speaks to the Bluetooth library. It absorbs what the library does
// on Android so that the rest of the app sees the platform contract: one scan at a
// time, nothing after a subscription is removed, link loss as a disconnection.
import { NativeModules } from 'react-native';
import type {
  BleError,
  BleManager,
  Characteristic,
  Device,
  Subscription as PlxSubscription,
} from 'react-native-ble-plx';

import { BLUETOOTH_MODULE_MISSING } from '../../device/texts';
import type {
  BleCentral,
  BleLink,
  BluetoothFacility,
  Logger,
  ScanListener,
  ScannedDevice,
  Subscription,
} from '../types';

type BlePlxModule = typeof import('react-native-ble-plx');

// Error codes of the library (BleErrorCode) that are part of a normal life cycle.
const OPERATION_CANCELLED = 2;
const DEVICE_DISCONNECTED = 201;

function toError(error: BleError | Error): Error {
  const reason = 'reason' in error && typeof error.reason === 'string' ? error.reason : null;
  return new Error(reason !== null && reason !== '' ? reason : error.message);
}

const isCode = (error: BleError, code: number) =>
  (error as { errorCode?: number }).errorCode === code;

/** A link over one connected device; remembers the stack's reason when the link is lost. */
class PlxLink implements BleLink {
  private lossReason: string | undefined;

  constructor(
    private readonly manager: BleManager,
    private readonly device: Device,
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
    const subscription: PlxSubscription = this.device.monitorCharacteristicForService(
      service,
      characteristic,
      (error: BleError | null, value: Characteristic | null) => {
        if (removed) return;
        if (error !== null) {
          // Removing a subscription ends it with "operation cancelled": not a failure.
          if (isCode(error, OPERATION_CANCELLED)) return;
          // A lost link ends its monitors too; it is reported as the disconnection.
          if (isCode(error, DEVICE_DISCONNECTED)) {
            this.lossReason = toError(error).message;
            return;
          }
          listener(toError(error), null);
          return;
        }
        listener(null, value?.value ?? null);
      },
    );
    return {
      remove: () => {
        removed = true;
        subscription.remove();
      },
    };
  }

  onDisconnected(listener: (error: Error | null) => void): Subscription {
    const subscription = this.manager.onDeviceDisconnected(this.device.id, (error) => {
      if (error !== null) listener(toError(error));
      else listener(this.lossReason === undefined ? null : new Error(this.lossReason));
    });
    return { remove: () => subscription.remove() };
  }

  async cancelConnection(): Promise<void> {
    await this.manager.cancelDeviceConnection(this.device.id);
  }

  private next(device: Device): PlxLink {
    const link = new PlxLink(this.manager, device);
    link.lossReason = this.lossReason;
    return link;
  }
}

function scannedDevice(manager: BleManager, device: Device): ScannedDevice {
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

  constructor(private readonly manager: BleManager) {}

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
      .catch((error: BleError) => listener(toError(error), null));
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

/** Loads the library once, when the program loads. */
export function loadBluetooth(logger: Logger): BluetoothFacility {
  let library: BlePlxModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a failed load must not stop the app
    library = require('react-native-ble-plx') as BlePlxModule;
  } catch (error) {
    logger.warn(BLUETOOTH_MODULE_MISSING, error);
    return { kind: 'failed', error };
  }
  if (NativeModules.BlePlx == null) return { kind: 'no-platform-side' };
  return { kind: 'loaded', createCentral: () => new PlxCentral(new library.BleManager()) };
}
