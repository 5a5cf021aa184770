import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryRetention } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { colors, radius, sizes, spacing, type } from '../theme';
import * as texts from './texts';

const CHOICES: readonly [HistoryRetention, string][] = [
  ['never', texts.RETENTION_NEVER],
  ['12h', texts.RETENTION_12H],
  ['24h', texts.RETENTION_24H],
];

/** How long sent protocols stay on this phone; "Nie" unless a crew chooses otherwise. */
export function RetentionRow() {
  const controller = useController();
  const retention = useAppState((s) => s.historyRetention);
  // Until the stored choice is read, a tap could be overwritten by it.
  const loaded = useAppState((s) => s.historyRetentionLoaded);
  return (
    <View style={styles.card}>
      <Text style={styles.label} nativeID="retention-label">
        {texts.RETENTION_LABEL}
      </Text>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={texts.RETENTION_LABEL}
      >
        {CHOICES.map(([value, title]) => {
          const checked = value === retention;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={title}
              aria-checked={checked}
              aria-disabled={!loaded}
              disabled={!loaded}
              onPress={() => controller.setHistoryRetention(value)}
              style={[styles.choice, checked && styles.checked]}
            >
              <Text style={[styles.choiceText, checked && styles.checkedText]} numberOfLines={2}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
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
  label: { ...type.label, color: colors.ink },
  choices: { flexDirection: 'row', gap: sizes.touchGap },
  choice: {
    flex: 1,
    minHeight: sizes.touch,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.ink, borderColor: colors.ink },
  choiceText: { ...type.small, color: colors.inkSoft, textAlign: 'center' },
  checkedText: { color: colors.white, fontWeight: '700' },
});
