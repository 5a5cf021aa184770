import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '../common/safeArea';

import { afterFirstPaint } from '../../platform/afterFirstPaint';
import type { AppState } from '../../state/appState';
import { useAppState, useController } from '../appContext';
import { colors } from '../theme';
import { AppFrame } from './AppFrame';
import { laterParts } from './laterParts';
import { usePartLoaded, type Part } from './parts';
import type { SendPanelProps } from './SendPanel';
import { useSendProgress } from './useSendMotion';

/** The black app surface with the frame and the send panel, and the dialogs above it. */
export function AppShell() {
  const progress = useSendProgress();
  const guarding = useAppState((s) => s.sendBounceGuard);
  useInsetsLine();
  usePrefetchAfterFirstPaint();
  return (
    <>
      <View style={styles.surface}>
        <StatusBar style="light" />
        <AppFrame progress={progress} />
        <SendPanelPart progress={progress} />
        {guarding && <TapShield />}
      </View>
      <Dialogs />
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

const anyDialogShown = (s: AppState): boolean =>
  s.templateEditor.open ||
  s.usageEditor.open ||
  s.historyDialogShown ||
  s.optionPicker !== undefined ||
  s.templateActionsTarget !== undefined ||
  s.deleteTarget !== undefined ||
  s.resetConfirmationShown;

/**
 * The send panel, mounted once its code is there, or once a send begins before that: then
 * it rises as soon as its code arrives, and the status line says meanwhile what runs.
 */
function SendPanelPart(props: SendPanelProps) {
  const part = laterParts.sendPanel;
  const needed = useMountedOnce(
    part,
    useAppState((s) => s.sending || s.sendPanelShown),
  );
  return needed ? <part.View {...props} /> : null;
}

/**
 * The dialogs, mounted once their code is there, or once one of them is to be shown
 * before that: then it appears as soon as its code arrives.
 */
function Dialogs() {
  const part = laterParts.dialogLayers;
  const needed = useMountedOnce(part, useAppState(anyDialogShown));
  return needed ? <part.View /> : null;
}

/** True from the moment the part's code is there or it is `wanted`, whichever comes first. */
function useMountedOnce<P extends object>(part: Part<P>, wanted: boolean): boolean {
  const loaded = usePartLoaded(part);
  const [needed, setNeeded] = useState(false);
  if ((loaded || wanted) && !needed) setNeeded(true);
  return needed;
}

// What the first screen does not need comes once it is painted, before the crew's first tap.
function usePrefetchAfterFirstPaint() {
  useEffect(() => {
    const task = afterFirstPaint(laterParts.prefetch);
    return task.cancel;
  }, []);
}

function useInsetsLine() {
  const controller = useController();
  const { top, right, bottom, left } = useSafeAreaInsets();
  useEffect(() => {
    controller.reportSafeAreaInsets({ top, right, bottom, left });
  }, [controller, top, right, bottom, left]);
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: colors.black },
});
