import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { percentile } from './percentile';

describe('percentile by nearest rank', () => {
  const values = [9, 1, 8, 2, 7, 3, 6, 4, 5, 10];
  const rows: [number, number][] = [
    [0.5, 5],
    [0.95, 10],
    [0.1, 1],
    [0, 1],
    [1, 10],
  ];
  for (const [share, expected] of rows) {
    test(`p${share * 100} of 1..10 is ${expected}`, () =>
      assert.equal(percentile(values, share), expected));
  }
  test('no values give NaN', () => assert.ok(Number.isNaN(percentile([], 0.5))));
});
