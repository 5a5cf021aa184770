// The web build's cold start and the JavaScript it downloads: plain figures, with no aim.
// It opens on the templates tab; its title is what it draws first of its own.
import type { Browser } from 'playwright-core';

import { WEB_ROOT } from '../e2e/harness';
import { TITLE_FIRST_LINE } from '../src/ui/templates/texts';
import { gzippedJsKb } from './bundleSize';
import { coldStart, serveBuild } from './coldStart';
import { measured, type Figure } from './figures';

// A cold start varies by a third from one run to the next on a busy machine.
const COLD_RUNS = 15;

export async function benchStartUp(browser: Browser): Promise<Figure[]> {
  const served = await serveBuild(WEB_ROOT);
  const runs: number[] = [];
  try {
    for (let run = 0; run < COLD_RUNS; run += 1) {
      runs.push(await coldStart(browser, served.url, TITLE_FIRST_LINE));
    }
  } finally {
    await served.close();
  }
  return [
    measured('Cold start → first screen painted', 'ms', runs),
    measured('JavaScript in all, gzipped', 'KB', [await gzippedJsKb(WEB_ROOT)]),
  ];
}
