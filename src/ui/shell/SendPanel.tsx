import { useId, useMemo } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import * as commonTexts from '../texts';
import { useKeyboardRoom } from '../common/useKeyboardRoom';
import { radius, spacing } from '../theme';
import { type Palette, useThemed } from '../palette';
import { MOTION_STOPS, panelBottomRoom, sendPanelMotion } from './sendPanelMotion';
import { SendProgress } from './SendProgress';
import { SendRunningRow } from './SendRunningRow';
import * as texts from './texts';

/**
 * The black strip under the frame while a send runs, with its cancel button; it stays
 * 300 ms after the end to slide away, then goes. With the keyboard up, which lies over
 * the app's bottom, it stands on the keyboard: the frame ends on its top all the same.
 */
export interface SendPanelProps {
  readonly progress: Animated.Value;
}

export function SendPanel(props: SendPanelProps) {
  const controller = useController();
  const sending = useAppState((s) => s.sending);
  const shown = useAppState((s) => s.sendPanelShown);
  const place = usePanelPlace();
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
      style={[place, { opacity: motion.opacity, transform: [{ translateY: motion.translateY }] }]}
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

/**
 * The running send in a dialog that lies over the panel with a backdrop, at the panel's
 * place and with its look: a crew who sees a send going wrong cancels it at once, rather
 * than after a first tap that only closes the dialog.
 */
export function SendPanelOverLayer() {
  const place = usePanelPlace();
  const sending = useAppState((s) => s.sending);
  const hintId = useId();
  if (!sending) return null;
  return (
    <View style={place} testID="send-over-layer">
      {/* A question's own "Abbrechen" may stand beside it. */}
      <SendRunningRow cancelLabel={texts.CANCEL_SEND_IN_DIALOG} hintId={hintId} />
      <SendProgress />
    </View>
  );
}

/** Where the panel stands: under the frame, or on the keyboard while it is up. */
function usePanelPlace(): StyleProp<ViewStyle> {
  const styles = useThemed(makeStyles);
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardRoom();
  return [
    styles.panel,
    keyboard > 0
      ? [styles.onKeyboard, { bottom: keyboard }]
      : { paddingBottom: panelBottomRoom(bottom) },
  ];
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
