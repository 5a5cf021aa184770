// The exported web app served by the simulator, open in Chromium, for one suite.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { SimulatorOptions } from '../sim/options';
import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';

export const WEB_ROOT = path.resolve(__dirname, '..', 'dist');
const SCREENSHOTS = path.resolve(__dirname, '..', 'test-results');

export interface AppInBrowser {
  readonly sim: Simulator;
  readonly browser: Browser;
  readonly page: Page;
}

/**
 * Starts the simulator and a page on it before the suite, and stops both after it.
 * `beforeLoad` is a script that runs in the page before the app's own.
 */
export function appInBrowser(
  options: Partial<SimulatorOptions> = {},
  viewport = { width: 412, height: 1600 },
  beforeLoad?: string,
  /** A phone's touch screen: taps come as touches, as a finger's would. */
  touch = false,
): () => AppInBrowser {
  let running: AppInBrowser | undefined;
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, ...options });
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport, hasTouch: touch });
    if (beforeLoad !== undefined) await page.addInitScript(beforeLoad);
    await page.goto(`${sim.url}/`);
    running = { sim, browser, page };
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });
  return () => {
    if (running === undefined) throw new Error('the app is not open yet');
    return running;
  };
}

/** Saves a screenshot under test-results/, to look at after a run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Selects a tab of the bottom navigation by its label. */
export async function openTab(page: Page, name: 'Schnell' | 'Vorlagen' | 'Gerät'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Waits on the templates tab, where the status line stands, until it reads `text`. */
export async function waitForStatus(page: Page, text: string, timeout = 15000): Promise<void> {
  await openTab(page, 'Vorlagen');
  await page.getByTestId('status-line').getByText(text).waitFor({ timeout });
}

/** Polls `read` until it gives `expected`, for values no locator waits on. */
export async function eventually<T>(read: () => Promise<T>, expected: T, timeout = 5000) {
  const until = Date.now() + timeout;
  let last = await read();
  while (last !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await read();
  }
  if (last !== expected) throw new Error(`still ${String(last)}, not ${String(expected)}`);
}
