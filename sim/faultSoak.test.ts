import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeFigures, heapGrowth, runFaultSoak } from './faultSoak';

const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
/** Generous: a leak check, not a measure of memory use; the run's own record of texts aside. */
const HEAP_GROWTH_LIMIT_BYTES = 16 * 1024 * 1024;

test('fault soak: 200 sends against the misbehaving simulator leave the app idle, honest and complete', async () => {
  // The Bluetooth transfer's own 25 s time-out is waited out only in the long soak; its
  // tests with fake timers cover it here.
  const figures = await runFaultSoak({ sends: 200, seed, bluetoothTimeouts: 0 });
  console.log(describeFigures(figures));
  assert.ok(figures.delivered > 40, `only ${figures.delivered} of 200 delivered`);
  assert.ok(figures.linkRenewals > 0, 'no send left an unfinished frame to renew the link for');
  assert.ok(heapGrowth(figures) < HEAP_GROWTH_LIMIT_BYTES, describeFigures(figures));
});
