import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderTemplatesOverWifi, settle } from '../../../testing/renderApp';
import { fieldText } from '../../../testing/fieldText';

// The toolkit's test double of a text field shares one `focus` among all fields.
const { focus } = jest.requireActual<{ default: { focus: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const field = () => screen.getByTestId('usage-text');

/** The field reports where the cursor went, as the phone's does after every change. */
const cursorAt = (start: number, end = start) =>
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

describe('placeholders in the usage editor, on the phone', () => {
  beforeEach(() => focus.mockClear());

  test('"Nächster Platzhalter" hands the field the next "x" once, with the focus, and says which', async () => {
    const { announcer } = renderTemplatesOverWifi();
    await settle();
    press('Verwenden: Tundrix');
    const text = fieldText(field());
    expect(screen.getByRole('button', { name: 'Nächster Platzhalter, noch 25' })).toBeOnTheScreen();

    press(/^Nächster Platzhalter/);
    const spo2 = text.indexOf('SpO2: x') + 6;
    expect(field().props.selection).toEqual({ start: spo2, end: spo2 + 1 });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(announcer.messages).toEqual(['Platzhalter 1 von 25: SpO2']);

    // Once the field has it, the selection is let go: held on, it would pull the cursor
    // back while the crew types.
    cursorAt(spo2, spo2 + 1);
    expect(field().props.selection).toBeUndefined();
    fireEvent.changeText(field(), `${text.slice(0, spo2)}97${text.slice(spo2 + 1)}`);
    cursorAt(spo2 + 2);
    expect(screen.getByRole('button', { name: 'Nächster Platzhalter, noch 24' })).toBeOnTheScreen();

    press(/^Nächster Platzhalter/);
    const af = fieldText(field()).indexOf('AF: x') + 4;
    expect(field().props.selection).toEqual({ start: af, end: af + 1 });
    expect(announcer.messages.at(-1)).toBe('Platzhalter 1 von 24: AF');

    // From the cursor the crew placed after the last value, round to the first.
    const value = fieldText(field());
    cursorAt(value.length);
    press(/^Nächster Platzhalter/);
    expect(field().props.selection).toEqual({ start: af, end: af + 1 });
  });

  // The phone's field takes a selection together with the text it is handed (its value,
  // or else the text it was built with): handed a text from before the keys, it would put
  // the "x" back over what the crew typed while the state kept the typed values.
  test('a selection reaches the field with the text typed since it was built', async () => {
    const { controller } = renderTemplatesOverWifi();
    await settle();
    press('Verwenden: Tundrix');
    const given = () => {
      const props = field().props as { value?: string; defaultValue?: string };
      return props.value ?? props.defaultValue;
    };
    const text = fieldText(field());
    press(/^Nächster Platzhalter/);
    const spo2 = text.indexOf('SpO2: x') + 6;
    cursorAt(spo2, spo2 + 1);
    fireEvent.changeText(field(), `${text.slice(0, spo2)}97${text.slice(spo2 + 1)}`);
    cursorAt(spo2 + 2);

    press(/^Nächster Platzhalter/);
    expect(field().props.selection).toBeDefined();
    expect(given()).toBe(controller.getState().usageEditor.selected?.text);
    expect(given()).toContain('SpO2: 97');
  });

  test('"Zum Platzhalter" closes the question and selects the first placeholder; nothing is sent', async () => {
    const { controller, sockets } = renderTemplatesOverWifi();
    await settle();
    press('Verwenden: Tundrix');
    const text = fieldText(field());
    cursorAt(text.length - 3);

    press('Senden');
    await settle();
    expect(screen.getByText('Noch 25 Platzhalter „x“ offen.')).toBeOnTheScreen();
    expect(
      screen.getByText('Was nicht ausgefüllt ist, kommt als „x“ im Protokoll an.'),
    ).toBeOnTheScreen();
    press('Zum Platzhalter');
    await settle();

    expect(controller.getState().usageEditor.placeholderQuestion).toBeUndefined();
    expect(screen.queryByText('Noch 25 Platzhalter „x“ offen.')).toBeNull();
    const first = text.indexOf('SpO2: x') + 6;
    expect(field().props.selection).toEqual({ start: first, end: first + 1 });
    expect(focus).toHaveBeenCalledTimes(1);
    // Focused once more when the question's window has gone, so the keyboard comes up.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
    expect(focus).toHaveBeenCalledTimes(2);
    expect(sockets.sockets).toHaveLength(0);
    expect(controller.getState().usageEditor.open).toBe(true);
  });

  test('a text without placeholders has no jump and asks nothing', async () => {
    const { controller } = renderTemplatesOverWifi();
    await settle();
    press('Verwenden: Revers');
    expect(screen.queryByRole('button', { name: /^Nächster Platzhalter/ })).toBeNull();
    press('Senden');
    await settle();
    expect(controller.getState().sending).toBe(true);
    expect(screen.queryByText(/Platzhalter „x“ offen/)).toBeNull();
    await act(async () => controller.cancelSend());
  });
});
