import type { CanvasProps, PathProps, RectProps } from './vectorProps';

// A browser draws SVG itself: the elements are written straight into the page, which
// keeps the SVG library and the touch handling it brings out of the web bundle.

export function Canvas({ size, viewBox, rotation = 0, children }: CanvasProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      style={rotation === 0 ? undefined : { transform: `rotate(${rotation}deg)` }}
    >
      {children}
    </svg>
  );
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}
