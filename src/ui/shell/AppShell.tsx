import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import { type Palette, useThemed } from '../palette';
import { AppFrame } from './AppFrame';
import { DialogLayers } from './DialogLayers';
import { SendPanel } from './SendPanel';
import { useSendProgress } from './useSendMotion';

/** The black app surface with the frame, the dialogs above it, and the send panel. */
export function AppShell() {
  const styles = useThemed(makeStyles);
  const progress = useSendProgress();
  const guarding = useAppState((s) => s.sendBounceGuard);
  useInsetsLine();
  return (
    <>
      <View style={styles.surface}>
        <StatusBar style="light" />
        <AppFrame progress={progress} />
      </View>
      <DialogLayers />
      {/* Above the option picker's backdrop, so a running send is cancelled with one tap;
          dialogs of the system lie above it and show the running send themselves. */}
      <SendPanel progress={progress} />
      {guarding && <TapShield />}
    </>
  );
}

/**
 * Takes every tap on the app surface during a send's first moment: a bounce of "Senden"
 * would otherwise land on the rising panel or on a control under the closing editor.
 */
function TapShield() {
  return (
    <View
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      style={StyleSheet.absoluteFill}
      testID="tap-shield"
    />
  );
}

function useInsetsLine() {
  const controller = useController();
  const { top, right, bottom, left } = useSafeAreaInsets();
  useEffect(() => {
    controller.reportSafeAreaInsets({ top, right, bottom, left });
  }, [controller, top, right, bottom, left]);
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    surface: { flex: 1, backgroundColor: colors.black },
  });
