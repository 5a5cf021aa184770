/** The exact message with which a cancelled operation fails. */
export const ABORTED_MESSAGE = 'Aborted by user.';

export interface CancelToken {
  readonly aborted: boolean;
  abort(): void;
  /** Runs `listener` once when the token is aborted; the returned function stops listening. */
  onAbort(listener: () => void): () => void;
}

export function createCancelToken(): CancelToken {
  let aborted = false;
  let listeners: readonly (() => void)[] = [];
  return {
    get aborted() {
      return aborted;
    },
    abort() {
      if (aborted) return;
      aborted = true;
      const toRun = listeners;
      listeners = [];
      for (const listener of toRun) listener();
    },
    onAbort(listener) {
      if (aborted) return () => {};
      const entry = () => listener();
      listeners = [...listeners, entry];
      return () => {
        listeners = listeners.filter((l) => l !== entry);
      };
    },
  };
}

export function abortedError(): Error {
  return new Error(ABORTED_MESSAGE);
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.message === ABORTED_MESSAGE;
}

/** The message of a failure, or undefined when it carries none. */
export function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message === '' ? undefined : error.message;
  if (typeof error === 'string') return error === '' ? undefined : error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}
