import type { ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { headingLevel } from '../common/headingLevel';

/**
 * A dialog's title, where the focus lands when the dialog opens: read first, as a heading.
 * The page behind is out of reach while a dialog is up, and the dialog's title stands
 * below the app's screen titles, as a section of its own.
 */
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
    <View
      ref={ref}
      accessible
      accessibilityRole="header"
      {...headingLevel(2)}
      tabIndex={-1}
      style={style}
    >
      {children}
    </View>
  );
}
