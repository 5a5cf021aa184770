import { useCallback, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { spacing } from '../theme';
import { scrollToKeepInSight } from './fieldInSight';
import { focusedField, placeOnScreen, type ScreenNode } from './focusedField';

/**
 * For a scroll view: made shorter (the keyboard comes, or what stands on it grows), it
 * brings the field focused in it back into sight. Android's scroll view does so by itself;
 * the browser's does not, and the field stayed under the keyboard or the outcome line.
 * Spread the returned props on the scroll view; `onOffset` hears where it stands.
 */
export function useFieldInSight(onOffset?: (y: number) => void) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onOffset?.(offset.current);
    },
    [onOffset],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const before = height.current;
    height.current = event.nativeEvent.layout.height;
    const view = ref.current;
    if (view !== null && height.current < before) {
      void keepFocusedFieldInSight(view, before, () => offset.current);
    }
  }, []);
  return { ref, onScroll, onLayout, scrollEventThrottle: 16 } as const;
}

/** Room kept in sight around the field: a button beside it ("Fertig") stands taller. */
const FIELD_ROOM = spacing.sm;

/** Scrolls `view`, just made shorter than `before`, so that a field focused in it is seen. */
async function keepFocusedFieldInSight(
  view: ScrollView,
  before: number,
  offset: () => number,
): Promise<void> {
  const field = focusedField();
  const node = view as unknown as Partial<ScreenNode>;
  if (field === null || node.contains?.(field) !== true || node.measureInWindow === undefined) {
    return;
  }
  const [seen, place] = await Promise.all([
    placeOnScreen(node as ScreenNode),
    placeOnScreen(field),
  ]);
  const by = scrollToKeepInSight(
    { top: place.top - seen.top, height: place.height },
    seen.height,
    before,
    FIELD_ROOM,
  );
  if (by !== 0) view.scrollTo({ y: Math.max(0, offset() + by), animated: false });
}
