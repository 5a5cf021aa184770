import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');
const SCREENSHOTS = path.resolve(__dirname, '..', 'test-results');

describe('the browser build keeps what the user changed, and joins the device network', () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 5000 });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 412, height: 1600 } });
    await page.goto(`${sim.url}/`);
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('device ID, transport, an edited template and the builder survive a reload', async () => {
    await page.getByRole('button', { name: 'WiFi' }).click();
    await page.getByLabel('Quorvane-ID').fill(' 042 ');
    await page.getByLabel('TNC', { exact: true }).fill('nicht durchgeführt');
    await page.getByRole('button', { name: 'Bearbeiten: Revers' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Revers (Heim)');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByRole('button', { name: 'Verwenden: Revers (Heim)' }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'Verwenden: Revers (Heim)' }).waitFor();
    assert.equal(await page.getByLabel('Quorvane-ID').inputValue(), ' 042 ');
    assert.equal(await page.getByLabel('TNC', { exact: true }).inputValue(), 'nicht durchgeführt');
    assert.equal(await page.getByTestId('wifi-card').count(), 1, 'the Wi-Fi transport came back');
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'after-reload.png') });
  });

  test('joining with the right passphrase shows the network; a wrong one fails with its message', async () => {
    assert.equal(await page.getByTestId('current-ssid').textContent(), 'Nicht verbunden');
    await page.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }).click();
    await page.getByTestId('status-line').getByText('Mit Quorvane-042 verbunden.').waitFor();
    await page.getByTestId('current-ssid').getByText('Quorvane-042').waitFor();
    assert.equal(sim.currentSsid, 'Quorvane-042');

    sim.setOptions({ wifiPassphrase: 'ein-anderes-passwort' });
    await page.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }).click();
    await page
      .getByTestId('status-line')
      .getByText('WiFi-Fehler: authenticationErrorOccurred')
      .waitFor();
    assert.equal(await page.getByTestId('wifi-error').textContent(), 'authenticationErrorOccurred');
  });

  test('a page not served by the simulator has no Wi-Fi control', async () => {
    const other = await browser.newPage();
    // Same bundle, but served without the simulator's marker.
    await other.route(`${sim.url}/`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta name="quorvane-simulator"[^>]*>/, '');
      await route.fulfill({ response, body: html });
    });
    await other.goto(`${sim.url}/`);
    await other.getByRole('button', { name: 'WiFi' }).click();
    await other.getByTestId('current-ssid').getByText('Nicht verfügbar').waitFor();
    await other.close();
  });
});
