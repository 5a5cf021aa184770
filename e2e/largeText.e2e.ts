// Text at 130 %, on a small phone: every tab, menu and dialog is looked at, and no label
// is cut off or pushed past the window's sides, the navigation still fits and the send
// panel keeps its two lines.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';
import { button, openTab, usageEditor } from './crew';
import { screenshot, WEB_ROOT } from './harness';
import { scaleText, TEXT_SCALE } from './largeText';
import { phoneKeyboard } from './phoneKeyboard';
import { chooseLook, PHONE, prepareViews, VIEWS } from './views';

interface Clipped {
  readonly text: string;
  readonly overflow: string;
}

/**
 * Texts under `root` that their box cuts off: more text than fits, in a box that hides
 * the rest. Long outside texts held to a few lines on purpose carry their own test ids and
 * are left out; a label never is.
 */
function clippedTexts(page: Page, root: string): Promise<Clipped[]> {
  return page.evaluate(
    ({ root, heldToLines }) => {
      const found: Clipped[] = [];
      for (const scope of document.querySelectorAll(root)) {
        // A text field scrolls what it holds; only the texts it draws count.
        const texts = scope.querySelectorAll<HTMLElement>('[dir="auto"]:not(input, textarea)');
        for (const element of texts) {
          // A text for the screen reader alone is drawn nowhere.
          if (!element.checkVisibility({ opacityProperty: true })) continue;
          if (heldToLines.some((id) => element.closest(`[data-testid="${id}"]`) !== null)) {
            continue;
          }
          const style = getComputedStyle(element);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const wide = element.scrollWidth - element.clientWidth;
          const tall = element.scrollHeight - element.clientHeight;
          if (wide <= 1 && tall <= 1) continue;
          found.push({
            text: (element.textContent ?? '').trim().slice(0, 60),
            overflow: wide > 1 ? `${wide} px too wide` : `${tall} px too tall`,
          });
        }
      }
      return found;
    },
    { root, heldToLines: HELD_TO_LINES },
  );
}

/**
 * Fields, controls and texts under `root` that reach past the window's sides: a row whose
 * parts grow with the text can push its last part off screen without cutting any text.
 */
function pastTheSides(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const found: string[] = [];
    const width = window.innerWidth;
    for (const scope of document.querySelectorAll(root)) {
      const parts = scope.querySelectorAll<HTMLElement>(
        'input, textarea, [role="button"], [role="tab"], [dir="auto"]',
      );
      for (const element of parts) {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
        if (box.left >= -0.5 && box.right <= width + 0.5) continue;
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          (element.textContent ?? '').trim().slice(0, 40);
        found.push(`"${name}" spans ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
      }
    }
    return found;
  }, root);
}

/**
 * Where a line ends inside a word: the letters before and after the break, in texts under
 * `root` drawn on screen. A break after a space, a hyphen, a slash or a soft hyphen (the
 * joint of a compound, where a hyphen is drawn) is where a reader expects it.
 */
function wordsCut(page: Page, root: string): Promise<string[]> {
  return page.evaluate((root) => {
    const found: string[] = [];
    const range = document.createRange();
    for (const scope of document.querySelectorAll(root)) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const element = node.parentElement;
        if (element === null || element.closest('input, textarea') !== null) continue;
        // A text for the screen reader alone is drawn nowhere.
        if (!element.checkVisibility({ opacityProperty: true })) continue;
        let lineTop: number | undefined;
        for (let at = 0; at < text.length; at += 1) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          // A letter at a line's start can bring an empty box at the line before's end too.
          const box = [...range.getClientRects()].filter((part) => part.width > 0).at(-1);
          if (box === undefined) continue;
          const newLine = lineTop !== undefined && box.top > lineTop + 2;
          if (
            newLine &&
            !/[\s\u00ad\-–/]/.test(text[at - 1] ?? ' ') &&
            !/\s/.test(text[at] ?? ' ')
          ) {
            found.push(`${text.slice(Math.max(0, at - 12), at)}|${text.slice(at, at + 12)}`);
          }
          lineTop = box.top;
        }
      }
    }
    return found;
  }, root);
}

/** Texts from outside (templates, protocols, device reports) that are cut by design. */
const HELD_TO_LINES = ['card-text', 'history-snippet', 'event-line', 'status-line'];

/** Scrolls the tab's content so that the part at `share` (0 top, 1 end) is on screen. */
async function scrollTo(page: Page, share: number): Promise<void> {
  await page.evaluate((at) => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.scrollHeight > element.clientHeight + 1) {
        const style = getComputedStyle(element);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
        }
      }
    }
  }, share);
  await page.waitForTimeout(150);
}

/** The navigation lies within the window and shows each tab's label whole. */
async function assertNavigationFits(page: Page): Promise<void> {
  const nav = await page.getByRole('tablist').boundingBox();
  assert.ok(nav !== null && nav.x >= 0 && nav.x + nav.width <= PHONE.width);
  assert.ok(nav.y + nav.height <= PHONE.height, 'the bar is on screen');
  for (const tab of ['Schnell', 'Vorlagen', 'Gerät']) {
    const label = page.getByRole('tab', { name: tab }).getByText(tab, { exact: true });
    const [scroll, client] = await label.evaluate((text) => [text.scrollWidth, text.clientWidth]);
    assert.ok((scroll ?? 0) <= (client ?? 0) + 1, `"${tab}" fits its tab: ${scroll} of ${client}`);
  }
}

describe(`text at ${TEXT_SCALE * 100} % on a ${PHONE.width} × ${PHONE.height} phone`, () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  let page: Page;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 20 });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: PHONE });
    await scaleText(context);
    page = await context.newPage();
    page.setDefaultTimeout(10000);
    await page.goto(`${sim.url}/`);
    await prepareViews(page);
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('the text is scaled', async () => {
    const size = await page
      .getByRole('tab', { name: 'Vorlagen' })
      .evaluate((tab) => getComputedStyle(tab.querySelector('[dir="auto"]') ?? tab).fontSize);
    // The navigation's labels are 12 at 100 %.
    assert.ok(Math.abs(parseFloat(size) - 12 * TEXT_SCALE) < 0.01, size);
  });

  for (const view of VIEWS) {
    test(`${view.name}: no text cut off, nothing past the sides`, async () => {
      await view.open(page);
      try {
        const report: string[] = [];
        for (const [index, share] of (view.scrolls ?? [0]).entries()) {
          if (view.scrolls !== undefined) await scrollTo(page, share);
          await screenshot(page, `large-text-${view.file}-${index}`);
          const clipped = await clippedTexts(page, view.root ?? 'body');
          report.push(...clipped.map((text) => `"${text.text}": ${text.overflow}`));
          report.push(...(await pastTheSides(page, view.root ?? 'body')));
        }
        assert.deepEqual([...new Set(report)], [], report.join('\n'));
      } finally {
        await scrollTo(page, 0);
        await view.close(page);
      }
    });
  }

  test('the navigation fits, each label whole', () => assertNavigationFits(page));

  test('the send panel shows both status lines', async () => {
    await openTab(page, 'Gerät');
    await button(page, 'Test senden').click();
    const panel = page.getByTestId('send-panel');
    await panel.getByText('Übertragung läuft…').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'large-text-send-panel');
    const lines = await panel.locator('[dir="auto"]').evaluateAll((texts) =>
      texts.map((text) => ({
        text: text.textContent ?? '',
        cut: text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1,
        bottom: text.getBoundingClientRect().bottom,
      })),
    );
    const label = lines.find((line) => line.text === 'Übertragung läuft…');
    assert.ok(label !== undefined && !label.cut, 'the label is whole');
    assert.ok(lines.length >= 3, 'the label, the status line and the cancel button');
    for (const line of lines) assert.ok(line.bottom <= PHONE.height, `"${line.text}" on screen`);
    await button(page, 'Abbrechen').click();
  });

  test('a long reason in the outcome line is read whole, in the large look', async () => {
    await chooseLook(page, 'Große Schrift');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    sim?.setOptions({ wifiFault: 'take-half', typingCharsPerSecond: 3000 });
    try {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Standard').click();
      await page.waitForTimeout(400);
      await button(page.getByTestId('usage-editor'), 'Senden').click();
      const line = page.getByTestId('outcome-line');
      const reason = line.getByText(/^Nicht übergeben: Das Gerät hat nur \d+ von \d+ Bytes/);
      await reason.waitFor({ timeout: 15000 });
      await page.waitForTimeout(400);
      await screenshot(page, 'large-text-outcome-long-reason');
      const shown = await reason.evaluate((text) => {
        const box = text.getBoundingClientRect();
        return {
          whole: text.scrollHeight <= text.clientHeight + 1,
          ends: (text.textContent ?? '').endsWith('der Text kam unvollständig an.'),
          top: box.top,
          bottom: box.bottom,
        };
      });
      assert.equal(shown.ends, true, 'the reason to its end');
      assert.equal(shown.whole, true, 'no line cut off');
      assert.ok(shown.top >= 0 && shown.bottom <= PHONE.height, 'in the window');
      const actions = await button(line, 'Erneut senden').boundingBox();
      assert.ok(actions !== null && actions.y + actions.height <= PHONE.height);
      await button(line, 'Meldung schließen').click();
    } finally {
      sim?.setOptions({ wifiFault: 'none', typingCharsPerSecond: 20 });
      await chooseLook(page, 'Hell');
    }
  });
});

// Android's largest font size doubles the text; the navigation's labels are held to one line.
describe(`the navigation with text at 200 % on a ${PHONE.width} × ${PHONE.height} phone`, () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  test('each label whole on every tab', async () => {
    const context = await (browser as Browser).newContext({ viewport: PHONE });
    await scaleText(context, 2);
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    await page.goto(`${sim?.url ?? ''}/`);
    for (const tab of ['Vorlagen', 'Gerät', 'Schnell'] as const) {
      await openTab(page, tab);
      await assertNavigationFits(page);
    }
    await screenshot(page, 'large-text-navigation-200');
    await context.close();
  });
});

// The builder's header at the system's larger font sizes, on narrow and wide phones: its
// title breaks at most at its compound's joint, and its controls keep within the page's
// margins, their names wrapping between words.
describe("the builder's header with its text enlarged", () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  for (const scale of [TEXT_SCALE, 2]) {
    for (const width of [320, 360, 412]) {
      test(`at ${Math.round(scale * 100)} % on a phone ${width} wide`, async () => {
        const context = await (browser as Browser).newContext({
          viewport: { width, height: 640 },
        });
        try {
          await scaleText(context, scale);
          const page = await context.newPage();
          page.setDefaultTimeout(10000);
          await page.goto(`${sim?.url ?? ''}/`);
          await openTab(page, 'Schnell');
          const header = page.getByTestId('builder-header');
          await header.getByRole('heading', { name: 'Standardprotokoll' }).waitFor();
          await screenshot(page, `large-text-builder-header-${scale * 100}-${width}`);
          const root = '[data-testid="builder-header"]';
          assert.deepEqual(await wordsCut(page, root), [], 'no word cut in the middle');
          const clipped = await clippedTexts(page, root);
          assert.deepEqual(clipped, [], 'no text cut off');
          const column = await header.boundingBox();
          assert.ok(column !== null && column.x >= 8 && column.x + column.width <= width - 8);
          const reset = await button(header, 'Felder zurücksetzen').boundingBox();
          assert.ok(reset !== null, 'the reset control is shown');
          assert.ok(
            reset.x >= column.x - 0.5 && reset.x + reset.width <= column.x + column.width + 0.5,
            `the reset control spans ${reset.x}–${reset.x + reset.width}, ` +
              `the page's column ${column.x}–${column.x + column.width}`,
          );
        } finally {
          await context.close();
        }
      });
    }
  }
});

// The option picker's value field takes the focus with the keyboard; at 200 % the picker,
// kept above the keyboard, is too short for its rows and the field, and the field must be
// brought into its sight as the keyboard comes, with "Fertig" beside it.
describe('the option picker with the keyboard up, text at 200 %', () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  for (const size of [PHONE, { width: 412, height: 915 }]) {
    test(`the value field and "Fertig" in sight, at ${size.width} × ${size.height}`, async () => {
      const context = await (browser as Browser).newContext({ viewport: size });
      try {
        await scaleText(context, 2);
        const keys = Math.round(size.height * 0.42);
        await context.addInitScript({ content: phoneKeyboard(keys) });
        const page = await context.newPage();
        page.setDefaultTimeout(10000);
        await page.goto(`${sim?.url ?? ''}/`);
        await openTab(page, 'Schnell');
        await button(page, 'Schmerzen VAS 0').click();
        await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
        const field = page.getByRole('dialog').getByLabel('VAS', { exact: true });
        await field.waitFor();
        await page.getByTestId('phone-keyboard').waitFor();
        const done = button(page, 'Fertig');
        const inSight = async () => {
          const keyboardTop = size.height - keys;
          for (const control of [field, done]) {
            // Within the window above the keyboard, and within the picker's scrolling part.
            const box = await control.evaluate((node) => {
              const own = node.getBoundingClientRect();
              let list = node.parentElement;
              while (list !== null && getComputedStyle(list).overflowY !== 'auto') {
                list = list.parentElement;
              }
              const seen = list?.getBoundingClientRect() ?? own;
              return { top: Math.max(own.top, seen.top), bottom: own.bottom, end: seen.bottom };
            });
            if (box.top < 0 || box.bottom > Math.min(keyboardTop, box.end) + 0.5) return false;
          }
          return field.evaluate((node) => node === document.activeElement);
        };
        const until = Date.now() + 5000;
        let shown = await inSight();
        while (!shown && Date.now() < until) {
          await page.waitForTimeout(100);
          shown = await inSight();
        }
        await screenshot(page, `large-text-picker-keyboard-${size.width}`);
        assert.equal(shown, true, 'the focused field and "Fertig" above the keyboard');
      } finally {
        await context.close();
      }
    });
  }
});

// The running send's row with the system's larger font sizes: "Übertragung läuft…" breaks
// between its words, and "Abbrechen" goes under it where both no longer fit side by side,
// on the panel under the page and on the keyboard alike.
describe("the running send's panel with its text enlarged", () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 20 });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  for (const scale of [1, TEXT_SCALE, 2]) {
    for (const width of [320, 360, 412]) {
      test(`at ${Math.round(scale * 100)} % on a phone ${width} wide`, async () => {
        const context = await (browser as Browser).newContext({
          viewport: { width, height: 640 },
        });
        try {
          await scaleText(context, scale);
          await context.addInitScript({ content: phoneKeyboard(270) });
          const page = await context.newPage();
          page.setDefaultTimeout(10000);
          await page.goto(`${sim?.url ?? ''}/`);
          await openTab(page, 'Gerät');
          await page.getByRole('radio', { name: 'WiFi' }).click();
          await openTab(page, 'Schnell');
          await button(page, 'Protokoll senden').click();
          await button(usageEditor(page), 'Senden').click();
          const panel = page.getByTestId('send-panel');
          await panel.getByText('Übertragung läuft…').waitFor();
          const root = '[data-testid="send-panel"]';
          for (const where of ['under the page', 'on the keyboard']) {
            if (where === 'on the keyboard') {
              await page.getByPlaceholder('Allergien').click();
              await page.getByTestId('phone-keyboard').waitFor();
            }
            await page.waitForTimeout(400);
            await screenshot(page, `large-text-send-panel-${scale * 100}-${width}-${where}`);
            assert.deepEqual(await wordsCut(page, root), [], `${where}: no word cut`);
            assert.deepEqual(await clippedTexts(page, root), [], `${where}: no text cut off`);
            const [own, cancel] = await Promise.all([
              panel.boundingBox(),
              button(panel, 'Abbrechen').boundingBox(),
            ]);
            assert.ok(own !== null && cancel !== null);
            assert.ok(
              cancel.x >= own.x && cancel.x + cancel.width <= own.x + own.width + 0.5,
              `${where}: "Abbrechen" within the panel`,
            );
          }
          await button(panel, 'Abbrechen').click();
          await page.getByTestId('outcome-line').waitFor();
        } finally {
          await context.close();
        }
      });
    }
  }
});

// The templates tab and the usage editor at the system's larger font sizes, on narrow and
// wide phones: "Neue Vorlage" keeps within the page's column (under "Vorlagen" where both
// no longer fit), and the editor's template row shows the template's whole name.
describe('the templates tab and the usage editor with their text enlarged', () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  const withPage = async (width: number, scale: number, act: (page: Page) => Promise<void>) => {
    const context = await (browser as Browser).newContext({ viewport: { width, height: 640 } });
    try {
      await scaleText(context, scale);
      const page = await context.newPage();
      page.setDefaultTimeout(10000);
      await page.goto(`${sim?.url ?? ''}/`);
      await act(page);
    } finally {
      await context.close();
    }
  };

  for (const scale of [TEXT_SCALE, 2]) {
    for (const width of [320, 360, 412]) {
      const at = `at ${Math.round(scale * 100)} % on a phone ${width} wide`;
      test(`the tab's "Neue Vorlage" within the page, ${at}`, () =>
        withPage(width, scale, async (page) => {
          await openTab(page, 'Vorlagen');
          const head = page.getByTestId('templates-list-head');
          const create = button(head, 'Neue Vorlage');
          await create.waitFor();
          await screenshot(page, `large-text-templates-head-${scale * 100}-${width}`);
          const root = '[data-testid="templates-list-head"]';
          assert.deepEqual(await wordsCut(page, root), [], 'no word cut');
          assert.deepEqual(await clippedTexts(page, root), [], 'no text cut off');
          const [column, own] = await Promise.all([head.boundingBox(), create.boundingBox()]);
          assert.ok(column !== null && own !== null);
          assert.ok(column.x >= 8 && column.x + column.width <= width - 8, 'the page column');
          assert.ok(
            own.x >= column.x - 0.5 && own.x + own.width <= column.x + column.width + 0.5,
            `"Neue Vorlage" spans ${own.x}–${own.x + own.width}, ` +
              `the page's column ${column.x}–${column.x + column.width}`,
          );
        }));

      test(`the usage editor's template name whole, ${at}`, () =>
        withPage(width, scale, async (page) => {
          await openTab(page, 'Schnell');
          await button(page, 'Protokoll senden').click();
          const row = button(usageEditor(page), 'Schnellprotokoll');
          await row.waitFor();
          await page.waitForTimeout(400);
          await screenshot(page, `large-text-usage-title-${scale * 100}-${width}`);
          const root = '[data-testid="usage-template-row"]';
          assert.deepEqual(await wordsCut(page, root), [], 'no word cut');
          assert.deepEqual(await clippedTexts(page, root), [], 'no text cut off');
          const drawn = await row.evaluate((node) =>
            (node.textContent ?? '').replace(/\u00ad/g, ''),
          );
          assert.ok(drawn.endsWith('Schnellprotokoll'), `the name reads ${drawn}`);
        }));
    }
  }
});

// The device tab's choices and controls at the system's larger font sizes: each keeps the
// room of its longest word (a row of choices wraps where they no longer fit side by side),
// and a compound too wide for any line breaks at its joint.
describe("the device tab's choices and controls with their text enlarged", () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  for (const scale of [TEXT_SCALE, 2]) {
    for (const width of [320, 360, 412]) {
      test(`at ${Math.round(scale * 100)} % on a phone ${width} wide`, async () => {
        const context = await (browser as Browser).newContext({
          viewport: { width, height: 640 },
        });
        try {
          await scaleText(context, scale);
          const page = await context.newPage();
          page.setDefaultTimeout(10000);
          await page.goto(`${sim?.url ?? ''}/`);
          await openTab(page, 'Gerät');
          await button(page, 'Standardvorlagen zurücksetzen').waitFor();
          await page.waitForTimeout(300);
          const root = '[role="radiogroup"], [role="button"]';
          const report: string[] = [];
          for (const [index, share] of [0, 0.5, 1].entries()) {
            await scrollTo(page, share);
            await screenshot(page, `large-text-device-${scale * 100}-${width}-${index}`);
            report.push(...(await wordsCut(page, root)));
            report.push(...(await pastTheSides(page, root)));
            // A button's name is held to twice its lines on a phone at 200 % (the window's
            // font scale), which the browser's text scaler leaves at 1: only the choices'
            // texts, held to no fewer lines than they need, are checked for cutting here.
            const clipped = await clippedTexts(page, '[role="radiogroup"]');
            report.push(...clipped.map((text) => `"${text.text}": ${text.overflow}`));
          }
          assert.deepEqual([...new Set(report)], [], report.join('\n'));
          for (const name of ['Bluetooth', 'Dunkel', 'Große Schrift', 'nach 12 Stunden']) {
            await page.getByRole('radio', { name }).waitFor();
          }
        } finally {
          await context.close();
        }
      });
    }
  }
});
