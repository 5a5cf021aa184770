// What survives a restart: each persisted value is loaded once at start, merged with
// what changed meanwhile, and written whenever it changes after its load has ended.
import { withEditsKept } from '../content/usageEditor';
import { withProtocolKept } from '../delivery/undeliveredTexts';
import type { FreeText, ToggleIndexes } from '../state/contentRecords';
import type { ActiveProtocol } from '../state/records';
import type { AppState } from '../state/appState';
import { isoTimestamp } from '../state/clock';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { STORAGE_KEYS } from '../state/storageKeys';
import { appendEvent } from '../state/report';
import {
  entriesOfType,
  mergeHistory,
  mergeTemplatesAfterReread,
  mergeUndelivered,
  readActiveProtocol,
  readHistory,
  readTemplates,
  readUndelivered,
  storedActiveProtocol,
  storedHistoryEntry,
  storedTemplate,
  storedUndelivered,
} from './storedRecords';
import * as texts from './texts';

type Flag =
  | 'transportLoaded'
  | 'identifierLoaded'
  | 'autoconnectLoaded'
  | 'templatesLoaded'
  | 'lastSentLoaded'
  | 'historyLoaded'
  | 'activeProtocolLoaded'
  | 'undeliveredLoaded'
  | 'builderLoaded';

/** Pauses before each new read of a key whose read failed; then the key is left unread. */
export const REREAD_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];

/** Reads a key; a failed read is handed back as the error. */
async function read(ctx: ControllerContext, key: string): Promise<string | null | Error> {
  try {
    return await ctx.platform.keyValueStore.getItem(key);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

function parse(textValue: string): { value: unknown } | { error: Error } {
  try {
    return { value: JSON.parse(textValue) };
  } catch (error) {
    return { error: error as Error };
  }
}

type Change = (s: AppState) => AppState;
const unchanged: Change = (s) => s;

/** Applies a load's result and sets its flag, both only while the controller is open. */
function finish(ctx: ControllerContext, flag: Flag, change: Change = unchanged) {
  if (!ctx.isOpen()) return;
  ctx.update((s) => ({ ...change(s), [flag]: true }));
}

const withUnread = (s: AppState, keys: readonly string[], unread: boolean): AppState => {
  const next = new Set(s.unreadStoredKeys);
  for (const key of keys) {
    if (unread) next.add(key);
    else next.delete(key);
  }
  return { ...s, unreadStoredKeys: next };
};

/**
 * The loads of one run of the controller. A failed read means the stored value is
 * unknown, not bad: the key is then not written until a read of it succeeds, which is
 * tried again with growing pauses. What the crew changes meanwhile stays in memory and is
 * merged with what is read by the key's own rule.
 */
class LoadRun {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private announced = false;

  constructor(
    readonly ctx: ControllerContext,
    readonly store: Store<AppState>,
  ) {}

  /**
   * After a failed first read: sets the flag with the keys left unwritten, says so once
   * in the event log, and reads again later. `settle` turns a successful read of one key
   * into the change that merges it.
   */
  unread(
    flag: Flag,
    keys: readonly string[],
    settle: (key: string, stored: string | null) => Change,
    change: Change = unchanged,
  ): void {
    if (!this.ctx.isOpen()) return;
    this.ctx.update((s) => withUnread({ ...change(s), [flag]: true }, keys, true));
    if (!this.announced) {
      this.announced = true;
      appendEvent(this.ctx, texts.STORED_DATA_UNREADABLE);
    }
    for (const key of keys) this.reread(key, 0, settle);
  }

  private stillUnread(key: string): boolean {
    return this.ctx.isOpen() && this.ctx.getState().unreadStoredKeys.has(key);
  }

  private reread(
    key: string,
    attempt: number,
    settle: (key: string, stored: string | null) => Change,
  ): void {
    // The crew was told their changes will be saved once reading works again: keep trying
    // at the longest pause for as long as the app runs.
    const delay = REREAD_DELAYS_MS[Math.min(attempt, REREAD_DELAYS_MS.length - 1)] ?? 0;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stillUnread(key)) return;
      void read(this.ctx, key).then((stored) => {
        if (!this.stillUnread(key)) return;
        if (stored instanceof Error) {
          this.reread(key, attempt + 1, settle);
          return;
        }
        const change = settle(key, stored);
        this.ctx.update((s) => withUnread(change(s), [key], false));
      });
    }, delay);
    this.timers.add(timer);
  }

  release(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const builderKeys = [STORAGE_KEYS.builderFreeText, STORAGE_KEYS.builderToggles] as const;

function storedMap<T extends string | number>(
  ctx: ControllerContext,
  stored: string | null,
  type: 'string' | 'number',
  warning: string,
): Readonly<Record<string, T>> {
  if (stored === null || stored === '') return {};
  const parsed = parse(stored);
  if ('error' in parsed) {
    ctx.logger.warn(warning, parsed.error);
    return {};
  }
  return entriesOfType<T>(parsed.value, type);
}

/** Stored entries over the map in memory; with `before`, only over entries left as they were. */
function mergedMap<T>(
  current: Readonly<Record<string, T>>,
  stored: Readonly<Record<string, T>>,
  before?: Readonly<Record<string, T>>,
): Readonly<Record<string, T>> {
  const taken = Object.entries(stored).filter(
    ([key]) => before === undefined || Object.is(current[key], before[key]),
  );
  return taken.length === 0 ? current : { ...current, ...Object.fromEntries(taken) };
}

async function hydrateBuilderState(run: LoadRun): Promise<void> {
  const { ctx } = run;
  const [freeTextStored, togglesStored] = await Promise.all([
    read(ctx, STORAGE_KEYS.builderFreeText),
    read(ctx, STORAGE_KEYS.builderToggles),
  ]);
  if (!ctx.isOpen()) return;
  if (freeTextStored instanceof Error || togglesStored instanceof Error) {
    ctx.logger.warn(
      texts.BUILDER_LOAD_FAILED,
      freeTextStored instanceof Error ? freeTextStored : togglesStored,
    );
  }
  // A reset made while the reads ran removed what they read; it wins.
  if (ctx.getState().builderLoaded) return;
  const freeText =
    freeTextStored instanceof Error
      ? {}
      : storedMap<string>(ctx, freeTextStored, 'string', texts.BUILDER_TEXT_UNREADABLE);
  const toggles =
    togglesStored instanceof Error
      ? {}
      : storedMap<number>(ctx, togglesStored, 'number', texts.BUILDER_TOGGLES_UNREADABLE);
  const merge: Change = (s) => ({
    ...s,
    freeText: mergedMap(s.freeText, freeText) as FreeText,
    toggleIndexes: mergedMap(s.toggleIndexes, toggles) as ToggleIndexes,
  });
  const failed = builderKeys.filter(
    (key) =>
      (key === STORAGE_KEYS.builderFreeText ? freeTextStored : togglesStored) instanceof Error,
  );
  if (failed.length === 0) {
    finish(ctx, 'builderLoaded', merge);
    return;
  }
  const before = ctx.getState();
  run.unread(
    'builderLoaded',
    failed,
    (key, stored) => {
      if (key === STORAGE_KEYS.builderFreeText) {
        const entries = storedMap<string>(ctx, stored, 'string', texts.BUILDER_TEXT_UNREADABLE);
        return (s) => ({ ...s, freeText: mergedMap(s.freeText, entries, before.freeText) });
      }
      const entries = storedMap<number>(ctx, stored, 'number', texts.BUILDER_TOGGLES_UNREADABLE);
      return (s) => ({
        ...s,
        toggleIndexes: mergedMap(s.toggleIndexes, entries, before.toggleIndexes),
      });
    },
    merge,
  );
}

/**
 * A load of one plain key. `apply` takes a read value into the state; after a failed
 * read, a later successful one is applied only while the crew has left `value` as it was.
 */
async function loadPlain<T>(
  run: LoadRun,
  key: string,
  flag: Flag,
  value: (s: AppState) => T,
  apply: (s: AppState, stored: string | null) => AppState,
  warning?: string,
): Promise<void> {
  const { ctx } = run;
  const stored = await read(ctx, key);
  if (!ctx.isOpen()) return;
  if (stored instanceof Error) {
    if (warning !== undefined) ctx.logger.warn(warning, stored);
    const before = value(ctx.getState());
    run.unread(
      flag,
      [key],
      (_key, reread) => (s) => (Object.is(value(s), before) ? apply(s, reread) : s),
    );
    return;
  }
  finish(ctx, flag, (s) => apply(s, stored));
}

const loadTransport = (run: LoadRun) =>
  loadPlain(
    run,
    STORAGE_KEYS.transport,
    'transportLoaded',
    (s) => s.transport,
    (s, stored) => (stored === 'wifi' || stored === 'bluetooth' ? { ...s, transport: stored } : s),
  );

// Not the user typing: the edited flag stays as it is.
const loadStoredQuorvaneId = (run: LoadRun) =>
  loadPlain(
    run,
    STORAGE_KEYS.identifier,
    'identifierLoaded',
    (s) => s.deviceId,
    (s, stored) => (typeof stored === 'string' ? { ...s, deviceId: stored } : s),
    texts.IDENTIFIER_LOAD_FAILED,
  );

const loadAutoconnect = (run: LoadRun) =>
  loadPlain(
    run,
    STORAGE_KEYS.autoconnect,
    'autoconnectLoaded',
    (s) => s.autoConnect,
    (s, stored) =>
      typeof stored === 'string' ? { ...s, autoConnect: stored === '1' || stored === 'true' } : s,
  );

// A send that succeeded before the read ended wins, also over a later successful read.
const loadLastSent = (run: LoadRun) =>
  loadPlain(
    run,
    STORAGE_KEYS.lastSent,
    'lastSentLoaded',
    () => undefined,
    (s, stored) =>
      typeof stored === 'string' && s.lastSentText.trim() === ''
        ? { ...s, lastSentText: stored }
        : s,
    texts.LAST_SENT_LOAD_FAILED,
  );

/**
 * The elements of a stored JSON list; undefined when there is nothing usable: no value,
 * text that is not JSON (logged with `warning`), or JSON that is not a list.
 */
function storedList(
  ctx: ControllerContext,
  stored: string | null,
  warning: string,
): readonly unknown[] | undefined {
  if (stored === null || stored === '') return undefined;
  const parsed = parse(stored);
  if ('error' in parsed) {
    ctx.logger.warn(warning, parsed.error);
    return undefined;
  }
  return Array.isArray(parsed.value) ? parsed.value : undefined;
}

function storedTemplates(ctx: ControllerContext, stored: string | null) {
  const elements = storedList(ctx, stored, texts.TEMPLATES_LOAD_FAILED);
  if (elements === undefined) return undefined;
  const { items, dropped } = readTemplates(elements);
  if (dropped > 0) ctx.logger.warn(texts.templatesDropped(dropped));
  return items;
}

function storedHistory(ctx: ControllerContext, stored: string | null) {
  const elements = storedList(ctx, stored, texts.HISTORY_LOAD_FAILED);
  if (elements === undefined) return undefined;
  const { items, dropped } = readHistory(elements);
  if (dropped > 0) ctx.logger.warn(texts.historyDropped(dropped));
  return items;
}

async function loadTemplates(run: LoadRun): Promise<void> {
  const { ctx } = run;
  const stored = await read(ctx, STORAGE_KEYS.templates);
  if (!ctx.isOpen()) return;
  if (stored instanceof Error) {
    ctx.logger.warn(texts.TEMPLATES_LOAD_FAILED, stored);
    const before = ctx.getState().templates;
    run.unread('templatesLoaded', [STORAGE_KEYS.templates], (_key, reread) => {
      const templates = storedTemplates(ctx, reread);
      return (s) =>
        templates === undefined
          ? s
          : { ...s, templates: mergeTemplatesAfterReread(templates, before, s.templates) };
    });
    return;
  }
  const templates = storedTemplates(ctx, stored);
  finish(ctx, 'templatesLoaded', (s) => (templates === undefined ? s : { ...s, templates }));
}

async function loadHistory(run: LoadRun): Promise<void> {
  const { ctx } = run;
  const stored = await read(ctx, STORAGE_KEYS.history);
  if (!ctx.isOpen()) return;
  const merge = (reread: string | null): Change => {
    const items = storedHistory(ctx, reread);
    return (s) => (items === undefined ? s : { ...s, history: mergeHistory(s.history, items) });
  };
  if (stored instanceof Error) {
    ctx.logger.warn(texts.HISTORY_LOAD_FAILED, stored);
    run.unread('historyLoaded', [STORAGE_KEYS.history], (_key, reread) => merge(reread));
    return;
  }
  finish(ctx, 'historyLoaded', merge(stored));
}

function readStoredActiveProtocol(ctx: ControllerContext, stored: string | null) {
  if (stored === null || stored === '') return undefined;
  const parsed = parse(stored);
  const result =
    'error' in parsed
      ? ({ kind: 'unreadable', error: parsed.error } as const)
      : readActiveProtocol(parsed.value, isoTimestamp(Date.now()));
  if (result.kind === 'unreadable') ctx.logger.warn(texts.ACTIVE_PROTOCOL_UNREADABLE, result.error);
  return result.kind === 'protocol' ? result.protocol : undefined;
}

async function loadActiveProtocol(run: LoadRun): Promise<void> {
  const { ctx, store } = run;
  // Any active protocol set while the read runs, even one cleared again, is newer.
  let setMeanwhile = false;
  const stopWatching = store.watch(
    (s) => s.activeProtocol,
    () => (setMeanwhile = true),
  );
  const stored = await read(ctx, STORAGE_KEYS.activeProtocol);
  stopWatching();
  if (!ctx.isOpen()) return;
  if (stored instanceof Error) {
    ctx.logger.warn(texts.ACTIVE_PROTOCOL_LOAD_FAILED, stored);
    // The crew never saw the stored one: it comes back into the slot when that is free,
    // else among the undelivered texts.
    run.unread('activeProtocolLoaded', [STORAGE_KEYS.activeProtocol], (_key, reread) => {
      const activeProtocol = readStoredActiveProtocol(ctx, reread);
      return (s) => {
        if (activeProtocol === undefined) return s;
        return s.activeProtocol === undefined
          ? { ...s, activeProtocol }
          : withSetAside(s, activeProtocol);
      };
    });
    return;
  }
  const activeProtocol = readStoredActiveProtocol(ctx, stored);
  finish(ctx, 'activeProtocolLoaded', (s) => {
    if (activeProtocol === undefined) return s;
    return setMeanwhile ? withSetAside(s, activeProtocol) : { ...s, activeProtocol };
  });
}

/** A stored active protocol that a newer one has replaced, kept unless the slot holds it. */
const withSetAside = (s: AppState, stored: ActiveProtocol): AppState =>
  s.activeProtocol?.text === stored.text ? s : withProtocolKept(s, stored);

function storedUndeliveredList(ctx: ControllerContext, stored: string | null) {
  const elements = storedList(ctx, stored, texts.UNDELIVERED_LOAD_FAILED);
  if (elements === undefined) return undefined;
  const { items, dropped } = readUndelivered(elements);
  if (dropped > 0) ctx.logger.warn(texts.undeliveredDropped(dropped));
  return items;
}

async function loadUndelivered(run: LoadRun): Promise<void> {
  const { ctx } = run;
  const stored = await read(ctx, STORAGE_KEYS.undelivered);
  if (!ctx.isOpen()) return;
  const merge = (reread: string | null): Change => {
    const items = storedUndeliveredList(ctx, reread);
    return (s) =>
      items === undefined
        ? s
        : { ...s, undeliveredTexts: mergeUndelivered(s.undeliveredTexts, items) };
  };
  if (stored instanceof Error) {
    ctx.logger.warn(texts.UNDELIVERED_LOAD_FAILED, stored);
    run.unread('undeliveredLoaded', [STORAGE_KEYS.undelivered], (_key, reread) => merge(reread));
    return;
  }
  finish(ctx, 'undeliveredLoaded', merge(stored));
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
  const run = new LoadRun(loadCtx, store);
  void hydrateBuilderState(run);
  void loadTransport(run);
  void loadStoredQuorvaneId(run);
  void loadAutoconnect(run);
  void loadTemplates(run);
  void loadLastSent(run);
  void loadHistory(run);
  void loadActiveProtocol(run);
  void loadUndelivered(run);
  return () => run.release();
}

function write(ctx: ControllerContext, key: string, value: string, warning?: string): void {
  ctx.platform.keyValueStore.setItem(key, value).catch(() => {
    if (warning !== undefined) ctx.logger.warn(warning);
  });
}

interface SaveRule {
  readonly key: string;
  readonly flag: Flag;
  readonly values: (s: AppState) => readonly unknown[];
  readonly save: (ctx: ControllerContext, s: AppState) => void;
}

const SAVE_RULES: readonly SaveRule[] = [
  {
    key: STORAGE_KEYS.templates,
    flag: 'templatesLoaded',
    values: (s) => [s.templates],
    save: (ctx, s) =>
      write(
        ctx,
        STORAGE_KEYS.templates,
        JSON.stringify(s.templates.map(storedTemplate)),
        texts.TEMPLATES_SAVE_FAILED,
      ),
  },
  {
    key: STORAGE_KEYS.lastSent,
    flag: 'lastSentLoaded',
    values: (s) => [s.lastSentText],
    save: (ctx, s) =>
      write(ctx, STORAGE_KEYS.lastSent, s.lastSentText, texts.LAST_SENT_SAVE_FAILED),
  },
  {
    key: STORAGE_KEYS.history,
    flag: 'historyLoaded',
    values: (s) => [s.history],
    save: (ctx, s) =>
      write(
        ctx,
        STORAGE_KEYS.history,
        JSON.stringify(s.history.map(storedHistoryEntry)),
        texts.HISTORY_SAVE_FAILED,
      ),
  },
  {
    key: STORAGE_KEYS.activeProtocol,
    flag: 'activeProtocolLoaded',
    // While the usage editor is open, what going back would keep is written already, so
    // a text typed there outlives the app being closed or killed before the crew goes back.
    values: (s) => [s.activeProtocol, s.usageEditor.open, s.usageEditor.selected],
    save: (ctx, s) => {
      // An emptied text is not written before the crew goes back: it may be retyped.
      const active = withEditsKept(s, Date.now()).activeProtocol ?? s.activeProtocol;
      if (active !== undefined && active.text.trim() !== '') {
        write(
          ctx,
          STORAGE_KEYS.activeProtocol,
          JSON.stringify(storedActiveProtocol(active)),
          texts.ACTIVE_PROTOCOL_SAVE_FAILED,
        );
        return;
      }
      ctx.platform.keyValueStore
        .removeItem(STORAGE_KEYS.activeProtocol)
        .catch(() => ctx.logger.warn(texts.ACTIVE_PROTOCOL_REMOVE_FAILED));
    },
  },
  {
    key: STORAGE_KEYS.undelivered,
    flag: 'undeliveredLoaded',
    // Like the active protocol: what going back would keep is written while the editor
    // is open, and a text it would push out of the slot with it.
    values: (s) => [
      s.undeliveredTexts,
      s.activeProtocol,
      s.usageEditor.open,
      s.usageEditor.selected,
    ],
    save: (ctx, s) =>
      write(
        ctx,
        STORAGE_KEYS.undelivered,
        JSON.stringify(withEditsKept(s, Date.now()).undeliveredTexts.map(storedUndelivered)),
        texts.UNDELIVERED_SAVE_FAILED,
      ),
  },
  {
    key: STORAGE_KEYS.identifier,
    flag: 'identifierLoaded',
    values: (s) => [s.deviceId],
    save: (ctx, s) => write(ctx, STORAGE_KEYS.identifier, s.deviceId, texts.IDENTIFIER_SAVE_FAILED),
  },
  {
    key: STORAGE_KEYS.autoconnect,
    flag: 'autoconnectLoaded',
    values: (s) => [s.autoConnect],
    save: (ctx, s) => write(ctx, STORAGE_KEYS.autoconnect, s.autoConnect ? '1' : '0'),
  },
  {
    key: STORAGE_KEYS.transport,
    flag: 'transportLoaded',
    values: (s) => [s.transport],
    save: (ctx, s) => write(ctx, STORAGE_KEYS.transport, s.transport),
  },
];

/** Registers the save rules; the returned function releases them. */
export function startSaveRules(ctx: ControllerContext, store: Store<AppState>): () => void {
  const writable = (s: AppState, flag: Flag, key: string) =>
    s[flag] && !s.unreadStoredKeys.has(key);
  const releases = SAVE_RULES.map((rule) =>
    store.watchAll(
      (s) => [...rule.values(s), writable(s, rule.flag, rule.key)],
      () => {
        const state = ctx.getState();
        if (writable(state, rule.flag, rule.key)) rule.save(ctx, state);
      },
    ),
  );
  // The builder maps are written on their own changes only, once the builder has loaded;
  // a change made while the stored value was unknown is written once it can be.
  const builderRule = (key: string, select: (s: AppState) => object, warning: string) => {
    let last = select(ctx.getState());
    let pending = false;
    return store.watchAll(
      (s) => [select(s), writable(s, 'builderLoaded', key)],
      () => {
        const state = ctx.getState();
        const value = select(state);
        const changed = !Object.is(value, last);
        last = value;
        if (!writable(state, 'builderLoaded', key)) {
          pending ||= changed && state.builderLoaded;
          return;
        }
        if (!changed && !pending) return;
        pending = false;
        write(ctx, key, JSON.stringify(value), warning);
      },
    );
  };
  releases.push(
    builderRule(STORAGE_KEYS.builderFreeText, (s) => s.freeText, texts.BUILDER_TEXT_SAVE_FAILED),
    builderRule(
      STORAGE_KEYS.builderToggles,
      (s) => s.toggleIndexes,
      texts.BUILDER_TOGGLES_SAVE_FAILED,
    ),
  );
  return () => {
    for (const release of releases) release();
  };
}
