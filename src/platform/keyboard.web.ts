import { viewportKeyboard } from './web/viewportKeyboard';

/**
 * The keyboard as a phone's browser shows it, over the page (the toolkit's web keyboard
 * events never fire). Dismissing takes the focus from the text field, which puts a
 * phone's keyboard away.
 */
export const toolkitKeyboard = viewportKeyboard(
  () => window.visualViewport ?? undefined,
  () => window.innerHeight,
  () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
      focused.blur();
    }
  },
);
