import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runFaultSoak } from './driver';
import { describeFigures, heapGrowth, type SoakFigures } from './figures';

// One seed in the test run, so that a build machine's verdict can be repeated;
// `npm run soak` draws a new one each time and explores the rest.
const seed = Number(process.env.SOAK_SEED ?? 3333);
/** Generous: a leak check, not a measure of memory use; the run's own record of texts aside. */
const HEAP_GROWTH_LIMIT_BYTES = 16 * 1024 * 1024;

test('fault soak: 200 sends against the misbehaving simulator and boards around it leave the app idle, honest and complete', async () => {
  // The Bluetooth transfer's own 25 s time-out is waited out only in the long soak; its
  // tests with fake timers cover it here.
  // The kills and restarts run in the long soak (`npm run soak`) only, for time.
  const figures = await runFaultSoak({ sends: 200, seed, bluetoothTimeouts: 0, kills: false });
  console.log(describeFigures(figures));
  assert.ok(figures.delivered > 40, `only ${figures.delivered} of 200 delivered`);
  assert.ok(figures.linkRenewals > 0, 'no send left an unfinished frame to renew the link for');
  const growth = heapGrowth(figures);
  assert.ok(growth !== undefined && growth < HEAP_GROWTH_LIMIT_BYTES, describeFigures(figures));
});

test('a run that ends within its warm-up claims no heap growth, a longer one counts its own', () => {
  const MiB = 1024 * 1024;
  const figures: SoakFigures = {
    seed: 1,
    sends: 20,
    delivered: 6,
    faults: { 'wifi:none': 20 },
    durationMs: 1000,
    heapStartBytes: undefined,
    heapEndBytes: 40 * MiB,
    recordedTextBytes: MiB,
    linkRenewals: 0,
    kills: 0,
    historyLostByKills: 0,
    onlyInDraftAfterKills: 0,
    undeliveredAtEnd: 0,
  };
  assert.equal(heapGrowth(figures), undefined);
  assert.match(describeFigures(figures), /no growth measured/);
  const longer = { ...figures, sends: 200, heapStartBytes: 30 * MiB };
  assert.equal(heapGrowth(longer), 9 * MiB);
  assert.match(
    describeFigures(longer),
    /30\.0 MiB after 20 sends, 40\.0 MiB at the end \(\+10\.00 MiB/,
  );
});
