// The link belongs to the board the device ID named when it was made. Once the crew changes
// the ID so that it names another board, no text may go to the linked one: the link is
// ended, and with auto-connect on the app connects to the board the new ID names once the
// crew has stopped typing.
import type { Transports } from '../delivery/sendPipeline';
import { removeLinkSubscriptions } from '../delivery/bluetoothTransfer';
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { appendEvent, statusOf } from '../state/report';
import type { Store } from '../state/store';
import { bluetoothDeviceName } from './autoConnect';
import { connectBluetooth } from './bluetoothConnection';
import { scanTarget } from './bluetoothScan';
import * as texts from './texts';

/** How long the ID must stay unchanged before the app connects to the board it names. */
export const ID_SETTLE_MS = 1500;

/** Whether the held link was made for a board other than the one the ID names now. */
export function linkNamesOtherBoard(s: AppState): boolean {
  if (s.bleLink === undefined || s.bleLinkFor === undefined) return false;
  return scanTarget(s.bleLinkFor).code !== scanTarget(s.deviceId).code;
}

async function endLink(ctx: ControllerContext): Promise<void> {
  const s = ctx.getState();
  const link = s.bleLink;
  if (link === undefined) return;
  const linked = bluetoothDeviceName(s.bleLinkFor ?? '');
  // The link is let go at once, so that no send starts on it while it is being ended.
  removeLinkSubscriptions(ctx);
  ctx.update((state) => {
    const { bleLink: _ended, ...rest } = state;
    return {
      ...rest,
      statusNotifications: 'unset',
      ...statusOf(texts.linkEndedForNewId(linked, bluetoothDeviceName(state.deviceId)), 'neutral'),
    };
  });
  appendEvent(
    ctx,
    texts.bleEvent(texts.linkEndedForNewId(linked, bluetoothDeviceName(s.deviceId))),
  );
  try {
    await link.cancelConnection();
  } catch {
    // The stack may have ended it already.
  }
}

/**
 * Ends a link whose board the device ID no longer names, once no send runs on it; with
 * auto-connect on, connects to the new ID after it has stayed unchanged for a moment.
 */
export function startLinkedBoardRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  let reconnectOwed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reconnect = () => {
    timer = undefined;
    const s = ctx.getState();
    if (!reconnectOwed || !ctx.isOpen()) return;
    reconnectOwed = false;
    if (!s.autoConnect || s.transport !== 'bluetooth' || s.deviceId.trim() === '') return;
    if (s.bleLink !== undefined || s.bleConnecting || s.bleScanning) return;
    void connectBluetooth(ctx);
  };
  const check = () => {
    const s = ctx.getState();
    if (!s.sending && linkNamesOtherBoard(s)) {
      reconnectOwed = s.autoConnect;
      void endLink(ctx);
    }
    if (reconnectOwed) {
      clearTimeout(timer);
      timer = setTimeout(reconnect, ID_SETTLE_MS);
    }
  };
  const stopLink = store.watchAll((s) => [s.bleLink, s.sending], check);
  const stopId = store.watchAll((s) => [s.deviceId], check);
  check();
  return () => {
    stopLink();
    stopId();
    clearTimeout(timer);
  };
}

/**
 * The transports with a last check in front of every Bluetooth send: a link made for
 * another board than the ID names takes no text.
 */
export function withLinkedBoardCheck(transports: Transports): Transports {
  return {
    ...transports,
    bluetooth: async (ctx, text, token) => {
      const s = ctx.getState();
      if (linkNamesOtherBoard(s)) {
        throw new Error(
          texts.linkedToOtherBoard(
            bluetoothDeviceName(s.bleLinkFor ?? ''),
            bluetoothDeviceName(s.deviceId),
          ),
        );
      }
      await transports.bluetooth(ctx, text, token);
    },
  };
}
