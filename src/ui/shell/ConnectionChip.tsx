import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../appContext';
import { useOpener } from '../focus';
import { useLargeText } from '../look';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import { useColors } from '../palette';
import { useChipArea } from './chipArea';
import { chipState } from './chipState';
import { chipPressAnchor } from './menuPlacement';
import { useChipInputs } from './useChipInputs';

export const ConnectionChip = memo(function ConnectionChip() {
  const colors = useColors();
  const controller = useController();
  const inputs = useChipInputs();
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const chip = useMemo(() => chipState(inputs), [inputs]);
  const tone = colors.chip[chip.tone];
  const large = useLargeText();
  const [chipRef, remember] = useOpener(undefined, useChipArea());
  return (
    <Pressable
      ref={chipRef}
      accessibilityRole="button"
      accessibilityLabel={chip.label}
      onPress={(event) => {
        remember();
        controller.pressConnectionChip(
          chipPressAnchor({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }, width, top),
        );
      }}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: tone.background },
        pressed && styles.pressed,
      ]}
      testID="connection-chip"
    >
      <View style={[styles.dot, { backgroundColor: tone.dot }]} />
      <Text style={[styles.label, large && largeLook.chip, { color: tone.text }]} numberOfLines={1}>
        {chip.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    // Tall enough for a gloved finger.
    minHeight: sizes.touch,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    maxWidth: '100%',
  },
  pressed: { opacity: 0.7 },
  dot: { width: sizes.chipDot, height: sizes.chipDot, borderRadius: sizes.chipDot / 2 },
  label: { ...typeScale.label, flexShrink: 1 },
});
