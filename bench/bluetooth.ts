// Bluetooth figures: a transfer over the simulator's radio, and the cost of scan reports.
import { performance } from 'node:perf_hooks';

import { startSimulator } from '../sim/server';
import { BUILTIN_TEMPLATES } from '../src/content/builtinTemplates';
import { AppContent } from '../src/app/AppContent';
import { CHUNK_PAUSE_MS } from '../src/delivery/bluetoothTransfer';
import { frameChunks } from '../src/delivery/frameChunks';
import { FakeCentral, FakeScannedDevice } from '../testing/fakeBle';
import { fakePlatform } from '../testing/fakePlatform';
import { measured, type Figure } from './figures';
import { bluetoothAppFor } from '../testing/simulatorApps';

const TRANSFER_RUNS = 10;
const SCAN_ROUNDS = 5;
const REPORTS = 10_000;

// Chunks are paced by a fixed pause, so a transfer can take no less than the pauses.
const BLUETOOTH_AIM = { atMost: 1.05, label: '≤ 1.05 × floor' };

export async function benchBluetoothTransfer(): Promise<Figure[]> {
  const longest = [...BUILTIN_TEMPLATES].sort((a, b) => b.text.length - a.text.length)[0];
  if (longest === undefined) throw new Error('no built-in template');
  const sim = await startSimulator({
    port: 0,
    typingCharsPerSecond: 1_000_000,
    progressIntervalMs: 1,
  });
  const app = await bluetoothAppFor(sim.address);
  const mtu = app.getState().bleLink?.mtu;
  const chunks = frameChunks(longest.text, mtu).length;
  const floor = chunks * CHUNK_PAUSE_MS;

  const times: number[] = [];
  for (let run = 0; run < TRANSFER_RUNS; run += 1) {
    let lastChunkAt = 0;
    const stop = sim.onEvent((event) => {
      if (event.kind === 'received') lastChunkAt = event.at;
    });
    const startedAt = performance.now();
    if (!(await app.sendText(longest.text))) throw new Error(app.getState().statusLine);
    stop();
    times.push(lastChunkAt - startedAt);
  }
  app.close();
  await sim.close();
  const label = `${chunks} chunks at MTU ${mtu ?? '?'}`;
  return [
    measured(`Bluetooth: sendText → last chunk written (${label})`, 'ms', times),
    measured(
      `Bluetooth: transfer ÷ its floor of ${floor} ms`,
      '×',
      times.map((time) => time / floor),
      BLUETOOTH_AIM,
    ),
  ];
}

/** One flood of advertisements, none from the device searched for. */
async function scanFlood(): Promise<{ perReport: number; stateChanges: number }> {
  const central = new FakeCentral();
  const { platform } = fakePlatform({ central });
  const app = new AppContent(platform, {
    initialState: { transport: 'bluetooth', deviceId: '042' },
  });
  app.start();
  const attempt = app.connectBluetooth();
  await new Promise((resolve) => setImmediate(resolve));
  const devices = Array.from(
    { length: 50 },
    (_, i) =>
      new FakeScannedDevice(
        `dev-${i}`,
        i % 2 === 0 ? `Quorvane-9${String(i).padStart(2, '0')}` : `Sensor ${i}`,
        null,
        Buffer.from([0xff, 0xff, 0x51, 0x56, 0x01, 100 + i, 3]).toString('base64'),
      ),
  );
  let stateChanges = 0;
  const stop = app.subscribe(() => (stateChanges += 1));
  const startedAt = performance.now();
  for (let i = 0; i < REPORTS; i += 1) central.advertise(devices[i % devices.length] ?? null);
  const elapsed = performance.now() - startedAt;
  stop();
  app.cancelBluetoothConnect();
  await attempt;
  app.close();
  return { perReport: (elapsed * 1000) / REPORTS, stateChanges };
}

export async function benchScanReports(): Promise<Figure[]> {
  const rounds: { perReport: number; stateChanges: number }[] = [];
  for (let round = 0; round < SCAN_ROUNDS; round += 1) rounds.push(await scanFlood());
  return [
    measured(
      `Scan flood: one of ${REPORTS} reports from 50 strangers`,
      'µs',
      rounds.map((r) => r.perReport),
    ),
    measured(
      'Scan flood: state changes in all',
      'changes',
      rounds.map((r) => r.stateChanges),
    ),
  ];
}
