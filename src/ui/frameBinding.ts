// Publishes the controller's state to the screens at most once a frame. A flood of
// device reports (thousands of Bluetooth notifications a second) then costs one render
// a frame, and every component of one render reads the same published state.
//
// A change made while an operation that the screen called is running is published at
// once: a text field's new value must reach it before the browser puts the old value
// back, or a keystroke would be lost.

export type FrameScheduler = (run: () => void) => void;

export interface StateSource<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export interface FrameBinding<S> {
  /** The state as last published. */
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
  /** Runs `work` (a screen's call of an operation) and publishes its changes at once. */
  immediate<T>(work: () => T): T;
}

export function createFrameBinding<S>(
  source: StateSource<S>,
  nextFrame: FrameScheduler,
): FrameBinding<S> {
  let snapshot = source.getState();
  let listeners: readonly (() => void)[] = [];
  let frameUsed = false;
  let pending = false;
  let immediateDepth = 0;
  let stopSource: (() => void) | undefined;

  const publish = () => {
    pending = false;
    const state = source.getState();
    if (Object.is(state, snapshot)) return;
    snapshot = state;
    for (const listener of listeners) listener();
  };

  const endOfFrame = () => {
    if (stopSource === undefined) {
      frameUsed = false;
      pending = false;
      return;
    }
    if (pending) {
      publish();
      nextFrame(endOfFrame);
    } else {
      frameUsed = false;
    }
  };

  const onSourceChange = () => {
    if (immediateDepth > 0) {
      publish();
      return;
    }
    if (frameUsed) {
      pending = true;
      return;
    }
    frameUsed = true;
    publish();
    nextFrame(endOfFrame);
  };

  return {
    // Unwatched, there is nothing to coalesce: read the source itself.
    getSnapshot: () => (stopSource === undefined ? source.getState() : snapshot),
    // The source is listened to only while someone listens here, so an unmounted
    // screen leaves nothing behind.
    subscribe(listener) {
      if (stopSource === undefined) {
        snapshot = source.getState();
        stopSource = source.subscribe(onSourceChange);
      }
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
        if (listeners.length === 0 && stopSource !== undefined) {
          stopSource();
          stopSource = undefined;
        }
      };
    },
    immediate(work) {
      immediateDepth += 1;
      try {
        return work();
      } finally {
        immediateDepth -= 1;
        // Anything left waiting for the frame is covered by this call's state too.
        if (immediateDepth === 0 && pending) publish();
      }
    },
  };
}
