import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, openTab, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';
import { scaledText, TEXT_SCALE } from './largeText';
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

/** Waits until `locator` has stood in one place for a few frames: a panel's motion is over. */
async function standsStill(locator: Locator): Promise<void> {
  let last = await box(locator);
  for (let still = 0; still < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await box(locator);
    still = now.y === last.y && now.height === last.height ? still + 1 : 0;
    last = now;
  }
}

/** Scrolls the page until `field`'s top stands `top` points below the window's. */
async function scrollToStand(field: Locator, top: number): Promise<void> {
  await field.evaluate((node, to) => {
    let page = node.parentElement;
    while (page !== null && getComputedStyle(page).overflowY !== 'auto') page = page.parentElement;
    if (page !== null) page.scrollTop += node.getBoundingClientRect().top - to;
  }, top);
}

/**
 * Taps `field` as a finger does, where it stands on the screen: a locator's click would
 * first scroll the page to show it, which a finger does not.
 */
async function tapWhereItStands(page: Page, field: Locator): Promise<void> {
  const at = await box(field);
  await page.mouse.click(at.x + 24, at.y + at.height / 2);
  await page.waitForFunction(
    (placeholder) => {
      const focused = document.activeElement;
      return focused instanceof HTMLElement && focused.getAttribute('placeholder') === placeholder;
    },
    await field.getAttribute('placeholder'),
  );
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

// Android brings the focused field back into sight when the page's scroll view gets
// shorter; the app must see to it where the toolkit does not. At 130 % text the outcome
// line is taller than the running send's panel it replaces, and a field the crew had just
// typed into, low above the panel, was left under it.
describe(`a send that fails at once while the crew types, text at ${TEXT_SCALE * 100} %`, () => {
  const size = { width: 360, height: 640 };
  const keys = 270;
  const app = appInBrowser(
    { typingCharsPerSecond: 15 },
    size,
    phoneKeyboard(keys) + scaledText(TEXT_SCALE),
  );

  test('the field typed into stays in sight above the outcome line', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    // The board drops the connection once it has let it wait a moment.
    sim.setOptions({ wifiFault: 'close', handshakeDelayMs: 1500 });
    await openTab(page, 'Schnell');
    await button(page, 'Protokoll senden').click();
    await usageEditor(page).waitFor();
    await button(usageEditor(page), 'Senden').click();
    await usageEditor(page).waitFor({ state: 'detached' });
    const panel = page.getByTestId('send-panel');
    await panel.waitFor();
    await standsStill(panel);
    // The crew has scrolled down to the field and taps it where it stands.
    const field = page.getByPlaceholder('Medikation');
    await field.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await tapWhereItStands(page, field);
    await page.keyboard.type(' Ibuprofen');
    await endsAbove(field, async () => (await box(panel)).y, 'the field is not under the panel');

    const line = page.getByTestId('outcome-line');
    await line.getByText(/^Nicht übergeben/).waitFor({ timeout: 15000 });
    await endsAbove(line, async () => size.height - keys, 'the line is above the keyboard');
    await endsAbove(field, async () => (await box(line)).y, 'the field is not under the line');
    await screenshot(page, 'failed-send-over-typed-field');
    assert.equal(await field.evaluate((node) => node === document.activeElement), true);
  });

  test('a field the keyboard comes up over is brought above the outcome line', async () => {
    const { page } = app();
    // The crew is done typing: the keyboard goes, the outcome line stays.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.getByTestId('phone-keyboard').waitFor({ state: 'hidden' });
    const line = page.getByTestId('outcome-line');
    await line.waitFor();
    await standsStill(line);
    // Low on the page, above the line, where the keyboard will come; no key is pressed
    // that would bring it up.
    const field = page.getByPlaceholder('Symptome');
    await scrollToStand(field, size.height - keys - 30);
    const before = await box(field);
    assert.ok(before.y + before.height <= (await box(line)).y, 'the field is in sight');
    assert.ok(before.y + before.height > size.height - keys, 'the keyboard will cover it');
    await tapWhereItStands(page, field);
    await page.getByTestId('phone-keyboard').waitFor();
    await endsAbove(line, async () => size.height - keys, 'the line is above the keyboard');
    await endsAbove(field, async () => (await box(line)).y, 'the field is not under the line');
    await screenshot(page, 'keyboard-over-field-with-outcome-line');
  });
});
