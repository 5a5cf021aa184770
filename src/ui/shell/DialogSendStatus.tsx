import { memo, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import { ControlHintText, controlHint } from '../common/controlHint';
import type { DialogStatusProps } from '../common/dialogStatusSlot';
import { Spinner } from '../common/Spinner';
import { useLargeText } from '../look';
import { type Palette, useColors, useThemed } from '../palette';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import * as commonTexts from '../texts';
import { OutcomeLine } from './OutcomeLine';
import * as texts from './texts';

/**
 * The send as a full-screen dialog shows it, over the send panel and the outcome line it
 * covers: the running send with its "Abbrechen", then how it ended.
 */
export const DialogSendStatus = memo(function DialogSendStatus(props: DialogStatusProps) {
  const styles = useThemed(makeStyles);
  const sending = useAppState((s) => s.sending);
  const ended = useAppState((s) => s.sendOutcome !== undefined);
  if (!sending && !ended) return null;
  return (
    <View style={[styles.room, { paddingBottom: props.bottomRoom }]} testID="dialog-send-status">
      {sending ? <RunningSend /> : <OutcomeLine inDialog />}
    </View>
  );
});

function RunningSend() {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  const controller = useController();
  const guarding = useAppState((s) => s.sendBounceGuard);
  const hintId = useId();
  return (
    <View style={styles.running}>
      <Spinner color={colors.panelInk} />
      <View style={styles.texts}>
        <Text style={styles.label}>{commonTexts.SENDING}</Text>
        <StatusLine />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.CANCEL_SEND_IN_DIALOG}
        {...controlHint(hintId, texts.CANCEL_SEND_HINT)}
        onPress={controller.cancelSendByTap}
        style={({ pressed }) => [
          styles.cancel,
          guarding && styles.guarding,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.cancelText}>{commonTexts.CANCEL}</Text>
      </Pressable>
      <ControlHintText id={hintId} hint={texts.CANCEL_SEND_HINT} />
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
    // Clear of the last control of the content above, for a gloved finger.
    room: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
    // The send panel's look, so the crew knows it for the same send.
    running: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radius.lg,
      backgroundColor: colors.black,
      marginBottom: spacing.sm,
    },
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
    guarding: { opacity: 0.55 },
    cancelText: { ...typeScale.label, color: colors.panelInk },
  });
