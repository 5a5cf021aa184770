import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clamp } from '../state/clamp';
import { placePopover } from './popoverPlacement';

test('clamp', () => {
  assert.equal(clamp(5, 0, 10), 5);
  assert.equal(clamp(-1, 0, 10), 0);
  assert.equal(clamp(11, 0, 10), 10);
  assert.equal(clamp(5, 8, 4), 4, 'the upper bound wins when the bounds cross');
});

test('popover placement', () => {
  const window = { windowWidth: 400, windowHeight: 800 };
  const cases = [
    // centred under the anchor
    [
      { anchorX: 200, anchorY: 300, widthCap: 220, bottomReserve: 200 },
      { left: 90, top: 312, width: 220 },
    ],
    // pushed in from the left and right edges
    [
      { anchorX: 10, anchorY: 300, widthCap: 220, bottomReserve: 200 },
      { left: 16, top: 312, width: 220 },
    ],
    [
      { anchorX: 395, anchorY: 300, widthCap: 220, bottomReserve: 200 },
      { left: 164, top: 312, width: 220 },
    ],
    // never above 80, never below H - R
    [
      { anchorX: 200, anchorY: 10, widthCap: 260, bottomReserve: 200 },
      { left: 70, top: 80, width: 260 },
    ],
    [
      { anchorX: 200, anchorY: 790, widthCap: 280, bottomReserve: 220 },
      { left: 60, top: 580, width: 280 },
    ],
  ] as const;
  for (const [request, expected] of cases) {
    assert.deepEqual(placePopover({ ...request, ...window }), expected);
  }
  // a narrow window: the width is W - 32, and a short one keeps the top at 80
  assert.deepEqual(
    placePopover({
      anchorX: 100,
      anchorY: 500,
      widthCap: 280,
      bottomReserve: 220,
      windowWidth: 200,
      windowHeight: 250,
    }),
    { left: 16, top: 80, width: 168 },
  );
});
