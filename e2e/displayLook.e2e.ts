import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openTab, sendFreeText } from './crew';
import { appInBrowser, screenshot } from './harness';

async function tap(page: Page, target: Locator): Promise<void> {
  await target.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const fontSize = (element: Locator) =>
  element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/** The smallest room between two chips of the builder that stand side by side in a row. */
const leastChipGap = (page: Page) =>
  page.evaluate(() => {
    const chips = [...document.querySelectorAll('[role="button"]')]
      .map((node) => node.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.height < 80 && box.width < 300);
    let least = Number.POSITIVE_INFINITY;
    for (const a of chips) {
      for (const b of chips) {
        const sameRow = Math.abs(a.top - b.top) < 2;
        if (sameRow && b.left > a.right - 1) least = Math.min(least, b.left - a.right);
      }
    }
    return least;
  });

/** The relative luminance of a CSS rgb() colour. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The luminance of an element's own text colour and of the nearest painted background. */
async function inks(element: Locator): Promise<{ text: number; background: number }> {
  const css = await element.evaluate((node) => {
    let back: Element | null = node;
    while (
      back !== null &&
      /rgba\(0, 0, 0, 0\)|transparent/.test(getComputedStyle(back).backgroundColor)
    )
      back = back.parentElement;
    return {
      text: getComputedStyle(node).color,
      background: back === null ? 'rgb(255, 255, 255)' : getComputedStyle(back).backgroundColor,
    };
  });
  return { text: luminance(css.text), background: luminance(css.background) };
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const at = `${size.width}x${size.height}`;
  describe(`"Darstellung": "Große Schrift" at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 5000 }, size, undefined, true);

    test('larger status, event, chip and tab texts, chips further apart, kept after a reload', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await sendFreeText(page, 'Test');
      const statusLine = page.getByTestId('status-line');
      const eventLine = page.getByTestId('event-line').filter({ visible: true }).first();
      const chipLabel = page.getByTestId('connection-chip').locator('[dir="auto"]');
      const tabLabel = page.getByRole('tab', { name: 'Vorlagen' }).locator('[dir="auto"]');
      const before = {
        chip: await fontSize(chipLabel),
        tab: await fontSize(tabLabel),
      };
      assert.ok((await fontSize(statusLine)) < 16, "the usual look is the Parts' one");
      await openTab(page, 'Schnell');
      const usualGap = await leastChipGap(page);

      await openTab(page, 'Gerät');
      const large = page.getByRole('radio', { name: 'Große Schrift', exact: true });
      await tap(page, large);
      await page.getByRole('radio', { name: 'Große Schrift', checked: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `look-large-device-${at}`);

      for (const reload of [false, true]) {
        if (reload) {
          await page.reload();
          await openTab(page, 'Gerät');
          await page.getByRole('radio', { name: 'Große Schrift', checked: true }).waitFor();
        }
        await openTab(page, 'Vorlagen');
        assert.ok((await fontSize(statusLine)) >= 16, 'status line at least 16 px');
        if (!reload) assert.ok((await fontSize(eventLine)) >= 16, 'event lines at least 16 px');
        assert.ok((await fontSize(chipLabel)) > before.chip, 'a larger chip label');
        assert.ok((await fontSize(tabLabel)) > before.tab, 'larger tab labels');
        await openTab(page, 'Schnell');
        const gap = await leastChipGap(page);
        assert.ok(gap >= 12 && gap > usualGap, `chips 12 px apart, not ${gap} (was ${usualGap})`);
      }
      await screenshot(page, `look-large-builder-${at}`);
      await openTab(page, 'Vorlagen');
      await screenshot(page, `look-large-templates-${at}`);

      await openTab(page, 'Gerät');
      await tap(page, page.getByRole('radio', { name: 'Hell', exact: true }));
      await openTab(page, 'Vorlagen');
      assert.ok((await fontSize(statusLine)) < 16, 'and back');
    });
  });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const at = `${size.width}x${size.height}`;
  describe(`"Darstellung": "Dunkel" at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 5000 }, size, undefined, true);

    test('light text on dark surfaces on every tab, kept after a reload, and back to "Hell"', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await sendFreeText(page, 'Test');
      const statusLine = page.getByTestId('status-line');
      const tabLabel = page.getByRole('tab', { name: 'Schnell' }).locator('[dir="auto"]');
      const builderTitle = () => page.getByRole('heading').filter({ visible: true }).first();
      const light = await inks(statusLine);
      assert.ok(light.background > 0.5, 'the usual look is light');

      await openTab(page, 'Gerät');
      await tap(page, page.getByRole('radio', { name: 'Dunkel', exact: true }));
      await page.getByRole('radio', { name: 'Dunkel', checked: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `look-dark-device-${at}`);

      for (const reload of [false, true]) {
        if (reload) {
          await page.reload();
          await openTab(page, 'Gerät');
          await page.getByRole('radio', { name: 'Dunkel', checked: true }).waitFor();
        }
        await openTab(page, 'Vorlagen');
        for (const [what, element] of [
          ['status line', statusLine],
          ['idle tab label', tabLabel],
        ] as const) {
          const dark = await inks(element);
          assert.ok(dark.background < 0.05, `${what} on a dark surface (${dark.background})`);
          assert.ok(dark.text > dark.background, `${what} lighter than its surface`);
        }
        await openTab(page, 'Schnell');
        const title = await inks(builderTitle());
        assert.ok(title.background < 0.05 && title.text > 0.5, 'the builder is dark too');
      }
      await screenshot(page, `look-dark-builder-${at}`);
      await openTab(page, 'Vorlagen');
      await screenshot(page, `look-dark-templates-${at}`);

      await openTab(page, 'Gerät');
      await tap(page, page.getByRole('radio', { name: 'Hell', exact: true }));
      await openTab(page, 'Vorlagen');
      assert.ok((await inks(statusLine)).background > 0.5, 'and back');
    });
  });
}
