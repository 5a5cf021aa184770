import type { Keyboard, Subscription } from '../types';

/** Below this the window's visible part shrank for a browser's own bars, not a keyboard. */
const LEAST_KEYBOARD = 80;

/** What the page is told of the part of its window it can see. */
export interface VisibleViewport {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * How much of the window a keyboard covers: a phone's browser draws it over the page, as
 * the app's window is drawn on the phone, and makes only the visible part smaller. The
 * zoom's part of that is taken out; a window shrunk with its visible part covers nothing.
 */
export function coveredByKeyboard(windowHeight: number, visible: VisibleViewport): number {
  const covered = windowHeight - visible.height * visible.scale;
  return covered >= LEAST_KEYBOARD ? Math.round(covered) : 0;
}

/**
 * The keyboard of a browser that tells of its visible part; one without tells nothing.
 * Its shown event comes again when the keyboard's height changes, as on the phone.
 */
export function viewportKeyboard(
  visible: () => VisibleViewport | undefined,
  windowHeight: () => number,
  dismiss: () => void,
): Keyboard {
  const watch = (onChange: (height: number) => void): Subscription => {
    const viewport = visible();
    if (viewport === undefined) return { remove: () => undefined };
    let last = coveredByKeyboard(windowHeight(), viewport);
    const listener = () => {
      const height = coveredByKeyboard(windowHeight(), viewport);
      if (height === last) return;
      last = height;
      onChange(height);
    };
    viewport.addEventListener('resize', listener);
    return { remove: () => viewport.removeEventListener('resize', listener) };
  };
  return {
    onShow: (handler) => watch((height) => height > 0 && handler(height)),
    onHide: (handler) => watch((height) => height === 0 && handler()),
    dismiss,
  };
}
