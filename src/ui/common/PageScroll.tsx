// The page's vertical scroll area: the toolkit's scroll view, with a handle that offers a
// screen only what it may ask of it.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useFieldInSight } from './useFieldInSight';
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
  // Made shorter by the keyboard and what the shell shows on it, the page brings the
  // focused field back into sight above them.
  const inSight = useFieldInSight(onScrollOffset);
  const inner = inSight.ref;
  useImperativeHandle(ref, () => ({ scrollTo: (to) => inner.current?.scrollTo(to) }), [inner]);
  const room = useKeyboardRoom();
  const above = useOnKeyboardRoom();
  return (
    <ScrollView
      {...rest}
      {...inSight}
      style={[style, room > 0 && { marginBottom: room + above }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onScrollBeginDrag}
    />
  );
}
