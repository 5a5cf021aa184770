import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { displayText } from '../state/displayText';
import { appendEvent, report } from '../state/report';
import { describeStatus, TYPING_COMPLETE, type StatusMessage } from './statusMessages';
import { nextTypingProgress } from './typingProgress';

function takePendingTransfer(ctx: ControllerContext): AppState['pendingTransfer'] {
  const pending = ctx.getState().pendingTransfer;
  if (pending === undefined) return undefined;
  clearTimeout(pending.timeoutTimer);
  ctx.update((s) => {
    if (s.pendingTransfer !== pending) return s;
    const { pendingTransfer: _dropped, ...rest } = s;
    return rest;
  });
  return pending;
}

/**
 * Shows a device report and completes a waiting Bluetooth transfer on "typing_complete".
 * A completion that comes before the transfer's whole frame is written belongs to an
 * earlier text the device was still typing, so it is only shown.
 */
export function handleStatus(ctx: ControllerContext, message: StatusMessage): void {
  ctx.update((s) => {
    if (!s.sending) return s;
    const typingProgress = nextTypingProgress(s.typingProgress, message, Date.now());
    const next = typingProgress === s.typingProgress ? s : { ...s, typingProgress };
    return message.type === 'error' ? { ...next, sendDeviceError: describeStatus(message) } : next;
  });
  const pending = ctx.getState().pendingTransfer;
  if (message.type === TYPING_COMPLETE && pending !== undefined && !pending.frameWritten) {
    // The status line must not say "delivered" while this send's chunks still go out.
    logStatus(ctx, message);
    return;
  }
  report(ctx, describeStatus(message));
  if (message.type === TYPING_COMPLETE) takePendingTransfer(ctx)?.complete();
}

/** Logs a device report that came while no send runs; the status line stays as it is. */
export function logStatus(ctx: ControllerContext, message: StatusMessage): void {
  appendEvent(ctx, displayText(describeStatus(message)));
}

/** Fails the waiting Bluetooth transfer, if there is one, with `reason`. */
export function failPendingTransfer(ctx: ControllerContext, reason: string): void {
  takePendingTransfer(ctx)?.fail(reason);
}
