import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import { fakeHttp } from '../../../testing/fakeWifi';
import { renderApp, setWindow } from '../../../testing/renderApp';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const pressChip = (label: RegExp | string) =>
  fireEvent.press(screen.getByRole('button', { name: label }), {
    nativeEvent: { pageX: 300, pageY: 40 },
  });

function renderWifi() {
  const http = fakeHttp();
  http.answerWith(undefined);
  const sockets = fakeWebSocketFactory();
  const app = renderApp(
    { httpGet: http.get, createWebSocket: sockets.create },
    { initialState: { transport: 'wifi' } },
  );
  return { ...app, http, sockets };
}

describe('tabs', () => {
  test('the templates tab shows first; each tab is selected by its item', async () => {
    const { controller } = renderApp();
    await settle();
    expect(screen.getByRole('tab', { name: 'Vorlagen' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Neue Vorlage' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
    expect(screen.getByRole('tab', { name: 'Schnell' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Vorlagen' })).not.toBeSelected();
    expect(screen.getByRole('header', { name: 'Standardprotokoll' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
    expect(controller.getState().activeTab).toBe('device');
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeOnTheScreen();
  });
});

describe('connection chip and menu', () => {
  test('each press turns the menu over and starts the probe once drawn, also the press that closes it', async () => {
    const { http, controller, scheduler } = renderWifi();
    await settle();
    // The first probe of the start is still out: the chip searches.
    expect(screen.getByRole('button', { name: 'Suche…' })).toBeOnTheScreen();
    const atStart = http.requests.length;

    pressChip('Suche…');
    expect(controller.getState().connectionMenuAnchor).toEqual({ x: 300, y: 40 });
    expect(
      screen.getByText('Verbinde dich mit dem Quorvane-Access-Point, um Protokolle zu senden.'),
    ).toBeOnTheScreen();
    expect(http.requests).toHaveLength(atStart);
    act(() => void scheduler.runPending());
    expect(http.requests).toHaveLength(atStart + 1);

    pressChip('Suche…');
    expect(screen.queryByText(/Quorvane-Access-Point/)).toBeNull();
    act(() => void scheduler.runPending());
    expect(http.requests).toHaveLength(atStart + 2);
  });

  test('Wi-Fi: "Verbunden", a press keeps the summary while the probe runs, and after it', async () => {
    const { http, scheduler } = renderWifi();
    await settle();
    await act(async () => http.requests.forEach((request) => request.answer(200)));
    expect(screen.getByRole('button', { name: 'Verbunden' })).toBeOnTheScreen();

    pressChip('Verbunden');
    expect(screen.getByRole('button', { name: 'Suche…' })).toBeOnTheScreen();
    // The device answered the last probe: the menu does not flip to the join form meanwhile.
    expect(screen.queryByText(/Quorvane-Access-Point/)).toBeNull();
    expect(screen.getByText('Verbindung')).toBeOnTheScreen();
    const asked = http.requests.length;
    act(() => void scheduler.runPending());
    expect(http.requests).toHaveLength(asked + 1);
    expect(screen.getByRole('button', { name: 'Suche…' })).toBeOnTheScreen();

    await act(async () => http.requests.at(-1)?.answer(200));
    expect(screen.queryByText(/Quorvane-Access-Point/)).toBeNull();
    expect(screen.getByText('Verbindung')).toBeOnTheScreen();
    // The menu's footnote, and the status panel of the templates tab beneath it.
    expect(screen.getAllByText('Idle')).toHaveLength(2);
  });

  test('the join button closes the menu and joins the named network', async () => {
    const { http, controller } = renderWifi();
    await settle();
    await act(async () => http.requests.forEach((request) => request.fail(new Error('offline'))));
    pressChip('Keine Verbindung');
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), '042');
    fireEvent.press(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' }));
    expect(controller.getState().connectionMenuOpen).toBe(false);
    expect(controller.getState().wifiJoining).toBe(true);
    await settle();
  });

  test('Bluetooth form: the check row turns auto-connect over; the layer closes the menu', async () => {
    const { controller } = renderApp();
    await settle();
    pressChip('Bluetooth getrennt');
    const check = screen.getByRole('checkbox', { name: 'Automatisch verbinden' });
    expect(check).not.toBeChecked();
    fireEvent.press(check);
    expect(controller.getState().autoConnect).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Automatisch verbinden' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Menü schließen' }));
    expect(controller.getState().connectionMenuOpen).toBe(false);
  });

  test('a flood of device text in the Bluetooth error stays a footnote of a few lines', async () => {
    setWindow(360, 640);
    const { controller } = renderApp(
      {},
      { initialState: { bleError: `BLE: ${'x'.repeat(5000)}\u202e` } },
    );
    await settle();
    pressChip('Bluetooth getrennt');
    const footnote = screen.getByText(/^BLE: x+…$/);
    expect(footnote.props.numberOfLines).toBe(7);
    expect(controller.getState().connectionMenuOpen).toBe(true);
  });
});

describe('send panel', () => {
  afterEach(() => jest.useRealTimers());

  test('follows the sending flag; a send within 300 ms of the last keeps it shown', async () => {
    // Only the clock the panel's hold runs on is faked: the fakes of the platform answer
    // through setImmediate, and a faked one leaves their answers waiting on a busy machine.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
    });
    const { controller, sockets } = renderWifi();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // Idle, there is no panel to catch a touch.
    expect(screen.queryByTestId('send-panel', { includeHiddenElements: true })).toBeNull();

    await act(async () => void controller.sendText('Erster'));
    expect(controller.getState().sendPanelShown).toBe(true);
    expect(screen.getByTestId('send-panel')).toHaveProp('pointerEvents', 'auto');
    expect(
      within(screen.getByTestId('send-panel')).getByText('Übertragung läuft…'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeOnTheScreen();

    // The phone's network name is read before the connection is made.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await act(async () => {
      sockets.latest().open();
      sockets.latest().receive('{"type":"typing_start"}');
      sockets.latest().receive('{"type":"typing_complete"}');
    });
    expect(controller.getState().sending).toBe(false);
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    // Sliding away, it lets touches through to what lies beneath.
    expect(screen.getByTestId('send-panel', { includeHiddenElements: true })).toHaveProp(
      'pointerEvents',
      'none',
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(controller.getState().sendPanelShown).toBe(true);

    await act(async () => void controller.sendText('Zweiter'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(controller.getState().sendPanelShown).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    await act(async () => {
      sockets.latest().open();
      sockets.latest().receive('{"type":"typing_start"}');
      sockets.latest().receive('{"type":"typing_complete"}');
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(299);
    });
    expect(controller.getState().sendPanelShown).toBe(true);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2);
    });
    expect(controller.getState().sendPanelShown).toBe(false);
    expect(screen.queryByTestId('send-panel', { includeHiddenElements: true })).toBeNull();
  });

  test('the progress bar and the time left appear with the first progress report', async () => {
    const { controller, sockets } = renderWifi();
    await settle();
    await act(async () => void controller.sendText('Hallo Welt'));
    await act(async () => {
      sockets.latest().open();
      sockets.latest().receive('{"type":"ack","bytes":10}');
      sockets.latest().receive('{"type":"typing_start","total":10}');
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      sockets.latest().receive('{"type":"typing_progress","written":4,"total":10}');
    });
    const bar = screen.getByRole('progressbar', { name: 'Fortschritt der Übertragung' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 10, now: 4 });
    expect(screen.getByText(/^noch ca\. \d+ s$/)).toBeOnTheScreen();
    await act(async () => sockets.latest().receive('{"type":"typing_complete"}'));
  });

  test('the status line in the panel is cut and kept to two lines', async () => {
    const { controller, sockets } = renderWifi();
    await settle();
    await act(async () => void controller.sendText('Text'));
    await act(async () => {
      sockets.latest().open();
      sockets.latest().receive(JSON.stringify({ type: 'error', message: 'y'.repeat(3000) }));
    });
    const line = within(screen.getByTestId('send-panel')).getByText(/y+…$/);
    expect(line.props.numberOfLines).toBe(2);
  });
});
