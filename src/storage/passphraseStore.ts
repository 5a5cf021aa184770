// The access point's passphrase as the crew set it, kept in the secret store under a key of
// its own, never with the rest of the state. Nothing here logs it or an error that could carry it.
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
    stored = await ctx.platform.secretStore.getItem(KEY);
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
 * Writes the passphrase once when its load ends (the stored one, or one the crew set
 * meanwhile) and whenever it changes after that. The built-in default is not stored, so
 * a device that still has it follows the app's default.
 */
export function startPassphraseSaveRule(
  ctx: ControllerContext,
  store: Store<AppState>,
): () => void {
  const isDefault = (value: string) => value === ctx.platform.settings.accessPointPassphrase;
  const save = (value: string) => {
    const kv = ctx.platform.secretStore;
    const write = isDefault(value) ? kv.removeItem(KEY) : kv.setItem(KEY, value);
    write.catch(() => ctx.logger.warn(texts.PASSPHRASE_SAVE_FAILED));
  };
  let wasLoaded = ctx.getState().accessPointPassphraseLoaded;
  return store.watchAll(
    (s) => [s.accessPointPassphrase, s.accessPointPassphraseLoaded],
    () => {
      const { accessPointPassphrase: value, accessPointPassphraseLoaded: loaded } = ctx.getState();
      if (!loaded) return;
      const justLoaded = !wasLoaded;
      wasLoaded = true;
      if (!justLoaded || !isDefault(value)) save(value);
    },
  );
}

/** The save rule, then the load; the returned function ends the rule. */
export function startPassphraseStore(ctx: ControllerContext, store: Store<AppState>): () => void {
  const release = startPassphraseSaveRule(ctx, store);
  void loadAccessPointPassphrase(ctx);
  return release;
}
