// The errors under the device tab's connect controls say what to do: on a small phone the
// longest of them, the ones that send the crew to the phone's settings, are shown whole.
// Most of them can only come from a phone (permissions, the Bluetooth stack); here each
// stands in the error line that a failed join in the browser build puts there, so that
// the line's own width, font and line limit decide.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as deviceTexts from '../src/device/texts';
import { button, openTab } from './crew';
import { appInBrowser, screenshot } from './harness';
import { PHONE } from './views';

const LONGEST_OWN_ERRORS = [
  deviceTexts.BLUETOOTH_PERMISSIONS_BLOCKED,
  deviceTexts.WIFI_PERMISSIONS_BLOCKED,
  deviceTexts.WIFI_PRECISE_LOCATION_BLOCKED,
  deviceTexts.BLUETOOTH_UNAVAILABLE,
  deviceTexts.JOIN_NOT_FOUND_OR_CANCELLED,
  deviceTexts.BLUETOOTH_NO_UART,
];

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
    const cut: string[] = [];
    for (const text of LONGEST_OWN_ERRORS) {
      const overflow = await line.evaluate((element, shown) => {
        element.textContent = shown;
        return element.scrollHeight - element.clientHeight;
      }, text);
      if (overflow > 1) cut.push(`${text.slice(0, 40)}… (${overflow} px)`);
    }
    await line.evaluate((element, shown) => (element.textContent = shown), LONGEST_OWN_ERRORS[0]);
    await line.scrollIntoViewIfNeeded();
    await screenshot(page, 'device-error-longest');
    assert.deepEqual(cut, []);
  });
});
