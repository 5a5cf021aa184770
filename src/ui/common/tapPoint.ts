import type { GestureResponderEvent } from 'react-native';

import type { ScreenPoint } from '../../state/contentRecords';

/** Where on the screen a tap landed, when the press reports it. */
export function tapPoint(event: GestureResponderEvent | undefined): ScreenPoint | undefined {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  if (typeof x !== 'number' || typeof y !== 'number') return undefined;
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : undefined;
}
