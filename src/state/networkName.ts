/** Base of the device's Wi-Fi network name and of its Bluetooth name. */
export const DEVICE_NAME_BASE = 'Quorvane';

/** "Quorvane-{ID}" with the trimmed device ID, or "Quorvane" when the ID is blank. */
export function wifiNetworkName(deviceId: string): string {
  const id = deviceId.trim();
  return id === '' ? DEVICE_NAME_BASE : `${DEVICE_NAME_BASE}-${id}`;
}
