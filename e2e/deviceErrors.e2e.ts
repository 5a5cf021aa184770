// The errors under the device tab's connect controls say what to do: on a small phone the
// longest of them, the ones that send the crew to the phone's settings, are shown whole.
// Most of them can only come from a phone (permissions, the Bluetooth stack); here each
// stands in the error line that a failed join in the browser build puts there, so that
// the line's own width, font and line limit decide.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import * as deviceTexts from '../src/device/texts';
import { button, openTab } from './crew';
import { appInBrowser, screenshot } from './harness';
import { PHONE } from './views';

const LONGEST_OWN_ERRORS = [
  deviceTexts.BLUETOOTH_PERMISSIONS_BLOCKED,
  deviceTexts.WIFI_PERMISSIONS_BLOCKED,
  deviceTexts.WIFI_PRECISE_LOCATION_BLOCKED,
  deviceTexts.BLUETOOTH_UNAVAILABLE,
  deviceTexts.JOIN_NOT_FOUND_CANCELLED_OR_REFUSED,
  deviceTexts.BLUETOOTH_NO_UART,
];

// The menu shows only a Bluetooth connect's error.
const LONGEST_BLUETOOTH_ERRORS = [
  deviceTexts.BLUETOOTH_PERMISSIONS_BLOCKED,
  deviceTexts.BLUETOOTH_UNAVAILABLE,
  deviceTexts.BLUETOOTH_NO_UART,
];

/** How many pixels of each text the line cuts, given the line's own width, font and limit. */
async function cutTexts(line: Locator, texts: readonly string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const text of texts) {
    const overflow = await line.evaluate((element, shown) => {
      element.textContent = shown;
      return element.scrollHeight - element.clientHeight;
    }, text);
    if (overflow > 1) cut.push(`${text.slice(0, 40)}… (${overflow} px)`);
  }
  await line.evaluate((element, shown) => (element.textContent = shown), texts[0]);
  return cut;
}

describe('errors under the device controls on a small phone', () => {
  // Another ID than the simulator's: the join fails and its error line shows.
  const app = appInBrowser(
    {},
    PHONE,
    `localStorage.setItem('quorvane.identifier', '999');
     localStorage.setItem('quorvane.transport', 'wifi');`,
  );

  test('the longest of the app’s own errors are not cut', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await button(page, 'Mit Quorvane-999 verbinden').click();
    const line = page.getByTestId('wifi-error');
    await line.waitFor();
    const cut = await cutTexts(line, LONGEST_OWN_ERRORS);
    await line.scrollIntoViewIfNeeded();
    await screenshot(page, 'device-error-longest');
    assert.deepEqual(cut, []);
  });
});

// The connection menu is narrower than the page: its Bluetooth error needs more lines.
describe('the Bluetooth error in the connection menu on a small phone', () => {
  // No board advertises this ID: the connect fails and its error line shows in the menu.
  const app = appInBrowser(
    {},
    PHONE,
    `localStorage.setItem('quorvane.identifier', '999');
     localStorage.setItem('quorvane.transport', 'bluetooth');`,
  );

  test('the longest of the app’s own errors are not cut', async () => {
    const { page } = app();
    await page.getByTestId('connection-chip').click();
    await button(page, 'Mit Quorvane-999 verbinden').click();
    // The connect closes the menu; the crew opens it again once the search gave up.
    await page.getByText('Bluetooth verbindet…').waitFor({ state: 'hidden', timeout: 20000 });
    await page.getByTestId('connection-chip').click();
    const line = page.getByTestId('menu-bluetooth-error');
    await line.waitFor();
    const cut = await cutTexts(line, LONGEST_BLUETOOTH_ERRORS);
    await screenshot(page, 'menu-error-longest');
    assert.deepEqual(cut, []);
  });
});
