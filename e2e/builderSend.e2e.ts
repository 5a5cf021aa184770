import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from '../src/content/builderText';
import { appInBrowser, eventually, openTab, screenshot, waitForStatus } from './harness';

// Worked example 2 of the builder: typed fields, a hidden toggle, detail values, SAMPLER.
const EXAMPLE_2 = composeBuilderText(
  { ...createInitialToggleIndexes(), ee_avpu: 4, b_af: 1, d_intox: 1, d_apss: 1, d_pain: 1 },
  {
    ...createInitialFreeText(),
    arrival: '  Pat. sitzend im Wohnzimmer angetroffen  ',
    note_c: 'RR 150/90',
    d_intox_kind: 'Alkohol',
    d_apss_score: '',
    d_pain_score: '6',
    sampler_s: 'Thoraxschmerz',
    sampler_m: 'ASS',
  },
);

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const option = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

async function choose(page: Page, chipName: string, optionName: string): Promise<void> {
  await chip(page, chipName).click();
  await option(page, optionName).click();
}

describe('the quick builder in the browser build', () => {
  const app = appInBrowser({ typingCharsPerSecond: 300 }, { width: 412, height: 915 });

  test('worked example 2, built by tapping and typing, arrives exactly as composed', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await openTab(page, 'Schnell');

    await page
      .getByPlaceholder('Kurzbeschreibung des Einsatzes…')
      .fill('  Pat. sitzend im Wohnzimmer angetroffen  ');
    await choose(page, 'wach, ansprechbar (A)', 'Ausblenden');
    await choose(page, 'AF normal', 'AF schnell');
    await page.getByLabel('Notiz C', { exact: true }).fill('RR 150/90');

    await choose(page, 'keine Intoxikation', 'Hinweis auf Intoxikation');
    const intox = page.getByLabel('Art der Intoxikation', { exact: true });
    await intox.waitFor();
    assert.equal(
      await intox.evaluate((node) => node === document.activeElement),
      true,
      'the value field takes the focus',
    );
    await intox.pressSequentially('Alkohol');
    await chip(page, 'Intoxikation (Alkohol)').waitFor();
    await page.getByRole('button', { name: 'Fertig' }).click();

    await choose(page, 'APSS nicht erhoben', 'APSS erhoben');
    await page.getByRole('button', { name: 'Fertig' }).click();

    await choose(page, 'Schmerzen VAS 0', 'Schmerzen vorhanden');
    const vas = page.getByLabel('VAS', { exact: true });
    assert.equal(await vas.getAttribute('inputmode'), 'numeric');
    await screenshot(page, 'builder-picker-412x915');
    await vas.press('6');
    // The chip follows the key while the picker is still open.
    await chip(page, 'Schmerzen VAS 6').waitFor();
    await vas.press('Enter');
    await option(page, 'Schmerzen VAS 0').waitFor({ state: 'detached' });

    await page.getByPlaceholder('Symptome').fill('Thoraxschmerz');
    await page.getByPlaceholder('Medikation').fill('ASS');
    await screenshot(page, 'builder-filled-412x915');

    await page.getByRole('button', { name: 'Protokoll senden' }).click();
    await page.getByTestId('usage-editor').waitFor();
    assert.equal(await page.getByTestId('usage-text').inputValue(), EXAMPLE_2);
    await page.getByRole('button', { name: 'Senden', exact: true }).click();

    // While the device types: the panel, its status, the progress bar and the cancel button.
    await page.getByText('Übertragung läuft…').waitFor();
    const bar = page.getByRole('progressbar', { name: 'Fortschritt der Übertragung' });
    await bar.waitFor({ timeout: 10000 });
    await eventually(async () => Number(await bar.getAttribute('aria-valuenow')) > 0, true);
    assert.equal(Number(await bar.getAttribute('aria-valuemax')), Array.from(EXAMPLE_2).length);
    await page.getByText(/^noch ca\. \d+ s$/).waitFor();
    await page.getByRole('button', { name: 'Abbrechen' }).waitFor();
    await chip(page, 'Überträgt…').waitFor();
    await screenshot(page, 'send-panel-412x915');

    await waitForStatus(page, 'Protocol delivered.', 20000);
    assert.deepEqual(sim.received, [EXAMPLE_2]);
    await bar.waitFor({ state: 'detached' });
  });

  test('typing straight after closing the picker keeps every character in the field', async () => {
    const { page } = app();
    await openTab(page, 'Schnell');
    await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
    await chip(page, 'AF normal').click();
    await page
      .getByRole('button', { name: 'Auswahl schließen' })
      .click({ position: { x: 4, y: 4 } });
    const field = page.getByPlaceholder('Allergien');
    await field.click();
    await page.keyboard.type('Penicillin, Latex', { delay: 40 });
    assert.equal(await field.inputValue(), 'Penicillin, Latex');
    await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
  });

  test('"Rückgängig" brings back what a reset cleared, and goes with the next edit', async () => {
    const { page } = app();
    await openTab(page, 'Schnell');
    const undo = page.getByRole('button', { name: 'Zurücksetzen rückgängig machen', exact: true });
    const allergies = page.getByPlaceholder('Allergien');
    await allergies.fill('Penicillin');
    await choose(page, 'AF normal', 'AF schnell');
    await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
    assert.equal(await allergies.inputValue(), '');
    await chip(page, 'AF normal').waitFor();
    assert.equal(await undo.textContent(), 'Rückgängig');

    await undo.click();
    assert.equal(await allergies.inputValue(), 'Penicillin');
    await chip(page, 'AF schnell').waitFor();
    await undo.waitFor({ state: 'detached' });
    // The focus stays with the reset beside it instead of falling to the page.
    await page
      .getByRole('button', { name: 'Felder zurücksetzen' })
      .and(page.locator(':focus'))
      .waitFor();

    await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
    await undo.waitFor();
    await allergies.fill('Latex');
    await undo.waitFor({ state: 'detached' });
    await page.reload();
    await openTab(page, 'Schnell');
    assert.equal(await allergies.inputValue(), 'Latex', 'the edit after the reset is what is kept');
    await chip(page, 'AF normal').waitFor();
    await page.getByRole('button', { name: 'Felder zurücksetzen' }).click();
  });

  test('a slow send can be cancelled from the panel', async () => {
    const { page, sim } = app();
    sim.setOptions({ typingCharsPerSecond: 20 });
    await openTab(page, 'Schnell');
    await page.getByRole('button', { name: 'Protokoll senden' }).click();
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page.getByRole('progressbar').waitFor({ timeout: 10000 });
    // A tap in the panel's first 0.6 s is taken for a glove's bounce and does nothing.
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await waitForStatus(
      page,
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
    );
    await page.getByRole('button', { name: 'Abbrechen' }).waitFor({ state: 'detached' });
    sim.setOptions({ typingCharsPerSecond: 5000 });
  });

  test('an adapted template whose send fails stays as the active protocol', async () => {
    const { page, sim } = app();
    sim.setOptions({ wifiFault: 'close-with-reason' });
    await openTab(page, 'Vorlagen');
    await page.getByRole('button', { name: 'Verwenden: Revers' }).click();
    const text = page.getByTestId('usage-text');
    await text.fill('Revers: Patient lehnt Transport ab;');
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await waitForStatus(page, 'Failed: Gerät neu gestartet');
    await openTab(page, 'Vorlagen');
    await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).click();
    assert.equal(await text.inputValue(), 'Revers: Patient lehnt Transport ab;');

    sim.setOptions({ wifiFault: 'none' });
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await waitForStatus(page, 'Protocol delivered.');
    assert.equal(sim.received.at(-1), 'Revers: Patient lehnt Transport ab;');
    await openTab(page, 'Vorlagen');
    assert.equal(
      await page.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }).count(),
      0,
    );
  });
});
