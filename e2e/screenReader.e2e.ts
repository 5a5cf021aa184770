// What a screen reader user meets in the browser build: the focus moves into every dialog
// as it opens and back to the control that opened it as it closes, and the status line
// reaches the page's polite live region.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  button,
  historyDialog,
  openTab,
  sendFreeText,
  statusLineReads,
  type Tab,
  templateEditor,
  usageEditor,
} from './crew';
import { appInBrowser, eventually } from './harness';

/** Whether the page's focus lies inside the element (or is the element). */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

async function focusIsIn(locator: Locator, what: string): Promise<void> {
  await eventually(() => holdsFocus(locator), true).catch(async () => {
    const focused = await locator
      .page()
      .evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing');
    assert.fail(`the focus is not in ${what}, but on ${focused}`);
  });
}

interface Case {
  readonly name: string;
  /** The tab the opener is on. */
  readonly tab: Tab;
  /** Steps on the way to the opener, after the tab. */
  readonly before?: (page: Page) => Promise<void>;
  /** The control that opens the dialog, and gets the focus back as it closes. */
  readonly opener: (page: Page) => Locator;
  readonly dialog: (page: Page) => Locator;
  readonly close: (page: Page) => Promise<void>;
  /** Steps that leave the app as the next test expects it. */
  readonly after?: (page: Page) => Promise<void>;
}

const dialogNamed = (name: string) => (page: Page) => page.getByRole('dialog', { name });

const CASES: readonly Case[] = [
  {
    name: 'the connection menu',
    tab: 'Vorlagen',
    opener: (page) => page.getByTestId('connection-chip'),
    dialog: (page) =>
      page.getByText('Verbinde dich per Bluetooth, um Protokolle zu senden.').locator('..'),
    close: (page) => button(page, 'Menü schließen').click({ position: { x: 8, y: 600 } }),
  },
  {
    name: 'the option picker',
    tab: 'Schnell',
    opener: (page) => button(page, 'FAST negativ'),
    dialog: dialogNamed('Auswahl'),
    close: (page) => page.getByRole('radio', { name: 'FAST negativ' }).click(),
  },
  {
    name: 'the template actions menu',
    tab: 'Vorlagen',
    opener: (page) => button(page, 'Optionen: Revers'),
    dialog: (page) => page.getByRole('menu'),
    close: async (page) => {
      // The system back action, once the menu has faded in and listens for it.
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'the template editor',
    tab: 'Vorlagen',
    opener: (page) => button(page, 'Neue Vorlage'),
    dialog: templateEditor,
    close: (page) => button(templateEditor(page), 'Abbrechen').click(),
  },
  {
    name: 'the usage editor',
    tab: 'Vorlagen',
    opener: (page) => button(page, 'Verwenden: Revers'),
    dialog: usageEditor,
    close: (page) => button(usageEditor(page), 'Zurück').click(),
  },
  {
    name: "the usage editor's dropdown",
    tab: 'Vorlagen',
    before: (page) => button(page, 'Verwenden: Revers').click(),
    opener: (page) => button(usageEditor(page), 'Revers'),
    dialog: (page) => page.getByTestId('usage-dropdown'),
    close: async (page) => {
      await button(usageEditor(page), 'Auswahl schließen').click({ position: { x: 8, y: 8 } });
    },
    after: async (page) => {
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the history dialog',
    tab: 'Gerät',
    opener: (page) => button(page, 'Letzte Protokolle'),
    dialog: historyDialog,
    close: (page) => button(historyDialog(page), 'Schließen').click(),
  },
  {
    name: 'the reset confirmation',
    tab: 'Gerät',
    opener: (page) => button(page, 'Standardvorlagen zurücksetzen'),
    dialog: dialogNamed('Standardvorlagen zurücksetzen?'),
    close: (page) => button(page.getByRole('dialog'), 'Abbrechen').click(),
  },
];

describe('the focus and the live region in the browser build', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 60, phoneNetwork: 'Quorvane' },
    { width: 360, height: 640 },
  );

  for (const place of CASES) {
    test(`${place.name} takes the focus and gives it back to its opener`, async () => {
      const { page } = app();
      await openTab(page, place.tab);
      await place.before?.(page);
      const opener = place.opener(page);
      await opener.click();
      await focusIsIn(place.dialog(page), place.name);
      await place.close(page);
      await focusIsIn(opener, `the control that opened ${place.name}`);
      await place.after?.(page);
    });
  }

  test('the delete confirmation: back on "Optionen" after "Abbrechen", on "Neue Vorlage" after deleting', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    const options = button(page, 'Optionen: Revers');
    for (const confirm of [false, true]) {
      await options.click();
      await page.getByRole('menuitem', { name: 'Löschen' }).click();
      const dialog = dialogNamed('Vorlage löschen?')(page);
      await focusIsIn(dialog, 'the delete confirmation');
      await button(dialog, confirm ? 'Löschen' : 'Abbrechen').click();
      if (!confirm) await focusIsIn(options, '"Optionen: Revers"');
    }
    await options.waitFor({ state: 'detached' });
    await focusIsIn(button(page, 'Neue Vorlage'), '"Neue Vorlage", the deleted card gone');
  });

  test('after a delete in the history the focus goes on to the next row, then to the title', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    for (const text of ['Übergabe eins', 'Übergabe zwei']) await sendFreeText(page, text);
    await openTab(page, 'Gerät');
    await button(page, 'Letzte Protokolle').click();
    const dialog = historyDialog(page);
    await button(dialog, 'Bearbeiten').click();
    const rows = dialog.getByRole('checkbox');
    const count = await rows.count();
    assert.ok(count >= 2, `${count} rows`);
    await rows.first().click();
    await button(dialog, 'Löschen (1)').click();
    await focusIsIn(
      dialog.getByRole('button').filter({ hasText: 'Übergabe eins' }),
      'the next row',
    );

    await button(dialog, 'Bearbeiten').click();
    await button(dialog, 'Alle auswählen').click();
    await button(dialog, `Löschen (${count - 1})`).click();
    await dialog.getByText('Noch keine Protokolle gesendet.').waitFor();
    await focusIsIn(dialog.getByRole('heading', { name: 'Verlauf' }), 'the title');
    await button(dialog, 'Schließen').click();
  });

  test('the status line and the end of a send reach the polite live region', async () => {
    const { page } = app();
    const region = page.getByTestId('announcements');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await eventually(() => region.textContent(), 'WiFi-Modus aktiviert.');
    await button(page, 'Test senden').click();
    const bar = page.getByRole('progressbar', { name: 'Fortschritt der Übertragung' });
    await bar.waitFor({ timeout: 10000 });
    const [min, max, now] = await Promise.all(
      ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => bar.getAttribute(name)),
    );
    assert.equal(min, '0');
    assert.ok(Number(max) > 0 && Number(now) >= 0 && Number(now) <= Number(max), `${now}/${max}`);
    await statusLineReads(page, 'Protocol delivered.');
    // The end is said as the outcome line shows it, on whatever tab the crew is.
    await eventually(
      async () => /^Übergeben an Quorvane · \d\d:\d\d$/.test((await region.textContent()) ?? ''),
      true,
    );
  });
});
