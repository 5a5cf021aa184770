import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { renderApp } from '../../../testing/renderApp';
import type { HistoryEntry } from '../../state/records';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

// Times made in the phone's own zone, so the rows read the same wherever the tests run.
const local = (hour: number) => new Date(2024, 2, 5, hour, 0).toISOString();

const THREE: readonly HistoryEntry[] = [
  { id: 'sent-3', text: 'Übergabe drei', createdAt: local(10) },
  { id: 'sent-2', text: '  \n ', createdAt: local(9) },
  { id: 'sent-1', text: 'Übergabe eins', createdAt: 'gestern' },
];

async function openHistory(history: readonly HistoryEntry[] = THREE) {
  const keyValueStore = new MemoryKeyValueStore({ 'quorvane.history': JSON.stringify(history) });
  const app = renderApp({ keyValueStore });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
  press('Letzte Protokolle');
  return app;
}

describe('the history dialog', () => {
  test('empty: its text, a disabled "Bearbeiten" and no toolbar', async () => {
    await openHistory([]);
    expect(screen.getByText('Verlauf')).toBeOnTheScreen();
    expect(screen.getByText('Noch keine Protokolle gesendet.')).toBeOnTheScreen();
    expect(button('Bearbeiten')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Alle auswählen' })).toBeNull();
    press('Schließen');
    expect(screen.queryByText('Noch keine Protokolle gesendet.')).toBeNull();
  });

  test('rows: the local date, the trimmed snippet, "Leer" and "Unbekannt"', async () => {
    await openHistory();
    expect(button('05.03.2024 • 10:00')).toHaveTextContent(/Übergabe drei/);
    expect(button('05.03.2024 • 09:00')).toHaveTextContent(/Leer/);
    expect(button('Unbekannt')).toHaveTextContent(/Übergabe eins/);
  });

  test('select all, clear all, delete: the toolbar texts and the end of edit mode', async () => {
    const { controller } = await openHistory();
    press('Bearbeiten');
    expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
    expect(button('Fertig')).toBeEnabled();
    expect(button('Löschen')).toBeDisabled();
    press('Alle auswählen');
    expect(button('Alle aufheben')).toBeOnTheScreen();
    expect(button('Löschen (3)')).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Unbekannt' })).toBeChecked();
    press('Alle aufheben');
    expect(button('Löschen')).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Unbekannt' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('checkbox', { name: '05.03.2024 • 09:00' }));
    expect(button('Löschen (1)')).toBeEnabled();
    press('Löschen (1)');
    expect(controller.getState().history.map((e) => e.id)).toEqual(['sent-3', 'sent-1']);
    expect(button('Bearbeiten')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Alle auswählen' })).toBeNull();

    press('Bearbeiten');
    press('Alle auswählen');
    press('Löschen (2)');
    expect(screen.getByText('Noch keine Protokolle gesendet.')).toBeOnTheScreen();
    expect(button('Bearbeiten')).toBeDisabled();
  });

  test('after a delete the focus goes on to the next row, or to the title when none is left', async () => {
    const { screenFocus } = await openHistory();
    // The element the last move landed on, by what a screen reader is told of it.
    const focused = () => {
      screenFocus.settle();
      const { accessibilityRole, accessibilityLabel } = screenFocus.current?.props ?? {};
      return { accessibilityRole, accessibilityLabel };
    };
    press('Bearbeiten');
    fireEvent.press(screen.getByRole('checkbox', { name: '05.03.2024 • 10:00' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '05.03.2024 • 09:00' }));
    press('Löschen (2)');
    expect(focused()).toEqual({ accessibilityRole: 'button', accessibilityLabel: 'Unbekannt' });

    press('Bearbeiten');
    press('Alle auswählen');
    press('Löschen (1)');
    // The title, the one heading of the dialog.
    expect(focused()).toEqual({ accessibilityRole: 'header', accessibilityLabel: undefined });
  });

  test('hidden in edit mode, it opens again browsing with nothing selected', async () => {
    const { controller } = await openHistory();
    press('Bearbeiten');
    press('Alle auswählen');
    act(() => controller.closeHistory());
    press('Letzte Protokolle');
    expect(button('Bearbeiten')).toBeEnabled();
    expect(button('Schließen')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(controller.getState().historySelection.size).toBe(0);
  });

  test('a row opens its entry in the usage editor as "Gesendet {date}" with the clock', async () => {
    const { controller } = await openHistory();
    press('Unbekannt');
    expect(controller.getState().historyDialogShown).toBe(false);
    expect(screen.getByText('Vorlage verwenden')).toBeOnTheScreen();
    expect(button('Gesendet Unbekannt')).toBeOnTheScreen();
    expect(screen.getByText('🕘', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Übergabe eins');
    expect(controller.getState().history).toHaveLength(3);
  });

  test('an unsaved template read while it is open waits behind the row the crew opens, then follows', async () => {
    const unsaved = { id: 'custom-1', name: 'Sturz', icon: '', text: 'Halb geschrieben' };
    const keyValueStore = new MemoryKeyValueStore({
      'quorvane.history': JSON.stringify(THREE),
      'quorvane.templateDraft': JSON.stringify(unsaved),
    });
    keyValueStore.holdKeys('quorvane.templateDraft', 'quorvane.templates');
    renderApp({ keyValueStore });
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Gerät' }));
    press('Letzte Protokolle');
    act(() => keyValueStore.releaseKeys());
    await settle();
    press('Unbekannt');
    await settle();
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Übergabe eins');
    expect(screen.queryByLabelText('Titel der Vorlage')).toBeNull();
    press('Zurück');
    await settle();
    expect(screen.queryByTestId('usage-text')).toBeNull();
    expect(screen.getByLabelText('Titel der Vorlage').props.value).toBe('Sturz');
  });
});
