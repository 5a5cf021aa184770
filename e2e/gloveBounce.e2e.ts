import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { button, openTab, statusLineReads, usageEditor } from './crew';
import { appInBrowser } from './harness';

const STANDARD = BUILTIN_TEMPLATES.find((t) => t.name === 'Standard')?.text ?? '';

async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await button(page, name).boundingBox();
  if (box === null) throw new Error(`"${name}" is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens "Standard" and taps "Senden" with a finger; gives the point it tapped. */
async function tapSend(page: Page): Promise<{ x: number; y: number }> {
  await openTab(page, 'Vorlagen');
  const use = await centreOf(page, 'Verwenden: Standard');
  await page.touchscreen.tap(use.x, use.y);
  await usageEditor(page).waitFor();
  // Once the dialog has slid in, "Senden" stands still.
  await page.waitForTimeout(400);
  const send = await centreOf(page, 'Senden');
  await page.touchscreen.tap(send.x, send.y);
  return send;
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  describe(`a glove's second tap on "Senden" at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 400 }, size, undefined, true);

    test('takes Wi-Fi', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
    });

    for (const bounceMs of [150, 320, 500]) {
      test(`${bounceMs} ms later neither cancels the send nor opens anything beneath`, async () => {
        const { page, sim } = app();
        const before = sim.received.length;
        const spot = await tapSend(page);
        await page.waitForTimeout(bounceMs);
        await page.touchscreen.tap(spot.x, spot.y);

        await statusLineReads(page, 'Protocol delivered.', 20000);
        assert.equal(sim.received.length, before + 1, 'one send, and it went through');
        assert.equal(sim.received.at(-1), STANDARD);
        assert.equal(await usageEditor(page).count(), 0, 'no editor opened under the panel');
        assert.equal(await page.getByTestId('template-editor').count(), 0);
      });
    }

    test('a deliberate tap on "Abbrechen" after the first moment still cancels', async () => {
      const { page } = app();
      await tapSend(page);
      const cancel = page.getByRole('button', { name: 'Abbrechen' });
      await cancel.waitFor();
      // The screen reader is told why a tap at once does nothing.
      const hintId = (await cancel.getAttribute('aria-describedby')) ?? '';
      const hint = await page.locator(`[id="${hintId}"]`).textContent();
      assert.match(hint ?? '', /ersten 0,6 Sekunden nach „Senden“ zählt nicht/);
      await page.waitForTimeout(900);
      const spot = await centreOf(page, 'Abbrechen');
      await page.touchscreen.tap(spot.x, spot.y);
      // The text went out long before: the board may type it all the same.
      await statusLineReads(
        page,
        'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      );
    });
  });
}
