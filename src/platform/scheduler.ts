import type { ScheduledTask, Scheduler } from './types';

// React Native's InteractionManager only defers to the next tick now; a short timer
// lets a tap's own work and the first frame of an animation finish first. The task then
// waits for the next two frames as well: on a slow phone a tap's frames come late, and a
// task that ran between the tap and its frames would hold back what the tap draws.
const AFTER_INTERACTIONS_MS = 50;
const FRAMES_TO_WAIT = 2;
/** Frames stop while the app is not shown; a task does not wait for them longer. */
const FRAME_WAIT_LIMIT_MS = 500;

export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Runs a task after interactions: after the short wait, the next frames, or their limit. */
export function afterFramesScheduler(frames: FrameSource): Scheduler {
  return {
    runAfterInteractions(task): ScheduledTask {
      let done = false;
      let frame: number | undefined;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const stop = () => {
        done = true;
        for (const timer of timers) clearTimeout(timer);
        if (frame !== undefined) frames.cancel(frame);
        frame = undefined;
      };
      const run = () => {
        if (done) return;
        stop();
        task();
      };
      const afterFrames = (left: number) => {
        frame = undefined;
        if (done) return;
        // After the last frame's callbacks, so that the task runs once that frame is drawn.
        if (left === 0) timers.push(setTimeout(run, 0));
        else frame = frames.request(() => afterFrames(left - 1));
      };
      timers.push(
        setTimeout(() => {
          timers.push(setTimeout(run, FRAME_WAIT_LIMIT_MS));
          afterFrames(FRAMES_TO_WAIT);
        }, AFTER_INTERACTIONS_MS),
      );
      return { cancel: stop };
    },
    every(periodMs, task) {
      const interval = setInterval(task, periodMs);
      return { cancel: () => clearInterval(interval) };
    },
  };
}

export const timerScheduler: Scheduler = afterFramesScheduler({
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
});
