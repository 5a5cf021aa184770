// What a crew does again and again in the browser build, as small steps of the e2e tests.
import type { Locator, Page } from 'playwright-core';

export const openTab = (page: Page, name: 'Schnell' | 'Vorlagen' | 'Gerät') =>
  page.getByRole('tab', { name }).click();

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Waits until the status line on the templates tab reads `text`. */
export async function statusLineReads(page: Page, text: string, timeout = 15000): Promise<void> {
  await openTab(page, 'Vorlagen');
  await page.getByTestId('status-line').getByText(text, { exact: true }).waitFor({ timeout });
}

/** Enters the ID on the device tab and connects over Bluetooth. */
export async function connectBluetooth(page: Page, id: string): Promise<void> {
  await openTab(page, 'Gerät');
  await page.getByLabel('Quorvane-ID').fill(id);
  await button(page, `Mit Quorvane-${id} verbinden`).click();
  await page.getByText('Verbunden', { exact: true }).waitFor({ timeout: 10000 });
}

export const usageEditor = (page: Page) => page.getByTestId('usage-editor');
export const historyDialog = (page: Page) => page.getByTestId('history-dialog');
