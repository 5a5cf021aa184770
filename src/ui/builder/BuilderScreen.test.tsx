import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fakeWebSocketFactory } from '../../../testing/fakeWebSocket';
import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { renderApp } from '../../../testing/renderApp';
import { colors } from '../theme';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function renderBuilder(store = new MemoryKeyValueStore()) {
  const sockets = fakeWebSocketFactory();
  const app = renderApp(
    { keyValueStore: store, createWebSocket: sockets.create },
    { initialState: { transport: 'wifi' } },
  );
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Schnell' }));
  return { ...app, sockets, store };
}

const chip = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) =>
  fireEvent.press(chip(name), { nativeEvent: { pageX: 180, pageY: 300 } });
const option = (name: string) => screen.getByRole('radio', { name });

// The toolkit's test double of a text field shares one `clear` among all fields.
const clearField = (TextInput.prototype as unknown as { clear: jest.Mock }).clear;

describe('option picker', () => {
  test('a hidden chip marks no row; choosing an option brings it back', async () => {
    const { controller } = await renderBuilder();
    tap('FAST negativ');
    fireEvent.press(option('Ausblenden'));
    expect(controller.getState().optionPicker).toBeUndefined();
    // Hidden: the default phrase, struck through, in a dashed chip.
    expect(screen.getByText('FAST negativ')).toHaveStyle({ textDecorationLine: 'line-through' });
    // A screen reader hears that it is hidden.
    expect(chip('FAST negativ, ausgeblendet')).toHaveStyle({ borderStyle: 'dashed' });

    tap('FAST negativ, ausgeblendet');
    for (const name of ['FAST negativ', 'FAST positiv', 'Ausblenden']) {
      expect(option(name)).not.toBeChecked();
    }
    fireEvent.press(option('FAST positiv'));
    expect(chip('FAST positiv')).toHaveStyle({ backgroundColor: colors.highlight });
  });

  test('"Schmerzen vorhanden" keeps the picker with the focused numeric "VAS" field; the chip follows each key', async () => {
    const { controller } = await renderBuilder();
    tap('Schmerzen VAS 0');
    expect(option('Schmerzen VAS 0')).toBeChecked();
    fireEvent.press(option('Schmerzen vorhanden'));
    expect(controller.getState().optionPicker).toBeDefined();
    expect(option('Schmerzen vorhanden')).toBeChecked();

    const field = screen.getByLabelText('VAS');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.returnKeyType).toBe('done');
    expect(field.props.placeholder).toBe('z.B. 0–10');
    expect(screen.getByText('VAS')).toHaveStyle({ textTransform: 'uppercase' });

    fireEvent.changeText(field, '6');
    expect(chip('Schmerzen VAS 6')).toBeOnTheScreen();
    fireEvent.changeText(field, '67');
    expect(chip('Schmerzen VAS 67')).toBeOnTheScreen();
    fireEvent.changeText(field, '7');
    expect(chip('Schmerzen VAS 7')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fertig' }));
    expect(controller.getState().optionPicker).toBeUndefined();

    // Reopened, the field is there at once with the value typed before.
    tap('Schmerzen VAS 7');
    expect(screen.getByLabelText('VAS')).toHaveDisplayValue('7');
    fireEvent(screen.getByLabelText('VAS'), 'submitEditing');
    expect(controller.getState().optionPicker).toBeUndefined();
  });

  test('an intoxication without a value leaves the highlighted chip "Hinweis auf Intoxikation"', async () => {
    await renderBuilder();
    tap('keine Intoxikation');
    fireEvent.press(option('Hinweis auf Intoxikation'));
    expect(screen.getByLabelText('Art der Intoxikation').props.keyboardType).toBe('default');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl schließen' }));
    expect(chip('Hinweis auf Intoxikation')).toHaveStyle({ backgroundColor: colors.highlight });
  });
});

describe('builder screen', () => {
  test('"Felder zurücksetzen" restores every chip to its plain look and empties the fields', async () => {
    await renderBuilder();
    tap('FAST negativ');
    fireEvent.press(option('Ausblenden'));
    tap('AF normal');
    fireEvent.press(option('AF schnell'));
    fireEvent.changeText(screen.getByPlaceholderText('Symptome'), 'Thoraxschmerz');
    fireEvent.changeText(screen.getAllByPlaceholderText('Optionale Notiz…')[0]!, 'RR 150/90');

    fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' }));

    expect(screen.getByPlaceholderText('Symptome')).toHaveDisplayValue('');
    for (const note of screen.getAllByPlaceholderText('Optionale Notiz…')) {
      expect(note).toHaveDisplayValue('');
    }
    expect(chip('AF normal')).toBeOnTheScreen();
    expect(screen.getByText('FAST negativ')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });
    for (const name of ['FAST negativ', 'AF normal', 'keine Intoxikation', 'Schmerzen VAS 0']) {
      expect(chip(name)).toHaveStyle({ backgroundColor: colors.surface });
    }
  });

  // Built again, a field the crew is typing into would lose the focus, and the phone its
  // keyboard: an emptied field is emptied where it stands, through its own `clear`.
  test.each([
    [
      '"Felder zurücksetzen"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' })),
    ],
    [
      '"Neuer Patient"',
      (controller: { startNewPatient: () => void }) => act(() => controller.startNewPatient()),
    ],
  ])('%s empties the focused field in place', async (_, clearAll) => {
    const { controller } = await renderBuilder();
    const field = screen.getByPlaceholderText('Symptome');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Thoraxschmerz');
    clearField.mockClear();
    clearAll(controller);
    expect(screen.getByPlaceholderText('Symptome') === field).toBe(true);
    expect(clearField).toHaveBeenCalledTimes(1);
    expect(field).toHaveDisplayValue('');
    // Typed into again, it is the same field, holding what is typed.
    fireEvent.changeText(field, 'Dyspnoe');
    expect(controller.getState().freeText).toMatchObject({ sampler_s: 'Dyspnoe' });
  });

  test('a reset can be undone until the next edit; a builder at its start offers no undo', async () => {
    const { controller } = await renderBuilder();
    const undo = () => screen.queryByRole('button', { name: 'Zurücksetzen rückgängig machen' });
    fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' }));
    expect(undo()).toBeNull();

    tap('AF normal');
    fireEvent.press(option('AF schnell'));
    fireEvent.changeText(screen.getByPlaceholderText('Symptome'), 'Thoraxschmerz');
    fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' }));
    expect(screen.getByPlaceholderText('Symptome')).toHaveDisplayValue('');
    // Its visible word is short; the name says what it undoes.
    expect(undo()).toHaveTextContent('Rückgängig');

    fireEvent.press(undo()!);
    expect(screen.getByPlaceholderText('Symptome')).toHaveDisplayValue('Thoraxschmerz');
    expect(chip('AF schnell')).toHaveStyle({ backgroundColor: colors.highlight });
    expect(undo()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Felder zurücksetzen' }));
    fireEvent.changeText(screen.getByPlaceholderText('Symptome'), 'Dyspnoe');
    expect(undo()).toBeNull();
    expect(controller.getState().freeText).toMatchObject({ sampler_s: 'Dyspnoe' });
  });

  test('"Protokoll senden" waits for the draft store and shows "Übertrage…" during a send', async () => {
    const store = new MemoryKeyValueStore();
    store.hold();
    const { controller, sockets } = await renderBuilder(store);
    expect(screen.getByRole('button', { name: 'Protokoll senden' })).toBeDisabled();
    store.release();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Protokoll senden' }));
    const text = screen.getByTestId('usage-text');
    expect(text).toHaveDisplayValue(controller.composeBuilderText());
    fireEvent.changeText(text, 'Übergabe ZNA');
    fireEvent.press(screen.getByRole('button', { name: 'Senden' }));
    expect(screen.getByRole('button', { name: 'Übertrage…' })).toBeDisabled();
    // The phone's network name is read before the connection is made.
    await settle();
    await act(async () => {
      sockets.latest().open();
      sockets.latest().receive('{"type":"typing_start"}');
      sockets.latest().receive('{"type":"typing_complete"}');
    });
    expect(sockets.latest().sent).toEqual(['Übergabe ZNA']);
    expect(screen.getByRole('button', { name: 'Protokoll senden' })).toBeEnabled();
  });
});
