import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { connectedApp } from '../../../testing/bleScenario';
import { TEST_METRICS } from '../../../testing/renderApp';
import { AppRoot } from '../AppRoot';

// Thousands of Bluetooth notifications in half a second must not mean thousands of
// renders: the screens are updated at most once a frame, and show the latest report.
test('a flood of 10 000 device reports renders once a frame and ends on the latest', async () => {
  const { app, link } = await connectedApp();
  const frames: (() => void)[] = [];
  let commits = 0;
  render(
    <Profiler id="app" onRender={() => (commits += 1)}>
      <AppRoot
        controller={app}
        initialMetrics={TEST_METRICS}
        nextFrame={(run) => frames.push(run)}
      />
    </Profiler>,
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
  const runFrame = () => act(() => frames.splice(0).forEach((run) => run()));
  runFrame();
  runFrame();
  // The reports belong to a running send whose whole text went out: only then do they set
  // the status line. The board counts the text's 10 000 characters.
  let sent: Promise<boolean> | undefined;
  await act(async () => {
    sent = app.sendText('Patient 1: '.padEnd(10_000, '.'));
    while (app.getState().sendOnBoard?.handedOver !== true) {
      await new Promise<void>((resolve) => setTimeout(resolve, 10));
    }
    // The board begins the text: its progress is this send's from then on.
    link.notifyText(JSON.stringify({ type: 'typing_start', total: 10_000 }));
  });
  runFrame();
  const before = commits;

  // 10 000 reports in 0.5 s: about 30 frames, each report its own task as on a phone.
  let framesRun = 0;
  await act(async () => {
    for (let i = 1; i <= 10_000; i += 1) {
      link.notifyText(JSON.stringify({ type: 'typing_progress', written: i, total: 10_000 }));
      if (i % 10 === 0) await new Promise<void>((resolve) => setImmediate(resolve));
      if (i % 333 === 0) {
        frames.splice(0).forEach((run) => run());
        framesRun += 1;
      }
    }
  });
  expect(app.getState().statusLine).toBe('Typing 10000/10000.');
  expect(commits - before).toBeLessThanOrEqual(framesRun + 1);

  runFrame();
  // The status line stands on the templates tab.
  fireEvent.press(screen.getByRole('tab', { name: 'Vorlagen' }));
  runFrame();
  expect(screen.getByTestId('status-line')).toHaveTextContent('Typing 10000/10000.');
  await act(async () => {
    link.notifyText(JSON.stringify({ type: 'typing_complete' }));
    expect(await sent).toBe(true);
  });
  app.close();
});
