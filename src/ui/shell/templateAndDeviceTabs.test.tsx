/*
 * Renders the whole app over an in-memory key-value store and a fake WebSocket, then works the two
 * tabs by pressing and typing. Expectations are read from the screen, from the controller's state
 * and from what the fake sockets were given to send. The first test looks at the time before the
 * store has answered; the others let the startup work finish before they touch anything. Labels
 * are written out in German here, so a changed text in the app has to be changed in these queries
 * too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { renderApp } from '../../../testing/renderApp';

// The templates and device tabs as the shell reaches them: the transport, the connection
// test, the usage editor and the Bluetooth card.

function renderTabs(store = new MemoryKeyValueStore()) {
  // A fresh factory for each render keeps socket counts apart between tests. The factory and the
  // store go back to the caller along with the app, so a test can play the board's side of the
  // connection.
  const sockets = fakeWebSocketFactory();
  const app = renderApp({ keyValueStore: store, createWebSocket: sockets.create });
  return { ...app, sockets, store };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so one call lets a chain of
 * resolved promises run out, and `act` applies the state updates they cause. It does not wait for
 * timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const openTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('templates and device tabs in the shell', () => {
  test('"Test senden" is disabled until the draft store has loaded', async () => {
    const store = new MemoryKeyValueStore();
    // Held before the app is rendered, because the reads start with it; held later, the drafts
    // might already have loaded.
    store.hold();
    const { sockets } = renderTabs(store);
    openTab('Gerät');
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    const button = screen.getByRole('button', { name: 'Test senden' });
    expect(button).toBeDisabled();
    // Pressed although disabled: the socket count below shows that no connection is even begun.
    fireEvent.press(button);
    expect(sockets.sockets).toHaveLength(0);
    store.release();
    await settle();
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeEnabled();
  });

  test('a send shows the panel with "Abbrechen", which cancels it', async () => {
    const { controller, sockets } = renderTabs();
    await settle();
    openTab('Gerät');
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    expect(screen.getByText('Noch keine Ereignisse.')).toBeOnTheScreen();
    // The status line stands on the templates tab.
    openTab('Vorlagen');
    expect(screen.getByTestId('status-line')).toHaveTextContent('WiFi-Modus aktiviert.');
    expect(screen.getByText('Waiting for events…')).toBeOnTheScreen();
    openTab('Gerät');
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Test senden' }));
    expect(controller.getState().sending).toBe(true);
    expect(screen.getByRole('button', { name: 'Übertrage…' })).toBeDisabled();
    expect(screen.getByTestId('send-panel')).toHaveTextContent(/Verbinde mit Quorvane…/);
    // A tap in the send's first moment is taken for a bounce of the tap that started it.
    // Made at once: on a busy machine the steps below can outlast that moment.
    expect(controller.getState().sendBounceGuard).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();
    expect(controller.getState().sending).toBe(true);

    // The phone's network name is read before the connection is made.
    await settle();
    // The acknowledged 154 bytes are the full length of the text, which is what makes the later
    // cancel come too late.
    await act(async () => {
      sockets.latest().open();
      // The board queued the whole test text.
      sockets.latest().receive('{"type":"ack","bytes":154}');
    });
    // Counted in UTF-8 bytes, as the ack counts them; an umlaut takes two, so the string's length
    // could differ.
    expect(sockets.latest().sent.map((text) => Buffer.byteLength(text))).toEqual([154]);
    // Past that moment, however long the steps above took.
    await act(async () => {
      // Waits for the flag itself instead of a fixed time. The 20 ms pause in each round gives the
      // timers a chance to run; a bare loop would block them for good.
      while (controller.getState().sendBounceGuard) {
        await new Promise<void>((resolve) => setTimeout(resolve, 20));
      }
    });
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();

    expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull();
    // Newest line first: the cancel's outcome stands above the board's earlier ack.
    expect(screen.getAllByTestId('event-line').map((line) => line.props.children)).toEqual([
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
      'Device queued 154 bytes.',
    ]);
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeEnabled();
    openTab('Vorlagen');
    expect(screen.getByTestId('status-line')).toHaveTextContent(
      'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.',
    );
  });

  test('the chosen transport is marked', async () => {
    const { controller } = renderTabs();
    await settle();
    openTab('Gerät');
    // With an empty store the transport starts as Bluetooth, which is why the Wi-Fi tests press
    // the radio first.
    expect(screen.getByRole('radio', { name: 'Bluetooth' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'WiFi' }));
    expect(controller.getState().transport).toBe('wifi');
    expect(screen.getByRole('radio', { name: 'WiFi' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bluetooth' })).not.toBeChecked();
  });

  test('"Zurück" after a change offers the text again as the active protocol', async () => {
    renderTabs();
    await settle();
    // Nothing has been sent in this fresh app, so there is no last text to use.
    expect(screen.getByRole('button', { name: 'Verwenden: Zuletzt gesendet' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Revers' }));
    fireEvent.changeText(screen.getByTestId('usage-text'), 'Revers, Herr M.');
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    fireEvent.press(screen.getByRole('button', { name: 'Weiterschreiben: Aktives Protokoll' }));
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Revers, Herr M.');
  });

  test('over Bluetooth: the ID names the device; "Test senden" waits for a link', async () => {
    const { controller } = renderTabs();
    await settle();
    openTab('Gerät');
    expect(screen.getByRole('button', { name: 'Test senden' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mit Quorvane verbinden' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Quorvane-ID'), ' 042 ');
    // The state keeps the ID just as typed, blanks included. Only the name built from it is
    // trimmed: " 042 " becomes "Quorvane-042", with the leading zero kept.
    expect(controller.getState().deviceId).toBe(' 042 ');
    expect(controller.getState().deviceIdEdited).toBe(true);
    expect(screen.getByText('Es wird nach „Quorvane-042“ gesucht.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mit Quorvane-042 verbinden' })).toBeEnabled();
  });
});
