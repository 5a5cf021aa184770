/*
 * Drives the app in a browser and checks what has to hold still or stay true on screen while
 * something loads, probes, scrolls or is being sent. The first suite injects a script that records
 * the chip's labels and any sighting of the join form as the page runs, so a state shown for a
 * single moment still fails a test that reads the record later. The second suite talks to a
 * simulated Bluetooth device that can be told to fall silent. Controls are mostly touched through
 * a helper that sends a raw tap at measured coordinates.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, connectBluetooth, openTab, statusLineReads, usageEditor } from './crew';
import { appInBrowser, eventually } from './harness';

// What a crew must not be misled by while waiting, and what must not move under a finger.

const JOIN_FORM_TEXT = 'Verbinde dich mit dem Quorvane-Access-Point, um Protokolle zu senden.';

/**
 * A touch at raw coordinates does not scroll by itself as a locator click does, so the control is
 * centred first and measured afterwards. A box at x 20, y 300, 100 wide and 40 high is tapped at
 * (70, 320).
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  // Playwright gives a null box for an element that is not visible; stopping here names the cause
  // instead of failing on the arithmetic below.
  if (box === null) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every label the connection chip and every text the page showed, from the first frame on. */
const RECORDER = `
  window.__chipLabels = [];
  window.__joinFormSeen = false;
  new MutationObserver(() => {
    const chip = document.querySelector('[data-testid="connection-chip"]');
    const label = chip && chip.getAttribute('aria-label');
    const labels = window.__chipLabels;
    if (label && labels[labels.length - 1] !== label) labels.push(label);
    if (document.body.innerText.includes(${JSON.stringify(JOIN_FORM_TEXT)})) {
      window.__joinFormSeen = true;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

/**
 * The recorder starts an empty list whenever it runs and skips a label equal to the last one, so
 * A, A, B, A is kept as A, B, A.
 */
const chipLabels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chipLabels: string[] }).__chipLabels);
/**
 * The flag is sticky: the recorder sets it to true and does not take it back when the form goes,
 * so a test interested in a certain stretch of time has to clear it first.
 */
const joinFormSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __joinFormSeen: boolean }).__joinFormSeen);

describe('steady screens over Wi-Fi', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 3000 },
    { width: 360, height: 640 },
    RECORDER,
    true,
  );

  test("the builder's page keeps its height while it is scrolled through", async () => {
    const { page } = app();
    await openTab(page, 'Schnell');
    // This function runs inside the page, so it can use browser globals but none of the test's own
    // variables; only the list of numbers comes back.
    const heights = await page.evaluate(async () => {
      // Takes the first element in document order that scrolls vertically and holds more than 2000
      // px of content, which passes over small scrolling areas.
      const scroller = [...document.querySelectorAll<HTMLElement>('*')].find((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > 2000;
      });
      if (scroller === undefined) return [];
      const seen: number[] = [];
      // The height is read again on each round, so a page that grows on the way is followed to its
      // new end. A steady 2400 px gives the stops 0, 300 and so on to 2400, nine samples in all.
      for (let top = 0; top <= scroller.scrollHeight; top += 300) {
        scroller.scrollTop = top;
        // One frame plus 30 ms gives content that is drawn in answer to the scroll time to change
        // the height before it is measured.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
        seen.push(scroller.scrollHeight);
      }
      scroller.scrollTop = 0;
      return seen;
    });
    // When no scroller was found the list is empty and the test ends here with a plain message,
    // not with a puzzling height comparison.
    assert.ok(heights.length > 5, 'the builder scrolls');
    // Equal heights collapse in the set: 2400 at each stop leaves one entry, while 2400 and 2460
    // leave two and both appear in the message.
    assert.deepEqual(new Set(heights).size, 1, `heights seen: ${[...new Set(heights)].join(', ')}`);
  });

  test('with Wi-Fi stored, the chip never says "Bluetooth getrennt" while the choice loads', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    // The reload waits for the connected state, so the Wi-Fi choice is in effect before the page
    // starts over.
    await page.getByRole('button', { name: 'Verbunden', exact: true }).waitFor({ timeout: 10000 });
    await page.reload();
    await page.getByRole('button', { name: 'Verbunden', exact: true }).waitFor({ timeout: 10000 });
    // A reload gives the page a new window object, so these labels belong to the second load alone
    // and Bluetooth labels from before the choice do not count.
    const labels = await chipLabels(page);
    // Neutral until the choice is read, then Wi-Fi's own: never a Bluetooth state.
    assert.deepEqual(
      labels.filter((label) => label.startsWith('Bluetooth')),
      [],
      `labels: ${labels.join(' → ')}`,
    );
  });

  test('a chip press on a reachable device keeps the menu at its summary while it probes', async () => {
    const { page } = app();
    const chip = page.getByRole('button', { name: 'Verbunden', exact: true });
    await chip.waitFor({ timeout: 10000 });
    // Forgets sightings from before the press; from here on the flag speaks for the probe alone.
    await page.evaluate(() => {
      (window as unknown as { __joinFormSeen: boolean }).__joinFormSeen = false;
    });
    await tap(page, chip);
    await page.getByText('Verbindung', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Verbunden', exact: true }).waitFor({ timeout: 5000 });
    // Read after the menu is up and a button reads connected, so a form that came and went in
    // between has already set the flag.
    assert.equal(await joinFormSeen(page), false, 'the join form flashed during the probe');
    await tap(page, page.getByRole('button', { name: 'Verbunden', exact: true }));
  });
});

describe('steady texts over Bluetooth', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 3000, bleAdvertiseIntervalMs: 50 },
    { width: 412, height: 915 },
    undefined,
    true,
  );

  test('an error about the ID "043" goes once the ID is corrected', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByLabel('Quorvane-ID').fill('043');
    await tap(page, button(page, 'Mit Quorvane-043 verbinden'));
    const error = page.getByText('Kein Quorvane mit Code „043“ gefunden.', { exact: true });
    // A wait on a locator that matches several elements is an error in Playwright, hence first(),
    // as the message may stand in more than one place. The long timeout leaves room for the search
    // to run out.
    await error.first().waitFor({ timeout: 25000 });
    await page.getByLabel('Quorvane-ID').fill('042');
    // Correcting the field is enough, with no new attempt to connect. Since first() moves on to
    // the next match, this wait ends when no copy of the message is left.
    await error.first().waitFor({ state: 'detached' });
  });

  test('"Bluetooth trennen" leaves the line saying the link is gone', async () => {
    const { page } = app();
    await connectBluetooth(page, '042');
    await statusLineReads(page, 'Bluetooth verbunden.', 10000);
    await openTab(page, 'Gerät');
    await tap(page, button(page, 'Bluetooth trennen'));
    await statusLineReads(page, 'Bluetooth getrennt.');
  });

  test('a silent device: once every byte is written, the line says the device is awaited', async () => {
    const { page, sim } = app();
    await connectBluetooth(page, '042');
    // Set after the connection stands, so the link comes up normally and the send alone meets the
    // silence.
    sim.setOptions({ bleFault: 'silent' });
    await openTab(page, 'Schnell');
    await tap(page, button(page, 'Protokoll senden'));
    await usageEditor(page).waitFor();
    // The tap helper measures the button once; if the editor were still moving, the touch would
    // land where the button used to be.
    await page.waitForTimeout(400);
    await tap(page, button(usageEditor(page), 'Senden'));
    const panel = page.getByTestId('send-panel');
    await panel
      .getByText('Text übertragen, warte auf Antwort des Geräts…')
      .waitFor({ timeout: 8000 });
    // The preparing text has to give way to the waiting text, not stand beside it.
    await eventually(() => panel.getByText('Bluetooth-Übertragung vorbereiten…').count(), 0);
    await page.waitForTimeout(700);
    await button(panel, 'Abbrechen').click();
    await page
      .getByTestId('outcome-line')
      // The whole text is on the board by now: the cancel says it came too late.
      .getByText(/^Nicht übergeben: Abbruch zu spät: /)
      .waitFor({ timeout: 5000 });
    // Lifts the fault so that it does not outlast this test.
    sim.setOptions({ bleFault: 'none' });
  });
});
