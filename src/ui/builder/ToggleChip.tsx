import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleDetail, type ToggleToken } from '../../content/builderDefinition';
import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { radius, sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useThemed } from '../palette';
import { chipName, chipView } from './chipView';

/** A tappable phrase: plain, highlighted (changed) or hidden (dashed, struck through). */
export const ToggleChip = memo(function ToggleChip(props: { token: ToggleToken }) {
  const styles = useThemed(makeStyles);
  const labelStyles = useThemed(makeLabelStyles);
  const controller = useController();
  const { token } = props;
  const detailKey = toggleDetail(token.id)?.fieldKey;
  const index = useAppState((s) => s.toggleIndexes[token.id]);
  const detailValue = useAppState((s) =>
    detailKey === undefined ? undefined : s.freeText[detailKey],
  );
  const view = chipView(token, index, detailValue);
  const [chipRef, remember] = useOpener();
  return (
    <Pressable
      ref={chipRef}
      accessibilityRole="button"
      accessibilityLabel={chipName(view)}
      onPress={(event) => {
        remember();
        controller.openOptionPicker(token.id, {
          x: event.nativeEvent.pageX,
          y: event.nativeEvent.pageY,
        });
      }}
      style={({ pressed }) => [styles.chip, styles[view.look], pressed && styles.pressed]}
    >
      <Text style={[styles.label, labelStyles[view.look]]}>{view.label}</Text>
    </Pressable>
  );
});

/** A fixed phrase in a chip that does not react to taps. */
export function StaticChip(props: { text: string }) {
  const styles = useThemed(makeStyles);
  const labelStyles = useThemed(makeLabelStyles);
  return (
    <Text style={[styles.chip, styles.static, styles.label, labelStyles.plain]}>{props.text}</Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    chip: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm - 2,
      borderRadius: radius.md,
      borderWidth: 1,
      // Tall enough for a gloved finger.
      minHeight: sizes.touch,
      justifyContent: 'center',
      maxWidth: '100%',
    },
    plain: { backgroundColor: colors.surface, borderColor: colors.line },
    highlighted: { backgroundColor: colors.highlight, borderColor: colors.highlightBorder },
    hidden: {
      backgroundColor: 'transparent',
      borderColor: colors.mutedLight,
      borderStyle: 'dashed',
    },
    static: { backgroundColor: colors.line, borderColor: colors.line, overflow: 'hidden' },
    pressed: { opacity: 0.6 },
    label: typeScale.body,
  });

const makeLabelStyles = (colors: Palette) =>
  StyleSheet.create({
    plain: { color: colors.ink },
    highlighted: { color: colors.highlightInk, fontWeight: '600' },
    hidden: { color: colors.mutedLight, textDecorationLine: 'line-through' },
  });
