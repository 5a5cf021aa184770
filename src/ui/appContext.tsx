import {
  createContext,
  useContext,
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
