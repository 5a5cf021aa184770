// What one input on the device tab renders: the ID field and what names the device, not
// the transport card, the events or the history.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/renderApp';
import { rendersDuring } from '../../../testing/renderCounts';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const UNCHANGED_BY_THE_ID = [
  // The field holds what is typed; only what names the device follows the key.
  'DeviceIdInput',
  'TextField',
  'DeviceScreen',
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
      expect(screen.getByText('Es wird nach „Quorvane-042“ gesucht.')).toBeTruthy();
    },
  );
});
