import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from '../src/content/builderText';
import { appInBrowser, screenshot } from './harness';

describe('sending protocol content in the browser build', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 }, { width: 412, height: 1200 });

  test('the builder text arrives exactly as composed', async () => {
    const { page, sim } = app();
    await page.getByRole('button', { name: 'WiFi' }).click();
    await page.getByRole('button', { name: 'Protokoll senden' }).click();
    await page.getByTestId('usage-editor').waitFor();
    await screenshot(page, 'usage-editor');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page
      .getByTestId('status-line')
      .getByText('Protocol delivered.')
      .waitFor({ timeout: 15000 });
    assert.deepEqual(sim.received, [
      composeBuilderText(createInitialToggleIndexes(), createInitialFreeText()),
    ]);
  });

  test('an adapted template whose send fails stays as the active protocol', async () => {
    const { page, sim } = app();
    sim.setOptions({ wifiFault: 'close-with-reason' });
    await page.getByRole('button', { name: 'Verwenden: Revers' }).click();
    const text = page.getByTestId('usage-text');
    await text.fill('Revers: Patient lehnt Transport ab;');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page.getByTestId('status-line').getByText('Failed: Gerät neu gestartet').waitFor();
    await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).click();
    assert.equal(await text.inputValue(), 'Revers: Patient lehnt Transport ab;');

    sim.setOptions({ wifiFault: 'none' });
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page
      .getByTestId('status-line')
      .getByText('Protocol delivered.')
      .waitFor({ timeout: 15000 });
    assert.equal(sim.received.at(-1), 'Revers: Patient lehnt Transport ab;');
    assert.equal(
      await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).count(),
      0,
    );
  });
});
