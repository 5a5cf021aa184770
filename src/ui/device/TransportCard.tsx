import { StyleSheet, Text } from 'react-native';

import type { TransportKind } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { RadioChoices } from '../common/RadioChoices';
import { type } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';
import { Card } from '../common/Card';

const CHOICES: readonly [TransportKind, string][] = [
  ['wifi', texts.WIFI],
  ['bluetooth', texts.BLUETOOTH],
];

/** The two-part switch between the transports, and what Bluetooth needs of the device. */
export function TransportCard() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const transport = useAppState((s) => s.transport);
  return (
    <Card>
      <Text style={styles.label}>{texts.TRANSPORT_LABEL}</Text>
      <RadioChoices
        label={texts.TRANSPORT_LABEL}
        choices={CHOICES}
        selected={transport}
        onChoose={controller.selectTransport}
        look="segmented"
      />
      <Text style={styles.note}>{texts.FIRMWARE_NOTE}</Text>
    </Card>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { ...type.label, color: colors.muted },
    note: { ...type.small, color: colors.muted },
  });
