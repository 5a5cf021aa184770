// Runs every benchmark and prints one table: the median of repeated runs of each figure,
// its spread and, where it has one, its aim. Progress goes to stderr, the table to stdout.
import path from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { prepareBlankApp, TEMPLATE } from './blankApp';
import { benchBesideBlank, GZIP_FOOTNOTE } from './beside';
import { benchBluetoothTransfer, benchScanReports } from './bluetooth';
import type { Figure } from './figures';
import { machineOf } from './machine';
import { benchScreens } from './screens';
import { formatReport } from './table';
import { benchWifi } from './wifi';

const say = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const figures: Figure[] = [];
  say('Wi-Fi over loopback …');
  figures.push(...(await benchWifi()));
  say('Bluetooth transfer and scan flood …');
  figures.push(...(await benchBluetoothTransfer()), ...(await benchScanReports()));

  say(`Blank Expo app (${TEMPLATE}), exported for the web …`);
  const blank = await prepareBlankApp(path.resolve(__dirname, '..'));
  if (blank.kind === 'unavailable') say(`  no comparison: ${blank.reason}`);

  const browser = await launchBrowser();
  try {
    say('Cold start and bundle size beside the blank app …');
    figures.push(...(await benchBesideBlank(browser, blank)));
    say('Screens in Chromium …');
    figures.push(...(await benchScreens(browser)));
    const notes =
      blank.kind === 'ready' ? [`Blank app: ${TEMPLATE} ${blank.version}, exported alike`] : [];
    console.log(`\n${formatReport(machineOf(browser), figures, notes, [GZIP_FOOTNOTE])}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
