import type { AndroidPermission, PermissionAnswer, Permissions } from '../platform/types';

/**
 * Asks for the permissions the OS knows, in one request: "granted" when all were granted,
 * "never_ask_again" when one refused is one Android no longer asks for, else "denied".
 */
export async function requestKnownPermissions(
  permissions: Permissions,
  wanted: readonly AndroidPermission[],
): Promise<PermissionAnswer> {
  const list = wanted.filter((permission) => permissions.knows(permission));
  if (list.length === 0) return 'granted';
  const results = await permissions.requestMultiple(list);
  const refused = list.map((permission) => results[permission] ?? 'denied');
  if (refused.every((answer) => answer === 'granted')) return 'granted';
  return refused.includes('never_ask_again') ? 'never_ask_again' : 'denied';
}

export function bluetoothPermissionList(apiLevel: number): readonly AndroidPermission[] {
  return apiLevel >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
}

export function requestBluetoothPermissions(permissions: Permissions): Promise<PermissionAnswer> {
  return requestKnownPermissions(permissions, bluetoothPermissionList(permissions.apiLevel));
}
