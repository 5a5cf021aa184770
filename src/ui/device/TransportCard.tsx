import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransportKind } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { colors, radius, sizes, spacing, type } from '../theme';
import * as texts from './texts';

const CHOICES: readonly [TransportKind, string][] = [
  ['wifi', texts.WIFI],
  ['bluetooth', texts.BLUETOOTH],
];

/** The two-part switch between the transports, and what Bluetooth needs of the device. */
export function TransportCard() {
  const controller = useController();
  const transport = useAppState((s) => s.transport);
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{texts.TRANSPORT_LABEL}</Text>
      <View
        style={styles.toggle}
        accessibilityRole="radiogroup"
        accessibilityLabel={texts.TRANSPORT_LABEL}
      >
        {CHOICES.map(([kind, title]) => {
          const selected = kind === transport;
          return (
            <Pressable
              key={kind}
              accessibilityRole="radio"
              accessibilityLabel={title}
              aria-checked={selected}
              onPress={() => controller.selectTransport(kind)}
              style={[styles.option, selected && styles.selected]}
            >
              <Text style={[styles.optionText, selected && styles.selectedText]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>{texts.FIRMWARE_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  label: { ...type.label, color: colors.muted },
  toggle: {
    flexDirection: 'row',
    backgroundColor: colors.line,
    borderRadius: radius.md,
    padding: spacing.xs,
    gap: sizes.touchGap,
  },
  option: {
    flex: 1,
    minHeight: sizes.touch,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.ink },
  optionText: { ...type.label, color: colors.inkSoft },
  selectedText: { color: colors.white },
  note: { ...type.small, color: colors.muted },
});
