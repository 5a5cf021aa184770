/*
 * Reloads the page while the template editor holds unsaved text and checks that the editor returns
 * with that text and a notice about it. Both ways out of the restored editor are followed: saving
 * puts the template into the list, cancelling leaves the stored one as it was, and after a further
 * reload no draft may be offered again. Locators look their element up on each use, so the editor
 * and field variables keep working across the reloads.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, openTab, templateEditor } from './crew';
import { appInBrowser, eventually, screenshot } from './harness';

const RESTORED =
  'Nicht gespeichert: Die App wurde beendet, während diese Vorlage bearbeitet wurde. „Speichern“ übernimmt sie, „Abbrechen“ verwirft die Änderungen.';

// A reload stands in for Android ending the app in the background: nothing is closed first.
describe('a template being written survives the app being ended before „Speichern“', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 }, { width: 360, height: 640 });

  test('a new template comes back in its editor, saying so, and is saved from there', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    await button(page, 'Neue Vorlage').click();
    const editor = templateEditor(page);
    await editor.getByLabel('Titel der Vorlage').fill('Sturz daheim');
    // Typed key by key and followed at once by the reload, so the draft has to hold even the last
    // character, the x.
    await editor.getByLabel('Fließtext für diese Vorlage…').pressSequentially('Sturz aus Stand, x');

    await page.reload();
    // No tab or button is pressed after the reload: the editor has to open by itself.
    await editor.getByText('Vorlage anlegen').waitFor();
    await editor.getByText(RESTORED).waitFor();
    assert.equal(await editor.getByLabel('Titel der Vorlage').inputValue(), 'Sturz daheim');
    assert.equal(
      await editor.getByLabel('Fließtext für diese Vorlage…').inputValue(),
      'Sturz aus Stand, x',
    );
    // What the crew sees once the editor has slid in.
    await eventually(async () => (await editor.boundingBox())?.y, 0);
    await screenshot(page, 'template-draft-restored');

    await button(editor, 'Speichern').click();
    await editor.waitFor({ state: 'hidden' });
    // Where the editor was opened from: the crew sees their template in the list at once.
    await button(page, 'Verwenden: Sturz daheim').waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Vorlagen' }).getAttribute('aria-selected'),
      'true',
    );
    await page.reload();
    // The visibility check that follows answers at once without waiting, so the list has to be
    // drawn first for a missing editor to mean anything.
    await button(page, 'Neue Vorlage').waitFor();
    assert.equal(await editor.isVisible(), false, 'saved: nothing left to bring back');
  });

  test('an edited template comes back as that template; „Abbrechen“ ends it', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    await button(page, 'Optionen: Revers').click();
    await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
    const editor = templateEditor(page);
    const field = editor.getByLabel('Fließtext für diese Vorlage…');
    // Read from the field, so the test does not depend on the wording of the built-in template.
    const original = await field.inputValue();
    await field.fill(`${original}\nNachtrag`);

    await page.reload();
    await editor.getByText('Vorlage bearbeiten').waitFor();
    await editor.getByText(RESTORED).waitFor();
    assert.equal(await field.inputValue(), `${original}\nNachtrag`);

    await button(editor, 'Abbrechen').click();
    await editor.waitFor({ state: 'hidden' });
    await page.reload();
    await openTab(page, 'Vorlagen');
    await button(page, 'Optionen: Revers').click();
    await page.getByRole('menuitem', { name: 'Bearbeiten' }).click();
    await editor.getByText('Vorlage bearbeiten').waitFor();
    // Reopened from the list after a reload, the text comes from storage, which shows that
    // "Nachtrag" was neither saved nor kept as a draft.
    assert.equal(await field.inputValue(), original, 'the list kept the saved text');
    assert.equal(await editor.getByText(RESTORED).count(), 0);
  });
});
