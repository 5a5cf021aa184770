import type { AppState } from '../state/appState';
import { removeLinkSubscriptions, startStatusMonitor } from '../delivery/bluetoothTransfer';
import {
  abortedError,
  createCancelToken,
  isAbortError,
  messageOf,
  type CancelToken,
} from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { failPendingTransfer } from '../delivery/eventLog';
import { displayText } from '../state/displayText';
import { appendEvent, statusOf } from '../state/report';
import * as coreTexts from '../delivery/texts';
import type { BleLink, PermissionAnswer, ScannedDevice, Subscription } from '../platform/types';
import { requestBluetoothPermissions } from './permissions';
import { scanForDevice, scanTarget } from './bluetoothScan';
import { bluetoothFailureText } from './bluetoothFailure';
import * as texts from './texts';

export const REQUESTED_MTU = 247;

const withBleError = (state: AppState, bleError: string | undefined): AppState => {
  if (bleError !== undefined) return { ...state, bleError };
  const { bleError: _cleared, ...rest } = state;
  return rest;
};

export function editDeviceId(ctx: ControllerContext, text: string): void {
  ctx.update((s) => {
    const edited = { ...s, deviceId: text, deviceIdEdited: true };
    // An error about the device the old ID named says nothing of the new one.
    return text.trim() === s.deviceId.trim() ? edited : withBleError(edited, undefined);
  });
}

/** The status text of a lost link: with the stack's reason where it gave one. */
function disconnectionText(error: Error | null): string {
  const given = error === null ? undefined : messageOf(error);
  const reason = given === undefined ? undefined : displayText(given);
  return reason === undefined
    ? coreTexts.BLUETOOTH_DISCONNECTED
    : coreTexts.bluetoothDisconnected(reason);
}

/** The handler of the link's disconnection: the link is gone and a waiting transfer fails. */
function handleDisconnection(ctx: ControllerContext, link: BleLink, error: Error | null): void {
  if (ctx.getState().bleLink !== link) return;
  removeLinkSubscriptions(ctx);
  ctx.update((s) => {
    const { bleLink: _gone, ...rest } = s;
    return rest;
  });
  const text = disconnectionText(error);
  ctx.update((s) => ({ ...s, ...statusOf(text, 'failure'), deviceReachable: false }));
  failPendingTransfer(ctx, text);
}

/**
 * Connects the chosen device, checking for a cancel after every step that waits. The
 * link's disconnection is watched from the moment it exists, so that a link that drops
 * while it is being set up fails the attempt instead of being reported as connected.
 */
async function setUpLink(
  ctx: ControllerContext,
  device: ScannedDevice,
  token: CancelToken,
  options: ConnectOptions,
  linkFor: string,
): Promise<void> {
  if (token.aborted) throw abortedError();
  ctx.update((s) => ({ ...s, bleScanning: false }));
  const stopAbortDisconnect = token.onAbort(() => {
    device.cancelConnection().catch(() => {});
  });
  let link: BleLink | undefined;
  let connected: BleLink | undefined;
  let disconnectSubscription: Subscription | undefined;
  let lostWith: Error | undefined;
  let signalLost: (error: Error) => void = () => {};
  const lost = new Promise<never>((_resolve, reject) => {
    signalLost = reject;
  });
  lost.catch(() => {});
  const untilLost = <T>(step: Promise<T>): Promise<T> => Promise.race([step, lost]);
  const check = () => {
    if (token.aborted) throw abortedError();
    if (lostWith !== undefined) throw lostWith;
  };
  try {
    link = await device.connect();
    check();
    disconnectSubscription = link.onDisconnected((error) => {
      if (connected !== undefined) {
        handleDisconnection(ctx, connected, error);
        return;
      }
      // A cancel ends the connection too; that is the crew's cancel, not a lost link.
      lostWith = token.aborted ? abortedError() : new Error(disconnectionText(error));
      signalLost(lostWith);
    });
    link = await untilLost(link.discoverAllServicesAndCharacteristics());
    check();
    try {
      link = await untilLost(link.requestMTU(REQUESTED_MTU));
    } catch {
      // The link keeps the MTU it has; chunks are cut to fit it.
    }
    check();
    connected = link;
  } catch (error) {
    // A link that came up before a later step failed is not left connected.
    disconnectSubscription?.remove();
    link?.cancelConnection().catch(() => {});
    // A cancel ends a pending connect or discovery with the stack's own error ("operation
    // cancelled", "device disconnected"): that is the crew's cancel, not a failure.
    throw token.aborted ? abortedError() : error;
  } finally {
    stopAbortDisconnect();
  }

  const held = connected;
  startStatusMonitor(ctx, held);
  ctx.update((s) => ({
    ...withBleError(s, undefined),
    disconnectSubscription,
    bleLink: held,
    bleLinkFor: linkFor,
    deviceReachable: true,
    ...(!options.keepStatusLine && statusOf(texts.BLUETOOTH_CONNECTED, 'success')),
  }));
}

export interface ConnectOptions {
  /** Leaves the status line as it is on success, for a renewal after a send's own report. */
  readonly keepStatusLine?: boolean;
}

/** One attempt to find and connect the device named by the device ID. */
export async function connectBluetooth(
  ctx: ControllerContext,
  options: ConnectOptions = {},
): Promise<void> {
  const busy = (s: AppState) => s.bleConnecting || s.bleScanning;
  if (busy(ctx.getState())) return;
  const central = ctx.getState().bleCentral;
  if (central === undefined) {
    ctx.update((s) => withBleError(s, texts.BLUETOOTH_UNAVAILABLE));
    return;
  }
  if (ctx.getState().deviceId.trim() === '') {
    ctx.update((s) => withBleError(s, texts.ENTER_DEVICE_ID));
    appendEvent(ctx, texts.BLE_ENTER_DEVICE_ID);
    return;
  }
  let answer: PermissionAnswer;
  try {
    answer = await requestBluetoothPermissions(ctx.platform.permissions);
  } catch {
    ctx.update((s) => withBleError(s, texts.BLUETOOTH_PERMISSIONS_REQUEST_FAILED));
    return;
  }
  if (answer !== 'granted') {
    const missing =
      answer === 'never_ask_again'
        ? texts.BLUETOOTH_PERMISSIONS_BLOCKED
        : texts.BLUETOOTH_PERMISSIONS_MISSING;
    ctx.update((s) => withBleError(s, missing));
    return;
  }
  // Another attempt may have started while the permission dialog was open.
  if (busy(ctx.getState()) || !ctx.isOpen()) return;

  const linkFor = ctx.getState().deviceId.trim();
  const target = scanTarget(linkFor);
  ctx.update((s) => ({
    ...withBleError(s, undefined),
    statusNotifications: 'unset',
    bleConnecting: true,
    bleScanning: true,
  }));
  appendEvent(ctx, texts.searchingForCode(target.code));
  const token = createCancelToken();
  ctx.getState().connectToken?.abort();
  ctx.update((s) => ({ ...s, connectToken: token }));

  try {
    const device = await scanForDevice(ctx, central, target, token);
    await setUpLink(ctx, device, token, options, linkFor);
  } catch (error) {
    if (isAbortError(error)) {
      ctx.update((s) => ({
        ...withBleError(s, undefined),
        ...statusOf(texts.BLUETOOTH_CONNECTION_CANCELLED, 'neutral'),
      }));
      appendEvent(ctx, texts.BLE_CONNECTION_CANCELLED);
    } else {
      const message = bluetoothFailureText(error);
      ctx.update((s) => ({ ...withBleError(s, message), deviceReachable: false }));
      appendEvent(ctx, texts.bleEvent(message));
    }
  } finally {
    ctx.update((s) => {
      const { connectToken, ...rest } = s;
      const kept = connectToken === token ? rest : s;
      return { ...kept, bleConnecting: false, bleScanning: false };
    });
    central.stopDeviceScan().catch(() => {});
  }
}

export function cancelBluetoothConnect(ctx: ControllerContext): void {
  ctx.getState().connectToken?.abort();
}

/** Ends the link on the user's request; a waiting transfer fails as disconnected. */
export async function disconnectBluetooth(ctx: ControllerContext): Promise<void> {
  removeLinkSubscriptions(ctx);
  failPendingTransfer(ctx, coreTexts.BLUETOOTH_DISCONNECTED);
  ctx.update((s) => ({ ...s, statusNotifications: 'unset' }));
  const link = ctx.getState().bleLink;
  if (link !== undefined) {
    try {
      await link.cancelConnection();
    } catch {
      // The link is let go whether or not the stack confirms it.
    }
  }
  ctx.update((s) => {
    if (s.bleLink !== link) return s;
    const { bleLink: _gone, ...rest } = s;
    return rest;
  });
}
