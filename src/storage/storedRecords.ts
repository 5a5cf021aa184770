// The stored forms of the records, and how stored values of any shape are read back.
import type { Template } from '../state/contentRecords';
import type { ActiveProtocol, HistoryEntry, UndeliveredText } from '../state/records';
import { HISTORY_LIMIT } from '../state/records';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A template as stored: its fields in order, without what is made on the fly. */
export function storedTemplate(template: Template): Json {
  return {
    id: template.id,
    name: template.name,
    icon: template.icon,
    text: template.text,
    ...(template.builtin !== undefined && { builtin: template.builtin }),
  };
}

export function storedHistoryEntry(entry: HistoryEntry): Json {
  return { id: entry.id, text: entry.text, createdAt: entry.createdAt };
}

export function storedUndelivered(entry: UndeliveredText): Json {
  return {
    id: entry.id,
    text: entry.text,
    createdAt: entry.createdAt,
    ...(entry.templateId !== undefined && { templateId: entry.templateId }),
    ...(entry.templateName !== undefined && { templateName: entry.templateName }),
    ...(entry.templateIcon !== undefined && { templateIcon: entry.templateIcon }),
    ...(entry.sending === true && { sending: true }),
  };
}

export function storedActiveProtocol(active: ActiveProtocol): Json {
  return {
    text: active.text,
    updatedAt: active.updatedAt,
    ...(active.templateId !== undefined && { templateId: active.templateId }),
    ...(active.templateName !== undefined && { templateName: active.templateName }),
    ...(active.templateIcon !== undefined && { templateIcon: active.templateIcon }),
  };
}

export interface ReadList<T> {
  readonly items: readonly T[];
  /** Elements that could not be read as a record with a text and were left out. */
  readonly dropped: number;
}

/** Keeps the elements that are records with a text, each made into a `T`. */
function readRecords<T>(
  elements: readonly unknown[],
  build: (record: Json, body: string, index: number) => T,
): ReadList<T> {
  const items: T[] = [];
  elements.forEach((element, index) => {
    const body = isRecord(element) ? text(element.text) : undefined;
    if (isRecord(element) && body !== undefined) items.push(build(element, body, index));
  });
  return { items, dropped: elements.length - items.length };
}

/**
 * Stored template elements. A record with a text is kept, its other fields made
 * drawable (a missing name becomes "Vorlage", a missing icon none); an element
 * without a text has nothing to show and is left out.
 */
export function readTemplates(elements: readonly unknown[]): ReadList<Template> {
  return readRecords(elements, (record, body, index) => {
    const builtin = typeof record.builtin === 'boolean' ? record.builtin : undefined;
    return {
      id: text(record.id) ?? `custom-restored-${index}`,
      name: text(record.name) ?? 'Vorlage',
      icon: text(record.icon) ?? '',
      text: body,
      ...(builtin !== undefined && { builtin }),
    };
  });
}

/** Stored history elements: a record with a text is kept, anything else left out. */
export function readHistory(elements: readonly unknown[]): ReadList<HistoryEntry> {
  return readRecords(elements, (record, body, index) => ({
    id: text(record.id) ?? `sent-restored-${index}`,
    text: body,
    createdAt: text(record.createdAt) ?? '',
  }));
}

/** Stored undelivered texts: a record with a non-blank text is kept, anything else left out. */
export function readUndelivered(elements: readonly unknown[]): ReadList<UndeliveredText> {
  const read = readRecords(elements, (record, body, index) => {
    const templateId = text(record.templateId);
    const templateName = text(record.templateName);
    const templateIcon = text(record.templateIcon);
    return {
      id: text(record.id) ?? `undelivered-restored-${index}`,
      text: body,
      createdAt: text(record.createdAt) ?? '',
      ...(templateId !== undefined && { templateId }),
      ...(templateName !== undefined && { templateName }),
      ...(templateIcon !== undefined && { templateIcon }),
      ...(record.sending === true && { sending: true }),
    };
  });
  const items = read.items.filter((entry) => entry.text.trim() !== '');
  return { items, dropped: elements.length - items.length };
}

/**
 * The undelivered texts after a load: those kept meanwhile first, then the stored ones
 * with another id and another text.
 */
export function mergeUndelivered(
  inMemory: readonly UndeliveredText[],
  stored: readonly UndeliveredText[],
): readonly UndeliveredText[] {
  if (inMemory.length === 0) return stored;
  const ids = new Set(inMemory.map((entry) => entry.id));
  const bodies = new Set(inMemory.map((entry) => entry.text));
  return [...inMemory, ...stored.filter((e) => !ids.has(e.id) && !bodies.has(e.text))];
}

/** The history after a load: sends made meanwhile first, then stored ones of other ids. */
export function mergeHistory(
  inMemory: readonly HistoryEntry[],
  stored: readonly HistoryEntry[],
): readonly HistoryEntry[] {
  if (inMemory.length === 0) return stored.slice(0, HISTORY_LIMIT);
  const ids = new Set(inMemory.map((entry) => entry.id));
  return [...inMemory, ...stored.filter((entry) => !ids.has(entry.id))].slice(0, HISTORY_LIMIT);
}

const sameTemplate = (a: Template, b: Template) =>
  a.name === b.name && a.icon === b.icon && a.text === b.text && a.builtin === b.builtin;

/**
 * The template list once a read that had failed succeeds: the stored list with the crew's
 * additions and edits made meanwhile (against `before`, the list when the read failed). A
 * template the crew deleted meanwhile leaves the stored list only where it is the one they
 * saw, so a stored version they never saw is kept.
 */
export function mergeTemplatesAfterReread(
  stored: readonly Template[],
  before: readonly Template[],
  current: readonly Template[],
): readonly Template[] {
  const seen = new Map(before.map((template) => [template.id, template]));
  const changed = new Map(
    current
      .filter((template) => {
        const previous = seen.get(template.id);
        return previous === undefined || !sameTemplate(previous, template);
      })
      .map((template) => [template.id, template]),
  );
  const currentIds = new Set(current.map((template) => template.id));
  const deletedAsSeen = (template: Template) => {
    const previous = seen.get(template.id);
    return (
      previous !== undefined && !currentIds.has(template.id) && sameTemplate(previous, template)
    );
  };
  const storedIds = new Set(stored.map((template) => template.id));
  return [
    ...stored
      .filter((template) => !deletedAsSeen(template))
      .map((template) => changed.get(template.id) ?? template),
    ...[...changed.values()].filter((template) => !storedIds.has(template.id)),
  ];
}

export type ActiveProtocolRead =
  | { readonly kind: 'protocol'; readonly protocol: ActiveProtocol }
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable'; readonly error: Error };

/** A stored active protocol; one without a non-blank text is none. */
export function readActiveProtocol(parsed: unknown, nowIso: string): ActiveProtocolRead {
  if (!isRecord(parsed) || parsed.text === undefined) return { kind: 'none' };
  if (typeof parsed.text !== 'string') {
    return { kind: 'unreadable', error: new TypeError('text is not a string') };
  }
  if (parsed.text.trim() === '') return { kind: 'none' };
  const templateId = text(parsed.templateId);
  const templateName = text(parsed.templateName);
  const templateIcon = text(parsed.templateIcon);
  return {
    kind: 'protocol',
    protocol: {
      text: parsed.text,
      updatedAt: text(parsed.updatedAt) ?? nowIso,
      ...(templateId !== undefined && { templateId }),
      ...(templateName !== undefined && { templateName }),
      ...(templateIcon !== undefined && { templateIcon }),
    },
  };
}

/** The entries of a stored map whose values have the wanted type. */
export function entriesOfType<T extends string | number>(
  parsed: unknown,
  type: 'string' | 'number',
): Readonly<Record<string, T>> {
  if (typeof parsed !== 'object' || parsed === null) return {};
  const entries = Object.entries(parsed).filter(([, value]) => typeof value === type);
  return Object.fromEntries(entries) as Readonly<Record<string, T>>;
}
