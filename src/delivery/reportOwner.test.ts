import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { EarlierText, SendOnBoard } from '../state/records';
import {
  attributeReport,
  earlierText,
  outstandingTexts,
  figureMismatchOf,
  sendOnBoard,
  textFigures,
  type ReportOwner,
} from './reportOwner';
import type { StatusMessage } from './statusMessages';

const NOW = 1_000_000;
const handedOver = (text: string): SendOnBoard => ({ ...sendOnBoard(text), handedOver: true });
const earlier = (text: string, seen: { acked?: boolean; started?: boolean } = {}): EarlierText => ({
  figures: textFigures(text),
  acked: seen.acked ?? false,
  started: seen.started ?? false,
  until: NOW + 60000,
});

/** Feeds reports one after another and names the owner of each. */
function owners(
  start: readonly EarlierText[],
  send: SendOnBoard | undefined,
  reports: readonly StatusMessage[],
): { owners: readonly ReportOwner[]; left: number } {
  let earlierTexts = start;
  let current = send;
  const seen: ReportOwner[] = [];
  for (const report of reports) {
    const result = attributeReport(earlierTexts, current, report, NOW);
    seen.push(result.owner);
    earlierTexts = result.earlierTexts;
    current = result.send;
  }
  return { owners: seen, left: earlierTexts.length };
}

const A = 'Patient 1: Schmerz VAS 6, RR 140/90';
const B = 'Patient 2: wach';
const ack = (text: string): StatusMessage => ({ type: 'ack', bytes: textFigures(text).bytes });
const start = (text: string): StatusMessage => ({
  type: 'typing_start',
  total: textFigures(text).chars,
});
const progress = (written: number, text: string): StatusMessage => ({
  type: 'typing_progress',
  written,
  total: textFigures(text).chars,
});
const complete: StatusMessage = { type: 'typing_complete' };

describe('whose report it is', () => {
  const cases: readonly {
    name: string;
    earlier: readonly EarlierText[];
    send?: SendOnBoard;
    reports: readonly StatusMessage[];
    owners: readonly ReportOwner[];
    left: number;
  }[] = [
    {
      name: 'with nothing given up on, every report is the send’s own',
      earlier: [],
      send: handedOver(B),
      reports: [ack(B), start(B), progress(5, B), complete],
      owners: ['own', 'own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'progress of a text the app does not know, before the send’s own start',
      earlier: [],
      send: handedOver(B),
      reports: [progress(20, A), progress(35, A), complete, ack(B), start(B), complete],
      owners: ['earlier', 'earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
    {
      // Another phone's text of the same length, or one from before a restart, that the
      // board began before the send's connection; or the send's on a board that sends no
      // "typing_start". Its end is told by what follows it.
      name: 'progress that fits the send, with no start of its own before it, is of a text whose start went unheard',
      earlier: [],
      send: handedOver(B),
      reports: [ack(B), progress(5, B), complete, start(B), progress(15, B), complete],
      owners: ['own', 'earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'progress that fits only the send, behind a text given up on, before its own start',
      earlier: [earlier(A, { acked: true, started: true })],
      send: handedOver(B),
      reports: [progress(5, B), complete, start(B), complete],
      owners: ['earlier', 'earlier', 'own', 'own'],
      left: 0,
    },
    {
      name: 'before its whole text went out, nothing is the send’s own',
      earlier: [],
      send: sendOnBoard(B),
      reports: [complete],
      owners: ['none'],
      left: 0,
    },
    {
      name: 'before its whole text went out, what the board types is another text',
      earlier: [],
      send: sendOnBoard(B),
      reports: [progress(5, B), complete],
      owners: ['earlier', 'earlier'],
      left: 0,
    },
    {
      name: 'the rest of a text being typed, then the next one',
      earlier: [earlier(A, { acked: true, started: true })],
      send: handedOver(B),
      reports: [progress(20, A), complete, ack(B), start(B), complete],
      owners: ['earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'a text given up on before its own reports came, as long as the next one',
      earlier: [earlier(A)],
      send: handedOver(A),
      reports: [ack(A), start(A), progress(3, A), complete, ack(A), start(A), complete],
      owners: ['earlier', 'earlier', 'earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'a board that acks the next text on receipt, while it types the earlier one',
      earlier: [earlier(A, { acked: true, started: true })],
      send: handedOver(B),
      reports: [ack(B), progress(30, A), complete, start(B), complete],
      owners: ['own', 'earlier', 'earlier', 'own', 'own'],
      left: 0,
    },
    {
      name: 'a start that fits only the send: the board dropped the earlier text',
      earlier: [earlier(A, { acked: true })],
      send: handedOver(B),
      reports: [start(B), complete],
      owners: ['own', 'own'],
      left: 0,
    },
    {
      name: 'an error while an earlier text is outstanding is that text’s',
      earlier: [earlier(A, { acked: true, started: true })],
      send: handedOver(B),
      reports: [{ type: 'error', message: 'Tastaturpuffer voll' }],
      owners: ['earlier'],
      left: 1,
    },
    {
      name: 'two texts given up on are ended in order',
      earlier: [earlier(A, { acked: true, started: true }), earlier(B, { acked: true })],
      send: handedOver(B),
      reports: [complete, start(B), complete, start(B), complete],
      owners: ['earlier', 'earlier', 'earlier', 'own', 'own'],
      left: 0,
    },
    {
      name: 'while no send runs, an earlier text’s reports are still its own',
      earlier: [earlier(A, { acked: true, started: true })],
      reports: [progress(9, A), complete, complete],
      owners: ['earlier', 'earlier', 'none'],
      left: 0,
    },
    {
      name: 'the same text sent again after the board took only part of it',
      earlier: [{ figures: { bytes: 10 }, acked: true, started: false, until: NOW + 60000 }],
      send: handedOver(A),
      reports: [ack(A), start(A), complete],
      owners: ['own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'progress that may count the earlier text, as the board counts it, stays its own',
      earlier: [
        earlierText({ ...handedOver(`${A}\n`), acked: true, started: true }, 0, NOW) ?? earlier(A),
      ],
      send: handedOver(`${A}.`),
      reports: [progress(3, A), complete, start(`${A}.`), progress(3, `${A}.`), complete],
      owners: ['earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
    {
      name: 'a board that names no figures',
      earlier: [earlier(A)],
      send: handedOver(B),
      reports: [
        { type: 'ack' },
        { type: 'typing_start' },
        complete,
        { type: 'ack' },
        { type: 'typing_start' },
        complete,
      ],
      owners: ['earlier', 'earlier', 'earlier', 'own', 'own', 'own'],
      left: 0,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      assert.deepEqual(owners(c.earlier, c.send, c.reports), { owners: c.owners, left: c.left });
    });
  }

  test('the end of a text whose start went unheard is the send’s only if the board then stays silent', () => {
    const cases: readonly [string, string, boolean][] = [
      ['as long as the send’s text: it may be the send’s own', B, true],
      ['of another length: another text', A, false],
    ];
    for (const [name, text, maybeSends] of cases) {
      const typing = attributeReport([], handedOver(B), progress(5, text), NOW);
      assert.equal(typing.owner, 'earlier', name);
      // Its typing may be the send's, so the send's time-out waits for it.
      assert.equal(typing.typingMaybeSends === true, maybeSends, name);
      const end = attributeReport(typing.earlierTexts, typing.send, complete, NOW);
      assert.equal(end.owner, 'earlier', name);
      assert.equal(end.maybeSends === true, maybeSends, name);
      assert.equal(end.delivered, undefined, name);
    }
  });

  test('an earlier text past its time counts as finished', () => {
    const stale = { ...earlier(A, { acked: true, started: true }), until: NOW };
    assert.deepEqual(owners([stale], handedOver(B), [start(B), complete]), {
      owners: ['own', 'own'],
      left: 0,
    });
  });

  test('an end with neither start nor progress of the send before it is the send’s only if the board then stays silent', () => {
    // The board may have typed another text in silence, begun before the send's connection.
    const cases: readonly [string, readonly StatusMessage[]][] = [
      ['after its ack', [ack(B)]],
      ['with nothing before it', []],
    ];
    for (const [name, before] of cases) {
      let send = handedOver(B);
      for (const report of before) send = attributeReport([], send, report, NOW).send ?? send;
      const end = attributeReport([], send, complete, NOW);
      assert.equal(end.owner, 'earlier', name);
      assert.equal(end.maybeSends, true, name);
      assert.equal(end.delivered, undefined, name);
      // The board's start right after it is the send's own, and so is the end after that.
      const own = attributeReport(end.earlierTexts, end.send, start(B), NOW);
      assert.equal(own.owner, 'own', name);
      assert.equal(attributeReport(own.earlierTexts, own.send, complete, NOW).owner, 'own', name);
    }
  });

  test('progress of an earlier text moves its time on', () => {
    const long = 'x'.repeat(2000);
    const text = { ...earlier(long, { acked: true, started: true }), until: NOW + 1 };
    const result = attributeReport([text], handedOver(B), progress(100, long), NOW);
    assert.equal(result.earlierTexts[0]?.until, NOW + 1900 * 50 + 10000);
  });

  test('the send keeps what the board said it took', () => {
    const result = attributeReport([], handedOver(B), { type: 'ack', bytes: 7 }, NOW);
    assert.deepEqual(result.send?.took, { bytes: 7 });
  });

  test('a text the board never had whole is not given up on the board', () => {
    assert.equal(earlierText(sendOnBoard(A), 0, NOW), undefined);
    const given = earlierText({ ...handedOver(A), took: { bytes: 12 }, acked: true }, 10, NOW);
    assert.deepEqual(given, {
      figures: { bytes: 12, chars: Array.from(A).length },
      core: textFigures(A),
      acked: true,
      started: false,
      until: NOW + (Array.from(A).length - 10) * 50 + 10000,
    });
  });
});

describe('a board whose figures differ from what was sent', () => {
  const text = `${'Medikation: ASS 500 mg i.v. '.repeat(10)}Ende`; // 284 bytes
  const umlauts = 'Größe 1,82 m, Übelkeit 😣'; // 30 bytes, 24 characters
  const alone = (sent: string) => sendOnBoard(sent);
  // A board with an earlier text in its queue may count the whole queue in its figures.
  const behind = (sent: string) =>
    sendOnBoard(sent, [{ figures: textFigures(A), acked: true, started: true, until: NOW }]);
  const cases: readonly [string, SendOnBoard, StatusMessage, string | undefined][] = [
    ['an ack of every byte', alone(text), { type: 'ack', bytes: 284 }, undefined],
    ['an ack without its figure', alone(text), { type: 'ack' }, undefined],
    ['an ack that rounds', alone(text), { type: 'ack', bytes: 282 }, undefined],
    ['an ack of half', alone(text), { type: 'ack', bytes: 142 }, 'short bytes 142/284'],
    ['an ack counting the end marker', alone(text), { type: 'ack', bytes: 302 }, undefined],
    ['an ack of the marker and a rounding', alone(text), { type: 'ack', bytes: 304 }, undefined],
    [
      'an ack of more than any count',
      alone(text),
      { type: 'ack', bytes: 305 },
      'over bytes 305/284',
    ],
    [
      'an ack of the text joined to the head of another',
      alone(text),
      { type: 'ack', bytes: 1600 },
      'over bytes 1600/284',
    ],
    [
      'an ack of the whole queue behind an earlier text',
      behind(text),
      { type: 'ack', bytes: 1600 },
      undefined,
    ],
    [
      'a shortfall behind an earlier text',
      behind(text),
      { type: 'ack', bytes: 142 },
      'short bytes 142/284',
    ],
    [
      'a start of every character, emoji as one',
      alone(umlauts),
      { type: 'typing_start', total: 24 },
      undefined,
    ],
    [
      'a start counting UTF-16 units',
      alone(umlauts),
      { type: 'typing_start', total: 25 },
      undefined,
    ],
    ['a start counting bytes', alone(umlauts), { type: 'typing_start', total: 32 }, undefined],
    [
      'a start of more characters than the text has bytes',
      alone(umlauts),
      { type: 'typing_start', total: 33 },
      'over chars 33/24',
    ],
    [
      'a start short of characters',
      alone(umlauts),
      { type: 'typing_start', total: 12 },
      'short chars 12/24',
    ],
    ['an ack of bytes for a start', alone(umlauts), { type: 'ack', bytes: 30 }, undefined],
    [
      'a board that drops the blanks at the ends',
      alone(`\n\n  ${umlauts}  \n`),
      { type: 'ack', bytes: 30 },
      undefined,
    ],
    [
      'a start that counts each line end "\\r\\n" as one key',
      alone(`${'Zeile mit CRLF\r\n'.repeat(30)}Ende`),
      { type: 'typing_start', total: 454 },
      undefined,
    ],
    [
      'progress of the text',
      alone(text),
      { type: 'typing_progress', written: 1, total: 284 },
      undefined,
    ],
    // A board that sends no "typing_start" counts the text in its progress.
    [
      'progress of more characters than the text has bytes',
      alone(text),
      { type: 'typing_progress', written: 1, total: 1574 },
      'over chars 1574/284',
    ],
    [
      'progress short of characters',
      alone(text),
      { type: 'typing_progress', written: 1, total: 100 },
      'short chars 100/284',
    ],
    ['progress without its total', alone(text), { type: 'typing_progress', written: 1 }, undefined],
    [
      'progress of the whole queue behind an earlier text',
      behind(text),
      { type: 'typing_progress', written: 1, total: 1574 },
      undefined,
    ],
    ['a completion', alone(text), { type: 'typing_complete' }, undefined],
  ];
  for (const [name, send, report, expected] of cases) {
    test(name, () => {
      const mismatch = figureMismatchOf(report, send);
      const found =
        mismatch === undefined
          ? undefined
          : `${mismatch.kind} ${mismatch.unit} ${mismatch.took}/${mismatch.sent}`;
      assert.equal(found, expected);
    });
  }

  test('a text whose figures were above what was sent stays an earlier text with them', () => {
    const send = { ...handedOver(text), took: { bytes: 1600 }, acked: true, figuresDiffer: true };
    const given = earlierText(send, 0, NOW);
    assert.deepEqual(given?.figures, { bytes: 1600 });
    assert.equal(given?.core, undefined);
    // Its own reports are known by the board's figures; one that counts the text as sent
    // is the next send's of that text.
    const owner = (report: StatusMessage, seen: boolean) =>
      attributeReport(
        given === undefined ? [] : [{ ...given, acked: seen }],
        handedOver(text),
        report,
        NOW,
      ).owner;
    assert.equal(owner({ type: 'ack', bytes: 1600 }, false), 'earlier');
    assert.equal(owner({ type: 'ack', bytes: 284 }, false), 'own');
    assert.equal(owner({ type: 'typing_start', total: 1574 }, true), 'earlier');
    assert.equal(owner({ type: 'typing_start', total: 284 }, true), 'own');
  });
});

describe('the earlier texts a new send reckons with', () => {
  const acked = earlier(A, { acked: true });
  const silent = earlier(B);
  const cases: readonly [string, readonly EarlierText[], readonly EarlierText[]][] = [
    ['none', [], []],
    ['one the board acknowledged', [acked], [acked]],
    ['one the board never acknowledged while first in line', [silent], []],
    ['a silent one ahead of one acknowledged', [silent, acked], [acked]],
    [
      'one queued behind a text being typed, not yet acknowledged',
      [acked, silent],
      [acked, silent],
    ],
    ['one past its time', [{ ...acked, until: NOW }], []],
  ];
  for (const [name, given, expected] of cases) {
    test(name, () => assert.deepEqual(outstandingTexts(given, NOW), expected));
  }
});

describe('a completion that shows an earlier text typed whole', () => {
  /** A text given up on: of this run's sends, taken whole, as the board last reported it. */
  const givenUp = (
    text: string,
    seen: { acked?: boolean; started?: boolean; typingSeen?: boolean } = {},
  ): EarlierText => ({
    ...earlier(text, seen),
    core: textFigures(text),
    send: { text, target: 'Quorvane-042', endedAt: NOW },
    ...(seen.typingSeen === true && { typingSeen: true }),
  });
  const { send: _noSend, ...notOurs } = givenUp(A, { acked: true });
  const { core: _noCore, ...partOnly } = givenUp(A, { acked: true });

  const cases: readonly {
    name: string;
    earlier: readonly EarlierText[];
    send?: SendOnBoard;
    reports: readonly StatusMessage[];
    delivered: string | undefined;
  }[] = [
    {
      name: 'taken, alone on the board: its end',
      earlier: [givenUp(A, { acked: true })],
      reports: [complete],
      delivered: A,
    },
    {
      name: 'taken after it was given up, begun and ended',
      earlier: [givenUp(A)],
      reports: [ack(A), start(A), progress(10, A), complete],
      delivered: A,
    },
    { name: 'never taken', earlier: [givenUp(A)], reports: [complete], delivered: undefined },
    {
      name: 'not a send of this run',
      earlier: [notOurs],
      reports: [complete],
      delivered: undefined,
    },
    { name: 'taken only in part', earlier: [partOnly], reports: [complete], delivered: undefined },
    {
      name: 'taken, with the next send on the board too, not seen begun',
      earlier: [givenUp(A, { acked: true })],
      send: handedOver(B),
      reports: [complete],
      delivered: undefined,
    },
    {
      name: 'seen begun, with the next send on the board too',
      earlier: [givenUp(A, { acked: true, started: true, typingSeen: true })],
      send: handedOver(B),
      reports: [complete],
      delivered: A,
    },
    {
      name: 'begun while the next send, as long, was on the board: the start may be either’s',
      earlier: [givenUp(A, { acked: true })],
      send: handedOver(A.replace('1', '9')),
      reports: [start(A), complete],
      delivered: undefined,
    },
    {
      name: 'begun while only a shorter send was on the board',
      earlier: [givenUp(A, { acked: true })],
      send: handedOver(B),
      reports: [start(A), complete],
      delivered: A,
    },
    {
      name: 'the first of two as long, begun: the start may be the second’s',
      earlier: [givenUp(A, { acked: true }), givenUp(A.replace('1', '9'))],
      reports: [start(A), complete],
      delivered: undefined,
    },
    {
      name: 'a second text given up on, once the first ended',
      earlier: [givenUp(A, { acked: true, started: true, typingSeen: true }), givenUp(B)],
      reports: [complete, ack(B), start(B), complete],
      delivered: B,
    },
    {
      name: 'past its time',
      earlier: [{ ...givenUp(A, { acked: true }), until: NOW - 1 }],
      reports: [complete],
      delivered: undefined,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      let earlierTexts = c.earlier;
      let current = c.send;
      let delivered: EarlierText | undefined;
      for (const report of c.reports) {
        const result = attributeReport(earlierTexts, current, report, NOW);
        earlierTexts = result.earlierTexts;
        current = result.send;
        delivered = result.delivered ?? (report.type === 'typing_complete' ? undefined : delivered);
      }
      assert.equal(delivered?.send?.text, c.delivered);
    });
  }

  test('a send’s own start, before it was given up, marks the text as seen begun', () => {
    const send = attributeReport([], handedOver(A), start(A), NOW).send;
    assert.equal(earlierText(send, 0, NOW)?.typingSeen, true);
    const acked = attributeReport([], handedOver(A), ack(A), NOW).send;
    assert.equal(earlierText(acked, 0, NOW)?.typingSeen, undefined);
  });
});
