import type { ControllerContext } from '../state/context';

export const PROBE_CUT_OFF_MS = 4000;
export const PROBE_PERIOD_MS = 15000;

export function probeUrl(deviceAddress: string): string {
  return `http://${deviceAddress}/`;
}

/** Asks the device whether it answers; the last probe to end decides the flag. */
export async function probeDevice(ctx: ControllerContext): Promise<void> {
  // An aborted signal fires no more: a probe begun after close would run to its cut-off.
  if (ctx.closed.aborted) return;
  ctx.update((s) => (s.probeRunning ? s : { ...s, probeRunning: true }));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_CUT_OFF_MS);
  // A closed app asks no more: the request ends now, and its cut-off with it.
  const stop = () => {
    clearTimeout(timer);
    controller.abort();
  };
  ctx.closed.addEventListener('abort', stop);
  let reachable: boolean;
  try {
    const response = await ctx.platform.httpGet(
      probeUrl(ctx.platform.settings.deviceAddress),
      controller.signal,
    );
    reachable = response.status >= 200 && response.status <= 299;
  } catch {
    reachable = false;
  } finally {
    clearTimeout(timer);
    ctx.closed.removeEventListener('abort', stop);
  }
  if (!ctx.isOpen()) return;
  ctx.update((s) => ({ ...s, deviceReachable: reachable, probeRunning: false }));
}

/** The first probe at once, then one every 15000 ms until released. */
export function startPeriodicProbe(ctx: ControllerContext): () => void {
  void probeDevice(ctx);
  const repetition = ctx.platform.scheduler.every(PROBE_PERIOD_MS, () => void probeDevice(ctx));
  return () => repetition.cancel();
}
