// The access point's passphrase as the crew set it, kept under a key of its own. It is
// a secret: nothing here logs it or an error that could carry it.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { STORAGE_KEYS } from '../state/storageKeys';
import * as texts from './texts';

const KEY = STORAGE_KEYS.accessPointPassphrase;

/** Reads the stored passphrase; one set meanwhile by the crew is kept. */
export async function loadAccessPointPassphrase(ctx: ControllerContext): Promise<void> {
  const initial = ctx.getState().accessPointPassphrase;
  let stored: string | null;
  try {
    stored = await ctx.platform.keyValueStore.getItem(KEY);
  } catch {
    ctx.logger.warn(texts.PASSPHRASE_LOAD_FAILED);
    stored = null;
  }
  if (!ctx.isOpen()) return;
  ctx.update((s) => ({
    ...s,
    ...(stored !== null &&
      stored !== '' &&
      s.accessPointPassphrase === initial && { accessPointPassphrase: stored }),
    accessPointPassphraseLoaded: true,
  }));
}

/**
 * Writes the passphrase whenever it changes after its load. The built-in default is not
 * stored, so a device that still has it follows the app's default.
 */
export function startPassphraseSaveRule(
  ctx: ControllerContext,
  store: Store<AppState>,
): () => void {
  return store.watch(
    (s) => s.accessPointPassphrase,
    (value) => {
      if (!ctx.getState().accessPointPassphraseLoaded) return;
      const kv = ctx.platform.keyValueStore;
      const write =
        value === ctx.platform.settings.accessPointPassphrase
          ? kv.removeItem(KEY)
          : kv.setItem(KEY, value);
      write.catch(() => ctx.logger.warn(texts.PASSPHRASE_SAVE_FAILED));
    },
  );
}

/** The save rule, then the load; the returned function ends the rule. */
export function startPassphraseStore(ctx: ControllerContext, store: Store<AppState>): () => void {
  const release = startPassphraseSaveRule(ctx, store);
  void loadAccessPointPassphrase(ctx);
  return release;
}
