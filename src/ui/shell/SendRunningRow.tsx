import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import { ControlHintText, controlHint } from '../common/controlHint';
import { Spinner } from '../common/Spinner';
import { useLargeText } from '../look';
import { type Palette, useColors, useThemed } from '../palette';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import * as commonTexts from '../texts';
import * as texts from './texts';

/**
 * A running send as the crew knows it wherever it shows: "Übertragung läuft…", the status
 * line, and "Abbrechen", which takes no tap while the bounce of "Senden" may land on it.
 */
export function SendRunningRow(props: {
  /** The cancel's name for a screen reader. */
  readonly cancelLabel: string;
  readonly hintId: string;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  const controller = useController();
  const guarding = useAppState((s) => s.sendBounceGuard);
  return (
    <View style={[styles.row, props.style]}>
      <Spinner color={colors.panelInk} />
      <View style={styles.texts}>
        {/* With large text the label takes a second line rather than being cut. */}
        <Text style={styles.label}>{commonTexts.SENDING}</Text>
        <StatusLine />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.cancelLabel}
        {...controlHint(props.hintId, texts.CANCEL_SEND_HINT)}
        disabled={props.disabled}
        onPress={controller.cancelSendByTap}
        style={({ pressed }) => [
          styles.cancel,
          guarding && styles.guarding,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.cancelText}>{commonTexts.CANCEL}</Text>
      </Pressable>
      <ControlHintText id={props.hintId} hint={texts.CANCEL_SEND_HINT} />
    </View>
  );
}

function StatusLine() {
  const styles = useThemed(makeStyles);
  const statusLine = useAppState((s) => s.statusLine);
  const large = useLargeText();
  return (
    <Text style={[styles.status, large && largeLook.status]} numberOfLines={2}>
      {displayText(statusLine)}
    </Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    texts: { flex: 1, gap: spacing.xxs },
    label: { ...typeScale.overline, color: colors.panelInk, textTransform: 'uppercase' },
    status: { ...typeScale.small, color: colors.panelMuted },
    cancel: {
      minHeight: sizes.touch,
      paddingHorizontal: spacing.lg,
      borderRadius: radius.pill,
      backgroundColor: colors.inkSoft,
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    // Not yet taking taps: a bounce of "Senden" lands here.
    guarding: { opacity: 0.55 },
    cancelText: { ...typeScale.label, color: colors.panelInk },
  });
