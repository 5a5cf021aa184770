import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import {
  fakeFileSharing,
  fakeLinks,
  fakePicker,
  fakeShareSheet,
  MemoryFileSystem,
} from '../../testing/fakeFiles';
import { fakePlatform, flush, type FakePlatformParts } from '../../testing/fakePlatform';
import { AppContent } from '../app/AppContent';
import type { Template } from '../state/contentRecords';
import { BUILTIN_TEMPLATES } from '../content/builtinTemplates';
import { getFileNameFromUri, slugify, templateFileText } from './templateFiles';

const NOW = Date.UTC(2026, 11, 23, 12, 0, 0, 0);
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

const stroke: Template = {
  id: 'custom-1',
  name: 'Übergabe Schlaganfall',
  icon: '🧠',
  text: 'FAST: positiv\nSymptombeginn: 10:42 Uhr\n„Lysefenster“ prüfen – Stroke Unit',
};

const BUILTIN_REVERS = BUILTIN_TEMPLATES.find((t) => t.id === 'tpl_Revers') ?? stroke;

function setUp(parts: FakePlatformParts = {}) {
  const fileSystem = new MemoryFileSystem();
  const platform = fakePlatform({ fileSystem, ...parts });
  const app = new AppContent(platform.platform);
  app.start();
  return { app, fileSystem, ...platform };
}

describe('slugify', () => {
  const cases: readonly [string, string][] = [
    ['Aufstehhilfe', 'aufstehhilfe'],
    ['RD Übergabe (Standard)', 'rd-bergabe-standard'],
    ['Sturz zu Hause, Patient 83 Jahre alt', 'sturz-zu-hause-patient-83-jahre-'],
    ['Äöü', 'template'],
    ['112', '112'],
    ['  --Revers--  ', 'revers'],
    ['a'.repeat(31) + ' b', 'a'.repeat(31) + '-'],
    ['', 'template'],
  ];
  for (const [name, slug] of cases)
    test(JSON.stringify(name), () => assert.equal(slugify(name), slug));
});

describe('getFileNameFromUri', () => {
  const cases: readonly [string, string | undefined][] = [
    ['file:///data/cache/vorlage.qrv', 'vorlage.qrv'],
    ['content://com.android.providers/document/42?x=1#frag', '42'],
    ['file:///data/cache/a.qrv#teil', 'a.qrv'],
    ['content://provider/dir/', undefined],
    ['?nur=query', undefined],
    ['', undefined],
    ['name.qrv', 'name.qrv'],
  ];
  for (const [uri, name] of cases)
    test(uri || '(empty)', () => assert.equal(getFileNameFromUri(uri), name));
});

describe('the template file', () => {
  test('is written byte for byte: umlauts, emoji, line breaks', () => {
    assert.equal(templateFileText(stroke), fixture('stroke.qrv'));
  });

  test('leaves out an icon that is not set; escapes only what JSON requires', () => {
    const template: Template = {
      id: 'x',
      name: 'Ohne Icon',
      icon: '',
      text: 'Zeile 1\n\tEingerückt "zitiert" \\ Ende',
    };
    assert.equal(templateFileText(template), fixture('without-icon.qrv'));
  });
});

describe('export', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  test('a blank text is refused with the status line only', async () => {
    const { app, fileSystem } = setUp();
    await app.exportTemplate({ ...stroke, text: '  \n' });
    assert.equal(app.getState().statusLine, 'Diese Vorlage enthält keinen Text.');
    assert.deepEqual(app.getState().eventLog, []);
    assert.equal(fileSystem.files.size, 0);
  });

  test('on Android the file goes out through the sharing facility, not the share sheet', async () => {
    const shareSheet = fakeShareSheet('android');
    const fileSharing = fakeFileSharing(true);
    const { app, fileSystem, logger } = setUp({ shareSheet, fileSharing });
    await app.exportTemplate(stroke);
    const file = `file:///data/cache/quorvane-template-bergabe-schlaganfall-${NOW}.qrv`;
    assert.equal(fileSystem.files.get(file), fixture('stroke.qrv'));
    assert.deepEqual(shareSheet.shares, [], 'the sheet would only have sent the message');
    assert.deepEqual(fileSharing.shared, [
      {
        uri: file,
        options: {
          mimeType: 'application/json',
          dialogTitle: 'Quorvane-Vorlage exportieren',
          UTI: 'public.json',
        },
      },
    ]);
    // The sheet ends the same whether the crew sent the file or dismissed it.
    assert.deepEqual(app.getState().eventLog, [
      'Vorlage zum Teilen bereit: Übergabe Schlaganfall',
      'Exportiere „Übergabe Schlaganfall“…',
    ]);
    assert.deepEqual(logger.warnings, []);
  });

  test('on Android without a sharing facility the file stays where it was saved', async () => {
    const { app, logger } = setUp({
      shareSheet: fakeShareSheet('android'),
      fileSharing: fakeFileSharing(false),
    });
    await app.exportTemplate(stroke);
    assert.equal(
      app.getState().statusLine,
      `Vorlage gespeichert unter: file:///data/cache/quorvane-template-bergabe-schlaganfall-${NOW}.qrv`,
    );
    assert.deepEqual(
      logger.warnings.map((w) => w.message),
      ['Sharing fallback used; no sheet available.'],
    );
  });

  test('where the sheet carries links: shared, or dismissed with the saved path', async () => {
    const shared = fakeShareSheet('links', 'shared');
    const first = setUp({ shareSheet: shared });
    await first.app.exportTemplate(stroke);
    assert.equal(first.app.getState().statusLine, 'Vorlage exportiert: Übergabe Schlaganfall');
    assert.deepEqual(shared.shares[0], {
      content: {
        url: `content://de.quorvane.companion.FileSystemFileProvider/cache/quorvane-template-bergabe-schlaganfall-${NOW}.qrv`,
        message: 'Quorvane-Vorlage: Übergabe Schlaganfall',
        title: 'Quorvane-Vorlage exportieren',
      },
      options: { subject: 'Übergabe Schlaganfall', dialogTitle: 'Quorvane-Vorlage exportieren' },
    });

    const dismissed = setUp({ shareSheet: fakeShareSheet('links', 'dismissed') });
    await dismissed.app.exportTemplate(stroke);
    assert.match(
      dismissed.app.getState().statusLine,
      /^Export abgebrochen\. Datei gespeichert unter: file:\/\/\/data\/cache\//,
    );
    assert.equal(
      dismissed.logger.warnings[0]?.message,
      'Sharing fallback used; no sheet available.',
    );
  });

  test('without a content link the file goes out through the sharing facility', async () => {
    const sheet = fakeShareSheet('links');
    const fileSharing = fakeFileSharing(true);
    const { app, fileSystem } = setUp({ shareSheet: sheet, fileSharing });
    fileSystem.contentLinks = false;
    await app.exportTemplate(stroke);
    assert.deepEqual(sheet.shares, [], 'a sheet without the file would report "shared"');
    assert.equal(fileSharing.shared.length, 1);
    assert.equal(app.getState().statusLine, 'Vorlage zum Teilen bereit: Übergabe Schlaganfall');
  });

  test('a sheet that fails falls back to the sharing facility', async () => {
    const sheet = fakeShareSheet('links');
    sheet.fail(new Error('No activity'));
    const fileSharing = fakeFileSharing(true);
    const { app } = setUp({ shareSheet: sheet, fileSharing });
    await app.exportTemplate(stroke);
    assert.equal(fileSharing.shared.length, 1);
    assert.equal(app.getState().statusLine, 'Vorlage zum Teilen bereit: Übergabe Schlaganfall');
  });

  test('failures: no directory, a failing write, a failing fallback, no message', async () => {
    const cases: readonly [string, (s: ReturnType<typeof setUp>) => void, string][] = [
      [
        'no directory',
        (s) => s.fileSystem.setDirectories(undefined, undefined),
        'Export fehlgeschlagen: Dateisystem nicht verfügbar.',
      ],
      [
        'a failing write',
        (s) => (s.fileSystem.failWrite = new Error('ENOSPC')),
        'Export fehlgeschlagen: ENOSPC',
      ],
      [
        'a failure without a message',
        (s) => (s.fileSystem.failWrite = new Error('')),
        'Export fehlgeschlagen: Unbekannter Fehler',
      ],
    ];
    for (const [name, arrange, expected] of cases) {
      const scenario = setUp();
      arrange(scenario);
      await scenario.app.exportTemplate(stroke);
      assert.equal(scenario.app.getState().statusLine, expected, name);
      assert.equal(scenario.app.getState().eventLog[0], expected, name);
    }
    const sharing = fakeFileSharing(true);
    sharing.fail(new Error('Share failed'));
    const failing = setUp({ fileSharing: sharing });
    await failing.app.exportTemplate(stroke);
    assert.equal(failing.app.getState().statusLine, 'Export fehlgeschlagen: Share failed');
  });

  test('the documents directory serves when there is no cache; a name without letters', async () => {
    const { app, fileSystem } = setUp();
    fileSystem.setDirectories(undefined, 'file:///data/files/');
    await app.exportTemplate({ ...stroke, name: 'Äöü' });
    assert.ok(fileSystem.files.has(`file:///data/files/quorvane-template-template-${NOW}.qrv`));
  });

  test('from the editor the unsaved, edited fields are written', async () => {
    const { app, fileSystem } = setUp();
    app.openTemplateEditor(stroke);
    app.setTemplateField('name', 'Neu benannt');
    app.setTemplateField('icon', '');
    const edited = app.getState().templateEditor.template;
    assert.ok(edited !== undefined);
    await app.exportTemplate(edited);
    const written = [...fileSystem.files.values()][0] ?? '';
    assert.deepEqual(JSON.parse(written).template, { name: 'Neu benannt', text: stroke.text });
  });
});

describe('import from a file', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  const importText = async (content: string) => {
    const scenario = setUp({
      documentPicker: fakePicker({
        canceled: false,
        assets: [{ uri: 'file:///data/cache/t.qrv', name: 't.qrv' }],
      }),
    });
    scenario.fileSystem.files.set('file:///data/cache/t.qrv', content);
    const listBefore = scenario.app.getState().templates;
    await scenario.app.importTemplateFromPicker();
    return { ...scenario, listBefore };
  };

  const cases: readonly [string, unknown, Partial<Template> | string][] = [
    [
      'a file of version 2 imports',
      { version: 2, kind: 'quorvane-template', template: { name: 'A', icon: '🅰', text: 'T' } },
      { name: 'A', icon: '🅰', text: 'T' },
    ],
    [
      'a blank name and a number as text',
      { kind: 'quorvane-template', template: { name: '  ', text: 5 } },
      { name: 'Importierte Vorlage', icon: '', text: '' },
    ],
    [
      'name and icon stay untrimmed; a blank text is kept',
      { kind: 'quorvane-template', template: { name: ' Sturz ', icon: ' ✚', text: '   ' } },
      { name: ' Sturz ', icon: ' ✚', text: '   ' },
    ],
    ...(['ja', 5, true, ['Name', 'Text']] as const).map((template): [string, unknown, string] => [
      `a template that is ${JSON.stringify(template)}`,
      { kind: 'quorvane-template', template },
      'Unbekanntes Dateiformat.',
    ]),
    ['another kind', { kind: 'other', template: { name: 'A' } }, 'Unbekanntes Dateiformat.'],
    ['a missing template', { kind: 'quorvane-template' }, 'Unbekanntes Dateiformat.'],
    [
      'a false template',
      { kind: 'quorvane-template', template: false },
      'Unbekanntes Dateiformat.',
    ],
    [
      'an empty-text template',
      { kind: 'quorvane-template', template: '' },
      'Unbekanntes Dateiformat.',
    ],
    ['an array', [{ kind: 'quorvane-template' }], 'Unbekanntes Dateiformat.'],
  ];
  for (const [name, content, expected] of cases) {
    test(name, async () => {
      const { app, listBefore } = await importText(JSON.stringify(content));
      const state = app.getState();
      assert.equal(state.templateEditor.importing, false);
      assert.equal(state.templates, listBefore);
      if (typeof expected === 'string') {
        assert.equal(state.statusLine, `Import fehlgeschlagen: ${expected}`);
        assert.equal(state.templateEditor.open, false);
        return;
      }
      assert.deepEqual(state.templateEditor.template, {
        id: `custom-${NOW}`,
        builtin: false,
        ...expected,
      });
      assert.equal(state.templateEditor.open, true);
      assert.equal(state.statusLine, 'Vorlage importiert (t.qrv).');
      assert.equal(state.eventLog[0], `Vorlage importiert: ${expected.name}`);
    });
  }

  test('text that is not JSON', async () => {
    const { app } = await importText('kein JSON');
    assert.equal(
      app.getState().statusLine,
      'Import fehlgeschlagen: Datei konnte nicht gelesen werden.',
    );
  });

  describe("the picker's copy", () => {
    const cases: readonly [string, string, string, boolean][] = [
      ['a copy in the cache, imported', 'file:///data/cache/DocumentPicker/a.qrv', 'stroke', true],
      ['a copy in the cache that fails to import', 'file:///data/cache/x.qrv', 'kein JSON', true],
      ["the browser's link to the chosen file", 'blob:http://127.0.0.1/1-2', 'stroke', false],
      ['a file in the documents folder', 'file:///data/files/mine.qrv', 'stroke', false],
    ];
    for (const [name, uri, content, deleted] of cases) {
      test(`${name}: ${deleted ? 'deleted once read' : 'left alone'}`, async () => {
        const { app, fileSystem } = setUp({
          documentPicker: fakePicker({ canceled: false, assets: [{ uri, name: 'a.qrv' }] }),
        });
        fileSystem.files.set(uri, content === 'stroke' ? fixture('stroke.qrv') : content);
        await app.importTemplateFromPicker();
        assert.deepEqual(fileSystem.deleted, deleted ? [uri] : []);
        assert.equal(app.getState().templateEditor.importing, false);
      });
    }

    test('a copy that cannot be deleted is a console warning; the import stands', async () => {
      const uri = 'file:///data/cache/DocumentPicker/a.qrv';
      const { app, fileSystem, logger } = setUp({
        documentPicker: fakePicker({ canceled: false, assets: [{ uri, name: 'a.qrv' }] }),
      });
      fileSystem.files.set(uri, fixture('stroke.qrv'));
      fileSystem.failDelete = new Error('EACCES');
      await app.importTemplateFromPicker();
      assert.equal(app.getState().templateEditor.template?.name, 'Übergabe Schlaganfall');
      assert.deepEqual(
        logger.warnings.map((w) => w.message),
        ['Kopie der eingehenden Datei konnte nicht gelöscht werden.'],
      );
    });
  });

  test('a cancelled picker, an empty result and a file without URI', async () => {
    const picker = fakePicker({ canceled: true });
    const { app } = setUp({ documentPicker: picker });
    await app.importTemplateFromPicker();
    picker.answer({ canceled: false, assets: [] });
    await app.importTemplateFromPicker();
    picker.answer({ canceled: false, assets: null });
    await app.importTemplateFromPicker();
    assert.equal(app.getState().statusLine, 'Idle');
    picker.answer({ canceled: false, assets: [{ name: 'x.qrv' }] });
    await app.importTemplateFromPicker();
    assert.equal(app.getState().statusLine, 'Import fehlgeschlagen: Keine Datei ausgewählt.');
    assert.equal(app.getState().templateEditor.importing, false);
  });

  test('importing is set while the picker is open and cleared by closing the editor too', async () => {
    const picker = fakePicker({ canceled: true });
    const { app } = setUp({ documentPicker: picker });
    const running = app.importTemplateFromPicker();
    assert.equal(app.getState().templateEditor.importing, true);
    app.closeTemplateEditor();
    assert.equal(app.getState().templateEditor.importing, false);
    await running;
  });

  test('property: any file content ends in a message or a sound import, never a throw', async () => {
    const content = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.json(),
      fc.anything().map((v) => JSON.stringify({ kind: 'quorvane-template', template: v }) ?? ''),
      fc
        .record({ name: fc.anything(), icon: fc.anything(), text: fc.anything() })
        .map(
          (template) => JSON.stringify({ version: 1, kind: 'quorvane-template', template }) ?? '',
        ),
      fc.integer({ min: 1, max: 3000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
    );
    await fc.assert(
      fc.asyncProperty(content, async (text) => {
        const { app, listBefore } = await importText(text);
        const state = app.getState();
        assert.equal(state.templateEditor.importing, false);
        assert.equal(state.templates, listBefore);
        if (state.templateEditor.open) {
          const template = state.templateEditor.template;
          for (const field of ['id', 'name', 'icon', 'text'] as const) {
            assert.equal(typeof template?.[field], 'string');
          }
          assert.match(
            state.statusLine,
            /^Vorlage importiert \(t\.qrv\)\.( Zu lange Angaben wurden gekürzt\.)?$/,
          );
          assert.ok((template?.name.length ?? 0) <= 200);
          assert.ok((template?.icon.length ?? 0) <= 2);
          assert.ok((template?.text.length ?? 0) <= 65536);
        } else {
          assert.match(
            state.statusLine,
            /^Import fehlgeschlagen: (Datei konnte nicht gelesen werden\.|Unbekanntes Dateiformat\.|Datei ist zu groß \(höchstens 256 KB\)\.)$/,
          );
        }
        app.close();
      }),
      { numRuns: propertyRuns(150) },
    );
  });

  test('saving the imported template puts it under the own templates', async () => {
    const { app } = await importText(fixture('stroke.qrv'));
    app.saveTemplate();
    const saved = app.getState().templates.at(-1);
    assert.equal(saved?.name, 'Übergabe Schlaganfall');
    assert.equal(saved?.builtin, false);
  });
});

describe('incoming links', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  const CACHE = 'file:///data/cache/';
  const withFile = (uri: string, content = fixture('stroke.qrv')) => {
    const scenario = setUp();
    scenario.fileSystem.files.set(uri, content);
    return scenario;
  };
  const incomingCopy = new RegExp(`^${CACHE}quorvane-template-incoming-${NOW}-[0-9a-z]{8}\\.qrv$`);

  test("a file link in the app's own folders opens the editor; its name is shown", async () => {
    const { app } = withFile('file:///data/files/Eingang/Schlaganfall.qrv');
    await app.handleIncomingLink('  file:///data/files/Eingang/Schlaganfall.qrv \n');
    assert.equal(app.getState().templateEditor.template?.name, 'Übergabe Schlaganfall');
    assert.equal(app.getState().statusLine, 'Vorlage importiert (Schlaganfall.qrv).');
    assert.deepEqual(app.getState().eventLog, [
      'Vorlage importiert: Übergabe Schlaganfall',
      'Importiere Vorlage aus Freigabe…',
    ]);
  });

  test('the file layer gets the link as it came; the decoded form only spots repeats', async () => {
    // The fake names files exactly as the link does, as the platform's file layer would.
    const { app, fileSystem } = withFile(`${CACHE}100%25%20sicher.qrv`);
    fileSystem.files.set(
      'content://com.whatsapp.provider/media/Revers%20Heim.qrv',
      fixture('without-icon.qrv'),
    );
    await app.handleIncomingLink(`${CACHE}100%25%20sicher.qrv`);
    assert.equal(app.getState().statusLine, 'Vorlage importiert (100% sicher.qrv).');
    await app.handleIncomingLink(`${CACHE}100% sicher.qrv`);
    assert.equal(app.getState().eventLog.length, 2, 'the decoded form is the same link');
    assert.deepEqual([...app.getState().handledLinks], [`${CACHE}100% sicher.qrv`]);

    await app.handleIncomingLink('content://com.whatsapp.provider/media/Revers%20Heim.qrv');
    assert.equal(
      fileSystem.copies[0]?.[0],
      'content://com.whatsapp.provider/media/Revers%20Heim.qrv',
    );
    assert.equal(app.getState().templateEditor.template?.name, 'Ohne Icon');
  });

  test('a malformed escape is handled as it came; other schemes and blanks are ignored', async () => {
    const { app } = withFile(`${CACHE}100%.qrv`);
    await app.handleIncomingLink(`${CACHE}100%.qrv`);
    assert.equal(app.getState().templateEditor.template?.name, 'Übergabe Schlaganfall');
    for (const link of ['https://example.org/x.qrv', 'quorvane://open', '   ', '']) {
      await app.handleIncomingLink(link);
    }
    assert.deepEqual([...app.getState().handledLinks], [`${CACHE}100%.qrv`]);
  });

  test('a content link is copied under a name of its own, deleted once read', async () => {
    const link = 'content://com.whatsapp.provider/media/';
    const { app, fileSystem } = withFile(link);
    await app.handleIncomingLink(link);
    await app.handleIncomingLink(link);
    assert.equal(fileSystem.copies.length, 1);
    const [from, copy] = fileSystem.copies[0] ?? [];
    assert.equal(from, link);
    assert.match(copy ?? '', incomingCopy);
    assert.deepEqual(fileSystem.deleted, [copy]);
    assert.equal(fileSystem.files.has(copy ?? ''), false);
    assert.equal(
      app.getState().statusLine,
      `Vorlage importiert (${(copy ?? '').slice(CACHE.length)}).`,
      'an empty last segment takes the copy name',
    );
  });

  test('two links in the same millisecond: each import reads its own copy', async () => {
    const { app, fileSystem } = withFile('content://p/eins.qrv');
    fileSystem.files.set('content://p/zwei.qrv', fixture('without-icon.qrv'));
    await Promise.all([
      app.handleIncomingLink('content://p/eins.qrv'),
      app.handleIncomingLink('content://p/zwei.qrv'),
    ]);
    const copies = fileSystem.copies.map(([, to]) => to);
    assert.equal(new Set(copies).size, 2);
    assert.deepEqual(
      app
        .getState()
        .eventLog.filter((line) => line.startsWith('Vorlage importiert'))
        .sort(),
      ['Vorlage importiert: Ohne Icon', 'Vorlage importiert: Übergabe Schlaganfall'],
    );
    assert.deepEqual([...fileSystem.deleted].sort(), [...copies].sort());
  });

  test('the same link twice before either is awaited is imported once', async () => {
    const { app, fileSystem } = withFile('content://p/x.qrv');
    const first = app.handleIncomingLink('content://p/x.qrv');
    const second = app.handleIncomingLink('content://p/x.qrv');
    await Promise.all([first, second]);
    assert.equal(fileSystem.copies.length, 1);
    assert.equal(
      app.getState().eventLog.filter((line) => line.startsWith('Vorlage importiert')).length,
      1,
    );
  });

  describe('while the template editor holds changes', () => {
    const editing = () => {
      const scenario = withFile('content://p/x.qrv');
      scenario.app.openTemplateEditor();
      scenario.app.setTemplateField('name', 'Mein Entwurf');
      scenario.app.setTemplateField('text', 'Was ich tippe');
      return scenario;
    };
    const edited = (app: AppContent) => {
      const template = app.getState().templateEditor.template;
      return `${template?.name}: ${template?.text}`;
    };

    test('a link asks before it replaces them; „Weiter bearbeiten“ keeps them', async () => {
      const { app } = editing();
      await app.handleIncomingLink('content://p/x.qrv');
      assert.equal(edited(app), 'Mein Entwurf: Was ich tippe', 'not replaced without a word');
      assert.equal(app.getState().templateEditor.waitingImport?.template.name, stroke.name);
      assert.equal(app.getState().templateEditor.importing, false);
      app.keepEditingOverImport();
      assert.equal(edited(app), 'Mein Entwurf: Was ich tippe');
      assert.equal(app.getState().templateEditor.waitingImport, undefined);
      assert.equal(
        app.getState().statusLine,
        'Vorlage „Übergabe Schlaganfall“ nicht geöffnet. Zum Importieren die Datei erneut öffnen.',
      );
      // Saved, the crew opens the file again: it is not taken for a repeat.
      app.saveTemplate();
      await app.handleIncomingLink('content://p/x.qrv');
      assert.equal(app.getState().templateEditor.template?.name, stroke.name);
    });

    test('„Verwerfen“ opens the imported template and says so', async () => {
      const { app } = editing();
      await app.handleIncomingLink('content://p/x.qrv');
      app.openWaitingImport();
      const editor = app.getState().templateEditor;
      assert.equal(editor.template?.name, stroke.name);
      assert.equal(editor.waitingImport, undefined);
      assert.equal(app.getState().statusLine, 'Vorlage importiert (x.qrv).');
      assert.equal(app.getState().eventLog[0], `Vorlage importiert: ${stroke.name}`);
    });

    test('a second file while one waits takes its place; the first can be opened again', async () => {
      const { app, fileSystem } = editing();
      fileSystem.files.set('content://p/y.qrv', fixture('without-icon.qrv'));
      await app.handleIncomingLink('content://p/x.qrv');
      await app.handleIncomingLink('content://p/y.qrv');
      assert.equal(app.getState().templateEditor.waitingImport?.template.name, 'Ohne Icon');
      assert.deepEqual([...app.getState().handledLinks], ['content://p/y.qrv']);
      assert.equal(edited(app), 'Mein Entwurf: Was ich tippe');
    });

    test('a file just opened from a link, not typed into, gives way to the next at once', async () => {
      const { app, fileSystem } = withFile('content://p/x.qrv');
      fileSystem.files.set('content://p/y.qrv', fixture('without-icon.qrv'));
      await app.handleIncomingLink('content://p/x.qrv');
      await app.handleIncomingLink('content://p/y.qrv');
      assert.equal(app.getState().templateEditor.template?.name, 'Ohne Icon');
      assert.equal(app.getState().templateEditor.waitingImport, undefined);
    });

    test('an editor left as it was opened is replaced at once', async () => {
      const { app } = withFile('content://p/x.qrv');
      app.openTemplateEditor(BUILTIN_REVERS);
      await app.handleIncomingLink('content://p/x.qrv');
      assert.equal(app.getState().templateEditor.template?.name, stroke.name);
      assert.equal(app.getState().templateEditor.waitingImport, undefined);
    });
  });

  test('a link whose import failed can be opened again', async () => {
    const { app, fileSystem } = withFile('content://p/x.qrv');
    fileSystem.setDirectories(undefined, undefined);
    await app.handleIncomingLink('content://p/x.qrv');
    assert.equal(
      app.getState().statusLine,
      'Import fehlgeschlagen: Zwischenspeicher nicht verfügbar.',
    );
    assert.deepEqual([...app.getState().handledLinks], []);
    fileSystem.setDirectories(CACHE, undefined);
    await app.handleIncomingLink('content://p/x.qrv');
    assert.equal(app.getState().statusLine, 'Vorlage importiert (x.qrv).');
    assert.equal(app.getState().templateEditor.importing, false);
  });

  const outside = [
    'file:///dev/zero',
    'file:///sdcard/Download/Vorlage.qrv',
    'file:///data/cache/../../dev/zero',
    'file:///data/cache/%2e%2e/%2E%2E/dev/zero',
    'file:///data/cache/..%2Fsecret.qrv',
    'file:///data/cache/./x.qrv',
    'file:///data/cacheX/x.qrv',
    'file:///data/cache/',
    'file:///data/cache/%zz/../x.qrv',
  ];
  for (const link of outside) {
    test(`a file link outside the app's folders is refused: ${link}`, async () => {
      const { app } = withFile(link);
      await app.handleIncomingLink(link);
      assert.equal(
        app.getState().statusLine,
        'Import fehlgeschlagen: Diese Datei liegt außerhalb der App und wird nicht gelesen.',
      );
      assert.equal(app.getState().templateEditor.open, false);
    });
  }

  test('a name from a link is shown with controls replaced and cut to the display length', async () => {
    const name = `${'\u202e'}evil${'%0A'}${'x'.repeat(300)}.qrv`;
    const link = `content://p/${encodeURI(name).replace('%250A', '%0A')}`;
    const { app } = withFile(link);
    await app.handleIncomingLink(link);
    const { statusLine } = app.getState();
    assert.ok(statusLine.startsWith('Vorlage importiert ( evil x'), statusLine);
    assert.ok(statusLine.endsWith('…).'));
    assert.equal(statusLine.length, 'Vorlage importiert ().'.length + 200);
  });

  test('the opening link is handled at start, later ones as they come; close unsubscribes', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.files.set(`${CACHE}a.qrv`, fixture('stroke.qrv'));
    fileSystem.files.set(`${CACHE}b.qrv`, fixture('without-icon.qrv'));
    const links = fakeLinks(`${CACHE}a.qrv`);
    const { platform } = fakePlatform({ fileSystem, incomingLinks: links });
    const app = new AppContent(platform);
    app.start();
    await flush();
    await flush();
    await flush();
    assert.equal(app.getState().templateEditor.template?.name, 'Übergabe Schlaganfall');
    links.deliver(`${CACHE}b.qrv`);
    await flush();
    await flush();
    await flush();
    assert.equal(app.getState().templateEditor.template?.name, 'Ohne Icon');
    app.close();
    assert.equal(links.listening, 0);
  });

  test('a failing opening link is only a console warning', async () => {
    const { platform, logger } = fakePlatform({ incomingLinks: fakeLinks(new Error('no intent')) });
    const app = new AppContent(platform);
    app.start();
    await flush();
    assert.equal(
      logger.warnings.find((w) => w.message.startsWith('Eingehende'))?.message,
      'Eingehende Datei konnte nicht verarbeitet werden.',
    );
    assert.equal(app.getState().statusLine, 'Idle');
  });

  test('a link during a picker import: the first to end clears importing', async () => {
    const picker = fakePicker({
      canceled: false,
      assets: [{ uri: `${CACHE}p.qrv`, name: 'p.qrv' }],
    });
    const { app, fileSystem } = setUp({ documentPicker: picker });
    fileSystem.files.set(`${CACHE}p.qrv`, fixture('without-icon.qrv'));
    fileSystem.files.set(`${CACHE}l.qrv`, fixture('stroke.qrv'));
    const picking = app.importTemplateFromPicker();
    const linking = app.handleIncomingLink(`${CACHE}l.qrv`);
    assert.equal(app.getState().templateEditor.importing, true);
    await Promise.all([picking, linking]);
    assert.equal(app.getState().templateEditor.importing, false);
    assert.equal(app.getState().templateEditor.open, true);
  });
});

describe('files beyond the limits', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  const LIMIT = 256 * 1024;
  const file = (template: Record<string, unknown>) =>
    JSON.stringify({ version: 1, kind: 'quorvane-template', template }, null, 2);
  const big = file({ name: 'Groß', text: 'x'.repeat(LIMIT) });

  const pick = async (content: string, size?: number, reported?: number | null) => {
    const uri = 'file:///data/cache/DocumentPicker/t.qrv';
    const scenario = setUp({
      documentPicker: fakePicker({
        canceled: false,
        assets: [{ uri, name: 't.qrv', ...(size !== undefined && { size }) }],
      }),
    });
    scenario.fileSystem.files.set(uri, content);
    if (reported !== undefined) scenario.fileSystem.reportedSizes.set(uri, reported);
    await scenario.app.importTemplateFromPicker();
    return scenario.app.getState();
  };

  const refusals: readonly [string, () => ReturnType<typeof pick>][] = [
    ['a picked file whose provider reports 300 KiB', () => pick(fixture('stroke.qrv'), 300 * 1024)],
    ['a file whose own size is above 256 KiB', () => pick(big)],
    ['a file whose size is unknown and whose text is too long', () => pick(big, undefined, null)],
  ];
  for (const [name, run] of refusals) {
    test(`${name} is refused`, async () => {
      const state = await run();
      assert.equal(
        state.statusLine,
        'Import fehlgeschlagen: Datei ist zu groß (höchstens 256 KB).',
      );
      assert.equal(state.templateEditor.open, false);
      assert.equal(state.templateEditor.importing, false);
    });
  }

  test('a content link whose provider reports too much is refused before it is copied', async () => {
    const { app, fileSystem } = setUp();
    fileSystem.files.set('content://p/gross.qrv', fixture('stroke.qrv'));
    fileSystem.reportedSizes.set('content://p/gross.qrv', 10 * 1024 * 1024);
    await app.handleIncomingLink('content://p/gross.qrv');
    assert.equal(
      app.getState().statusLine,
      'Import fehlgeschlagen: Datei ist zu groß (höchstens 256 KB).',
    );
    assert.deepEqual(fileSystem.copies, []);
  });

  test('a content link whose provider gives no size is read no further than the limit and refused', async () => {
    const { app, fileSystem } = setUp();
    const huge = file({ name: 'Groß', text: 'x'.repeat(10 * 1024 * 1024) });
    fileSystem.files.set('content://p/ohne-groesse.qrv', huge);
    fileSystem.reportedSizes.set('content://p/ohne-groesse.qrv', null);
    await app.handleIncomingLink('content://p/ohne-groesse.qrv');
    assert.equal(
      app.getState().statusLine,
      'Import fehlgeschlagen: Datei ist zu groß (höchstens 256 KB).',
    );
    assert.ok(
      (fileSystem.bytesRead.get('content://p/ohne-groesse.qrv') ?? 0) <= LIMIT + 1,
      'at most one byte past the limit is read',
    );
    assert.deepEqual(
      [...fileSystem.files.keys()],
      ['content://p/ohne-groesse.qrv'],
      'no copy is left',
    );
  });

  test('a content link whose provider gives no size imports when it fits', async () => {
    const { app, fileSystem } = setUp();
    fileSystem.files.set('content://p/ohne-groesse.qrv', fixture('stroke.qrv'));
    fileSystem.reportedSizes.set('content://p/ohne-groesse.qrv', null);
    await app.handleIncomingLink('content://p/ohne-groesse.qrv');
    assert.equal(app.getState().templateEditor.open, true);
    assert.equal(app.getState().statusLine, 'Vorlage importiert (ohne-groesse.qrv).');
  });

  test('fields beyond their limits are cut at import, and the status line says so', async () => {
    const state = await pick(
      file({ name: 'N'.repeat(250), icon: '🚑🚒', text: 'T'.repeat(70_000) }),
    );
    assert.deepEqual(
      [
        state.templateEditor.template?.name.length,
        state.templateEditor.template?.icon,
        state.templateEditor.template?.text.length,
      ],
      [200, '🚑', 65536],
    );
    assert.equal(state.statusLine, 'Vorlage importiert (t.qrv). Zu lange Angaben wurden gekürzt.');
  });

  test('a file that starts with a UTF-8 byte-order mark imports', async () => {
    const state = await pick(`\uFEFF${fixture('stroke.qrv')}`);
    assert.equal(state.templateEditor.template?.name, 'Übergabe Schlaganfall');
    assert.equal(state.statusLine, 'Vorlage importiert (t.qrv).');
  });
});

describe('incoming link properties', () => {
  const folders = ['file:///data/cache/', 'file:///data/files/'];
  const segment = fc.oneof(
    fc.constantFrom('..', '.', '%2e%2e', '%2E.', '', 'Vorlage.qrv', '%zz', '%25', '%2F', 'ä ö'),
    fc.string({ maxLength: 12 }),
  );
  const link = fc
    .tuple(
      fc.constantFrom(
        ...folders,
        'file:///',
        'file:///dev/',
        'file:///data/cacheX/',
        'content://p/',
        'content://',
        'https://example.org/',
        '',
        '  ',
      ),
      fc.array(segment, { maxLength: 5 }),
      fc.constantFrom('', ' ', '\n'),
    )
    .map(([start, parts, end]) => `${start}${parts.join('/')}${end}`);

  test('any link ends in a message or an import, and no file outside the app is read', async () => {
    await fc.assert(
      fc.asyncProperty(link, async (raw) => {
        const fileSystem = new MemoryFileSystem();
        const opened: string[] = [];
        const read = fileSystem.readText.bind(fileSystem);
        fileSystem.readText = (uri) => {
          opened.push(uri);
          return read(uri);
        };
        const copy = fileSystem.copyAtMost.bind(fileSystem);
        fileSystem.copyAtMost = (from, to, maxBytes) => {
          opened.push(from);
          return copy(from, to, maxBytes);
        };
        fileSystem.files.set(raw.trim(), fixture('stroke.qrv'));
        const { app } = setUp({ fileSystem });
        await flush();
        await app.handleIncomingLink(raw);
        const state = app.getState();
        assert.equal(state.templateEditor.importing, false);
        assert.match(
          state.statusLine,
          /^(Idle|Vorlage importiert( \(.*\))?\.|Import fehlgeschlagen: .+)$/s,
        );
        for (const uri of opened) {
          if (uri.startsWith('content://')) continue;
          const inside = folders.some((folder) => uri.startsWith(folder));
          assert.ok(inside, `read outside the app: ${uri}`);
          const path = decodeURIComponentSafe(uri);
          assert.doesNotMatch(path, /\/\.\.?(\/|$)/, `a step out of the folder: ${uri}`);
        }
        app.close();
      }),
      { numRuns: propertyRuns(100) },
    );
  });
});

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
