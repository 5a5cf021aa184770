import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appInBrowser, openTab, screenshot, waitForStatus } from './harness';

describe('the browser build keeps what the user changed, and joins the device network', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 });

  test('device ID, transport, an edited template and the builder survive a reload', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('button', { name: 'WiFi' }).click();
    await page.getByLabel('Quorvane-ID').fill(' 042 ');
    await openTab(page, 'Schnell');
    await page.getByLabel('TNC', { exact: true }).fill('nicht durchgeführt');
    await openTab(page, 'Vorlagen');
    await page.getByRole('button', { name: 'Bearbeiten: Revers' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Revers (Heim)');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await page.getByRole('button', { name: 'Verwenden: Revers (Heim)' }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'Verwenden: Revers (Heim)' }).waitFor();
    await openTab(page, 'Schnell');
    assert.equal(await page.getByLabel('TNC', { exact: true }).inputValue(), 'nicht durchgeführt');
    await openTab(page, 'Gerät');
    assert.equal(await page.getByLabel('Quorvane-ID').inputValue(), ' 042 ');
    assert.equal(await page.getByTestId('wifi-card').count(), 1, 'the Wi-Fi transport came back');
    await screenshot(page, 'after-reload');
  });

  test('joining with the right passphrase shows the network; a wrong one fails with its message', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    assert.equal(await page.getByTestId('current-ssid').textContent(), 'Nicht verbunden');
    await page.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }).click();
    await waitForStatus(page, 'Mit Quorvane-042 verbunden.');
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
    const { sim, browser } = app();
    const other = await browser.newPage();
    // Same bundle, but served without the simulator's marker.
    await other.route(`${sim.url}/`, async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(/<meta name="quorvane-simulator"[^>]*>/, '');
      await route.fulfill({ response, body: html });
    });
    await other.goto(`${sim.url}/`);
    await openTab(other, 'Gerät');
    await other.getByRole('button', { name: 'WiFi' }).click();
    await other.getByTestId('current-ssid').getByText('Nicht verfügbar').waitFor();
    await other.close();
  });
});
