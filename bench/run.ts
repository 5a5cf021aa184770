// Measures Wi-Fi delivery over loopback against the simulator and prints medians.
import { performance } from 'node:perf_hooks';

import { startSimulator, type SimulatorEvent } from '../sim/server';
import { benchBluetoothTransfer, benchScanReports } from './bluetooth';
import { median } from './median';
import { benchScreens } from './screens';
import { wifiAppFor } from '../testing/simulatorApps';

const RUNS = 30;

const format = (ms: number) => `${ms.toFixed(2)} ms`;

async function benchWifi(): Promise<void> {
  const text = Array.from(
    { length: 60 },
    (_, i) => `Zeile ${i + 1}: Vitalparameter stabil, Übergabe an ZNA.`,
  ).join('\n');
  const sim = await startSimulator({
    port: 0,
    typingCharsPerSecond: 1_000_000,
    progressIntervalMs: 1,
  });
  const app = await wifiAppFor(sim.address);

  const toDevice: number[] = [];
  const afterComplete: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let receivedAt = 0;
    let completedAt = 0;
    const stop = sim.onEvent((event: SimulatorEvent) => {
      if (event.kind === 'received') receivedAt = event.at;
      if (event.kind === 'reported' && event.report.type === 'typing_complete')
        completedAt = event.at;
    });
    const startedAt = performance.now();
    const delivered = await app.sendText(text);
    const resolvedAt = performance.now();
    stop();
    if (!delivered) throw new Error(`run ${run} failed: ${app.getState().statusLine}`);
    toDevice.push(receivedAt - startedAt);
    afterComplete.push(resolvedAt - completedAt);
  }
  app.close();
  await sim.close();

  console.log(`Wi-Fi delivery over loopback, ${text.length} characters, median of ${RUNS} runs:`);
  console.log(`  sendText -> simulator holds the whole text: ${format(median(toDevice))}`);
  console.log(
    `  "typing_complete" leaves the simulator -> sendText resolves: ${format(median(afterComplete))}`,
  );
}

async function main(): Promise<void> {
  await benchWifi();
  await benchBluetoothTransfer();
  await benchScanReports();
  await benchScreens();
}

void main();
