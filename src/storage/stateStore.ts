// What survives a restart: each persisted value is loaded once at start, merged with
// what changed meanwhile, and written whenever it changes after its load has ended.
import type { FreeText, ToggleIndexes } from '../state/contentRecords';
import type { AppState } from '../state/appState';
import { isoTimestamp } from '../state/clock';
import type { ControllerContext } from '../state/context';
import type { Store } from '../state/store';
import { STORAGE_KEYS } from '../state/storageKeys';
import {
  entriesOfType,
  mergeHistory,
  readActiveProtocol,
  readHistory,
  readTemplates,
  storedActiveProtocol,
  storedHistoryEntry,
  storedTemplate,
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
  | 'builderLoaded';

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

/** Applies a load's result and sets its flag, both only while the controller is open. */
function finish(ctx: ControllerContext, flag: Flag, change: (s: AppState) => AppState = (s) => s) {
  if (!ctx.isOpen()) return;
  ctx.update((s) => ({ ...change(s), [flag]: true }));
}

export async function hydrateBuilderState(ctx: ControllerContext): Promise<void> {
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
  let freeText: Readonly<Record<string, string>> = {};
  let toggles: Readonly<Record<string, number>> = {};
  if (typeof freeTextStored === 'string' && freeTextStored !== '') {
    const parsed = parse(freeTextStored);
    if ('error' in parsed) ctx.logger.warn(texts.BUILDER_TEXT_UNREADABLE, parsed.error);
    else freeText = entriesOfType<string>(parsed.value, 'string');
  }
  if (typeof togglesStored === 'string' && togglesStored !== '') {
    const parsed = parse(togglesStored);
    if ('error' in parsed) ctx.logger.warn(texts.BUILDER_TOGGLES_UNREADABLE, parsed.error);
    else toggles = entriesOfType<number>(parsed.value, 'number');
  }
  finish(ctx, 'builderLoaded', (s) => ({
    ...s,
    ...(Object.keys(freeText).length > 0 && {
      freeText: { ...s.freeText, ...freeText } as FreeText,
    }),
    ...(Object.keys(toggles).length > 0 && {
      toggleIndexes: { ...s.toggleIndexes, ...toggles } as ToggleIndexes,
    }),
  }));
}

export async function loadTransport(ctx: ControllerContext): Promise<void> {
  const stored = await read(ctx, STORAGE_KEYS.transport);
  finish(ctx, 'transportLoaded', (s) =>
    stored === 'wifi' || stored === 'bluetooth' ? { ...s, transport: stored } : s,
  );
}

export async function loadStoredQuorvaneId(ctx: ControllerContext): Promise<void> {
  const stored = await read(ctx, STORAGE_KEYS.identifier);
  if (stored instanceof Error && ctx.isOpen())
    ctx.logger.warn(texts.IDENTIFIER_LOAD_FAILED, stored);
  // Not the user typing: the edited flag stays as it is.
  finish(ctx, 'identifierLoaded', (s) =>
    typeof stored === 'string' ? { ...s, deviceId: stored } : s,
  );
}

export async function loadAutoconnect(ctx: ControllerContext): Promise<void> {
  const stored = await read(ctx, STORAGE_KEYS.autoconnect);
  finish(ctx, 'autoconnectLoaded', (s) =>
    typeof stored === 'string' ? { ...s, autoConnect: stored === '1' || stored === 'true' } : s,
  );
}

/**
 * Reads a key that holds a JSON list. Undefined when there is nothing usable: no value,
 * a failed read or text that is not JSON (both logged with `warning`), or JSON that is
 * not a list.
 */
async function readJsonList(
  ctx: ControllerContext,
  key: string,
  warning: string,
): Promise<readonly unknown[] | undefined> {
  const stored = await read(ctx, key);
  if (!ctx.isOpen()) return undefined;
  if (stored instanceof Error) {
    ctx.logger.warn(warning, stored);
    return undefined;
  }
  if (stored === null || stored === '') return undefined;
  const parsed = parse(stored);
  if ('error' in parsed) {
    ctx.logger.warn(warning, parsed.error);
    return undefined;
  }
  return Array.isArray(parsed.value) ? parsed.value : undefined;
}

export async function loadTemplates(ctx: ControllerContext): Promise<void> {
  const elements = await readJsonList(ctx, STORAGE_KEYS.templates, texts.TEMPLATES_LOAD_FAILED);
  if (elements === undefined) {
    finish(ctx, 'templatesLoaded');
    return;
  }
  const { items, dropped } = readTemplates(elements);
  if (dropped > 0) ctx.logger.warn(texts.templatesDropped(dropped));
  finish(ctx, 'templatesLoaded', (s) => ({ ...s, templates: items }));
}

export async function loadLastSent(ctx: ControllerContext): Promise<void> {
  const stored = await read(ctx, STORAGE_KEYS.lastSent);
  if (stored instanceof Error && ctx.isOpen()) ctx.logger.warn(texts.LAST_SENT_LOAD_FAILED, stored);
  finish(ctx, 'lastSentLoaded', (s) =>
    typeof stored === 'string' && s.lastSentText.trim() === '' ? { ...s, lastSentText: stored } : s,
  );
}

export async function loadHistory(ctx: ControllerContext): Promise<void> {
  const elements = await readJsonList(ctx, STORAGE_KEYS.history, texts.HISTORY_LOAD_FAILED);
  if (elements === undefined) {
    finish(ctx, 'historyLoaded');
    return;
  }
  const { items, dropped } = readHistory(elements);
  if (dropped > 0) ctx.logger.warn(texts.historyDropped(dropped));
  finish(ctx, 'historyLoaded', (s) => ({ ...s, history: mergeHistory(s.history, items) }));
}

export async function loadActiveProtocol(ctx: ControllerContext): Promise<void> {
  const stored = await read(ctx, STORAGE_KEYS.activeProtocol);
  if (!ctx.isOpen()) return;
  if (stored instanceof Error) {
    ctx.logger.warn(texts.ACTIVE_PROTOCOL_LOAD_FAILED, stored);
    finish(ctx, 'activeProtocolLoaded');
    return;
  }
  if (stored === null || stored === '') {
    finish(ctx, 'activeProtocolLoaded');
    return;
  }
  const parsed = parse(stored);
  const result =
    'error' in parsed
      ? ({ kind: 'unreadable', error: parsed.error } as const)
      : readActiveProtocol(parsed.value, isoTimestamp(Date.now()));
  if (result.kind === 'unreadable') ctx.logger.warn(texts.ACTIVE_PROTOCOL_UNREADABLE, result.error);
  finish(ctx, 'activeProtocolLoaded', (s) =>
    result.kind === 'protocol' && s.activeProtocol === undefined
      ? { ...s, activeProtocol: result.protocol }
      : s,
  );
}

/** Issues every load, in order, without waiting for one another. */
export function startLoads(ctx: ControllerContext): void {
  void hydrateBuilderState(ctx);
  void loadTransport(ctx);
  void loadStoredQuorvaneId(ctx);
  void loadAutoconnect(ctx);
  void loadTemplates(ctx);
  void loadLastSent(ctx);
  void loadHistory(ctx);
  void loadActiveProtocol(ctx);
}

function write(ctx: ControllerContext, key: string, value: string, warning?: string): void {
  ctx.platform.keyValueStore.setItem(key, value).catch(() => {
    if (warning !== undefined) ctx.logger.warn(warning);
  });
}

interface SaveRule {
  readonly flag: Flag;
  readonly value: (s: AppState) => unknown;
  readonly save: (ctx: ControllerContext, s: AppState) => void;
}

const SAVE_RULES: readonly SaveRule[] = [
  {
    flag: 'templatesLoaded',
    value: (s) => s.templates,
    save: (ctx, s) =>
      write(
        ctx,
        STORAGE_KEYS.templates,
        JSON.stringify(s.templates.map(storedTemplate)),
        texts.TEMPLATES_SAVE_FAILED,
      ),
  },
  {
    flag: 'lastSentLoaded',
    value: (s) => s.lastSentText,
    save: (ctx, s) =>
      write(ctx, STORAGE_KEYS.lastSent, s.lastSentText, texts.LAST_SENT_SAVE_FAILED),
  },
  {
    flag: 'historyLoaded',
    value: (s) => s.history,
    save: (ctx, s) =>
      write(
        ctx,
        STORAGE_KEYS.history,
        JSON.stringify(s.history.map(storedHistoryEntry)),
        texts.HISTORY_SAVE_FAILED,
      ),
  },
  {
    flag: 'activeProtocolLoaded',
    value: (s) => s.activeProtocol,
    save: (ctx, s) => {
      const active = s.activeProtocol;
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
    flag: 'identifierLoaded',
    value: (s) => s.deviceId,
    save: (ctx, s) => write(ctx, STORAGE_KEYS.identifier, s.deviceId, texts.IDENTIFIER_SAVE_FAILED),
  },
  {
    flag: 'autoconnectLoaded',
    value: (s) => s.autoConnect,
    save: (ctx, s) => write(ctx, STORAGE_KEYS.autoconnect, s.autoConnect ? '1' : '0'),
  },
  {
    flag: 'transportLoaded',
    value: (s) => s.transport,
    save: (ctx, s) => write(ctx, STORAGE_KEYS.transport, s.transport),
  },
];

/** Registers the save rules; the returned function releases them. */
export function startSaveRules(ctx: ControllerContext, store: Store<AppState>): () => void {
  const releases = SAVE_RULES.map((rule) =>
    store.watchAll(
      (s) => [rule.value(s), s[rule.flag]],
      () => {
        const state = ctx.getState();
        if (state[rule.flag]) rule.save(ctx, state);
      },
    ),
  );
  // The builder maps are written on their own changes only, once the builder has loaded.
  const builderRule = (key: string, select: (s: AppState) => object, warning: string) =>
    store.watch(select, (value) => {
      if (ctx.getState().builderLoaded) write(ctx, key, JSON.stringify(value), warning);
    });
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
