import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatPhoneSection, phoneRow, type PhoneFigure } from './phoneTable';

const twenty = (last: number): number[] => [...Array.from({ length: 19 }, (_, i) => i + 1), last];

describe('the phone-speed section', () => {
  test('median and p95 by nearest rank over the runs', () => {
    const row = phoneRow({ interaction: 'tab', slowdown: 1, samples: twenty(90), aimMs: 50 });
    // Of 1…19 and 90: the 10th value is the median, the 19th the p95.
    assert.deepEqual(row.slice(1, 5), ['1×', '10.0 ms', '19.0 ms', '20']);
  });

  const verdicts: [string, PhoneFigure, string, string][] = [
    [
      'a p95 under its aim at 4×',
      { interaction: 'tab', slowdown: 4, samples: twenty(90), aimMs: 38 },
      '≤ 38.0 ms',
      '0.50 × aim, met',
    ],
    [
      'a p95 exactly at its aim',
      { interaction: 'key', slowdown: 4, samples: [33, 33], aimMs: 33 },
      '≤ 33.0 ms',
      '1.00 × aim, met',
    ],
    [
      'a p95 over its aim',
      { interaction: 'key', slowdown: 4, samples: [20, 50], aimMs: 33 },
      '≤ 33.0 ms',
      '1.52 × aim, missed',
    ],
    [
      'at 1× the aim is not held against it',
      { interaction: 'key', slowdown: 1, samples: [20, 50], aimMs: 33 },
      '',
      '',
    ],
    [
      'a reference without an aim at 4×',
      { interaction: 'floor', slowdown: 4, samples: [20, 50], aimMs: undefined },
      '',
      '',
    ],
    [
      'no runs at 4×',
      { interaction: 'key', slowdown: 4, samples: [], aimMs: 33 },
      '≤ 33.0 ms',
      'no value',
    ],
  ];
  for (const [name, figure, aim, verdict] of verdicts) {
    test(name, () => assert.deepEqual(phoneRow(figure).slice(5), [aim, verdict]));
  }

  test('the columns line up under one heading line', () => {
    const text = formatPhoneSection('Phone speed', [
      { interaction: 'a long interaction name', slowdown: 1, samples: [1], aimMs: 50 },
      { interaction: 'short', slowdown: 4, samples: [100], aimMs: 50 },
    ]);
    const lines = text.split('\n');
    assert.equal(lines[0], 'Phone speed');
    const table = lines.slice(2);
    assert.equal(table.length, 4);
    assert.equal(new Set(table.map((line) => line.length)).size, 1);
    assert.match(table[3] ?? '', /\| short +\| 4× +\| 100\.0 ms \| 100\.0 ms \| 1 +\| ≤ 50\.0 ms/);
  });
});
