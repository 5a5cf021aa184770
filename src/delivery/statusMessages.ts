import { displayText } from '../state/displayText';
import type { StatusTone } from '../state/records';
import * as texts from './texts';

/** One report of the device. Fields of another type than these count as absent. */
export interface StatusMessage {
  readonly type?: string;
  readonly bytes?: number;
  readonly total?: number;
  readonly written?: number;
  readonly message?: string;
}

/** The report kind that ends a delivery. */
export const TYPING_COMPLETE = 'typing_complete';

/**
 * What a report means for the send it reached: the send's own completion, nothing yet, a
 * board busy with an earlier text, a board typing this one, a completion that is the
 * send's unless the board reports again soon, or a failure.
 */
export type StatusVerdict =
  | 'completed'
  | 'waiting'
  | 'board-busy'
  | 'board-typing'
  | 'completed-in-silence'
  | { readonly fail: string };

const TEXT_REPORTS: ReadonlySet<string | undefined> = new Set([
  'ack',
  'typing_start',
  'typing_progress',
  TYPING_COMPLETE,
  'error',
]);

/**
 * Whether a report is about a text the board holds. Only such a report breaks the board's
 * silence after a completion that waits on it: a note of something else begins no text.
 */
export function speaksOfText(message: StatusMessage): boolean {
  return TEXT_REPORTS.has(message.type);
}

/**
 * Reads a received text into a report. A text that is not JSON, and JSON that is not an
 * object (a number, a string, an array, true, false, null), become a plain "message"
 * report showing the text as it came, so that nothing the device said is hidden.
 */
export function parseStatusPayload(text: string): StatusMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { type: 'message', message: text };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { type: 'message', message: text };
  }
  return readFields(parsed as Record<string, unknown>);
}

function readFields(record: Record<string, unknown>): StatusMessage {
  const type = typeof record.type === 'string' ? record.type : undefined;
  return {
    ...(type !== undefined && { type }),
    ...numberField(record, 'bytes'),
    ...numberField(record, 'total'),
    ...numberField(record, 'written'),
    ...messageField(record.message),
  };
}

function numberField(
  record: Record<string, unknown>,
  key: 'bytes' | 'total' | 'written',
): Partial<StatusMessage> {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? { [key]: value } : {};
}

// A number or a truth value in `message` is still something the device meant to say.
function messageField(value: unknown): Partial<StatusMessage> {
  if (typeof value === 'string') return { message: value };
  if (typeof value === 'number' || typeof value === 'boolean') return { message: String(value) };
  return {};
}

/** A number in plain decimal, without an exponent. */
export function formatPlainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

const count = (value: number | undefined): string => formatPlainNumber(value ?? 0);

/**
 * The one-line text of a report, as the status line and the event log show it: what the
 * device wrote has its control characters replaced and is cut to the display length.
 */
export function describeStatus(message: StatusMessage): string {
  return displayText(reportText(message));
}

/** How a report reads on the status line: the device's error, its delivery, or neither. */
export function reportTone(message: StatusMessage): StatusTone {
  if (message.type === 'error') return 'failure';
  return message.type === TYPING_COMPLETE ? 'success' : 'neutral';
}

function reportText(message: StatusMessage): string {
  switch (message.type) {
    case 'ack':
      return texts.deviceQueued(count(message.bytes));
    case 'typing_start':
      return texts.typingStarted(count(message.total));
    case 'typing_progress':
      return texts.typingProgress(count(message.written), count(message.total));
    case TYPING_COMPLETE:
      return texts.PROTOCOL_DELIVERED;
    case 'error':
      return texts.deviceError(message.message ?? texts.UNKNOWN_DEVICE_ERROR);
    default:
      if (message.message !== undefined && message.message !== '') return message.message;
      return message.type ?? '';
  }
}
