/** How far an action bar sits above the bottom edge: over the keyboard, never below 0. */
export function actionBarOffset(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}
