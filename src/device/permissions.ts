import type { AndroidPermission, Permissions } from '../platform/types';

/** Asks for the permissions the OS knows, in one request; true when all were granted. */
export async function requestKnownPermissions(
  permissions: Permissions,
  wanted: readonly AndroidPermission[],
): Promise<boolean> {
  const list = wanted.filter((permission) => permissions.knows(permission));
  if (list.length === 0) return true;
  const results = await permissions.requestMultiple(list);
  return list.every((permission) => results[permission] === true);
}

export function bluetoothPermissionList(apiLevel: number): readonly AndroidPermission[] {
  return apiLevel >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
}

export function requestBluetoothPermissions(permissions: Permissions): Promise<boolean> {
  return requestKnownPermissions(permissions, bluetoothPermissionList(permissions.apiLevel));
}
