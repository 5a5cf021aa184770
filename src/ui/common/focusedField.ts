import { TextInput } from 'react-native';

type Measured = (x: number, y: number, width: number, height: number) => void;

/** A view as the toolkit gives it: measured on the screen, and holding its descendants. */
export interface ScreenNode {
  measureInWindow(callback: Measured): void;
  contains?(other: unknown): boolean;
}

const isScreenNode = (value: unknown): value is ScreenNode =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<ScreenNode>).measureInWindow === 'function';

/**
 * The text field that has the focus, where the toolkit knows it. The phone's toolkit gives
 * it through `currentlyFocusedInput`; the browser's keeps only the older
 * `currentlyFocusedField`, which there gives the field itself.
 */
export function focusedField(): ScreenNode | null {
  const state = TextInput.State as {
    currentlyFocusedInput?: () => unknown;
    currentlyFocusedField?: () => unknown;
  };
  const found =
    state.currentlyFocusedInput !== undefined
      ? state.currentlyFocusedInput()
      : state.currentlyFocusedField?.();
  return isScreenNode(found) ? found : null;
}

/** Where `node` stands on the screen: its top and height. */
export function placeOnScreen(node: ScreenNode): Promise<{ top: number; height: number }> {
  return new Promise((resolve) =>
    node.measureInWindow((_x, y, _w, h) => resolve({ top: y, height: h })),
  );
}
