/*
 * Draws an open chevron with rounded ends in the palette's `iconInk`. The turning is left to
 * `Canvas`, so a single path serves every direction.
 */
import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE } from './iconProps';

/** Points right; `rotation` in degrees turns it (90 points down, −90 up). */
export function ChevronIcon({
  size = DEFAULT_ICON_SIZE,
  rotation = 0,
}: {
  readonly size?: number;
  /**
   * Zero leaves the drawing without a transform.
   */
  readonly rotation?: number;
}) {
  const colors = useColors();
  return (
    <Canvas size={size} viewBox="0 0 24 24" rotation={rotation}>
      <Path
        d="m9 5.5 6.5 6.5L9 18.5"
        fill="none"
        stroke={colors.iconInk}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Canvas>
  );
}
