import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';
import { createFrameBinding, type FrameBinding, type FrameScheduler } from './frameBinding';

interface Binding {
  readonly controller: AppContent;
  readonly state: FrameBinding<AppState>;
}

const ControllerContext = createContext<Binding | null>(null);

const animationFrame: FrameScheduler = (run) => {
  requestAnimationFrame(() => run());
};

/**
 * The controller as the screens call it: each operation's own changes are shown at once;
 * everything else (device reports, timers, loads) at most once a frame.
 */
function screenController(controller: AppContent, state: FrameBinding<AppState>): AppContent {
  const wrapped = new Map<PropertyKey, unknown>();
  return new Proxy(controller, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      const known = wrapped.get(key);
      if (known !== undefined) return known;
      const call = (...args: unknown[]): unknown =>
        state.immediate(() => Reflect.apply(value, target, args));
      wrapped.set(key, call);
      return call;
    },
  });
}

export function ControllerProvider(props: {
  controller: AppContent;
  /** Tests pass their own frames. */
  nextFrame?: FrameScheduler;
  children: ReactNode;
}) {
  const [binding] = useState<Binding>(() => {
    const state = createFrameBinding(props.controller, props.nextFrame ?? animationFrame);
    return { state, controller: screenController(props.controller, state) };
  });
  return <ControllerContext.Provider value={binding}>{props.children}</ControllerContext.Provider>;
}

function useBinding(): Binding {
  const binding = useContext(ControllerContext);
  if (binding === null) throw new Error('useController needs a ControllerProvider above it.');
  return binding;
}

export function useController(): AppContent {
  return useBinding().controller;
}

/** Re-renders when the selected slice of the published state changes. */
export function useAppState<T>(select: (state: AppState) => T): T {
  const { state } = useBinding();
  return useSyncExternalStore(
    state.subscribe,
    () => select(state.getSnapshot()),
    () => select(state.getSnapshot()),
  );
}

/**
 * `useAppState` for a selection that `same` tells apart more loosely than by identity (a
 * record whose text changes under a part that does not show the text): while `same` holds,
 * the value selected before is kept and the part is not drawn again.
 */
export function useAppStateAlike<T>(
  select: (state: AppState) => T,
  same: (before: T, now: T) => boolean,
): T {
  const { state } = useBinding();
  const kept = useRef<{ readonly value: T } | null>(null);
  const read = () => {
    const now = select(state.getSnapshot());
    const before = kept.current;
    if (before !== null && same(before.value, now)) return before.value;
    kept.current = { value: now };
    return now;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

/** What a field bound by `useTypedText` is built with. */
export interface TypedText {
  /** Changes when the field must be built again to show a value it does not hold. */
  readonly key: number;
  /** The text the field holds as this render draws it: built with, or typed since. */
  readonly defaultValue: string;
  readonly onChangeText: (text: string) => void;
}

interface HeldText {
  /** The text the field holds: the last it was built with or reported. */
  typed: string;
  /** What the field is drawn with: built with, then following the keys without a new snapshot. */
  shown: { readonly key: number; defaultValue: string };
}

/**
 * The text of a field the crew types into, bound to one slice of the state. The field
 * holds its text as typed (the platform's own field keeps it), so a keystroke is handed
 * to `change` and draws nothing more: a field whose value the screen handed back on each
 * key drew itself again for every key. Only a value the field does not hold (a reset,
 * a load, the same value typed into another field, a text the controller did not take)
 * is handed to it, by building it again with that text. While `held` says so of the
 * state, the field keeps what it shows whatever the state holds (a dialog sliding away
 * after its use): read from the same state, so that the change that closes the dialog
 * is not taken for a new text first.
 */
export function useTypedText(
  select: (state: AppState) => string,
  change: (text: string) => void,
  held: (state: AppState) => boolean = () => false,
): TypedText {
  const { state } = useBinding();
  const field = useRef<HeldText | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const selected = useRef(select);
  useLayoutEffect(() => {
    selected.current = select;
  });
  const read = () => {
    const snapshot = state.getSnapshot();
    const now = select(snapshot);
    const known = field.current;
    if (known === null) {
      const first: HeldText = { typed: now, shown: { key: 0, defaultValue: now } };
      field.current = first;
      return first.shown;
    }
    if (!held(snapshot) && now !== known.typed) {
      known.typed = now;
      known.shown = { key: known.shown.key + 1, defaultValue: now };
    }
    return known.shown;
  };
  const shown = useSyncExternalStore(state.subscribe, read, read);
  const onChangeText = useCallback(
    (text: string) => {
      const known = field.current;
      if (known !== null) {
        known.typed = text;
        // Drawn again for something else (a selection handed to it), the field is given the
        // text it holds now: the phone's field takes a selection together with that text,
        // and the one it was built with would put back what the crew has typed over since.
        known.shown.defaultValue = text;
      }
      change(text);
      // A text the controller did not take (nothing to edit just then) is not left
      // showing as if it were kept: the field shows what the state holds.
      if (selected.current(state.getSnapshot()) !== text) redraw();
    },
    [change, state],
  );
  return { key: shown.key, defaultValue: shown.defaultValue, onChangeText };
}
