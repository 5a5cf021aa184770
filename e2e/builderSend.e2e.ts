import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from '../src/content/builderText';
import { launchBrowser } from './browser';

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');
const SCREENSHOTS = path.resolve(__dirname, '..', 'test-results');

describe('sending protocol content in the browser build', () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 5000 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 412, height: 1200 } });
    await page.goto(`${sim.url}/`);
    await page.getByRole('button', { name: 'WiFi' }).click();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('the builder text arrives exactly as composed', async () => {
    await page.getByRole('button', { name: 'Protokoll senden' }).click();
    await page.getByTestId('usage-editor').waitFor();
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'usage-editor.png') });
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page
      .getByTestId('status-line')
      .getByText('Protocol delivered.')
      .waitFor({ timeout: 15000 });
    assert.deepEqual(sim.received, [
      composeBuilderText(createInitialToggleIndexes(), createInitialFreeText()),
    ]);
  });

  test('an adapted template whose send fails stays as the active protocol', async () => {
    sim.setOptions({ wifiFault: 'close-with-reason' });
    await page.getByRole('button', { name: 'Verwenden: Revers' }).click();
    const text = page.getByTestId('usage-text');
    await text.fill('Revers: Patient lehnt Transport ab;');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page.getByTestId('status-line').getByText('Failed: Gerät neu gestartet').waitFor();
    await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).click();
    assert.equal(await text.inputValue(), 'Revers: Patient lehnt Transport ab;');

    sim.setOptions({ wifiFault: 'none' });
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page
      .getByTestId('status-line')
      .getByText('Protocol delivered.')
      .waitFor({ timeout: 15000 });
    assert.equal(sim.received.at(-1), 'Revers: Patient lehnt Transport ab;');
    assert.equal(
      await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).count(),
      0,
    );
  });
});
