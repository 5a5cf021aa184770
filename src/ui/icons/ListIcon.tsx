import { Canvas, Path } from './vector';

import { useColors } from '../palette';
import { DEFAULT_ICON_SIZE, type IconProps } from './iconProps';

// A rounded square with three text lines cut out of it; the lowest line is shorter.
export function ListIcon({ size = DEFAULT_ICON_SIZE, color }: IconProps) {
  const ink = useColors().ink;
  return (
    <Canvas size={size} viewBox="0 0 24 24">
      <Path
        fillRule="evenodd"
        d="M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4zm1 4.8a1 1 0 0 0 0 2h8a1 1 0 0 0 0-2H8zm0 3.7a1 1 0 0 0 0 2h8a1 1 0 0 0 0-2H8zm0 3.7a1 1 0 0 0 0 2h4.5a1 1 0 0 0 0-2H8z"
        fill={color ?? ink}
      />
    </Canvas>
  );
}
