// The page's vertical scroll area. On the phone the toolkit's scroll view; the browser
// build takes PageScroll.web.tsx, a scrolling element of its own, which spares the first
// bundle the toolkit's web scroll view. Both are .tsx, so that the bundler finds the
// browser's first.
import { useImperativeHandle, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { PageScrollProps } from './pageScrollProps';

export type { PageScrollHandle } from './pageScrollProps';

export function PageScroll({ ref, onScrollBeginDrag, ...rest }: PageScrollProps) {
  const inner = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({ scrollTo: (to) => inner.current?.scrollTo(to) }), []);
  return (
    <ScrollView
      ref={inner}
      {...rest}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={onScrollBeginDrag}
    />
  );
}
