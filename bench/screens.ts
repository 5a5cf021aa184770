// Screen timings in Chromium on the exported web build, with a realistic store: 50 own
// templates and 20 history entries. Each interaction is timed from the input event (as
// the page saw it) to the moment the page's DOM shows its result.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { WEB_ROOT } from '../e2e/harness';
import { startSimulator } from '../sim/server';
import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import type { Template } from '../src/state/contentRecords';
import type { HistoryEntry } from '../src/state/records';
import { STORAGE_KEYS } from '../src/state/storageKeys';
import { storedHistoryEntry, storedTemplate } from '../src/storage/storedRecords';
import { percentile } from './percentile';

const REPEATS = 40;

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
const TIME_NEXT = `(type, check) => new Promise((resolve) => {
  const holds = new Function('return (' + check + ')();');
  let start;
  let finished = false;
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
  document.addEventListener(type, (event) => (start = event.timeStamp), { capture: true, once: true });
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

const summary = (label: string, values: readonly number[]) =>
  `  ${label}: p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms (${values.length} runs)`;

export async function benchScreens(): Promise<void> {
  const sim = await startSimulator({ port: 0, webRoot: WEB_ROOT });
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const seed = seededStorage();
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') === null) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, seed);
  await page.goto(`${sim.url}/`);
  await page
    .getByRole('button', { name: /Eigene Vorlage 50/ })
    .first()
    .waitFor();

  const firstScreen: number[] = [];
  for (let run = 0; run < 10; run += 1) {
    await page.reload();
    await page.getByRole('tablist').waitFor();
    firstScreen.push(
      // Time since the navigation started, once the tabs are drawn.
      await page.evaluate<number>(
        'new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))',
      ),
    );
  }

  const tabs: number[] = [];
  const byTab = new Map<string, number[]>();
  const order = [
    ['Schnell', '"Standardprotokoll"'],
    ['Gerät', '"Test senden"'],
    ['Vorlagen', '"Neue Vorlage"'],
  ] as const;
  for (let run = 0; run < REPEATS; run += 1) {
    for (const [tab, marker] of order) {
      const check = `() => document.body.innerText.includes(${marker})`;
      const took = await timed(page, 'click', check, () =>
        page.getByRole('tab', { name: tab }).click(),
      );
      tabs.push(took);
      byTab.set(tab, [...(byTab.get(tab) ?? []), took]);
    }
  }

  await page.getByRole('tab', { name: 'Schnell' }).click();
  const chipTaps: number[] = [];
  const picker = `() => document.querySelector('[role="radio"]') !== null`;
  const pickerGone = `() => document.querySelector('[role="radio"]') === null`;
  for (let run = 0; run < REPEATS; run += 1) {
    chipTaps.push(
      await timed(page, 'click', picker, () =>
        page.getByRole('button', { name: 'AF normal', exact: true }).click(),
      ),
    );
    await timed(page, 'click', pickerGone, () =>
      page.getByRole('button', { name: 'Auswahl schließen' }).click({ position: { x: 5, y: 5 } }),
    );
  }

  const keystrokes: number[] = [];
  const field = page.getByPlaceholder('Symptome');
  await field.click();
  const word = 'Thoraxschmerzen';
  for (let run = 0; run < REPEATS; run += 1) {
    const expected = word.repeat(3).slice(0, run + 1);
    const check = `() => document.querySelector('[placeholder="Symptome"]').value === ${JSON.stringify(expected)}`;
    // The text is on screen once the field holds it and the render it caused is done.
    keystrokes.push(await timed(page, 'keydown', check, () => field.press(expected.at(-1) ?? 'x')));
  }

  // In the open picker, a typed value also changes the chip's label behind it.
  await page.getByRole('button', { name: 'Schmerzen VAS 0', exact: true }).click();
  await page.getByRole('radio', { name: 'Schmerzen vorhanden' }).click();
  const valueField = page.getByLabel('VAS', { exact: true });
  await valueField.waitFor();
  const chipKeys: number[] = [];
  for (let run = 0; run < REPEATS; run += 1) {
    const value = String(run % 10);
    await valueField.fill('');
    const check = `() => document.body.innerText.includes('Schmerzen VAS ${value}')`;
    chipKeys.push(await timed(page, 'keydown', check, () => valueField.press(value)));
  }

  await browser.close();
  await sim.close();

  const jsDir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const gzipped = bundles.reduce(
    (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name))).length,
    0,
  );

  console.log('Screens in Chromium (exported web build, 50 own templates, 20 history entries):');
  console.log(summary('navigation -> first screen (tabs drawn)', firstScreen));
  console.log(summary('chip tap -> option picker shown', chipTaps));
  console.log(summary('keystroke in a builder field -> text on screen', keystrokes));
  console.log(summary('keystroke in the picker value -> chip label updated', chipKeys));
  console.log(summary('tab switch -> new screen shown', tabs));
  for (const [tab, values] of byTab) console.log(`  ${summary(`to "${tab}"`, values)}`);
  console.log(`  JavaScript bundle, gzipped: ${(gzipped / 1024).toFixed(1)} KB`);
}
