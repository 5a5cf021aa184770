import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './pageScrollProps';

export type { PageScrollHandle } from './pageScrollProps';

/**
 * The page's vertical scroll area in the browser: one scrolling element, styled as the
 * toolkit's web scroll view styles its own, without a visible bar. A drag begins with
 * the first move of a touch.
 */
export function PageScroll(props: PageScrollProps) {
  const { ref, onScrollBeginDrag } = props;
  const node = useRef<View>(null);
  const dragging = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: ({ y, animated }) => {
        // On the web the toolkit's view is the page's element itself.
        const element = node.current as unknown as HTMLElement | null;
        element?.scrollTo({ top: y, behavior: animated === true ? 'smooth' : 'auto' });
      },
    }),
    [],
  );
  return (
    <View
      ref={node}
      style={[styles.scroll, props.style]}
      onTouchStart={() => {
        dragging.current = false;
      }}
      onTouchMove={() => {
        if (dragging.current) return;
        dragging.current = true;
        onScrollBeginDrag?.();
      }}
    >
      <View style={props.contentContainerStyle}>{props.children}</View>
    </View>
  );
}

// CSS the toolkit's style types do not know; react-native-web writes it as it is.
const scrolling = {
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'hidden',
  overflowY: 'auto',
  scrollbarWidth: 'none',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ scroll: scrolling });
