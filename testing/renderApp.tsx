// The whole app shell over a controller on fake platform parts, as the component tests
// render it.
import { render } from '@testing-library/react-native';

import { AppContent, type AppContentOptions } from '../src/app/AppContent';
import type { FrameScheduler } from '../src/ui/frameBinding';
import { AppRoot } from '../src/ui/AppRoot';
import { fakePlatform, type FakePlatformParts } from './fakePlatform';
import { FakeScreenFocus } from './fakeScreenFocus';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Frames that come as soon as the current work is done. */
export const promptFrames: FrameScheduler = (run) => {
  void Promise.resolve().then(run);
};

const running: AppContent[] = [];

/** Closes every controller the tests rendered, so no timer outlives its test. */
export function closeRenderedApps(): void {
  for (const controller of running.splice(0)) controller.close();
}

export function renderApp(
  parts: FakePlatformParts = {},
  options: AppContentOptions & { nextFrame?: FrameScheduler } = {},
) {
  const fake = fakePlatform(parts);
  const controller = new AppContent(fake.platform, options);
  const screenFocus = new FakeScreenFocus();
  controller.start();
  running.push(controller);
  const view = render(
    <AppRoot
      controller={controller}
      initialMetrics={TEST_METRICS}
      nextFrame={options.nextFrame ?? promptFrames}
      screenFocus={screenFocus}
    />,
  );
  return { ...fake, controller, view, screenFocus };
}
