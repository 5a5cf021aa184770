import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { templateFileText } from '../src/storage/templateFiles';
import { appInBrowser } from './harness';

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
    await page.getByTestId('status-line').getByText('Vorlage exportiert: Revers').waitFor();

    const custom = page.getByTestId('group-custom');
    assert.equal(await custom.getByRole('button', { name: 'Verwenden: Revers' }).count(), 0);
    await page.getByRole('button', { name: 'Neue Vorlage' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Aus Datei importieren' }).click();
    const chooser = await choosing;
    await chooser.setFiles(file);
    await page
      .getByTestId('status-line')
      .getByText(`Vorlage importiert (${path.basename(file)}).`)
      .waitFor();
    assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Revers');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await custom.getByRole('button', { name: 'Verwenden: Revers' }).waitFor();
  });

  test('a file above 256 KiB is refused; one with a byte-order mark imports', async () => {
    const { page } = app();
    await page.getByRole('button', { name: 'Neue Vorlage' }).click();
    const pick = async (name: string, content: string) => {
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Aus Datei importieren' }).click();
      await (
        await choosing
      ).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content, 'utf8') });
    };
    const big = { version: 1, kind: 'quorvane-template', template: { text: 'x'.repeat(300_000) } };
    await pick('gross.qrv', JSON.stringify(big));
    await page
      .getByTestId('status-line')
      .getByText('Import fehlgeschlagen: Datei ist zu groß (höchstens 256 KB).')
      .waitFor();
    const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
    assert.ok(revers !== undefined);
    await pick('bom.qrv', `\uFEFF${templateFileText(revers)}`);
    await page.getByTestId('status-line').getByText('Vorlage importiert (bom.qrv).').waitFor();
  });

  test('a file that is not a template is refused with its message', async () => {
    const { page } = app();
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
    await page
      .getByTestId('status-line')
      .getByText('Import fehlgeschlagen: Unbekanntes Dateiformat.')
      .waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Aus Datei importieren' }).isEnabled(),
      true,
    );
  });
});
