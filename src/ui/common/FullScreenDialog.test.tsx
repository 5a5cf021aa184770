import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeKeyboard } from '../../../testing/fakeKeyboard';
import { renderApp, settle, TEST_METRICS } from '../../../testing/renderApp';
import { countByName, rendersDuring } from '../../../testing/renderCounts';

/** The action bar a control sits in: its nearest container lifted from the bottom edge. */
type Instance = ReturnType<typeof screen.getByRole>;

function barOf(control: Instance): { readonly bottom: unknown } {
  for (let node = control.parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { marginBottom?: unknown };
    if (style?.marginBottom !== undefined) return { bottom: style.marginBottom };
  }
  throw new Error('no action bar around the control');
}

describe('the action bar of a full-screen dialog', () => {
  // React Native's Android keyboard event gives the keyboard's height above the navigation
  // bar, and the dialog's window, edge to edge, is not made smaller for the keyboard: the
  // bar, whose own padding covers the navigation bar, rides on the whole height.
  test('sits on the keyboard while it is shown and back at the edge once it is gone', async () => {
    expect(TEST_METRICS.insets.bottom).toBeGreaterThan(0);
    const keyboard = new FakeKeyboard();
    renderApp({ keyboard });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Neue Vorlage' }));
    const save = () => screen.getByRole('button', { name: 'Speichern' });
    expect(barOf(save()).bottom).toBe(0);
    act(() => keyboard.show(300));
    await settle();
    expect(barOf(save()).bottom).toBe(300);
    act(() => keyboard.hide());
    await settle();
    expect(barOf(save()).bottom).toBe(0);
  });
});

describe('opening a full-screen dialog', () => {
  // Each view built as a dialog opens is drawn in the frames of the tap: the frame around
  // the content builds a pressable for each control it shows and no view under them.
  test.each([
    ['the usage editor', 'Vorlagen', 'Verwenden: Standard', 'usage-editor'],
    ['the template editor', 'Vorlagen', 'Neue Vorlage', 'template-editor'],
    ['the history', 'Gerät', 'Letzte Protokolle', 'history-dialog'],
  ])('%s builds a pressable for each of its controls and no more', async (_, tab, opener, id) => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: opener })),
    );
    await settle();
    const controls = within(screen.getByTestId(id)).getAllByRole('button');
    expect(controls.length).toBeGreaterThan(0);
    expect(countByName(renders).get('Pressable')).toBe(controls.length);
  });
});
