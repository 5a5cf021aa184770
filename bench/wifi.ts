// Wi-Fi delivery over loopback against the simulator.
import { performance } from 'node:perf_hooks';

import { startSimulator, type SimulatorEvent } from '../sim/server';
import { wifiAppFor } from '../testing/simulatorApps';
import { measured, type Figure } from './figures';

const RUNS = 30;

export async function benchWifi(): Promise<Figure[]> {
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

  return [
    measured(`Wi-Fi: sendText → device holds all ${text.length} characters`, 'ms', toDevice),
    measured('Wi-Fi: "typing_complete" sent → sendText resolves', 'ms', afterComplete),
  ];
}
