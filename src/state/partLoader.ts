// The code of one part of the app that comes in later than the first screen: loaded once,
// shared by everyone who asks, and asked for again after a failure only when told to.

export type PartLoad<T> = () => Promise<T>;

/** A part's code did not arrive; what went wrong is its cause. */
export class PartLoadFailed extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PartLoadFailed';
  }
}

export interface PartLoader<T> {
  /** What was loaded, or undefined while it is not there yet. */
  loaded(): T | undefined;
  /** The running or finished attempt; starts one if there is none. */
  attempt(): Promise<T>;
  /**
   * Loads ahead of need and never fails: an attempt that fails here is forgotten, so the
   * first real use tries again. True once it is there.
   */
  prefetch(): Promise<boolean>;
  /** Forgets a failed attempt, so that the next `attempt` loads afresh. */
  retry(): void;
  /** Calls `listener` once whenever an attempt succeeds; returns its removal. */
  subscribe(listener: () => void): () => void;
}

export function partLoader<T>(load: PartLoad<T>): PartLoader<T> {
  let value: { readonly of: T } | undefined;
  let current: Promise<T> | undefined;
  let failed = false;
  const listeners = new Set<() => void>();

  const attempt = (): Promise<T> => {
    if (current !== undefined) return current;
    failed = false;
    // A load that throws at once fails like one that rejects.
    const started = Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        throw new PartLoadFailed(error);
      });
    current = started;
    started.then(
      (result) => {
        value = { of: result };
        for (const listener of [...listeners]) listener();
      },
      () => {
        if (current === started) failed = true;
      },
    );
    return started;
  };

  const forgetFailed = (which: Promise<T>) => {
    if (current === which && value === undefined) {
      current = undefined;
      failed = false;
    }
  };

  return {
    loaded: () => value?.of,
    attempt,
    prefetch() {
      if (value !== undefined) return Promise.resolve(true);
      const which = attempt();
      return which.then(
        () => true,
        () => {
          forgetFailed(which);
          return false;
        },
      );
    },
    retry() {
      if (failed && current !== undefined) forgetFailed(current);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
