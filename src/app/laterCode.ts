// Code the controller loads when it is first needed rather than with the first screen: in
// the browser build it comes in a bundle of its own, which can fail to arrive. The phone
// has it in its one bundle.
import type { ControllerContext } from '../state/context';
import { partLoader } from '../state/partLoader';
import { report } from '../state/report';

export interface LaterCode<M> {
  /**
   * Runs `run` with the code: at once when it is there, else once it has arrived. Code
   * that does not arrive is said on the status line and in the event log; the next run
   * tries to load it again.
   */
  (ctx: ControllerContext, run: (code: M) => Promise<void>): Promise<void>;
  /** Loads the code ahead of need; never fails. */
  preload(): Promise<void>;
}

export function laterCode<M>(load: () => Promise<M>, failureLine: string): LaterCode<M> {
  const loader = partLoader(load);
  const using = (ctx: ControllerContext, run: (code: M) => Promise<void>): Promise<void> => {
    // Once it is there, what `run` does first happens in the crew's own tap.
    const code = loader.loaded();
    if (code !== undefined) return run(code);
    return loader.attempt().then(run, (error: unknown) => {
      // Unlike a screen's part, which waits for "Erneut laden", the crew's next tap is the retry.
      loader.retry();
      ctx.logger.warn(failureLine, error);
      if (ctx.isOpen()) report(ctx, failureLine);
    });
  };
  return Object.assign(using, { preload: () => loader.prefetch().then(() => undefined) });
}
