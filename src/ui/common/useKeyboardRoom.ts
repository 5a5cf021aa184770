import { createContext, useContext, useState } from 'react';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../appContext';
import { keyboardRoom } from './keyboardRoom';

/**
 * The room the keyboard takes at the app's bottom edge, 0 while it is away; nothing in
 * a browser that tells nothing of its keyboard.
 */
export function useKeyboardRoom(): number {
  const keyboard = useAppState((s) => s.keyboardHeight);
  const { bottom } = useSafeAreaInsets();
  const { height } = useSafeAreaFrame();
  // The app's height with the keyboard away: a window the system makes smaller for the
  // keyboard shows as a smaller frame.
  const [atRest, setAtRest] = useState(height);
  if (keyboard <= 0 && height !== atRest) setAtRest(height);
  return keyboardRoom(keyboard, bottom, atRest - height);
}

/**
 * How much the shell stands on the keyboard over the page's end (the outcome line), for
 * the page to end above it: the focused field is then brought into sight above it too.
 */
export const OnKeyboardRoom = createContext(0);

export const useOnKeyboardRoom = (): number => useContext(OnKeyboardRoom);
