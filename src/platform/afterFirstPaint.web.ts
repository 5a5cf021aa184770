import type { ScheduledTask } from './types';

// How long the task waits for an idle moment at most, on a page that is never idle.
const IDLE_AT_MOST_MS = 500;

/**
 * Runs `task` just after the next paint: a frame callback runs just before the paint, a
 * timer set there runs just after it.
 */
export function afterNextPaint(task: () => void): ScheduledTask {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return {
    cancel() {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/** Runs `task` after the next paint, at the first idle moment. */
export function afterFirstPaint(task: () => void): ScheduledTask {
  let idle: number | undefined;
  const painted = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(task, { timeout: IDLE_AT_MOST_MS });
    } else {
      task();
    }
  });
  return {
    cancel() {
      painted.cancel();
      if (idle !== undefined) cancelIdleCallback(idle);
    },
  };
}
