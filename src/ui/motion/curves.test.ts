/*
 * Checks the easing curves and the piecewise mapping against answers found another way: a
 * brute-force search for the Bézier, and numbers worked out by hand for the rest. Curves and rows
 * are plain tables that become one test per entry, so a new case needs only a new entry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bezier, Easing, interpolated } from './curves';

/** The curve's y at x, found by walking its parameter in fine steps: slow, but plainly right. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let best = 0;
  for (let i = 0; i <= 100_000; i += 1) {
    const t = i / 100_000;
    if (Math.abs(at(t, x1, x2) - x) < Math.abs(at(best, x1, x2) - x)) best = t;
  }
  return at(best, y1, y2);
}

describe('easing curves', () => {
  // The last curve has no slope in x at either end, so near 0.01 and 0.99 a Newton step can
  // overshoot.
  const curves: [string, [number, number, number, number]][] = [
    ['ease', [0.42, 0, 1, 1]],
    ['steep start', [0.05, 0.9, 0.1, 1]],
    ['flat middle', [0, 0.9, 1, 0.1]],
  ];
  for (const [name, points] of curves) {
    test(`the Bézier "${name}" follows its curve`, () => {
      const curve = bezier(...points);
      for (const x of [0.01, 0.1, 0.25, 0.5, 0.75, 0.9, 0.99]) {
        assert.ok(Math.abs(curve(x) - sampled(...points, x)) < 1e-3, `at ${x}`);
      }
    });
  }

  test('every curve starts at 0 and ends at 1', () => {
    for (const curve of [Easing.ease, Easing.out(Easing.cubic), Easing.inOut(Easing.ease)]) {
      assert.equal(curve(0), 0);
      assert.equal(curve(1), 1);
    }
  });

  test('out mirrors a curve and inOut joins it with its mirror', () => {
    assert.equal(Easing.out(Easing.cubic)(0.5), 1 - 0.125);
    // In the first half this is 0.5³ / 2 = 0.0625; 0.75 mirrors it as 1 − 0.0625.
    assert.equal(Easing.inOut(Easing.cubic)(0.25), 0.0625);
    assert.equal(Easing.inOut(Easing.cubic)(0.75), 0.9375);
  });
});

describe('interpolation', () => {
  const input = [0, 0.5, 1];
  const output = [100, 0, -20];
  // At −0.5 the value lies one full segment before the start, hence 100 + 100; at 1.5 it is one
  // past the end, hence −20 − 20.
  const rows: [number, number][] = [
    [0, 100],
    [0.25, 50],
    [0.5, 0],
    [0.75, -10],
    [1, -20],
    // Beyond the ranges it goes straight on along the outer segments.
    [-0.5, 200],
    [1.5, -40],
  ];
  for (const [value, expected] of rows) {
    test(`${value} maps to ${expected}`, () =>
      assert.ok(Math.abs(interpolated(input, output, value) - expected) < 1e-9));
  }
});
