// The crew cancels once the board has the text, and the board types it whole all the
// same: in the browser build against the simulator's radio, the outcome line and
// „Nicht gesendet“ must then say it was delivered, or the crew sends it a second time.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, connectBluetooth, openTab, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';

const PATIENT_1 = 'Revers: Herr K., 78 Jahre, lehnt Transport ab, über Risiken aufgeklärt;';
const PATIENT_2 = 'Aufstehhilfe: Frau S., unverletzt;';
const LATE_CANCEL =
  'Nicht übergeben: Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.';

for (const size of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  describe(`a text cancelled too late that the board types whole, at ${size.width}×${size.height}`, () => {
    // Slow enough that the crew's cancel comes while the board types.
    const app = appInBrowser({ typingCharsPerSecond: 25 }, size);

    test('the outcome line turns to "Doch übergeben", the text leaves „Nicht gesendet“', async () => {
      const { page, sim } = app();
      await connectBluetooth(page, '042');
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Revers').click();
      await usageEditor(page).getByTestId('usage-text').fill(PATIENT_1);
      const received = sim.received.length;
      await button(usageEditor(page), 'Senden').click();
      await usageEditor(page).waitFor({ state: 'detached' });
      await sim.waitForReceived(received + 1);
      // While the board types, the crew writes the next patient and leaves it open.
      await button(page, 'Verwenden: Aufstehhilfe').click();
      await usageEditor(page).getByTestId('usage-text').fill(PATIENT_2);
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
      const typed = sim.typed.length;
      await button(page, 'Abbrechen').click();

      const line = page.getByTestId('outcome-line');
      await line.getByText(LATE_CANCEL, { exact: true }).waitFor();
      await button(line, 'Erneut senden').waitFor();
      const card = page.getByTestId('undelivered-card');
      await card.getByText(PATIENT_1).waitFor();
      assert.equal(sim.typed.length, typed, 'the board is still typing it');

      // The board finishes the text it had whole.
      const late = line.getByText(
        /^Doch übergeben an Quorvane-042 · \d\d:\d\d: Das Gerät hat den Text noch ganz getippt\.$/,
      );
      await late.waitFor({ timeout: 10000 });
      assert.deepEqual(sim.typed.slice(typed), [PATIENT_1]);
      assert.equal(await button(line, 'Erneut senden').count(), 0, 'nothing to send again');
      assert.equal(
        await page.getByTestId('announcements').textContent(),
        'Doch übergeben: Das Gerät hat den vorigen Text noch ganz getippt.',
      );
      await page.getByRole('heading', { name: 'Nicht gesendet' }).waitFor({ state: 'detached' });
      // The next patient the crew began is theirs, untouched.
      await page.getByRole('heading', { name: 'Aktives Protokoll' }).waitFor();
      await page.getByText(PATIENT_2).first().waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `late-delivery-${size.width}x${size.height}`);

      // "Zuletzt gesendet" holds it now, also after a restart.
      await page.reload();
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Zuletzt gesendet').click();
      assert.equal(await usageEditor(page).getByTestId('usage-text').inputValue(), PATIENT_1);
    });
  });
}
