// Screen timings in Chromium on the exported web build, with a realistic store: 50 own
// templates and 20 history entries. Each interaction is timed from the input event (as
// the page saw it) to the moment the page's DOM shows its result.
import type { Browser, Page } from 'playwright-core';

import { WEB_ROOT } from '../e2e/harness';
import { startSimulator } from '../sim/server';
import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import type { Template } from '../src/state/contentRecords';
import type { HistoryEntry } from '../src/state/records';
import { STORAGE_KEYS } from '../src/state/storageKeys';
import { PICKER_NAME } from '../src/ui/builder/texts';
import { storedHistoryEntry, storedTemplate } from '../src/storage/storedRecords';
import { measured, type Figure } from './figures';
import { percentile } from './percentile';

const REPEATS = 20;

function seededStorage(): Record<string, string> {
  const own: Template[] = Array.from({ length: 50 }, (_, i) => ({
    id: `custom-${1_700_000_000_000 + i}`,
    name: `Eigene Vorlage ${i + 1}`,
    icon: i % 3 === 0 ? '' : '🩺',
    text: `Übergabe ${i + 1}: Patient stabil, Vitalparameter im Normbereich.\n`.repeat(8),
    builtin: false,
  }));
  const history: HistoryEntry[] = Array.from({ length: 20 }, (_, i) => ({
    id: `sent-${1_766_000_000_000 - i * 60_000}`,
    text: `Protokoll ${i + 1}\n${'A: Atemwege frei\n'.repeat(20)}`,
    createdAt: new Date(1_766_000_000_000 - i * 60_000).toISOString(),
  }));
  return {
    [STORAGE_KEYS.templates]: JSON.stringify([...BUILTIN_TEMPLATES, ...own].map(storedTemplate)),
    [STORAGE_KEYS.history]: JSON.stringify(history.map(storedHistoryEntry)),
    [STORAGE_KEYS.lastSent]: JSON.stringify(history[0]?.text ?? ''),
  };
}

// Runs in the page: resolves with the time from the next `eventType` on the document to
// the moment `done()` holds, checked after every DOM change and once the work of every
// input event is over (a text field's value is no DOM change of its own).
// Plain text, so that the bundler that runs this file adds no helpers the page lacks.
const TIME_NEXT = `(type, check) => new Promise((resolve, reject) => {
  const holds = new Function('return (' + check + ')();');
  let start;
  let finished = false;
  setTimeout(() => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    reject(new Error('not seen within 10 s after a ' + type + ': ' + check));
  }, 10000);
  const channel = new MessageChannel();
  const observer = new MutationObserver(() => finish());
  const afterInput = () => channel.port2.postMessage(null);
  const finish = () => {
    if (finished || start === undefined || !holds()) return;
    finished = true;
    observer.disconnect();
    document.removeEventListener('input', afterInput, true);
    resolve(performance.now() - start);
  };
  channel.port1.onmessage = finish;
  // A result already there when the event comes is checked for at once.
  const onEvent = (event) => {
    start = event.timeStamp;
    channel.port2.postMessage(null);
  };
  document.addEventListener(type, onEvent, { capture: true, once: true });
  document.addEventListener('input', afterInput, true);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})`;

/** Arms the measurement in the page before the input is given, then waits for its result. */
async function timed(
  page: Page,
  eventType: 'click' | 'keydown',
  done: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    `window.benchMeasure = (${TIME_NEXT})(${JSON.stringify(eventType)}, ${JSON.stringify(done)}); 0`,
  );
  await act();
  return page.evaluate<number>('window.benchMeasure');
}

// Each round is a fresh page on a freshly seeded store; its p50 and p95 are one run of
// the figure, so that the table can give the spread between rounds.
const ROUNDS = 5;
const FRAME = { atMost: 1000 / 60, label: '≤ one frame (16.7 ms)' };

interface Round {
  readonly firstScreen: number[];
  readonly samples: Map<string, number[]>;
}

const TAB_ORDER = [
  ['Schnell', '"Felder zurücksetzen"'],
  ['Gerät', '"Test senden"'],
  ['Vorlagen', '"Neue Vorlage"'],
] as const;

async function oneRound(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const seed = seededStorage();
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') === null) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, seed);
  await page.goto(url);
  await page
    .getByRole('button', { name: /Eigene Vorlage 50/ })
    .first()
    .waitFor();

  const firstScreen: number[] = [];
  for (let run = 0; run < 2; run += 1) {
    await page.reload();
    await page.getByRole('tablist').waitFor();
    firstScreen.push(
      // Time since the navigation started, once the tabs are drawn.
      await page.evaluate<number>(
        'new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))',
      ),
    );
  }

  const samples = new Map<string, number[]>();
  const add = (name: string, took: number) =>
    samples.set(name, [...(samples.get(name) ?? []), took]);

  for (let run = 0; run < REPEATS; run += 1) {
    for (const [tab, marker] of TAB_ORDER) {
      const check = `() => document.body.innerText.includes(${marker})`;
      const took = await timed(page, 'click', check, () =>
        page.getByRole('tab', { name: tab }).click(),
      );
      add('tab switch → new screen shown', took);
      add(`tab switch to „${tab}“`, took);
    }
  }

  await page.getByRole('tab', { name: 'Schnell' }).click();
  // Visited tabs stay mounted, and the device tab has radios of its own.
  const inPicker = `document.querySelector('[role="dialog"][aria-label=${JSON.stringify(PICKER_NAME)}] [role="radio"]')`;
  const picker = `() => ${inPicker} !== null`;
  const pickerGone = `() => ${inPicker} === null`;
  for (let run = 0; run < REPEATS; run += 1) {
    add(
      'chip tap → option picker shown',
      await timed(page, 'click', picker, () =>
        page.getByRole('button', { name: 'AF normal', exact: true }).click(),
      ),
    );
    await timed(page, 'click', pickerGone, () =>
      page.getByRole('button', { name: 'Auswahl schließen' }).click({ position: { x: 5, y: 5 } }),
    );
  }

  const field = page.getByPlaceholder('Symptome');
  await field.click();
  const word = 'Thoraxschmerzen';
  for (let run = 0; run < REPEATS; run += 1) {
    const expected = word.repeat(3).slice(0, run + 1);
    const check = `() => document.querySelector('[placeholder="Symptome"]').value === ${JSON.stringify(expected)}`;
    // The text is on screen once the field holds it and the render it caused is done.
    add(
      'keystroke in a builder field → text on screen',
      await timed(page, 'keydown', check, () => field.press(expected.at(-1) ?? 'x')),
    );
  }

  // In the open picker, a typed value also changes the chip's label behind it.
  await page.getByRole('button', { name: 'Schmerzen VAS 0', exact: true }).click();
  await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
  const valueField = page.getByLabel('VAS', { exact: true });
  await valueField.waitFor();
  for (let run = 0; run < REPEATS; run += 1) {
    const value = String(run % 10);
    await valueField.fill('');
    const check = `() => document.body.innerText.includes('Schmerzen VAS ${value}')`;
    add(
      'keystroke in the picker value → chip label updated',
      await timed(page, 'keydown', check, () => valueField.press(value)),
    );
  }

  await context.close();
  return { firstScreen, samples };
}

/** Screen timings of the exported build, served by the simulator as the browser app is. */
export async function benchScreens(browser: Browser): Promise<Figure[]> {
  const sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
  const rounds: Round[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1)
      rounds.push(await oneRound(browser, `${sim.url}/`));
  } finally {
    await sim.close();
  }
  const names = [...(rounds[0]?.samples.keys() ?? [])];
  const perRound = (name: string, share: number) =>
    rounds.map((round) => percentile(round.samples.get(name) ?? [], share));
  return [
    measured(
      'Reload with 50 own templates → tabs drawn',
      'ms',
      rounds.flatMap((round) => round.firstScreen),
    ),
    ...names.flatMap((name) => [
      measured(`${name}, p50`, 'ms', perRound(name, 0.5)),
      measured(`${name}, p95`, 'ms', perRound(name, 0.95), FRAME),
    ]),
  ];
}
