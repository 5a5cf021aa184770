// The real controller over the platform fakes, with the templates tab and its dialogs in the
// order the shell stacks them.
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakePlatform, type FakePlatformParts } from '../../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import { FakeScreenFocus } from '../../../testing/fakeScreenFocus';
import { AppContent } from '../../app/AppContent';
import type { AppState } from '../../state/appState';
import { ControllerProvider } from '../appContext';
import { FocusProvider } from '../focus';
import { DeleteConfirmation } from './DeleteConfirmation';
import { TemplateActionsMenu } from './TemplateActionsMenu';
import { TemplateEditorDialog } from './TemplateEditorDialog';
import { TemplatesScreen } from './TemplatesScreen';
import { UsageEditorDialog } from './UsageEditorDialog';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Frames run at once, so what the controller changes shows before the next assertion. */
const everyFrame = (run: () => void) => run();

/** The window the screens measure, the same as the fake platform's. */
export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

export function renderTemplates(parts: FakePlatformParts = {}, initial: Partial<AppState> = {}) {
  const window = parts.windowSize ?? { width: 400, height: 800 };
  setWindow(window.width, window.height);
  const fakes = fakePlatform({ ...parts, windowSize: window });
  const controller = new AppContent(fakes.platform, { initialState: initial });
  controller.start();
  const screenFocus = new FakeScreenFocus();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ControllerProvider controller={controller} nextFrame={everyFrame}>
        <FocusProvider screenFocus={screenFocus}>
          <TemplatesScreen />
          <TemplateEditorDialog />
          <UsageEditorDialog />
          <TemplateActionsMenu />
          <DeleteConfirmation />
        </FocusProvider>
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return { controller, screenFocus, ...fakes };
}

/** The templates tab sending over WiFi, to sockets the test opens and answers by hand. */
export function renderTemplatesOverWifi() {
  const sockets = fakeWebSocketFactory();
  return {
    ...renderTemplates({ createWebSocket: sockets.create }, { transport: 'wifi' }),
    sockets,
  };
}

/** Lets the loads and other pending promises finish. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
