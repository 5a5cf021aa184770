import { memo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { offersNewPatient, outcomeLine } from '../../app/sendOutcome';
import { useTabScroll } from '../common/tabScroll';
import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import { Button } from '../common/Button';
import { useLargeText } from '../look';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import { useColors } from '../palette';
import * as texts from './texts';

/** The most of the window a long reason takes; beyond it the reason scrolls in its line. */
const REASON_SHARE = 0.3;
/** On the keyboard, of what the keyboard leaves: the field being typed in needs the rest. */
const REASON_SHARE_ON_KEYBOARD = 0.22;

/**
 * How the last send ended, over the navigation on every tab, so the crew sees it wherever
 * they pressed send; it stays until dismissed or the next send starts. In a dialog over
 * the tabs it offers no next steps: those would act on the tabs the dialog covers, or
 * replace a text the crew is writing there; they wait on the tab. On the keyboard it is
 * kept short, and "Neuer Patient", which would clear the fields being typed in, waits
 * until the keyboard goes; a failed send's resend is offered there as anywhere.
 */
export const OutcomeLine = memo(function OutcomeLine(props: {
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly inDialog?: boolean;
  /** The room the keyboard takes when the line stands on it. */
  readonly keyboardRoom?: number;
}) {
  const colors = useColors();
  const controller = useController();
  const outcome = useAppState((s) => (s.sending ? undefined : s.sendOutcome));
  const offersNew = useAppState(offersNewPatient);
  const tabScroll = useTabScroll();
  const large = useLargeText();
  // The app's height, which the keyboard leaves as it is (a browser's window shrinks).
  const { height: windowHeight } = useSafeAreaFrame();
  if (outcome === undefined) return null;
  const inDialog = props.inDialog === true;
  const onKeyboard = (props.keyboardRoom ?? 0) > 0;
  const reasonHeight = onKeyboard
    ? (windowHeight - (props.keyboardRoom ?? 0)) * REASON_SHARE_ON_KEYBOARD
    : windowHeight * REASON_SHARE;
  const line = outcomeLine(outcome);
  const tone = colors.chip[line.tone];
  return (
    <View
      onLayout={props.onLayout}
      style={[styles.card, { backgroundColor: tone.background, borderColor: tone.dot }]}
      testID={inDialog ? 'dialog-outcome-line' : 'outcome-line'}
    >
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: tone.dot }]} aria-hidden />
        {/* The reason whole: it says what to do next, and with a board's name and large
            text it runs to several lines at 360 points. */}
        <ScrollView
          style={[styles.reason, { maxHeight: Math.round(reasonHeight) }]}
          showsVerticalScrollIndicator
        >
          <Text style={[styles.text, large && largeLook.status, { color: tone.text }]}>
            {displayText(line.text)}
          </Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.DISMISS_OUTCOME}
          onPress={controller.dismissSendOutcome}
          hitSlop={spacing.xs}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Text style={[styles.closeMark, { color: tone.text }]} aria-hidden>
            ✕
          </Text>
        </Pressable>
      </View>
      {offersNew && !inDialog && !onKeyboard && (
        <View style={styles.actions}>
          <Button
            title={texts.NEW_PATIENT}
            tone="secondary"
            onPress={() => {
              // The builder opens at its top, where the cleared header and "Rückgängig" are.
              tabScroll.toTopOf('builder');
              controller.startNewPatient();
            }}
            style={styles.action}
          />
        </View>
      )}
      {!line.delivered && !inDialog && (
        <View style={styles.actions}>
          <Button
            title={texts.RESEND}
            onPress={() => void controller.resendOutcome()}
            style={styles.action}
          />
          <Button
            title={texts.OPEN_TEXT}
            tone="secondary"
            onPress={controller.openOutcomeText}
            style={styles.action}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    gap: spacing.xs,
    marginBottom: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: sizes.chipDot, height: sizes.chipDot, borderRadius: sizes.chipDot / 2 },
  reason: { flex: 1, flexGrow: 1, marginVertical: spacing.xs },
  text: { ...typeScale.label },
  close: {
    minWidth: sizes.touch,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  closeMark: { fontSize: 18, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  actions: {
    flexDirection: 'row',
    gap: sizes.touchGap,
    paddingRight: spacing.sm,
    paddingBottom: spacing.sm,
  },
  action: { flex: 1 },
});
