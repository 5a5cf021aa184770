import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { afterNextPaint } from '../../platform/afterFirstPaint';
import { windowEdge } from '../../platform/windowEdge';

/**
 * For a long screen at start-up: its first frame draws only as many of its `units` as
 * fill the window, and the rest follows just after that frame is on the display. It
 * starts from `guess` units; before the frame is drawn the screen is measured, and one
 * more unit is added while the window still shows room below it, so nothing the window
 * shows is missing from it. Where layout cannot be measured at once, all units are
 * drawn at once. `drawingFirstFrame` holds until that frame is painted.
 */
export function useFirstFrameWindow(units: number, guess: number) {
  const endRef = useRef<View>(null);
  const [limit, setLimit] = useState(() => (windowEdge.measuresAtOnce ? guess : Infinity));
  useLayoutEffect(() => {
    if (limit < units && windowEdge.endsAboveBottom(endRef.current)) setLimit(limit + 1);
  }, [limit, units]);
  useEffect(() => afterNextPaint(() => setLimit(Infinity)).cancel, []);
  return { limit, endRef, drawingFirstFrame: limit !== Infinity };
}
