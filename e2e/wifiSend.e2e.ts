/*
 * Sends the connection test from the browser build to a simulated device and checks both ends:
 * what the page reports and which texts `sim.received` collected. Each suite shares one page and
 * simulator through `app()`, so state carries over between its tests. In the first suite the
 * second test relies on the WiFi mode chosen by the first and counts its text too, so neither runs
 * alone or in another order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button } from './crew';
import { appInBrowser, openTab, screenshot, waitForStatus } from './harness';

describe('connection test over Wi-Fi in the browser build', () => {
  const app = appInBrowser({ typingCharsPerSecond: 2000 }, { width: 412, height: 870 });

  test('"Test senden" delivers the test text and shows the reports in order', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await waitForStatus(page, 'WiFi-Modus aktiviert.');
    await openTab(page, 'Gerät');
    await page.getByRole('button', { name: 'Test senden' }).click();
    await waitForStatus(page, 'Protocol delivered.');
    await openTab(page, 'Gerät');

    assert.equal(sim.received.length, 1);
    const text = sim.received[0] ?? '';
    const lines = text.split('\n');
    assert.equal(lines.length, 5);
    assert.equal(lines[0], '*** Quorvane Verbindungstest ***');
    assert.equal(lines[1], 'Ziel: Quorvane');
    assert.match(lines[2] ?? '', /^Zeitpunkt: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} UTC$/);
    assert.equal(lines[3], '');
    assert.equal(lines[4], 'Wenn diese Nachricht am Gerät ankommt, ist die Verbindung bereit.');

    // `Array.from` counts code points, while the device reports UTF-8 bytes. The "ä" in "Gerät"
    // takes two bytes, so the byte count is one above the character count.
    const chars = Array.from(text).length;
    // Visited tabs stay mounted: read the event lines of the tab on screen.
    const events = await page.getByTestId('event-line').filter({ visible: true }).allTextContents();
    // The newest event comes first: index 0 holds the last report and `at(-1)` the first one.
    assert.equal(events[0], 'Protocol delivered.');
    assert.equal(events[1], `Typing ${chars}/${chars}.`);
    assert.equal(events.at(-1), `Device queued ${Buffer.byteLength(text, 'utf8')} bytes.`);
    const progress = events.slice(1, -1).filter((line) => line.startsWith('Typing'));
    assert.ok(progress.length >= 1);
    assert.ok(events.length <= 6);

    await screenshot(page, 'wifi-connection-test');
  });

  test('a send the device never answers can be cancelled and the next one goes through', async () => {
    const { page, sim } = app();
    // Without an answer the send stays open, which leaves time to press "Abbrechen".
    sim.setOptions({ wifiFault: 'silent' });
    await openTab(page, 'Gerät');
    await page.getByRole('button', { name: 'Test senden' }).click();
    const cancel = page.getByRole('button', { name: 'Abbrechen' });
    await page.getByTestId('send-panel').getByText('Übertragung läuft…').waitFor();
    await cancel.click();
    await waitForStatus(
      page,
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
    );
    // The button's disappearance shows that the cancelled send has ended before the next one
    // starts.
    await cancel.waitFor({ state: 'detached' });

    sim.setOptions({ wifiFault: 'none' });
    await openTab(page, 'Gerät');
    await page.getByRole('button', { name: 'Test senden' }).click();
    await waitForStatus(page, 'Protocol delivered.');
    // One text from the first test, the cancelled one, which had arrived in full, and this last
    // one.
    assert.equal(sim.received.length, 3);
  });
});

describe('which board a Wi-Fi send reached, in the browser build', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 }, { width: 412, height: 870 });

  test('on a network the phone cannot name the board is not called checked; once joined it is', async () => {
    const { page, sim } = app();
    const line = page.getByTestId('outcome-line');
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await page.getByLabel('Quorvane-ID').fill('042');
    await button(page, 'Test senden').click();
    await line
      .getByText(
        /^Übergeben an das Gerät im WLAN · \d\d:\d\d, WLAN-Name nicht geprüft: Bitte prüfen, ob es Quorvane-042 war\.$/,
      )
      .waitFor({ timeout: 10000 });
    assert.equal(sim.received.length, 1, 'the text still went');
    await screenshot(page, 'wifi-network-unchecked');

    await openTab(page, 'Gerät');
    await button(page, 'Mit Quorvane-042 verbinden').click();
    // The outcome can name the board only once the join is done, so the second send waits for it.
    await page.getByTestId('current-ssid').getByText('Quorvane-042').waitFor();
    await openTab(page, 'Gerät');
    await button(page, 'Test senden').click();
    await line.getByText(/^Übergeben an Quorvane-042 · \d\d:\d\d$/).waitFor({ timeout: 10000 });
    assert.equal(sim.received.length, 2);
  });
});
