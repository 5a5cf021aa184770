import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, connectBluetooth, openTab, statusLineReads, usageEditor } from './crew';
import { appInBrowser, eventually, screenshot } from './harness';

const outcome = (page: Page) => page.getByTestId('outcome-line');

/** Taps as a finger does, in the middle of the control. */
async function tap(page: Page, target: Locator): Promise<void> {
  // In the middle of the window, clear of the floating navigation.
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Whether the whole of the element lies inside the window. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) return false;
  return box.y >= 0 && box.y + box.height <= size.height && box.x >= 0;
}

async function scrollPage(page: Page, to: 'top' | 'end'): Promise<void> {
  await page.evaluate((where) => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.scrollHeight > element.clientHeight + 10) {
        const style = getComputedStyle(element);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          element.scrollTop = where === 'top' ? 0 : element.scrollHeight;
        }
      }
    }
  }, to);
}

/** The builder's text, sent from the builder tab with the finger. */
async function sendFromBuilder(page: Page): Promise<void> {
  await openTab(page, 'Schnell');
  await tap(page, button(page, 'Protokoll senden'));
  await usageEditor(page).waitFor();
  await page.waitForTimeout(400);
  await tap(page, button(usageEditor(page), 'Senden'));
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const at = `${size.width}x${size.height}`;
  describe(`the outcome line of the last send at ${size.width}×${size.height}`, () => {
    const app = appInBrowser(
      { typingCharsPerSecond: 3000, phoneNetwork: 'Quorvane' },
      size,
      undefined,
      true,
    );

    test('a failed builder send says so on the builder tab, on every tab, in the window', async () => {
      const { page, sim } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      sim.setOptions({ wifiFault: 'close-with-reason' });
      await sendFromBuilder(page);

      // Where the crew pressed send, without going anywhere.
      const line = outcome(page);
      await line.getByText('Nicht übergeben: Gerät neu gestartet', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('announcements').textContent(),
        'Nicht übergeben: Gerät neu gestartet',
      );
      await button(line, 'Erneut senden').waitFor();
      await button(line, 'Text öffnen').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `outcome-failed-${at}`);
      for (const where of ['top', 'end'] as const) {
        await scrollPage(page, where);
        assert.equal(await inWindow(page, line), true, `in the window at the ${where}`);
      }
      // The content's end can still be scrolled clear of the line and the navigation.
      const sendButton = button(page, 'Protokoll senden');
      const lineBox = await line.boundingBox();
      const buttonBox = await sendButton.boundingBox();
      assert.ok(lineBox !== null && buttonBox !== null);
      assert.ok(buttonBox.y + buttonBox.height <= lineBox.y, 'the last button is not covered');

      for (const tab of ['Vorlagen', 'Gerät'] as const) {
        await openTab(page, tab);
        assert.equal(await inWindow(page, line), true, `shown on "${tab}"`);
      }
      // The status line and the event log stay as they were.
      await statusLineReads(page, 'Failed: Gerät neu gestartet');

      await tap(page, button(line, 'Text öffnen'));
      await usageEditor(page).waitFor();
      assert.equal(await page.getByTestId('usage-text').inputValue(), sim.received.at(-1) ?? '');
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });

      sim.setOptions({ wifiFault: 'none' });
      const before = sim.received.length;
      await tap(page, button(line, 'Erneut senden'));
      await line.getByText(/^Übergeben an Quorvane · \d\d:\d\d$/).waitFor({ timeout: 10000 });
      assert.equal(sim.received.length, before + 1);
      assert.equal(sim.received.at(-1), sim.received.at(-2), 'the same text again');
      assert.match(
        (await page.getByTestId('announcements').textContent()) ?? '',
        /^Übergeben an Quorvane · \d\d:\d\d$/,
      );
      await page.waitForTimeout(400);
      await screenshot(page, `outcome-delivered-${at}`);

      await tap(page, button(line, 'Meldung schließen'));
      await line.waitFor({ state: 'detached' });
    });

    test('the next send takes the line away until it ends', async () => {
      const { page, sim } = app();
      sim.setOptions({ typingCharsPerSecond: 200 });
      await sendFromBuilder(page);
      await page.getByText('Übertragung läuft…').waitFor();
      assert.equal(await outcome(page).count(), 0);
      await outcome(page)
        .getByText(/^Übergeben an Quorvane · /)
        .waitFor({ timeout: 20000 });
      sim.setOptions({ typingCharsPerSecond: 3000 });
      await tap(page, button(outcome(page), 'Meldung schließen'));
    });
  });
}

describe('the outcome line over Bluetooth', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 3000, bleAdvertiseIntervalMs: 50 },
    { width: 412, height: 915 },
    undefined,
    true,
  );

  test('a send that lost the link says so, and the chip no longer says ready', async () => {
    const { page, sim } = app();
    await connectBluetooth(page, '042');
    sim.setOptions({ bleFault: 'drop-while-typing' });
    await sendFromBuilder(page);
    await outcome(page)
      .getByText(/^Nicht übergeben: Bluetooth getrennt/)
      .waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Bluetooth getrennt', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Bluetooth bereit' }).count(), 0);
  });
});

describe('the next patient after a delivered builder send', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 3000, phoneNetwork: 'Quorvane' },
    { width: 360, height: 640 },
    undefined,
    true,
  );

  test('"Neuer Patient" clears the builder, "Rückgängig" brings it back with its line', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await openTab(page, 'Schnell');
    const allergies = page.getByPlaceholder('Allergien');
    await allergies.fill('Penicillin');
    const holds = page.getByText('Enthält Angaben des zuletzt gesendeten Protokolls', {
      exact: true,
    });
    assert.equal(await holds.count(), 0);

    await sendFromBuilder(page);
    await outcome(page)
      .getByText(/^Übergeben an Quorvane · /)
      .waitFor({ timeout: 10000 });
    assert.match(sim.received.at(-1) ?? '', /Penicillin/);
    await holds.waitFor();
    assert.equal(await allergies.inputValue(), 'Penicillin', 'the builder keeps what was sent');
    await screenshot(page, 'outcome-new-patient-360x640');

    await openTab(page, 'Vorlagen');
    await tap(page, button(outcome(page), 'Neuer Patient'));
    // The builder, cleared, at its top, with the way back.
    await page.getByRole('tab', { name: 'Schnell', selected: true }).waitFor();
    assert.equal(await allergies.inputValue(), '');
    await holds.waitFor({ state: 'detached' });
    assert.equal(await button(outcome(page), 'Neuer Patient').count(), 0);
    const undo = page.getByRole('button', { name: 'Zurücksetzen rückgängig machen' });
    await eventually(() => inWindow(page, undo), true);

    await tap(page, undo);
    assert.equal(await allergies.inputValue(), 'Penicillin');
    await holds.waitFor();
    await button(outcome(page), 'Neuer Patient').waitFor();
  });
});
