import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, openTab, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';

/** Sends the builder's protocol over Wi-Fi; the board types slowly enough to watch it. */
async function startSend(page: Page): Promise<void> {
  await openTab(page, 'Schnell');
  await button(page, 'Protokoll senden').click();
  await usageEditor(page).waitFor();
  await button(usageEditor(page), 'Senden').click();
  await usageEditor(page).waitFor({ state: 'detached' });
  await page.getByText('Übertragung läuft…').first().waitFor();
}

/** The send has ended: its panel slides away and the outcome line says it was cancelled. */
async function cancelled(page: Page): Promise<void> {
  await page.getByTestId('send-panel').waitFor({ state: 'detached' });
  await page.getByTestId('outcome-line').waitFor({ state: 'attached' });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const at = `${size.width}x${size.height}`;

  describe(`a running send is cancelled with one tap over a popover at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 15 }, size);

    test('over the option picker: the panel stands above its backdrop; the picker stays', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await startSend(page);
      await page.getByRole('button', { name: 'AF normal', exact: true }).click();
      const picker = page.getByRole('dialog', { name: 'Auswahl' });
      await picker.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `cancel-over-picker-${at}`);
      // A click that lands on the picker's backdrop fails here: it must reach the button.
      await button(page.getByTestId('send-panel'), 'Abbrechen').click({ timeout: 2000 });
      await cancelled(page);
      assert.equal(await picker.isVisible(), true, 'what the crew was choosing stays open');
      await page.getByRole('button', { name: 'Auswahl schließen' }).click({
        position: { x: 4, y: 4 },
      });
      await picker.waitFor({ state: 'detached' });
    });

    test('over the template actions and a confirmation: the dialog offers the cancel itself', async () => {
      const { page } = app();
      await button(page.getByTestId('outcome-line'), 'Meldung schließen').click();
      await startSend(page);
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Löschen' }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `cancel-over-menu-${at}`);
      await button(page, 'Übertragung abbrechen').click({ timeout: 2000 });
      await cancelled(page);
      // The menu stays, without a cancel for a send that is over.
      await page.getByRole('menuitem', { name: 'Löschen' }).click();
      const question = page.getByRole('dialog');
      await question.getByText('"Revers" wird dauerhaft entfernt.').waitFor();
      assert.equal(await button(page, 'Übertragung abbrechen').count(), 0);
      await button(question, 'Abbrechen').click();
      await question.waitFor({ state: 'detached' });

      await startSend(page);
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Löschen' }).click();
      await question.getByText('"Revers" wird dauerhaft entfernt.').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `cancel-over-confirmation-${at}`);
      await button(question, 'Übertragung abbrechen').click({ timeout: 2000 });
      await cancelled(page);
      // The question is still there to answer; the template is kept.
      await button(question, 'Abbrechen').click();
      await question.waitFor({ state: 'detached' });
      await button(page, 'Verwenden: Revers').waitFor();
    });
  });

  describe(`a tall option picker opened low during a send at ${size.width}×${size.height}`, () => {
    const app = appInBrowser({ typingCharsPerSecond: 15 }, size);

    test('ends above the send panel: its last row can be chosen', async () => {
      const { page } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await startSend(page);
      // A chip with four phrases, brought to the middle of what the frame shows, low enough for the picker to reach its lowest top.
      const chip = page.getByRole('button', { name: 'wach, ansprechbar (A)', exact: true });
      await chip.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      await chip.click();
      const picker = page.getByRole('dialog', { name: 'Auswahl' });
      await picker.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `picker-during-send-${at}`);
      const hide = picker.getByRole('radio', { name: 'Ausblenden' });
      const row = await hide.boundingBox();
      const panel = await page.getByTestId('send-panel').boundingBox();
      assert.ok(row !== null && panel !== null);
      assert.ok(
        row.y + row.height <= panel.y,
        `last row ends ${row.y + row.height}, panel at ${panel.y}`,
      );
      // A click the panel would take fails here.
      await hide.click({ timeout: 2000 });
      await picker.waitFor({ state: 'detached' });
      await button(page.getByTestId('send-panel'), 'Abbrechen').click();
      await cancelled(page);
    });
  });
}
