import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as deviceTexts from '../src/device/texts';
import { button, openTab, statusLineReads } from './crew';
import { appInBrowser, screenshot } from './harness';

describe('the browser build keeps what the user changed, and joins the device network', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 }, { width: 412, height: 915 });

  test('device ID, transport and an edited template survive a reload; the groups open again', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await page.getByLabel('Quorvane-ID').fill(' 042 ');
    await openTab(page, 'Vorlagen');
    await button(page, 'Optionen: Revers').click();
    await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
    const editor = page.getByTestId('template-editor');
    await editor.getByText('Vorlage bearbeiten').waitFor();
    assert.equal(await button(editor, 'Aus Datei importieren').count(), 0);
    await editor.getByLabel('Titel der Vorlage').fill('Revers (Heim)');
    await button(editor, 'Speichern').click();
    await button(page, 'Verwenden: Revers (Heim)').waitFor();
    await button(page, 'Standard').click();
    assert.equal(await button(page, 'Standard').getAttribute('aria-expanded'), 'false');
    assert.equal(await button(page, 'Verwenden: Revers (Heim)').count(), 0);

    await page.reload();
    await button(page, 'Verwenden: Revers (Heim)').waitFor();
    assert.equal(await button(page, 'Standard').getAttribute('aria-expanded'), 'true');
    await openTab(page, 'Gerät');
    assert.equal(await page.getByLabel('Quorvane-ID').inputValue(), ' 042 ');
    assert.equal(
      await page.getByRole('radio', { name: 'WiFi' }).getAttribute('aria-checked'),
      'true',
      'the Wi-Fi transport came back',
    );
    await screenshot(page, 'after-reload');
  });

  test('joining with the right passphrase shows the network and the connection test goes over it', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    assert.equal(await page.getByTestId('current-ssid').textContent(), 'Nicht verbunden');
    await button(page, 'Mit Quorvane-042 verbinden').click();
    await page.getByTestId('current-ssid').getByText('Quorvane-042').waitFor();
    assert.equal(sim.currentSsid, 'Quorvane-042');
    await statusLineReads(page, 'Mit Quorvane-042 verbunden.');

    await openTab(page, 'Gerät');
    await button(page, 'Test senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    const lines = (sim.received.at(-1) ?? '').split('\n');
    assert.equal(lines[0], '*** Quorvane Verbindungstest ***');
    assert.equal(lines[1], 'Ziel: Quorvane-042');
    await openTab(page, 'Gerät');
    const events = await page.getByTestId('event-line').allTextContents();
    assert.equal(events[0], 'Protocol delivered.');
    await screenshot(page, 'wifi-test-delivered');
  });

  test('a wrong passphrase fails the join with its message under the button', async () => {
    const { page, sim } = app();
    sim.setOptions({ wifiPassphrase: 'ein-anderes-passwort' });
    await openTab(page, 'Gerät');
    await button(page, 'Mit Quorvane-042 verbinden').click();
    // As on Android 10 and later, whose join cannot tell a refused passphrase apart.
    const refused = deviceTexts.JOIN_NOT_FOUND_CANCELLED_OR_REFUSED;
    await page.getByTestId('wifi-error').getByText(refused).waitFor();
    await statusLineReads(page, `WiFi-Fehler: ${refused}`);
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
    await other.getByRole('radio', { name: 'WiFi' }).click();
    await other.getByTestId('current-ssid').getByText('Nicht verfügbar').waitFor();
    await other.getByText(/kann WLAN nicht selbst steuern/).waitFor();
    await other.close();
  });
});
