import type { BleCentral, ScanListener } from '../types';

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

/**
 * A Bluetooth central whose code is loaded at its first scan, so that the browser build's
 * first screen goes without it. A scan stopped, replaced or destroyed while the code is
 * coming never starts; code that does not arrive fails that scan, as a scan error would,
 * and the next scan loads it again.
 */
export function laterCentral(load: () => Promise<BleCentral>): BleCentral {
  let central: Promise<BleCentral> | undefined;
  let currentScan = 0;
  let destroyed = false;
  const loaded = (): Promise<BleCentral> => {
    central ??= load().catch((error: unknown) => {
      central = undefined;
      throw error;
    });
    return central;
  };
  const whenLoaded = (): Promise<BleCentral | undefined> =>
    central === undefined ? Promise.resolve(undefined) : central.catch(() => undefined);
  return {
    startDeviceScan(listener: ScanListener) {
      currentScan += 1;
      const scan = currentScan;
      loaded().then(
        (real) => {
          if (scan === currentScan && !destroyed) real.startDeviceScan(listener);
        },
        (error: unknown) => {
          if (scan === currentScan && !destroyed) listener(asError(error), null);
        },
      );
    },
    async stopDeviceScan() {
      currentScan += 1;
      await (await whenLoaded())?.stopDeviceScan();
    },
    async destroy() {
      destroyed = true;
      currentScan += 1;
      await (await whenLoaded())?.destroy();
    },
  };
}
