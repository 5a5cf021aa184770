import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Canvas, Path } from '../icons/vector';

import { radius, sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useColors, useThemed } from '../palette';

/** A tappable row with a box that is filled while `checked`. */
export function CheckRow(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      aria-checked={props.checked}
      onPress={props.onToggle}
      style={styles.row}
    >
      <View style={[styles.box, props.checked && styles.boxChecked]}>
        {props.checked && (
          <Canvas size={14} viewBox="0 0 24 24">
            <Path
              d="m5 12.5 4.5 4.5L19 7.5"
              fill="none"
              stroke={colors.white}
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Canvas>
        )}
      </View>
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: sizes.touch },
    box: {
      width: 22,
      height: 22,
      borderRadius: radius.sm / 2,
      borderWidth: 2,
      borderColor: colors.inkSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxChecked: { backgroundColor: colors.navSelected, borderColor: colors.navSelected },
    label: { ...typeScale.body, color: colors.ink, flexShrink: 1 },
  });
