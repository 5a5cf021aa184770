import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';

/** A label and its value on one line; a long value (a device's name) wraps to two at most. */
export const Row = memo(function Row(props: {
  readonly label: string;
  readonly value: string;
  readonly testID?: string;
}) {
  const styles = useThemed(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Text style={styles.value} numberOfLines={2} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.xs,
    },
    label: { ...type.label, color: colors.muted },
    value: { ...type.body, color: colors.ink, flexShrink: 1, textAlign: 'right' },
  });
