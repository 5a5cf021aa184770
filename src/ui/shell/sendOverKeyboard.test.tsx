import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BOUNCE_GUARD_MS } from '../../app/shell';
import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import { renderAppOverWifi, settle, TEST_METRICS } from '../../../testing/renderApp';

type Instance = ReturnType<typeof screen.getByTestId>;

const KEYBOARD = 300;
/** Where the keyboard's top stands above the app's bottom edge: the event's height lies above the navigation bar. */
const KEYBOARD_TOP = KEYBOARD + TEST_METRICS.insets.bottom;

/**
 * How far above the app's bottom edge a view stands, summed over the absolutely placed
 * views around it (each of which holds only the one below it in these layouts).
 */
function heightAboveBottom(view: Instance): number {
  let sum = 0;
  for (let node: Instance | null = view; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as
      { position?: string; bottom?: unknown; marginBottom?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.bottom === 'number') sum += style.bottom;
  }
  return sum;
}

/** How far above the frame's bottom the page's scroll view ends. */
function pageEnd(): unknown {
  const field = screen.getByRole('header', { name: 'Standardprotokoll' });
  for (let node = field.parent; node !== null; node = node.parent) {
    if (node.type === 'RCTScrollView') {
      const style = StyleSheet.flatten(node.props.style) as { marginBottom?: unknown };
      return style.marginBottom ?? 0;
    }
  }
  throw new Error('no scroll view around the builder');
}

async function endSend(sockets: ReturnType<typeof fakeWebSocketFactory>) {
  await act(async () => {
    sockets.latest().open();
    sockets.latest().receive('{"type":"typing_start"}');
    sockets.latest().receive('{"type":"typing_complete"}');
  });
}

describe('the send over the keyboard', () => {
  // The app is drawn edge to edge, so the keyboard lies over the bottom of the app rather
  // than making it smaller: the send panel and the outcome line lay under it, and a send
  // could be neither followed nor cancelled while the crew typed.
  test('a running send stands on the keyboard, "Abbrechen" in reach, and goes back down with it', async () => {
    const { controller, keyboard } = renderAppOverWifi();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
    act(() => keyboard.show(KEYBOARD));
    await act(async () => void controller.sendText('Befund'));
    const panel = screen.getByTestId('send-panel');
    expect(heightAboveBottom(panel)).toBe(KEYBOARD_TOP);
    // The frame ends on the panel's top while it is shown, so the page above it stays whole.
    fireEvent(panel, 'layout', { nativeEvent: { layout: { height: 64 } } });
    expect(controller.getState().sendPanelHeight).toBe(64);

    act(() => keyboard.hide());
    expect(heightAboveBottom(screen.getByTestId('send-panel'))).toBe(0);
    act(() => keyboard.show(KEYBOARD));
    // The first moment of a send takes no cancel: that tap is a bounce of "Senden".
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, BOUNCE_GUARD_MS + 50)));
    fireEvent.press(
      within(screen.getByTestId('send-panel')).getByRole('button', { name: 'Abbrechen' }),
    );
    await settle();
    expect(controller.getState().sending).toBe(false);
  });

  test('a send that ends while the crew types shows its outcome on the keyboard; the page ends above it', async () => {
    const { controller, sockets, keyboard } = renderAppOverWifi();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
    await act(async () => void controller.sendText('Befund'));
    act(() => keyboard.show(KEYBOARD));
    await endSend(sockets);
    const line = screen.getByTestId('outcome-line');
    fireEvent(line, 'layout', { nativeEvent: { layout: { height: 70 } } });
    await settle();
    // A gap of the outcome line's own margin between it and the keyboard.
    expect(heightAboveBottom(line)).toBe(KEYBOARD_TOP);
    // The line with its margin.
    expect(pageEnd()).toBe(KEYBOARD_TOP + 70 + 8);

    act(() => keyboard.hide());
    await settle();
    expect(heightAboveBottom(screen.getByTestId('outcome-line'))).toBeLessThan(KEYBOARD_TOP);
    expect(pageEnd()).toBe(0);
  });
});
