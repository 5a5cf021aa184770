// What must hold after every send of the soak: the app is idle, says one of its final
// reports, has recorded as sent exactly what the board typed, and has lost nothing.
import type { AppState } from '../src/state/appState';

/** Every report a send may end with. */
export const FINAL_REPORTS = new Set([
  'Protocol delivered.',
  'Bluetooth gesendet (ohne Statusmeldungen).',
  'Übertragung abgebrochen.',
  'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
  // A text given up on that the board then typed to its end, recorded while the app was idle.
  'Doch übergeben: Das Gerät hat den vorigen Text noch ganz getippt.',
  'Failed: Timed out waiting for device response.',
  'Failed: Device error: Tastaturpuffer voll – Timed out waiting for device response.',
  'Failed: Device error: unknown – Timed out waiting for device response.',
  'Failed: WebSocket error while talking to the device.',
  'Failed: Connection closed unexpectedly.',
  'Failed: Gerät neu gestartet',
  'Failed: Bluetooth-Gerät nicht verbunden.',
  'Failed: Keine Antwort vom Bluetooth-Gerät.',
  'Failed: Bluetooth-Übertragung fehlgeschlagen.',
  'Failed: Keine Statusmeldungen vom Bluetooth-Gerät.',
  'Failed: Bluetooth getrennt.',
  'Failed: Bluetooth getrennt: GATT_CONN_TIMEOUT',
  'Failed: Device is not connected',
  'Failed: Meldung des Geräts zu groß (über 4 KiB); Verbindung getrennt.',
  // The crew changed the ID to the other board's: nothing goes to the board the phone is on.
  'Failed: Telefon ist mit „Quorvane-042“ verbunden, nicht mit „Quorvane-043“. Nichts gesendet.',
]);

/** Final reports that carry figures. */
const FINAL_PATTERNS = [
  /^Failed: Das Gerät hat nur \d+ von \d+ Bytes erhalten; der Text kam unvollständig an\.$/,
  /^Failed: Das Gerät tippt nur \d+ von \d+ Zeichen; der Text kam unvollständig an\.$/,
];

export const isFinalReport = (line: string) =>
  FINAL_REPORTS.has(line) || FINAL_PATTERNS.some((pattern) => pattern.test(line));

/** What the soak itself knows of the run, to check the app against. */
export interface SoakRecord {
  /** Every text a send was started with, in order. */
  readonly attempted: string[];
  /** Every text the app reported delivered, in order (after a kill: that it recorded so). */
  readonly delivered: string[];
  /** Texts of sends that ended undelivered: the board may still type them whole, later. */
  readonly givenUp: Set<string>;
  /** What the history must hold, oldest first; after a restart, what storage gave back. */
  historyExpected: string[];
  /** What "Zuletzt gesendet" must show. */
  lastSentExpected: string;
  /** The texts the crew typed that are not known to be delivered. */
  readonly undelivered: Set<string>;
  /** The text the usage editor must still hold, after a send from it failed. */
  expectedActive: string | undefined;
  /** How far the board's received texts have been checked. */
  receivedChecked: number;
  /** Sends the app reported delivered whose history entry a kill then lost. */
  historyLostByKills: number;
  /** Texts a kill left only in the stored draft, which no screen offers after a restart. */
  onlyInDraftAfterKills: number;
}

export const newRecord = (): SoakRecord => ({
  attempted: [],
  delivered: [],
  givenUp: new Set(),
  historyExpected: [],
  lastSentExpected: '',
  undelivered: new Set(),
  expectedActive: undefined,
  receivedChecked: 0,
  historyLostByKills: 0,
  onlyInDraftAfterKills: 0,
});

/** Notes a text the app reported delivered. */
export function recordDelivered(record: SoakRecord, text: string): void {
  record.delivered.push(text);
  record.historyExpected.push(text);
  if (record.historyExpected.length > 20) record.historyExpected.shift();
  record.lastSentExpected = text;
  record.undelivered.delete(text);
}

/**
 * Takes into the record the history entries of texts given up on that the app has since
 * recorded as typed late; the truth checks still ask the board whether it typed them. Any
 * other difference is left for `appProblems` to name.
 */
export function adoptLateDeliveries(s: AppState, record: SoakRecord): void {
  const history = s.history.map((entry) => entry.text).reverse();
  const expected = record.historyExpected;
  const merged: string[] = [];
  const adopted: string[] = [];
  let j = expected.length - 1;
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const text = history[i] ?? '';
    if (j >= 0 && text === expected[j]) {
      j -= 1;
    } else if (record.givenUp.has(text)) {
      adopted.push(text);
    } else {
      return;
    }
    merged.unshift(text);
  }
  // Older expected entries may only be missing where the limit cut them off.
  if (adopted.length === 0 || (j >= 0 && history.length < 20)) return;
  record.historyExpected = merged;
  for (const text of adopted.reverse()) {
    record.delivered.push(text);
    record.undelivered.delete(text);
    if (record.expectedActive === text && s.activeProtocol?.text !== text) {
      record.expectedActive = undefined;
    }
  }
  if (adopted.includes(history.at(-1) ?? '') && s.lastSentText === history.at(-1)) {
    record.lastSentExpected = s.lastSentText;
  }
}

export const countOf = (list: readonly string[], text: string) =>
  list.reduce((n, item) => (item === text ? n + 1 : n), 0);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** The history holds the newest 20 of what was delivered, newest first. */
export const expectedHistory = (record: SoakRecord) => [...record.historyExpected].reverse();

const short = (text: string | undefined) => JSON.stringify(text?.slice(0, 40));

/** The app after a send: idle, with a final report, and honest about what it sent. */
export function appProblems(s: AppState, record: SoakRecord): string[] {
  const problems: string[] = [];
  if (s.sending) problems.push('the sending flag is still set');
  if (s.sendToken !== undefined) problems.push('a send token is left');
  if (s.pendingTransfer !== undefined) problems.push('a pending transfer is left');
  if (!isFinalReport(s.statusLine)) problems.push(`status line "${s.statusLine}"`);
  if (s.eventLog.length > 6) problems.push(`${s.eventLog.length} event lines`);
  const history = s.history.map((entry) => entry.text);
  const expected = expectedHistory(record);
  if (!sameList(history, expected)) {
    problems.push(`history ${history.length} entries, not the ${expected.length} delivered`);
  }
  if (s.lastSentText !== record.lastSentExpected) problems.push('the last sent text differs');
  if (s.activeProtocol?.text !== record.expectedActive) {
    problems.push(
      `active protocol ${short(s.activeProtocol?.text)}, expected ${short(record.expectedActive)}`,
    );
  }
  return problems;
}

/**
 * Nothing counts as delivered that the board did not type whole: every text in the
 * history, and the last sent one, was typed to its end at least as often.
 */
export function deliveryTruthProblems(s: AppState, typed: readonly string[]): string[] {
  const problems: string[] = [];
  const history = s.history.map((entry) => entry.text);
  for (const text of new Set(history)) {
    if (countOf(history, text) > countOf(typed, text)) {
      problems.push(`the history holds a text the board did not type whole: ${short(text)}`);
    }
  }
  if (s.lastSentText !== '' && !typed.includes(s.lastSentText)) {
    problems.push(
      `"Zuletzt gesendet" shows a text the board did not type whole: ${short(s.lastSentText)}`,
    );
  }
  return problems;
}

/** Where the crew finds a text again: the active protocol, "Nicht gesendet", the history. */
export function findable(s: AppState, text: string): boolean {
  return (
    s.activeProtocol?.text === text ||
    s.undeliveredTexts.some((entry) => entry.text === text) ||
    s.history.some((entry) => entry.text === text)
  );
}

/**
 * Every text the crew typed and did not deliver can still be found. A text that storage
 * holds only as the draft of a send (which no screen offers) is passed to `onlyInDraft`.
 */
export function lostTextProblems(
  s: AppState,
  record: SoakRecord,
  onlyInDraft?: (text: string) => boolean,
): string[] {
  return [...record.undelivered]
    .filter((text) => !findable(s, text) && onlyInDraft?.(text) !== true)
    .map((text) => `a text the crew typed is nowhere: ${short(text)}`);
}

/** Every text reached the board the device ID named at its send. */
export function wrongBoardProblems(
  receivedOn: readonly { readonly board: string; readonly text: string }[],
  from: number,
  board: string,
): string[] {
  return receivedOn
    .slice(from)
    .filter((entry) => entry.board !== board)
    .map((entry) => `${entry.board} received a text meant for ${board}: ${short(entry.text)}`);
}

/** Whether `part` is `whole` with one piece cut out of it (or its end cut off). */
export function isCutFrom(part: string, whole: string): boolean {
  if (part.length >= whole.length) return false;
  let head = 0;
  while (head < part.length && part[head] === whole[head]) head += 1;
  return whole.endsWith(part.slice(head));
}

/**
 * After a send the board took part of only: what it received since `from` is that text with
 * a piece cut out, and no other. Those entries are then taken as checked.
 */
export function cutTextProblems(
  received: readonly string[],
  record: SoakRecord,
  text: string,
): string[] {
  const problems: string[] = [];
  for (; record.receivedChecked < received.length; record.receivedChecked += 1) {
    const got = received[record.receivedChecked] ?? '';
    if (got !== text && !isCutFrom(got, text)) {
      problems.push(`the board took a part that is not of this text: ${short(got)}`);
    }
  }
  return problems;
}

/** The board never holds a text joined to or cut from another, nor one twice too often. */
export function receivedProblems(received: readonly string[], record: SoakRecord): string[] {
  const problems: string[] = [];
  for (; record.receivedChecked < received.length; record.receivedChecked += 1) {
    const text = received[record.receivedChecked] ?? '';
    if (countOf(received, text) > countOf(record.attempted, text)) {
      problems.push(
        `the device received a text no send was for: ${JSON.stringify(text.slice(0, 60))}…`,
      );
    }
  }
  return problems;
}

/** Storage, read as the app would after a restart, holds what was delivered. */
export function storedProblems(
  data: ReadonlyMap<string, string>,
  keys: { readonly history: string; readonly lastSent: string },
  record: SoakRecord,
): string[] {
  const stored = JSON.parse(data.get(keys.history) ?? '[]') as { text: string }[];
  const problems: string[] = [];
  if (
    !sameList(
      stored.map((entry) => entry.text),
      expectedHistory(record),
    )
  ) {
    problems.push('the stored history differs from what was delivered');
  }
  if ((data.get(keys.lastSent) ?? '') !== record.lastSentExpected) {
    problems.push('the stored last sent text differs from what was delivered');
  }
  return problems;
}
