// A device joins the chunks it receives until the end marker, so the part of a frame that
// an interrupted send left behind would be typed in front of the next protocol. A device
// keeps that part per connection: ending the link drops it, and connecting again gives
// the crew a clean link for the next send.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { appendEvent } from '../state/report';
import type { Store } from '../state/store';
import { removeLinkSubscriptions } from '../delivery/bluetoothTransfer';
import type { BleLink } from '../platform/types';
import { connectBluetooth } from './bluetoothConnection';
import * as texts from './texts';

function withoutRenewal(state: AppState): AppState {
  if (state.unfinishedFrameLink === undefined) return state;
  const { unfinishedFrameLink: _renewed, ...rest } = state;
  return rest;
}

async function renewLink(ctx: ControllerContext, link: BleLink): Promise<void> {
  // The link is let go at once, so that no send starts on it while it is being ended.
  removeLinkSubscriptions(ctx);
  ctx.update((s) => {
    const { bleLink: _renewed, ...rest } = s;
    return { ...rest, statusNotifications: 'unset' };
  });
  try {
    await link.cancelConnection();
  } catch {
    // The stack may have ended it already.
  }
  if (!ctx.isOpen() || ctx.getState().transport !== 'bluetooth') return;
  await connectBluetooth(ctx, { keepStatusLine: true });
}

/**
 * Renews a link on which a send left an unfinished frame, once the send has made its
 * report. A link that is already gone, or that the crew is disconnecting, is left alone.
 */
export function startLinkRenewalRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  const check = () => {
    const s = ctx.getState();
    const link = s.unfinishedFrameLink;
    if (link === undefined || s.sending) return;
    ctx.update(withoutRenewal);
    // Its disconnect subscription goes first when the link drops or is being disconnected.
    if (s.bleLink !== link || s.disconnectSubscription === undefined) return;
    appendEvent(ctx, texts.BLE_UNFINISHED_TEXT_RENEWING);
    void renewLink(ctx, link);
  };
  const stop = store.watchAll((s) => [s.unfinishedFrameLink, s.sending], check);
  check();
  return stop;
}
