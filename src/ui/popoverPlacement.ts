import { clamp } from '../state/clamp';

export interface PopoverPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

export interface PopoverRequest {
  readonly anchorX: number;
  readonly anchorY: number;
  /** The widest the popover may be. */
  readonly widthCap: number;
  /** Space kept free below the popover's top edge. */
  readonly bottomReserve: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
}

/** Places a popover under its anchor, centred on it and kept inside the window. */
export function placePopover(request: PopoverRequest): PopoverPlacement {
  const { anchorX, anchorY, widthCap, bottomReserve, windowWidth, windowHeight } = request;
  const width = Math.min(windowWidth - 32, widthCap);
  const left = clamp(anchorX - width / 2, 16, windowWidth - width - 16);
  const top = clamp(anchorY + 12, 80, Math.max(80, windowHeight - bottomReserve));
  return { left, top, width };
}

export const POPOVER_SIZES = {
  templateActions: { widthCap: 220, bottomReserve: 200 },
  usageDropdown: { widthCap: 280, bottomReserve: 220 },
  connectionMenu: { widthCap: 260, bottomReserve: 200 },
} as const;
