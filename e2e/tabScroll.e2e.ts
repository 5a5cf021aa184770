/*
 * Checks with touch input that each tab keeps its own scroll position: a tab seen for the first
 * time starts at the top, and one visited before returns to where it was left. The test scrolls
 * two tabs, notes both offsets and compares them on later visits, while the third stays unscrolled
 * and has to read 0 each time. The connection chip serves as a second witness, since it leaves the
 * window when the page is scrolled down.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appInBrowser, eventually } from './harness';

type Tab = 'Schnell' | 'Vorlagen' | 'Gerät';

/** Taps a tab of the navigation with a finger. */
async function tapTab(page: Page, name: Tab): Promise<void> {
  const box = await page.getByRole('tab', { name }).boundingBox();
  if (box === null) throw new Error(`no tab "${name}"`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Callers measure right after this, so the tap counts as done only when the tab is marked as
  // selected.
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** Drags the page up by about `distance` with a finger: touches that start, move and lift. */
async function swipeUp(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is how a lifted finger is reported.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 180, y }],
    });
  // One stroke runs from 450 up to 150, so the distance is rounded up to whole strokes of 300:
  // 1200 takes four, 400 would take two.
  for (let moved = 0; moved < distance; moved += 300) {
    await touch('touchStart', 450);
    for (let y = 450; y >= 150; y -= 20) await touch('touchMove', y);
    await touch('touchEnd');
    await page.waitForTimeout(100);
  }
  await cdp.detach();
  // A finger's next tap waits for the page to come to rest, as the crew's would.
  await page.waitForTimeout(700);
}

/** How far the page's scroll view stands from its top. */
const pageOffset = (page: Page) =>
  page.evaluate(() => {
    const scroller = [...document.querySelectorAll<HTMLElement>('*')].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > 900;
    });
    // With no scroller the result is -1 and not 0, so a check for the top cannot pass by accident.
    return Math.round(scroller?.scrollTop ?? -1);
  });

async function chipInSight(page: Page): Promise<boolean> {
  const box = await page.getByTestId('connection-chip').boundingBox();
  // Coordinates count from the window's top edge, so a chip scrolled out above has a negative y.
  return box !== null && box.y >= 0;
}

describe('each tab keeps its own place on the page', () => {
  const app = appInBrowser({}, { width: 360, height: 640 }, undefined, true);

  test('a first visit starts at the top; coming back finds the place the crew left', async () => {
    const { page } = app();
    await tapTab(page, 'Schnell');
    await swipeUp(page, 1200);
    const builderAt = await pageOffset(page);
    // A loose lower bound, because a drag loses some pixels before it turns into scrolling; the
    // offset actually reached is what later visits are compared with.
    assert.ok(builderAt > 600, `the builder was scrolled (${builderAt})`);
    assert.equal(await chipInSight(page), false);

    await tapTab(page, 'Gerät');
    await eventually(() => pageOffset(page), 0);
    assert.equal(await chipInSight(page), true, 'a first visit shows the chip and the header');
    await swipeUp(page, 300);
    const deviceAt = await pageOffset(page);
    assert.ok(deviceAt > 100, `the device tab was scrolled (${deviceAt})`);

    await tapTab(page, 'Vorlagen');
    await eventually(() => pageOffset(page), 0);
    assert.equal(await chipInSight(page), true);

    await tapTab(page, 'Schnell');
    await eventually(() => pageOffset(page), builderAt);
    await tapTab(page, 'Gerät');
    await eventually(() => pageOffset(page), deviceAt);
    await tapTab(page, 'Vorlagen');
    await eventually(() => pageOffset(page), 0);
  });
});
