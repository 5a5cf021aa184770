import type { ScheduledTask } from './types';

// How long the task waits for an idle moment at most, on a page that is never idle.
const IDLE_AT_MOST_MS = 500;

/**
 * Runs `task` after the next paint, at the first idle moment: a frame callback runs just
 * before the paint, a timer set there runs just after it.
 */
export function afterFirstPaint(task: () => void): ScheduledTask {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
      } else {
        task();
      }
    }, 0);
  });
  return {
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}
