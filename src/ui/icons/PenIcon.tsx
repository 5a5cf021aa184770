/*
 * Draws a filled pen in the palette's `iconInk`. The inner outline runs against the outer one, so
 * the default nonzero fill leaves it hollow.
 */
import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE } from './iconProps';

export function PenIcon({ size = DEFAULT_ICON_SIZE }: { readonly size?: number }) {
  const colors = useColors();
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path
        d="M15.8 3.6a2 2 0 0 1 2.8 0l1.8 1.8a2 2 0 0 1 0 2.8L8.9 19.7 3.5 21l1.3-5.4L15.8 3.6zm-1.4 3.2-8 8-.6 2.5 2.5-.6 8-8-1.9-1.9z"
        fill={colors.iconInk}
      />
    </Canvas>
  );
}
