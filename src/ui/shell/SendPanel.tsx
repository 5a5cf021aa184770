import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import * as commonTexts from '../texts';
import { useKeyboardRoom } from '../common/useKeyboardRoom';
import { radius, spacing } from '../theme';
import { type Palette, useThemed } from '../palette';
import { MOTION_STOPS, panelBottomRoom, sendPanelMotion } from './sendPanelMotion';
import { SendProgress } from './SendProgress';
import { SendRunningRow } from './SendRunningRow';

/**
 * The black strip under the frame while a send runs, with its cancel button; it stays
 * 300 ms after the end to slide away, then goes. With the keyboard up, which lies over
 * the app's bottom, it stands on the keyboard: the frame ends on its top all the same.
 */
export interface SendPanelProps {
  readonly progress: Animated.Value;
}

export function SendPanel(props: SendPanelProps) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const shown = useAppState((s) => s.sendPanelShown);
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardRoom();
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
        keyboard > 0
          ? [styles.onKeyboard, { bottom: keyboard }]
          : { paddingBottom: panelBottomRoom(bottom) },
        { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] },
      ]}
      testID="send-panel"
    >
      <SendRunningRow
        cancelLabel={commonTexts.CANCEL}
        hintId={CANCEL_HINT_ID}
        disabled={!sending}
      />
      <SendProgress />
    </Animated.View>
  );
}

const CANCEL_HINT_ID = 'send-cancel-hint';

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
    // A bar on the keyboard, as a dialog's action bar is, kept low for the field above.
    onKeyboard: {
      left: 0,
      right: 0,
      paddingTop: spacing.sm,
      paddingBottom: spacing.sm,
      paddingHorizontal: spacing.lg,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
    },
  });
