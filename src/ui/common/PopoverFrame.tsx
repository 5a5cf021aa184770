import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing } from '../theme';
import { type Palette, useThemed } from '../palette';

/** The white card of a popover, placed absolutely by its owner's geometry. */
export function PopoverFrame(props: {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight?: number;
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly label?: string;
}) {
  const styles = useThemed(makeStyles);
  return (
    <View
      accessibilityLabel={props.label}
      style={[
        styles.frame,
        { left: props.left, top: props.top, width: props.width },
        props.maxHeight !== undefined && { maxHeight: props.maxHeight },
        props.style,
      ]}
    >
      {props.children}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    frame: {
      position: 'absolute',
      backgroundColor: colors.raised,
      borderRadius: radius.lg,
      padding: spacing.lg,
      gap: spacing.sm,
      shadowColor: colors.black,
      shadowOpacity: 0.18,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 8 },
      elevation: 8,
    },
  });
