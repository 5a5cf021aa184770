// The outcome line: how the last send ended, on every tab, with what the crew can do next.

import { isBlankBuilder } from '../content/builderState';
import { withUsageEditor } from '../content/usageEditor';
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import type { Template } from '../state/contentRecords';
import type { SendOutcome } from '../state/sendOutcome';
import * as texts from './texts';

export interface OutcomeLine {
  readonly text: string;
  readonly delivered: boolean;
  /**
   * Green for a text the board typed, orange for one it never confirmed or a board that
   * could not be told apart, red for none.
   */
  readonly tone: 'green' | 'orange' | 'red';
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "20:56" in the phone's local time. */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function outcomeLine(outcome: SendOutcome): OutcomeLine {
  if (!outcome.delivered)
    return { text: texts.notDelivered(outcome.reason ?? ''), delivered: false, tone: 'red' };
  const time = clockTime(outcome.endedAt);
  if (outcome.unconfirmed === true) {
    return {
      text: texts.sentUnconfirmedTo(outcome.target, time),
      delivered: true,
      tone: 'orange',
    };
  }
  if (outcome.networkUnchecked === true) {
    return {
      text: texts.handedOverUncheckedTo(outcome.target, time),
      delivered: true,
      tone: 'orange',
    };
  }
  const text =
    outcome.late === true
      ? texts.lateDeliveredTo(outcome.target, time)
      : texts.deliveredTo(outcome.target, time);
  return { text, delivered: true, tone: 'green' };
}

/** An entry of the quick builder's preview: the text was composed on the builder tab. */
export const isBuilderEntry = (entry: Template | undefined): boolean =>
  entry?.id.startsWith('builder-preview-') === true;

export function withoutSendOutcome(state: AppState): AppState {
  if (state.sendOutcome === undefined) return state;
  const { sendOutcome: _dismissed, ...rest } = state;
  return rest;
}

/**
 * Runs a send and gives the outcome it produced the usage editor's entry it came from, so
 * that "Text öffnen" opens it as it was and a builder send is known as one. A send that was
 * refused produced no outcome of its own and leaves the line as it is.
 */
export async function sendRecordingEntry(
  ctx: ControllerContext,
  entry: Template | undefined,
  send: () => Promise<boolean>,
): Promise<boolean> {
  const before = ctx.getState().sendOutcome;
  const delivered = await send();
  ctx.update((s) => {
    const outcome = s.sendOutcome;
    if (outcome === undefined || outcome === before || entry === undefined) return s;
    const withEntry = { ...s, sendOutcome: { ...outcome, entry } };
    // The builder's entries went out for a patient: the next one must not inherit them unseen.
    return outcome.delivered && isBuilderEntry(entry)
      ? { ...withEntry, builderHoldsSent: true }
      : withEntry;
  });
  return delivered;
}

/**
 * A builder send that the device typed after the app gave up on it went out for a patient
 * all the same: the builder says so while it still holds those entries (not once the crew
 * cleared it meanwhile), and the outcome line offers "Neuer Patient".
 */
export function startLateBuilderDeliveryRule(
  ctx: ControllerContext,
  store: Store<AppState>,
): () => void {
  return store.watch(
    (s) => s.sendOutcome,
    (outcome) => {
      if (outcome?.late !== true || !isBuilderEntry(outcome.entry)) return;
      ctx.update((s) =>
        s.builderHoldsSent || isBlankBuilder(s) ? s : { ...s, builderHoldsSent: true },
      );
    },
  );
}

/** "Erneut senden": the same text once more, from the same entry. */
export function resendOutcome(
  ctx: ControllerContext,
  sendText: (text: string) => Promise<boolean>,
): Promise<boolean> {
  const outcome = ctx.getState().sendOutcome;
  if (outcome === undefined) return Promise.resolve(false);
  return sendRecordingEntry(ctx, outcome.entry, () => sendText(outcome.text));
}

/** Whether the outcome line offers "Neuer Patient": a delivered builder send, still in the builder. */
export function offersNewPatient(state: AppState): boolean {
  const outcome = state.sendOutcome;
  return (
    outcome !== undefined &&
    outcome.delivered &&
    isBuilderEntry(outcome.entry) &&
    state.builderHoldsSent
  );
}

/** "Text öffnen": the text that did not arrive, in the usage editor, under its own entry. */
export function withOutcomeTextOpened(state: AppState): AppState {
  const outcome = state.sendOutcome;
  if (outcome === undefined) return state;
  const entry: Template = outcome.entry ?? {
    id: `outcome-${outcome.endedAt}`,
    name: texts.NOT_DELIVERED_ENTRY,
    icon: '⚠️',
    text: outcome.text,
    builtin: true,
  };
  return withUsageEditor(state, { ...entry, text: outcome.text }, outcome.text);
}
