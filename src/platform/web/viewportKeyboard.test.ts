import assert from 'node:assert/strict';
import { test } from 'node:test';

import { viewportKeyboard, type VisibleViewport } from './viewportKeyboard';

/** A visible viewport whose changes a test makes, told as the browser tells them. */
function fakeViewport(height: number) {
  let listeners: readonly (() => void)[] = [];
  const viewport = {
    height,
    scale: 1,
    addEventListener: (_type: 'resize', listener: () => void) => {
      listeners = [...listeners, listener];
    },
    removeEventListener: (_type: 'resize', listener: () => void) => {
      listeners = listeners.filter((l) => l !== listener);
    },
    change(to: { height: number; scale?: number }) {
      viewport.height = to.height;
      viewport.scale = to.scale ?? 1;
      for (const listener of listeners) listener();
    },
  };
  return viewport satisfies VisibleViewport;
}

test("the keyboard is what covers the window's visible part, less a zoom and the browser's bars", () => {
  const viewport = fakeViewport(900);
  const keyboard = viewportKeyboard(
    () => viewport,
    () => 900,
    () => undefined,
  );
  const heard: string[] = [];
  const shown = keyboard.onShow((height) => heard.push(`shown ${String(height)}`));
  keyboard.onHide(() => heard.push('hidden'));

  viewport.change({ height: 850 }); // the address bar, not a keyboard
  viewport.change({ height: 600 });
  viewport.change({ height: 560.4 }); // suggestions above the keys
  viewport.change({ height: 560.4 });
  viewport.change({ height: 900 });
  viewport.change({ height: 450, scale: 2 }); // zoomed in, nothing covered
  viewport.change({ height: 900 });
  shown.remove();
  viewport.change({ height: 600 });
  assert.deepEqual(heard, ['shown 300', 'shown 340', 'hidden']);
});
