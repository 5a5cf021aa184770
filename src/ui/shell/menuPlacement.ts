import type { ScreenPoint } from '../../state/contentRecords';
import { placePopover, POPOVER_SIZES, type PopoverPlacement } from '../popoverPlacement';

/** The press point, or where a press without coordinates is taken to be. */
export function chipPressAnchor(
  press: { readonly x?: number; readonly y?: number } | undefined,
  windowWidth: number,
  topInset: number,
): ScreenPoint {
  const x = press?.x;
  const y = press?.y;
  if (typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)) {
    return { x, y };
  }
  return { x: windowWidth - 32, y: topInset + 24 };
}

export function menuPlacement(
  anchor: ScreenPoint,
  window: { readonly width: number; readonly height: number },
): PopoverPlacement {
  return placePopover({
    anchorX: anchor.x,
    anchorY: anchor.y,
    ...POPOVER_SIZES.connectionMenu,
    windowWidth: window.width,
    windowHeight: window.height,
  });
}

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether a press at `point` lands on `area`, edges included. */
export function pressLandsOn(point: ScreenPoint, area: Area): boolean {
  return (
    point.x >= area.x &&
    point.x <= area.x + area.width &&
    point.y >= area.y &&
    point.y <= area.y + area.height
  );
}
