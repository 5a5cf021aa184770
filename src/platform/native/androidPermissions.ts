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
  // React Native reads "never ask again" wherever Android would show no rationale: after a
  // refusal for good, but also after a first dialog dismissed with the back button or a
  // tap beside it, which refuses nothing. Only a permission already refused in this run
  // is taken as refused for good; the first refusal is a plain one.
  let refusedBefore: ReadonlySet<AndroidPermission> = new Set();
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
      const answers = permissions.map((p): [AndroidPermission, PermissionAnswer] => {
        const name = permissionName(p);
        const result = name === undefined ? undefined : results[name];
        if (result === PermissionsAndroid.RESULTS.GRANTED) return [p, 'granted'];
        if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN && refusedBefore.has(p)) {
          return [p, 'never_ask_again'];
        }
        return [p, 'denied'];
      });
      const refused = new Set(refusedBefore);
      for (const [p, answer] of answers) {
        if (answer === 'granted') refused.delete(p);
        else refused.add(p);
      }
      refusedBefore = refused;
      return Object.fromEntries(answers);
    },
  };
}
