import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { templateFileText } from '../src/storage/templateFiles';
import { launchBrowser } from './browser';

const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

describe('template files in the browser build', () => {
  let sim: Simulator;
  let browser: Browser;
  let page: Page;

  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
    const context = await browser.newContext({
      acceptDownloads: true,
      viewport: { width: 412, height: 1600 },
    });
    page = await context.newPage();
    await page.goto(`${sim.url}/`);
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('export downloads the file; importing it again and saving puts it under "Eigene"', async () => {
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

  test('a file that is not a template is refused with its message', async () => {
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
