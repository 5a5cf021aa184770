import { clamp } from '../../state/clamp';
import type { ScreenPoint } from '../../state/contentRecords';

export interface PickerGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/**
 * The option picker beside its chip, kept clear of the keyboard (height `keyboard`) and of
 * a running send's panel (`sendPanel`, 0 while none shows): the panel is drawn above the
 * picker, so rows reaching under it could not be chosen while the send runs.
 */
export function pickerGeometry(
  position: ScreenPoint,
  window: { readonly width: number; readonly height: number },
  keyboard: number,
  sendPanel = 0,
): PickerGeometry {
  const { width: W, height: H } = window;
  const K = Math.max(0, keyboard) + Math.max(0, sendPanel);
  const width = Math.min(W - 32, 280);
  const available = Math.max(140, H - K - 24);
  return {
    width,
    maxHeight: Math.max(180, available - 80),
    left: clamp(position.x - width / 2, 16, W - width - 16),
    top: clamp(position.y + 12, 80, Math.max(80, available - 340)),
  };
}
