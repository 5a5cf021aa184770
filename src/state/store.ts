// A minimal store: one immutable value, replaced on every change, and listeners that
// run after each replacement.

export type Listener = () => void;

export interface Store<S> {
  getState(): S;
  /** Replaces the state with `update(current)`; listeners run when the result differs. */
  setState(update: (current: S) => S): void;
  subscribe(listener: Listener): () => void;
  /** Runs `onChange` whenever `select(state)` changes (by `Object.is`). */
  watch<T>(select: (state: S) => T, onChange: (value: T, previous: T) => void): () => void;
  /** Runs `onChange` whenever any of the selected values changes (each by `Object.is`). */
  watchAll(select: (state: S) => readonly unknown[], onChange: () => void): () => void;
}

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  let listeners: readonly Listener[] = [];

  const subscribe = (listener: Listener) => {
    // A listener removed while others run must not be called in that same round.
    let active = true;
    const entry = () => {
      if (active) listener();
    };
    listeners = [...listeners, entry];
    return () => {
      active = false;
      listeners = listeners.filter((l) => l !== entry);
    };
  };

  return {
    getState: () => state,
    setState(update) {
      const next = update(state);
      if (Object.is(next, state)) return;
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe,
    watch(select, onChange) {
      let previous = select(state);
      return subscribe(() => {
        const value = select(state);
        if (Object.is(value, previous)) return;
        const before = previous;
        previous = value;
        onChange(value, before);
      });
    },
    watchAll(select, onChange) {
      let previous = select(state);
      return subscribe(() => {
        const values = select(state);
        const changed =
          values.length !== previous.length || values.some((v, i) => !Object.is(v, previous[i]));
        previous = values;
        if (changed) onChange();
      });
    },
  };
}
