import type { AppState } from '../state/appState';
import { isoTimestamp } from '../state/clock';
import type { ActiveProtocol, ActiveProtocolOrigin, HistoryEntry } from '../state/records';
import { HISTORY_LIMIT } from '../state/records';
import { withActiveProtocolPushedOut, withoutUndeliveredText } from './undeliveredTexts';

export function historyEntry(text: string, nowMs: number): HistoryEntry {
  return { id: `sent-${nowMs}`, text, createdAt: isoTimestamp(nowMs) };
}

/**
 * The history with a new entry in front; a blank text changes nothing. Two texts can be
 * recorded in one millisecond (a text typed late, then the send behind it): the entry is
 * then made a millisecond on, so that each id names one entry.
 */
export function withHistoryEntry(
  history: readonly HistoryEntry[],
  text: string,
  nowMs: number,
): readonly HistoryEntry[] {
  if (text.trim() === '') return history;
  const taken = new Set(history.map((entry) => entry.id));
  let at = nowMs;
  while (taken.has(historyEntry(text, at).id)) at += 1;
  return [historyEntry(text, at), ...history].slice(0, HISTORY_LIMIT);
}

export function withoutActiveProtocol(state: AppState): AppState {
  if (state.activeProtocol === undefined) return state;
  const { activeProtocol: _dropped, ...rest } = state;
  return rest;
}

/**
 * The state with a new active protocol, or with none when the text is blank. Unless the
 * text `continues` the one in the slot (the crew went on writing it), a different text
 * that was there is kept among the undelivered texts.
 */
export function withActiveProtocol(
  state: AppState,
  text: string,
  nowMs: number,
  origin?: ActiveProtocolOrigin,
  continues = false,
): AppState {
  if (text.trim() === '') return withoutActiveProtocol(state);
  const before = continues ? state : withActiveProtocolPushedOut(state, text);
  const activeProtocol: ActiveProtocol = {
    text,
    updatedAt: isoTimestamp(nowMs),
    ...(origin?.templateId !== undefined && { templateId: origin.templateId }),
    ...(origin?.templateName !== undefined && { templateName: origin.templateName }),
    ...(origin?.templateIcon !== undefined && { templateIcon: origin.templateIcon }),
  };
  return { ...before, activeProtocol };
}

/** Bookkeeping after a delivered text. */
export function afterDelivery(state: AppState, text: string, nowMs: number): AppState {
  const recorded = {
    ...withoutUndeliveredText(state, text),
    lastSentText: text,
    history: withHistoryEntry(state.history, text, nowMs),
  };
  return state.activeProtocol?.text === text ? withoutActiveProtocol(recorded) : recorded;
}
