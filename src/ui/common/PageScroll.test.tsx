import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeKeyboard } from '../../../testing/fakeKeyboard';
import { renderApp, settle, TEST_METRICS } from '../../../testing/renderApp';

type Instance = ReturnType<typeof screen.getByRole>;

/** The page's scroll view around a control, and how far above the app's bottom it ends. */
function pageEndOf(control: Instance): unknown {
  for (let node = control.parent; node !== null; node = node.parent) {
    if (node.type === 'RCTScrollView') {
      const style = StyleSheet.flatten(node.props.style) as { marginBottom?: unknown };
      return style.marginBottom ?? 0;
    }
  }
  throw new Error('no scroll view around the control');
}

describe('the page under the keyboard', () => {
  // The app is drawn edge to edge: Android no longer makes its window smaller for the
  // keyboard, so a page that kept its length went on under the keyboard, and a field low
  // on it was typed into out of sight. The keyboard event gives the height above the
  // navigation bar, whose inset lies under the keyboard too.
  test('ends at the keyboard while it is shown, and at the bottom once it is gone', async () => {
    const keyboard = new FakeKeyboard();
    renderApp({ keyboard });
    await settle();
    const field = () => screen.getByPlaceholderText('Symptome');
    fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
    await settle();
    expect(pageEndOf(field())).toBe(0);
    act(() => keyboard.show(300));
    await settle();
    expect(pageEndOf(field())).toBe(300 + TEST_METRICS.insets.bottom);
    act(() => keyboard.hide());
    await settle();
    expect(pageEndOf(field())).toBe(0);
  });
});
