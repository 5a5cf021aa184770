// The shell's part of the controller: the connection menu, the keyboard height, the
// send panel's shown flag and measured height, and closing every popover at once.

import { withoutOptionPicker } from '../content/builderState';
import { probeDevice } from '../device/reachability';
import { refreshCurrentSsid } from '../device/wifiJoin';
import type { AppState } from '../state/appState';
import type { ScreenPoint } from '../state/contentRecords';
import type { ControllerContext } from '../state/context';
import { displayText } from '../state/displayText';
import type { Store } from '../state/store';
import { outcomeLine } from './sendOutcome';
import { sendingStarted } from './texts';

/** How long the send panel stays after a send ended, while it slides away. */
export const SEND_PANEL_HOLD_MS = 300;

export const SAFE_AREA_INSETS_LINE = 'Safe area insets';

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Remembers the press point, turns the menu over and asks the device and the network
 * anew. The chip says it is searching at once; the probe and the network name read, calls
 * into the platform, begin once the tap is drawn, so that the menu does not wait for them.
 */
export function pressConnectionChip(ctx: ControllerContext, anchor: ScreenPoint): void {
  ctx.update((s) => ({
    ...s,
    connectionMenuAnchor: anchor,
    connectionMenuOpen: !s.connectionMenuOpen,
    probeRunning: true,
  }));
  ctx.platform.scheduler.runAfterInteractions(() => {
    if (!ctx.isOpen()) return;
    void probeDevice(ctx);
    void refreshCurrentSsid(ctx);
  });
}

export function withConnectionMenuClosed(state: AppState): AppState {
  return state.connectionMenuOpen ? { ...state, connectionMenuOpen: false } : state;
}

function withPopoversClosed(state: AppState): AppState {
  const closed = withConnectionMenuClosed(withoutOptionPicker(state));
  return closed.templateActionsTarget === undefined
    ? closed
    : { ...closed, templateActionsTarget: undefined };
}

/** Hides the keyboard and closes the option picker, the template actions and the menu. */
export function dismissPopovers(ctx: ControllerContext): void {
  ctx.platform.keyboard.dismiss();
  ctx.update(withPopoversClosed);
}

/** Keeps `keyboardHeight` with the keyboard until released. */
export function startKeyboardTracking(ctx: ControllerContext): () => void {
  const shown = ctx.platform.keyboard.onShow((height) =>
    ctx.update((s) => ({ ...s, keyboardHeight: height ?? 0 })),
  );
  const hidden = ctx.platform.keyboard.onHide(() =>
    ctx.update((s) => ({ ...s, keyboardHeight: 0 })),
  );
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/**
 * The panel shows the moment a send starts and goes 300 ms after it ended; a send that
 * starts in between drops the pending hide, so the panel stays throughout.
 */
export function startSendPanelRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const dropTimer = () => {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
  };
  const stop = store.watch(
    (s) => s.sending,
    (sending) => {
      dropTimer();
      if (sending) {
        ctx.update((s) => (s.sendPanelShown ? s : { ...s, sendPanelShown: true }));
        return;
      }
      hideTimer = setTimeout(() => {
        hideTimer = undefined;
        if (ctx.isOpen()) ctx.update((s) => ({ ...s, sendPanelShown: false }));
      }, SEND_PANEL_HOLD_MS);
    },
  );
  return () => {
    stop();
    dropTimer();
  };
}

/**
 * How long after a send starts a tap is taken for the bounce of the tap that started it:
 * a gloved finger in a moving vehicle lands twice within about half a second, and the
 * panel's "Abbrechen" rises where "Senden" was.
 */
export const BOUNCE_GUARD_MS = 600;

/** Guards the first moment of every send; a send that ends sooner ends the guard with it. */
export function startBounceGuardRule(ctx: ControllerContext, store: Store<AppState>): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const setGuard = (on: boolean) =>
    ctx.update((s) => (s.sendBounceGuard === on ? s : { ...s, sendBounceGuard: on }));
  const stop = store.watch(
    (s) => s.sending,
    (sending) => {
      drop();
      setGuard(sending);
      if (!sending) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (ctx.isOpen()) setGuard(false);
      }, BOUNCE_GUARD_MS);
    },
  );
  return () => {
    stop();
    drop();
  };
}

/** The panel's "Abbrechen": a tap during the first moment of a send is a bounce, not a cancel. */
export function cancelSendByTap(ctx: ControllerContext): void {
  if (ctx.getState().sendBounceGuard) return;
  ctx.getState().sendToken?.abort();
}

/** How often a running send's changing status line is read out at most. */
export const SEND_ANNOUNCEMENT_INTERVAL_MS = 3000;

/**
 * Tells a screen reader what the send panel and the status line show as they change,
 * wherever the crew is in the app: the panel's label and first line when a send starts,
 * its outcome the moment it ends, and every other new status line (but for those the
 * template editor shows and reads out itself). While a send runs its
 * line changes with every typed character; it is read at most once per interval, the
 * latest line when the interval ends, so the reader is not buried in numbers.
 */
export function startAnnouncements(ctx: ControllerContext, store: Store<AppState>): () => void {
  let previous = store.getState();
  let saidAt = Number.NEGATIVE_INFINITY;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const dropPending = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  const say = (message: string) => {
    dropPending();
    saidAt = Date.now();
    ctx.platform.announcer.announce(message);
  };
  const stop = store.watchAll(
    (s) => [s.sending, s.statusLine],
    () => {
      const before = previous;
      const now = store.getState();
      previous = now;
      const line = displayText(now.statusLine);
      if (!before.sending && now.sending) return say(sendingStarted(line));
      // The end is said as the outcome line on every tab shows it.
      if (before.sending && !now.sending) {
        return say(now.sendOutcome === undefined ? line : outcomeLine(now.sendOutcome).text);
      }
      // The template editor covers the screen and reads out the lines of its own imports
      // and exports where they are shown; saying them here too would say them twice.
      if (!now.sending && now.templateEditor.open) return;
      if (!now.sending) return say(line);
      if (pending !== undefined) return;
      const wait = saidAt + SEND_ANNOUNCEMENT_INTERVAL_MS - Date.now();
      if (wait <= 0) return say(line);
      pending = setTimeout(() => {
        pending = undefined;
        if (ctx.isOpen()) say(displayText(store.getState().statusLine));
      }, wait);
    },
  );
  return () => {
    stop();
    dropPending();
  };
}

/** The height a panel layout leaves stored: no height, or less than 1 unit of change, keeps it. */
export function nextSendPanelHeight(stored: number, measured: number | undefined): number {
  const height = measured ?? 0;
  if (height <= 0) return stored;
  return Math.abs(height - stored) < 1 ? stored : height;
}

export function measureSendPanel(ctx: ControllerContext, measured: number | undefined): void {
  ctx.update((s) => {
    const height = nextSendPanelHeight(s.sendPanelHeight, measured);
    return height === s.sendPanelHeight ? s : { ...s, sendPanelHeight: height };
  });
}

/** Logs the insets once at first and again whenever they change. */
export function insetsReporter(ctx: ControllerContext): (insets: SafeAreaInsets) => void {
  let last: SafeAreaInsets | undefined;
  return (insets) => {
    const same =
      last !== undefined &&
      last.top === insets.top &&
      last.right === insets.right &&
      last.bottom === insets.bottom &&
      last.left === insets.left;
    if (same) return;
    last = insets;
    ctx.logger.info(SAFE_AREA_INSETS_LINE, { ...insets });
  };
}
