// What a crew does again and again in the browser build, as small steps of the e2e tests.
import type { Locator, Page } from 'playwright-core';

export type Tab = 'Schnell' | 'Vorlagen' | 'Gerät';

export const openTab = (page: Page, name: Tab) => page.getByRole('tab', { name }).click();

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** Waits until the status line on the templates tab reads `text`. */
export async function statusLineReads(page: Page, text: string, timeout = 15000): Promise<void> {
  await openTab(page, 'Vorlagen');
  await page.getByTestId('status-line').getByText(text, { exact: true }).waitFor({ timeout });
}

/** Sends `text` as the free text from the templates tab, and waits until it is delivered. */
export async function sendFreeText(page: Page, text: string): Promise<void> {
  await openTab(page, 'Vorlagen');
  await button(page, 'Verwenden: Eigener Text').click();
  await usageEditor(page).getByTestId('usage-text').fill(text);
  await button(usageEditor(page), 'Senden').click();
  await statusLineReads(page, 'Protocol delivered.');
}

/** Enters the ID on the device tab and connects over Bluetooth. */
export async function connectBluetooth(page: Page, id: string): Promise<void> {
  await openTab(page, 'Gerät');
  await page.getByLabel('Quorvane-ID').fill(id);
  await button(page, `Mit Quorvane-${id} verbinden`).click();
  await page.getByText('Verbunden', { exact: true }).waitFor({ timeout: 10000 });
}

export const usageEditor = (page: Page) => page.getByTestId('usage-editor');

/** The usage editor's "Nächster Platzhalter", whose name ends in the count left. */
export const nextPlaceholder = (scope: Page | Locator) =>
  scope.getByRole('button', { name: /^Nächster Platzhalter, / });
export const historyDialog = (page: Page) => page.getByTestId('history-dialog');

export const templateEditor = (page: Page) => page.getByTestId('template-editor');

/**
 * Picks a file with the open template editor's "Aus Datei importieren": one on disk by its
 * path, or one made of a name and its text.
 */
export async function pickTemplateFile(
  page: Page,
  file: string | { readonly name: string; readonly text: string },
): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await button(templateEditor(page), 'Aus Datei importieren').click();
  const chooser = await choosing;
  await (typeof file === 'string'
    ? chooser.setFiles(file)
    : chooser.setFiles({
        name: file.name,
        mimeType: 'application/json',
        buffer: Buffer.from(file.text, 'utf8'),
      }));
}
