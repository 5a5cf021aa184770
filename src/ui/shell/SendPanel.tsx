import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Spinner } from '../common/Spinner';

import { displayText } from '../../state/displayText';
import { useAppState, useController } from '../appContext';
import * as commonTexts from '../texts';
import { useLargeText } from '../look';
import { largeLook, radius, sizes, spacing, type as typeScale } from '../theme';
import { type Palette, useColors, useThemed } from '../palette';
import { MOTION_STOPS, panelBottomRoom, sendPanelMotion } from './sendPanelMotion';
import { SendProgress } from './SendProgress';
import * as texts from './texts';
import { ControlHintText, controlHint } from '../common/controlHint';

/**
 * The black strip under the frame while a send runs, with its cancel button; it stays
 * 300 ms after the end to slide away, then goes.
 */
export interface SendPanelProps {
  readonly progress: Animated.Value;
}

export function SendPanel(props: SendPanelProps) {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const shown = useAppState((s) => s.sendPanelShown);
  const guarding = useAppState((s) => s.sendBounceGuard);
  const { bottom } = useSafeAreaInsets();
  const motion = useMemo(() => {
    const stops = MOTION_STOPS.map((p) => sendPanelMotion(p, 0, false, 0));
    return {
      opacity: props.progress.interpolate({
        inputRange: [...MOTION_STOPS],
        outputRange: stops.map((m) => m.panelOpacity),
      }),
      translateY: props.progress.interpolate({
        inputRange: [...MOTION_STOPS],
        outputRange: stops.map((m) => m.panelTranslateY),
      }),
    };
  }, [props.progress]);

  // Nothing of the panel exists between sends; it is measured when it appears.
  if (!shown) return null;
  return (
    <Animated.View
      pointerEvents={sending ? 'auto' : 'none'}
      // Only a running send is there for a screen reader; the fading panel is not.
      accessibilityElementsHidden={!sending}
      importantForAccessibility={sending ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!sending}
      onLayout={(event) => controller.measureSendPanel(event.nativeEvent.layout?.height)}
      style={[
        styles.panel,
        { paddingBottom: panelBottomRoom(bottom) },
        { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] },
      ]}
      testID="send-panel"
    >
      <View style={styles.row}>
        <Spinner color={colors.panelInk} />
        <View style={styles.texts}>
          {/* With large text the label takes a second line rather than being cut. */}
          <Text style={styles.label}>{commonTexts.SENDING}</Text>
          <StatusLine />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commonTexts.CANCEL}
          {...controlHint(CANCEL_HINT_ID, texts.CANCEL_SEND_HINT)}
          disabled={!sending}
          onPress={controller.cancelSendByTap}
          style={({ pressed }) => [
            styles.cancel,
            guarding && styles.guarding,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.cancelText}>{commonTexts.CANCEL}</Text>
        </Pressable>
        <ControlHintText id={CANCEL_HINT_ID} hint={texts.CANCEL_SEND_HINT} />
      </View>
      <SendProgress />
    </Animated.View>
  );
}

const CANCEL_HINT_ID = 'send-cancel-hint';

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
    panel: {
      position: 'absolute',
      left: 18,
      right: 18,
      bottom: 0,
      paddingTop: spacing.lg,
      backgroundColor: colors.black,
    },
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
