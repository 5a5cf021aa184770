/**
 * How far an action bar sits above the bottom edge: on the keyboard, never below 0.
 * Android's keyboard event gives the height above the navigation bar, and a full-screen
 * dialog's window, drawn edge to edge, is not made smaller for the keyboard; the bar's
 * own bottom padding (the navigation bar's inset) lies under the keyboard then.
 */
export function actionBarOffset(keyboardHeight: number): number {
  return Math.max(0, keyboardHeight);
}
