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
      await waitForStatus(page, 'Übertragung abgebrochen.');
    });
  }
});

// Each text's weight, size and family on the first screen and in the page's warm-up, and the
// characters beyond Latin-1 in each.
// Plain text, so that the test runner's transform adds no helpers the page lacks.
const STRIKES = `(() => {
  const strike = (element) => {
    const style = getComputedStyle(element);
    return style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
  };
  const withText = [...document.querySelectorAll('#root *')].filter((element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== ''),
  );
  const beyondLatin1 = (text) => [...text].filter((char) => char.codePointAt(0) > 0xff);
  const warmup = document.getElementById('font-warmup');
  return {
    drawn: [...new Set(withText.map(strike))],
    warmed: [...warmup.querySelectorAll('span')].map(strike),
    rareCharacters: [...new Set(beyondLatin1(document.getElementById('root').textContent))],
    warmedCharacters: beyondLatin1(warmup.textContent),
  };
})()`;

describe('the first screen and the page it starts in', () => {
  const app = appInBrowser({}, SIZES[1]);

  test('every font and rare character the first screen draws was looked up while the script loaded', async () => {
    const { page } = app();
    await page.getByRole('heading', { name: /Protokolle und/ }).waitFor();
    const { drawn, warmed, rareCharacters, warmedCharacters } =
      await page.evaluate<
        Record<'drawn' | 'warmed' | 'rareCharacters' | 'warmedCharacters', string[]>
      >(STRIKES);
    assert.ok(drawn.length >= 5, `the first screen draws its type: ${drawn.join(' | ')}`);
    assert.deepEqual(
      drawn.filter((each) => !warmed.includes(each)),
      [],
      "each of these is missing from the page's font warm-up",
    );
    assert.ok(rareCharacters.length > 0, 'the built-in templates draw their icons');
    assert.deepEqual(
      rareCharacters.filter((each) => !warmedCharacters.includes(each)),
      [],
      'the warm-up lacks these characters',
    );
  });

  test('the page is in German, and its warm-up is out of sight and out of the reading', async () => {
    const { page } = app();
    assert.equal(await page.locator('html').getAttribute('lang'), 'de');
    const warmup = page.locator('#font-warmup');
    assert.equal(await warmup.isVisible(), false);
    assert.equal(await warmup.getAttribute('aria-hidden'), 'true');
  });

  test('the first bundle comes as several scripts, each of them loaded', async () => {
    const { page } = app();
    await page.getByRole('heading', { name: /Protokolle und/ }).waitFor();
    const scripts = await page.evaluate<{ src: string; status: number }[]>(
      `[...document.scripts].filter((each) => each.defer).map((each) => ({
        src: each.src,
        status: performance.getEntriesByName(each.src)[0]?.responseStatus ?? 0,
      }))`,
    );
    assert.ok(scripts.length > 1, `the page loads ${scripts.length} script`);
    for (const { src, status } of scripts) assert.equal(status, 200, src);
  });

  test('the page itself never scrolls, so taps and menus stay where they are drawn', async () => {
    const { page } = app();
    // A focus that scrolls its element into view could move the page only if it had room.
    const scrolled = await page.evaluate('(scrollTo(0, 500), scrollY)');
    assert.equal(scrolled, 0);
  });
});

// Runs in the page before the app: once the title is in the document, the frame callback
// that comes next runs just before that frame is painted, and notes what it holds.
const FIRST_FRAME = `window.firstFrame = new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes('Protokolle und')) return;
    observer.disconnect();
    requestAnimationFrame(() => resolve({
      cards: [...document.querySelectorAll('[data-testid="card-text"]')].map((each) => each.textContent),
      skipped: [...document.querySelectorAll('[data-testid="card-text"]')].filter(
        (each) => getComputedStyle(each.parentElement).contentVisibility === 'auto',
      ).length,
      status: document.querySelector('[data-testid="status-line"]') !== null,
    }));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
});`;

// The card texts of the whole screen, each with where its card begins.
const CARDS = `[...document.querySelectorAll('[data-testid="card-text"]')].map((each) => ({
  text: each.textContent,
  top: each.parentElement.getBoundingClientRect().top,
  skipsOffscreen: getComputedStyle(each.parentElement).contentVisibility === 'auto',
}))`;

describe('the templates tab in its first frame', () => {
  for (const size of SIZES) {
    const app = appInBrowser({}, size, FIRST_FRAME);

    test(`${size.width}×${size.height}: it holds every card the window shows, laid out at once, and the rest follows`, async () => {
      const { page } = app();
      const first = await page.evaluate<{ cards: string[]; skipped: number; status: boolean }>(
        'window.firstFrame',
      );
      await page.getByTestId('status-line').waitFor();
      const cards =
        await page.evaluate<{ text: string; top: number; skipsOffscreen: boolean }[]>(CARDS);
      const shown = cards.filter((card) => card.top < size.height);
      assert.ok(shown.length > 0);
      assert.deepEqual(
        first.cards.slice(0, shown.length),
        shown.map((card) => card.text),
        'the window shows these',
      );
      assert.deepEqual(
        first.cards,
        cards.slice(0, first.cards.length).map((card) => card.text),
      );
      // What lies below the window comes after the first frame, which then is drawn sooner.
      assert.ok(
        first.cards.length < cards.length,
        `${first.cards.length} of ${cards.length} cards`,
      );
      assert.equal(first.status, false);
      // The first frame's cards are on screen and laid out at once; the later ones are
      // skipped while off screen, so that a long list costs little to show.
      assert.equal(first.skipped, 0);
      assert.deepEqual(
        cards.map((card) => card.skipsOffscreen),
        cards.map((_, index) => index >= first.cards.length),
      );
    });
  }
});
