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
import { usePartLoaded } from './parts';
import { SendPanel } from './SendPanel';
import { useSendProgress } from './useSendMotion';

/** The black app surface with the frame and the send panel, and the dialogs above it. */
export function AppShell() {
  const progress = useSendProgress();
  useInsetsLine();
  usePrefetchAfterFirstPaint();
  return (
    <>
      <View style={styles.surface}>
        <StatusBar style="light" />
        <AppFrame progress={progress} />
        <SendPanel progress={progress} />
      </View>
      <Dialogs />
    </>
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
 * The dialogs, mounted once their code is there, or once one of them is to be shown
 * before that: then it appears as soon as its code arrives.
 */
function Dialogs() {
  const part = laterParts.dialogLayers;
  const loaded = usePartLoaded(part);
  const wanted = useAppState(anyDialogShown);
  const [needed, setNeeded] = useState(false);
  if ((loaded || wanted) && !needed) setNeeded(true);
  return needed ? <part.View /> : null;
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
