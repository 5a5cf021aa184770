// Filling a template's values: one tap on "Nächster Platzhalter" and the value's keys per
// value, and no "x" sent by mistake.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { button, nextPlaceholder, openTab, statusLineReads, usageEditor } from './crew';
import { appInBrowser, eventually, screenshot } from './harness';
import { PHONE } from './views';

const TUNDRIX = BUILTIN_TEMPLATES.find((template) => template.id === 'tpl_tundrix')?.text ?? '';

// Each lone "x" standing as a value, as the crew's rule words it.
const PLACEHOLDER = /(?<=^|[ \t\u00a0\n:/(])x(?=[ \t\u00a0\n\r%/)]|$)/g;

/** The 25 values of "Tundrix", in the order they stand. */
const VALUES = [
  '97',
  '16',
  '35',
  '88',
  '135',
  '85',
  '2',
  'Sinusrhythmus',
  '104',
  '36,8',
  '3',
  '4',
  '5',
  '6',
  '15',
  '98',
  '14',
  '80',
  '125',
  '80',
  'Sinusrhythmus',
  '110',
  '37,0',
  '15',
  '2',
];

const filledIn = (text: string, values: readonly string[]) => {
  let next = 0;
  return text.replace(PLACEHOLDER, () => values[next++] ?? 'x');
};

/** What the usage editor's text field has selected, and whether it has the focus. */
const selectionOf = (field: Locator) =>
  field.evaluate((area: HTMLTextAreaElement) => ({
    selected: area.value.slice(area.selectionStart, area.selectionEnd),
    focused: document.activeElement === area,
  }));

/** The crew's hands: every tap and every key is counted. */
function hands(page: Page) {
  const count = { taps: 0, keys: 0 };
  return {
    count,
    tap: async (control: Locator) => {
      count.taps += 1;
      await control.click();
    },
    type: async (keys: string) => {
      count.keys += Array.from(keys).length;
      await page.keyboard.type(keys);
    },
  };
}

describe('placeholders of a template, on a small phone', () => {
  const app = appInBrowser({ typingCharsPerSecond: 20000 }, PHONE);

  test('the crew is on Wi-Fi', async () => {
    const { page } = app();
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await statusLineReads(page, 'WiFi-Modus aktiviert.');
  });

  test('every value of "Tundrix" takes one tap and its keys; the filled text goes out at once', async () => {
    const { page, sim } = app();
    await button(page, 'Verwenden: Tundrix').click();
    const editor = usageEditor(page);
    const field = editor.getByTestId('usage-text');
    const next = nextPlaceholder(editor);
    assert.equal(await next.getAttribute('aria-label'), 'Nächster Platzhalter, noch 25');

    const crew = hands(page);
    for (const [index, value] of VALUES.entries()) {
      await crew.tap(next);
      assert.deepEqual(await selectionOf(field), { selected: 'x', focused: true }, value);
      if (index === 0) {
        await eventually(
          () => page.getByTestId('announcements').textContent(),
          'Platzhalter 1 von 25: SpO2',
        );
        await screenshot(page, 'placeholders-first');
      }
      // The browser scrolls a field to its cursor as a key goes in: when nothing moves,
      // the selected value was in sight already.
      const scrolled = () => field.evaluate((area) => area.scrollTop);
      const before = await scrolled();
      await crew.type(value);
      assert.equal(await scrolled(), before, `${value}: the placeholder was out of sight`);
    }

    assert.deepEqual(crew.count, {
      taps: 25,
      keys: VALUES.reduce((sum, value) => sum + Array.from(value).length, 0),
    });
    const filled = filledIn(TUNDRIX, VALUES);
    assert.equal(await field.inputValue(), filled);
    assert.equal(await next.getAttribute('aria-label'), 'Nächster Platzhalter, alle ausgefüllt');
    assert.equal(await next.isDisabled(), true);
    await screenshot(page, 'placeholders-all-filled');

    const received = sim.received.length;
    await button(editor, 'Senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    assert.deepEqual(sim.received.slice(received), [filled]);
  });

  test('a text with a placeholder left goes out only after "Trotzdem senden"', async () => {
    const { page, sim } = app();
    const received = sim.received.length;
    await openTab(page, 'Vorlagen');
    await button(page, 'Verwenden: Tundrix').click();
    const editor = usageEditor(page);
    const field = editor.getByTestId('usage-text');
    await nextPlaceholder(editor).click();
    await page.keyboard.type('97');

    await button(editor, 'Senden').click();
    // A dialog takes keys once it has faded in; it is named by its question then.
    const question = page.getByRole('dialog', { name: 'Noch 24 Platzhalter „x“ offen.' });
    await question.waitFor();
    await screenshot(page, 'placeholders-question');

    // "Zum Platzhalter" is the default: the back action answers with it too.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await eventually(
      async () => JSON.stringify(await selectionOf(field)),
      '{"selected":"x","focused":true}',
    );
    await page.keyboard.type('16');
    assert.match(await field.inputValue(), /=> SpO2: 97 %\n=> AF: 16 \/min\n=> etCO2: x mmHg/);

    await button(editor, 'Senden').click();
    await page.getByText('Noch 23 Platzhalter „x“ offen.', { exact: true }).waitFor();
    await button(page, 'Zum Platzhalter').click();
    await eventually(
      async () => JSON.stringify(await selectionOf(field)),
      '{"selected":"x","focused":true}',
    );
    await page.keyboard.type('35');
    await page.waitForTimeout(300);
    assert.equal(sim.received.length, received, 'nothing was sent before "Trotzdem senden"');

    await button(editor, 'Senden').click();
    await button(page, 'Trotzdem senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    assert.deepEqual(sim.received.slice(received), [filledIn(TUNDRIX, ['97', '16', '35'])]);
  });

  test('the quick builder text has no placeholder: no jump, no question', async () => {
    const { page, sim } = app();
    const received = sim.received.length;
    await openTab(page, 'Schnell');
    await button(page, 'Protokoll senden').click();
    const editor = usageEditor(page);
    await editor.getByTestId('usage-text').waitFor();
    assert.equal(await nextPlaceholder(editor).count(), 0);
    await button(editor, 'Senden').click();
    await statusLineReads(page, 'Protocol delivered.');
    assert.equal(sim.received.length, received + 1);
  });

  test('the template editor says what a placeholder is', async () => {
    const { page } = app();
    await openTab(page, 'Vorlagen');
    await button(page, 'Neue Vorlage').click();
    const rule =
      'Ein einzelnes „x“ als Wert, z. B. „SpO2: x %“, ist ein Platzhalter zum Ausfüllen.';
    await page.getByTestId('template-editor').getByText(rule, { exact: true }).waitFor();
    await button(page.getByTestId('template-editor'), 'Abbrechen').click();
  });
});
