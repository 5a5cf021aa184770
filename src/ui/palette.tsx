// The colours of the chosen look, read at render. Layout stays in each component's own
// style sheet; what depends on the colours is made once per look and kept.
import { createContext, useContext, type ReactNode } from 'react';

import { useAppState } from './appContext';
import { palettes, type Palette, type PaletteName } from './theme';

export type { Palette };

const PaletteContext = createContext<PaletteName>('light');

/** Gives the look the crew chose under "Darstellung" to everything below it. */
export function PaletteProvider(props: { readonly children: ReactNode }) {
  const name = useAppState((s): PaletteName => (s.displayLook === 'dark' ? 'dark' : 'light'));
  return <PaletteContext.Provider value={name}>{props.children}</PaletteContext.Provider>;
}

/** The colours of the chosen look. */
export function useColors(): Palette {
  return palettes[useContext(PaletteContext)];
}

const made = new WeakMap<(colors: Palette) => unknown, Map<PaletteName, unknown>>();

/**
 * What `make` builds from the chosen look's colours (a style sheet, a table of inks), made
 * once per look and shared by every instance, so a render costs a lookup.
 */
export function useThemed<T>(make: (colors: Palette) => T): T {
  const name = useContext(PaletteContext);
  let byLook = made.get(make);
  if (byLook === undefined) {
    byLook = new Map();
    made.set(make, byLook);
  }
  if (!byLook.has(name)) byLook.set(name, make(palettes[name]));
  return byLook.get(name) as T;
}
