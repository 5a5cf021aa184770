// The draft is written at the tap on "Senden", just before the text's own place in the
// list; a kill between the two leaves the text only in the draft, which nothing shows.
import { undeliveredNow, withUndelivered } from '../delivery/undeliveredTexts';
import type { AppState } from '../state/appState';
import { STORAGE_KEYS } from '../state/storageKeys';

const HOLDERS = [
  STORAGE_KEYS.history,
  STORAGE_KEYS.lastSent,
  STORAGE_KEYS.activeProtocol,
  STORAGE_KEYS.undelivered,
];

/** The draft and every key that could hold its text have been read. */
function holdersRead(s: AppState): boolean {
  return (
    !s.protocolDraft.loading &&
    s.historyLoaded &&
    s.lastSentLoaded &&
    s.activeProtocolLoaded &&
    s.undeliveredLoaded &&
    HOLDERS.every((key) => !s.unreadStoredKeys.has(key))
  );
}

/**
 * Once per run, as soon as everything is read: a stored draft whose text no other key holds
 * is offered under "Nicht gesendet", marked as a send the app's end cut off (it may have been
 * delivered, its record lost with the app; offered once more rather than lost).
 */
export function withStrandedDraftOffered(s: AppState, nowMs: number): AppState {
  if (s.strandedDraftChecked || !holdersRead(s)) return s;
  const checked: AppState = { ...s, strandedDraftChecked: true };
  const { draft } = s.protocolDraft;
  const held =
    draft.trim() === '' ||
    s.lastSentText === draft ||
    s.activeProtocol?.text === draft ||
    s.history.some((entry) => entry.text === draft) ||
    s.undeliveredTexts.some((entry) => entry.text === draft);
  if (held) return checked;
  return withUndelivered(checked, { ...undeliveredNow(s, draft, nowMs), sending: true });
}
