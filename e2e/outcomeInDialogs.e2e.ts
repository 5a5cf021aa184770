// A send runs on while the crew opens a full-screen dialog over the tabs: the running send
// and how it ended must be seen, and the send cancelled, inside that dialog.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { button, historyDialog, openTab, templateEditor, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';

/** Taps as a finger does, once the control holds still and nothing lies over it. */
const tap = (_page: Page, target: Locator): Promise<void> => target.tap();

/** Whether the whole of the element lies inside the window. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) return false;
  return (
    box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width
  );
}

/** "Standard" sent from the templates tab; returns once the send panel shows. */
async function sendStandard(page: Page): Promise<void> {
  await openTab(page, 'Vorlagen');
  await tap(page, button(page, 'Verwenden: Standard'));
  await usageEditor(page).waitFor();
  await page.waitForTimeout(400);
  await tap(page, button(usageEditor(page), 'Senden'));
  await usageEditor(page).waitFor({ state: 'detached' });
  await page.getByTestId('send-panel').getByText('Übertragung läuft…').waitFor();
  // Past the moment in which a tap counts as a bounce of "Senden".
  await page.waitForTimeout(700);
}

const sendStatus = (dialog: Locator) => dialog.getByTestId('dialog-send-status');

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  const at = `${size.width}x${size.height}`;
  describe(`a send seen from a dialog at ${size.width}×${size.height}`, () => {
    const app = appInBrowser(
      { typingCharsPerSecond: 250, phoneNetwork: 'Quorvane' },
      size,
      undefined,
      true,
    );

    test('the usage editor shows the running send, lets it be cancelled, and says how it ended', async () => {
      const { page, sim } = app();
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();

      await sendStandard(page);
      // The crew goes on to the next protocol while the board types.
      await tap(page, button(page, 'Verwenden: Eigener Text'));
      const editor = usageEditor(page);
      await editor.waitFor();
      const status = sendStatus(editor);
      await status.getByText('Übertragung läuft…', { exact: true }).waitFor();
      // Once the dialog has slid in.
      await page.waitForTimeout(400);
      await screenshot(page, `dialog-send-running-${at}`);
      assert.equal(await inWindow(page, status), true, 'the running send in the window');
      // Named apart from the dialog's own „Abbrechen“ of a template editor.
      const cancel = button(status, 'Übertragung abbrechen');
      const hintId = (await cancel.getAttribute('aria-describedby')) ?? '';
      assert.match(
        (await page.locator(`[id="${hintId}"]`).textContent()) ?? '',
        /^Bricht die Übertragung ab\./,
      );
      // The editor's own "Senden" waits for the send; the line above it says why.
      assert.equal(await button(editor, 'Senden').isDisabled(), true);

      await tap(page, cancel);
      const ended = status.getByText(/^Nicht übergeben: /);
      await ended.waitFor({ timeout: 5000 });
      assert.equal(await inWindow(page, status), true, 'the outcome in the window');
      assert.equal(
        await page.getByTestId('announcements').textContent(),
        await ended.textContent(),
        'said once, as shown',
      );
      await page.waitForTimeout(400);
      await screenshot(page, `dialog-send-cancelled-${at}`);
      // What the crew started writing is theirs: nothing here replaces it.
      await editor.getByTestId('usage-text').fill('Nächster Patient');
      assert.equal(await editor.getByTestId('usage-text').inputValue(), 'Nächster Patient');

      // The same outcome waits on the tab once the dialog is closed.
      await tap(page, button(editor, 'Zurück'));
      await editor.waitFor({ state: 'detached' });
      await page
        .getByTestId('outcome-line')
        .getByText(/^Nicht übergeben: /)
        .waitFor();
      sim.setOptions({ wifiFault: 'none' });
    });

    test('the history dialog says how a send that ended behind it went', async () => {
      const { page, sim } = app();
      sim.setOptions({ typingCharsPerSecond: 100 });
      await sendStandard(page);
      await openTab(page, 'Gerät');
      await tap(page, button(page, 'Letzte Protokolle'));
      const dialog = historyDialog(page);
      await dialog.waitFor();
      const status = sendStatus(dialog);
      await status.getByText('Übertragung läuft…', { exact: true }).waitFor();
      await status.getByText(/^Übergeben an Quorvane · \d\d:\d\d$/).waitFor({ timeout: 20000 });
      assert.equal(await inWindow(page, status), true, 'the outcome in the window');
      await page.waitForTimeout(400);
      await screenshot(page, `dialog-send-delivered-history-${at}`);

      // Dismissed here, it is dismissed on the tabs too.
      await tap(page, button(status, 'Meldung schließen'));
      await status.waitFor({ state: 'detached' });
      await tap(page, button(dialog, 'Schließen'));
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('outcome-line').count(), 0);
      sim.setOptions({ typingCharsPerSecond: 250 });
    });

    test("the template editor says how a send ended once, in the send's own line", async () => {
      const { page, sim } = app();
      sim.setOptions({ typingCharsPerSecond: 100 });
      await openTab(page, 'Gerät');
      await page.getByRole('radio', { name: 'WiFi' }).click();
      await sendStandard(page);
      await tap(page, button(page, 'Neue Vorlage'));
      const editor = templateEditor(page);
      await editor.waitFor();
      const status = sendStatus(editor);
      await status.getByText(/^Typing \d+\/\d+\.$/).waitFor();
      // The editor's own live line is for its imports and exports: the send is shown and
      // said apart; its lines there too would be read out twice.
      const own = editor.getByTestId('editor-status');
      assert.equal(await own.textContent(), '');
      await status.getByText(/^Übergeben an Quorvane · /).waitFor({ timeout: 20000 });
      await page.waitForTimeout(300);
      assert.equal(await own.textContent(), '');
      await tap(page, button(editor, 'Abbrechen'));
      await editor.waitFor({ state: 'detached' });
      sim.setOptions({ typingCharsPerSecond: 250 });
    });
  });
}
