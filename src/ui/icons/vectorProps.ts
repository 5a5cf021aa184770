import type { ReactNode } from 'react';

// The little of SVG the icons draw with, so that each platform can draw it its own way.

export interface CanvasProps {
  readonly size: number;
  readonly viewBox: string;
  /** Degrees clockwise. */
  readonly rotation?: number;
  readonly children: ReactNode;
}

export interface PathProps {
  readonly d: string;
  readonly fill?: string;
  readonly fillRule?: 'evenodd' | 'nonzero';
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface RectProps {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rx?: number;
  readonly fill?: string;
}
