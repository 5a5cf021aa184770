import { StyleSheet, Text, View } from 'react-native';

import type { HistoryRetention } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { RadioChoices } from '../common/RadioChoices';
import { colors, radius, spacing, type } from '../theme';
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
      <RadioChoices
        label={texts.RETENTION_LABEL}
        choices={CHOICES}
        selected={retention}
        onChoose={controller.setHistoryRetention}
        look="outlined"
        disabled={!loaded}
      />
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
});
