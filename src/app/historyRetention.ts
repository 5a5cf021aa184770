// Sent protocols are patient data on a phone that crews share: with a limit chosen, entries
// older than it leave the history and the undelivered texts, and with them the copies of
// their text that stay behind (the last sent text, the draft).
import { historyRecordId } from '../content/historyRecord';
import { DRAFT_KEY } from '../delivery/draftStore';
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { HistoryEntry, HistoryRetention, UndeliveredText } from '../state/records';
import { STORAGE_KEYS } from '../state/storageKeys';
import type { Store } from '../state/store';
import { withStrandedDraftOffered } from '../storage/strandedDraft';

const HOUR_MS = 60 * 60 * 1000;

/** How old an entry may become under each choice; "never" has no limit. */
export const RETENTION_LIMIT_MS: Readonly<Record<HistoryRetention, number | undefined>> = {
  never: undefined,
  '12h': 12 * HOUR_MS,
  '24h': 24 * HOUR_MS,
};

/** How often a running app looks for entries that have grown too old. */
export const RETENTION_CHECK_MS = 60 * 1000;

/** Older than the limit; a date that cannot be read counts as old. */
export function isExpired(
  entry: { readonly createdAt: string },
  nowMs: number,
  limitMs: number,
): boolean {
  const createdMs = Date.parse(entry.createdAt);
  return Number.isNaN(createdMs) || nowMs - createdMs > limitMs;
}

/**
 * The entries that stay: those within the limit, and the one whose id is `keepId` (open in
 * the usage editor). The same list when nothing goes.
 */
export function retainedHistory(
  history: readonly HistoryEntry[],
  retention: HistoryRetention,
  nowMs: number,
  keepId?: string,
): readonly HistoryEntry[] {
  const limitMs = RETENTION_LIMIT_MS[retention];
  if (limitMs === undefined) return history;
  const kept = history.filter((entry) => entry.id === keepId || !isExpired(entry, nowMs, limitMs));
  return kept.length === history.length ? history : kept;
}

/** Nothing is pruned before every value it touches has been loaded from storage. */
function ready(state: AppState): boolean {
  return (
    state.historyRetentionLoaded &&
    state.historyLoaded &&
    state.lastSentLoaded &&
    state.undeliveredLoaded &&
    !state.protocolDraft.loading
  );
}

/** The id of what the open usage editor shows, if any: it is not pulled from under the crew. */
function idInEditor(state: AppState): string | undefined {
  return state.usageEditor.open ? state.usageEditor.selected?.id : undefined;
}

/** The history entry shown in the open usage editor, if any. */
function entryInEditor(state: AppState): string | undefined {
  const selectedId = idInEditor(state);
  if (selectedId === undefined) return undefined;
  return state.history.find((entry) => historyRecordId(entry.id) === selectedId)?.id;
}

function retainedUndelivered(
  state: AppState,
  limitMs: number,
  nowMs: number,
): readonly UndeliveredText[] {
  const list = state.undeliveredTexts;
  const keep = new Set([idInEditor(state), state.undeliveredSendingId]);
  const kept = list.filter((entry) => keep.has(entry.id) || !isExpired(entry, nowMs, limitMs));
  return kept.length === list.length ? list : kept;
}

/**
 * The state with the retention rule applied to the history and the undelivered texts.
 * The last sent text and the draft are copies of texts kept there (or in the active
 * protocol): each stays only while a kept entry still holds its text, and goes with the
 * last of them. A copy is judged only once the list it is judged by has been read.
 */
export function withHistoryRetained(loaded: AppState, nowMs: number): AppState {
  // A draft held nowhere else is offered before the rule could judge it a copy and drop it.
  const state = withStrandedDraftOffered(loaded, nowMs);
  if (!ready(state)) return state;
  const limitMs = RETENTION_LIMIT_MS[state.historyRetention];
  if (limitMs === undefined) return state;
  const history = retainedHistory(
    state.history,
    state.historyRetention,
    nowMs,
    entryInEditor(state),
  );
  const undeliveredTexts = retainedUndelivered(state, limitMs, nowMs);
  const historyKnown = !state.unreadStoredKeys.has(STORAGE_KEYS.history);
  const undeliveredKnown = !state.unreadStoredKeys.has(STORAGE_KEYS.undelivered);
  const inHistory = (text: string) => history.some((entry) => entry.text === text);
  const { lastSentText, protocolDraft } = state;
  const lastSentGone = historyKnown && lastSentText !== '' && !inHistory(lastSentText);
  const { draft } = protocolDraft;
  const draftGone =
    historyKnown &&
    undeliveredKnown &&
    draft !== '' &&
    !inHistory(draft) &&
    !undeliveredTexts.some((entry) => entry.text === draft) &&
    state.activeProtocol?.text !== draft;
  if (
    history === state.history &&
    undeliveredTexts === state.undeliveredTexts &&
    !lastSentGone &&
    !draftGone
  ) {
    return state;
  }
  return {
    ...state,
    history,
    undeliveredTexts,
    ...(lastSentGone && { lastSentText: '' }),
    ...(draftGone && { protocolDraft: { ...protocolDraft, draft: '' } }),
  };
}

/** Applies the rule now; the values it changes are written by their save rules. */
export function applyHistoryRetention(ctx: ControllerContext): void {
  ctx.update((s) => withHistoryRetained(s, Date.now()));
}

/**
 * The draft is written by the send that sets it; once it has been emptied (its text went
 * with the history, or was discarded), its key is removed.
 */
function startDraftRemoval(ctx: ControllerContext, store: Store<AppState>): () => void {
  return store.watch(
    (s) => s.protocolDraft.draft,
    (draft, before) => {
      if (draft !== '' || before === '') return;
      ctx.platform.keyValueStore.removeItem(DRAFT_KEY).catch(() => {
        // The next send replaces the draft; nothing else reads it.
      });
    },
  );
}

/**
 * Prunes once everything is loaded and whenever the choice changes, when the history dialog
 * opens, when the usage editor closes (an entry kept for it may go now) and once a minute.
 */
export function startHistoryRetention(ctx: ControllerContext, store: Store<AppState>): () => void {
  const apply = () => applyHistoryRetention(ctx);
  const releases = [
    startDraftRemoval(ctx, store),
    store.watch(ready, (isReady) => isReady && apply()),
    store.watch((s) => s.historyRetention, apply),
    store.watch(
      (s) => s.historyDialogShown,
      (shown) => shown && apply(),
    ),
    store.watch(
      (s) => s.usageEditor.open,
      (open) => !open && apply(),
    ),
  ];
  const repetition = ctx.platform.scheduler.every(RETENTION_CHECK_MS, apply);
  apply();
  return () => {
    repetition.cancel();
    for (const release of releases) release();
  };
}
