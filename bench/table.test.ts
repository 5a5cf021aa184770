import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { measured, pairwiseRatios, summarize, unavailable } from './figures';
import { figureRow, formatReport, formatValue } from './table';

describe('a figure as a row of the report', () => {
  test('median and min–max spread of the runs, in the unit of the figure', () => {
    const row = figureRow(measured('tab switch, p95', 'ms', [30, 10, 20, 12.25]));
    assert.deepEqual(row.slice(1, 3), ['16.1 ms', '10.0 ms – 30.0 ms, 4']);
  });

  const verdicts: [string, Parameters<typeof measured>, string][] = [
    ['a time under its bound', ['p95', 'ms', [8, 10, 12], { atMost: 16.7 }], '0.60 × aim, met'],
    ['a time over its bound', ['p95', 'ms', [25, 25.05], { atMost: 16.7 }], '1.50 × aim, missed'],
    ['a ratio exactly at its bound', ['ratio', '×', [1.5], { atMost: 1.5 }], 'met'],
    ['a ratio over its bound', ['ratio', '×', [2.3], { atMost: 1.5 }], 'missed'],
    ['a figure without an aim', ['latency', 'ms', [3]], ''],
    ['a figure without runs', ['latency', 'ms', [], { atMost: 1 }], 'no value'],
  ];
  for (const [name, args, expected] of verdicts) {
    test(`verdict for ${name}`, () => assert.equal(figureRow(measured(...args))[4], expected));
  }

  test('a single run, or runs all alike, say so instead of a range', () => {
    assert.equal(figureRow(measured('gzipped', 'KB', [98.04]))[2], 'single run');
    assert.equal(figureRow(measured('changes', 'changes', [50, 50, 50]))[2], 'none, 3');
  });

  test('an aim reads by its label when it has one, else by its bound', () => {
    assert.equal(
      figureRow(measured('x', '×', [1], { atMost: 1.25, label: '≤ 1.25 × blank' }))[3],
      '≤ 1.25 × blank',
    );
    assert.equal(figureRow(measured('x', 'µs', [1], { atMost: 2 }))[3], '≤ 2.00 µs');
  });

  test('an unavailable figure gives its reason and no numbers', () => {
    assert.deepEqual(figureRow(unavailable('blank app', 'offline')), [
      'blank app',
      '—',
      '—',
      '—',
      'unavailable: offline',
    ]);
  });

  test('values that are no numbers show as a dash', () =>
    assert.equal(formatValue(Number.NaN, 'ms'), '—'));
});

describe('the report', () => {
  const machine = { cores: 8, cpu: 'Some CPU', node: 'v22.0.0', chromium: '140.0' };
  const report = formatReport(
    machine,
    [measured('short', 'ms', [1, 2, 3]), measured('a much longer figure name', '×', [1.1])],
    ['Blank app: template 1.2.3'],
  );
  const lines = report.split('\n');

  test('starts with the machine and the notes', () => {
    assert.equal(lines[0], 'Machine: 8 cores, Some CPU; Node v22.0.0; Chromium 140.0');
    assert.equal(lines[1], 'Blank app: template 1.2.3');
  });

  test('lines its columns up: every table line is as long and has its bars in one place', () => {
    const table = lines.slice(3);
    assert.equal(table.length, 4);
    const bars = (line: string) => [...line].flatMap((c, i) => (c === '|' ? [i] : []));
    for (const line of table) {
      assert.equal(line.length, table[0]?.length);
      assert.deepEqual(bars(line), bars(table[0] ?? ''));
    }
  });
});

describe('footnotes', () => {
  const machine = { cores: 2, cpu: 'CPU', node: 'v22', chromium: '140' };
  test('stand under the table, after one blank line', () => {
    const lines = formatReport(machine, [measured('size', 'KB', [1])], [], ['¹ first']).split('\n');
    assert.deepEqual(lines.slice(-2), ['', '¹ first']);
    assert.match(lines[lines.length - 3] ?? '', /^\| size/);
  });
  test('a report without footnotes ends with its last row', () => {
    const lines = formatReport(machine, [measured('size', 'KB', [1])]).split('\n');
    assert.match(lines[lines.length - 1] ?? '', /^\| size/);
  });
});

describe('spread and ratios', () => {
  test('summary of an even number of runs', () =>
    assert.deepEqual(summarize([4, 1, 3, 2]), { median: 2.5, min: 1, max: 4, runs: 4 }));
  test('no runs give no numbers', () => assert.ok(Number.isNaN(summarize([]).median)));
  test('ratios pair run by run and drop a run without a partner', () =>
    assert.deepEqual(pairwiseRatios([10, 30, 50], [5, 10]), [2, 3]));
});
