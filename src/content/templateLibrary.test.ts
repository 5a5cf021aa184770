import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory, type FakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';
import { toggleTokens } from './builderDefinition';
import { BUILTIN_TEMPLATES } from './builtinTemplates';
import {
  activeEntry,
  customGroup,
  dropdownEntries,
  EMPTY_ENTRY,
  getTemplateIconAsset,
  getTemplateIconGlyph,
  lastSentEntry,
  standardGroup,
} from './templateLibrary';
import type { Template } from '../state/contentRecords';

const NOW = Date.UTC(2026, 11, 23, 10, 0, 0, 0);
const STAMP = '2026-12-23T10:00:00.000Z';

const builtin = (id: string): Template => {
  const template = BUILTIN_TEMPLATES.find((t) => t.id === id);
  if (template === undefined) throw new Error(`no template ${id}`);
  return template;
};
const own = (id: string, name = id): Template => ({ id, name, icon: '', text: `Text ${name}` });

describe('built-in templates', () => {
  const cases: readonly [string, string, string, number, string[]][] = [
    [
      'tpl_default',
      'Standard',
      '🫀',
      25,
      [
        'Situation bei Eintreffen RD:',
        'EE:',
        'A:',
        'B:',
        'C:',
        'D:',
        'TNC:',
        'S:',
        'A:',
        'M:',
        'P:',
        'L:',
        'E:',
        'R:',
        'Verlauf:',
      ],
    ],
    [
      'tpl_tundrix',
      'Tundrix',
      '🐺',
      73,
      [
        'Notfallgeschehen laut Melder/Patient:',
        'Situation bei Eintreffen des RD:',
        'C -',
        'A -',
        'B -',
        'C -',
        'D -',
        'Erweiterter TNC:',
        'Verlauf:',
        'Angewendete Notkompetenzalgorithmen: keine',
        'Patientenzustand bei Übergabe:',
      ],
    ],
    ['tpl_Revers', 'Revers', '🚫', 3, []],
    ['tpl_Aufstehhilfe', 'Aufstehhilfe', '🤝', 4, []],
  ];
  test('are the four, in order, built-in and without special type', () => {
    assert.deepEqual(
      BUILTIN_TEMPLATES.map((t) => [t.id, t.name, t.icon, t.builtin, t.specialType]),
      cases.map(([id, name, icon]) => [id, name, icon, true, undefined]),
    );
  });
  for (const [id, , , lineCount, headings] of cases) {
    test(`${id} has ${lineCount} lines and its headings in order`, () => {
      const { text } = builtin(id);
      const body = id === 'tpl_tundrix' ? text.replace(/\n\n\n$/, '') : text;
      if (id === 'tpl_tundrix') {
        assert.ok(text.endsWith('\n\n\n') && !text.endsWith('\n\n\n\n'), 'three final line breaks');
      } else {
        assert.ok(!text.endsWith('\n'));
      }
      const lines = body.split('\n');
      assert.equal(lines.length, lineCount);
      let from = 0;
      for (const heading of headings) {
        const at = lines.findIndex((line, i) => i >= from && line.startsWith(heading));
        assert.ok(at >= 0, `${heading} after line ${from}`);
        from = at + 1;
      }
    });
  }
  test('the fixed parts of "Standard" stand on their own lines', () => {
    const lines = builtin('tpl_default').text.split('\n');
    assert.equal(lines[0], 'Situation bei Eintreffen RD:');
    assert.deepEqual(lines.slice(13, 24), [
      '',
      '',
      'S:',
      'A:',
      'M:',
      'P:',
      'L:',
      'E:',
      'R:',
      '',
      '',
    ]);
  });
  test('"Revers" lines each end in ";"; "Tundrix" has its fixed lines', () => {
    assert.ok(
      builtin('tpl_Revers')
        .text.split('\n')
        .every((line) => line.endsWith(';')),
    );
    const tundrix = builtin('tpl_tundrix').text.split('\n');
    assert.equal(
      tundrix.filter((l) => l === 'Maßnahmen: keine Interventionen notwendig').length,
      5,
    );
    assert.equal(tundrix.filter((l) => l === 'Ergebnis: -').length, 5);
    assert.ok(tundrix.includes('=> GesamtGCS: x'));
    assert.ok(tundrix.includes('Vorerkrankung bekannt:') && tundrix.includes('Behandelt mit:'));
  });
});

describe('groups, special entries and icons', () => {
  test('groups split by builtin; special entries belong to neither custom group', () => {
    const list: Template[] = [
      builtin('tpl_default'),
      own('custom-1'),
      { ...own('custom-2'), builtin: false },
      { ...EMPTY_ENTRY },
    ];
    assert.deepEqual(
      standardGroup(list).map((t) => t.id),
      ['tpl_default', 'special_empty'],
    );
    assert.deepEqual(
      customGroup(list).map((t) => t.id),
      ['custom-1', 'custom-2'],
    );
  });

  test('the active entry exists only for a non-blank active text; its icon is trimmed', () => {
    assert.equal(activeEntry(undefined), undefined);
    assert.equal(activeEntry({ text: '  ', updatedAt: STAMP }), undefined);
    assert.deepEqual(activeEntry({ text: 'T', updatedAt: STAMP, templateIcon: ' 🚫 ' }), {
      id: 'special_active',
      name: 'Aktives Protokoll',
      icon: '🚫',
      text: 'T',
      builtin: true,
      specialType: 'active',
    });
    assert.equal(lastSentEntry(' ').text, 'Noch nichts gesendet.');
    assert.equal(lastSentEntry('Gesendet').text, 'Gesendet');
  });

  test('the dropdown lists the active entry, the whole list and the fixed entries', () => {
    const app = new AppContent(fakePlatform().platform, {
      initialState: {
        templates: [builtin('tpl_Revers'), own('custom-1')],
        activeProtocol: { text: 'A', updatedAt: STAMP },
      },
    });
    assert.deepEqual(
      dropdownEntries(app.getState()).map((t) => t.id),
      ['special_active', 'tpl_Revers', 'custom-1', 'special_empty', 'special_last_sent'],
    );
  });

  test('icon rules', () => {
    const cases: readonly [string, Template | undefined, string | undefined, string][] = [
      ['no template', undefined, undefined, '⌀'],
      ['a glyph', builtin('tpl_Revers'), undefined, '🚫'],
      ['a blank icon shows the default picture', { ...own('c'), icon: '  ' }, 'template-list', '⌀'],
      ['a fixed entry shows its picture', EMPTY_ENTRY, 'free-text', '⌀'],
      ['a padded glyph is trimmed', { ...own('c'), icon: ' ⚡ ' }, undefined, '⚡'],
    ];
    for (const [name, template, asset, glyph] of cases) {
      assert.equal(getTemplateIconAsset(template), asset, name);
      assert.equal(getTemplateIconGlyph(template), glyph, name);
    }
  });
});

describe('template editor', () => {
  beforeEach(() => mock.timers.enable({ apis: ['Date'], now: NOW }));
  afterEach(() => mock.timers.reset());

  test('an edited built-in keeps its id, group and place; restore brings its text back', () => {
    const app = new AppContent(fakePlatform().platform);
    app.openTemplateEditor(builtin('tpl_default'));
    app.setTemplateField('text', '  Geändert  ');
    app.saveTemplate();
    const { templates, templateEditor } = app.getState();
    assert.equal(templateEditor.open, false);
    assert.deepEqual(templates[0], { ...builtin('tpl_default'), text: '  Geändert  ' });
    assert.deepEqual(
      standardGroup(templates).map((t) => t.id),
      BUILTIN_TEMPLATES.map((t) => t.id),
    );
    app.restoreDefaultTemplates();
    assert.deepEqual(app.getState().templates, BUILTIN_TEMPLATES);
    assert.equal(app.getState().statusLine, 'Standardvorlagen wiederhergestellt.');
    assert.equal(app.getState().eventLog[0], 'Standardvorlagen wiederhergestellt.');
  });

  test('a new template is appended with its own id; closing without saving leaves no trace', () => {
    const app = new AppContent(fakePlatform().platform);
    app.openTemplateEditor();
    assert.deepEqual(app.getState().templateEditor, {
      open: true,
      importing: false,
      template: { id: `custom-${NOW}`, name: 'Eigene Vorlage', icon: '', text: '' },
    });
    app.closeTemplateEditor();
    assert.equal(app.getState().templates.length, 4);
    app.openTemplateEditor();
    app.setTemplateField('name', ' Sturz ');
    app.setTemplateField('icon', '🦴');
    app.setTemplateField('text', 'Text');
    app.saveTemplate();
    assert.deepEqual(app.getState().templates.at(-1), {
      id: `custom-${NOW}`,
      name: ' Sturz ',
      icon: '🦴',
      text: 'Text',
    });
  });

  test('deleting a built-in and restoring puts all four in front of own templates', () => {
    const app = new AppContent(fakePlatform().platform, {
      initialState: {
        templates: [...BUILTIN_TEMPLATES, own('custom-x', 'X'), own('custom-y', 'Y')],
      },
    });
    app.deleteTemplate('tpl_Revers');
    assert.deepEqual(
      app.getState().templates.map((t) => t.id),
      ['tpl_default', 'tpl_tundrix', 'tpl_Aufstehhilfe', 'custom-x', 'custom-y'],
    );
    app.restoreDefaultTemplates();
    assert.deepEqual(
      app.getState().templates.map((t) => t.id),
      ['tpl_default', 'tpl_tundrix', 'tpl_Revers', 'tpl_Aufstehhilfe', 'custom-x', 'custom-y'],
    );
  });

  test('an empty list shows no template in either group until restored', () => {
    const app = new AppContent(fakePlatform().platform, { initialState: { templates: [] } });
    assert.deepEqual(standardGroup(app.getState().templates), []);
    assert.deepEqual(customGroup(app.getState().templates), []);
    app.restoreDefaultTemplates();
    assert.equal(app.getState().templates.length, 4);
  });

  const limits: readonly [string, Partial<Template>, string | undefined][] = [
    ['a name of 200 characters', { name: 'n'.repeat(200) }, undefined],
    [
      'a name of 201 characters',
      { name: 'n'.repeat(201) },
      'Vorlage nicht gespeichert: Der Name darf höchstens 200 Zeichen lang sein.',
    ],
    ['an emoji icon of two units', { icon: '🫀' }, undefined],
    [
      'an icon of three units',
      { icon: 'abc' },
      'Vorlage nicht gespeichert: Das Symbol darf nur ein Zeichen sein.',
    ],
    [
      'an emoji with a skin tone (four units)',
      { icon: '👍🏽' },
      'Vorlage nicht gespeichert: Das Symbol darf nur ein Zeichen sein.',
    ],
    ['a text of 65536 units', { text: 't'.repeat(65536) }, undefined],
    [
      'a text of 65537 units',
      { text: 't'.repeat(65537) },
      'Vorlage nicht gespeichert: Der Text darf höchstens 65536 Zeichen lang sein.',
    ],
  ];
  for (const [name, fields, refusal] of limits) {
    test(`saving ${name}: ${refusal === undefined ? 'saved' : 'refused'}`, () => {
      const app = new AppContent(fakePlatform().platform);
      app.openTemplateEditor({ ...own('custom-1'), ...fields });
      app.saveTemplate();
      const { templates, templateEditor, statusLine } = app.getState();
      if (refusal === undefined) {
        assert.equal(templateEditor.open, false);
        assert.deepEqual(templates.at(-1), { ...own('custom-1'), ...fields });
        return;
      }
      assert.equal(statusLine, refusal);
      assert.equal(templateEditor.open, true);
      assert.deepEqual(templateEditor.template, { ...own('custom-1'), ...fields });
      assert.equal(templates, BUILTIN_TEMPLATES);
    });
  }

  test('a save that would make the stored list larger than 1 MB is refused; the text stays', () => {
    const app = new AppContent(fakePlatform().platform);
    // 32768 emoji: the longest text there is, 128 KiB in UTF-8.
    const text = '😀'.repeat(32768);
    let saved = 0;
    for (; saved < 10; saved += 1) {
      app.openTemplateEditor({ ...own(`custom-${saved}`), text });
      app.saveTemplate();
      if (app.getState().templateEditor.open) break;
    }
    assert.equal(saved, 7);
    const { templates, templateEditor, statusLine } = app.getState();
    assert.equal(
      statusLine,
      'Vorlage nicht gespeichert: Alle Vorlagen zusammen wären größer als 1 MB. Bitte den Text kürzen oder nicht mehr benötigte Vorlagen löschen.',
    );
    assert.equal(templateEditor.template?.text, text);
    assert.equal(templates.length, 4 + 7);
    assert.ok(Buffer.byteLength(JSON.stringify(templates)) <= 1024 * 1024);
  });

  // The system back action: a swipe made while typing must not drop a template unseen.
  const backCases: readonly [string, (app: AppContent) => void, boolean][] = [
    ['a new template left as opened', (app) => app.openTemplateEditor(), false],
    [
      'a new template with a text',
      (app) => (app.openTemplateEditor(), app.setTemplateField('text', 'Halb geschrieben')),
      true,
    ],
    [
      'a new template with another title',
      (app) => (app.openTemplateEditor(), app.setTemplateField('name', 'Sturz')),
      true,
    ],
    ['a listed template unchanged', (app) => app.openTemplateEditor(builtin('tpl_Revers')), false],
    [
      'a listed template with a changed icon',
      (app) => (app.openTemplateEditor(builtin('tpl_Revers')), app.setTemplateField('icon', '🩹')),
      true,
    ],
  ];
  for (const [what, open, asks] of backCases) {
    test(`system back on ${what} ${asks ? 'asks first' : 'closes at once'}`, () => {
      const app = new AppContent(fakePlatform().platform);
      open(app);
      const held = app.getState().templateEditor.template;
      app.backFromTemplateEditor();
      const { templateEditor } = app.getState();
      assert.equal(templateEditor.open, asks);
      assert.equal(templateEditor.closeAsked === true, asks);
      if (!asks) return;
      app.closeTemplateCloseQuestion();
      assert.deepEqual(app.getState().templateEditor, {
        open: true,
        importing: false,
        typedInto: true,
        template: held,
      });
      app.backFromTemplateEditor();
      app.closeTemplateEditor();
      assert.deepEqual(app.getState().templateEditor, { open: false, importing: false });
      assert.equal(app.getState().templates, BUILTIN_TEMPLATES, 'nothing saved');
    });
  }

  test('setTemplateField and saveTemplate without an open editor do nothing', () => {
    const app = new AppContent(fakePlatform().platform);
    const before = app.getState();
    app.setTemplateField('name', 'x');
    app.saveTemplate();
    assert.equal(app.getState(), before);
  });
});

describe('usage editor', () => {
  let sockets: FakeWebSocketFactory;
  beforeEach(() => {
    mock.timers.enable({ apis: ['Date', 'setTimeout'], now: NOW });
    sockets = fakeWebSocketFactory();
  });
  afterEach(() => mock.timers.reset());

  const controller = async (initialState: Partial<AppState> = {}) => {
    const { platform } = fakePlatform({
      createWebSocket: sockets.create,
      keyValueStore: new MemoryKeyValueStore(),
      windowSize: { width: 300, height: 600 },
    });
    const app = new AppContent(platform, { initialState: { transport: 'wifi', ...initialState } });
    app.start();
    await flush();
    return app;
  };

  /** Lets the device of the latest send complete it, or close it. */
  const device = async (ending: 'complete' | 'close') => {
    await flush();
    const socket = sockets.latest();
    socket.open();
    if (ending === 'complete') {
      socket.receive('{"type":"typing_start"}');
      socket.receive('{"type":"typing_complete"}');
    } else socket.closeFromDevice(1000, '');
  };

  test('useTemplate opens a copy at the window centre; the tap point wins', async () => {
    const app = await controller();
    app.useTemplate(builtin('tpl_Revers'));
    const { usageEditor } = app.getState();
    assert.equal(usageEditor.open, true);
    assert.deepEqual(usageEditor.selected, builtin('tpl_Revers'));
    assert.notEqual(usageEditor.selected, builtin('tpl_Revers'));
    assert.equal(usageEditor.initialText, builtin('tpl_Revers').text);
    assert.deepEqual(usageEditor.dropdownAnchor, { x: 150, y: 300 });
    app.useTemplate(builtin('tpl_default'), { x: 5, y: 6 });
    assert.deepEqual(app.getState().usageEditor.dropdownAnchor, { x: 5, y: 6 });
  });

  test('refusals set only the status line', async () => {
    const app = await controller();
    for (const [entry, line] of [
      [lastSentEntry(''), 'Noch kein Protokoll gesendet.'],
      [
        { ...EMPTY_ENTRY, id: 'special_active', specialType: 'active' as const },
        'Keine gespeicherten Änderungen.',
      ],
    ] as const) {
      app.useTemplate(entry);
      assert.equal(app.getState().statusLine, line);
      assert.equal(app.getState().usageEditor.open, false);
    }
    for (const token of toggleTokens()) app.chooseToggleOption(token.id, token.options.length);
    app.openBuilderPreview();
    assert.equal(app.getState().statusLine, 'Keine Inhalte im Fließtext.');
    assert.equal(app.getState().usageEditor.open, false);
  });

  test('a blank text going back clears the active protocol only from the active entry itself', async () => {
    const active = { text: 'Alt', updatedAt: STAMP, templateId: 'tpl_tundrix' };
    const app = await controller({ activeProtocol: active });
    app.useTemplate(EMPTY_ENTRY);
    assert.equal(app.getState().usageEditor.selected?.text, '');
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, active, '"Eigener Text" looked at, not typed in');
    assert.deepEqual(app.getState().usageEditor, {
      open: false,
      initialText: '',
      dropdownOpen: false,
      dropdownAnchor: { x: 150, y: 300 },
    });
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('  ');
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, active, 'another entry emptied');

    app.useTemplate(activeEntry(active) as Template);
    app.setUsageText(' \n ');
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, undefined, 'the crew emptied the active entry');
  });

  test('an unchanged template back leaves the active protocol as it was', async () => {
    const active = { text: 'Alt', updatedAt: STAMP, templateId: 'tpl_tundrix' };
    const app = await controller({ activeProtocol: active });
    app.useTemplate(builtin('tpl_Revers'));
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, active);
  });

  test('a changed "Revers" becomes the active protocol with its origin; continuing it records the active entry', async () => {
    const app = await controller();
    app.useTemplate(builtin('tpl_Revers'));
    app.setUsageText('Revers, geändert');
    app.closeUsageEditor();
    assert.deepEqual(app.getState().activeProtocol, {
      text: 'Revers, geändert',
      updatedAt: STAMP,
      templateId: 'tpl_Revers',
      templateName: 'Revers',
      templateIcon: '🚫',
    });
    const entry = activeEntry(app.getState().activeProtocol);
    assert.equal(entry?.icon, '🚫');
    app.useTemplate(entry as Template);
    app.setUsageText('noch einmal geändert');
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol?.templateId, 'special_active');
    assert.equal(app.getState().activeProtocol?.templateName, 'Aktives Protokoll');
  });

  test('switching in the dropdown keeps the typed text as the active protocol and closes the dropdown', async () => {
    const app = await controller({ lastSentText: '' });
    app.useTemplate(builtin('tpl_Revers'));
    app.toggleUsageDropdown({ x: 1, y: 2 });
    assert.equal(app.getState().usageEditor.dropdownOpen, true);
    app.setUsageText('getippt');
    app.switchUsageTemplate(builtin('tpl_Aufstehhilfe'));
    const { usageEditor, activeProtocol } = app.getState();
    assert.equal(usageEditor.dropdownOpen, false);
    assert.equal(usageEditor.selected?.id, 'tpl_Aufstehhilfe');
    assert.deepEqual(usageEditor.dropdownAnchor, { x: 1, y: 2 });
    assert.equal(activeProtocol?.text, 'getippt');
    assert.equal(activeProtocol?.templateName, 'Revers');
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, activeProtocol, 'nothing changed since the switch');

    app.useTemplate(builtin('tpl_Revers'));
    app.switchUsageTemplate(builtin('tpl_Aufstehhilfe'));
    assert.equal(app.getState().activeProtocol, activeProtocol, 'an unchanged text keeps nothing');
    app.switchUsageTemplate(activeEntry(activeProtocol) as Template);
    assert.equal(app.getState().usageEditor.selected?.text, 'getippt', 'the kept text opens again');

    app.setUsageText('getippt, weiter');
    app.toggleUsageDropdown({ x: 1, y: 2 });
    app.switchUsageTemplate(lastSentEntry(''));
    assert.equal(app.getState().statusLine, 'Noch kein Protokoll gesendet.');
    assert.equal(app.getState().usageEditor.dropdownOpen, false, 'a refusal closes it too');
    assert.equal(app.getState().usageEditor.selected?.text, 'getippt, weiter', 'nothing switched');
    assert.equal(
      app.getState().activeProtocol,
      activeProtocol,
      'a refused switch keeps nothing yet',
    );
  });

  test('the builder preview: unchanged it leaves nothing; changed it is the active protocol', async () => {
    const app = await controller();
    app.setBuilderField('tnc', 'ohne Befund');
    app.openBuilderPreview();
    const selected = app.getState().usageEditor.selected;
    assert.equal(selected?.id, `builder-preview-${NOW}`);
    assert.equal(selected?.name, 'Schnellprotokoll');
    assert.equal(selected?.icon, '⚡');
    assert.equal(selected?.text, app.composeBuilderText());
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol, undefined);
    app.openBuilderPreview();
    app.setUsageText(`${app.composeBuilderText()}\nergänzt`);
    app.closeUsageEditor();
    assert.equal(app.getState().activeProtocol?.templateName, 'Schnellprotokoll');
    assert.equal(app.getState().activeProtocol?.templateIcon, '⚡');
  });

  describe('sending', () => {
    test('without a text it refuses with its line', async () => {
      const app = await controller();
      assert.equal(await app.sendFromUsageEditor(), false);
      assert.equal(app.getState().statusLine, 'Kein Inhalt in dieser Vorlage.');
      app.useTemplate(EMPTY_ENTRY);
      app.setUsageText('  ');
      assert.equal(await app.sendFromUsageEditor(), false);
      assert.equal(app.getState().usageEditor.open, true);
    });

    test('stores the draft, closes the editor and delivers', async () => {
      const app = await controller();
      app.useTemplate(builtin('tpl_Revers'));
      app.setUsageText(' Revers für Herrn M. ');
      const sent = app.sendFromUsageEditor();
      assert.equal(app.getState().usageEditor.open, false);
      assert.equal(app.getState().protocolDraft.draft, ' Revers für Herrn M. ');
      await device('complete');
      assert.equal(await sent, true);
      assert.equal(sockets.latest().sent[0], ' Revers für Herrn M. ');
      assert.equal(app.getState().activeProtocol, undefined);
      assert.equal(app.getState().lastSentText, ' Revers für Herrn M. ');
    });

    test('the active entry is cleared when delivered, and kept as the active entry when not', async () => {
      const app = await controller({
        activeProtocol: { text: 'Alt', updatedAt: '2026-12-01T00:00:00.000Z', templateIcon: '🚫' },
      });
      app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
      app.setUsageText('Alt, ergänzt');
      const failed = app.sendFromUsageEditor();
      await device('close');
      assert.equal(await failed, false);
      assert.deepEqual(app.getState().activeProtocol, {
        text: 'Alt, ergänzt',
        updatedAt: STAMP,
        templateId: 'special_active',
        templateName: 'Aktives Protokoll',
        templateIcon: '🚫',
      });

      app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
      const delivered = app.sendFromUsageEditor();
      await device('complete');
      assert.equal(await delivered, true);
      assert.equal(app.getState().activeProtocol, undefined);
    });

    const undelivered: readonly [string, (app: AppContent) => Promise<void>][] = [
      ['fails', () => device('close')],
      [
        'is cancelled',
        async (app) => {
          await flush();
          app.cancelSend();
        },
      ],
    ];
    for (const [name, end] of undelivered) {
      test(`an adapted template whose send ${name} stays as the active protocol`, async () => {
        const app = await controller({
          activeProtocol: { text: 'Anderes', updatedAt: '2026-12-01T00:00:00.000Z' },
        });
        app.useTemplate(builtin('tpl_Revers'));
        app.setUsageText('Revers, Patient Zimmer 3');
        const sent = app.sendFromUsageEditor();
        await end(app);
        assert.equal(await sent, false);
        assert.deepEqual(app.getState().activeProtocol, {
          text: 'Revers, Patient Zimmer 3',
          updatedAt: STAMP,
          templateId: 'tpl_Revers',
          templateName: 'Revers',
          templateIcon: '🚫',
        });
        const entry = activeEntry(app.getState().activeProtocol);
        assert.equal(entry?.text, 'Revers, Patient Zimmer 3');
      });
    }

    test('an unsent builder preview is kept under its own name once changed', async () => {
      const app = await controller();
      app.setBuilderField('tnc', 'ohne Befund');
      app.openBuilderPreview();
      app.setUsageText(`${app.composeBuilderText()}\nergänzt`);
      const text = app.getState().usageEditor.selected?.text;
      const sent = app.sendFromUsageEditor();
      await device('close');
      assert.equal(await sent, false);
      assert.equal(app.getState().activeProtocol?.text, text);
      assert.equal(app.getState().activeProtocol?.templateId, `builder-preview-${NOW}`);
      assert.equal(app.getState().activeProtocol?.templateName, 'Schnellprotokoll');
    });

    const unchangedEntries: readonly [string, (app: AppContent) => void][] = [
      ['a built-in template', (app) => app.useTemplate(builtin('tpl_Aufstehhilfe'))],
      ['"Zuletzt gesendet"', (app) => app.useTemplate(lastSentEntry('Gestern'))],
      [
        'the builder preview',
        (app) => {
          app.setBuilderField('tnc', 'ohne Befund');
          app.openBuilderPreview();
        },
      ],
    ];
    for (const [name, open] of unchangedEntries) {
      test(`a failed send of ${name} unchanged leaves the active protocol alone`, async () => {
        const active = { text: 'Patient 1, adaptiert', updatedAt: '2026-12-01T00:00:00.000Z' };
        const app = await controller({ activeProtocol: active, lastSentText: 'Gestern' });
        open(app);
        const sent = app.sendFromUsageEditor();
        await device('close');
        assert.equal(await sent, false);
        assert.equal(app.getState().activeProtocol, active);
      });
    }

    test('an edited active entry that is delivered leaves no active protocol', async () => {
      const app = await controller({
        activeProtocol: { text: 'Offen', updatedAt: '2026-12-01T00:00:00.000Z' },
      });
      app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
      app.setUsageText('Offen, ergänzt');
      const sent = app.sendFromUsageEditor();
      await device('complete');
      assert.equal(await sent, true);
      assert.equal(app.getState().activeProtocol, undefined);
    });

    const endings: readonly ['complete' | 'close', boolean][] = [
      ['complete', true],
      ['close', false],
    ];
    for (const [ending, delivered] of endings) {
      test(`an active protocol written while the send runs survives its end (${ending})`, async () => {
        const app = await controller({
          activeProtocol: { text: 'Patient 1', updatedAt: '2026-12-01T00:00:00.000Z' },
        });
        app.useTemplate(activeEntry(app.getState().activeProtocol) as Template);
        const sent = app.sendFromUsageEditor();
        await flush();
        // While the device types, the crew adapts "Revers" for the next patient.
        app.useTemplate(builtin('tpl_Revers'));
        app.setUsageText('Revers Patient 2');
        app.closeUsageEditor();
        await device(ending);
        assert.equal(await sent, delivered);
        assert.equal(app.getState().activeProtocol?.text, 'Revers Patient 2');
        assert.equal(app.getState().activeProtocol?.templateId, 'tpl_Revers');
      });
    }

    test('a delivered template other than the active entry changes no active protocol', async () => {
      const active = { text: 'Anderes', updatedAt: '2026-12-01T00:00:00.000Z' };
      const app = await controller({ activeProtocol: active });
      app.useTemplate(builtin('tpl_Aufstehhilfe'));
      const sent = app.sendFromUsageEditor();
      await device('complete');
      assert.equal(await sent, true);
      assert.equal(app.getState().activeProtocol, active);
    });

    test('using the last sent entry after a delivery opens its text', async () => {
      const app = await controller();
      app.useTemplate(builtin('tpl_Revers'));
      const sent = app.sendFromUsageEditor();
      await device('complete');
      await sent;
      app.useTemplate(lastSentEntry(app.getState().lastSentText));
      assert.equal(app.getState().usageEditor.selected?.text, builtin('tpl_Revers').text);
      assert.equal(app.getState().usageEditor.initialText, builtin('tpl_Revers').text);
    });
  });
});
