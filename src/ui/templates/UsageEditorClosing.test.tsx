import type { ReactNode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderTemplatesOverWifi, settle } from '../../../testing/renderApp';

// A dialog that slides away keeps drawing its content until the slide ends, as the
// browser's does; this one keeps drawing it for good once it has been shown.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const shown = new Set<string>();
  function SlidingModal(props: { visible?: boolean; children?: ReactNode; 'aria-label'?: string }) {
    const name = props['aria-label'] ?? '';
    if (props.visible === true) shown.add(name);
    return shown.has(name) ? (props.children ?? null) : null;
  }
  return { __esModule: true, default: SlidingModal };
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the usage editor, sliding away', () => {
  test('after "Senden" it keeps showing the template and the text that went out', async () => {
    const { controller, sockets } = renderTemplatesOverWifi();
    await settle();
    press('Verwenden: Revers');
    fireEvent.changeText(screen.getByTestId('usage-text'), 'Übergabe an ZNA, Pat. wach');
    press('Senden');
    await settle();

    expect(controller.getState().sending).toBe(true);
    expect(controller.getState().usageEditor.open).toBe(false);
    expect(screen.getByTestId('usage-editor')).toBeOnTheScreen();
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Übergabe an ZNA, Pat. wach');
    expect(screen.getByRole('button', { name: 'Revers' })).toBeOnTheScreen();
    expect(screen.queryByText('Vorlage auswählen')).toBeNull();
    // A key pressed while it slides away would reach nothing.
    expect(screen.getByTestId('usage-text').props.editable).toBe(false);

    await act(async () => sockets.latest().open());
    act(() => sockets.latest().receive('{"type":"typing_start"}'));
    act(() => sockets.latest().receive('{"type":"typing_complete"}'));
    await settle();
    expect(controller.getState().sending).toBe(false);

    // Opened again, it shows the new choice at once, not the one it held.
    press('Verwenden: Eigener Text');
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('');
    expect(screen.getByTestId('usage-text').props.editable).toBe(true);
    expect(screen.getByRole('button', { name: 'Eigener Text' })).toBeOnTheScreen();
  });
});
