import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { abortedError, createCancelToken, type CancelToken } from '../state/cancelToken';
import { appendEvent, report, statusOf } from '../state/report';
import type { PermissionAnswer, Permissions, ScheduledTask, WifiControl } from '../platform/types';
import { wifiNetworkName } from '../state/networkName';
import { requestKnownPermissionAnswers } from './permissions';
import { probeDevice } from './reachability';
import * as texts from './texts';
import { joinFailureText } from './wifiJoinFailure';

/**
 * Passed to the newer join; its unit is seconds. On Android 10 and later it includes the
 * system's own dialog that asks the crew to allow the network, so it leaves them time to
 * read and answer it; "Abbrechen" ends a join that hangs sooner.
 */
export const JOIN_TIMEOUT_SECONDS = 60;

/** Android 10 (API 29) binds the app to the joined network itself; before, the app must. */
const FIRST_API_BINDING_ON_JOIN = 29;

/** How long the binding may wait for the joined network to show up. */
export const BIND_TIMEOUT_MS = 10_000;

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

/**
 * How the join's permissions were answered. "approximate": all given but the precise
 * location, the approximate one instead (a choice Android offers from 12 on); the Wi-Fi
 * library joins only with the precise one. "approximate_for_good": so, and Android asks
 * no more for the precise one.
 */
export type WifiPermissionAnswer = PermissionAnswer | 'approximate' | 'approximate_for_good';

export async function requestWifiPermissions(
  permissions: Permissions,
): Promise<WifiPermissionAnswer> {
  const { answer, each } = await requestKnownPermissionAnswers(permissions, [
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    ...(permissions.apiLevel >= 33 ? (['NEARBY_WIFI_DEVICES'] as const) : []),
  ]);
  const { ACCESS_FINE_LOCATION: precise, ...others } = each;
  const approximateOnly =
    answer !== 'granted' &&
    precise !== undefined &&
    others.ACCESS_COARSE_LOCATION === 'granted' &&
    Object.values(others).every((given) => given === 'granted');
  if (!approximateOnly) return answer;
  return precise === 'never_ask_again' ? 'approximate_for_good' : 'approximate';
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
  const token = createCancelToken();
  ctx.update((s) => ({
    ...withJoinError(s, undefined),
    wifiJoining: true,
    wifiJoinToken: token,
    ...statusOf(texts.joiningNetwork(networkName), 'running'),
  }));
  try {
    let answer: WifiPermissionAnswer;
    try {
      answer = await requestWifiPermissions(ctx.platform.permissions);
    } catch (error) {
      throw error instanceof Error ? error : new Error(texts.UNKNOWN_FAILURE);
    }
    // Cancelled or closed while the permission dialog was open: the system's join must not
    // start for a wait already given up.
    if (token.aborted) throw abortedError();
    if (answer === 'approximate') throw new Error(texts.WIFI_PRECISE_LOCATION_MISSING);
    if (answer === 'approximate_for_good') throw new Error(texts.WIFI_PRECISE_LOCATION_BLOCKED);
    if (answer === 'never_ask_again') throw new Error(texts.WIFI_PERMISSIONS_BLOCKED);
    if (answer !== 'granted') throw new Error(texts.WIFI_PERMISSIONS_MISSING);
    const password = ctx.getState().accessPointPassphrase;
    let join: Promise<void> | undefined;
    if (wifi.connectToProtectedWifiSSID !== undefined) {
      join = wifi.connectToProtectedWifiSSID({
        ssid: networkName,
        password,
        isWEP: false,
        isHidden: false,
        timeout: JOIN_TIMEOUT_SECONDS,
      });
    } else if (wifi.connectToProtectedSSID !== undefined) {
      join = wifi.connectToProtectedSSID(networkName, password, false, false);
    }
    await untilAborted(join, token);
    report(ctx, texts.joinedNetwork(networkName), 'success');
    if (ctx.platform.permissions.apiLevel < FIRST_API_BINDING_ON_JOIN) {
      await bindToJoinedNetwork(ctx, wifi, token);
    }
    ctx.update((s) => ({ ...s, deviceReachable: true }));
    await probeDevice(ctx);
  } catch (error) {
    if (token.aborted) {
      report(ctx, texts.JOIN_CANCELLED, 'neutral');
      return;
    }
    const message = joinFailureText(error);
    ctx.update((s) => withJoinError(s, message));
    report(ctx, texts.wifiError(message), 'failure');
    ctx.update((s) => ({ ...s, deviceReachable: false }));
  } finally {
    ctx.update((s) => ({
      ...s,
      wifiJoining: false,
      wifiJoinToken: s.wifiJoinToken === token ? undefined : s.wifiJoinToken,
    }));
    void refreshCurrentSsid(ctx);
  }
}

/** Ends the running join's wait; the system may still finish or drop the join itself. */
export function cancelWifiJoin(ctx: ControllerContext): void {
  ctx.getState().wifiJoinToken?.abort();
}

/** Waits for `work`, or fails with "Aborted by user." as soon as the token is aborted. */
function untilAborted(work: Promise<void> | undefined, token: CancelToken): Promise<void> {
  if (work === undefined) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const stop = token.onAbort(() => reject(abortedError()));
    work.then(
      () => {
        stop();
        if (token.aborted) reject(abortedError());
        else resolve();
      },
      (error: unknown) => {
        stop();
        reject(token.aborted ? abortedError() : error);
      },
    );
  });
}

/**
 * Before Android 10 the join leaves the app's traffic on the default network, which may
 * be mobile data: the probe and the WebSocket would never reach the device. A binding
 * that fails or does not come is said in the event log; the probe then decides.
 */
async function bindToJoinedNetwork(
  ctx: ControllerContext,
  wifi: WifiControl,
  token: CancelToken,
): Promise<void> {
  if (ctx.platform.permissions.apiLevel <= 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (wifi.bindProcessToWifi === undefined) throw new Error(texts.WIFI_NOT_BOUND);
    const timeUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(texts.WIFI_NOT_BOUND)), BIND_TIMEOUT_MS);
    });
    await untilAborted(Promise.race([wifi.bindProcessToWifi(), timeUp]), token);
  } catch (error) {
    if (token.aborted) throw error;
    ctx.logger.warn(texts.WIFI_NOT_BOUND, error);
    appendEvent(ctx, texts.WIFI_NOT_BOUND);
  } finally {
    clearTimeout(timer);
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

/**
 * Reads the network name again whenever the device tab is shown: after the tap that
 * showed it is drawn, as the read is a call into the platform that the tab need not wait
 * for. Released, it drops a read not yet begun.
 */
export function startSsidRefreshRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  let scheduled: ScheduledTask | undefined;
  const stop = store.watch(
    (s) => s.activeTab,
    (tab) => {
      if (tab !== 'device' || scheduled !== undefined) return;
      scheduled = ctx.platform.scheduler.runAfterInteractions(() => {
        scheduled = undefined;
        if (ctx.isOpen()) void refreshCurrentSsid(ctx);
      });
    },
  );
  return () => {
    stop();
    scheduled?.cancel();
    scheduled = undefined;
  };
}
