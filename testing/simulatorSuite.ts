// A simulator that runs for one suite of tests over the real stack, the controllers those
// tests start, and the waits such tests need.
import { after, before } from 'node:test';
import { performance } from 'node:perf_hooks';

import type { AppContent } from '../src/app/AppContent';
import type { SimulatorOptions } from '../sim/options';
import { startSimulator, type Simulator } from '../sim/server';

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds; fails with `what` after `timeoutMs`. */
export async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  for (let waited = 0; waited < timeoutMs; waited += 10) {
    if (check()) return;
    await pause(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Waits until the board has been quiet for a moment: what an earlier test left is typed out. */
export async function untilBoardIdle(sim: Simulator): Promise<void> {
  let last = performance.now();
  const stop = sim.onEvent(() => {
    last = performance.now();
  });
  try {
    await until('the board to be idle', () => performance.now() - last > 300, 20000);
  } finally {
    stop();
  }
}

export interface SimulatorSuite {
  /** The running simulator; there from the suite's first test on. */
  readonly sim: Simulator;
  /** Closes `app` once the suite has run. */
  keep(app: AppContent): AppContent;
}

/**
 * Starts a simulator on a free port before the suite and, after it, closes the controllers
 * its tests kept and then the simulator. Call it inside the suite's `describe`.
 */
export function simulatorSuite(overrides: Partial<SimulatorOptions> = {}): SimulatorSuite {
  let sim: Simulator | undefined;
  const apps: AppContent[] = [];
  before(async () => {
    sim = await startSimulator({ port: 0, bleAdvertiseIntervalMs: 20, ...overrides });
  });
  after(async () => {
    for (const app of apps) app.close();
    await sim?.close();
  });
  return {
    get sim() {
      if (sim === undefined) throw new Error('the simulator starts before the suite’s tests');
      return sim;
    },
    keep(app) {
      apps.push(app);
      return app;
    },
  };
}
