/*
 * Drives the templates tab, its menus and its two editors through the rendered app, finding things
 * by role and label as a screen reader would. Stores, files, picker, share sheet and sockets are
 * test doubles, so a test can decide when each of them answers. The usual course is to render,
 * settle so that the stored data has arrived, press or type, and then look at the screen or at the
 * controller's state. Each test renders an app of its own, so none depends on what another left
 * behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../../../testing/memoryKeyValueStore';
import {
  fakeFileSharing,
  fakePicker,
  fakeShareSheet,
  MemoryFileSystem,
} from '../../../testing/fakeFiles';
import type { DocumentPicker, PickResult } from '../../platform/types';
import { colors } from '../theme';
import { renderTemplates, renderTemplatesOverWifi, settle } from '../../../testing/renderApp';

/**
 * A string has to match the whole name, so "Standard" finds the group's header and not "Verwenden:
 * Standard". A name that two buttons share makes the query throw.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A press event with a position on the page, for the tests that check where a menu opens.
 */
const tap = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('the templates tab', () => {
  // Checks the state at first start: both groups are open, the user's own one is empty, and no
  // protocol is active.
  test('the heading, the groups with their templates and the two special entries', async () => {
    renderTemplates();
    await settle();
    expect(screen.getByText('Protokolle und\nVorlagen')).toBeOnTheScreen();
    expect(screen.queryByText('Aktives Protokoll')).toBeNull();
    for (const name of ['Standard', 'Tundrix', 'Revers', 'Aufstehhilfe']) {
      expect(screen.getByRole('button', { name: `Verwenden: ${name}` })).toBeEnabled();
      expect(screen.getByRole('button', { name: `Optionen: ${name}` })).toBeOnTheScreen();
    }
    expect(screen.getByText('Noch keine eigenen Vorlagen.')).toBeOnTheScreen();
    // Badges are upper-cased by the card, so the text to look for is in capitals.
    expect(screen.getByText('FREITEXT')).toBeOnTheScreen();
    expect(screen.getByText('VERLAUF')).toBeOnTheScreen();
    // The special entries can be used but not edited, shared or deleted, so they have no options
    // button.
    expect(screen.queryByRole('button', { name: 'Optionen: Eigener Text' })).toBeNull();
    expect(screen.getByText('Waiting for events…')).toBeOnTheScreen();
  });

  // Follows the dot through one send that succeeds and one that fails: grey, orange, green, orange
  // again while running, then red.
  test('the status dot takes the colour of what the line says, and says nothing itself', async () => {
    const { controller, sockets } = renderTemplatesOverWifi();
    await settle();
    // Hidden from a screen reader, so only found when asked for hidden elements too.
    expect(screen.queryByTestId('status-dot')).toBeNull();
    // A function, so that each check looks the dot up anew after a redraw.
    const dot = () => screen.getByTestId('status-dot', { includeHiddenElements: true });
    expect(dot()).toHaveStyle({ backgroundColor: colors.chip.grey.dot });

    // Not awaited here: the send ends only once the socket has answered, and the answer comes
    // further down. The promise is kept and awaited after that.
    const first = act(() => controller.sendConnectionTest());
    await settle();
    expect(dot()).toHaveStyle({ backgroundColor: colors.chip.orange.dot });
    await act(async () => sockets.latest().open());
    // This message is what ends the send; an open socket alone does not.
    act(() => sockets.latest().receive('{"type":"typing_complete"}'));
    await first;
    expect(screen.getByTestId('status-line')).toHaveTextContent('Protocol delivered.');
    expect(dot()).toHaveStyle({ backgroundColor: colors.chip.green.dot });

    const second = act(() => controller.sendConnectionTest());
    await settle();
    // The socket fails before it was ever opened. The awaited promise still resolves, so a failed
    // send shows up on the status line and not as a rejection.
    act(() => sockets.latest().fail());
    await second;
    expect(screen.getByTestId('status-line')).toHaveTextContent(/^Failed: /);
    expect(dot()).toHaveStyle({ backgroundColor: colors.chip.red.dot });
  });

  test('nothing sent yet: "Zuletzt gesendet" reads so and cannot be used', async () => {
    renderTemplates();
    await settle();
    expect(screen.getByText('Noch nichts gesendet.')).toBeOnTheScreen();
    // The card stays in its place without a last text; only its button is off.
    expect(screen.getByRole('button', { name: 'Verwenden: Zuletzt gesendet' })).toBeDisabled();
  });

  test('collapsing a group hides its cards and its empty text, not its header', async () => {
    renderTemplates();
    await settle();
    // The group starts open, so the first press closes it.
    press('Eigene');
    expect(screen.queryByText('Noch keine eigenen Vorlagen.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Eigene' })).toBeCollapsed();
    press('Standard');
    expect(screen.queryByRole('button', { name: 'Verwenden: Revers' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Standard' })).toBeOnTheScreen();
    // A second press on the same header brings the cards back, so closing only hid them.
    press('Standard');
    expect(screen.getByRole('button', { name: 'Verwenden: Revers' })).toBeOnTheScreen();
  });

  test('an empty stored list shows the empty text of "Standard"', async () => {
    // A stored list that is empty counts as the user's list: the templates the other tests start
    // with are not put back.
    renderTemplates({ keyValueStore: new MemoryKeyValueStore({ 'quorvane.templates': '[]' }) });
    await settle();
    expect(screen.getByText('Keine Standardvorlagen.')).toBeOnTheScreen();
  });

  // Goes the whole way round: use a template, change its text, leave, and come back to the changed
  // text through the active protocol's card.
  test('a changed text and "Zurück" bring the active protocol, which continues it', async () => {
    const { controller } = renderTemplates();
    await settle();
    press('Verwenden: Revers');
    expect(screen.getByText('Vorlage verwenden')).toBeOnTheScreen();
    fireEvent.changeText(
      screen.getByLabelText('Text für diese Übergabe anpassen…'),
      'Revers, Herr M.',
    );
    press('Zurück');
    // The section label and the card's title.
    expect(screen.getAllByText('Aktives Protokoll')).toHaveLength(2);
    expect(screen.getByText('AKTIV')).toBeOnTheScreen();
    // The active protocol's button has a name of its own, "Weiterschreiben" instead of
    // "Verwenden".
    press('Weiterschreiben: Aktives Protokoll');
    expect(screen.getByTestId('usage-text')).toHaveDisplayValue('Revers, Herr M.');
    // The active protocol keeps the icon of the template it was started from.
    expect(controller.getState().activeProtocol?.templateIcon).toBe('🚫');
  });
});

describe('the actions menu and the delete confirmation', () => {
  test('opens under the tap; "Bearbeiten" leads straight into the editor', async () => {
    const { controller } = renderTemplates();
    await settle();
    // Near the right edge on purpose: a menu 220 wide that began at 380 would reach to 600. The
    // expected left of 164 makes it end at 384.
    fireEvent.press(screen.getByRole('button', { name: 'Optionen: Revers' }), tap(380, 700));
    const menu = screen.getByTestId('template-actions');
    expect(menu).toHaveStyle({ left: 164, top: 600, width: 220 });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['Bearbeiten', 'Teilen', 'Löschen']);
    fireEvent.press(within(menu).getByRole('menuitem', { name: 'Bearbeiten' }));
    expect(screen.queryByTestId('template-actions')).toBeNull();
    expect(screen.getByText('Vorlage bearbeiten')).toBeOnTheScreen();
    // Importing is offered only for a new template, and this one is already in the list.
    expect(screen.queryByRole('button', { name: 'Aus Datei importieren' })).toBeNull();
    // The editor holds the tapped template under its own id, not a copy with a new one.
    expect(controller.getState().templateEditor.template?.id).toBe('tpl_Revers');
  });

  // Three blanks are not an empty string, so this shows that the check looks past blanks. "Teilen"
  // stays in the menu but is off.
  test('"Teilen" is disabled for a template whose text is only blanks', async () => {
    const store = new MemoryKeyValueStore({
      'quorvane.templates': JSON.stringify([
        { id: 'custom-1', name: 'Leer', icon: '', text: '   ' },
      ]),
    });
    renderTemplates({ keyValueStore: store });
    await settle();
    press('Optionen: Leer');
    expect(screen.getByRole('menuitem', { name: 'Teilen' })).toBeDisabled();
    // The overlay's own close button, which carries the menu's close label.
    fireEvent.press(screen.getByRole('button', { name: 'Menü schließen' }));
    expect(screen.queryByTestId('template-actions')).toBeNull();
  });

  test('"Teilen" hands the template to the share sheet', async () => {
    const fileSharing = fakeFileSharing();
    renderTemplates({ shareSheet: fakeShareSheet('android'), fileSharing });
    await settle();
    press('Optionen: Tundrix');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Teilen' }));
    expect(screen.queryByTestId('template-actions')).toBeNull();
    // Sharing runs through several asynchronous steps after the press, so the test settles five
    // times before it looks.
    for (let i = 0; i < 5; i += 1) await settle();
    // The template's name goes into the file name in lower case. The digits after it differ from
    // run to run, hence the pattern.
    expect(fileSharing.shared.map((share) => share.uri)).toEqual([
      expect.stringMatching(/quorvane-template-tundrix-\d+\.qrv$/),
    ]);
    expect(screen.getByTestId('status-line')).toHaveTextContent(
      'Vorlage zum Teilen bereit: Tundrix',
    );
  });

  test('"Löschen" asks once with the name; "Abbrechen" keeps it, "Löschen" removes it', async () => {
    renderTemplates();
    await settle();
    press('Optionen: Aufstehhilfe');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Löschen' }));
    expect(screen.getByText('Vorlage löschen?')).toBeOnTheScreen();
    expect(screen.getByText('"Aufstehhilfe" wird dauerhaft entfernt.')).toBeOnTheScreen();
    // First round: the question goes away and the template is still there.
    press('Abbrechen');
    expect(screen.queryByText('Vorlage löschen?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verwenden: Aufstehhilfe' })).toBeOnTheScreen();

    press('Optionen: Aufstehhilfe');
    fireEvent.press(screen.getByRole('menuitem', { name: 'Löschen' }));
    // Exactly one question on the second round, so the cancelled one has left nothing behind.
    expect(screen.getAllByText('Vorlage löschen?')).toHaveLength(1);
    // Finds only the confirm button: the entry of the same name in the menu has the role
    // `menuitem`, not `button`.
    press('Löschen');
    expect(screen.queryByText('Vorlage löschen?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verwenden: Aufstehhilfe' })).toBeNull();
  });
});

describe('the template editor', () => {
  test('"Neue Vorlage": the header, the import button, and "Speichern" only with title and text', async () => {
    const { controller } = renderTemplates();
    await settle();
    press('Neue Vorlage');
    expect(screen.getByText('Vorlage anlegen')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aus Datei importieren' })).toBeEnabled();
    // A new template comes with a title already filled in, so it is the missing text that keeps
    // "Speichern" off here.
    expect(screen.getByLabelText('Titel der Vorlage').props.value).toBe('Eigene Vorlage');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Vorlage exportieren' })).toBeDisabled();

    // Blanks count as no text, for saving and exporting alike.
    fireEvent.changeText(screen.getByLabelText('Fließtext für diese Vorlage…'), '  ');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Vorlage exportieren' })).toBeDisabled();
    fireEvent.changeText(
      screen.getByLabelText('Fließtext für diese Vorlage…'),
      'Sturz, keine Verletzung',
    );
    expect(screen.getByRole('button', { name: 'Vorlage exportieren' })).toBeEnabled();
    // The title matters only for saving; exporting was turned on by the text alone.
    fireEvent.changeText(screen.getByLabelText('Titel der Vorlage'), '   ');
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Titel der Vorlage'), 'Sturz');
    press('Speichern');
    expect(controller.getState().templateEditor.open).toBe(false);
    expect(screen.getByRole('button', { name: 'Verwenden: Sturz' })).toBeOnTheScreen();
    // The saved template went into the user's own group, so that group's empty text is gone.
    expect(screen.queryByText('Noch keine eigenen Vorlagen.')).toBeNull();
  });

  // Checks the limits handed to the fields; typing past them is not tried here.
  test('name and text take no more than a save can keep', async () => {
    renderTemplates();
    await settle();
    press('Neue Vorlage');
    expect(screen.getByLabelText('Titel der Vorlage').props.maxLength).toBe(200);
    expect(screen.getByLabelText('Fließtext für diese Vorlage…').props.maxLength).toBe(65536);
  });

  test('the icon field refuses a third code unit; "🫀" already fills it', async () => {
    const { controller } = renderTemplates();
    await settle();
    press('Neue Vorlage');
    const icon = screen.getByLabelText('Icon');
    expect(icon.props.maxLength).toBe(2);
    // One sign to the eye but two UTF-16 code units, which is the field's whole limit.
    fireEvent.changeText(icon, '🫀');
    expect(controller.getState().templateEditor.template?.icon).toBe('🫀');
    // `fireEvent` hands the text over without applying `maxLength`, so it is the field's own check
    // that refuses these three units. The state keeps the value from before.
    fireEvent.changeText(icon, '🫀A');
    expect(controller.getState().templateEditor.template?.icon).toBe('🫀');
    fireEvent.changeText(icon, 'AB');
    // The same with plain letters: "AB" has two units and is taken, "ABC" has three and is dropped
    // whole, not cut to fit.
    fireEvent.changeText(icon, 'ABC');
    expect(controller.getState().templateEditor.template?.icon).toBe('AB');
  });

  test('while an import runs its button is disabled and busy', async () => {
    // A picker that stays open until the test answers for the user.
    let answer: (result: PickResult) => void = () => {};
    const documentPicker: DocumentPicker = {
      // `answer` becomes the promise's `resolve` only when the picker is opened, so it must not be
      // called before the import button is pressed.
      pickOne: () => new Promise<PickResult>((resolve) => (answer = resolve)),
    };
    renderTemplates({ documentPicker });
    await settle();
    press('Neue Vorlage');
    press('Aus Datei importieren');
    const button = screen.getByRole('button', { name: 'Aus Datei importieren' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // A cancelled pick ends the import too, and the button can be pressed again.
    await act(async () => answer({ canceled: true }));
    expect(screen.getByRole('button', { name: 'Aus Datei importieren' })).toBeEnabled();
  });

  test('shows, as a polite live region, what an import or export brought, not what stood before', async () => {
    const fileSystem = new MemoryFileSystem();
    // The closing brace is missing, so this file cannot be parsed as JSON.
    fileSystem.files.set('file:///data/cache/kaputt.qrv', '{"kein":"Vorlagenformat"');
    fileSystem.files.set(
      'file:///data/cache/revers.qrv',
      JSON.stringify({
        kind: 'quorvane-template',
        template: { name: 'Revers kurz', icon: '🚑', text: 'Revers unterschrieben.' },
      }),
    );
    // Answers with the broken file first; the test swaps in the good one further down.
    const documentPicker = fakePicker({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/kaputt.qrv', name: 'kaputt.qrv' }],
    });
    const { controller } = renderTemplates({ fileSystem, documentPicker });
    await settle();
    // Something already stands on the status line when the editor opens.
    await act(() => controller.sendConnectionTest());
    // Makes sure there is an old message, or the empty editor status below would prove nothing.
    expect(screen.getByTestId('status-line')).toHaveTextContent(/^Failed: /);

    press('Neue Vorlage');
    const status = () => screen.getByTestId('editor-status');
    // The picker, the size and the read each answer later.
    const imported = async () => {
      for (let step = 0; step < 5; step += 1) await settle();
    };
    // The region is there before it has anything to say, so that a screen reader notices the text
    // arriving in it.
    expect(status()).toHaveProp('aria-live', 'polite');
    expect(status()).toHaveTextContent('');

    press('Aus Datei importieren');
    await imported();
    expect(status()).toHaveTextContent(/^Import fehlgeschlagen: /);
    // The error colour is checked on the text itself, not on the region around it.
    expect(within(status()).getByText(/^Import fehlgeschlagen: /)).toHaveStyle({
      color: colors.error,
    });

    // From here on the same picker returns the good file, so the success has to replace the
    // failure still on show.
    documentPicker.answer({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/revers.qrv', name: 'revers.qrv' }],
    });
    press('Aus Datei importieren');
    await imported();
    expect(status()).toHaveTextContent('Vorlage importiert (revers.qrv).');
    expect(within(status()).getByText('Vorlage importiert (revers.qrv).')).not.toHaveStyle({
      color: colors.error,
    });

    // Opened again, the editor starts without the line of its last visit.
    press('Abbrechen');
    press('Neue Vorlage');
    expect(status()).toHaveTextContent('');
  });

  // A new template is in the list only once it is saved, so after cancelling the user's own group
  // still shows its empty text.
  test('"Abbrechen" leaves no trace of a new template', async () => {
    const { controller } = renderTemplates();
    await settle();
    press('Neue Vorlage');
    fireEvent.changeText(screen.getByLabelText('Fließtext für diese Vorlage…'), 'Entwurf');
    press('Abbrechen');
    expect(controller.getState().templateEditor.open).toBe(false);
    expect(screen.getByText('Noch keine eigenen Vorlagen.')).toBeOnTheScreen();
  });
});

describe('the usage editor', () => {
  test('the dropdown: placed under the tap, the selected row highlighted, a choice closes it', async () => {
    // The window's size is fixed because the dropdown's place depends on it.
    renderTemplates({ windowSize: { width: 400, height: 800 } });
    await settle();
    press('Verwenden: Revers');
    fireEvent.press(screen.getByRole('button', { name: 'Revers' }), tap(200, 150));
    const menu = screen.getByTestId('usage-dropdown');
    // The tap and the window's middle both lie at 200 across: left 60 plus half of 280 is 200. The
    // top stands 12 below the tap at 150.
    expect(menu).toHaveStyle({ left: 60, top: 162, width: 280 });
    const rows = within(menu).getAllByRole('radio');
    // The order counts: the templates as listed, then the two special entries.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Standard',
      'Tundrix',
      'Revers',
      'Aufstehhilfe',
      'Eigener Text',
      'Zuletzt gesendet',
    ]);
    const highlighted = within(menu).getAllByRole('radio', { checked: true });
    expect(highlighted.map((row) => row.props.accessibilityLabel)).toEqual(['Revers']);
    const lastSent = within(menu).getByRole('radio', { name: 'Zuletzt gesendet' });
    expect(lastSent).toBeDisabled();
    expect(within(menu).getByText('Noch nichts gesendet')).toBeOnTheScreen();

    fireEvent.press(within(menu).getByRole('radio', { name: 'Tundrix' }));
    expect(screen.queryByTestId('usage-dropdown')).toBeNull();
    // The button that opens the list now bears the new choice's name, and it is collapsed again.
    expect(screen.getByRole('button', { name: 'Tundrix' })).toBeCollapsed();
  });

  test('opened from the builder preview, no row is highlighted', async () => {
    const { controller } = renderTemplates();
    await settle();
    act(() => controller.openBuilderPreview());
    // The button is named after the protocol from the builder, which is none of the rows, so no
    // row can be the chosen one.
    fireEvent.press(screen.getByRole('button', { name: 'Schnellprotokoll' }), tap(200, 150));
    const rows = within(screen.getByTestId('usage-dropdown')).getAllByRole('radio');
    expect(rows).toHaveLength(6);
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw.
    expect(
      within(screen.getByTestId('usage-dropdown')).queryAllByRole('radio', { checked: true }),
    ).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl schließen' }));
    expect(screen.queryByTestId('usage-dropdown')).toBeNull();
  });

  test('"Senden" waits for a text and for the draft store', async () => {
    const store = new MemoryKeyValueStore();
    // Held before rendering, so the app starts with its stored data still on the way. That is also
    // why no settle follows the render.
    store.hold();
    renderTemplates({ keyValueStore: store });
    press('Verwenden: Eigener Text');
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('usage-text'), 'Übergabe ZNA');
    // The text is there by now, so only the waiting store keeps the button off.
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    store.release();
    await settle();
    expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled();
    // With the store loaded, a text of blanks and a line break still counts as none.
    fireEvent.changeText(screen.getByTestId('usage-text'), ' \n ');
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
  });
});
