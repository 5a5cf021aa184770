// Every screen and dialog of the app, with the steps that open and close it: the suites
// that look at each of them (audits, touch targets, large text) go through this one list,
// so a dialog added here is looked at by all of them.
import type { Page } from 'playwright-core';

import {
  button,
  historyDialog,
  nextPlaceholder,
  openTab,
  pickTemplateFile,
  sendFreeText,
  templateEditor,
  usageEditor,
} from './crew';

/** The small phone the suites look at the app on. */
export const PHONE = { width: 360, height: 640 };

/** What the views need of the app: WiFi, and one sent protocol for the history dialog's row. */
export async function prepareViews(page: Page): Promise<void> {
  await openTab(page, 'Gerät');
  await page.getByRole('radio', { name: 'WiFi' }).click();
  await sendFreeText(page, 'Test');
}

/** The looks of "Darstellung" on the device tab. */
export const LOOKS = ['Hell', 'Dunkel', 'Große Schrift'] as const;

export type Look = (typeof LOOKS)[number];

/** Chooses a look on the device tab and waits until it is taken. */
export async function chooseLook(page: Page, look: Look): Promise<void> {
  await openTab(page, 'Gerät');
  const choice = page.getByRole('radio', { name: look, exact: true });
  await choice.click();
  await page.getByRole('radio', { name: look, checked: true, exact: true }).waitFor();
}

export interface View {
  /** As a test's name says it. */
  readonly name: string;
  /** As a file name (a screenshot's) says it. */
  readonly file: string;
  /** Where the view's own controls and texts live; the whole page when not set. */
  readonly root?: string;
  /** A screen that scrolls: the parts of it to look at, 0 its top and 1 its end. */
  readonly scrolls?: readonly number[];
  /** Opens the view from wherever the last one left the app, and waits until it is in. */
  readonly open: (page: Page) => Promise<void>;
  /** Closes it again, and waits until it is gone. */
  readonly close: (page: Page) => Promise<void>;
}

const nothing = async () => undefined;

/** A dialog that slides or fades in is measured and pictured once it is still. */
const settled = (page: Page) => page.waitForTimeout(400);

const WHOLE_SCREEN = [0, 0.5, 1];

const closeTemplateEditor = async (page: Page) => {
  await button(templateEditor(page), 'Abbrechen').click();
  await templateEditor(page).waitFor({ state: 'detached' });
};

export const VIEWS: readonly View[] = [
  {
    name: 'the builder tab',
    file: 'tab-Schnell',
    scrolls: WHOLE_SCREEN,
    open: (page) => openTab(page, 'Schnell'),
    close: nothing,
  },
  {
    name: 'the templates tab',
    file: 'tab-Vorlagen',
    scrolls: WHOLE_SCREEN,
    open: (page) => openTab(page, 'Vorlagen'),
    close: nothing,
  },
  {
    name: 'the device tab',
    file: 'tab-Geraet',
    scrolls: WHOLE_SCREEN,
    open: (page) => openTab(page, 'Gerät'),
    close: nothing,
  },
  {
    name: 'the builder tab after a reset, with "Rückgängig"',
    file: 'tab-Schnell-undo',
    open: async (page) => {
      await openTab(page, 'Schnell');
      await page.getByPlaceholder('Allergien').fill('Penicillin');
      await button(page, 'Felder zurücksetzen').click();
      await button(page, 'Zurücksetzen rückgängig machen').waitFor();
    },
    close: async (page) => {
      // An edit drops the undo; emptied again, the builder is at its start.
      await page.getByPlaceholder('Allergien').fill('Latex');
      await page.getByPlaceholder('Allergien').fill('');
      await button(page, 'Zurücksetzen rückgängig machen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the connection menu',
    file: 'menu',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await page.getByTestId('connection-chip').click();
      await page.getByRole('button', { name: 'Menü schließen' }).waitFor();
      await settled(page);
    },
    close: async (page) => {
      // A tap on the layer beside the menu, as a crew closes it.
      await page
        .getByRole('button', { name: 'Menü schließen' })
        .click({ position: { x: 8, y: PHONE.height - 8 } });
      await page.getByRole('button', { name: 'Menü schließen' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the option picker',
    file: 'picker',
    open: async (page) => {
      await openTab(page, 'Schnell');
      await button(page, 'Schmerzen VAS 0').click();
      await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
      await button(page, 'Fertig').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(page, 'Fertig').click();
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await button(page, 'Felder zurücksetzen').click();
    },
  },
  {
    name: 'the template editor',
    file: 'template-editor',
    root: '[data-testid="template-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Neue Vorlage').click();
      await templateEditor(page).getByText('Vorlage anlegen').waitFor();
      await settled(page);
    },
    close: closeTemplateEditor,
  },
  {
    name: 'the template editor after a failed import',
    file: 'template-editor-import-failed',
    root: '[data-testid="template-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Neue Vorlage').click();
      await pickTemplateFile(page, { name: 'kaputt.qrv', text: '{' });
      await templateEditor(page)
        .getByText(/^Import fehlgeschlagen: /)
        .waitFor();
    },
    close: closeTemplateEditor,
  },
  {
    name: 'the usage editor',
    file: 'usage-editor',
    root: '[data-testid="usage-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Revers').click();
      await usageEditor(page).waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the usage editor with placeholders to fill in',
    file: 'usage-editor-placeholders',
    root: '[data-testid="usage-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Tundrix').click();
      await nextPlaceholder(usageEditor(page)).click();
      await settled(page);
    },
    close: async (page) => {
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the question about placeholders left',
    file: 'placeholder-question',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Tundrix').click();
      await button(usageEditor(page), 'Senden').click();
      await page.getByText('Noch 25 Platzhalter „x“ offen.').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(page, 'Zum Platzhalter').click();
      await page.getByText('Noch 25 Platzhalter „x“ offen.').waitFor({ state: 'detached' });
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: "the usage editor's template dropdown",
    file: 'usage-editor-dropdown',
    root: '[data-testid="usage-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Revers').click();
      await button(usageEditor(page), 'Revers').click();
      await usageEditor(page).getByTestId('usage-dropdown').waitFor();
      await settled(page);
    },
    close: async (page) => {
      // A tap on the scrim beside the menu.
      await button(usageEditor(page), 'Auswahl schließen').click({ position: { x: 8, y: 8 } });
      await usageEditor(page).getByTestId('usage-dropdown').waitFor({ state: 'detached' });
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the template actions menu',
    file: 'actions-menu',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Bearbeiten' }).waitFor();
      await settled(page);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the history dialog',
    file: 'history',
    root: '[data-testid="history-dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Letzte Protokolle').click();
      await button(historyDialog(page), 'Bearbeiten').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(historyDialog(page), 'Schließen').click();
      await historyDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the history dialog, editing',
    file: 'history-editing',
    root: '[data-testid="history-dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Letzte Protokolle').click();
      await button(historyDialog(page), 'Bearbeiten').click();
      await historyDialog(page).getByRole('checkbox').first().waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(historyDialog(page), 'Fertig').click();
      await button(historyDialog(page), 'Schließen').click();
      await historyDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the delete confirmation',
    file: 'delete-confirmation',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Löschen' }).click();
      await page.getByText('"Revers" wird dauerhaft entfernt.').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(page.getByRole('dialog'), 'Abbrechen').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the reset confirmation',
    file: 'reset-confirmation',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Standardvorlagen zurücksetzen').click();
      await page.getByText('Standardvorlagen zurücksetzen?').waitFor();
      await settled(page);
    },
    close: async (page) => {
      await button(page.getByRole('dialog'), 'Abbrechen').click();
      await page.getByText('Standardvorlagen zurücksetzen?').waitFor({ state: 'detached' });
    },
  },
];
