import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BOUNCE_GUARD_MS } from '../../app/shell';
import { renderAppOverWifi, settle, TEST_METRICS } from '../../../testing/renderApp';
import { Modal, StyleSheet } from 'react-native';

const tap = { nativeEvent: { pageX: 300, pageY: 300 } };

const pastBounce = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, BOUNCE_GUARD_MS + 50)));

describe('a running send under a dialog with a backdrop', () => {
  // The backdrop took the first tap on the panel's "Abbrechen" and only closed the
  // dialog: a send going to the wrong board typed on meanwhile.
  test('the template actions and the delete question offer its cancel while it runs, and only then', async () => {
    const { controller } = renderAppOverWifi();
    await settle();
    await act(async () => void controller.sendText('Befund'));
    fireEvent.press(screen.getByRole('button', { name: 'Optionen: Revers' }), tap);
    const cancel = () => screen.getByRole('button', { name: 'Übertragung abbrechen' });
    expect(cancel()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Löschen' }));
    await settle();
    expect(screen.getByText('"Revers" wird dauerhaft entfernt.')).toBeOnTheScreen();
    await pastBounce();
    fireEvent.press(cancel());
    await settle();
    expect(controller.getState().sending).toBe(false);
    expect(screen.queryByRole('button', { name: 'Übertragung abbrechen' })).toBeNull();
    // The question stays to be answered.
    expect(screen.getByText('"Revers" wird dauerhaft entfernt.')).toBeOnTheScreen();
  });

  test('stands on the keyboard as the panel does', async () => {
    const { controller, keyboard } = renderAppOverWifi();
    await settle();
    await act(async () => void controller.sendText('Befund'));
    fireEvent.press(screen.getByRole('button', { name: 'Optionen: Revers' }), tap);
    const place = () =>
      StyleSheet.flatten(screen.getByTestId('send-over-layer').props.style) as { bottom?: number };
    expect(place().bottom).toBe(0);
    act(() => keyboard.show(300));
    expect(place().bottom).toBe(300 + TEST_METRICS.insets.bottom);
    expect(
      within(screen.getByTestId('send-over-layer')).getByText('Übertragung läuft…'),
    ).toBeOnTheScreen();
  });

  // Both the question's row and the dimmed editor's own showed the send; the editor's
  // looked live under the dim but the question's backdrop took its tap.
  test('a question over a full-screen dialog leaves one running send to reach, in its layout place', async () => {
    const { controller } = renderAppOverWifi();
    await settle();
    await act(async () => void controller.sendText('Befund'));
    fireEvent.press(screen.getByRole('button', { name: 'Optionen: Revers' }), tap);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bearbeiten' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Titel der Vorlage'), 'Revers neu');
    const cancels = () => screen.queryAllByRole('button', { name: 'Übertragung abbrechen' });
    expect(cancels()).toHaveLength(1);
    // The system back action, which asks about the changes.
    const editor = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => within(modal).queryByTestId('template-editor') !== null);
    act(() => void (editor!.props as { onRequestClose: () => void }).onRequestClose());
    await settle();
    expect(screen.getByText('Änderungen verwerfen?')).toBeOnTheScreen();
    expect(cancels()).toHaveLength(1);
    expect(
      within(screen.getByTestId('send-over-layer')).getByText('Übertragung läuft…'),
    ).toBeOnTheScreen();
    // The editor's row keeps its room under the dim, unseen.
    expect(screen.getByTestId('dialog-send-status', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
    await pastBounce();
    fireEvent.press(cancels()[0]!);
    await settle();
    expect(controller.getState().sending).toBe(false);
    expect(screen.getByText('Änderungen verwerfen?')).toBeOnTheScreen();
  });
});
