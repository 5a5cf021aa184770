import { clamp } from '../../state/clamp';

export interface SendPanelMotion {
  /** The frame moves up by this much (a negative offset). */
  readonly frameTranslateY: number;
  readonly frameMarginTop: number;
  /** The frame's height limit, or undefined when it takes the full length. */
  readonly frameHeight: number | undefined;
  readonly frameCornersRounded: boolean;
  readonly panelOpacity: number;
  readonly panelTranslateY: number;
}

/**
 * Where the frame and the panel stand at animation position p (1 idle, 0 sending) with
 * the panel's measured height h.
 */
export function sendPanelMotion(
  p: number,
  h: number,
  shown: boolean,
  windowHeight: number,
): SendPanelMotion {
  const rise = h * (1 - p);
  const limited = shown && h > 0;
  return {
    frameTranslateY: -rise,
    frameMarginTop: limited ? rise : 0,
    frameHeight: limited ? Math.max(0, windowHeight - h) : undefined,
    frameCornersRounded: shown,
    panelOpacity: p <= 0.5 ? 1 - 2 * p : 0,
    panelTranslateY: 60 * p,
  };
}

/** The room below the panel's row: the bottom inset, kept between 14 and 26. */
export function panelBottomRoom(bottomInset: number): number {
  return clamp(bottomInset, 14, 26);
}

/** The positions where every value above bends, for a piecewise-linear interpolation. */
export const MOTION_STOPS = [0, 0.5, 1] as const;
