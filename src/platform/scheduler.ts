import type { Scheduler } from './types';

// React Native's InteractionManager only defers to the next tick now; a short timer
// lets a tap's own work and the first frame of an animation finish first.
const AFTER_INTERACTIONS_MS = 50;

export const timerScheduler: Scheduler = {
  runAfterInteractions(task) {
    const timer = setTimeout(task, AFTER_INTERACTIONS_MS);
    return { cancel: () => clearTimeout(timer) };
  },
  every(periodMs, task) {
    const interval = setInterval(task, periodMs);
    return { cancel: () => clearInterval(interval) };
  },
};
