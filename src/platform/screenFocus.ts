import type { RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Where a screen reader's focus goes when a dialog opens and closes. */
export interface ScreenFocus {
  /**
   * Moves the focus to the element once it is on screen: a dialog that has just been
   * asked to show is drawn a moment later.
   */
  moveTo(target: RefObject<View | null>): void;
  /** Whether a closed system dialog tells, by its `onDismiss`, that it has gone. */
  readonly dialogsReportDismiss: boolean;
}

// A dialog is a window of its own on Android: TalkBack can take a node of it once the
// window has come up, and a node beneath it once the window has gone.
const WINDOW_CHANGE_MS = 300;

/** TalkBack's focus, by the node's handle. */
export const screenFocus: ScreenFocus = {
  moveTo(target) {
    setTimeout(() => {
      const handle = target.current === null ? null : findNodeHandle(target.current);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    }, WINDOW_CHANGE_MS);
  },
  // Android's dialogs end without telling; focus goes back when they are hidden.
  dialogsReportDismiss: false,
};
