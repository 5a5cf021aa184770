// Code the controller loads when it is first needed rather than with the first screen: in
// the browser build it comes in a bundle of its own, which can fail to arrive. The phone
// has it in its one bundle.
import type { ControllerContext } from '../state/context';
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
  let code: { readonly of: M } | undefined;
  let loading: Promise<M> | undefined;
  const fetchCode = (): Promise<M> => {
    loading ??= load().then(
      (loaded) => {
        code = { of: loaded };
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const using = (ctx: ControllerContext, run: (code: M) => Promise<void>): Promise<void> => {
    // Once it is there, what `run` does first happens in the crew's own tap.
    if (code !== undefined) return run(code.of);
    return fetchCode().then(run, (error: unknown) => {
      ctx.logger.warn(failureLine, error);
      if (ctx.isOpen()) report(ctx, failureLine);
    });
  };
  return Object.assign(using, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
