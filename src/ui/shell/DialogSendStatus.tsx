import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../appContext';
import { type DialogStatusProps, useSendShownOverBackdrop } from '../common/dialogStatusSlot';
import { type Palette, useThemed } from '../palette';
import { radius, spacing } from '../theme';
import { OutcomeLine } from './OutcomeLine';
import { SendRunningRow } from './SendRunningRow';
import * as texts from './texts';

/**
 * The send as a full-screen dialog shows it, over the send panel and the outcome line it
 * covers: the running send with its "Abbrechen", then how it ended.
 */
export const DialogSendStatus = memo(function DialogSendStatus(props: DialogStatusProps) {
  const styles = useThemed(makeStyles);
  const sending = useAppState((s) => s.sending);
  const ended = useAppState((s) => s.sendOutcome !== undefined);
  // A dialog over a backdrop shows the running send itself; this one, under the dim, keeps
  // its room so nothing there moves, but is neither seen nor read.
  const shownAbove = useSendShownOverBackdrop() && sending;
  if (!sending && !ended) return null;
  return (
    <View
      style={[styles.room, { paddingBottom: props.bottomRoom }, shownAbove && styles.hidden]}
      accessibilityElementsHidden={shownAbove}
      importantForAccessibility={shownAbove ? 'no-hide-descendants' : 'auto'}
      aria-hidden={shownAbove}
      pointerEvents={shownAbove ? 'none' : 'auto'}
      testID="dialog-send-status"
    >
      {sending ? <RunningSend /> : <OutcomeLine inDialog />}
    </View>
  );
});

function RunningSend() {
  const styles = useThemed(makeStyles);
  const hintId = useId();
  return (
    <SendRunningRow
      // The template editor has an "Abbrechen" of its own.
      cancelLabel={texts.CANCEL_SEND_IN_DIALOG}
      hintId={hintId}
      style={styles.running}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // Clear of the last control of the content above, for a gloved finger.
    room: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
    hidden: { opacity: 0 },
    // The send panel's look, so the crew knows it for the same send.
    running: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radius.lg,
      backgroundColor: colors.black,
      marginBottom: spacing.sm,
    },
  });
