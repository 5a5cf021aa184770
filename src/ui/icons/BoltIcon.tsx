import { Canvas, Path } from './vector';

import { colors } from '../theme';
import { DEFAULT_ICON_SIZE, type IconProps } from './iconProps';

export function BoltIcon({ size = DEFAULT_ICON_SIZE, color = colors.ink }: IconProps) {
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path d="M13.5 2 4.5 13.6h6.2L9.6 22l9.9-12.4h-6.4L13.5 2z" fill={color} />
    </Canvas>
  );
}
