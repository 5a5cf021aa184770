import type { DeviceSettings } from './types';

/** The device's address on its own access point (its gateway). */
export const DEFAULT_DEVICE_ADDRESS = '192.168.4.1';
/** The passphrase the device's access point ships with; a setting, never logged. */
export const DEFAULT_ACCESS_POINT_PASSPHRASE = 'lanterfix';

export function deviceSettings(overrides: Partial<DeviceSettings> = {}): DeviceSettings {
  return {
    deviceAddress: overrides.deviceAddress ?? DEFAULT_DEVICE_ADDRESS,
    accessPointPassphrase: overrides.accessPointPassphrase ?? DEFAULT_ACCESS_POINT_PASSPHRASE,
  };
}
