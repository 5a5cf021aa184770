// The page's vertical scroll area: the toolkit's scroll view, with a handle that offers a
// screen only what it may ask of it.
import { useCallback, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrollToKeepInSight } from './fieldInSight';
import { focusedField, placeOnScreen, type ScreenNode } from './focusedField';
import { useKeyboardRoom, useOnKeyboardRoom } from './useKeyboardRoom';

/** What a screen may ask of the page's scroll area. */
export interface PageScrollHandle {
  scrollTo(to: { readonly y: number; readonly animated?: boolean }): void;
}

export interface PageScrollProps {
  readonly ref?: Ref<PageScrollHandle | null>;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** When the crew starts to drag the page. */
  readonly onScrollBeginDrag?: () => void;
  /** Where the page stands after each move, from its top. */
  readonly onScrollOffset?: (y: number) => void;
  readonly children?: ReactNode;
}

export function PageScroll({
  ref,
  style,
  onScrollBeginDrag,
  onScrollOffset,
  ...rest
}: PageScrollProps) {
  const inner = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ scrollTo: (to) => inner.current?.scrollTo(to) }), []);
  const room = useKeyboardRoom();
  const above = useOnKeyboardRoom();
  const offset = useRef(0);
  const height = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScrollOffset?.(offset.current);
    },
    [onScrollOffset],
  );
  // Made shorter (the keyboard comes, the outcome line or the running send stands on it),
  // the page brings the focused field back into sight above them. Android's scroll view
  // does so by itself; the browser's does not, and the field stayed under the line.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const before = height.current;
    height.current = event.nativeEvent.layout.height;
    const page = inner.current;
    if (page !== null && height.current < before) {
      void keepFocusedFieldInSight(page, before, () => offset.current);
    }
  }, []);
  return (
    <ScrollView
      ref={inner}
      {...rest}
      style={[style, room > 0 && { marginBottom: room + above }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onScrollBeginDrag}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
    />
  );
}

/** Scrolls `page`, just made shorter than `before`, so that a field focused in it is seen. */
async function keepFocusedFieldInSight(
  page: ScrollView,
  before: number,
  offset: () => number,
): Promise<void> {
  const field = focusedField();
  const node = page as unknown as Partial<ScreenNode>;
  if (field === null || node.contains?.(field) !== true || node.measureInWindow === undefined) {
    return;
  }
  const [view, place] = await Promise.all([
    placeOnScreen(node as ScreenNode),
    placeOnScreen(field),
  ]);
  const by = scrollToKeepInSight(
    { top: place.top - view.top, height: place.height },
    view.height,
    before,
  );
  if (by !== 0) page.scrollTo({ y: Math.max(0, offset() + by), animated: false });
}
