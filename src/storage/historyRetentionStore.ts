// The crew's choice how long sent protocols stay: a key of its own, read once at start and
// written whenever the choice changes after that read.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { HistoryRetention } from '../state/records';
import type { Store } from '../state/store';

export const HISTORY_RETENTION_KEY = 'quorvane.historyRetention';

export const RETENTION_LOAD_FAILED = 'Aufbewahrung des Verlaufs konnte nicht geladen werden.';
export const RETENTION_SAVE_FAILED = 'Aufbewahrung des Verlaufs konnte nicht gespeichert werden.';

/** A stored value that is not one of the choices keeps everything, as before the choice existed. */
export function readHistoryRetention(stored: unknown): HistoryRetention {
  return stored === '12h' || stored === '24h' ? stored : 'never';
}

export async function loadHistoryRetention(ctx: ControllerContext): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await ctx.platform.keyValueStore.getItem(HISTORY_RETENTION_KEY);
  } catch (error) {
    if (ctx.isOpen()) ctx.logger.warn(RETENTION_LOAD_FAILED, error);
  }
  if (!ctx.isOpen()) return;
  const historyRetention = readHistoryRetention(stored);
  ctx.update((s) => ({ ...s, historyRetention, historyRetentionLoaded: true }));
}

/** Writes the choice on every change once it has been read; the returned function stops that. */
export function startHistoryRetentionSaving(
  ctx: ControllerContext,
  store: Store<AppState>,
): () => void {
  return store.watch(
    (s) => s.historyRetention,
    (value) => {
      if (!ctx.getState().historyRetentionLoaded) return;
      ctx.platform.keyValueStore
        .setItem(HISTORY_RETENTION_KEY, value)
        .catch(() => ctx.logger.warn(RETENTION_SAVE_FAILED));
    },
  );
}
