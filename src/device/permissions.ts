import type { AndroidPermission, PermissionAnswer, Permissions } from '../platform/types';

/** Android's answer for each permission asked, and what they come to together. */
export interface PermissionAnswers {
  /** "granted" when all were granted, "never_ask_again" when one refused is refused for good, else "denied". */
  readonly answer: PermissionAnswer;
  readonly each: Readonly<Partial<Record<AndroidPermission, PermissionAnswer>>>;
}

/** Asks for the permissions the OS knows, in one request. */
export async function requestKnownPermissionAnswers(
  permissions: Permissions,
  wanted: readonly AndroidPermission[],
): Promise<PermissionAnswers> {
  const list = wanted.filter((permission) => permissions.knows(permission));
  if (list.length === 0) return { answer: 'granted', each: {} };
  const results = await permissions.requestMultiple(list);
  const each = Object.fromEntries(
    list.map((permission): [AndroidPermission, PermissionAnswer] => [
      permission,
      results[permission] ?? 'denied',
    ]),
  );
  const answers = Object.values(each);
  if (answers.every((answer) => answer === 'granted')) return { answer: 'granted', each };
  return { answer: answers.includes('never_ask_again') ? 'never_ask_again' : 'denied', each };
}

/**
 * Asks for the permissions the OS knows, in one request: "granted" when all were granted,
 * "never_ask_again" when one refused is one Android no longer asks for, else "denied".
 */
export async function requestKnownPermissions(
  permissions: Permissions,
  wanted: readonly AndroidPermission[],
): Promise<PermissionAnswer> {
  return (await requestKnownPermissionAnswers(permissions, wanted)).answer;
}

export function bluetoothPermissionList(apiLevel: number): readonly AndroidPermission[] {
  return apiLevel >= 31
    ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']
    : ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
}

export function requestBluetoothPermissions(permissions: Permissions): Promise<PermissionAnswer> {
  return requestKnownPermissions(permissions, bluetoothPermissionList(permissions.apiLevel));
}
