/** Runs `start` at once: the phone registers the app while its bundle runs. */
export function afterBundle(start: () => void): void {
  start();
}
