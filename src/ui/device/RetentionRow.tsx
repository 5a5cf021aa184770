import { StyleSheet, Text } from 'react-native';

import type { HistoryRetention } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { RadioChoices } from '../common/RadioChoices';
import { type } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';
import { Card } from '../common/Card';

const CHOICES: readonly [HistoryRetention, string][] = [
  ['never', texts.RETENTION_NEVER],
  ['12h', texts.RETENTION_12H],
  ['24h', texts.RETENTION_24H],
];

/** How long sent protocols stay on this phone; "Nie" unless a crew chooses otherwise. */
export function RetentionRow() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const retention = useAppState((s) => s.historyRetention);
  // Until the stored choice is read, a tap could be overwritten by it.
  const loaded = useAppState((s) => s.historyRetentionLoaded);
  return (
    <Card>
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
    </Card>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { ...type.label, color: colors.ink },
  });
