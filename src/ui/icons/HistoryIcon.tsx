/*
 * Draws a clock from three paths in the palette's `iconInk`: an open ring, a filled arrowhead at
 * the ring's gap, and the hands. Callers can set the size but not the colour, which follows the
 * palette.
 */
import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE } from './iconProps';

// A clock face with its hands and an arrow running backwards round it.
export function HistoryIcon({ size = DEFAULT_ICON_SIZE }: { readonly size?: number }) {
  const colors = useColors();
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path
        d="M4.6 8.2A8.5 8.5 0 1 1 3.5 12"
        fill="none"
        stroke={colors.iconInk}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M2.6 4.2v5.3h5.3z" fill={colors.iconInk} />
      <Path
        d="M12 7.5V12l3 2"
        fill="none"
        stroke={colors.iconInk}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Canvas>
  );
}
