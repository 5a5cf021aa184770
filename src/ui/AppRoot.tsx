import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppContent } from '../app/AppContent';
import type { ScreenFocus } from '../platform/screenFocus';
import { ControllerProvider } from './appContext';
import { FocusProvider } from './focus';
import type { FrameScheduler } from './frameBinding';
import { PaletteProvider } from './palette';
import { AppShell } from './shell';
import { colors } from './theme';

/** The safe area, the black surface and the controller's shell; tests render this too. */
export function AppRoot(props: {
  controller: AppContent;
  initialMetrics?: Metrics | null;
  nextFrame?: FrameScheduler;
  /** Tests pass a fake of the screen reader's focus. */
  screenFocus?: ScreenFocus;
}) {
  return (
    <SafeAreaProvider initialMetrics={props.initialMetrics} style={styles.root}>
      <View style={styles.root}>
        <ControllerProvider controller={props.controller} nextFrame={props.nextFrame}>
          <FocusProvider screenFocus={props.screenFocus}>
            <PaletteProvider>
              <AppShell />
            </PaletteProvider>
          </FocusProvider>
        </ControllerProvider>
      </View>
    </SafeAreaProvider>
  );
}

// Black in every look: the status bar's light content stands on it.
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
});
