import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';

/**
 * A label and its value on one line; a long value (a device's name) wraps to two at most.
 * A value that follows each key (the name the device ID stands for) is given as a child
 * that reads it itself and draws a `RowValue`, so the key draws that text alone.
 */
export const Row = memo(function Row(props: {
  readonly label: string;
  readonly value?: string;
  readonly children?: ReactNode;
  readonly testID?: string;
}) {
  const styles = useThemed(makeStyles);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      {props.children ?? <RowValue value={props.value ?? ''} testID={props.testID} />}
    </View>
  );
});

export function RowValue(props: { readonly value: string; readonly testID?: string }) {
  const styles = useThemed(makeStyles);
  return (
    <Text style={styles.value} numberOfLines={2} testID={props.testID}>
      {props.value}
    </Text>
  );
}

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
