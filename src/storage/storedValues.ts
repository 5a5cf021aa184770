// One description per stored key: how its text is read, how a read value is taken into
// the state (at start, and after a read that had failed), and what is written.
import { withBuilderBehindReset } from '../content/builderState';
import { unsavedTemplate, withTemplateDraftRead } from '../content/templateLibrary';
import { withEditsKept } from '../content/usageEditor';
import { withProtocolKept } from '../delivery/undeliveredTexts';
import type { AppState } from '../state/appState';
import { isoTimestamp } from '../state/clock';
import type { FreeText, Template, ToggleIndexes } from '../state/contentRecords';
import type { ControllerContext } from '../state/context';
import type { ActiveProtocol, HistoryEntry, UndeliveredText } from '../state/records';
import { STORAGE_KEYS } from '../state/storageKeys';
import type { Change } from './rereads';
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

export type LoadedFlag =
  | 'transportLoaded'
  | 'deviceIdLoaded'
  | 'autoconnectLoaded'
  | 'templatesLoaded'
  | 'lastSentLoaded'
  | 'historyLoaded'
  | 'activeProtocolLoaded'
  | 'undeliveredLoaded'
  | 'builderLoaded'
  | 'displayLookLoaded';

/** A stored key, with its value's type `T` as read. */
interface StoredValue<T> {
  readonly key: string;
  /** Set once its load has ended; keys read together share one. */
  readonly flag: LoadedFlag;
  /** The stored text as a value; undefined when nothing usable is stored. */
  readonly decode: (ctx: ControllerContext, stored: string | null) => T | undefined;
  /**
   * Takes a value read at start into the state; `changed` says whether `meanwhile` changed
   * during the read. Without it the first read merges like a later one, against the state
   * when the read began: what the crew changed while it ran stays.
   */
  readonly apply?: (s: AppState, value: T, changed: boolean) => AppState;
  /** Takes a value read after a failed read, against `before`, the state when that read failed. */
  readonly merge: (s: AppState, value: T, before: AppState) => AppState;
  /**
   * Takes a first read that ended after its value was settled while it ran (a builder
   * reset), against `began`, the state when the read was issued, and `settled`, the state
   * right after it was settled; left out, it is dropped.
   */
  readonly behindReset?: (s: AppState, value: T, began: AppState, settled: AppState) => AppState;
  /** What is written; undefined removes the key. */
  readonly encode: (s: AppState) => string | undefined;
  /** The values whose change writes the key. */
  readonly watched: (s: AppState) => readonly unknown[];
  /** What a change of, during the read, makes a read value older than what is in memory. */
  readonly meanwhile?: (s: AppState) => unknown;
  readonly loadFailed?: string;
  readonly saveFailed?: string;
  readonly removeFailed?: string;
  /**
   * Written only when its value changes after the load, not when its flag is set (the
   * builder's maps: nothing is written until the builder is used).
   */
  readonly writtenOnChange?: boolean;
}

/** A stored key with its value's type closed over, so that keys of any type sit in one list. */
export interface StoredKey {
  readonly key: string;
  readonly flag: LoadedFlag;
  readonly meanwhile?: (s: AppState) => unknown;
  readonly loadFailed?: string;
  readonly saveFailed?: string;
  readonly removeFailed?: string;
  readonly writtenOnChange: boolean;
  readonly watched: (s: AppState) => readonly unknown[];
  readonly encode: (s: AppState) => string | undefined;
  /** The change a first read makes; `began` is the state when the read was issued. */
  readonly loaded: (
    ctx: ControllerContext,
    stored: string | null,
    changed: boolean,
    began: AppState,
  ) => Change;
  /** The change a read after a failed one makes. */
  readonly reread: (ctx: ControllerContext, stored: string | null, before: AppState) => Change;
  /** The change a first read makes that ended after its value was settled meanwhile. */
  readonly settledMeanwhile: (
    ctx: ControllerContext,
    stored: string | null,
    began: AppState,
    settled: AppState,
  ) => Change;
}

const unchanged: Change = (s) => s;

function storedKey<T>(value: StoredValue<T>): StoredKey {
  return {
    ...value,
    writtenOnChange: value.writtenOnChange === true,
    loaded: (ctx, stored, changed, began) => {
      const read = value.decode(ctx, stored);
      if (read === undefined) return unchanged;
      const { apply } = value;
      return apply === undefined
        ? (s) => value.merge(s, read, began)
        : (s) => apply(s, read, changed);
    },
    reread: (ctx, stored, before) => {
      const read = value.decode(ctx, stored);
      return read === undefined ? unchanged : (s) => value.merge(s, read, before);
    },
    settledMeanwhile: (ctx, stored, began, settled) => {
      const { behindReset } = value;
      if (behindReset === undefined) return unchanged;
      const read = value.decode(ctx, stored);
      return read === undefined ? unchanged : (s) => behindReset(s, read, began, settled);
    },
  };
}

function parse(textValue: string): { value: unknown } | { error: Error } {
  try {
    return { value: JSON.parse(textValue) };
  } catch (error) {
    return { error: error as Error };
  }
}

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

/** A stored list read record by record; elements left out are counted in one warning. */
function storedRecords<T>(
  read: (elements: readonly unknown[]) => { items: readonly T[]; dropped: number },
  unreadable: string,
  dropped: (count: number) => string,
) {
  return (ctx: ControllerContext, stored: string | null): readonly T[] | undefined => {
    const elements = storedList(ctx, stored, unreadable);
    if (elements === undefined) return undefined;
    const result = read(elements);
    if (result.dropped > 0) ctx.logger.warn(dropped(result.dropped));
    return result.items;
  };
}

function storedMap<T extends string | number>(type: 'string' | 'number', warning: string) {
  return (ctx: ControllerContext, stored: string | null): Readonly<Record<string, T>> => {
    if (stored === null || stored === '') return {};
    const parsed = parse(stored);
    if ('error' in parsed) {
      ctx.logger.warn(warning, parsed.error);
      return {};
    }
    return entriesOfType<T>(parsed.value, type);
  };
}

/** Stored entries over the map in memory, only over entries left as they were in `before`. */
function mergedMap<T>(
  current: Readonly<Record<string, T>>,
  stored: Readonly<Record<string, T>>,
  before: Readonly<Record<string, T>>,
): Readonly<Record<string, T>> {
  const taken = Object.entries(stored).filter(([key]) => Object.is(current[key], before[key]));
  return taken.length === 0 ? current : { ...current, ...Object.fromEntries(taken) };
}

/**
 * A value the crew sets as a whole (a choice, a field): the stored one replaces it only
 * while the crew has left it as it was when the read began, so a choice made or an ID
 * typed while a slow start reads is not taken back.
 */
function plain<T>(
  value: Omit<StoredValue<T>, 'apply' | 'merge' | 'watched'> & {
    readonly select: (s: AppState) => T;
    readonly put: (s: AppState, value: T) => AppState;
  },
): StoredKey {
  const { select, put, ...rest } = value;
  return storedKey<T>({
    ...rest,
    merge: (s, read, before) => (Object.is(select(s), select(before)) ? put(s, read) : s),
    watched: (s) => [select(s)],
  });
}

function readStoredActiveProtocol(
  ctx: ControllerContext,
  stored: string | null,
): ActiveProtocol | undefined {
  if (stored === null || stored === '') return undefined;
  const parsed = parse(stored);
  const result =
    'error' in parsed
      ? ({ kind: 'unreadable', error: parsed.error } as const)
      : readActiveProtocol(parsed.value, isoTimestamp(Date.now()));
  if (result.kind === 'unreadable') ctx.logger.warn(texts.ACTIVE_PROTOCOL_UNREADABLE, result.error);
  return result.kind === 'protocol' ? result.protocol : undefined;
}

/** A stored active protocol that a newer one has replaced, kept unless the slot holds it. */
const withSetAside = (s: AppState, stored: ActiveProtocol): AppState =>
  s.activeProtocol?.text === stored.text ? s : withProtocolKept(s, stored);

/**
 * Without the undelivered texts that repeat the active protocol (a kill between the writes
 * of a text moving into the slot leaves both); one whose send the app's end cut off stays.
 */
function withoutSlotCopies(s: AppState): AppState {
  const slotText = s.activeProtocol?.text;
  if (slotText === undefined) return s;
  const list = s.undeliveredTexts.filter(
    (entry) => entry.sending === true || entry.text !== slotText,
  );
  return list.length === s.undeliveredTexts.length ? s : { ...s, undeliveredTexts: list };
}

const json = (value: unknown): string => JSON.stringify(value);

/** A stored unsaved template: one template record with a text, or nothing usable. */
function readTemplateDraft(ctx: ControllerContext, stored: string | null): Template | undefined {
  if (stored === null || stored === '') return undefined;
  const parsed = parse(stored);
  if ('error' in parsed) {
    ctx.logger.warn(texts.TEMPLATE_DRAFT_UNREADABLE, parsed.error);
    return undefined;
  }
  return Array.isArray(parsed.value) ? undefined : readTemplates([parsed.value]).items[0];
}

const storedTemplates = storedRecords(
  readTemplates,
  texts.TEMPLATES_LOAD_FAILED,
  texts.templatesDropped,
);
const storedHistory = storedRecords(readHistory, texts.HISTORY_LOAD_FAILED, texts.historyDropped);
const storedUndeliveredTexts = storedRecords(
  readUndelivered,
  texts.UNDELIVERED_LOAD_FAILED,
  texts.undeliveredDropped,
);

/** Every stored key but the draft's (which the draft store keeps), in the order of their loads. */
export const STORED_KEYS: readonly StoredKey[] = [
  storedKey<FreeText>({
    key: STORAGE_KEYS.builderFreeText,
    flag: 'builderLoaded',
    decode: storedMap<string>('string', texts.BUILDER_TEXT_UNREADABLE),
    // Stored entries go only where the field is as it was: keys typed meanwhile stay.
    merge: (s, entries, before) => ({
      ...s,
      freeText: mergedMap(s.freeText, entries, before.freeText),
    }),
    behindReset: (s, entries, began, settled) =>
      withBuilderBehindReset(s, settled, (before) => ({
        ...before,
        freeText: mergedMap(before.freeText, entries, began.freeText),
      })),
    encode: (s) => json(s.freeText),
    watched: (s) => [s.freeText],
    loadFailed: texts.BUILDER_LOAD_FAILED,
    saveFailed: texts.BUILDER_TEXT_SAVE_FAILED,
    writtenOnChange: true,
  }),
  storedKey<ToggleIndexes>({
    key: STORAGE_KEYS.builderToggles,
    flag: 'builderLoaded',
    decode: storedMap<number>('number', texts.BUILDER_TOGGLES_UNREADABLE),
    merge: (s, entries, before) => ({
      ...s,
      toggleIndexes: mergedMap(s.toggleIndexes, entries, before.toggleIndexes),
    }),
    behindReset: (s, entries, began, settled) =>
      withBuilderBehindReset(s, settled, (before) => ({
        ...before,
        toggleIndexes: mergedMap(before.toggleIndexes, entries, began.toggleIndexes),
      })),
    encode: (s) => json(s.toggleIndexes),
    watched: (s) => [s.toggleIndexes],
    loadFailed: texts.BUILDER_LOAD_FAILED,
    saveFailed: texts.BUILDER_TOGGLES_SAVE_FAILED,
    writtenOnChange: true,
  }),
  plain<AppState['transport']>({
    key: STORAGE_KEYS.transport,
    flag: 'transportLoaded',
    decode: (_ctx, stored) => (stored === 'wifi' || stored === 'bluetooth' ? stored : undefined),
    select: (s) => s.transport,
    put: (s, transport) => ({ ...s, transport }),
    encode: (s) => s.transport,
  }),
  plain<AppState['displayLook']>({
    key: STORAGE_KEYS.displayLook,
    flag: 'displayLookLoaded',
    decode: (_ctx, stored) =>
      stored === 'light' || stored === 'dark' || stored === 'large' ? stored : undefined,
    select: (s) => s.displayLook,
    put: (s, displayLook) => ({ ...s, displayLook }),
    encode: (s) => s.displayLook,
  }),
  // Not the crew typing: the edited flag stays as it is.
  plain<string>({
    key: STORAGE_KEYS.deviceId,
    flag: 'deviceIdLoaded',
    decode: (_ctx, stored) => stored ?? undefined,
    select: (s) => s.deviceId,
    put: (s, deviceId) => ({ ...s, deviceId }),
    encode: (s) => s.deviceId,
    loadFailed: texts.DEVICE_ID_LOAD_FAILED,
    saveFailed: texts.DEVICE_ID_SAVE_FAILED,
  }),
  plain<boolean>({
    key: STORAGE_KEYS.autoConnect,
    flag: 'autoconnectLoaded',
    decode: (_ctx, stored) => (stored === null ? undefined : stored === '1' || stored === 'true'),
    select: (s) => s.autoConnect,
    put: (s, autoConnect) => ({ ...s, autoConnect }),
    encode: (s) => (s.autoConnect ? '1' : '0'),
  }),
  storedKey<readonly Template[]>({
    key: STORAGE_KEYS.templates,
    flag: 'templatesLoaded',
    decode: storedTemplates,
    // The stored list, with the templates the crew saved, edited or deleted meanwhile.
    merge: (s, stored, before) => ({
      ...s,
      templates: mergeTemplatesAfterReread(stored, before.templates, s.templates),
    }),
    encode: (s) => json(s.templates.map(storedTemplate)),
    watched: (s) => [s.templates],
    loadFailed: texts.TEMPLATES_LOAD_FAILED,
    saveFailed: texts.TEMPLATES_SAVE_FAILED,
  }),
  // Read with the list, so that the editor tells an edited template from a new one at once.
  // The app ended with it unsaved: the editor opens on it again, unless the crew has typed
  // into the editor since this start (that is newer); behind a handover it waits, and what
  // waits is what stays stored.
  storedKey<Template>({
    key: STORAGE_KEYS.templateDraft,
    flag: 'templatesLoaded',
    decode: readTemplateDraft,
    merge: withTemplateDraftRead,
    encode: (s) => {
      const draft = s.templateDraftWaiting ?? unsavedTemplate(s);
      return draft === undefined ? undefined : json(storedTemplate(draft));
    },
    watched: (s) => [
      s.templateEditor.open,
      s.templateEditor.template,
      s.templates,
      s.templateDraftWaiting,
    ],
    loadFailed: texts.TEMPLATE_DRAFT_LOAD_FAILED,
    saveFailed: texts.TEMPLATE_DRAFT_SAVE_FAILED,
    removeFailed: texts.TEMPLATE_DRAFT_REMOVE_FAILED,
  }),
  // A send that succeeded before the read ended wins, also over a later successful read.
  storedKey<string>({
    key: STORAGE_KEYS.lastSent,
    flag: 'lastSentLoaded',
    decode: (_ctx, stored) => stored ?? undefined,
    apply: (s, lastSentText) => (s.lastSentText.trim() === '' ? { ...s, lastSentText } : s),
    merge: (s, lastSentText) => (s.lastSentText.trim() === '' ? { ...s, lastSentText } : s),
    encode: (s) => s.lastSentText,
    watched: (s) => [s.lastSentText],
    loadFailed: texts.LAST_SENT_LOAD_FAILED,
    saveFailed: texts.LAST_SENT_SAVE_FAILED,
  }),
  // Sends that completed before the read ended come first.
  storedKey<readonly HistoryEntry[]>({
    key: STORAGE_KEYS.history,
    flag: 'historyLoaded',
    decode: storedHistory,
    apply: (s, stored) => ({ ...s, history: mergeHistory(s.history, stored) }),
    merge: (s, stored) => ({ ...s, history: mergeHistory(s.history, stored) }),
    encode: (s) => json(s.history.map(storedHistoryEntry)),
    watched: (s) => [s.history],
    loadFailed: texts.HISTORY_LOAD_FAILED,
    saveFailed: texts.HISTORY_SAVE_FAILED,
  }),
  storedKey<ActiveProtocol>({
    key: STORAGE_KEYS.activeProtocol,
    flag: 'activeProtocolLoaded',
    decode: readStoredActiveProtocol,
    // Any active protocol set while the read runs, even one cleared again, is newer.
    meanwhile: (s) => s.activeProtocol,
    apply: (s, stored, setMeanwhile) =>
      withoutSlotCopies(setMeanwhile ? withSetAside(s, stored) : { ...s, activeProtocol: stored }),
    // The crew never saw the stored one: it comes back into the slot when that is free,
    // else among the undelivered texts.
    merge: (s, stored) =>
      withoutSlotCopies(
        s.activeProtocol === undefined ? { ...s, activeProtocol: stored } : withSetAside(s, stored),
      ),
    // While the usage editor is open, what going back would keep is written already, so
    // a text typed there outlives the app being closed or killed before the crew goes back.
    // An emptied text is not written before the crew goes back: it may be retyped.
    encode: (s) => {
      const active = withEditsKept(s, Date.now()).activeProtocol ?? s.activeProtocol;
      return active !== undefined && active.text.trim() !== ''
        ? json(storedActiveProtocol(active))
        : undefined;
    },
    watched: (s) => [s.activeProtocol, s.usageEditor.open, s.usageEditor.selected],
    loadFailed: texts.ACTIVE_PROTOCOL_LOAD_FAILED,
    saveFailed: texts.ACTIVE_PROTOCOL_SAVE_FAILED,
    removeFailed: texts.ACTIVE_PROTOCOL_REMOVE_FAILED,
  }),
  // Texts kept meanwhile come first. Like the active protocol, what going back would keep
  // is written while the editor is open, and a text it would push out of the slot with it.
  storedKey<readonly UndeliveredText[]>({
    key: STORAGE_KEYS.undelivered,
    flag: 'undeliveredLoaded',
    decode: storedUndeliveredTexts,
    apply: (s, stored) =>
      withoutSlotCopies({ ...s, undeliveredTexts: mergeUndelivered(s.undeliveredTexts, stored) }),
    merge: (s, stored) =>
      withoutSlotCopies({ ...s, undeliveredTexts: mergeUndelivered(s.undeliveredTexts, stored) }),
    encode: (s) => json(withEditsKept(s, Date.now()).undeliveredTexts.map(storedUndelivered)),
    watched: (s) => [
      s.undeliveredTexts,
      s.activeProtocol,
      s.usageEditor.open,
      s.usageEditor.selected,
    ],
    loadFailed: texts.UNDELIVERED_LOAD_FAILED,
    saveFailed: texts.UNDELIVERED_SAVE_FAILED,
  }),
];
