// Runs every benchmark and prints one table: the median of repeated runs of each figure,
// its spread and, where it has one, its aim. Progress goes to stderr, the table to stdout.
import { launchBrowser } from '../e2e/browser';
import { benchBluetoothTransfer, benchScanReports } from './bluetooth';
import type { Figure } from './figures';
import { machineOf } from './machine';
import { benchScreens } from './screens';
import { benchStartUp } from './startUp';
import { formatReport } from './table';
import { benchWifi } from './wifi';

const say = (line: string) => process.stderr.write(`${line}\n`);

async function main(): Promise<void> {
  const figures: Figure[] = [];
  say('Wi-Fi over loopback …');
  figures.push(...(await benchWifi()));
  say('Bluetooth transfer and scan flood …');
  figures.push(...(await benchBluetoothTransfer()), ...(await benchScanReports()));

  const browser = await launchBrowser();
  try {
    say('Cold start and bundle size …');
    figures.push(...(await benchStartUp(browser)));
    say('Screens in Chromium …');
    figures.push(...(await benchScreens(browser)));
    console.log(`\n${formatReport(machineOf(browser), figures)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
