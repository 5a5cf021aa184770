import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE, type IconProps } from './iconProps';

// Flat top and bottom, pointed left and right, with rounded corners.
export function HexagonIcon({ size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const ink = useColors().ink;
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path
        d="M8.2 3.5h7.6a2 2 0 0 1 1.7 1l3.9 6.5a2 2 0 0 1 0 2l-3.9 6.5a2 2 0 0 1-1.7 1H8.2a2 2 0 0 1-1.7-1L2.6 13a2 2 0 0 1 0-2l3.9-6.5a2 2 0 0 1 1.7-1z"
        fill={color ?? ink}
      />
    </Canvas>
  );
}
