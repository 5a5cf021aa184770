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
  const began = ctx.getState();
  const changed = new Set<StoredKey>();
  // The state right after the value was settled while the read ran (a builder reset).
  let settled: AppState | undefined;
  const stopWatching = [
    ...keys.flatMap((key) => {
      const meanwhile = key.meanwhile;
      return meanwhile === undefined ? [] : [store.watch(meanwhile, () => changed.add(key))];
    }),
    store.watch(
      (s) => s[flag],
      (isSet) => {
        if (isSet && settled === undefined) settled = ctx.getState();
      },
    ),
  ];
  const results = await Promise.all(keys.map((key) => read(ctx, key.key)));
  for (const stop of stopWatching) stop();
  if (!ctx.isOpen()) return;
  const failed = keys.filter((_key, index) => results[index] instanceof Error);
  const firstFailed = failed[0];
  if (firstFailed?.loadFailed !== undefined) {
    ctx.logger.warn(firstFailed.loadFailed, results[keys.indexOf(firstFailed)]);
  }
  // A builder reset made while the reads ran removed what they read; it wins, and what
  // was read is what "Rückgängig" brings back.
  if (ctx.getState()[flag]) {
    const settledAt = settled ?? ctx.getState();
    const behind: Change[] = keys.flatMap((key, index) => {
      const result = results[index];
      return result instanceof Error || result === undefined
        ? []
        : [key.settledMeanwhile(ctx, result, began, settledAt)];
    });
    if (behind.length > 0) ctx.update((s) => behind.reduce((state, apply) => apply(state), s));
    return;
  }
  const changes: Change[] = keys.flatMap((key, index) => {
    const result = results[index];
    return result instanceof Error || result === undefined
      ? []
      : [key.loaded(ctx, result, changed.has(key), began)];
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
 * before the load ended, or while the stored value was unknown, is written once it can be.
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
        pending ||= changed;
        return;
      }
      if (!changed && !pending) return;
      pending = false;
      save(ctx, key, key.encode(state));
    },
  );
}

interface StoredText {
  readonly text?: unknown;
}

/** The entries of a written list of texts; none for a removal or what is not one. */
function writtenEntries(value: string | undefined): readonly StoredText[] {
  if (value === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    const entries: unknown[] = Array.isArray(parsed) ? parsed : [parsed];
    return entries.filter(
      (entry): entry is StoredText => typeof entry === 'object' && entry !== null,
    );
  } catch {
    return [];
  }
}

/**
 * Writes the active protocol and the undelivered texts, which one change can move a text
 * between (either way, or both at once). The key that gains a text is written before the
 * one that loses it: while the slot takes a text out of the list, the list is first written
 * still holding it, then the slot, then the list without it. A kill between any two writes
 * leaves every text under one key at least; the load drops the list's copy of the slot's.
 */
function movingTextsRule(
  ctx: ControllerContext,
  store: Store<AppState>,
  slot: StoredKey,
  list: StoredKey,
): () => void {
  const issued = new Map<StoredKey, { readonly value: string | undefined }>();
  const write = (key: StoredKey, value: string | undefined) => {
    const last = issued.get(key);
    if (last !== undefined && last.value === value) return;
    issued.set(key, { value });
    save(ctx, key, value);
  };
  return store.watchAll(
    (s) => [...slot.watched(s), ...list.watched(s), writable(s, slot), writable(s, list)],
    () => {
      const state = ctx.getState();
      for (const key of [slot, list]) if (!writable(state, key)) issued.delete(key);
      const slotValue = writable(state, slot) ? slot.encode(state) : undefined;
      const listValue = writable(state, list) ? list.encode(state) : undefined;
      let carried: readonly StoredText[] = [];
      // A list written as it was last written carries nothing: every text it held is
      // still in it. That is each keystroke in the usage editor, which then reads none
      // of the texts back.
      const listBefore = issued.get(list)?.value;
      if (
        writable(state, list) &&
        writable(state, slot) &&
        listBefore !== undefined &&
        listBefore !== listValue
      ) {
        const slotTexts = new Set(writtenEntries(slotValue).map((entry) => entry.text));
        const listEntries = writtenEntries(listValue);
        const listTexts = new Set(listEntries.map((entry) => entry.text));
        carried = writtenEntries(listBefore).filter(
          (entry) => slotTexts.has(entry.text) && !listTexts.has(entry.text),
        );
        // The send of a carried text has ended: it goes back without its mark.
        const unmarked = carried.map((entry) => ({ ...entry, sending: undefined }));
        if (carried.length > 0) write(list, JSON.stringify([...listEntries, ...unmarked]));
      }
      if (writable(state, list) && carried.length === 0) write(list, listValue);
      if (writable(state, slot)) write(slot, slotValue);
      if (writable(state, list)) write(list, listValue);
    },
  );
}

/** Registers the save rules; the returned function releases them. */
export function startSaveRules(ctx: ControllerContext, store: Store<AppState>): () => void {
  const slot = STORED_KEYS.find((key) => key.key === STORAGE_KEYS.activeProtocol);
  const list = STORED_KEYS.find((key) => key.key === STORAGE_KEYS.undelivered);
  const releases = STORED_KEYS.flatMap((key) => {
    if (key === list) return [];
    if (key === slot && list !== undefined) return [movingTextsRule(ctx, store, key, list)];
    return [key.writtenOnChange ? changeRule(ctx, store, key) : saveRule(ctx, store, key)];
  });
  return () => {
    for (const release of releases) release();
  };
}
