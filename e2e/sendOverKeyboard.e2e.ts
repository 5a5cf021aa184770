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
      await page.waitForTimeout(400);
      await screenshot(page, `send-on-keyboard-${at}`);
      const panel = await box(page.getByTestId('send-panel'));
      assert.ok(panel.y + panel.height <= keyboardTop + 1, 'the panel is above the keyboard');
      const typed = await box(field);
      assert.ok(typed.y + typed.height <= panel.y, 'the field is not under the panel');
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
      await page.waitForTimeout(500);
      await screenshot(page, `outcome-on-keyboard-${at}`);
      const outcome = await box(line);
      assert.ok(outcome.y + outcome.height <= keyboardTop, 'the line is above the keyboard');
      const typed = await box(field);
      assert.ok(typed.y + typed.height <= outcome.y, 'the field is not under the line');
      await button(line, 'Meldung schließen').click({ timeout: 2000 });
      await line.waitFor({ state: 'detached' });
    });
  });
}
