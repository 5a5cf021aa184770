import type { AppState } from './appState';
import type { ControllerContext } from './context';
import { EVENT_LOG_LIMIT } from './records';
import { describeStatus, TYPING_COMPLETE, type StatusMessage } from './statusMessages';

/** The new event log: the line in front, cut to the newest six. */
export function withEvent(log: readonly string[], line: string): readonly string[] {
  return [line, ...log].slice(0, EVENT_LOG_LIMIT);
}

export function setStatusLine(ctx: ControllerContext, line: string): void {
  ctx.update((s) => ({ ...s, statusLine: line }));
}

export function appendEvent(ctx: ControllerContext, line: string): void {
  ctx.update((s) => ({ ...s, eventLog: withEvent(s.eventLog, line) }));
}

/** Sets the status line and appends the same text as an event. */
export function report(ctx: ControllerContext, line: string): void {
  ctx.update((s) => ({ ...s, statusLine: line, eventLog: withEvent(s.eventLog, line) }));
}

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
  report(ctx, describeStatus(message));
  if (message.type === TYPING_COMPLETE) takePendingTransfer(ctx)?.complete();
}

/** Fails the waiting Bluetooth transfer, if there is one, with `reason`. */
export function failPendingTransfer(ctx: ControllerContext, reason: string): void {
  takePendingTransfer(ctx)?.fail(reason);
}
