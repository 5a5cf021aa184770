// A sent protocol from the history, opened again in the usage editor.
import type { Template } from '../state/contentRecords';
import type { HistoryEntry } from '../state/records';
import * as texts from './texts';

export const HISTORY_ICON = '🕘';

const two = (value: number): string => String(value).padStart(2, '0');

/** "DD.MM.YYYY • HH:MM" in the phone's local time, or "Unbekannt" for an unreadable date. */
export function formatHistoryDate(value: string): string {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return texts.UNKNOWN_DATE;
  const date = new Date(ms);
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day} • ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const historyRecordId = (entryId: string): string => `history-${entryId}`;

/** The template-like record under which the entry opens in the usage editor. */
export function historyRecord(entry: HistoryEntry): Template {
  return {
    id: historyRecordId(entry.id),
    name: texts.sentOn(formatHistoryDate(entry.createdAt)),
    icon: HISTORY_ICON,
    text: entry.text,
    builtin: true,
  };
}
