// Runs every benchmark and prints one table: the median of repeated runs of each figure,
// its spread and, where it has one, its aim; then the screens at a phone's speed in a
// table of their own. Progress goes to stderr, the tables to stdout.
// `npm run bench -- phone` runs only the phone-speed section, `npm run bench -- phone tab`
// only its steps whose names hold "tab".
import os from 'node:os';

import { launchBrowser } from '../e2e/browser';
import { benchBluetoothTransfer, benchScanReports } from './bluetooth';
import type { Figure } from './figures';
import { machineOf } from './machine';
import { benchPhoneSpeed } from './phoneSpeed';
import { formatPhoneSection } from './phoneTable';
import { benchScreens } from './screens';
import { benchStartUp } from './startUp';
import { formatReport, machineLine } from './table';
import { benchWifi } from './wifi';

const say = (line: string) => process.stderr.write(`${line}\n`);

const PHONE_TITLE =
  'Screens at phone speed: Chromium CPU at 1× and slowed 4×, default store; ' +
  'from the input event to the second animation frame after it';

// Other work on the machine shows in the slowed figures first: the report says how busy it was.
const loadLine = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');

async function main(onlyPhone: boolean, onlySteps: string | undefined): Promise<void> {
  const figures: Figure[] = [];
  if (!onlyPhone) {
    say('Wi-Fi over loopback …');
    figures.push(...(await benchWifi()));
    say('Bluetooth transfer and scan flood …');
    figures.push(...(await benchBluetoothTransfer()), ...(await benchScanReports()));
  }

  const browser = await launchBrowser();
  try {
    if (!onlyPhone) {
      say('Cold start and bundle size …');
      figures.push(...(await benchStartUp(browser)));
      say('Screens in Chromium …');
      figures.push(...(await benchScreens(browser)));
    }
    say('Screens at phone speed (CPU slowed in Chromium) …');
    const loadBefore = loadLine();
    const phone = formatPhoneSection(PHONE_TITLE, await benchPhoneSpeed(browser, onlySteps));
    const busy = `Machine load (1, 5, 15 min) before: ${loadBefore}; after: ${loadLine()}`;
    const machine = machineOf(browser);
    const report = onlyPhone ? machineLine(machine) : formatReport(machine, figures);
    console.log(`\n${report}\n\n${phone}\n\n${busy}`);
  } finally {
    await browser.close();
  }
}

const [section, steps] = process.argv.slice(2);
main(section === 'phone', section === 'phone' ? steps : undefined).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
