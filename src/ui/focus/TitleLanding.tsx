import type { ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A dialog's title, where the focus lands when the dialog opens: read first, as a heading. */
export function TitleLanding({
  ref,
  style,
  children,
}: {
  readonly ref: Ref<View>;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return (
    <View ref={ref} accessible accessibilityRole="header" tabIndex={-1} style={style}>
      {children}
    </View>
  );
}
