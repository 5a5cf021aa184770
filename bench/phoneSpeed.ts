// Screens at a phone's speed: each interaction with Chromium's CPU at this machine's speed
// and slowed four times (about a mid-range Android phone's JavaScript against one core
// here), on the exported web build with the app's default store. Each time runs from the
// input event to the second animation frame after it, which is what the crew sees drawn.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { WEB_ROOT } from '../e2e/harness';
import { startSimulator } from '../sim/server';
import { FRAME_TIMING } from './frameTiming';
import type { PhoneFigure } from './phoneTable';

export const SLOWDOWNS = [1, 4] as const;
const RUNS = 24;
/** A tap's finger rests this long on the glass, as a person's does. */
const PRESS_MS = 60;
/** Time for the fades of the step before to end, so that they do not run into the next. */
const SETTLE_MS = 300;

const TAP_AIM = 50;
const KEY_AIM = 33;

const js = (value: string) => JSON.stringify(value);
const shown = (text: string) => `bench.shown(${js(text)})`;
const exists = (selector: string) => `bench.exists(${js(selector)})`;
const PICKER = '[role="dialog"][aria-label="Auswahl"] [role="radio"]';

export interface Step {
  readonly name: string;
  /** Undefined for a reference that shows what the timing itself comes to. */
  readonly aimMs: number | undefined;
  /** Untimed: brings the screen to where the step starts. */
  readonly before?: (page: Page, run: number) => Promise<void>;
  /** The timed input, armed with what must be drawn: the time to it. */
  readonly timed: (page: Page, run: number) => Promise<number>;
  /** Untimed: takes back what the step opened. */
  readonly after?: (page: Page) => Promise<void>;
}

export async function settle(page: Page): Promise<void> {
  await page.evaluate(`bench.settle(${SETTLE_MS})`);
}

/** The page's own DevTools session, for changing its CPU's speed. */
const sessions = new WeakMap<Page, CDPSession>();

/**
 * Arms the page for the next `type` event, runs `input`, and waits for the page to tell
 * the time through its console: the bench runs nothing in the page while it is timed.
 */
async function timed(
  page: Page,
  type: 'pointerup' | 'keydown',
  check: string,
  input: () => Promise<void>,
): Promise<number> {
  const told = page.waitForEvent('console', {
    predicate: (message) => /^bench-(timed|failed) /.test(message.text()),
    timeout: 15_000,
  });
  await page.evaluate(`bench.arm(${js(type)}, ${js(check)})`);
  await input();
  const line = (await told).text();
  if (line.startsWith('bench-failed ')) throw new Error(line.slice('bench-failed '.length));
  return Number(line.slice('bench-timed '.length));
}

/**
 * A tap on `target`, timed from the finger lifting to the frame drawn after `check`. The
 * pointer goes straight to the page: a tool's click would run its own checks of what lies
 * under the pointer inside the page's event handlers, which a phone does not. The pointer
 * rests on the target as long as a finger does.
 */
async function timedTap(page: Page, target: Locator, check: string): Promise<number> {
  // To the middle of the screen: at its ends the floating bar lies over the content.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.evaluate('bench.frames(2)');
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing to tap for ${check}`);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    centre,
  );
  if (!hit) throw new Error(`something lies over the target of ${check}`);
  await page.mouse.move(centre.x, centre.y);
  await page.evaluate('bench.frames(2)');
  return timed(page, 'pointerup', check, async () => {
    await page.mouse.down();
    await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
  });
}

/**
 * One key into `field`, timed from the key going down to the frame drawn after `check`.
 * The field has the focus, and its frames are drawn, before the key: a crew typing on
 * types into a focused field. The key rests as long as a finger does.
 */
async function timedKey(page: Page, field: Locator, key: string, check: string): Promise<number> {
  await field.focus();
  await page.evaluate('bench.frames(2)');
  return timed(page, 'keydown', check, () => page.keyboard.press(key, { delay: PRESS_MS }));
}

async function untimedTap(page: Page, target: Locator, check: string): Promise<void> {
  await target.click();
  await page.waitForFunction(check);
}

/** A tap on a backdrop, at its corner: the popover covers its middle. */
async function backdropTap(page: Page, target: Locator, check: string): Promise<void> {
  await target.click({ position: { x: 5, y: 5 } });
  await page.waitForFunction(check);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

function tabSwitch(to: string, marker: string, from: string): Step {
  return {
    name: `tab switch to „${to}“`,
    aimMs: TAP_AIM,
    before: (page) => untimedTap(page, tab(page, from), `!${shown(marker)}`),
    timed: (page) => timedTap(page, tab(page, to), shown(marker)),
  };
}

const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const closePicker = (page: Page) =>
  backdropTap(
    page,
    page.getByRole('button', { name: 'Auswahl schließen' }).first(),
    `!${exists(PICKER)}`,
  );

// The chip whose picker the toggle steps use, with the two phrases they switch between.
const AF = ['AF normal', 'AF schnell'] as const;
const afNow = (run: number) => AF[run % 2] ?? AF[0];
const afNext = (run: number) => AF[(run + 1) % 2] ?? AF[1];

const deviceIdField = (page: Page) =>
  page.getByRole('textbox', { name: 'Quorvane-ID', exact: true }).first();
const usageText = (page: Page) => page.locator('textarea').last();

// A bare page with a button and a field: what the timing comes to when the page does
// next to nothing, so that each aim can be read against the frames it must wait for.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="tap" style="width:200px;height:60px">0</button><input id="key" aria-label="key">
<script>
  const button = document.getElementById('tap');
  button.addEventListener('click', () => { button.textContent = String(Number(button.textContent) + 1); });
</script>`;

/** The two reference steps on the bare page. */
export function floorSteps(): readonly Step[] {
  return [
    {
      name: 'floor: tap on a bare page → its text changed',
      aimMs: undefined,
      timed: async (page) => {
        const button = page.locator('#tap');
        const next = Number(await button.textContent()) + 1;
        return timedTap(page, button, `document.getElementById('tap').textContent === '${next}'`);
      },
    },
    {
      name: 'floor: keystroke in a bare field',
      aimMs: undefined,
      before: async (page, run) => {
        if (run % 20 === 0) await page.locator('#key').fill('');
      },
      timed: async (page) => {
        const field = page.locator('#key');
        const length = (await field.inputValue()).length;
        return timedKey(
          page,
          field,
          'x',
          `document.getElementById('key').value.length === ${length + 1}`,
        );
      },
    },
  ];
}

/** The steps in the order they run, grouped by the tab they start on. */
export function steps(): readonly Step[] {
  return [
    tabSwitch('Schnell', 'Felder zurücksetzen', 'Vorlagen'),
    tabSwitch('Gerät', 'Test senden', 'Schnell'),
    tabSwitch('Vorlagen', 'Neue Vorlage', 'Gerät'),
    {
      name: '„Optionen“ → actions menu shown',
      aimMs: TAP_AIM,
      timed: (page) =>
        timedTap(
          page,
          page.getByRole('button', { name: 'Optionen: Standard' }),
          exists('[data-testid="template-actions"]'),
        ),
      after: (page) =>
        backdropTap(
          page,
          page.getByRole('button', { name: 'Menü schließen' }).first(),
          `!${exists('[data-testid="template-actions"]')}`,
        ),
    },
    {
      name: '„Verwenden“ → usage editor shown',
      aimMs: TAP_AIM,
      timed: (page) =>
        timedTap(
          page,
          page.getByRole('button', { name: 'Verwenden: Standard' }),
          shown('Vorlage verwenden'),
        ),
      after: (page) =>
        untimedTap(page, page.getByRole('button', { name: 'Zurück' }), `!${shown('Zurück')}`),
    },
    {
      name: '„Neue Vorlage“ → template editor shown',
      aimMs: TAP_AIM,
      timed: (page) =>
        timedTap(
          page,
          page.getByRole('button', { name: 'Neue Vorlage' }),
          shown('Vorlage anlegen'),
        ),
      after: (page) =>
        untimedTap(
          page,
          page.getByRole('button', { name: 'Abbrechen' }).last(),
          `!${shown('Vorlage anlegen')}`,
        ),
    },
    {
      name: 'connection chip → connection menu shown',
      aimMs: TAP_AIM,
      timed: (page) =>
        timedTap(page, page.getByTestId('connection-chip'), shown('Automatisch verbinden')),
      after: (page) =>
        backdropTap(
          page,
          page.getByRole('button', { name: 'Menü schließen' }).first(),
          `!${shown('Automatisch verbinden')}`,
        ),
    },
    {
      name: 'chip tap → option picker shown',
      aimMs: TAP_AIM,
      before: (page) => untimedTap(page, tab(page, 'Schnell'), shown('Felder zurücksetzen')),
      timed: (page) => timedTap(page, chip(page, AF[0]), exists(PICKER)),
      after: closePicker,
    },
    {
      name: 'toggle in the picker → picker gone, chip changed',
      aimMs: TAP_AIM,
      before: (page, run) => untimedTap(page, chip(page, afNow(run)), exists(PICKER)),
      timed: (page, run) =>
        timedTap(
          page,
          page.getByRole('radio', { name: afNext(run), exact: true }),
          `!${exists(PICKER)} && ${exists(`[aria-label="${afNext(run)}"]`)}`,
        ),
    },
    {
      name: 'keystroke in a builder field',
      aimMs: KEY_AIM,
      before: async (page, run) => {
        if (run % 12 === 0) await page.getByPlaceholder('Symptome').fill('');
      },
      timed: async (page, run) => {
        const field = page.getByPlaceholder('Symptome');
        const expected = 'Thoraxschmerz'.repeat(2).slice(0, (run % 12) + 1);
        const check = `bench.valueOf('[placeholder="Symptome"]') === ${js(expected)}`;
        return timedKey(page, field, expected.at(-1) ?? 'x', check);
      },
    },
    {
      name: 'keystroke in the picker value → chip label',
      aimMs: KEY_AIM,
      before: async (page, run) => {
        if (run === 0) {
          await page.getByRole('button', { name: 'Schmerzen VAS 0', exact: true }).click();
          await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
        }
        await page.getByLabel('VAS', { exact: true }).fill('');
      },
      timed: (page, run) => {
        const value = String(run % 10);
        return timedKey(
          page,
          page.getByLabel('VAS', { exact: true }),
          value,
          exists(`[aria-label="Schmerzen VAS ${value}"]`),
        );
      },
    },
    {
      name: 'keystroke in the device ID field → hint',
      aimMs: KEY_AIM,
      before: async (page, run) => {
        if (run === 0) {
          await page.getByRole('button', { name: 'Fertig' }).click();
          await untimedTap(page, tab(page, 'Gerät'), shown('Test senden'));
        }
        if (run % 6 === 0) await deviceIdField(page).fill('');
      },
      timed: (page, run) => {
        const id = '042917'.slice(0, (run % 6) + 1);
        return timedKey(
          page,
          deviceIdField(page),
          id.at(-1) ?? '0',
          shown(`Es wird nach „Quorvane-${id}“ gesucht.`),
        );
      },
    },
    {
      name: '„Letzte Protokolle“ → history dialog shown',
      aimMs: TAP_AIM,
      // The crew is done with the ID: its keyboard is put away before the next tap.
      before: async (page) => {
        await page.evaluate('document.activeElement?.blur()');
        await settle(page);
      },
      timed: (page) =>
        timedTap(page, page.getByRole('button', { name: 'Letzte Protokolle' }), shown('Verlauf')),
      after: (page) =>
        untimedTap(page, page.getByRole('button', { name: 'Schließen' }), `!${shown('Verlauf')}`),
    },
    {
      name: 'keystroke in the usage editor text',
      aimMs: KEY_AIM,
      before: async (page, run) => {
        if (run === 0) {
          await untimedTap(page, tab(page, 'Vorlagen'), shown('Neue Vorlage'));
          await untimedTap(
            page,
            page.getByRole('button', { name: 'Verwenden: Standard' }),
            shown('Vorlage verwenden'),
          );
        }
      },
      timed: async (page) => {
        const field = usageText(page);
        const length = (await field.inputValue()).length;
        const check = `document.querySelectorAll('textarea')[document.querySelectorAll('textarea').length - 1].value.length === ${length + 1}`;
        return timedKey(page, field, 'x', check);
      },
    },
  ];
}

function progress(name: string, samples: ReadonlyMap<string, readonly number[]>): void {
  const rounded = SLOWDOWNS.map((rate) => {
    const times = [...(samples.get(`${name}@${rate}`) ?? [])].sort((a, b) => a - b);
    return `${rate}×: ${times.map((t) => t.toFixed(0)).join(' ')}`;
  });
  process.stderr.write(`  ${name}\n    ${rounded.join('\n    ')}\n`);
}

/**
 * Shows each tab once, untimed: a tab's screen is built on its first showing, and the
 * figures are of a crew's taps on screens already built.
 */
export async function warmUp(page: Page): Promise<void> {
  for (const [name, marker] of [
    ['Schnell', 'Felder zurücksetzen'],
    ['Gerät', 'Test senden'],
    ['Vorlagen', 'Neue Vorlage'],
  ] as const) {
    await untimedTap(page, tab(page, name), shown(marker));
    await settle(page);
  }
}

async function setSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Runs `list` at every slow-down, taken in turns run by run, and gathers the samples. */
async function runSteps(
  page: Page,
  cdp: CDPSession,
  list: readonly Step[],
  measured: (step: Step) => boolean,
): Promise<PhoneFigure[]> {
  const samples = new Map<string, number[]>();
  for (const step of list) {
    const runs = measured(step) ? RUNS : 1;
    for (let run = 0; run < runs; run += 1) {
      for (const rate of SLOWDOWNS) {
        // Both runs of one turn start from the same screen.
        const turn = run * SLOWDOWNS.length + SLOWDOWNS.indexOf(rate);
        await step.before?.(page, turn);
        await setSlowdown(cdp, rate);
        const took = await step.timed(page, turn);
        await setSlowdown(cdp, 1);
        await step.after?.(page);
        await settle(page);
        const key = `${step.name}@${rate}`;
        samples.set(key, [...(samples.get(key) ?? []), took]);
      }
    }
    if (measured(step)) progress(step.name, samples);
  }
  return list.filter(measured).flatMap((step) =>
    SLOWDOWNS.map((slowdown) => ({
      interaction: step.name,
      slowdown,
      samples: samples.get(`${step.name}@${slowdown}`) ?? [],
      aimMs: step.aimMs,
    })),
  );
}

/** A page of `context` with the timing code and a DevTools session. */
async function timingPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.addInitScript(FRAME_TIMING);
  const cdp = await context.newCDPSession(page);
  sessions.set(page, cdp);
  return { page, cdp };
}

/**
 * The floor first, on the bare page; then every step of the app at every slow-down, on one
 * page of the app. With `only`, just the steps whose names hold it are measured; the
 * others run once, untimed in the figures, to bring the screen to where the next step
 * starts.
 */
export async function benchPhoneSpeed(browser: Browser, only?: string): Promise<PhoneFigure[]> {
  const measuredStep = (step: Step) => only === undefined || step.name.includes(only);
  const sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const bare = await timingPage(context);
    await bare.page.setContent(BARE_PAGE);
    await bare.page.evaluate(FRAME_TIMING);
    const floor = await runSteps(bare.page, bare.cdp, floorSteps(), () => true);
    await bare.page.close();

    const { page, cdp } = await timingPage(context);
    await page.goto(`${sim.url}/`);
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Verwenden: Standard' }).waitFor();
    await settle(page);
    await warmUp(page);
    return [...floor, ...(await runSteps(page, cdp, steps(), measuredStep))];
  } finally {
    await context.close();
    await sim.close();
  }
}
