import type { ScreenFocus } from './screenFocus';

/**
 * The page's focus, which a browser's screen reader follows. A dialog is drawn in the
 * frame after it was asked to show, so the move waits for the next frames.
 */
export const screenFocus: ScreenFocus = {
  moveTo(target) {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const element: unknown = target.current;
        // Moving the focus must not scroll the content away under the crew's finger.
        if (element instanceof HTMLElement) element.focus({ preventScroll: true });
      }),
    );
  },
  dialogsReportDismiss: true,
};
