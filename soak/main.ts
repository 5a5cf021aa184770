// `npm run soak`: the long fault soak. SOAK_SENDS and SOAK_SEED change the run.
import { runFaultSoak } from './driver';
import { describeFigures, heapGrowth } from './figures';

const HEAP_GROWTH_LIMIT_BYTES = 16 * 1024 * 1024;

async function main(): Promise<void> {
  const sends = Number(process.env.SOAK_SENDS ?? 1000);
  const seed = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
  console.log(`fault soak: ${sends} sends, seed ${seed}`);
  const figures = await runFaultSoak({
    sends,
    seed,
    bluetoothTimeouts: Math.max(1, Math.round(sends / 250)),
    kills: process.env.SOAK_KILLS !== '0',
    log: (line) => console.log(`  ${line}`),
  });
  console.log(describeFigures(figures));
  const growth = heapGrowth(figures);
  if (growth !== undefined && growth > HEAP_GROWTH_LIMIT_BYTES) {
    throw new Error(
      `the heap grew by ${(growth / 1048576).toFixed(1)} MiB over the run, beside its own texts`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
