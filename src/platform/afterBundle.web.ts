/**
 * Runs `start` as soon as the bundle has run, not while it runs. The first exception a
 * library throws and catches (the style sheet's refused vendor rules) makes the engine
 * work out where every function on the stack is; with the bundle's own code on the stack
 * that meant re-reading the whole bundle, about 20 ms before the first screen.
 */
export function afterBundle(start: () => void): void {
  queueMicrotask(start);
}
