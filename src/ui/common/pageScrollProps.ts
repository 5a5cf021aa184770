import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  readonly children?: ReactNode;
}
