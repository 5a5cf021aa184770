/**
 * How far the page's scroll view must end above the app's bottom edge so that the
 * keyboard covers none of it. Drawn edge to edge, the app's window is not made smaller
 * for the keyboard, so the page would go on under it: a field low on the page would be
 * typed into out of sight, and the page could not be scrolled to bring it up. Android's
 * keyboard event gives the height above the navigation bar, whose inset lies under the
 * keyboard as well. Where the system has made the app smaller itself (`shrunkBy`), only
 * what is left is taken.
 */
export function keyboardRoom(
  keyboardHeight: number,
  bottomInset: number,
  shrunkBy: number,
): number {
  if (keyboardHeight <= 0) return 0;
  return Math.max(0, keyboardHeight + bottomInset - Math.max(0, shrunkBy));
}
