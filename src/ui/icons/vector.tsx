import Svg, { Path as SvgPath, Rect as SvgRect } from 'react-native-svg';

import type { CanvasProps, PathProps, RectProps } from './vectorProps';

/** A square drawing, hidden from screen readers. The browser build takes vector.web.tsx. */
export function Canvas({ size, viewBox, rotation = 0, children }: CanvasProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      accessible={false}
      style={rotation === 0 ? undefined : { transform: [{ rotate: `${rotation}deg` }] }}
    >
      {children}
    </Svg>
  );
}

export function Path(props: PathProps) {
  return <SvgPath {...props} />;
}

export function Rect(props: RectProps) {
  return <SvgRect {...props} />;
}
