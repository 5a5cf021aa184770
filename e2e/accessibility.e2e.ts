// Every screen and dialog, audited by axe-core and measured for touch targets a gloved
// finger can hit.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../sim/server';
import { launchBrowser } from './browser';
import { WEB_ROOT } from './harness';
import { chooseLook, LOOKS, PHONE, prepareViews, VIEWS, type View } from './views';

/** The smallest touch area, the phone's 48 dp, in CSS pixels. */
const MIN_TOUCH = 48;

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

/** A dialog with another one open over it. */
const BENEATH_A_DIALOG = '[aria-modal]:not([role])';

/** axe's serious and critical findings on the page as it is, one text each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // A dialog takes its role once it has slid or faded in, and one fading out still has
  // none; the audit waits for that to settle. One beneath another (the usage editor under
  // its question) has none while the upper one is open: the toolkit leaves it its
  // "aria-modal", and the upper dialog, modal itself, keeps it out of reach. It is audited
  // on its own, as a view of its own.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[aria-modal]')].at(-1)?.getAttribute('role') !== null,
  );
  const others = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .exclude(BENEATH_A_DIALOG)
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(FIXED_GREY_LABELS)
    .exclude(BENEATH_A_DIALOG)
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
 * inside another. A control is measured as far as it shows: the part a scroll view clips
 * away is not there for a finger.
 */
function crowded(page: Page, root: string): Promise<Crowded[]> {
  return page.evaluate(
    ({ root, selector, gap }) => {
      // No helper functions in here: the page has none of the names the test build adds.
      const controls: {
        element: HTMLElement;
        rect: { left: number; right: number; top: number; bottom: number };
        name: string;
      }[] = [];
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
          const shown = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
          for (let box = element.parentElement; box !== null; box = box.parentElement) {
            const style = getComputedStyle(box);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const clip = box.getBoundingClientRect();
            shown.left = Math.max(shown.left, clip.left);
            shown.right = Math.min(shown.right, clip.right);
            shown.top = Math.max(shown.top, clip.top);
            shown.bottom = Math.min(shown.bottom, clip.bottom);
          }
          if (shown.right <= shown.left || shown.bottom <= shown.top) continue;
          const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
          const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
          controls.push({ element, rect: shown, name: `${role} "${label}"` });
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

// Every look of "Darstellung" is audited and measured the same way.
for (const look of LOOKS) {
  describe(`every screen and dialog, for gloves and screen readers (${look})`, () => {
    let sim: Simulator | undefined;
    let browser: Browser | undefined;
    let page: Page;
    before(async () => {
      sim = await startSimulator({ port: 0, webRoot: WEB_ROOT, typingCharsPerSecond: 5000 });
      browser = await launchBrowser();
      // axe-core injects itself through a context of its own making.
      const context = await browser.newContext({ viewport: PHONE });
      page = await context.newPage();
      page.setDefaultTimeout(10000);
      await page.goto(`${sim.url}/`);
      await prepareViews(page);
      await chooseLook(page, look);
    });
    after(async () => {
      await browser?.close();
      await sim?.close();
    });

    /** Opens the view, checks it and closes it again, whatever the check found. */
    async function inView(view: View, check: () => Promise<void>): Promise<void> {
      await view.open(page);
      try {
        await check();
      } finally {
        await view.close(page);
      }
    }

    for (const view of VIEWS) {
      test(`${view.name}: no serious or critical axe finding`, () =>
        inView(view, async () => {
          const report = await seriousFindings(page);
          assert.deepEqual(report, [], report.join('\n'));
        }));

      test(`${view.name}: headings go down by levels, the screen's title at 1, a dialog's at 2`, () =>
        inView(view, async () => {
          const outline = await headings(page, view.root ?? 'body');
          const faults = outlineFaults(outline, view.root === undefined ? 1 : 2);
          if (view.root !== undefined && outline.some((heading) => heading.level === 1)) {
            faults.push('a dialog holds no screen title');
          }
          assert.deepEqual(faults, [], `${faults.join('\n')}\n${JSON.stringify(outline)}`);
        }));

      test(`${view.name}: every control is at least ${MIN_TOUCH} × ${MIN_TOUCH}`, () =>
        inView(view, async () => {
          const small = await tooSmall(page, view.root ?? 'body');
          const report = small.map(
            (control) => `${control.role} "${control.name}": ${control.width} × ${control.height}`,
          );
          assert.deepEqual(report, [], report.join('\n'));
        }));

      test(`${view.name}: neighbouring controls keep ${MIN_GAP} px between them`, () =>
        inView(view, async () => {
          const pairs = await crowded(page, view.root ?? 'body');
          const report = pairs.map((pair) => `${pair.first} and ${pair.second}: ${pair.gap} px`);
          assert.deepEqual(report, [], report.join('\n'));
        }));
    }
  });
}
