// The real controller over fake platform parts, rendered as the component tests need it:
// the whole app shell, or the templates tab with its dialogs in the order the shell
// stacks them.
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent, type AppContentOptions } from '../src/app/AppContent';
import type { AppState } from '../src/state/appState';
import { AppRoot } from '../src/ui/AppRoot';
import { ControllerProvider } from '../src/ui/appContext';
import { FocusProvider } from '../src/ui/focus';
import type { FrameScheduler } from '../src/ui/frameBinding';
import { DeleteConfirmation } from '../src/ui/templates/DeleteConfirmation';
import { DiscardConfirmation } from '../src/ui/templates/DiscardConfirmation';
import { TemplateActionsMenu } from '../src/ui/templates/TemplateActionsMenu';
import { TemplateEditorDialog } from '../src/ui/templates/TemplateEditorDialog';
import { TemplatesScreen } from '../src/ui/templates/TemplatesScreen';
import { UsageEditorDialog } from '../src/ui/templates/UsageEditorDialog';
import { fakePlatform, type FakePlatformParts } from './fakePlatform';
import { FakeScreenFocus } from './fakeScreenFocus';
import { FakeKeyboard } from './fakeKeyboard';
import { fakeWebSocketFactory } from './fakeWebSocket';
import { fakeHttp } from './fakeWifi';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Frames that come as soon as the current work is done. */
export const promptFrames: FrameScheduler = (run) => {
  void Promise.resolve().then(run);
};

/** Frames run at once, so what the controller changes shows before the next assertion. */
const everyFrame: FrameScheduler = (run) => run();

const running: AppContent[] = [];

/** Closes every controller the tests rendered, so no timer outlives its test. */
export function closeRenderedApps(): void {
  for (const controller of running.splice(0)) controller.close();
}

function startedApp(parts: FakePlatformParts, options: AppContentOptions) {
  const fake = fakePlatform(parts);
  const controller = new AppContent(fake.platform, options);
  controller.start();
  running.push(controller);
  return { ...fake, controller, screenFocus: new FakeScreenFocus() };
}

export function renderApp(
  parts: FakePlatformParts = {},
  options: AppContentOptions & { nextFrame?: FrameScheduler } = {},
) {
  const app = startedApp(parts, options);
  const view = render(
    <AppRoot
      controller={app.controller}
      initialMetrics={TEST_METRICS}
      nextFrame={options.nextFrame ?? promptFrames}
      screenFocus={app.screenFocus}
    />,
  );
  return { ...app, view };
}

/** The window the screens measure, the same as the fake platform's. */
export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/** The templates tab and its dialogs alone, without insets, in a window of 400 × 800 unless told. */
export function renderTemplates(parts: FakePlatformParts = {}, initial: Partial<AppState> = {}) {
  const window = parts.windowSize ?? { width: 400, height: 800 };
  setWindow(window.width, window.height);
  const app = startedApp({ ...parts, windowSize: window }, { initialState: initial });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets: NO_INSETS }}>
      <ControllerProvider controller={app.controller} nextFrame={everyFrame}>
        <FocusProvider screenFocus={app.screenFocus}>
          <TemplatesScreen />
          <TemplateEditorDialog />
          <UsageEditorDialog />
          <TemplateActionsMenu />
          <DeleteConfirmation />
          <DiscardConfirmation />
        </FocusProvider>
      </ControllerProvider>
    </SafeAreaProvider>,
  );
  return app;
}

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/** The templates tab sending over WiFi, to sockets the test opens and answers by hand. */
export function renderTemplatesOverWifi() {
  const sockets = fakeWebSocketFactory();
  return {
    ...renderTemplates({ createWebSocket: sockets.create }, { transport: 'wifi' }),
    sockets,
  };
}

/**
 * The whole app over WiFi, with a board that answers the probe, sockets the test opens and
 * answers by hand, and a keyboard the test raises.
 */
export function renderAppOverWifi() {
  const http = fakeHttp();
  http.answerWith(undefined);
  const sockets = fakeWebSocketFactory();
  const keyboard = new FakeKeyboard();
  const app = renderApp(
    { httpGet: http.get, createWebSocket: sockets.create, keyboard },
    { initialState: { transport: 'wifi' } },
  );
  return { ...app, sockets, keyboard };
}

/** Lets the loads and other pending promises finish. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
