import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BleCentral, ScanListener, ScannedDevice } from '../types';
import { laterCentral } from './laterCentral';

/** A central that records what it was asked, and code for it that arrives when told. */
function slowCode(failures = 0) {
  const calls: string[] = [];
  let listener: ScanListener | undefined;
  const real: BleCentral = {
    startDeviceScan(next) {
      calls.push('start');
      listener = next;
    },
    async stopDeviceScan() {
      calls.push('stop');
    },
    async destroy() {
      calls.push('destroy');
    },
  };
  const waiting: (() => void)[] = [];
  let loads = 0;
  const load = () =>
    new Promise<BleCentral>((resolve, reject) => {
      loads += 1;
      const failing = loads <= failures;
      waiting.push(() => (failing ? reject(new Error('Loading chunk failed')) : resolve(real)));
    });
  return {
    calls,
    load,
    loads: () => loads,
    arrive: async () => {
      for (const go of waiting.splice(0)) go();
      await new Promise((resolve) => setImmediate(resolve));
    },
    found: (device: ScannedDevice) => listener?.(null, device),
  };
}

const DEVICE = { id: 'AA', name: 'Quorvane' } as unknown as ScannedDevice;

describe('a Bluetooth central loaded at its first scan', () => {
  it('loads nothing until a scan, then hands the scan and its results through', async () => {
    const code = slowCode();
    const central = laterCentral(code.load);
    assert.equal(code.loads(), 0);
    const seen: (string | null)[] = [];
    central.startDeviceScan((error, device) => seen.push(error?.message ?? device?.id ?? null));
    await code.arrive();
    code.found(DEVICE);
    central.startDeviceScan(() => undefined);
    await code.arrive();
    assert.deepEqual(code.calls, ['start', 'start']);
    assert.deepEqual(seen, ['AA']);
    assert.equal(code.loads(), 1);
  });

  it('fails the scan when the code does not arrive, and loads again at the next one', async () => {
    const code = slowCode(1);
    const central = laterCentral(code.load);
    const errors: string[] = [];
    central.startDeviceScan((error) => errors.push(error?.message ?? ''));
    await code.arrive();
    assert.deepEqual(errors, ['Loading chunk failed']);
    central.startDeviceScan(() => undefined);
    await code.arrive();
    assert.deepEqual(code.calls, ['start']);
    assert.equal(code.loads(), 2);
  });

  const beforeArrival: readonly [string, (central: BleCentral) => Promise<void>, string[]][] = [
    ['stopped', (central) => central.stopDeviceScan(), ['stop']],
    ['destroyed', (central) => central.destroy(), ['destroy']],
  ];
  for (const [how, end, expected] of beforeArrival) {
    it(`never starts a scan ${how} while its code was coming`, async () => {
      const code = slowCode();
      const central = laterCentral(code.load);
      const seen: unknown[] = [];
      central.startDeviceScan((...args) => seen.push(args));
      const ending = end(central);
      await code.arrive();
      await ending;
      assert.deepEqual(code.calls, expected);
      assert.deepEqual(seen, []);
    });
  }

  it('stops and destroys nothing when no scan ever loaded the code', async () => {
    const code = slowCode();
    const central = laterCentral(code.load);
    await central.stopDeviceScan();
    await central.destroy();
    assert.equal(code.loads(), 0);
  });
});
