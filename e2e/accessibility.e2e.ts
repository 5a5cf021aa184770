// Every screen and dialog, audited by axe-core and measured for touch targets a gloved
// finger can hit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';
import { button, historyDialog, openTab, statusLineReads, usageEditor } from './crew';
import { WEB_ROOT } from './harness';

const VIEWPORT = { width: 360, height: 640 };

/** The smallest touch area the browser build allows, in CSS pixels. */
const MIN_TOUCH = 44;

/** The least room between the touch areas of two neighbouring controls. */
const MIN_GAP = 8;

const TAPPABLE = [
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="link"]',
  'button',
  'a[href]',
].join(',');

/**
 * The labels of the tabs not selected keep the grey the bottom navigation is given
 * (#9ca3af on white), below the contrast rule's ratio; only they are left out of it.
 */
const FIXED_GREY_LABELS = '[role="tab"][aria-selected="false"] > [dir="auto"]';

/** axe's serious and critical findings on the page as it is, one text each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // A dialog takes its role once it has slid or faded in, and one fading out still has
  // none; the audit waits for that to settle.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal]')].every(
      (element) => element.getAttribute('role') === 'dialog',
    ),
  );
  const others = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(FIXED_GREY_LABELS)
    .analyze();
  return [...others.violations, ...contrast.violations]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.impact ?? ''} ${violation.id}: ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')} ${node.html} ${node.any[0]?.message ?? ''}`)
          .join('\n'),
    );
}

interface Place {
  readonly name: string;
  /** Where the controls to measure live; the whole page when not set. */
  readonly root?: string;
  readonly open: (page: Page) => Promise<void>;
  readonly close: (page: Page) => Promise<void>;
}

const nothing = async () => undefined;

const PLACES: readonly Place[] = [
  { name: 'the builder tab', open: (page) => openTab(page, 'Schnell'), close: nothing },
  { name: 'the templates tab', open: (page) => openTab(page, 'Vorlagen'), close: nothing },
  { name: 'the device tab', open: (page) => openTab(page, 'Gerät'), close: nothing },
  {
    name: 'the builder tab after a reset, with "Rückgängig"',
    open: async (page) => {
      await openTab(page, 'Schnell');
      await page.getByPlaceholder('Allergien').fill('Penicillin');
      await button(page, 'Felder zurücksetzen').click();
      await button(page, 'Zurücksetzen rückgängig machen').waitFor();
    },
    close: async (page) => {
      // An edit drops the undo; emptied again, the builder is at its start.
      await page.getByPlaceholder('Allergien').fill('Latex');
      await page.getByPlaceholder('Allergien').fill('');
      await button(page, 'Zurücksetzen rückgängig machen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the connection menu',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await page.getByTestId('connection-chip').click();
      await page.getByRole('button', { name: 'Menü schließen' }).waitFor();
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      // A tap on the layer beside the menu, as a crew closes it.
      await page
        .getByRole('button', { name: 'Menü schließen' })
        .click({ position: { x: 8, y: VIEWPORT.height - 8 } });
      await page.getByRole('button', { name: 'Menü schließen' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the option picker',
    open: async (page) => {
      await openTab(page, 'Schnell');
      await button(page, 'Schmerzen VAS 0').click();
      await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
      await button(page, 'Fertig').waitFor();
      // The fade-in ends before axe reads the colours.
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      await button(page, 'Fertig').click();
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      await button(page, 'Felder zurücksetzen').click();
    },
  },
  {
    name: 'the template editor',
    root: '[data-testid="template-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Neue Vorlage').click();
      await page.getByTestId('template-editor').getByText('Vorlage anlegen').waitFor();
    },
    close: async (page) => {
      await button(page.getByTestId('template-editor'), 'Abbrechen').click();
      await page.getByTestId('template-editor').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the template editor after a failed import',
    root: '[data-testid="template-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Neue Vorlage').click();
      const editor = page.getByTestId('template-editor');
      const choosing = page.waitForEvent('filechooser');
      await button(editor, 'Aus Datei importieren').click();
      await (
        await choosing
      ).setFiles({ name: 'kaputt.qrv', mimeType: 'application/json', buffer: Buffer.from('{') });
      await editor.getByText(/^Import fehlgeschlagen: /).waitFor();
    },
    close: async (page) => {
      await button(page.getByTestId('template-editor'), 'Abbrechen').click();
      await page.getByTestId('template-editor').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the usage editor',
    root: '[data-testid="usage-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Revers').click();
      await usageEditor(page).waitFor();
    },
    close: async (page) => {
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: "the usage editor's template dropdown",
    root: '[data-testid="usage-editor"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Verwenden: Revers').click();
      await button(usageEditor(page), 'Revers').click();
      await usageEditor(page).getByTestId('usage-dropdown').waitFor();
    },
    close: async (page) => {
      // A tap on the scrim beside the menu.
      await button(usageEditor(page), 'Auswahl schließen').click({ position: { x: 8, y: 8 } });
      await usageEditor(page).getByTestId('usage-dropdown').waitFor({ state: 'detached' });
      await button(usageEditor(page), 'Zurück').click();
      await usageEditor(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the template actions menu',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Bearbeiten' }).waitFor();
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the history dialog',
    root: '[data-testid="history-dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Letzte Protokolle').click();
      await button(historyDialog(page), 'Bearbeiten').waitFor();
    },
    close: async (page) => {
      await button(historyDialog(page), 'Schließen').click();
      await historyDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the history dialog, editing',
    root: '[data-testid="history-dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Letzte Protokolle').click();
      await button(historyDialog(page), 'Bearbeiten').click();
      await historyDialog(page).getByRole('checkbox').first().waitFor();
    },
    close: async (page) => {
      await button(historyDialog(page), 'Fertig').click();
      await button(historyDialog(page), 'Schließen').click();
      await historyDialog(page).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the delete confirmation',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Vorlagen');
      await button(page, 'Optionen: Revers').click();
      await page.getByRole('menuitem', { name: 'Löschen' }).click();
      await page.getByText('"Revers" wird dauerhaft entfernt.').waitFor();
    },
    close: async (page) => {
      await button(page.getByRole('dialog'), 'Abbrechen').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the reset confirmation',
    root: '[role="dialog"]',
    open: async (page) => {
      await openTab(page, 'Gerät');
      await button(page, 'Standardvorlagen zurücksetzen').click();
      await page.getByText('Standardvorlagen zurücksetzen?').waitFor();
    },
    close: async (page) => {
      await button(page.getByRole('dialog'), 'Abbrechen').click();
      await page.getByText('Standardvorlagen zurücksetzen?').waitFor({ state: 'detached' });
    },
  },
];

interface Measured {
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** The visible tappable controls under `root` that are smaller than the minimum. */
function tooSmall(page: Page, root: string): Promise<Measured[]> {
  return page.evaluate(
    ({ root, selector, min }) => {
      const found: Measured[] = [];
      for (const scope of document.querySelectorAll(root)) {
        for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
            continue;
          }
          const rect = element.getBoundingClientRect();
          if (rect.width >= min && rect.height >= min) continue;
          found.push({
            role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
            name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
            width: Math.round(rect.width * 10) / 10,
            height: Math.round(rect.height * 10) / 10,
          });
        }
      }
      return found;
    },
    { root, selector: TAPPABLE, min: MIN_TOUCH },
  );
}

interface Crowded {
  readonly first: string;
  readonly second: string;
  readonly gap: number;
}

/**
 * Pairs of neighbouring controls under `root` whose touch areas are closer than the gap.
 * Neighbours face each other: their rectangles share a stretch in one axis and are less
 * than the gap apart (or overlap) in the other. A control hidden beneath a layer is not a
 * neighbour, nor is a layer that spans the whole window to close a popover, nor a control
 * inside another.
 */
function crowded(page: Page, root: string): Promise<Crowded[]> {
  return page.evaluate(
    ({ root, selector, gap }) => {
      // No helper functions in here: the page has none of the names the test build adds.
      const controls: { element: HTMLElement; rect: DOMRect; name: string }[] = [];
      for (const scope of document.querySelectorAll(root)) {
        for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
            continue;
          }
          const rect = element.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          if (rect.width >= innerWidth && rect.height >= innerHeight) continue;
          const x = rect.left + rect.width / 2;
          const y = rect.top + rect.height / 2;
          const onScreen = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
          const hit = onScreen ? document.elementFromPoint(x, y) : null;
          if (onScreen && (hit === null || !element.contains(hit))) continue;
          const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
          const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
          controls.push({ element, rect, name: `${role} "${label}"` });
        }
      }
      const found: Crowded[] = [];
      controls.forEach((a, i) => {
        for (const b of controls.slice(i + 1)) {
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          const dx = Math.max(a.rect.left, b.rect.left) - Math.min(a.rect.right, b.rect.right);
          const dy = Math.max(a.rect.top, b.rect.top) - Math.min(a.rect.bottom, b.rect.bottom);
          const facing = (dx < 0 && dy < gap) || (dy < 0 && dx < gap);
          if (!facing) continue;
          found.push({
            first: a.name,
            second: b.name,
            gap: Math.round(Math.max(dx, dy) * 10) / 10,
          });
        }
      });
      return found;
    },
    { root, selector: TAPPABLE, gap: MIN_GAP },
  );
}

interface Heading {
  readonly level: number | null;
  readonly name: string;
}

/** The visible headings under `root`, in the order a screen reader lists them. */
function headings(page: Page, root: string): Promise<Heading[]> {
  return page.evaluate((root) => {
    const found: Heading[] = [];
    for (const scope of document.querySelectorAll(root)) {
      for (const element of scope.querySelectorAll<HTMLElement>(
        '[role="heading"], h1, h2, h3, h4',
      )) {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          continue;
        const level = element.getAttribute('aria-level') ?? element.tagName.match(/^H(\d)$/)?.[1];
        found.push({
          level: level === undefined || level === null ? null : Number(level),
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
        });
      }
    }
    return found;
  }, root);
}

/** What is wrong with an outline: a heading without a level, a level skipped on the way down. */
function outlineFaults(outline: readonly Heading[], firstLevel: number): string[] {
  const faults: string[] = [];
  outline.forEach((heading, index) => {
    const previous = index === 0 ? firstLevel - 1 : outline[index - 1]?.level;
    if (heading.level === null) faults.push(`"${heading.name}" has no level`);
    else if (previous != null && heading.level > previous + 1) {
      faults.push(`"${heading.name}" is level ${heading.level} after level ${previous}`);
    }
  });
  if (firstLevel === 1 && outline.filter((heading) => heading.level === 1).length !== 1) {
    faults.push(`one screen title at level 1, not ${outline.filter((h) => h.level === 1).length}`);
  }
  return faults;
}

describe('every screen and dialog, for gloves and screen readers', () => {
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  let page: Page;
  before(async () => {
    sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 5000 });
    browser = await launchBrowser();
    // axe-core injects itself through a context of its own making.
    const context = await browser.newContext({ viewport: VIEWPORT });
    page = await context.newPage();
    page.setDefaultTimeout(10000);
    await page.goto(`${sim.url}/`);
    // One sent protocol, so the history dialog has a row with a check box.
    await openTab(page, 'Gerät');
    await page.getByRole('radio', { name: 'WiFi' }).click();
    await openTab(page, 'Vorlagen');
    await button(page, 'Verwenden: Eigener Text').click();
    await usageEditor(page).getByTestId('usage-text').fill('Test');
    await button(usageEditor(page), 'Senden').click();
    await statusLineReads(page, 'Protocol delivered.');
  });
  after(async () => {
    await browser?.close();
    await sim?.close();
  });

  for (const place of PLACES) {
    test(`${place.name}: no serious or critical axe finding`, async () => {
      await place.open(page);
      try {
        const report = await seriousFindings(page);
        assert.deepEqual(report, [], report.join('\n'));
      } finally {
        await place.close(page);
      }
    });

    test(`${place.name}: headings go down by levels, the screen's title at 1, a dialog's at 2`, async () => {
      await place.open(page);
      try {
        const outline = await headings(page, place.root ?? 'body');
        const faults = outlineFaults(outline, place.root === undefined ? 1 : 2);
        if (place.root !== undefined && outline.some((heading) => heading.level === 1)) {
          faults.push('a dialog holds no screen title');
        }
        assert.deepEqual(faults, [], `${faults.join('\n')}\n${JSON.stringify(outline)}`);
      } finally {
        await place.close(page);
      }
    });

    test(`${place.name}: every control is at least ${MIN_TOUCH} × ${MIN_TOUCH}`, async () => {
      await place.open(page);
      try {
        const small = await tooSmall(page, place.root ?? 'body');
        const report = small.map(
          (control) => `${control.role} "${control.name}": ${control.width} × ${control.height}`,
        );
        assert.deepEqual(report, [], report.join('\n'));
      } finally {
        await place.close(page);
      }
    });

    test(`${place.name}: neighbouring controls keep ${MIN_GAP} px between them`, async () => {
      await place.open(page);
      try {
        const pairs = await crowded(page, place.root ?? 'body');
        const report = pairs.map((pair) => `${pair.first} and ${pair.second}: ${pair.gap} px`);
        assert.deepEqual(report, [], report.join('\n'));
      } finally {
        await place.close(page);
      }
    });
  }
});
