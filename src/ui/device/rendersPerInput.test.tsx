// What one input on the device tab renders: the ID field and what names the device, not
// the transport card, the events or the history.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/renderApp';
import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { countByName, rendersDuring } from '../../../testing/renderCounts';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const UNCHANGED_BY_THE_ID = [
  // The field holds what is typed; only what names the device follows the key.
  'DeviceIdInput',
  'TextField',
  'DeviceScreen',
  // The card's parts: each text that names the device reads the ID itself.
  'DeviceCard',
  'BluetoothPart',
  'WifiPart',
  'DeviceIdField',
  'Row',
  'TransportCard',
  'EventPanel',
  'EventLines',
  'RetentionRow',
  'PassphraseField',
  // The templates tab, built before, is hidden and shows no ID.
  'TemplatesScreen',
  'TemplateCard',
  'StatusPanel',
];

const CHANGED_BY_THE_ID = {
  bluetooth: ['Quorvane-042', 'Es wird nach „Quorvane-042“ gesucht.', 'Mit Quorvane-042 verbinden'],
  wifi: ['Es wird nach „Quorvane-042“ gesucht.', 'Mit Quorvane-042 verbinden'],
};

describe('a keystroke in the device ID field', () => {
  test.each(['bluetooth', 'wifi'] as const)(
    'over %s renders none of the cards that do not show the ID',
    async (transport) => {
      renderApp({}, { initialState: { transport } });
      await settle();
      fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
      await settle();
      const field = screen.getAllByLabelText('Quorvane-ID')[0];
      if (field === undefined) throw new Error('no ID field');
      const renders = rendersDuring(() => fireEvent.changeText(field, '042'));
      expect(renders.filter((r) => UNCHANGED_BY_THE_ID.includes(r.name))).toEqual([]);
      // Of the texts, only those that change are drawn again.
      expect(renders.filter((r) => r.name === 'Text').map((r) => r.props.children)).toEqual(
        CHANGED_BY_THE_ID[transport],
      );
      expect(screen.getByText('Es wird nach „Quorvane-042“ gesucht.')).toBeTruthy();
    },
  );
});

describe('opening the history', () => {
  // Twenty sent protocols, each a row of its own.
  const FULL = Array.from({ length: 20 }, (_, index) => ({
    id: `sent-${index}`,
    text: `Übergabe ${index}`,
    createdAt: new Date(2024, 2, 5, 10, index).toISOString(),
  }));

  test('draws the rows shown at once in the tap, and the rest in a render of their own', async () => {
    const keyValueStore = new MemoryKeyValueStore({ 'quorvane.history': JSON.stringify(FULL) });
    renderApp({ keyValueStore });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
    await settle();
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Letzte Protokolle' })),
    );
    // Each render of the rows starts a commit of its own: the rows each one drew.
    const rowsPerCommit = renders.reduce<number[]>((counts, { name }) => {
      if (name === 'HistoryRows') return [...counts, 0];
      if (name !== 'HistoryRow' || counts.length === 0) return counts;
      return [...counts.slice(0, -1), (counts.at(-1) ?? 0) + 1];
    }, []);
    expect(rowsPerCommit).toEqual([8, 12]);
    // The render after the opening draws the rows alone, not the dialog around them.
    expect(countByName(renders).get('HistoryDialog')).toBe(1);
    expect(countByName(renders).get('FullScreenDialog')).toBe(1);
    expect(screen.getAllByTestId('history-snippet')).toHaveLength(20);
  });

  test.each([
    ['no protocol', 0],
    ['as many as it shows at once', 8],
  ])('with %s draws the dialog once, with no render after the tap', async (_, count) => {
    const keyValueStore = new MemoryKeyValueStore({
      'quorvane.history': JSON.stringify(FULL.slice(0, count)),
    });
    renderApp({ keyValueStore });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
    await settle();
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Letzte Protokolle' })),
    );
    const counts = countByName(renders);
    expect([counts.get('HistoryDialog'), counts.get('HistoryRows')]).toEqual([1, 1]);
    expect(counts.get('HistoryRow') ?? 0).toBe(count);
    if (count === 0) expect(screen.getByText('Noch keine Protokolle gesendet.')).toBeTruthy();
    else expect(screen.getAllByTestId('history-snippet')).toHaveLength(count);
  });
});
