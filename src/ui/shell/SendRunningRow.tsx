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
      <View style={styles.lead}>
        <Spinner color={colors.panelInk} />
        <View style={styles.texts}>
          {/* As wide as the label's longest word: narrower, "Abbrechen" goes under it. */}
          <Text style={[styles.label, styles.sizer]} {...NOT_READ} numberOfLines={1}>
            {LONGEST_WORD}
          </Text>
          {/* With large text the label takes a second line rather than being cut. */}
          <Text style={[styles.label, styles.fill]}>{commonTexts.SENDING}</Text>
          <StatusLine />
        </View>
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
    <Text style={[styles.status, styles.fill, large && largeLook.status]} numberOfLines={2}>
      {displayText(statusLine)}
    </Text>
  );
}

/** The word of the label that needs the most room on a line. */
const LONGEST_WORD = commonTexts.SENDING.split(' ').reduce((a, b) => (b.length > a.length ? b : a));

/** Shapes the layout only; neither seen nor read. */
const NOT_READ = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // The spinner with the texts, and "Abbrechen" beside them while the texts keep the room
    // of the label's longest word; with larger text it goes to a line of its own, at the
    // end, instead of the word being broken in the middle.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md },
    lead: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      flexGrow: 1,
      flexShrink: 1,
    },
    texts: { flexGrow: 1, flexShrink: 1, gap: spacing.xxs },
    // Width 0 with the column's full width at least: the texts fill the column without
    // widening it, so that the longest word alone sets how much room the row gives them.
    fill: { width: 0, minWidth: '100%' },
    // Its gap to the label taken back: it adds no height.
    sizer: { height: 0, marginBottom: -spacing.xxs, opacity: 0 },
    label: { ...typeScale.overline, color: colors.panelInk, textTransform: 'uppercase' },
    status: { ...typeScale.small, color: colors.panelMuted },
    cancel: {
      marginLeft: 'auto',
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
