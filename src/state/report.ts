// The status line and the event log: how every subsystem tells the crew what happened.
import type { ControllerContext } from './context';
import { EVENT_LOG_LIMIT, type StatusTone } from './records';

/** The new event log: the line in front, cut to the newest six. */
export function withEvent(log: readonly string[], line: string): readonly string[] {
  return [line, ...log].slice(0, EVENT_LOG_LIMIT);
}

/** The status line with its tone, to spread into a new state: the two are set together. */
export function statusOf(
  line: string,
  tone: StatusTone,
): { readonly statusLine: string; readonly statusTone: StatusTone } {
  return { statusLine: line, statusTone: tone };
}

export function setStatusLine(ctx: ControllerContext, line: string, tone: StatusTone): void {
  ctx.update((s) => ({ ...s, ...statusOf(line, tone) }));
}

export function appendEvent(ctx: ControllerContext, line: string): void {
  ctx.update((s) => ({ ...s, eventLog: withEvent(s.eventLog, line) }));
}

/** Sets the status line and appends the same text as an event. */
export function report(ctx: ControllerContext, line: string, tone: StatusTone): void {
  ctx.update((s) => ({ ...s, ...statusOf(line, tone), eventLog: withEvent(s.eventLog, line) }));
}
