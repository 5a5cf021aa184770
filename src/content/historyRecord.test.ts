/*
 * Checks the local date label of a sent entry and the record it opens as in the usage editor. The
 * expected times depend on the zone set below; in "Etc/" names the sign is reversed, so "GMT-1"
 * lies one hour ahead of UTC.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatHistoryDate, historyRecord } from './historyRecord';

// The phone's clock set to UTC+1 (no summer time), as the crews' phones in winter.
process.env.TZ = 'Etc/GMT-1';

describe('formatHistoryDate', () => {
  // The extra hour can change the year: 23:30 UTC on 31 December reads 00:30 on 1 January. Seconds
  // are cut, not rounded, so 10:59:59.999 gives 11:59.
  const cases: readonly [string, string][] = [
    ['2024-03-05T07:04:00.000Z', '05.03.2024 • 08:04'],
    ['2024-12-31T23:30:00.000Z', '01.01.2025 • 00:30'],
    ['2026-11-09T10:59:59.999Z', '09.11.2026 • 11:59'],
    ['2024-03-05T07:04:00+01:00', '05.03.2024 • 07:04'],
    ['', 'Unbekannt'],
    ['gestern', 'Unbekannt'],
    ['2024-13-45T99:00:00Z', 'Unbekannt'],
  ];
  for (const [createdAt, shown] of cases) {
    test(`${JSON.stringify(createdAt)} reads ${shown}`, () => {
      assert.equal(formatHistoryDate(createdAt), shown);
    });
  }
});

describe('a history entry opened again', () => {
  test('is a built-in record named by its date, with the clock glyph and the sent text', () => {
    const entry = {
      id: 'sent-1709622240000',
      text: ' Übergabe\n',
      createdAt: '2024-03-05T07:04:00.000Z',
    };
    // The leading blank and the line break must survive, as the entry's text is taken over
    // unchanged.
    assert.deepEqual(historyRecord(entry), {
      id: 'history-sent-1709622240000',
      name: 'Gesendet 05.03.2024 • 08:04',
      icon: '🕘',
      text: ' Übergabe\n',
      builtin: true,
    });
  });

  test('an unreadable date names it "Gesendet Unbekannt"', () => {
    const entry = { id: 'sent-1', text: 'x', createdAt: 'kaputt' };
    assert.equal(historyRecord(entry).name, 'Gesendet Unbekannt');
  });
});
