// The status line and the event log: how every subsystem tells the crew what happened.
import type { ControllerContext } from './context';
import { EVENT_LOG_LIMIT } from './records';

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
