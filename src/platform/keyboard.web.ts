import type { Keyboard } from './types';

const NOTHING_TO_REMOVE = { remove: () => undefined };

/**
 * The browser tells a page nothing of its on-screen keyboard, so the height stays 0 (as
 * the toolkit's web keyboard events, which never fire, would keep it); dismissing takes
 * the focus from the text field, which puts a phone's keyboard away.
 */
export const toolkitKeyboard: Keyboard = {
  onShow: () => NOTHING_TO_REMOVE,
  onHide: () => NOTHING_TO_REMOVE,
  dismiss() {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
      focused.blur();
    }
  },
};
