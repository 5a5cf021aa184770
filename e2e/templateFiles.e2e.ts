/*
 * Takes template files through the browser build: export as a download, import by picking a file,
 * and the messages for files that are refused. Expected contents come from the app's own
 * serializer and built-in list, not from a copy kept here. A picked file only fills the open
 * editor; it reaches the list when "Speichern" is pressed, so the tests that cancel add nothing.
 * Some import results are read from the status line after the editor has closed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { templateFileText } from '../src/storage/templateFiles';
import { button, pickTemplateFile, statusLineReads } from './crew';
import { appInBrowser, screenshot } from './harness';

describe('template files in the browser build', () => {
  const app = appInBrowser({}, { width: 412, height: 915 });

  test('"Teilen" downloads the file; importing it again and saving puts it under "Eigene"', async () => {
    const { page } = app();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers !== undefined);
    // The wait is set up before the click and awaited after it; an event fired before anyone
    // listens would be missed.
    const downloading = page.waitForEvent('download');
    await button(page, 'Optionen: Revers').click();
    await page.getByRole('menuitem', { name: 'Teilen' }).click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^quorvane-template-revers-\d+\.qrv$/);
    const file = await download.path();
    assert.equal(readFileSync(file, 'utf8'), templateFileText(revers));
    await statusLineReads(page, 'Vorlage exportiert: Revers');

    assert.equal(await page.getByText('Noch keine eigenen Vorlagen.').count(), 1);
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    await pickTemplateFile(page, file);
    // Reading the file takes time, so both conditions are joined into one wait that ends when the
    // title field carries the imported name.
    await editor.getByLabel('Titel der Vorlage').and(page.locator('[value="Revers"]')).waitFor();
    assert.equal(
      await editor.getByText('Vorlage anlegen').count(),
      1,
      'an import is a new template',
    );
    await button(editor, 'Speichern').click();
    await editor.waitFor({ state: 'detached' });
    // Playwright stores a download under a name of its own, not the suggested one, so the name
    // expected in the message is taken from that path.
    await statusLineReads(page, `Vorlage importiert (${path.basename(file)}).`);
    assert.equal(await page.getByText('Noch keine eigenen Vorlagen.').count(), 0);
    // The built-in and the imported copy stand side by side: an import with the same name replaces
    // nothing.
    assert.equal(await page.getByRole('button', { name: 'Verwenden: Revers' }).count(), 2);
  });

  test('"Vorlage exportieren" takes the fields as they stand, saved or not', async () => {
    const { page } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    const exporting = button(editor, 'Vorlage exportieren');
    // With both fields still empty there is nothing to export.
    assert.equal(await exporting.isDisabled(), true);
    await editor.getByLabel('Titel der Vorlage').fill('Entwurf');
    await editor.getByLabel('Fließtext für diese Vorlage…').fill('Noch nicht gespeichert');
    const downloading = page.waitForEvent('download');
    await exporting.click();
    const text = readFileSync(await (await downloading).path(), 'utf8');
    // The optional space accepts compact as well as indented JSON.
    assert.match(text, /"name": ?"Entwurf"/);
    assert.match(text, /Noch nicht gespeichert/);
    await button(editor, 'Abbrechen').click();
    await editor.waitFor({ state: 'detached' });
    // Exporting does not save: after cancelling, the list knows no "Entwurf".
    assert.equal(await page.getByRole('button', { name: 'Verwenden: Entwurf' }).count(), 0);
  });

  test('a file above 256 KiB is refused; one with a byte-order mark imports', async () => {
    const { page } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    const pick = (name: string, text: string) => pickTemplateFile(page, { name, text });
    // Each x is one byte in UTF-8, so 300,000 of them exceed the limit of 256 × 1024 = 262,144
    // bytes before the surrounding JSON is counted. Version and kind are filled in so that size is
    // the reason for the refusal.
    const big = { version: 1, kind: 'quorvane-template', template: { text: 'x'.repeat(300_000) } };
    await pick('gross.qrv', JSON.stringify(big));
    await page
      .getByTestId('status-line')
      .getByText('Import fehlgeschlagen: Datei ist zu groß (höchstens 256 KB).')
      .waitFor();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers !== undefined);
    // JSON.parse rejects a leading U+FEFF, so this import succeeds only if the mark is removed
    // before parsing.
    await pick('bom.qrv', `\uFEFF${templateFileText(revers)}`);
    await editor.getByLabel('Titel der Vorlage').and(page.locator('[value="Revers"]')).waitFor();
    await button(editor, 'Abbrechen').click();
    await editor.waitFor({ state: 'detached' });
    await statusLineReads(page, 'Vorlage importiert (bom.qrv).');
  });

  test('the editor itself says that a picked file could not be imported', async () => {
    const { page } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    const said = editor.getByTestId('editor-status');
    assert.equal(await said.getAttribute('aria-live'), 'polite');
    assert.equal(
      (await said.textContent()) ?? '',
      '',
      'what stood before it opened is not repeated',
    );
    // The JSON breaks off after the colon and cannot be parsed, which gives a different message
    // from a readable file of an unknown kind.
    await pickTemplateFile(page, { name: 'kaputt.qrv', text: '{"kind":' });
    const line = said.getByText('Import fehlgeschlagen: Datei konnte nicht gelesen werden.');
    await line.waitFor();
    // In red, the status dot's colour for a failure; and in view above the action bar.
    assert.equal(
      await line.evaluate((element) => getComputedStyle(element).color),
      'rgb(185, 28, 28)',
    );
    const box = await line.boundingBox();
    const bar = await button(editor, 'Speichern').boundingBox();
    // The message's lower edge may touch the button's upper edge but not pass it: y 800 with
    // height 20 passes against a button at 820 and fails against one at 815.
    assert.ok(box !== null && bar !== null && box.y + box.height <= bar.y, 'not under the bar');
    await screenshot(page, 'template-editor-import-failed');
    await button(editor, 'Abbrechen').click();
    await editor.waitFor({ state: 'detached' });
  });

  test('a file that is not a template is refused with its message', async () => {
    const { page } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    // Valid JSON with a foreign kind, so parsing succeeds and the check of the format has to
    // refuse it.
    await pickTemplateFile(page, { name: 'notiz.qrv', text: '{"kind":"x"}' });
    // Waits for an import button that can be pressed, so that cancelling does not cut in on a file
    // still being read.
    await button(editor, 'Aus Datei importieren')
      .and(page.locator(':not([aria-disabled="true"])'))
      .waitFor();
    await button(editor, 'Abbrechen').click();
    await statusLineReads(page, 'Import fehlgeschlagen: Unbekanntes Dateiformat.');
  });
});
