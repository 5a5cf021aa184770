// The one file that speaks to the Wi-Fi library.
import WifiManager from 'react-native-wifi-reborn';

import type { WifiControl, WifiJoinRequest } from '../types';

type Manager = Partial<{
  connectToProtectedWifiSSID(request: WifiJoinRequest): Promise<void>;
  connectToProtectedSSID(
    ssid: string,
    password: string,
    isWEP: boolean,
    isHidden: boolean,
  ): Promise<void>;
  getCurrentWifiSSID(): Promise<string>;
  forceWifiUsageWithOptions(useWifi: boolean, options: { noInternet: boolean }): Promise<void>;
}>;

/** The phone's Wi-Fi control, with only the operations its native module offers. */
export function loadWifiControl(): WifiControl | undefined {
  // The default export is the native module itself, absent in a build without it.
  const manager = WifiManager as unknown as Manager | null | undefined;
  if (manager === null || manager === undefined) return undefined;
  const {
    connectToProtectedWifiSSID,
    connectToProtectedSSID,
    getCurrentWifiSSID,
    forceWifiUsageWithOptions,
  } = manager;
  return {
    ...(typeof connectToProtectedWifiSSID === 'function' && {
      connectToProtectedWifiSSID: (request: WifiJoinRequest) =>
        connectToProtectedWifiSSID.call(manager, { ...request }),
    }),
    ...(typeof connectToProtectedSSID === 'function' && {
      connectToProtectedSSID: (ssid: string, password: string, isWEP: boolean, isHidden: boolean) =>
        connectToProtectedSSID.call(manager, ssid, password, isWEP, isHidden),
    }),
    // Its "could not detect" rejection is a failed read, as the caller expects.
    ...(typeof getCurrentWifiSSID === 'function' && {
      getCurrentWifiSSID: () => getCurrentWifiSSID.call(manager),
    }),
    // The device's network has no internet: without "noInternet" the request would wait
    // for a network that has.
    ...(typeof forceWifiUsageWithOptions === 'function' && {
      bindProcessToWifi: () => forceWifiUsageWithOptions.call(manager, true, { noInternet: true }),
    }),
  };
}
