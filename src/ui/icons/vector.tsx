/*
 * Gives the icons their drawing surface through react-native-svg: `Canvas` sets up the square and
 * its rotation, while the shapes are the library's own, passed on unchanged.
 */
import type { ReactNode } from 'react';
import Svg from 'react-native-svg';

export { Path, Rect } from 'react-native-svg';

/** A square drawing, hidden from screen readers; `rotation` in degrees clockwise. */
export function Canvas(props: {
  readonly size: number;
  readonly viewBox: string;
  readonly rotation?: number;
  readonly children: ReactNode;
}) {
  const { size, viewBox, rotation = 0, children } = props;
  // An unturned drawing gets no style at all.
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
