// Sent protocols are patient data on a phone that crews share: with a limit chosen, entries
// older than it leave the history, and with them the copies of their text that stay behind.
import { historyRecordId } from '../content/historyRecord';
import { DRAFT_KEY } from '../delivery/draftStore';
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { HistoryEntry, HistoryRetention } from '../state/records';
import type { Store } from '../state/store';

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
export function isExpired(entry: HistoryEntry, nowMs: number, limitMs: number): boolean {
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

/** Nothing is pruned before every value it touches has been read from storage. */
function ready(state: AppState): boolean {
  return (
    state.historyRetentionLoaded &&
    state.historyLoaded &&
    state.lastSentLoaded &&
    !state.protocolDraft.loading
  );
}

/** The history entry shown in the open usage editor, if any. */
function entryInEditor(state: AppState): string | undefined {
  const selected = state.usageEditor.open ? state.usageEditor.selected : undefined;
  if (selected === undefined) return undefined;
  return state.history.find((entry) => historyRecordId(entry.id) === selected.id)?.id;
}

/**
 * The state with the retention rule applied. When the newest entry goes, the last sent
 * text goes with it; a stored draft that repeats a removed text goes as well.
 */
export function withHistoryRetained(state: AppState, nowMs: number): AppState {
  if (!ready(state)) return state;
  const { history } = state;
  const kept = retainedHistory(history, state.historyRetention, nowMs, entryInEditor(state));
  if (kept === history) return state;
  const newest = history[0];
  const newestGone = newest !== undefined && !kept.includes(newest);
  const removedTexts = new Set(history.filter((e) => !kept.includes(e)).map((e) => e.text));
  const draftGone = state.protocolDraft.draft !== '' && removedTexts.has(state.protocolDraft.draft);
  return {
    ...state,
    history: kept,
    ...(newestGone && { lastSentText: '' }),
    ...(draftGone && { protocolDraft: { ...state.protocolDraft, draft: '' } }),
  };
}

/** Applies the rule now; the history and the last sent text are written by their save rules. */
export function applyHistoryRetention(ctx: ControllerContext): void {
  const before = ctx.getState().protocolDraft.draft;
  ctx.update((s) => withHistoryRetained(s, Date.now()));
  if (before !== '' && ctx.getState().protocolDraft.draft === '') {
    ctx.platform.keyValueStore.removeItem(DRAFT_KEY).catch(() => {
      // The next send replaces the draft; nothing else reads it.
    });
  }
}

/**
 * Prunes once everything is loaded and whenever the choice changes, when the history dialog
 * opens, when the usage editor closes (an entry kept for it may go now) and once a minute.
 */
export function startHistoryRetention(ctx: ControllerContext, store: Store<AppState>): () => void {
  const apply = () => applyHistoryRetention(ctx);
  const releases = [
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
