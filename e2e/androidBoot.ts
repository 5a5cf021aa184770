// Runs the exported Android bundle in Node's vm with the native side stood in for.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

import { androidStandIns } from './androidStandIns';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

/** Exports the phone's bundle unminified and without bytecode, and returns its text. */
export async function exportAndroidBundle(outputDir: string): Promise<string> {
  await run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-minify',
      '--no-bytecode',
      '--output-dir',
      outputDir,
    ],
    { cwd: ROOT, env: { ...process.env, CI: '1' }, maxBuffer: 1 << 26 },
  );
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (bundle === undefined) throw new Error('the export wrote no Android bundle');
  return readFileSync(path.join(dir, bundle), 'utf8');
}

export type StandIns = ReturnType<typeof androidStandIns>;

export interface BootedBundle {
  /** Stops every timer the bundle left running, so that the test process can end. */
  dispose(): void;
  readonly standIns: StandIns;
  readonly global: Record<string, unknown>;
  readonly errors: unknown[];
  readonly callables: Map<string, () => unknown>;
}

export function bootAndroidBundle(code: string, standIns = androidStandIns()): BootedBundle {
  const errors: unknown[] = [];
  const callables = new Map<string, () => unknown>();
  const turbo = (name: string) => {
    const module = standIns.turboModules[name];
    if (module === undefined) standIns.missing.add(name);
    return module ?? null;
  };
  const timers = new Set<NodeJS.Timeout>();
  const intervals = new Set<NodeJS.Timeout>();
  const sandbox: Record<string, unknown> = {
    console,
    setTimeout: (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const timer = setTimeout(
        (...values: unknown[]) => {
          timers.delete(timer);
          callback(...values);
        },
        ms,
        ...args,
      );
      timers.add(timer);
      return timer;
    },
    clearTimeout: (timer: NodeJS.Timeout) => {
      timers.delete(timer);
      clearTimeout(timer);
    },
    setInterval: (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const interval = setInterval(callback, ms, ...args);
      intervals.add(interval);
      return interval;
    },
    clearInterval: (interval: NodeJS.Timeout) => {
      intervals.delete(interval);
      clearInterval(interval);
    },
    setImmediate,
    clearImmediate,
    queueMicrotask,
    performance,
    // Hermes has both; they are the only web APIs the bundle takes from its engine.
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => performance.now(),
    // The runtime's frame callbacks, at 60 frames a second.
    requestAnimationFrame: (callback: (time: number) => void) =>
      (sandbox.setTimeout as typeof setTimeout)(() => callback(performance.now()), 16),
    cancelAnimationFrame: (timer: NodeJS.Timeout) =>
      (sandbox.clearTimeout as typeof clearTimeout)(timer),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callables.set(name, factory),
    __turboModuleProxy: turbo,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? (turbo(name) ?? undefined) : undefined) },
    ),
    nativeFabricUIManager: standIns.fabric,
    expo: standIns.expo,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  vm.createContext(sandbox);
  vm.runInContext(code, sandbox, { filename: 'index.android.bundle' });
  const dispose = () => {
    for (const timer of timers) clearTimeout(timer);
    for (const interval of intervals) clearInterval(interval);
    timers.clear();
    intervals.clear();
  };
  return { standIns, global: sandbox, errors, callables, dispose };
}
