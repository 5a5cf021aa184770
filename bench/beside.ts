// Our web build beside a blank Expo app's, measured in turns in the same run: cold start
// and the gzipped JavaScript, what the first screen loads and all of it. Ours opens on the
// templates tab; its title is what it draws first of its own.
import type { Browser } from 'playwright-core';

import { WEB_ROOT } from '../e2e/harness';
import { TITLE_FIRST_LINE } from '../src/ui/templates/texts';
import type { BlankApp } from './blankApp';
import { gzippedEntryJsKb, gzippedJsKb } from './bundleSize';
import { coldStart, serveBuild, type ServedBuild } from './coldStart';
import { measured, pairwiseRatios, unavailable, type Figure } from './figures';

// A cold start varies by a third from one run to the next on a busy machine: enough runs
// that the median of the ratios holds still from one bench to the next.
const COLD_RUNS = 31;

const COLD_START_AIM = { atMost: 1.25, label: '≤ 1.25 × blank' };
const GZIP_AIM = { atMost: 1.5, label: '≤ 1.5 × blank ¹' };

/** Said under the table wherever the bundle figures stand. */
export const GZIP_FOOTNOTE =
  '¹ The size aim holds for the JavaScript the first screen loads: the scripts index.html names. ' +
  'The rest comes after the first paint.';

export async function benchBesideBlank(browser: Browser, blank: BlankApp): Promise<Figure[]> {
  const ours = await serveBuild(WEB_ROOT);
  const theirs: ServedBuild | undefined =
    blank.kind === 'ready' ? await serveBuild(blank.webRoot) : undefined;
  const oursRuns: number[] = [];
  const blankRuns: number[] = [];
  try {
    // In turns, so that whatever else the machine does weighs on both alike.
    for (let run = 0; run < COLD_RUNS; run += 1) {
      oursRuns.push(await coldStart(browser, ours.url, TITLE_FIRST_LINE));
      if (theirs !== undefined && blank.kind === 'ready') {
        blankRuns.push(await coldStart(browser, theirs.url, blank.marker));
      }
    }
  } finally {
    await ours.close();
    await theirs?.close();
  }
  const oursKb = { first: await gzippedEntryJsKb(WEB_ROOT), all: await gzippedJsKb(WEB_ROOT) };
  const cold = 'Cold start → first screen painted';
  const first = 'JavaScript the first screen loads, gzipped';
  const all = 'JavaScript in all, gzipped';
  if (blank.kind !== 'ready') {
    return [
      measured(`${cold}, ours`, 'ms', oursRuns),
      measured(`${first}, ours`, 'KB', [oursKb.first]),
      measured(`${all}, ours`, 'KB', [oursKb.all]),
      unavailable('Blank Expo app beside ours', blank.reason),
    ];
  }
  const blankKb = {
    first: await gzippedEntryJsKb(blank.webRoot),
    all: await gzippedJsKb(blank.webRoot),
  };
  return [
    measured(`${cold}, ours`, 'ms', oursRuns),
    measured(`${cold}, blank app`, 'ms', blankRuns),
    measured(`${cold}, ours ÷ blank`, '×', pairwiseRatios(oursRuns, blankRuns), COLD_START_AIM),
    measured(`${first}, ours`, 'KB', [oursKb.first]),
    measured(`${first}, blank app`, 'KB', [blankKb.first]),
    measured(`${first}, ours ÷ blank`, '×', [oursKb.first / blankKb.first], GZIP_AIM),
    measured(`${all}, ours`, 'KB', [oursKb.all]),
    measured(`${all}, blank app`, 'KB', [blankKb.all]),
    measured(`${all}, ours ÷ blank`, '×', [oursKb.all / blankKb.all]),
  ];
}
