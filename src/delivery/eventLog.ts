import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { report } from '../state/report';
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

/** Shows a device report and completes a waiting Bluetooth transfer on "typing_complete". */
export function handleStatus(ctx: ControllerContext, message: StatusMessage): void {
  ctx.update((s) => {
    if (!s.sending) return s;
    const typingProgress = nextTypingProgress(s.typingProgress, message, Date.now());
    return typingProgress === s.typingProgress ? s : { ...s, typingProgress };
  });
  report(ctx, describeStatus(message));
  if (message.type === TYPING_COMPLETE) takePendingTransfer(ctx)?.complete();
}

/** Fails the waiting Bluetooth transfer, if there is one, with `reason`. */
export function failPendingTransfer(ctx: ControllerContext, reason: string): void {
  takePendingTransfer(ctx)?.fail(reason);
}
