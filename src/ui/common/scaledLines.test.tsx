import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderApp, settle } from '../../../testing/renderApp';
import { BLUETOOTH_POWERED_OFF } from '../../device/texts';

/** Android's font size setting, as the toolkit reports it in the window's size. */
function systemFontScale(fontScale: number): void {
  const size = { width: 360, height: 640, scale: 1, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const linesOf = (node: ReturnType<typeof screen.getByText>): unknown => node.props.numberOfLines;

// A text held to a number of lines keeps the same words readable at any font size only
// if it gets more lines as the letters grow: at 200 % the lines a failure was held to
// cut the sentence that says what failed, and a button's two lines cut its own name.
describe('texts held to a few lines, at the system font size', () => {
  test.each([
    [1, 5, 2],
    [1.3, 7, 3],
    [2, 10, 4],
  ])('at %s the failure gets %s lines, a button %s', async (scale, errorLines, buttonLines) => {
    systemFontScale(scale);
    renderApp({}, { initialState: { transport: 'bluetooth', bleError: BLUETOOTH_POWERED_OFF } });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
    await settle();
    expect(linesOf(screen.getByTestId('bluetooth-error'))).toBe(errorLines);
    expect(linesOf(screen.getByText('Test senden'))).toBe(buttonLines);
  });
});
