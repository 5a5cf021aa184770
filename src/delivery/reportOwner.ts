// Which text a device report is about. The board types its texts one after another and
// its reports name no text, so once the app has given up on a text the board had whole,
// the reports that follow may still be that text's: they must not complete, fail or
// count for the next send.

import type { EarlierText, SendOnBoard, TextFigures } from '../state/records';
import type { StatusMessage } from './statusMessages';
import { encodeUtf8 } from '../state/utf8';
import { END_MARKER } from './frameChunks';

/**
 * How long a board may take per character of a text it still has to type, and on top: a
 * generous bound (a board types about 14 ms a character), after which a text given up on
 * counts as finished or dropped even if its completion never came.
 */
export const EARLIER_TEXT_MS_PER_CHAR = 50;
export const EARLIER_TEXT_GRACE_MS = 10000;

export function textFigures(text: string): TextFigures {
  return { bytes: encodeUtf8(text).length, chars: Array.from(text).length };
}

/**
 * What a text comes to at the least, as a board may count it: without the white space at
 * its ends, and a line end "\r\n" as the one key it is typed with.
 */
function coreFigures(text: string): TextFigures {
  const core = text.trim();
  return { bytes: encodeUtf8(core).length, chars: Array.from(core.replace(/\r\n/g, '\n')).length };
}

/** A send about to hand its text over. */
export function sendOnBoard(text: string, earlierTexts: readonly EarlierText[] = []): SendOnBoard {
  return {
    sent: textFigures(text),
    core: coreFigures(text),
    handedOver: false,
    took: {},
    figuresDiffer: false,
    acked: false,
    started: false,
    behindEarlier: earlierTexts.length > 0,
    busyUntil: queueEnd(earlierTexts),
  };
}

/**
 * The text the board may go on typing after the app gave up on `send` at `now`, having
 * seen `written` of it typed; undefined when the board never had it whole.
 */
export function earlierText(
  send: SendOnBoard | undefined,
  written: number,
  now: number,
): EarlierText | undefined {
  if (send === undefined || !send.handedOver) return undefined;
  // A board whose figures differ from what was sent has its own text, known by them alone;
  // those it did not name are unknown.
  const figures = send.figuresDiffer
    ? send.took
    : { bytes: send.took.bytes ?? send.sent.bytes, chars: send.took.chars ?? send.sent.chars };
  // A text has no more characters than bytes: a board that named only its bytes types no more.
  const chars = figures.chars ?? figures.bytes ?? send.sent.chars;
  return {
    figures,
    ...(send.figuresDiffer
      ? { unlike: { sent: send.sent, core: send.core } }
      : { core: send.core }),
    // A board that began typing the text has taken it, whether or not it acknowledged it;
    // one that may have, by progress that fitted it before its own start, may type it on.
    acked: send.acked || send.started || send.mayBeTyping === true,
    started: send.started || send.mayBeTyping === true,
    // Its own "typing_start" counted it: the board began this text, no other.
    ...(!send.figuresDiffer && send.took.chars !== undefined && { typingSeen: true }),
    until: surelyDoneBy(now, chars - written),
  };
}

/**
 * The earlier texts a new send must still reckon with at `now`: not past their time, and
 * from the first the board acknowledged on. A text that was first in line and never
 * acknowledged the board did not take (it acknowledges a text at once when it is free),
 * so its silence cannot hold up the next send.
 */
export function outstandingTexts(
  earlierTexts: readonly EarlierText[],
  now: number,
): readonly EarlierText[] {
  const live = liveTexts(earlierTexts, now);
  const firstTaken = live.findIndex((text) => text.acked);
  return firstTaken === -1 ? [] : live.slice(firstTaken);
}

/**
 * When a board that begins (or goes on with) `charsLeft` characters at `now` has surely
 * typed them, even at a slow pace.
 */
export function surelyDoneBy(now: number, charsLeft: number): number {
  return now + Math.max(0, charsLeft) * EARLIER_TEXT_MS_PER_CHAR + EARLIER_TEXT_GRACE_MS;
}

const charsOf = (text: EarlierText): number => text.figures.chars ?? text.figures.bytes ?? 0;

/**
 * The earlier texts not past their time. The board types them in order, so a text behind
 * one it still types has not begun: its own time runs only once it is first in line.
 */
function liveTexts(earlierTexts: readonly EarlierText[], now: number): readonly EarlierText[] {
  const first = earlierTexts.findIndex((text) => text.until > now);
  return first === -1 ? [] : earlierTexts.slice(first);
}

/** The earlier texts once the first of them is the one the board types now. */
function movedUp(list: readonly EarlierText[], now: number): readonly EarlierText[] {
  const [first, ...rest] = list;
  if (first === undefined) return list;
  return [{ ...first, until: Math.max(first.until, surelyDoneBy(now, charsOf(first))) }, ...rest];
}

/** When the board has surely finished or dropped every text in the queue, each in its turn. */
function queueEnd(earlierTexts: readonly EarlierText[]): number {
  return earlierTexts.reduce(
    (end, text, index) =>
      index === 0 ? text.until : Math.max(text.until, surelyDoneBy(end, charsOf(text))),
    0,
  );
}

/** Whose a report is: the running send's, an earlier text's, or neither's (none running). */
export type ReportOwner = 'own' | 'earlier' | 'none';

export interface Attribution {
  readonly owner: ReportOwner;
  readonly earlierTexts: readonly EarlierText[];
  readonly send: SendOnBoard | undefined;
  /** A text of an earlier send that this completion shows the board surely typed whole. */
  readonly delivered?: EarlierText;
  /**
   * This completion ends the one earlier text left, whose start fitted the running send as
   * well: it is the send's own if the board, having dropped that text, begins none after it.
   */
  readonly maybeSends?: boolean;
  /**
   * This progress is of a text whose start may have been the running send's: it may be the
   * send's own typing, so the send's time-out waits for it as for its own.
   */
  readonly typingMaybeSends?: boolean;
}

/** The bytes of the end marker, which a board may count with the text over Bluetooth. */
const MARKER_BYTES = encodeUtf8(END_MARKER).length;

/** How far below what a text comes to a board's figure may be before it shows a shortfall. */
const allowance = (core: number): number => Math.max(2, core * 0.01);

/**
 * Whether a board's figure can count the text whose own count is `core` and at most
 * `most`: neither a plain shortfall nor beyond what any count of it comes to.
 */
const countsAs = (figure: number, core: number, most: number): boolean =>
  core - figure <= allowance(core) && figure <= most + allowance(core);

function fitsBytes(bytes: number | undefined, text: EarlierText): boolean {
  if (bytes === undefined || text.figures.bytes === undefined) return true;
  if (text.core === undefined) return bytes === text.figures.bytes;
  return countsAs(bytes, text.core.bytes, text.figures.bytes + MARKER_BYTES);
}

// A text has no more characters than bytes: that bounds one whose characters are unknown,
// and one counted by a board in UTF-16 units or bytes.
function fitsChars(chars: number | undefined, text: EarlierText): boolean {
  if (chars === undefined) return true;
  if (text.core !== undefined) {
    return countsAs(chars, text.core.chars, text.figures.bytes ?? text.core.bytes);
  }
  if (text.figures.chars !== undefined) return chars === text.figures.chars;
  if (
    text.unlike !== undefined &&
    countsAs(chars, text.unlike.core.chars, text.unlike.sent.bytes)
  ) {
    return false;
  }
  return text.figures.bytes === undefined || chars <= text.figures.bytes;
}

/** Whether a character count can be the running send's: its text as the board took it. */
const fitsSend = (chars: number, send: SendOnBoard): boolean =>
  countsAs(chars, send.core.chars, send.sent.bytes);

/**
 * Whether the start of an earlier text, counting `total`, may be the running send's
 * instead: the board has the send's whole text, and the count (if any) fits it too.
 */
const mayBeSends = (send: SendOnBoard | undefined, total: number | undefined): boolean =>
  send?.handedOver === true && (total === undefined || fitsSend(total, send));

/**
 * Whether a completion that ends `text` can only be its own, so that the text was typed
 * to its end: a send of this run, taken whole by the board's own figures, which the board
 * said it took. While the board has other texts as well (more texts given up on, or the
 * running send's), only a text the board was seen to begin typing: a board that dropped
 * it and began another would have said so.
 */
function surelyTyped(text: EarlierText, othersOnBoard: boolean): boolean {
  if (text.send === undefined || text.core === undefined) return false;
  if (text.startMayBeSends === true) return false;
  if (!text.acked && !text.started) return false;
  return !othersOnBoard || text.typingSeen === true;
}

/**
 * Attributes one report. The board answers its texts in the order it got them:
 * - "typing_complete" while an earlier text is outstanding ends that text;
 * - "ack" and "typing_start" belong to the oldest earlier text that has not had its own
 *   yet, as long as their figure fits it (or there is none); otherwise to the running send,
 *   and a "typing_start" of the running send means the board is done with every earlier text;
 * - progress and other reports belong to the oldest outstanding earlier text.
 * With no earlier text outstanding every report is the running send's, as with a board
 * that only ever has one text, but for progress of another text before the send's own
 * start; nothing counts for a send before its whole text went out.
 */
export function attributeReport(
  earlierTexts: readonly EarlierText[],
  send: SendOnBoard | undefined,
  message: StatusMessage,
  now: number,
): Attribution {
  const live = liveTexts(earlierTexts, now);
  const ours: ReportOwner = send?.handedOver === true ? 'own' : 'none';
  const own = (earlier: readonly EarlierText[]): Attribution => ({
    owner: ours,
    earlierTexts: earlier,
    send: ours === 'own' && send !== undefined ? tookFrom(send, message) : send,
  });
  const earlier = (next: readonly EarlierText[]): Attribution => ({
    owner: 'earlier',
    earlierTexts: next,
    send,
  });
  const first = live[0];
  if (first === undefined) {
    // While the send's text still goes out the board cannot have begun it: what it types is
    // another text, whose end may come once the text is out and must not be the send's.
    if (
      ours === 'none' &&
      send !== undefined &&
      (message.type === 'typing_start' || message.type === 'typing_progress')
    ) {
      return earlier([unknownStart(message.total, now, message.written ?? 0)]);
    }
    // An end with no start or progress of the send before it may be another text's, one
    // the board typed in silence from before the send's connection: it is the send's only
    // if the board begins no text after it.
    if (ours === 'own' && send?.started === false && message.type === 'typing_complete') {
      return { ...earlier(live), maybeSends: true };
    }
    const unknown = ours === 'own' ? unknownText(send, message, now) : undefined;
    if (unknown === undefined) return own(live);
    return unknown.startMayBeSends === true
      ? { ...earlier([unknown]), ...mayBeTypingSend(send) }
      : earlier([unknown]);
  }

  switch (message.type) {
    case 'typing_complete': {
      const done = earlier(movedUp(live.slice(1), now));
      const othersOnBoard = live.length > 1 || ours === 'own';
      if (first.startMayBeSends === true && live.length === 1 && ours === 'own') {
        return { ...done, maybeSends: true };
      }
      return surelyTyped(first, othersOnBoard) ? { ...done, delivered: first } : done;
    }
    case 'ack': {
      const index = live.findIndex((text) => !text.acked);
      const candidate = live[index];
      if (candidate !== undefined && fitsBytes(message.bytes, candidate)) {
        return earlier(replaced(live, index, { ...candidate, acked: true }));
      }
      return ours === 'own' ? own(live) : earlier(live);
    }
    case 'typing_start': {
      const index = live.findIndex((text) => !text.started);
      const candidate = live[index];
      if (candidate !== undefined && fitsChars(message.total, candidate)) {
        // The board begins this one: those before it are done, their completion lost.
        const total = message.total;
        const onlyThisOne =
          total !== undefined &&
          !live.slice(index + 1).some((text) => fitsChars(total, text)) &&
          !(ours === 'own' && send !== undefined && fitsSend(total, send));
        const started = {
          ...candidate,
          acked: true,
          started: true,
          ...(onlyThisOne && { typingSeen: true }),
          ...(mayBeSends(send, total) && { startMayBeSends: true }),
        };
        return earlier(movedUp([started, ...live.slice(index + 1)], now));
      }
      if (ours === 'own') return own([]);
      // The board begins a text the app does not know (another phone's, or one from before a
      // restart): those it had begun are done with, dropped or ended unheard, and the
      // completion that follows is that text's.
      return earlier([unknownStart(message.total, now), ...live.filter((text) => !text.started)]);
    }
    case 'typing_progress': {
      // Progress that counts only the running send's text shows the board on a text of
      // its length, done with every earlier text. Once the send's own start was heard it is
      // the send's; before, it is a text whose start the send did not hear (another
      // phone's, or one from before a restart), or the send's on a board that sends no
      // "typing_start": its completion is told by what follows it.
      const total = message.total;
      if (
        ours === 'own' &&
        send !== undefined &&
        total !== undefined &&
        fitsSend(total, send) &&
        !live.some((text) => fitsChars(total, text))
      ) {
        if (send.started) return own([]);
        const unheard = {
          ...unknownStart(total, now, message.written ?? 0),
          startMayBeSends: true,
        };
        return {
          ...earlier([unheard, ...live.filter((text) => !text.started)]),
          ...mayBeTypingSend(send),
        };
      }
      // Progress counts the text the board types: one that cannot count the oldest earlier
      // text but a later one shows the board on that one, done with those before it (their
      // start and end lost, as before the next send's connection); one that counts none,
      // nor the running send's, a text the app does not know.
      const index = total === undefined ? 0 : live.findIndex((text) => fitsChars(total, text));
      const on = live[index];
      if (on === undefined) {
        const written = message.written ?? 0;
        return earlier([unknownStart(total, now, written), ...live.filter((t) => !t.started)]);
      }
      const charsLeft =
        (total ?? on.figures.chars ?? on.figures.bytes ?? 0) - (message.written ?? 0);
      const until = Math.max(on.until, surelyDoneBy(now, charsLeft));
      // A board that sends no "typing_start" shows its start by its first progress.
      const begun = {
        ...on,
        acked: true,
        started: true,
        until,
        ...(!on.started && mayBeSends(send, total) && { startMayBeSends: true }),
      };
      const typingMaybeSends = begun.startMayBeSends === true && ours === 'own';
      return {
        ...earlier([begun, ...live.slice(index + 1)]),
        ...(typingMaybeSends && mayBeTypingSend(send)),
      };
    }
    default:
      return earlier(live);
  }
}

/**
 * The text a progress report is about when it comes before the send's own start: one whose
 * start the send did not hear, as a board types on a text of another phone or one from
 * before the app restarted, first. One that cannot count the send's text is another text,
 * whose completion is not the send's; one that can may be the send's on a board that sends
 * no "typing_start", and its completion is the send's only if the board begins no text
 * after it.
 */
function unknownText(
  send: SendOnBoard | undefined,
  message: StatusMessage,
  now: number,
): EarlierText | undefined {
  if (send === undefined || send.started || message.type !== 'typing_progress') return undefined;
  const total = message.total;
  const text = unknownStart(total, now, message.written ?? 0);
  return total === undefined || fitsSend(total, send) ? { ...text, startMayBeSends: true } : text;
}

/** A text the app does not know, which the board types now, `written` of it so far. */
function unknownStart(total: number | undefined, now: number, written = 0): EarlierText {
  return {
    figures: total === undefined ? {} : { chars: total },
    acked: true,
    started: true,
    until: surelyDoneBy(now, (total ?? 0) - written),
  };
}

/** Progress of a text that may be the running send's own, on a board that sends no start. */
function mayBeTypingSend(
  send: SendOnBoard | undefined,
): Pick<Attribution, 'send' | 'typingMaybeSends'> {
  return {
    typingMaybeSends: true,
    send: send === undefined ? undefined : { ...send, mayBeTyping: true },
  };
}

function replaced(
  list: readonly EarlierText[],
  index: number,
  item: EarlierText,
): readonly EarlierText[] {
  return list.map((entry, i) => (i === index ? item : entry));
}

function tookFrom(send: SendOnBoard, message: StatusMessage): SendOnBoard {
  if (message.type === 'ack') {
    const took = message.bytes === undefined ? send.took : { ...send.took, bytes: message.bytes };
    return { ...send, acked: true, took };
  }
  if (message.type === 'typing_start') {
    const took = message.total === undefined ? send.took : { ...send.took, chars: message.total };
    return { ...send, started: true, took };
  }
  if (message.type === 'typing_progress' && !send.started) return { ...send, started: true };
  return send;
}

/**
 * A figure of the board's that no count of the running send's text comes to: plainly less
 * (it took only part of the text) or plainly more (it joined something else to it).
 */
export interface FigureMismatch {
  readonly kind: 'short' | 'over';
  readonly unit: 'bytes' | 'chars';
  readonly took: number;
  readonly sent: number;
}

/** The figure a report of the running send carries: bytes in its "ack", characters else. */
function figureOf(message: StatusMessage): { unit: 'bytes' | 'chars'; took: number } | undefined {
  if (message.type === 'ack') {
    return message.bytes === undefined ? undefined : { unit: 'bytes', took: message.bytes };
  }
  // A board that sends no "typing_start" counts the text in its progress.
  if (message.type === 'typing_start' || message.type === 'typing_progress') {
    return message.total === undefined ? undefined : { unit: 'chars', took: message.total };
  }
  return undefined;
}

/**
 * How a report of the running send shows the board took another text than was sent: its
 * "ack" counts the text's UTF-8 bytes, its "typing_start" and "typing_progress" the
 * characters it will type. Only a plain difference counts, beyond what a rounding could
 * explain (more than 2 and more than 1 %): below what the text comes to without the white
 * space at its ends, or above what any count of it comes to (its bytes, with the end
 * marker's for "ack"; no text has more characters than bytes). Above counts only when the
 * send had no earlier text ahead of it, since a board may count its whole queue. A report
 * without its figure shows none.
 */
export function figureMismatchOf(
  message: StatusMessage,
  send: SendOnBoard,
): FigureMismatch | undefined {
  const figure = figureOf(message);
  if (figure === undefined) return undefined;
  const { unit, took } = figure;
  const sent = send.sent[unit];
  const core = send.core[unit];
  if (core - took > allowance(core)) return { kind: 'short', unit, took, sent };
  const most = unit === 'bytes' ? send.sent.bytes + MARKER_BYTES : send.sent.bytes;
  if (!send.behindEarlier && took > most + allowance(core)) {
    return { kind: 'over', unit, took, sent };
  }
  return undefined;
}
