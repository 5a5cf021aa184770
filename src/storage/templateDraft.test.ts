import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MemoryFileSystem, fakeLinks } from '../../testing/fakeFiles';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';
import { BUILTIN_TEMPLATES } from '../content/builtinTemplates';
import { EMPTY_ENTRY } from '../content/templateLibrary';
import { defaultTransports, type Transports } from '../delivery/sendPipeline';

const DRAFT_KEY = 'quorvane.templateDraft';
const TEMPLATES_KEY = 'quorvane.templates';

const revers = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers');
if (revers === undefined) throw new Error('no Revers');

/** One run of the app on `store`; a second run on the same store is the restart after a kill. */
function run(store: MemoryKeyValueStore) {
  const parts = fakePlatform({ keyValueStore: store });
  const app = new AppContent(parts.platform);
  app.start();
  return { app, logger: parts.logger };
}

const storedDraft = (store: MemoryKeyValueStore): unknown => {
  const text = store.data.get(DRAFT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('the template editor keeps what is typed until the crew ends it', () => {
  test('each change of a new template is written at once, and a restart opens the editor on it', async () => {
    const store = new MemoryKeyValueStore();
    const first = run(store);
    await flush();
    first.app.openTemplateEditor();
    first.app.setTemplateField('name', 'Sturz');
    await flush();
    assert.equal((storedDraft(store) as { name?: string }).name, 'Sturz', 'the title alone');
    first.app.setTemplateField('text', 'Sturz aus Stand');
    first.app.setTemplateField('icon', '🦴');
    await flush();
    const id = first.app.getState().templateEditor.template?.id;
    // The kill: nothing closes the first run.
    const second = run(store);
    await flush();
    const editor = second.app.getState().templateEditor;
    assert.equal(editor.open, true);
    assert.deepEqual(editor.template, { id, name: 'Sturz', icon: '🦴', text: 'Sturz aus Stand' });
    assert.equal(editor.restored, true, 'the editor says it brought the text back');
    second.app.saveTemplate();
    await flush();
    assert.equal(second.app.getState().templates.at(-1)?.name, 'Sturz');
    assert.equal(store.data.has(DRAFT_KEY), false, 'saved: no draft left');
    second.app.close();
  });

  test('an edited template comes back as that template, and saving it keeps its place', async () => {
    const store = new MemoryKeyValueStore();
    const first = run(store);
    await flush();
    first.app.openTemplateEditor(revers);
    first.app.setTemplateField('text', 'Revers geändert');
    await flush();
    const second = run(store);
    await flush();
    const editor = second.app.getState().templateEditor;
    assert.equal(editor.template?.id, revers.id);
    assert.equal(editor.template?.builtin, true);
    assert.equal(editor.template?.text, 'Revers geändert');
    second.app.saveTemplate();
    await flush();
    const templates = second.app.getState().templates;
    assert.equal(
      templates.findIndex((t) => t.id === revers.id),
      BUILTIN_TEMPLATES.indexOf(revers),
    );
    assert.equal(templates.find((t) => t.id === revers.id)?.text, 'Revers geändert');
    assert.equal(store.data.has(DRAFT_KEY), false);
  });

  const endings: readonly [string, (app: AppContent) => void][] = [
    ['„Speichern“', (app) => app.saveTemplate()],
    ['„Abbrechen“ or „Verwerfen“', (app) => app.closeTemplateEditor()],
    ['deleting the template', (app) => app.deleteTemplate(revers.id)],
  ];
  for (const [name, end] of endings) {
    test(`${name} ends the draft: the next start opens no editor`, async () => {
      const store = new MemoryKeyValueStore();
      const first = run(store);
      await flush();
      first.app.openTemplateEditor(revers);
      first.app.setTemplateField('name', 'Revers (neu)');
      await flush();
      assert.notEqual(storedDraft(store), undefined);
      end(first.app);
      await flush();
      assert.equal(store.data.has(DRAFT_KEY), false);
      const second = run(store);
      await flush();
      assert.equal(second.app.getState().templateEditor.open, false);
    });
  }

  test('an editor opened and left as it was keeps no draft', async () => {
    const store = new MemoryKeyValueStore();
    const first = run(store);
    await flush();
    first.app.openTemplateEditor();
    first.app.setTemplateField('name', 'Eigene Vorlage');
    first.app.openTemplateEditor(revers);
    await flush();
    assert.equal(store.data.has(DRAFT_KEY), false);
    const second = run(store);
    await flush();
    assert.equal(second.app.getState().templateEditor.open, false);
  });

  test('a store from before the draft existed starts as it did', async () => {
    const own = { id: 'custom-1', name: 'Eigene', icon: '', text: 'Text' };
    const store = new MemoryKeyValueStore({ [TEMPLATES_KEY]: JSON.stringify([own]) });
    const { app, logger } = run(store);
    await flush();
    assert.equal(app.getState().templateEditor.open, false);
    assert.deepEqual(app.getState().templates, [own]);
    assert.deepEqual(logger.warnings, []);
  });

  const damaged: readonly [string, string, boolean][] = [
    ['text that is not JSON', '{"name":"Sturz", "te', true],
    ['a number', '42', false],
    ['a list', '[{"text":"a"}]', false],
    ['a record without a text', '{"id":"custom-1","name":"Sturz"}', false],
    ['a text that is not text', '{"id":"custom-1","name":"Sturz","text":7}', false],
  ];
  for (const [what, stored, warned] of damaged) {
    test(`a damaged draft (${what}) opens nothing and is removed`, async () => {
      const store = new MemoryKeyValueStore({ [DRAFT_KEY]: stored });
      const { app, logger } = run(store);
      await flush();
      assert.equal(app.getState().templateEditor.open, false);
      assert.equal(app.getState().templatesLoaded, true);
      assert.equal(store.data.has(DRAFT_KEY), false);
      assert.equal(
        logger.warnings.some(
          (w) => w.message === 'Nicht gespeicherte Vorlage konnte nicht gelesen werden.',
        ),
        warned,
      );
    });
  }

  test('a draft read late does not replace what the crew typed in the editor meanwhile', async () => {
    const stored = { id: 'custom-1', name: 'Alt', icon: '', text: 'Gespeichert' };
    const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(stored) });
    store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
    const { app } = run(store);
    await flush();
    app.openTemplateEditor();
    app.setTemplateField('text', 'Während des Lesens');
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().templateEditor.template?.text, 'Während des Lesens');
    assert.equal((storedDraft(store) as { text?: string }).text, 'Während des Lesens');
  });

  test('a draft read late opens the editor that the crew left closed meanwhile', async () => {
    const stored = { id: 'custom-1', name: 'Alt', icon: '', text: 'Gespeichert' };
    const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(stored) });
    store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
    const { app } = run(store);
    await flush();
    app.openTemplateEditor();
    app.closeTemplateEditor();
    store.releaseKeys();
    await flush();
    assert.deepEqual(app.getState().templateEditor.template, stored);
    assert.equal(storedDraft(store) !== undefined, true, 'kept until the crew ends it');
  });

  // A handover is in front: the editor would come over what the crew writes, so the draft
  // waits, still stored, and opens once they have left it.
  const handovers: readonly (readonly [
    string,
    (app: AppContent) => void,
    (app: AppContent) => void | Promise<void>,
  ])[] = [
    [
      'the usage editor, left by „Zurück“',
      (app) => app.openUsageEditor({ ...EMPTY_ENTRY }, ''),
      (app) => app.closeUsageEditor(),
    ],
    [
      'the usage editor, left by „Senden“ (no board: the crew dismisses the failed line)',
      (app) => app.openUsageEditor({ ...EMPTY_ENTRY }, ''),
      async (app) => {
        assert.equal(await app.sendFromUsageEditor(), false);
        assert.equal(app.getState().templateEditor.open, false, 'not over the failed line');
        app.dismissSendOutcome();
      },
    ],
    [
      'the history, left for a sent protocol in the usage editor',
      (app) => app.openHistory(),
      (app) => {
        app.openHistoryEntry({ id: '1', text: 'Gesendet', createdAt: '2026-01-01T10:00:00Z' });
        const state = app.getState();
        assert.equal(state.historyDialogShown, false);
        assert.equal(state.templateEditor.open, false, 'not over the sent protocol');
        app.setUsageText('Gesendet, ergänzt');
        app.closeUsageEditor();
      },
    ],
  ];
  for (const [where, enter, leave] of handovers) {
    test(`a draft read late while the crew is in ${where} waits until they leave it`, async () => {
      const stored = { id: 'custom-1', name: 'Alt', icon: '', text: 'Gespeichert' };
      const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(stored) });
      store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
      const { app } = run(store);
      await flush();
      enter(app);
      if (app.getState().usageEditor.open) app.setUsageText('Patient wach');
      store.releaseKeys();
      await flush();
      assert.equal(app.getState().templateEditor.open, false, 'not over the handover');
      if (app.getState().usageEditor.open) {
        assert.equal(app.getState().usageEditor.selected?.text, 'Patient wach');
        app.setUsageText('Patient wach, orientiert');
        await flush();
      }
      assert.deepEqual(storedDraft(store), stored, 'kept while it waits');
      await leave(app);
      for (let i = 0; i < 4; i += 1) await flush();
      const editor = app.getState().templateEditor;
      assert.deepEqual(editor.template, stored);
      assert.equal(editor.restored, true, 'with its notice');
      assert.deepEqual(storedDraft(store), stored);
      app.close();
    });
  }

  test('a file opened while the draft waits behind the usage editor: the draft comes over it and the file asks', async () => {
    const stored = { id: 'custom-1', name: 'Alt', icon: '', text: 'Gespeichert' };
    const link = 'content://messenger/media/Datei.qrv';
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set(
      link,
      JSON.stringify({
        version: 1,
        kind: 'quorvane-template',
        template: { name: 'Aus Datei', text: 'Datei' },
      }),
    );
    const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(stored) });
    store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
    const app = new AppContent(fakePlatform({ keyValueStore: store, fileSystem }).platform);
    app.start();
    await flush();
    app.openUsageEditor({ ...EMPTY_ENTRY }, '');
    app.setUsageText('Patient wach');
    store.releaseKeys();
    await flush();
    await app.handleIncomingLink(link);
    await flush();
    const state = app.getState();
    assert.deepEqual(state.templateEditor.template, stored);
    assert.equal(state.templateEditor.waitingImport?.template.name, 'Aus Datei');
    assert.equal(state.usageEditor.selected?.text, 'Patient wach');
    const draftWrites = store.calls.filter(
      (call) => call.key === DRAFT_KEY && call.operation !== 'getItem',
    );
    assert.deepEqual(
      draftWrites.map((call) => (call.value === undefined ? undefined : JSON.parse(call.value))),
      draftWrites.map(() => stored),
      'only the draft is stored, also for a moment',
    );
    app.close();
  });

  // „Senden“ leaves the editor, not the handover: the dialog would cover the running send's
  // panel and, should it not arrive, the line that offers it again („Erneut senden“ is not
  // offered inside a dialog), so that the crew had to save or drop the template to resend.
  const sends: readonly (readonly [string, boolean, (app: AppContent) => void])[] = [
    ['that arrives, once it has arrived', true, () => {}],
    [
      'that does not arrive, once the crew dismissed its line',
      false,
      (app) => app.dismissSendOutcome(),
    ],
  ];
  for (const [which, arrives, leave] of sends) {
    test(`a draft waiting behind the usage editor waits on a send ${which}`, async () => {
      const stored = { id: 'custom-1', name: 'Alt', icon: '', text: 'Gespeichert' };
      const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(stored) });
      store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
      let end: ((arrived: boolean) => void) | undefined;
      const transports: Transports = {
        wifi: defaultTransports.wifi,
        bluetooth: () =>
          new Promise<void>((resolve, reject) => {
            end = (arrived) => (arrived ? resolve() : reject(new Error('Verbindung verloren')));
          }),
      };
      const platform = fakePlatform({ keyValueStore: store }).platform;
      const app = new AppContent(platform, { transports });
      app.start();
      await flush();
      app.openUsageEditor({ ...EMPTY_ENTRY }, '');
      app.setUsageText('Patient wach');
      store.releaseKeys();
      await flush();
      const sent = app.sendFromUsageEditor();
      await flush();
      assert.equal(app.getState().sending, true);
      assert.equal(app.getState().templateEditor.open, false, 'not over the running send');
      end?.(arrives);
      assert.equal(await sent, arrives);
      await flush();
      const ended = app.getState();
      assert.equal(ended.sendOutcome?.delivered, arrives);
      if (!arrives) {
        assert.equal(ended.templateEditor.open, false, 'not over the line that offers it again');
        assert.deepEqual(storedDraft(store), stored, 'kept while it waits');
        leave(app);
        await flush();
      }
      const editor = app.getState().templateEditor;
      assert.deepEqual(editor.template, stored);
      assert.equal(editor.restored, true, 'with its notice');
      app.close();
    });
  }

  test('a draft whose template was saved before the app was ended opens nothing', async () => {
    // The list is written before the draft is removed: a kill between the two writes.
    const saved = { ...revers, text: 'Revers geändert' };
    const store = new MemoryKeyValueStore({
      [TEMPLATES_KEY]: JSON.stringify(
        BUILTIN_TEMPLATES.map((t) => (t.id === revers.id ? saved : t)),
      ),
      [DRAFT_KEY]: JSON.stringify(saved),
    });
    const { app } = run(store);
    await flush();
    assert.equal(app.getState().templateEditor.open, false, 'nothing unsaved to show');
    assert.equal(store.data.has(DRAFT_KEY), false);
  });

  test('a file opened at start before the draft is read does not take the draft’s place: it asks', async () => {
    const { app, typed, link, store } = await fileWaitingBehindDraft((meanwhile) =>
      assert.equal(
        meanwhile.getState().templateEditor.template?.name,
        'Aus Datei',
        'the file, meanwhile',
      ),
    );
    const editor = app.getState().templateEditor;
    assert.deepEqual(editor.template, typed, 'what was typed before the app was ended');
    assert.deepEqual(storedDraft(store), typed);
    app.keepEditingOverImport();
    assert.deepEqual(app.getState().templateEditor.template, typed);
    assert.equal(app.getState().handledLinks.has(link), false, 'the file can be opened again');
    app.close();
  });

  // Cold start by a link while the draft is read slowly: the file opens and is logged, then
  // the draft comes back over it and the file asks. `meanwhile` looks at the app before the
  // draft is read.
  async function fileWaitingBehindDraft(meanwhile?: (app: AppContent) => void) {
    const typed = { id: 'custom-1', name: 'Sturz', icon: '', text: 'Halb geschrieben' };
    const link = 'content://messenger/media/Datei.qrv';
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set(
      link,
      JSON.stringify({
        version: 1,
        kind: 'quorvane-template',
        template: { name: 'Aus Datei', text: 'Datei' },
      }),
    );
    const store = new MemoryKeyValueStore({ [DRAFT_KEY]: JSON.stringify(typed) });
    store.holdKeys(DRAFT_KEY, TEMPLATES_KEY);
    const parts = fakePlatform({
      keyValueStore: store,
      fileSystem,
      incomingLinks: fakeLinks(link),
    });
    const app = new AppContent(parts.platform);
    app.start();
    for (let i = 0; i < 4; i += 1) await flush();
    meanwhile?.(app);
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().templateEditor.waitingImport?.template.name, 'Aus Datei');
    return { app, typed, link, store };
  }

  const importLines = (app: AppContent) =>
    app.getState().eventLog.filter((line) => line.startsWith('Vorlage importiert'));

  test('„Verwerfen“ on the file opened at start opens it, and its import stays logged once', async () => {
    const { app } = await fileWaitingBehindDraft();
    assert.equal(app.getState().statusLine, 'Vorlage importiert (Datei.qrv).');
    app.openWaitingImport();
    const state = app.getState();
    assert.equal(state.templateEditor.template?.name, 'Aus Datei');
    assert.equal(state.templateEditor.waitingImport, undefined);
    assert.equal(state.templateEditor.restored, undefined, 'no longer the restored draft');
    assert.equal(state.statusLine, 'Vorlage importiert (Datei.qrv).');
    assert.equal(state.statusTone, 'success');
    assert.deepEqual(importLines(app), ['Vorlage importiert: Aus Datei']);
    app.close();
  });

  test('„Weiter bearbeiten“ on the file opened at start says it was not opened, after its one import line', async () => {
    const { app, typed, link } = await fileWaitingBehindDraft();
    app.keepEditingOverImport();
    const state = app.getState();
    assert.deepEqual(state.templateEditor.template, typed);
    const notOpened =
      'Vorlage „Aus Datei“ nicht geöffnet. Zum Importieren die Datei erneut öffnen.';
    assert.equal(state.statusLine, notOpened);
    assert.deepEqual(state.eventLog.slice(0, 2), [notOpened, 'Vorlage importiert: Aus Datei']);
    assert.deepEqual(importLines(app), ['Vorlage importiert: Aus Datei']);
    // Opened again, the file is a new import: it asks, and „Verwerfen“ logs it.
    await app.handleIncomingLink(link);
    assert.equal(app.getState().templateEditor.waitingImport?.template.name, 'Aus Datei');
    app.openWaitingImport();
    assert.equal(app.getState().templateEditor.template?.name, 'Aus Datei');
    assert.equal(app.getState().eventLog[0], 'Vorlage importiert: Aus Datei');
    assert.equal(importLines(app).length, 2);
    app.close();
  });
});
