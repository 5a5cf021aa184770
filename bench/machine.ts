import os from 'node:os';

import type { Browser } from 'playwright-core';

import type { Machine } from './table';

export function machineOf(browser: Browser): Machine {
  const cpus = os.cpus();
  return {
    cores: cpus.length,
    cpu: cpus[0]?.model.trim() ?? 'unknown CPU',
    node: process.version,
    chromium: browser.version(),
  };
}
