// Texts the crew typed that no send delivered ("Nicht gesendet"): kept in a list of their
// own, so that a failed send, a send cut off by the app's end, or a text pushed out of the
// one active-protocol slot is never dropped without the crew's word.
import type { AppState } from '../state/appState';
import { isoTimestamp } from '../state/clock';
import type { ActiveProtocol, ActiveProtocolOrigin, UndeliveredText } from '../state/records';

export const UNDELIVERED_ID_PREFIX = 'undelivered-';

export const isUndeliveredId = (id: string | undefined): boolean =>
  id?.startsWith(UNDELIVERED_ID_PREFIX) === true;

/** "undelivered-{ms}", moved on by a millisecond while `list` has it already. */
export function freeUndeliveredId(list: readonly UndeliveredText[], ms: number): string {
  const taken = new Set(list.map((entry) => entry.id));
  let at = ms;
  while (taken.has(`${UNDELIVERED_ID_PREFIX}${at}`)) at += 1;
  return `${UNDELIVERED_ID_PREFIX}${at}`;
}

export function undeliveredRecord(
  id: string,
  text: string,
  createdAt: string,
  origin: ActiveProtocolOrigin = {},
): UndeliveredText {
  return {
    id,
    text,
    createdAt,
    ...(origin.templateId !== undefined && { templateId: origin.templateId }),
    ...(origin.templateName !== undefined && { templateName: origin.templateName }),
    ...(origin.templateIcon !== undefined && { templateIcon: origin.templateIcon }),
  };
}

const withList = (state: AppState, undeliveredTexts: readonly UndeliveredText[]): AppState =>
  undeliveredTexts === state.undeliveredTexts ? state : { ...state, undeliveredTexts };

/** The record in front; an entry with its id or its text gives way to it. */
export function withUndelivered(state: AppState, record: UndeliveredText): AppState {
  const others = state.undeliveredTexts.filter(
    (entry) => entry.id !== record.id && entry.text !== record.text,
  );
  return withList(state, [record, ...others]);
}

/** A text kept only when the list does not hold it already. */
function withKeptText(state: AppState, record: UndeliveredText): AppState {
  if (state.undeliveredTexts.some((entry) => entry.text === record.text)) return state;
  return withList(state, [record, ...state.undeliveredTexts]);
}

export function withoutUndelivered(state: AppState, id: string): AppState {
  const kept = state.undeliveredTexts.filter((entry) => entry.id !== id);
  return kept.length === state.undeliveredTexts.length ? state : withList(state, kept);
}

/** After a delivery: no entry may still call this text undelivered. */
export function withoutUndeliveredText(state: AppState, text: string): AppState {
  const kept = state.undeliveredTexts.filter((entry) => entry.text !== text);
  return kept.length === state.undeliveredTexts.length ? state : withList(state, kept);
}

/** The entry's send has ended without delivering it: it is plainly undelivered now. */
export function withSendEnded(state: AppState, id: string): AppState {
  return withList(
    state,
    state.undeliveredTexts.map((entry) => {
      if (entry.id !== id || entry.sending !== true) return entry;
      const { sending: _ended, ...rest } = entry;
      return rest;
    }),
  );
}

/**
 * An active protocol that leaves its slot without being delivered, kept in the list
 * unless the list holds its text. Its id and moment come from its own last change, so
 * working this out again for the same state gives the same record.
 */
export function withProtocolKept(state: AppState, protocol: ActiveProtocol): AppState {
  if (protocol.text.trim() === '') return state;
  const changedMs = Date.parse(protocol.updatedAt);
  const id = freeUndeliveredId(state.undeliveredTexts, Number.isNaN(changedMs) ? 0 : changedMs);
  return withKeptText(state, undeliveredRecord(id, protocol.text, protocol.updatedAt, protocol));
}

/** The active protocol as it leaves its slot for `text`; the same text leaves nothing behind. */
export function withActiveProtocolPushedOut(state: AppState, text: string): AppState {
  const old = state.activeProtocol;
  return old === undefined || old.text === text ? state : withProtocolKept(state, old);
}

/** A new undelivered record made now (for a text whose send starts, say). */
export function undeliveredNow(
  state: AppState,
  text: string,
  nowMs: number,
  origin?: ActiveProtocolOrigin,
): UndeliveredText {
  return undeliveredRecord(
    freeUndeliveredId(state.undeliveredTexts, nowMs),
    text,
    isoTimestamp(nowMs),
    origin,
  );
}

/** The entries the templates tab shows: all but the one whose send runs now. */
export function shownUndelivered(
  list: readonly UndeliveredText[],
  sendingId: string | undefined,
): readonly UndeliveredText[] {
  return sendingId === undefined ? list : list.filter((entry) => entry.id !== sendingId);
}
