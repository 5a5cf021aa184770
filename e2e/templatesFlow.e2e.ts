/*
 * Follows a crew through a whole stretch of work: writing a template, adapting and sending it over
 * Bluetooth, going through the history and restoring the built-ins. The tests share one app and
 * build on each other, so their order matters: the "Sturz" template and the text sent in the first
 * test are what the history tests and the final list check rely on. Deliveries are compared with
 * what the simulated device received, not just with the status line. Each test that opens an
 * editor or the history closes it again, so that the next one starts from a plain tab.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import {
  button,
  connectBluetooth,
  historyDialog,
  openTab,
  statusLineReads,
  usageEditor,
} from './crew';
import { appInBrowser, eventually, screenshot } from './harness';

/** Whether the element stands in the window, below its top edge. */
const topInView = (element: Element) => {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.bottom <= innerHeight;
};

const OWN_TEXT = 'Sturz in der Wohnung;\nkeine Verletzung;\nPatient wach und orientiert;';
/**
 * Differs from the template by one line, so the checks below can tell the adapted protocol from
 * the template it came from.
 */
const ADAPTED = `${OWN_TEXT}\nHerr M., 82 Jahre`;

describe('a crew works with templates and the history', () => {
  const app = appInBrowser(
    { typingCharsPerSecond: 5000, bleAdvertiseIntervalMs: 50 },
    { width: 412, height: 915 },
  );

  test('an own template, used, adapted, continued and sent over Bluetooth', async () => {
    const { page, sim } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    await editor.getByText('Vorlage anlegen').waitFor();
    // An editor without any text offers nothing to save.
    assert.equal(await button(editor, 'Speichern').isDisabled(), true);
    await editor.getByLabel('Icon').fill('🫀');
    // The emoji takes two UTF-16 units but counts as one symbol, and the letter typed after it has
    // to be dropped.
    await editor.getByLabel('Icon').press('A');
    assert.equal(await editor.getByLabel('Icon').inputValue(), '🫀', 'the emoji fills the field');
    await editor.getByLabel('Titel der Vorlage').fill('Sturz');
    await editor.getByLabel('Fließtext für diese Vorlage…').fill(OWN_TEXT);
    await screenshot(page, 'flow-template-editor');
    await button(editor, 'Speichern').click();
    await editor.waitFor({ state: 'detached' });

    await button(page, 'Verwenden: Sturz').click();
    const usage = usageEditor(page);
    assert.equal(await usage.getByTestId('usage-text').inputValue(), OWN_TEXT);
    await usage.getByTestId('usage-text').fill(ADAPTED);
    // "Zurück" keeps the adapted text as the active protocol instead of dropping it; the two waits
    // after it look for that card.
    await button(usage, 'Zurück').click();
    await usage.waitFor({ state: 'detached' });
    await page.getByText('Aktives Protokoll', { exact: true }).first().waitFor();
    await page.getByText('AKTIV', { exact: true }).waitFor();
    await screenshot(page, 'flow-active-protocol');

    await connectBluetooth(page, '042');
    await screenshot(page, 'flow-device-connected');
    await openTab(page, 'Vorlagen');
    await button(page, 'Weiterschreiben: Aktives Protokoll').click();
    // Connecting and changing tabs in between must not cost the crew the text.
    assert.equal(await usage.getByTestId('usage-text').inputValue(), ADAPTED);
    await button(usage, 'Senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    // The device's last text has to match exactly, line breaks included.
    assert.equal(sim.received.at(-1), ADAPTED);
    // Counting does not wait, so this relies on the delivery message seen before. A delivered text
    // is no longer active and moves to "Zuletzt gesendet".
    assert.equal(await button(page, 'Weiterschreiben: Aktives Protokoll').count(), 0);
    assert.equal(await button(page, 'Verwenden: Zuletzt gesendet').isEnabled(), true);
  });

  test('the back action asks before it drops a template being written; an untouched one just closes', async () => {
    const { page } = app();
    await button(page, 'Neue Vorlage').click();
    const editor = page.getByTestId('template-editor');
    await editor.getByText('Vorlage anlegen').waitFor();
    const field = editor.getByLabel('Fließtext für diese Vorlage…');
    await field.fill('Halb geschrieben');
    // The system back action, once the dialog has slid in and listens for it.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    const question = page.getByRole('dialog', { name: 'Änderungen verwerfen?' });
    await question.waitFor();
    // No title was typed, so the question uses the fallback name „Eigene Vorlage“.
    await question.getByText('„Eigene Vorlage“ ist nicht gespeichert.', { exact: false }).waitFor();
    await screenshot(page, 'template-close-question');
    await button(question, 'Weiter bearbeiten').click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), 'Halb geschrieben');

    // The same pause as before: after the question closes, the editor has to be listening for the
    // key again.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await button(question, 'Verwerfen').click();
    await editor.waitFor({ state: 'detached' });
    // Looked up under the fallback name, the one an untitled template would carry in the list.
    assert.equal(await button(page, 'Verwenden: Eigene Vorlage').count(), 0, 'nothing saved');

    await button(page, 'Neue Vorlage').click();
    await editor.getByText('Vorlage anlegen').waitFor();
    await page.waitForTimeout(400);
    // Nothing was typed this time, so the editor closes without a question.
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
  });

  test('a text kept by "Zurück" is shown: the tab glides to its top, to the active protocol', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    // The card far down the list, which the click scrolls into view.
    await button(page, 'Verwenden: Eigener Text').click();
    const usage = usageEditor(page);
    await usage.getByTestId('usage-text').fill('Pat. wach, GCS 15');
    await button(usage, 'Zurück').click();
    await usage.waitFor({ state: 'detached' });
    const heading = page.getByRole('heading', { name: 'Aktives Protokoll' });
    await heading.waitFor();
    const viewport = page.viewportSize();
    assert.ok(viewport !== null);
    // The glide takes time, so the position is polled; a missing box counts as not there yet. The
    // whole heading has to fit into the window, not just its upper edge.
    await eventually(async () => {
      const box = await heading.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    }, true);
    // The heading alone could be in view with the page still partly scrolled; this text has to be
    // visible as well.
    await eventually(() => page.getByText('Protokolle und').evaluate(topInView), true);
    // A screen reader hears where the text went.
    await button(page, 'Weiterschreiben: Aktives Protokoll').and(page.locator(':focus')).waitFor();
    await button(page, 'Weiterschreiben: Aktives Protokoll').click();
    // Emptying the text takes back what this test kept, so the tests after it do not inherit an
    // active protocol.
    await usage.getByTestId('usage-text').fill('');
    await button(usage, 'Zurück').click();
    await usage.waitFor({ state: 'detached' });
  });

  test('the history shows the sent protocol and opens it again', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await button(page, 'Letzte Protokolle').click();
    const dialog = historyDialog(page);
    // Rows are recognised by an accessible name made of a date, a bullet and a time and nothing
    // more, which keeps the dialog's other buttons out.
    const row = dialog.getByRole('button', { name: /^\d\d\.\d\d\.\d{4} • \d\d:\d\d$/ });
    // One send has happened so far; the text kept by "Zurück" in the test before was not sent and
    // must not appear here.
    assert.equal(await row.count(), 1);
    assert.match((await row.textContent()) ?? '', /Sturz in der Wohnung;/);
    const date = (await row.getAttribute('aria-label')) ?? '';
    await screenshot(page, 'flow-history');
    await row.click();
    await dialog.waitFor({ state: 'detached' });
    const usage = usageEditor(page);
    // The editor has to show the same date and time as the row it was opened from, so the row's
    // label is read before the click closes the dialog.
    await button(usage, `Gesendet ${date}`).waitFor();
    assert.equal(await usage.getByTestId('usage-text').inputValue(), ADAPTED);
    await button(usage, 'Zurück').click();
    await usage.waitFor({ state: 'detached' });
  });

  test('history entries are deleted in edit mode', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await button(page, 'Test senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    // Only the opening line is fixed; whatever follows in the test message is left open.
    assert.match(sim.received.at(-1) ?? '', /^\*\*\* Quorvane Verbindungstest \*\*\*/);

    await openTab(page, 'Gerät');
    await button(page, 'Letzte Protokolle').click();
    const dialog = historyDialog(page);
    await button(dialog, 'Bearbeiten').click();
    const boxes = dialog.getByRole('checkbox');
    // The connection test just sent and the protocol from the first test.
    assert.equal(await boxes.count(), 2);
    // The newest entry stands first, so this marks the connection test and leaves the older
    // protocol in place.
    await boxes.first().click();
    assert.equal(await boxes.first().getAttribute('aria-checked'), 'true');
    await screenshot(page, 'flow-history-edit');
    // The number on the button is the count of marked entries.
    await button(dialog, 'Löschen (1)').click();
    assert.equal(await dialog.getByRole('checkbox').count(), 0, 'edit mode ended');
    const rows = dialog.getByRole('button', { name: /^\d\d\.\d\d\.\d{4} • \d\d:\d\d$/ });
    assert.equal(await rows.count(), 1);
    assert.match((await rows.textContent()) ?? '', /Sturz in der Wohnung;/, 'the older one stays');

    await button(dialog, 'Bearbeiten').click();
    await button(dialog, 'Alle auswählen').click();
    // The button changes its label once everything is marked, so the deletion waits for that. With
    // a single entry left, the count is (1) again.
    await button(dialog, 'Alle aufheben').waitFor();
    await button(dialog, 'Löschen (1)').click();
    await dialog.getByText('Noch keine Protokolle gesendet.').waitFor();
    assert.equal(await button(dialog, 'Bearbeiten').isDisabled(), true);
    await button(dialog, 'Schließen').click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('a deleted built-in comes back through the reset confirmation; own templates stay', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    await button(page, 'Optionen: Revers').click();
    await page.getByRole('menuitem', { name: 'Löschen' }).click();
    await page.getByText('"Revers" wird dauerhaft entfernt.').waitFor();
    await screenshot(page, 'flow-delete-confirmation');
    // Searched inside the dialog, so that the button which confirms is pressed and no other of the
    // same name.
    await button(page.getByRole('dialog'), 'Löschen').click();
    await button(page, 'Verwenden: Revers').waitFor({ state: 'detached' });

    await openTab(page, 'Gerät');
    await button(page, 'Standardvorlagen zurücksetzen').click();
    await page.getByText('Standardvorlagen zurücksetzen?').waitFor();
    await screenshot(page, 'flow-reset-confirmation');
    await button(page, 'Zurücksetzen').click();
    await page.getByText('Standardvorlagen zurücksetzen?').waitFor({ state: 'detached' });
    await statusLineReads(page, 'Standardvorlagen wiederhergestellt.');
    // Reads the labels in one go and in document order, without waiting, which is why the status
    // message is awaited first.
    const uses = await page
      .getByRole('button', { name: /^Verwenden: / })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The order counts as well: "Revers" has to return to its old place among the built-ins,
    // followed by the crew's own template and the two fixed entries.
    assert.deepEqual(uses, [
      ...BUILTIN_TEMPLATES.map((t) => `Verwenden: ${t.name}`),
      'Verwenden: Sturz',
      'Verwenden: Eigener Text',
      'Verwenden: Zuletzt gesendet',
    ]);
  });
});
