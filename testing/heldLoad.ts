// A load the test finishes by hand, counting how often it was started: for the parts of the
// app whose code comes later.
export function heldLoad<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  /** The load started last, to finish. */
  const last = () => {
    const call = calls[calls.length - 1];
    if (call === undefined) throw new Error('not loading');
    return call;
  };
  return { load, calls, last };
}
