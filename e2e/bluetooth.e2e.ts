/*
 * Runs the web app in a real Chromium and talks to a simulator over Bluetooth, checking both what
 * the page tells the crew and what text the simulator received. One browser serves the whole
 * suite, while each inner group starts its own simulator with its own options, and each test opens
 * and closes its own page. A test connects first, then sends, then waits for the status line, and
 * only then looks at the simulator's received texts, since that wait marks the end of the
 * transfer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { SimulatorOptions } from '../sim/options';
import { startSimulator, type Simulator } from '../sim/server';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from '../src/content/builderText';
import { launchBrowser } from './browser';
import { button, connectBluetooth, openTab, statusLineReads, usageEditor } from './crew';
import { screenshot, WEB_ROOT } from './harness';

// What the builder sends before anything is typed or chosen.
const INITIAL_BUILDER_TEXT = composeBuilderText(
  createInitialToggleIndexes(),
  createInitialFreeText(),
);

/**
 * A page made straight from the browser gets its own context, so nothing stored by one test
 * reaches the next.
 */
async function openApp(browser: Browser, sim: Simulator): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${sim.url}/`);
  return page;
}

/**
 * Returns once the page reports the connection, so callers can send at once.
 */
async function connect(page: Page, id: string): Promise<void> {
  await connectBluetooth(page, id);
  await statusLineReads(page, 'Bluetooth verbunden.', 10000);
}

const statusLine = (page: Page, text: string, timeout = 15000) =>
  statusLineReads(page, text, timeout);

/** The quick builder's text, opened in the usage editor and sent. */
async function sendBuilderText(page: Page): Promise<void> {
  await openTab(page, 'Schnell');
  await button(page, 'Protokoll senden').click();
  await button(usageEditor(page), 'Senden').click();
}

describe('Bluetooth in the browser build', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // The browser stays undefined when the launch failed; the optional call keeps this hook from
  // adding a second error.
  after(async () => {
    await browser?.close();
  });

  // Call this in a describe body: the hooks it registers belong to that group. It returns a getter
  // because no simulator exists yet while the body runs, so the getter may be called only inside
  // tests. The given options are spread last and win over the defaults.
  const withSimulator = (options: Partial<SimulatorOptions>) => {
    const holder: { sim?: Simulator } = {};
    before(async () => {
      holder.sim = await startSimulator({
        port: 0,
        webRoot: WEB_ROOT,
        typingCharsPerSecond: 3000,
        bleAdvertiseIntervalMs: 50,
        ...options,
      });
    });
    after(async () => {
      await holder.sim?.close();
    });
    return () => {
      if (holder.sim === undefined) throw new Error('simulator not started');
      return holder.sim;
    };
  };

  describe('a Quorvane that advertises its code', () => {
    const sim = withSimulator({});

    test('connects by code and delivers the connection test', async () => {
      const page = await openApp(browser, sim());
      await connect(page, '042');
      await openTab(page, 'Gerät');
      await button(page, 'Test senden').click();
      await statusLine(page, 'Protocol delivered.');
      const text = sim().received.at(-1) ?? '';
      // With nothing received, the empty fallback makes this comparison fail plainly instead of
      // throwing on undefined.
      assert.equal(text.split('\n')[1], 'Ziel: Quorvane-042');
      assert.equal(text.split('\n')[0], '*** Quorvane Verbindungstest ***');
      await screenshot(page, 'bluetooth-connected');
      await page.close();
    });

    test('a link drop while typing fails the send; after reconnecting the next send goes through', async () => {
      const page = await openApp(browser, sim());
      await connect(page, '042');
      // The fault is set only after connecting, so it hits the send. Typing also slows from 3000
      // to 500 characters a second: 300 characters take 0.6 s instead of 0.1 s, leaving time for a
      // drop midway.
      sim().setOptions({ bleFault: 'drop-while-typing', typingCharsPerSecond: 500 });
      await sendBuilderText(page);
      await statusLine(page, 'Failed: Bluetooth getrennt: GATT_CONN_TIMEOUT');
      // The send panel's "Abbrechen" is gone: not stuck in sending.
      assert.equal(await button(page, 'Abbrechen').count(), 0, 'not stuck in sending');
      await screenshot(page, 'bluetooth-dropped');

      // Options stay on the simulator until changed, so the fault must be cleared before the next
      // send.
      sim().setOptions({ bleFault: 'none', typingCharsPerSecond: 3000 });
      await openTab(page, 'Gerät');
      await button(page, 'Mit Quorvane-042 verbinden').click();
      await statusLine(page, 'Bluetooth verbunden.', 10000);
      // The unchanged builder text is not copied into an active protocol: it is still
      // in the builder, and is sent again from there.
      await sendBuilderText(page);
      await statusLine(page, 'Protocol delivered.');
      assert.equal(sim().received.at(-1), INITIAL_BUILDER_TEXT);
      await page.close();
    });
  });

  describe('a Quorvane whose status reports cannot be subscribed to', () => {
    const sim = withSimulator({ bleFault: 'notify-fail' });

    test('a text written whole is not called typed: the crew is asked to check', async () => {
      const page = await openApp(browser, sim());
      // Connecting still has to succeed here; only the outcome of the send differs.
      await connect(page, '042');
      await sendBuilderText(page);
      await statusLine(page, 'Bluetooth gesendet (ohne Statusmeldungen).');
      const line = page.getByTestId('outcome-line');
      await line
        .getByText(
          /^Gesendet an Quorvane-042 · \d\d:\d\d, ohne Rückmeldung: Bitte prüfen, ob alles getippt wurde\.$/,
        )
        .waitFor();
      // A count does not wait, so it means something only after the outcome text above has
      // appeared.
      assert.equal(await line.getByText(/Übergeben an/).count(), 0);
      // A resend would type it twice if the board did type it.
      assert.equal(await button(line, 'Erneut senden').count(), 0);
      await screenshot(page, 'bluetooth-unconfirmed');
      await page.close();
    });
  });

  describe('a Quorvane without a code', () => {
    const sim = withSimulator({ bleCodeFormat: 'none' });

    test('is found by its name after the fallback and receives the builder text', async () => {
      const page = await openApp(browser, sim());
      await connect(page, '042');
      await openTab(page, 'Gerät');
      // This reads the lines once without waiting, and includes needs a whole line to match
      // exactly.
      const events = await page.getByTestId('event-line').allTextContents();
      assert.ok(
        events.includes('BLE: Kein Hersteller-Code-Treffer; Name-Fallback aktiv („Quorvane-042“).'),
      );
      assert.ok(events.includes('BLE: Verbinde mit Quorvane-042…'));
      await sendBuilderText(page);
      await statusLine(page, 'Protocol delivered.');
      assert.equal(sim().received.at(-1), INITIAL_BUILDER_TEXT);
      await page.close();
    });
  });
});
