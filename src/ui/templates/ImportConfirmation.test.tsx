/*
 * Runs the app with an in-memory file system and hands it a template file by link while something
 * else is being written. The cases differ in what the file meets: a half-written new template, a
 * stored draft that is read late, or an open usage editor. In each, the text already typed must
 * survive until the user gives it up. Most steps are followed by `settle`, since opening a file
 * and reading the store are asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryFileSystem, fakeLinks } from '../../../testing/fakeFiles';
import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import { renderApp, settle } from '../../../testing/renderApp';

/**
 * The file is called Sturz.qrv but the template in it "Sturz (Datei)", so the messages below show
 * which of the two names they use.
 */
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
  // Typing is what makes the template unsaved; the link that follows then has to ask first.
  fireEvent.changeText(screen.getByLabelText('Fließtext für diese Vorlage…'), 'Halb geschrieben');
  await act(() => app.controller.handleIncomingLink(LINK));
  await settle();
  return app;
}

/**
 * A function, not a value, because the field has to be read afresh after each step.
 */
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
    // The question alone changes nothing: the typed text is still in the editor behind it.
    expect(editorText()).toBe('Halb geschrieben');
    fireEvent.press(screen.getByRole('button', { name: 'Weiter bearbeiten' }));
    await settle();
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
    expect(editorText()).toBe('Halb geschrieben');
    // Declining drops the file instead of keeping it waiting, so the message tells the user to
    // open it again.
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

describe('a template file that opened the app before its unsaved template was read', () => {
  test('waits behind the template; „Verwerfen“ opens it, says so in the editor and logs it once', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set(LINK, FILE);
    const draft = { id: 'custom-1', name: 'Entwurf', icon: '', text: 'Halb geschrieben' };
    const keyValueStore = new MemoryKeyValueStore({
      'quorvane.templateDraft': JSON.stringify(draft),
    });
    // Both reads are held, so the file reaches the editor before the app can know of the draft.
    keyValueStore.holdKeys('quorvane.templateDraft', 'quorvane.templates');
    renderApp({ fileSystem, keyValueStore, incomingLinks: fakeLinks(LINK) });
    // Getting from the start link to the opened file takes several asynchronous steps, more than
    // one `settle` may cover.
    for (let i = 0; i < 4; i += 1) await settle();
    expect(editorText()).toBe('Aus der Datei');
    // Now the draft arrives and takes the editor back, with the file waiting behind the question.
    act(() => keyValueStore.releaseKeys());
    await settle();
    expect(screen.getByText('Änderungen verwerfen?')).toBeOnTheScreen();
    expect(editorText()).toBe('Halb geschrieben');
    // Empty while the file waits: an import message beside the restored draft would be misleading.
    expect(screen.getByTestId('editor-status')).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'Verwerfen' }));
    await settle();
    expect(editorText()).toBe('Aus der Datei');
    // `EditorStatus` shows this line because `openedFile` has changed, even though the log gets no
    // second entry.
    expect(screen.getByTestId('editor-status')).toHaveTextContent(
      'Vorlage importiert (Sturz.qrv).',
    );
    // The status panel under the editor: the one import, once.
    expect(screen.getAllByText('Vorlage importiert: Sturz (Datei)')).toHaveLength(1);
  });
});

type Drawn = ReturnType<typeof screen.toJSON>;
/**
 * `toJSON` gives null, a single node or an array of nodes; this type leaves just the single node.
 */
type DrawnNode = Exclude<NonNullable<Drawn>, readonly unknown[]>;

describe('a template file that comes in while the usage editor is open', () => {
  /** The testIDs of the full-screen dialogs drawn, bottom first: a later one lies above. */
  const dialogsDrawn = (): string[] => {
    const found: string[] = [];
    // Goes through the tree depth first, parents before children, so the ids come out in drawing
    // order. Text children are plain strings and end the descent.
    const walk = (node: Drawn | DrawnNode | string): void => {
      if (node === null || typeof node === 'string') return;
      if (Array.isArray(node)) {
        node.forEach(walk);
        return;
      }
      const id: unknown = node.props.testID;
      if (id === 'template-editor' || id === 'usage-editor') found.push(id);
      node.children?.forEach(walk);
    };
    walk(screen.toJSON());
    return found;
  };

  test('opens the template editor above it, and the handover text is there again after it', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set(LINK, FILE);
    const app = renderApp({ fileSystem });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Verwenden: Eigener Text' }));
    await settle();
    fireEvent.changeText(screen.getByTestId('usage-text'), 'Pat. gestürzt, GCS 15');
    await act(() => app.controller.handleIncomingLink(LINK));
    await settle();
    // Both dialogs are drawn at once: the usage editor stays mounted underneath instead of being
    // closed and reopened.
    expect(dialogsDrawn()).toEqual(['usage-editor', 'template-editor']);
    expect(screen.getByLabelText('Titel der Vorlage').props.value).toBe('Sturz (Datei)');
    // Nothing was changed in the imported template, so cancelling closes its editor with no
    // question in between.
    fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    await settle();
    expect(dialogsDrawn()).toEqual(['usage-editor']);
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Pat. gestürzt, GCS 15');
    // Checked in the state as well, since the text field alone could show text that the state has
    // lost.
    expect(app.controller.getState().usageEditor.selected?.text).toBe('Pat. gestürzt, GCS 15');
  });
});
