import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

// The connection chip's view, for the menu's layer: the layer lies over the chip, and a
// press on the chip's place is the chip's press.
const ChipAreaContext = createContext<RefObject<View | null> | null>(null);

export function ChipAreaProvider(props: { children: ReactNode }) {
  const chip = useRef<View>(null);
  return <ChipAreaContext.Provider value={chip}>{props.children}</ChipAreaContext.Provider>;
}

export function useChipArea(): RefObject<View | null> {
  const chip = useContext(ChipAreaContext);
  if (chip === null) throw new Error('The chip area needs a ChipAreaProvider above it.');
  return chip;
}
