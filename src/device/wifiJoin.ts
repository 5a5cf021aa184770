import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { report } from '../state/report';
import type { Permissions, WifiControl } from '../platform/types';
import { wifiNetworkName } from '../state/networkName';
import { requestKnownPermissions } from './permissions';
import { probeDevice } from './reachability';
import * as texts from './texts';
import { joinFailureText } from './wifiJoinFailure';

/** Passed to the newer join; its unit is seconds. */
export const JOIN_TIMEOUT_SECONDS = 20;

/** Whether the platform's Wi-Fi control can join a network at all. */
export function wifiControlAvailable(wifi: WifiControl | undefined): boolean {
  return (
    wifi !== undefined &&
    (wifi.connectToProtectedWifiSSID !== undefined || wifi.connectToProtectedSSID !== undefined)
  );
}

/**
 * A network name as the platform reports it, or undefined when it names none. One
 * quote at each end goes first, then the blanks, so blanks outside quotes keep them.
 */
export function normalizeSsid(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  let value = text;
  if (value.startsWith('"')) value = value.slice(1);
  if (value.endsWith('"')) value = value.slice(0, -1);
  value = value.trim();
  if (value === '') return undefined;
  const lower = value.toLowerCase();
  if (lower === '<unknown ssid>' || lower === '0x') return undefined;
  return value;
}

export function requestWifiPermissions(permissions: Permissions): Promise<boolean> {
  return requestKnownPermissions(permissions, [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    ...(permissions.apiLevel >= 33 ? (['NEARBY_WIFI_DEVICES'] as const) : []),
  ]);
}

const withCurrentSsid = (state: AppState, ssid: string | undefined): AppState => {
  if (ssid !== undefined) return { ...state, currentSsid: ssid };
  if (state.currentSsid === undefined) return state;
  const { currentSsid: _gone, ...rest } = state;
  return rest;
};

export async function refreshCurrentSsid(ctx: ControllerContext): Promise<void> {
  const wifi = ctx.platform.wifi;
  const read = wifi?.getCurrentWifiSSID;
  if (!ctx.getState().wifiControlAvailable || read === undefined) {
    ctx.update((s) => withCurrentSsid(s, undefined));
    return;
  }
  let ssid: string | undefined;
  try {
    ssid = normalizeSsid(await read());
  } catch {
    ssid = undefined;
  }
  if (ctx.isOpen()) ctx.update((s) => withCurrentSsid(s, ssid));
}

const withJoinError = (state: AppState, wifiJoinError: string | undefined): AppState => {
  if (wifiJoinError !== undefined) return { ...state, wifiJoinError };
  const { wifiJoinError: _cleared, ...rest } = state;
  return rest;
};

/** Joins the phone to the device's own access point, then asks whether the device answers. */
export async function joinDeviceNetwork(ctx: ControllerContext): Promise<void> {
  const state = ctx.getState();
  if (state.wifiJoining) return;
  if (state.deviceId.trim() === '') {
    ctx.update((s) => withJoinError(s, texts.ENTER_DEVICE_ID));
    return;
  }
  const wifi = ctx.platform.wifi;
  if (!state.wifiControlAvailable || wifi === undefined) {
    ctx.update((s) => withJoinError(s, texts.WIFI_CONTROL_UNAVAILABLE));
    return;
  }
  const networkName = wifiNetworkName(state.deviceId);
  // A tap on the join button leaves the field focused: what it holds is taken now.
  commitAccessPointPassphrase(ctx);
  ctx.update((s) => ({
    ...withJoinError(s, undefined),
    wifiJoining: true,
    statusLine: texts.joiningNetwork(networkName),
  }));
  try {
    let granted: boolean;
    try {
      granted = await requestWifiPermissions(ctx.platform.permissions);
    } catch (error) {
      throw error instanceof Error ? error : new Error(texts.UNKNOWN_FAILURE);
    }
    if (!granted) throw new Error(texts.WIFI_PERMISSIONS_MISSING);
    const password = ctx.getState().accessPointPassphrase;
    if (wifi.connectToProtectedWifiSSID !== undefined) {
      await wifi.connectToProtectedWifiSSID({
        ssid: networkName,
        password,
        isWEP: false,
        isHidden: false,
        timeout: JOIN_TIMEOUT_SECONDS,
      });
    } else if (wifi.connectToProtectedSSID !== undefined) {
      await wifi.connectToProtectedSSID(networkName, password, false, false);
    }
    report(ctx, texts.joinedNetwork(networkName));
    ctx.update((s) => ({ ...s, deviceReachable: true }));
    await probeDevice(ctx);
  } catch (error) {
    const message = joinFailureText(error);
    ctx.update((s) => withJoinError(s, message));
    report(ctx, texts.wifiError(message));
    ctx.update((s) => ({ ...s, deviceReachable: false }));
  } finally {
    ctx.update((s) => ({ ...s, wifiJoining: false }));
    void refreshCurrentSsid(ctx);
  }
}

/**
 * The crew's passphrase for the device's access point; a blank one brings back the
 * setting's default.
 */
export function setAccessPointPassphrase(ctx: ControllerContext, text: string): void {
  const accessPointPassphrase =
    text.trim() === '' ? ctx.platform.settings.accessPointPassphrase : text;
  ctx.update((s) => ({ ...s, accessPointPassphrase, accessPointPassphraseDraft: undefined }));
}

/** What the crew types in the passphrase field; it is taken on leaving it, or at a join. */
export function editAccessPointPassphrase(ctx: ControllerContext, text: string): void {
  ctx.update((s) => ({ ...s, accessPointPassphraseDraft: text }));
}

/** Takes what the passphrase field holds, if the crew typed in it. */
export function commitAccessPointPassphrase(ctx: ControllerContext): void {
  const draft = ctx.getState().accessPointPassphraseDraft;
  if (draft !== undefined) setAccessPointPassphrase(ctx, draft);
}

/** Reads the network name again whenever the device tab is shown. */
export function startSsidRefreshRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  return store.watch(
    (s) => s.activeTab,
    (tab) => {
      if (tab === 'device') void refreshCurrentSsid(ctx);
    },
  );
}
