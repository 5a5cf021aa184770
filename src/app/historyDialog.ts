// The history dialog's modes and selection: browse (a row opens its entry) or edit (a row
// toggles its selection). Hiding the dialog always returns it to browsing with nothing chosen.
import { historyRecord } from '../content/historyRecord';
import { withUsageEditor } from '../content/usageEditor';
import type { AppState } from '../state/appState';
import type { HistoryEntry } from '../state/records';
import type { Store } from '../state/store';

const NOTHING_SELECTED: ReadonlySet<string> = new Set();

export function withHistoryShown(state: AppState): AppState {
  return { ...state, historyDialogShown: true };
}

export function withHistoryClosed(state: AppState): AppState {
  return {
    ...state,
    historyDialogShown: false,
    historyEditMode: false,
    historySelection: NOTHING_SELECTED,
  };
}

export function withHistoryEditModeToggled(state: AppState): AppState {
  return { ...state, historyEditMode: !state.historyEditMode, historySelection: NOTHING_SELECTED };
}

export function withHistorySelectionToggled(state: AppState, id: string): AppState {
  const selection = new Set(state.historySelection);
  if (selection.has(id)) selection.delete(id);
  else selection.add(id);
  return { ...state, historySelection: selection };
}

export function withAllHistoryToggled(state: AppState): AppState {
  const all = state.historySelection.size === state.history.length;
  return {
    ...state,
    historySelection: all ? NOTHING_SELECTED : new Set(state.history.map((entry) => entry.id)),
  };
}

/**
 * Deletes the chosen entries. When none is left, the last sent text and the draft, copies
 * of what was sent, go as well: "Zuletzt gesendet" must not show what the crew deleted.
 */
export function withSelectedHistoryDeleted(state: AppState): AppState {
  const selection = state.historySelection;
  if (selection.size === 0) return state;
  const history = state.history.filter((entry) => !selection.has(entry.id));
  return {
    ...state,
    history,
    historySelection: NOTHING_SELECTED,
    historyEditMode: false,
    ...(history.length === 0 && {
      lastSentText: '',
      protocolDraft: { ...state.protocolDraft, draft: '' },
    }),
  };
}

/** Drops ids that no longer name an entry; the same state when none is dropped. */
export function withSelectionPruned(state: AppState): AppState {
  const ids = new Set(state.history.map((entry) => entry.id));
  const kept = [...state.historySelection].filter((id) => ids.has(id));
  if (kept.length === state.historySelection.size) return state;
  return { ...state, historySelection: new Set(kept) };
}

/**
 * The entry in the usage editor, to be sent again, in one step with the history hidden (so
 * nothing waiting for the history to close comes in between); the history stays as it is.
 */
export function withHistoryEntryOpened(state: AppState, entry: HistoryEntry): AppState {
  return withUsageEditor(withHistoryClosed(state), historyRecord(entry), entry.text);
}

export function startHistorySelectionRule(store: Store<AppState>): () => void {
  return store.watch(
    (s) => s.history,
    () => store.setState(withSelectionPruned),
  );
}
