/*
 * Draws a solid bolt in the caller's colour, or in the palette's `ink` without one; `size` scales
 * the 24-unit drawing.
 */
import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE, type IconProps } from './iconProps';

export function BoltIcon({ size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const ink = useColors().ink;
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path d="M13.5 2 4.5 13.6h6.2L9.6 22l9.9-12.4h-6.4L13.5 2z" fill={color ?? ink} />
    </Canvas>
  );
}
