import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import type { ScheduledTask } from '../platform/types';
import { connectBluetooth, disconnectBluetooth } from './bluetoothConnection';
import { DEVICE_NAME_BASE } from '../state/networkName';

export function bluetoothDeviceName(deviceId: string): string {
  const id = deviceId.trim();
  return id === '' ? DEVICE_NAME_BASE : `${DEVICE_NAME_BASE}-${id}`;
}

/** The key of the attempt the rule would start now, or undefined when it starts none. */
export function autoConnectKey(state: AppState): string | undefined {
  if (!state.autoconnectLoaded || !state.autoConnect) return undefined;
  if (state.transport !== 'bluetooth') return undefined;
  if (state.bleLink !== undefined || state.bleConnecting || state.bleScanning) return undefined;
  if (state.bleCentral === undefined) return undefined;
  if (state.deviceId.trim() === '' || state.deviceIdEdited) return undefined;
  const key = `bluetooth:${bluetoothDeviceName(state.deviceId)}`;
  return key === state.lastAutoConnectKey ? undefined : key;
}

const ruleInputs = (s: AppState): readonly unknown[] => [
  s.autoConnect,
  s.autoconnectLoaded,
  s.bleLink,
  s.bleConnecting,
  s.bleScanning,
  s.bleCentral,
  s.deviceId,
  s.transport,
];

/**
 * Starts at most one automatic attempt per device name and run. Returns the release
 * that drops the rule and a task it scheduled but that has not run.
 */
export function startAutoConnectRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  let scheduled: ScheduledTask | undefined;
  const evaluate = () => {
    scheduled?.cancel();
    scheduled = undefined;
    const key = autoConnectKey(ctx.getState());
    if (key === undefined) return;
    ctx.update((s) => ({ ...s, lastAutoConnectKey: key }));
    scheduled = ctx.platform.scheduler.runAfterInteractions(() => {
      scheduled = undefined;
      if (ctx.isOpen()) void connectBluetooth(ctx);
    });
  };
  const stop = store.watchAll(ruleInputs, evaluate);
  evaluate();
  return () => {
    stop();
    scheduled?.cancel();
    scheduled = undefined;
  };
}

/** Disconnects a Bluetooth link whenever the transport is Wi-Fi. */
export function startTransportRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  const check = () => {
    const s = ctx.getState();
    if (s.transport === 'wifi' && s.bleLink !== undefined) void disconnectBluetooth(ctx);
  };
  const stop = store.watchAll((s) => [s.transport, s.bleLink], check);
  check();
  return stop;
}
