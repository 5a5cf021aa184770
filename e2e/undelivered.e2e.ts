/*
 * Checks that a typed text survives what can come between "Senden" and the device: a reload in the
 * middle of the send, a device that does not answer, and a hasty second tap on the discard button.
 * The simulator is slowed down or silenced to hold a send open and set back afterwards. A text
 * that was not delivered appears as a card under "Nicht gesendet", from which it can be taken up
 * again or discarded after a question. The last suite skips the sending and puts two such cards
 * straight into the browser's storage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { button, openTab, statusLineReads, usageEditor } from './crew';
import { appInBrowser, screenshot } from './harness';

const PATIENT_1 = 'Revers: Herr K., 78 Jahre, lehnt Transport ab;';
const PATIENT_2 = 'Aufstehhilfe: Frau S., unverletzt;';

describe('"Nicht gesendet": no text the crew typed is lost before the device has it', () => {
  const app = appInBrowser({ typingCharsPerSecond: 5000 }, { width: 412, height: 915 });

  test('the page is reloaded while the device types: the text is offered again, and sent', async () => {
    const { page, sim } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await openTab(page, 'Vorlagen');
    await button(page, 'Verwenden: Revers').click();
    await usageEditor(page).getByTestId('usage-text').fill(PATIENT_1);
    // At two characters a second the 46 characters of this text take about 23 seconds, so the
    // reload falls safely into the typing.
    sim.setOptions({ typingCharsPerSecond: 2 });
    // Counted before the send, so the wait below is for this text, whatever the device received
    // earlier.
    const received = sim.received.length;
    await button(usageEditor(page), 'Senden').click();
    await sim.waitForReceived(received + 1);
    // The app ends in the middle of the send, as a phone that is switched off.
    await page.reload();
    // Back to full speed, so that the second send can finish within the usual waits.
    sim.setOptions({ typingCharsPerSecond: 5000 });

    await openTab(page, 'Vorlagen');
    await page.getByRole('heading', { name: 'Nicht gesendet' }).waitFor();
    const card = page.getByTestId('undelivered-card');
    assert.equal(await card.count(), 1);
    await card.getByText(PATIENT_1).waitFor();
    await card.getByText(/Die App wurde beendet, während dieser Text gesendet wurde\./).waitFor();
    await screenshot(page, 'undelivered-after-reload');

    await button(page, 'Weiterschreiben: Revers').click();
    assert.equal(await usageEditor(page).getByTestId('usage-text').inputValue(), PATIENT_1);
    await button(usageEditor(page), 'Senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    assert.equal(sim.received.at(-1), PATIENT_1);
    // Delivery is what removes the card, and with the last card the heading goes too.
    await page.getByRole('heading', { name: 'Nicht gesendet' }).waitFor({ state: 'detached' });
  });

  test('a send that fails while the crew writes the next patient keeps both; "Verwerfen" asks first', async () => {
    const { page, sim } = app();
    // No connection is picked in this test; the fault acts on Wi-Fi, which the test before has
    // chosen.
    sim.setOptions({ wifiFault: 'silent' });
    await openTab(page, 'Vorlagen');
    await button(page, 'Verwenden: Revers').click();
    await usageEditor(page).getByTestId('usage-text').fill(PATIENT_1);
    await button(usageEditor(page), 'Senden').click();
    await usageEditor(page).waitFor({ state: 'detached' });
    // While the device does not answer, the crew opens the next entry and writes.
    await button(page, 'Verwenden: Aufstehhilfe').click();
    await usageEditor(page).getByTestId('usage-text').fill(PATIENT_2);
    await button(usageEditor(page), 'Zurück').click();
    await usageEditor(page).waitFor({ state: 'detached' });
    // The editor is closed by now, so this button belongs to the send that is still waiting for
    // its answer.
    await button(page, 'Abbrechen').click();
    // The silent device has the text: the crew is told it may still be typed.
    await statusLineReads(
      page,
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
    );
    // Lifted only after the cancel has been reported; an earlier answer could have turned the
    // failed send into a delivered one.
    sim.setOptions({ wifiFault: 'none' });

    // The text being written stays the active protocol while the failed one becomes a card, so
    // neither takes the other's place.
    await page.getByRole('heading', { name: 'Aktives Protokoll' }).waitFor();
    await page.getByText(PATIENT_2).first().waitFor();
    const card = page.getByTestId('undelivered-card');
    await card.getByText(PATIENT_1).waitFor();
    await screenshot(page, 'undelivered-beside-active');

    // Both survive a restart.
    await page.reload();
    await openTab(page, 'Vorlagen');
    await card.getByText(PATIENT_1).waitFor();
    await page.getByText(PATIENT_2).first().waitFor();

    await button(page, 'Verwerfen: Revers').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Text verwerfen?').waitFor();
    await dialog
      .getByText('Der nicht gesendete Text aus „Revers“ wird dauerhaft entfernt.')
      .waitFor();
    await screenshot(page, 'undelivered-discard');
    await button(dialog, 'Abbrechen').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await card.count(), 1, 'kept: the crew did not confirm');
    await button(page, 'Verwerfen: Revers').click();
    // The question does not take a tap that follows too closely on the one that opened it, so the
    // confirming press has to come after this pause.
    await page.waitForTimeout(700); // the crew reads the question
    await button(page.getByRole('dialog'), 'Verwerfen').click();
    await page.getByRole('heading', { name: 'Nicht gesendet' }).waitFor({ state: 'detached' });
    // The discard has to be stored too: after another start the card stays away, and the second
    // patient's text is still there.
    await page.reload();
    await openTab(page, 'Vorlagen');
    await page.getByText(PATIENT_2).first().waitFor();
    assert.equal(await page.getByTestId('undelivered-card').count(), 0);
  });
});

describe('"Verwerfen" takes the crew\'s own second tap, not a bounce of the first', () => {
  const createdAt = new Date().toISOString();
  // The second entry has no icon, so a card without one is loaded as well.
  const stored = JSON.stringify([
    { id: 'undelivered-1', text: PATIENT_1, createdAt, templateName: 'Revers', templateIcon: '📄' },
    { id: 'undelivered-2', text: PATIENT_2, createdAt, templateName: 'Aufstehhilfe' },
  ]);
  // The script may run again on a later load; the session flag, which outlives a reload, lets it
  // write once, so a discarded card is not put back. The list is stringified a second time to turn
  // its JSON into a string literal within the script.
  const seed = `if (!sessionStorage.getItem('seeded')) {
    localStorage.setItem('quorvane.undelivered', ${JSON.stringify(stored)});
    sessionStorage.setItem('seeded', '1');
  }`;
  const app = appInBrowser({}, { width: 360, height: 640 }, seed, true);

  test('a gloved double tap on a card\'s "Verwerfen" over the question\'s own keeps the text', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    const cards = page.getByTestId('undelivered-card');
    await cards.nth(1).waitFor();
    const onCard = button(page, 'Verwerfen: Aufstehhilfe');
    const inQuestion = () => button(page.getByRole('dialog'), 'Verwerfen');
    // Where the question's "Verwerfen" appears; the card is then scrolled right under it.
    await onCard.click();
    const target = await inQuestion().boundingBox();
    assert.ok(target);
    await button(page.getByRole('dialog'), 'Abbrechen').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const before = await onCard.boundingBox();
    assert.ok(before);
    // A wheel event goes to whatever lies under the pointer, so the mouse is moved over the page
    // first.
    await page.mouse.move(target.x, target.y);
    // Scrolls by the difference of the two positions: a card button at y 500 and a question button
    // at 380 give 120, which brings the card's to 380.
    await page.mouse.wheel(0, before.y - target.y);
    // The wheel call returns before the scrolling has finished, so the card is measured again
    // after a pause.
    await page.waitForTimeout(500);
    const card = await onCard.boundingBox();
    // The taps aim at the middle of the question's button, so the offset has to stay below half
    // its height: under 22 px for a button 44 px high.
    assert.ok(
      card && Math.abs(card.y - target.y) < target.height / 2,
      'the two lie one over the other',
    );
    // Ten pixels in from whichever left edge lies further right, so that the point falls on both
    // buttons.
    const x = Math.max(card.x, target.x) + 10;
    const y = target.y + target.height / 2;

    // The first tap opens the question, and the second, 80 ms later, lands where its "Verwerfen"
    // has just appeared and has to be ignored.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(x, y);
    // Long enough for a wrongly accepted tap to show its effect, and for the question to accept
    // the next one.
    await page.waitForTimeout(700);
    assert.equal(await page.getByRole('dialog').count(), 1, 'the question is still asked');
    assert.equal(await cards.count(), 2, 'nothing was discarded');

    // The same point as before, so the time passed is all that separates this tap from the ignored
    // one.
    await page.touchscreen.tap(x, y);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await cards.count(), 1, "the crew's own tap discards it");
    await cards.getByText(PATIENT_1).waitFor();
  });
});
