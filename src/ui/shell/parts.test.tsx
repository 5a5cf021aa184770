import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
// A render that suspends is awaited: React retries it only inside an awaited act.
import {
  act,
  fireEvent,
  fireEventAsync,
  render,
  renderAsync,
  screen,
} from '@testing-library/react-native';

import { heldLoad } from '../../../testing/heldLoad';
import { deferred, present } from './parts';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`Gezählt: ${count}`}</Text>
    </Pressable>
  );
}

function Shell(props: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={METRICS}>{props.children}</SafeAreaProvider>;
}

/** Renders the part's view in the shell and lets its load start. */
async function renderPart(View: ComponentType<object>) {
  await renderAsync(
    <Shell>
      <View />
    </Shell>,
  );
  await settle();
}

class Catcher extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.message === undefined ? (
      this.props.children
    ) : (
      <Text>{`Oben gefangen: ${this.state.message}`}</Text>
    );
  }
}

describe('a part of the app that comes later', () => {
  test('a pane keeps its place while its code comes, then shows the part', async () => {
    const source = heldLoad<ComponentType<object>>();
    const part = deferred(source.load, 'pane');
    await renderPart(part.View);
    expect(screen.queryByText('Gezählt: 0')).toBeNull();
    expect(screen.toJSON()).toMatchObject({
      children: [{ props: { style: { minHeight: Dimensions.get('window').height } } }],
    });
    expect(part.isLoaded()).toBe(false);
    await act(async () => source.last().resolve(Counter));
    expect(screen.getByText('Gezählt: 0')).toBeOnTheScreen();
    expect(part.isLoaded()).toBe(true);
  });

  test.each(['layer', 'inline'] as const)(
    '%s: nothing shows while its code comes',
    async (place) => {
      const source = heldLoad<ComponentType<object>>();
      const part = deferred(source.load, place);
      await renderPart(part.View);
      expect(screen.toJSON()).toMatchObject({ children: null });
      await act(async () => source.last().resolve(Counter));
      expect(screen.getByText('Gezählt: 0')).toBeOnTheScreen();
    },
  );

  test.each([
    ['layer', 'floats over the app', 'absolute'],
    ['inline', 'stands in its place', undefined],
    ['pane', 'stands in its place', undefined],
  ] as const)('%s: a failure %s', async (place, _where, position) => {
    const source = heldLoad<ComponentType<object>>();
    const part = deferred(source.load, place);
    await renderPart(part.View);
    await act(async () => source.last().reject(new Error('Loading module failed.')));
    const card = screen.getByRole('alert').parent?.parent;
    expect(StyleSheet.flatten(card?.props.style)?.position).toBe(position);
  });

  test('once prefetched it is drawn in the very render that asks for it', async () => {
    const source = heldLoad<ComponentType<object>>();
    const part = deferred(source.load, 'pane');
    const prefetched = part.prefetch();
    await settle();
    source.last().resolve(Counter);
    expect(await prefetched).toBe(true);
    render(
      <Shell>
        <part.View />
      </Shell>,
    );
    // No settling: it is there at once, and it works at once.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Gezählt: 1')).toBeOnTheScreen();
    expect(source.calls).toHaveLength(1);
  });

  test('a part whose code did not come says so, and comes with "Erneut laden"', async () => {
    const source = heldLoad<ComponentType<object>>();
    const part = deferred(source.load, 'pane');
    await renderPart(part.View);
    await act(async () => source.last().reject(new Error('Loading module failed.')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Dieser Teil der App konnte nicht geladen werden. Eingaben bleiben erhalten.',
    );
    await fireEventAsync.press(screen.getByRole('button', { name: 'Erneut laden' }));
    await settle();
    expect(source.calls).toHaveLength(2);
    await act(async () => source.last().resolve(Counter));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Gezählt: 0')).toBeOnTheScreen();
  });

  test('a fault of the part itself is no loading failure: it goes on up', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('kaputt');
    }
    const part = deferred<object>(() => Promise.resolve(Broken), 'pane');
    await renderAsync(
      <Shell>
        <Catcher>
          <part.View />
        </Catcher>
      </Shell>,
    );
    await settle();
    expect(screen.getByText('Oben gefangen: kaputt')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    consoleError.mockRestore();
  });

  test('a part in the first bundle is the component itself, there from the start', () => {
    const part = present(Counter);
    expect(part.View).toBe(Counter);
    expect(part.isLoaded()).toBe(true);
  });
});
