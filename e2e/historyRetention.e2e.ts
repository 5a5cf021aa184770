import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';
import { button, historyDialog, openTab, statusLineReads, usageEditor } from './crew';
import { screenshot, WEB_ROOT } from './harness';

const START = new Date('2026-12-23T06:00:00.000Z');
const ROW = /^\d\d\.\d\d\.\d{4} • \d\d:\d\d$/;

/** Sends a free text over Wi-Fi from "Eigener Text". */
async function sendFreeText(page: Page, text: string): Promise<void> {
  await openTab(page, 'Vorlagen');
  await button(page, 'Verwenden: Eigener Text').click();
  await usageEditor(page).getByTestId('usage-text').fill(text);
  await button(usageEditor(page), 'Senden').click();
  await statusLineReads(page, 'Protocol delivered.');
}

async function historyRows(page: Page): Promise<number> {
  await openTab(page, 'Gerät');
  await button(page, 'Letzte Protokolle').click();
  const count = await historyDialog(page).getByRole('button', { name: ROW }).count();
  await button(historyDialog(page), 'Schließen').click();
  await historyDialog(page).waitFor({ state: 'detached' });
  return count;
}

describe('sent protocols leave the phone after the chosen time', () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 5000 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // The page's own clock, moved on by the test instead of waiting half a day.
    await page.clock.install({ time: START });
    await page.goto(`${sim.url}/`);
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('with "Nie" nothing goes, however much time passes', async () => {
    await sendFreeText(page, 'Herr M., Sturz');
    await page.clock.fastForward('48:00:00');
    assert.equal(await historyRows(page), 1);
    await openTab(page, 'Gerät');
    assert.equal(
      await page.getByRole('radio', { name: 'Nie' }).getAttribute('aria-checked'),
      'true',
    );
  });

  test('"nach 12 Stunden" removes older entries at once, a newer one after its time', async () => {
    await page.clock.fastForward('06:00:00');
    await sendFreeText(page, 'Frau K., Synkope');
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'nach 12 Stunden' }).click();
    await screenshot(page, 'retention-12h');
    assert.equal(await historyRows(page), 1, 'the entry of two days ago went at once');

    await page.clock.fastForward('11:58:00');
    assert.equal(await historyRows(page), 1);
    await openTab(page, 'Vorlagen');
    assert.equal(await button(page, 'Verwenden: Zuletzt gesendet').isEnabled(), true);

    // The minute's check runs without the crew doing anything.
    await page.clock.fastForward('00:03:00');
    await page.getByText('Noch nichts gesendet.').waitFor();
    assert.equal(await button(page, 'Verwenden: Zuletzt gesendet').isDisabled(), true);
    assert.equal(await historyRows(page), 0);
  });

  test('the choice and the pruned history are stored', async () => {
    await page.reload();
    assert.equal(await historyRows(page), 0);
    await openTab(page, 'Gerät');
    assert.equal(
      await page.getByRole('radio', { name: 'nach 12 Stunden' }).getAttribute('aria-checked'),
      'true',
    );
    const stored = await page.evaluate(() => ({
      history: window.localStorage.getItem('quorvane.history'),
      lastSent: window.localStorage.getItem('quorvane.lastSent'),
      draft: window.localStorage.getItem('@quorvane/draft/v1'),
    }));
    assert.deepEqual(stored, { history: '[]', lastSent: '', draft: null });
  });
});
