import { StyleSheet, Text, View } from 'react-native';

import type { TransportKind } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { RadioChoices } from '../common/RadioChoices';
import { colors, radius, spacing, type } from '../theme';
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
      <RadioChoices
        label={texts.TRANSPORT_LABEL}
        choices={CHOICES}
        selected={transport}
        onChoose={controller.selectTransport}
        look="segmented"
      />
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
  note: { ...type.small, color: colors.muted },
});
