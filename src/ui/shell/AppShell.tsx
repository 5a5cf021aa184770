import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '../appContext';
import {
  DeleteConfirmation,
  TemplateActionsMenu,
  TemplateEditorDialog,
  UsageEditorDialog,
} from '../templates';
import { HistoryDialog, ResetConfirmation } from '../device';
import { OptionPicker } from '../builder';
import { colors } from '../theme';
import { AppFrame } from './AppFrame';
import { SendPanel } from './SendPanel';
import { useSendProgress } from './useSendMotion';

/** The black app surface with the frame and the send panel, and the dialogs above it. */
export function AppShell() {
  const progress = useSendProgress();
  useInsetsLine();
  return (
    <>
      <View style={styles.surface}>
        <StatusBar style="light" />
        <AppFrame progress={progress} />
        <SendPanel progress={progress} />
      </View>
      {/* Later dialogs lie above earlier ones. */}
      <TemplateEditorDialog />
      <UsageEditorDialog />
      <HistoryDialog />
      <OptionPicker />
      <TemplateActionsMenu />
      <DeleteConfirmation />
      <ResetConfirmation />
    </>
  );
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
