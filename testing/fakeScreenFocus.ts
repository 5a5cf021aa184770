import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ScreenFocus } from '../src/platform/screenFocus';

/**
 * Takes the focus moves as Android's does, once the dialog's window has changed: a test
 * lets that moment come with `settle()`, and reads where each move landed.
 */
export class FakeScreenFocus implements ScreenFocus {
  readonly dialogsReportDismiss = false;
  private waiting: readonly RefObject<View | null>[] = [];
  private landed: readonly View[] = [];

  moveTo(target: RefObject<View | null>): void {
    this.waiting = [...this.waiting, target];
  }

  /** Runs the waiting moves; one whose element has gone lands nowhere. */
  settle(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const target of due) {
      if (target.current !== null) this.landed = [...this.landed, target.current];
    }
  }

  /** The element the focus went to last. */
  get current(): View | undefined {
    return this.landed[this.landed.length - 1];
  }
}
