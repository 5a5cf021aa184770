// What must hold after every send of the soak: the app is idle, says one of its final
// reports, has recorded as sent exactly what the board typed, and has lost nothing.
import type { AppState } from '../src/state/appState';

/** Every report a send may end with. */
export const FINAL_REPORTS = new Set([
  'Protocol delivered.',
  'Bluetooth gesendet (ohne Statusmeldungen).',
  'Übertragung abgebrochen.',
  'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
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
]);

/** What the soak itself knows of the run, to check the app against. */
export interface SoakRecord {
  /** Every text a send was started with, in order. */
  readonly attempted: string[];
  /** Every text the app reported delivered, in order. */
  readonly delivered: string[];
  /** The text the usage editor must still hold, after a send from it failed. */
  expectedActive: string | undefined;
  /** How far the board's received texts have been checked. */
  receivedChecked: number;
}

export const newRecord = (): SoakRecord => ({
  attempted: [],
  delivered: [],
  expectedActive: undefined,
  receivedChecked: 0,
});

export const countOf = (list: readonly string[], text: string) =>
  list.reduce((n, item) => (item === text ? n + 1 : n), 0);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** The history holds the newest 20 of what was delivered, newest first. */
export const expectedHistory = (record: SoakRecord) => record.delivered.slice(-20).reverse();

/** The app after a send: idle, with a final report, and honest about what it sent. */
export function appProblems(s: AppState, record: SoakRecord): string[] {
  const problems: string[] = [];
  if (s.sending) problems.push('the sending flag is still set');
  if (s.sendToken !== undefined) problems.push('a send token is left');
  if (s.pendingTransfer !== undefined) problems.push('a pending transfer is left');
  if (!FINAL_REPORTS.has(s.statusLine)) problems.push(`status line "${s.statusLine}"`);
  if (s.eventLog.length > 6) problems.push(`${s.eventLog.length} event lines`);
  const history = s.history.map((entry) => entry.text);
  const expected = expectedHistory(record);
  if (!sameList(history, expected)) {
    problems.push(`history ${history.length} entries, not the ${expected.length} delivered`);
  }
  if (s.lastSentText !== (record.delivered.at(-1) ?? '')) {
    problems.push('the last sent text differs');
  }
  if (s.activeProtocol?.text !== record.expectedActive) {
    problems.push(
      `active protocol ${JSON.stringify(s.activeProtocol?.text?.slice(0, 40))}, expected ${JSON.stringify(record.expectedActive?.slice(0, 40))}`,
    );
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
  keys: {
    readonly history: string;
    readonly lastSent: string;
  },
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
  if ((data.get(keys.lastSent) ?? '') !== (record.delivered.at(-1) ?? '')) {
    problems.push('the stored last sent text differs from what was delivered');
  }
  return problems;
}
