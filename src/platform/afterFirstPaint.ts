import type { ScheduledTask } from './types';

/**
 * Runs `task` once the first screen is on the display and nothing more urgent waits.
 * The phone has all of its code in one bundle and nothing to fetch then: it only keeps
 * the task out of the first render. The browser build takes afterFirstPaint.web.ts.
 */
export function afterFirstPaint(task: () => void): ScheduledTask {
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}

/** Runs `task` once the render under way has reached the display. */
export const afterNextPaint = afterFirstPaint;
