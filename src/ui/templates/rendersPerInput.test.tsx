// What one input on the templates tab and in its editors renders: the field typed into
// and what follows its text, not the dialog around it nor the cards below.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as templateLibrary from '../../content/templateLibrary';
import { renderApp, setWindow, TEST_METRICS } from '../../../testing/renderApp';
import { rendersDuring, type Rendered } from '../../../testing/renderCounts';

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const names = (renders: readonly Rendered[]) => [...new Set(renders.map((r) => r.name))];

// Drawn once as the dialog opens; a keystroke changes none of them.
const DIALOG_FRAME = ['FullScreenDialog', 'Modal', 'ScrollView', 'TitleLanding', 'TemplateIcon'];
const TAB = ['TemplatesScreen', 'TemplateGroup', 'TemplateCard', 'StatusPanel'];
const FIELD = ['UsageText', 'TextField', 'TextInput'];
const FOLLOWERS = ['SendButton', 'Button', 'NextPlaceholder', 'NextPlaceholderButton'];

describe('a keystroke in an editor', () => {
  test('in the usage editor renders the text and "Senden", not the dialog or the tab', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Standard' }));
    await settle();
    const field = screen.getByLabelText('Text für diese Übergabe anpassen…');
    const renders = rendersDuring(() => fireEvent.changeText(field, 'Patient wach'));
    expect(names(renders).filter((name) => [...DIALOG_FRAME, ...TAB].includes(name))).toEqual([]);
    // The field holds what is typed: it is not drawn again for its own key.
    expect(names(renders).filter((name) => FIELD.includes(name))).toEqual([]);
    expect(screen.getByLabelText('Text für diese Übergabe anpassen…')).toHaveDisplayValue(
      'Patient wach',
    );
    // A key that changes neither whether it can be sent nor the placeholders left draws
    // neither "Senden" nor "Nächster Platzhalter".
    const next = rendersDuring(() => fireEvent.changeText(field, 'Patient wach.'));
    expect(names(next).filter((name) => FOLLOWERS.includes(name))).toEqual([]);
    // Emptied, the text can no longer be sent: the button follows the text.
    fireEvent.changeText(field, '  ');
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
  });

  test('in the template editor renders that field alone, and "Speichern" once it turns on', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Neue Vorlage' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Titel der Vorlage'), 'Sturz');
    const text = screen.getByLabelText('Fließtext für diese Vorlage…');
    const first = rendersDuring(() => fireEvent.changeText(text, 'P'));
    // The first letter makes the template savable: the button follows, the rest stays.
    expect(first.filter((r) => r.name === 'TemplateField').map((r) => r.props.field)).toEqual([
      'text',
    ]);
    expect(names(first).filter((name) => [...DIALOG_FRAME, ...TAB].includes(name))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();

    const next = rendersDuring(() => fireEvent.changeText(text, 'Pa'));
    expect(names(next)).toEqual(['TemplateField', 'TextField', 'TextInput']);
    expect(next.filter((r) => r.name === 'TemplateField').map((r) => r.props.field)).toEqual([
      'text',
    ]);
    expect(screen.getByLabelText('Fließtext für diese Vorlage…').props.value).toBe('Pa');
  });
});

describe('opening the usage editor', () => {
  test('builds no question about placeholders until "Senden" asks it', async () => {
    renderApp();
    await settle();
    const renders = rendersDuring(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Standard' })),
    );
    await settle();
    expect(names(renders)).toContain('UsageEditorDialog');
    expect(names(renders).filter((name) => ['ConfirmDialog', 'Overlay'].includes(name))).toEqual(
      [],
    );
  });

  test('is not drawn again when the window changes its size', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Standard' }));
    await settle();
    const { width, height } = TEST_METRICS.frame;
    try {
      // A browser's window is made smaller for its keyboard; a phone turned changes it too.
      const renders = rendersDuring(() => act(() => setWindow(width, height - 300)));
      expect(names(renders).filter((name) => name.startsWith('Usage'))).toEqual([]);
      // The system dialog follows the window itself; what it holds is not drawn again.
      const frame = DIALOG_FRAME.filter((name) => name !== 'Modal');
      expect(names(renders).filter((name) => frame.includes(name))).toEqual([]);
    } finally {
      act(() => setWindow(width, height));
    }
  });

  test('lists no entries of the dropdown until the template row opens it', async () => {
    renderApp();
    await settle();
    const listed = jest.spyOn(templateLibrary, 'dropdownEntries');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Standard' }));
      await settle();
      expect(listed).not.toHaveBeenCalled();
      const editor = within(screen.getByTestId('usage-editor'));
      fireEvent.press(editor.getByRole('button', { name: 'Standard' }));
      await settle();
      expect(listed).toHaveBeenCalled();
      expect(screen.getByTestId('usage-dropdown')).toBeTruthy();
    } finally {
      listed.mockRestore();
    }
  });
});
