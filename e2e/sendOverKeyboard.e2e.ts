import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, openTab, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';
import { phoneKeyboard } from './phoneKeyboard';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found !== null, 'the control is laid out');
  return found;
}

/**
 * Waits until `upper` ends above `lower`'s top: the keyboard's room comes with the
 * browser's report after a moment, and the panel rises with its motion, later on a busy
 * machine. Fails with `what` if it never does.
 */
async function endsAbove(upper: Locator, lower: () => Promise<number>, what: string) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const top = await lower();
    const over = await box(upper);
    if (over.y + over.height <= top) return;
    if (Date.now() > deadline)
      assert.fail(`${what}: ends at ${over.y + over.height}, not above ${top}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sends the builder's protocol over Wi-Fi and goes back to typing in one of its fields. */
async function sendAndTypeOn(page: Page, field: Locator): Promise<void> {
  await openTab(page, 'Schnell');
  await button(page, 'Protokoll senden').click();
  await usageEditor(page).waitFor();
  await button(usageEditor(page), 'Senden').click();
  await usageEditor(page).waitFor({ state: 'detached' });
  await field.click();
  await page.keyboard.type(' und Dyspnoe');
}

for (const [size, keys] of [
  [{ width: 360, height: 640 }, 270],
  [{ width: 412, height: 915 }, 330],
] as const) {
  const at = `${size.width}x${size.height}`;
  const keyboardTop = size.height - keys;

  describe(`the send while the crew types, at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 15 }, size, phoneKeyboard(keys));

    test('the running send stands on the keyboard, the field above it, and is cancelled at once', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      const field = page.getByPlaceholder('Symptome');
      await sendAndTypeOn(page, field);
      const keyboard = page.getByTestId('phone-keyboard');
      await keyboard.waitFor();

      const cancel = button(page.getByTestId('send-panel'), 'Abbrechen');
      await cancel.waitFor();
      const panel = page.getByTestId('send-panel');
      await endsAbove(panel, async () => keyboardTop + 1, 'the panel is above the keyboard');
      await endsAbove(field, async () => (await box(panel)).y, 'the field is not under the panel');
      await screenshot(page, `send-on-keyboard-${at}`);
      assert.equal(await field.evaluate((node) => node === document.activeElement), true);

      // A click that lands on the keyboard fails here: it must reach the button.
      await cancel.click({ timeout: 2000 });
      await page.getByTestId('outcome-line').waitFor();
    });

    test('a send that ends while the crew types shows how on the keyboard, the field above it', async () => {
      const { page, sim } = app();
      await button(page.getByTestId('outcome-line'), 'Meldung schließen').click();
      sim.setOptions({ typingCharsPerSecond: 3000 });
      const field = page.getByPlaceholder('Medikation');
      await sendAndTypeOn(page, field);
      const line = page.getByTestId('outcome-line');
      await line.waitFor({ timeout: 15000 });
      await page.getByTestId('phone-keyboard').waitFor();
      await endsAbove(line, async () => keyboardTop, 'the line is above the keyboard');
      await endsAbove(field, async () => (await box(line)).y, 'the field is not under the line');
      await screenshot(page, `outcome-on-keyboard-${at}`);
      await button(line, 'Meldung schließen').click({ timeout: 2000 });
      await line.waitFor({ state: 'detached' });
    });
  });
}
