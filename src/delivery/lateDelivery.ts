// A text the app gave up on that the board then typed to its end: it was delivered after
// all, and a crew that still reads "Nicht übergeben" would send it a second time.
import type { AppState } from '../state/appState';
import type { EarlierText, GivenUpSend } from '../state/records';
import { statusOf } from '../state/report';
import type { SendOutcome } from '../state/sendOutcome';
import { afterDelivery } from './sentRecords';
import * as texts from './texts';

/** The earlier text once a newer send has started: the outcome shown from then on is that send's. */
export function withOutcomeOvertaken(text: EarlierText): EarlierText {
  if (text.send?.endedAt === undefined) return text;
  const { endedAt: _overtaken, ...send } = text.send;
  return { ...text, send };
}

/**
 * The outcome to show now that `send` was typed after all: its own outcome line turns to
 * say so, and one the crew dismissed comes back, as long as no newer send has started.
 */
function lateOutcome(state: AppState, send: GivenUpSend, nowMs: number): SendOutcome | undefined {
  if (send.endedAt === undefined || state.sending) return undefined;
  const shown = state.sendOutcome;
  if (shown === undefined) {
    return { delivered: true, late: true, target: send.target, endedAt: nowMs, text: send.text };
  }
  if (shown.delivered || shown.endedAt !== send.endedAt || shown.text !== send.text)
    return undefined;
  const { reason: _overtaken, ...kept } = shown;
  return { ...kept, delivered: true, late: true, endedAt: nowMs };
}

/**
 * Records a text of an earlier send as delivered, as its own send would have: the history,
 * the last sent text, and off "Nicht gesendet" and the active protocol where they still
 * hold it unchanged (an edit since is the crew's and stays).
 */
export function withLateDelivery(state: AppState, send: GivenUpSend, nowMs: number): AppState {
  const outcome = lateOutcome(state, send, nowMs);
  const recorded = afterDelivery(state, send.text, nowMs);
  // A running send keeps its own status line.
  const status = state.sending ? {} : statusOf(texts.EARLIER_TEXT_TYPED, 'success');
  return { ...recorded, ...status, ...(outcome !== undefined && { sendOutcome: outcome }) };
}
