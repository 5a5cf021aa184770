import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';

/** A highlighted word on what the screen holds and why: read before the fields under it. */
export function Notice(props: {
  readonly text: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemed(makeStyles);
  return (
    <View style={[styles.notice, props.style]} testID={props.testID}>
      <Text style={styles.text}>{props.text}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    notice: {
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      backgroundColor: colors.highlight,
      borderWidth: 1,
      borderColor: colors.highlightBorder,
    },
    text: { ...typeScale.label, color: colors.highlightInk },
  });
