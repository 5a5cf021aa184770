import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryFileSystem } from '../../../testing/fakeFiles';
import { renderApp, settle } from '../../../testing/renderApp';

const LINK = 'content://com.messenger.provider/media/Sturz.qrv';
const FILE = JSON.stringify({
  version: 1,
  kind: 'quorvane-template',
  template: { name: 'Sturz (Datei)', icon: '', text: 'Aus der Datei' },
});

/** The app with the template editor open on a new template the crew has typed into. */
async function writingATemplate() {
  const fileSystem = new MemoryFileSystem();
  fileSystem.files.set(LINK, FILE);
  const app = renderApp({ fileSystem });
  await settle();
  act(() => app.controller.openTemplateEditor());
  await settle();
  fireEvent.changeText(screen.getByLabelText('Fließtext für diese Vorlage…'), 'Halb geschrieben');
  await act(() => app.controller.handleIncomingLink(LINK));
  await settle();
  return app;
}

const editorText = () => screen.getByLabelText('Fließtext für diese Vorlage…').props.value;

describe('a template file that comes in while a template is being written', () => {
  test('asks with the question the editor asks on closing, and „Weiter bearbeiten“ keeps the text', async () => {
    await writingATemplate();
    expect(screen.getByText('Änderungen verwerfen?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Die Vorlage „Sturz (Datei)“ aus einer Datei soll geöffnet werden. „Eigene Vorlage“ ist nicht gespeichert. Die Änderungen gehen verloren.',
      ),
    ).toBeOnTheScreen();
    expect(editorText()).toBe('Halb geschrieben');
    fireEvent.press(screen.getByRole('button', { name: 'Weiter bearbeiten' }));
    await settle();
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(editorText()).toBe('Halb geschrieben');
    expect(screen.getByTestId('editor-status')).toHaveTextContent(
      'Vorlage „Sturz (Datei)“ nicht geöffnet. Zum Importieren die Datei erneut öffnen.',
    );
  });

  test('„Verwerfen“ opens the file in the editor in place of the text', async () => {
    await writingATemplate();
    fireEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
    await settle();
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(editorText()).toBe('Aus der Datei');
    expect(screen.getByLabelText('Titel der Vorlage').props.value).toBe('Sturz (Datei)');
  });
});
