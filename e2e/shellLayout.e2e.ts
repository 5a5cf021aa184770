import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { appInBrowser, eventually, openTab, screenshot, waitForStatus } from './harness';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found !== null, 'the control is laid out');
  return found;
}

/** Scrolls the main area to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(100, 300);
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(300);
}

describe('the shell on a small and a large phone', () => {
  const app = appInBrowser({ typingCharsPerSecond: 40 }, SIZES[0]);

  for (const size of SIZES) {
    const name = `${size.width}x${size.height}`;

    test(`${name}: the tabs switch, and the end of each screen clears the navigation`, async () => {
      const { page } = app();
      await page.setViewportSize(size);
      for (const tab of ['Schnell', 'Vorlagen', 'Gerät'] as const) {
        await openTab(page, tab);
        assert.equal(
          await page.getByRole('tab', { name: tab }).getAttribute('aria-selected'),
          'true',
        );
        await scrollToEnd(page);
        const nav = await box(page.getByRole('tablist'));
        assert.ok(nav.y + nav.height <= size.height, 'the navigation is on screen');
        if (tab === 'Schnell') {
          const send = await box(page.getByRole('button', { name: 'Protokoll senden' }));
          assert.ok(send.y + send.height <= nav.y, 'the last button is not under the navigation');
        }
        await screenshot(page, `tab-${tab}-${name}`);
        await page.mouse.wheel(0, -100000);
      }
    });

    test(`${name}: the connection menu opens under the chip and inside the window`, async () => {
      const { page } = app();
      await page.setViewportSize(size);
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'Bluetooth', exact: true }).click();
      await openTab(page, 'Vorlagen');
      const chip = page.getByTestId('connection-chip');
      await chip.click();
      const field = page.getByLabel('Quorvane-ID').filter({ visible: true });
      await field.waitFor();
      const menu = await box(page.getByRole('button', { name: /^Mit Quorvane.* verbinden$/ }));
      assert.ok(menu.x >= 16 && menu.x + menu.width <= size.width - 16, 'inside the window');
      await screenshot(page, `menu-${name}`);
      // The layer over the frame takes a tap beside the menu and closes it.
      await page
        .getByRole('button', { name: 'Menü schließen' })
        .click({ position: { x: 8, y: size.height - 8 } });
      await field.waitFor({ state: 'detached' });
    });

    test(`${name}: a tap on the chip while its menu is open is the chip's press`, async () => {
      const { page, sim } = app();
      await page.setViewportSize(size);
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await openTab(page, 'Vorlagen');
      const chip = page.getByTestId('connection-chip');
      await chip.click();
      const layer = page.getByRole('button', { name: 'Menü schließen' });
      await layer.waitFor();
      const probes: string[] = [];
      const probe = (request: Request) => {
        if (request.resourceType() === 'fetch' && request.url() === `${sim.url}/`) {
          probes.push(request.url());
        }
      };
      page.on('request', probe);
      try {
        // The layer lies over the chip: the tap lands where the chip is drawn.
        const place = await box(chip);
        await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
        await layer.waitFor({ state: 'detached' });
        await eventually(async () => probes.length > 0, true);
      } finally {
        page.off('request', probe);
      }
    });

    test(`${name}: the option picker stays inside the window`, async () => {
      const { page } = app();
      await page.setViewportSize(size);
      await openTab(page, 'Schnell');
      await page.getByRole('button', { name: 'Schmerzen VAS 0', exact: true }).click();
      await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
      // Let the fade-in end before measuring and taking the picture.
      await page.waitForTimeout(400);
      const done = await box(page.getByRole('button', { name: 'Fertig' }));
      assert.ok(done.x + done.width <= size.width - 16, '"Fertig" is not cut off');
      await screenshot(page, `picker-${name}`);
      await page.getByRole('button', { name: 'Fertig' }).click();
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
    });

    test(`${name}: the send panel lies below the frame with its cancel button`, async () => {
      const { page } = app();
      await page.setViewportSize(size);
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await page.getByRole('button', { name: 'Test senden' }).click();
      await page.getByRole('progressbar').waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      const cancel = await box(page.getByRole('button', { name: 'Abbrechen' }));
      const nav = await box(page.getByRole('tablist'));
      assert.ok(cancel.y + cancel.height <= size.height, 'the cancel button is on screen');
      assert.ok(nav.y + nav.height <= cancel.y, 'the navigation stays above the panel');
      await screenshot(page, `send-panel-${name}`);
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await waitForStatus(
        page,
        'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      );
    });
  }
});

describe('the first screen and the page it starts in', () => {
  const app = appInBrowser({}, SIZES[1]);

  test('the page is in German', async () => {
    const { page } = app();
    assert.equal(await page.locator('html').getAttribute('lang'), 'de');
  });

  test('the page itself never scrolls, so taps and menus stay where they are drawn', async () => {
    const { page } = app();
    // A focus that scrolls its element into view could move the page only if it had room.
    const scrolled = await page.evaluate('(scrollTo(0, 500), scrollY)');
    assert.equal(scrolled, 0);
  });
});
