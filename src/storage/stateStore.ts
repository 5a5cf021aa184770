// What survives a restart: each persisted value is loaded once at start, merged with
// what changed meanwhile, and written whenever it changes after its load has ended. What
// each key holds and how it merges is in storedValues.ts; the reads again after a failed
// read are in rereads.ts.
import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { STORAGE_KEYS } from '../state/storageKeys';
import { read, Rereads, type Change } from './rereads';
import { STORED_KEYS, type LoadedFlag, type StoredKey } from './storedValues';

export { REREAD_DELAYS_MS } from './rereads';

/**
 * The load of the keys of one flag, read together. A failed read leaves its key unread
 * (and unwritten) until a read again succeeds; the keys read meanwhile are applied now.
 */
async function load(
  ctx: ControllerContext,
  store: Store<AppState>,
  rereads: Rereads,
  flag: LoadedFlag,
  keys: readonly StoredKey[],
): Promise<void> {
  const changed = new Set<StoredKey>();
  const stopWatching = keys.flatMap((key) => {
    const meanwhile = key.meanwhile;
    return meanwhile === undefined ? [] : [store.watch(meanwhile, () => changed.add(key))];
  });
  const results = await Promise.all(keys.map((key) => read(ctx, key.key)));
  for (const stop of stopWatching) stop();
  if (!ctx.isOpen()) return;
  const failed = keys.filter((_key, index) => results[index] instanceof Error);
  const firstFailed = failed[0];
  if (firstFailed?.loadFailed !== undefined) {
    ctx.logger.warn(firstFailed.loadFailed, results[keys.indexOf(firstFailed)]);
  }
  // A builder reset made while the reads ran removed what they read; it wins.
  if (ctx.getState()[flag]) return;
  const changes: Change[] = keys.flatMap((key, index) => {
    const result = results[index];
    return result instanceof Error || result === undefined
      ? []
      : [key.loaded(ctx, result, changed.has(key))];
  });
  const change: Change = (s) => ({
    ...changes.reduce((state, apply) => apply(state), s),
    [flag]: true,
  });
  if (failed.length === 0) {
    ctx.update(change);
    return;
  }
  const before = ctx.getState();
  rereads.start(
    change,
    failed.map((key) => key.key),
    (name, stored) => {
      const key = failed.find((candidate) => candidate.key === name);
      return key === undefined ? (s) => s : key.reread(ctx, stored, before);
    },
  );
}

/**
 * Issues every load, in order, without waiting for one another; returns the release.
 * `tidy` runs over every loaded value as it is applied (the history's retention, say), so
 * nothing it would remove is shown or written first.
 */
export function startLoads(
  ctx: ControllerContext,
  store: Store<AppState>,
  tidy: (s: AppState) => AppState = (s) => s,
): () => void {
  const loadCtx: ControllerContext = {
    ...ctx,
    update: (change) => ctx.update((s) => tidy(change(s))),
  };
  const rereads = new Rereads(loadCtx);
  const flags = [...new Set(STORED_KEYS.map((key) => key.flag))];
  for (const flag of flags) {
    const keys = STORED_KEYS.filter((key) => key.flag === flag);
    void load(loadCtx, store, rereads, flag, keys);
  }
  return () => rereads.release();
}

/** Writes what `key` holds in `s`; the text written, or undefined for a removal. */
function save(ctx: ControllerContext, key: StoredKey, value: string | undefined): void {
  const { keyValueStore } = ctx.platform;
  const written =
    value === undefined ? keyValueStore.removeItem(key.key) : keyValueStore.setItem(key.key, value);
  written.catch(() => {
    const warning = value === undefined ? key.removeFailed : key.saveFailed;
    if (warning !== undefined) ctx.logger.warn(warning);
  });
}

const writable = (s: AppState, key: StoredKey): boolean =>
  s[key.flag] && !s.unreadStoredKeys.has(key.key);

/**
 * Writes the key whenever its values change, and once its flag is set. A change that
 * leaves the text to write as it was last written (a keystroke in the usage editor, for
 * the undelivered texts it does not touch) writes nothing.
 */
function saveRule(ctx: ControllerContext, store: Store<AppState>, key: StoredKey): () => void {
  let issued: { readonly value: string | undefined } | undefined;
  return store.watchAll(
    (s) => [...key.watched(s), writable(s, key)],
    () => {
      const state = ctx.getState();
      if (!writable(state, key)) {
        issued = undefined;
        return;
      }
      const value = key.encode(state);
      if (issued !== undefined && issued.value === value) return;
      issued = { value };
      save(ctx, key, value);
    },
  );
}

/**
 * Writes the key on a change of its values only, once its flag is set; a change made
 * while the stored value was unknown is written once it can be.
 */
function changeRule(ctx: ControllerContext, store: Store<AppState>, key: StoredKey): () => void {
  let last = key.watched(ctx.getState());
  let pending = false;
  return store.watchAll(
    (s) => [...key.watched(s), writable(s, key)],
    () => {
      const state = ctx.getState();
      const values = key.watched(state);
      const changed = values.some((value, index) => !Object.is(value, last[index]));
      last = values;
      if (!writable(state, key)) {
        pending ||= changed && state[key.flag];
        return;
      }
      if (!changed && !pending) return;
      pending = false;
      save(ctx, key, key.encode(state));
    },
  );
}

/**
 * The keys in the order their writes are issued when one change touches several: the
 * undelivered texts just before the active protocol (and after the history), so that a
 * text moved out of the slot into the list lands in the list first; a kill between the
 * two writes then leaves it in both, never in neither.
 */
const SAVE_ORDER: readonly StoredKey[] = STORED_KEYS.flatMap((key) => {
  if (key.key === STORAGE_KEYS.undelivered) return [];
  if (key.key !== STORAGE_KEYS.activeProtocol) return [key];
  return [...STORED_KEYS.filter((other) => other.key === STORAGE_KEYS.undelivered), key];
});

/** Registers the save rules; the returned function releases them. */
export function startSaveRules(ctx: ControllerContext, store: Store<AppState>): () => void {
  const releases = SAVE_ORDER.map((key) =>
    key.writtenOnChange ? changeRule(ctx, store, key) : saveRule(ctx, store, key),
  );
  return () => {
    for (const release of releases) release();
  };
}
