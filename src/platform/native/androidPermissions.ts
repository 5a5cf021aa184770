import { PermissionsAndroid, Platform as ReactNativePlatform } from 'react-native';

import type { AndroidPermission, PermissionAnswer, Permissions } from '../types';

type PermissionName =
  (typeof PermissionsAndroid.PERMISSIONS)[keyof typeof PermissionsAndroid.PERMISSIONS];

function permissionName(permission: AndroidPermission): PermissionName | undefined {
  const table = PermissionsAndroid.PERMISSIONS as Readonly<
    Record<string, PermissionName | undefined>
  >;
  return table[permission];
}

export function androidPermissions(): Permissions {
  const apiLevel =
    ReactNativePlatform.OS === 'android' && typeof ReactNativePlatform.Version === 'number'
      ? ReactNativePlatform.Version
      : 0;
  return {
    apiLevel,
    knows: (permission) =>
      ReactNativePlatform.OS === 'android' && permissionName(permission) !== undefined,
    async requestMultiple(permissions) {
      const names = permissions.flatMap((p) => {
        const name = permissionName(p);
        return name === undefined ? [] : [name];
      });
      const results = await PermissionsAndroid.requestMultiple(names);
      return Object.fromEntries(
        permissions.map((p): [AndroidPermission, PermissionAnswer] => {
          const name = permissionName(p);
          const result = name === undefined ? undefined : results[name];
          if (result === PermissionsAndroid.RESULTS.GRANTED) return [p, 'granted'];
          if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return [p, 'never_ask_again'];
          return [p, 'denied'];
        }),
      );
    },
  };
}
