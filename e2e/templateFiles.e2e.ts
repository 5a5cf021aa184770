import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { templateFileText } from '../src/storage/templateFiles';
import { appInBrowser, eventually, openTab, waitForStatus } from './harness';

describe('template files in the browser build', () => {
  const app = appInBrowser();

  test('export downloads the file; importing it again and saving puts it under "Eigene"', async () => {
    const { page } = app();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers !== undefined);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Teilen: Revers' }).click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^quorvane-template-revers-\d+\.qrv$/);
    const file = await download.path();
    assert.equal(readFileSync(file, 'utf8'), templateFileText(revers));
    await waitForStatus(page, 'Vorlage exportiert: Revers');
    await openTab(page, 'Vorlagen');

    const custom = page.getByTestId('group-custom');
    assert.equal(await custom.getByRole('button', { name: 'Verwenden: Revers' }).count(), 0);
    await page.getByRole('button', { name: 'Neue Vorlage' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Datei importieren' }).click();
    const chooser = await choosing;
    await chooser.setFiles(file);
    await eventually(() => page.getByLabel('Name', { exact: true }).inputValue(), 'Revers');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await custom.getByRole('button', { name: 'Verwenden: Revers' }).waitFor();
    await waitForStatus(page, `Vorlage importiert (${path.basename(file)}).`);
  });

  test('a file that is not a template is refused with its message', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    await page.getByRole('button', { name: 'Neue Vorlage' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Datei importieren' }).click();
    await (
      await choosing
    ).setFiles({
      name: 'notiz.qrv',
      mimeType: 'application/json',
      buffer: Buffer.from('{"kind":"x"}'),
    });
    const importButton = page.getByRole('button', { name: 'Aus Datei importieren' });
    await eventually(() => importButton.isEnabled(), true);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await waitForStatus(page, 'Import fehlgeschlagen: Unbekanntes Dateiformat.');
  });
});
