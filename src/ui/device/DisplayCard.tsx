import { StyleSheet, Text } from 'react-native';

import type { DisplayLook } from '../../state/appState';
import { useAppState, useController } from '../appContext';
import { Card } from '../common/Card';
import { RadioChoices } from '../common/RadioChoices';
import { type } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './texts';

const CHOICES: readonly [DisplayLook, string][] = [
  ['light', texts.DISPLAY_LIGHT],
  ['dark', texts.DISPLAY_DARK],
  ['large', texts.DISPLAY_LARGE],
];

/** "Darstellung": the usual look, dark surfaces for the night, or larger texts for arm's length. */
export function DisplayCard() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const look = useAppState((s) => s.displayLook);
  // Until the stored choice is read, a tap could be overwritten by it.
  const loaded = useAppState((s) => s.displayLookLoaded);
  return (
    <Card>
      <Text style={styles.label}>{texts.DISPLAY_LABEL}</Text>
      <RadioChoices
        label={texts.DISPLAY_LABEL}
        choices={CHOICES}
        selected={look}
        onChoose={controller.setDisplayLook}
        look="segmented"
        disabled={!loaded}
      />
    </Card>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { ...type.label, color: colors.ink },
  });
