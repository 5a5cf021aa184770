/*
 * Drives the app against a running simulator and checks when sending from the usage editor asks
 * about leftover placeholders first. One simulator serves the whole group, while each test opens
 * its own app and closes it in a finally block. The simulator's received list grows from test to
 * test, so each test notes its length and looks only at what came after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startSimulator, type Simulator } from '../../sim/server';
import { wifiAppFor } from '../../testing/simulatorApps';
import type { AppContent } from '../app/AppContent';
import type { Template } from '../state/contentRecords';
import { BUILTIN_TEMPLATES } from './builtinTemplates';

/**
 * The assertion stops a test at once if the template id is gone, and narrows the type for the
 * callers.
 */
const tundrix = (): Template => {
  const template = BUILTIN_TEMPLATES.find((entry) => entry.id === 'tpl_tundrix');
  assert.ok(template !== undefined);
  return template;
};

describe('"Senden" with placeholders left', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0, typingCharsPerSecond: 20000, progressIntervalMs: 5 });
  });
  after(() => sim.close());

  // Compares with true because closing the question removes the key instead of setting it to
  // false.
  const asking = (app: AppContent) => app.getState().usageEditor.placeholderQuestion === true;

  test('asks and sends nothing, keeps the editor and its text; "Trotzdem senden" sends it as it is', async () => {
    const app = await wifiAppFor(sim.address);
    try {
      const received = sim.received.length;
      const draft = app.getState().protocolDraft.draft;
      app.useTemplate(tundrix());
      // A string pattern replaces only its first match, so at most one value is filled in and the
      // other placeholders remain.
      const text = tundrix().text.replace('SpO2: x %', 'SpO2: 97 %');

      app.setUsageText(text);
      // False means it asked instead of sending. The checks after it show that the editor, its
      // text, the draft and the simulator were left alone.
      assert.equal(await app.pressUsageEditorSend(), false);
      assert.equal(asking(app), true);
      assert.equal(app.getState().usageEditor.open, true);
      assert.equal(app.getState().usageEditor.selected?.text, text);
      assert.equal(app.getState().sending, false);
      assert.equal(app.getState().protocolDraft.draft, draft);
      assert.equal(sim.received.length, received);

      // Deliberately not awaited: the question is cleared before the send starts, so the second
      // call, made while the first is still running, finds nothing to confirm and returns false.
      const sent = app.sendDespitePlaceholders();
      // A bouncing finger's second tap.
      assert.equal(await app.sendDespitePlaceholders(), false);
      assert.equal(await sent, true);
      assert.equal(asking(app), false);
      assert.equal(app.getState().usageEditor.open, false);
      assert.equal(app.getState().statusLine, 'Protocol delivered.');
      // Exactly one delivery, with the remaining "x" characters unchanged.
      assert.deepEqual(sim.received.slice(received), [text]);
    } finally {
      app.close();
    }
  });

  test('"Zum Platzhalter" and closing the editor end the question without a send', async () => {
    const app = await wifiAppFor(sim.address);
    try {
      const received = sim.received.length;
      app.useTemplate(tundrix());
      await app.pressUsageEditorSend();
      app.closePlaceholderQuestion();
      assert.equal(asking(app), false);
      assert.equal(app.getState().usageEditor.open, true);

      await app.pressUsageEditorSend();
      app.closeUsageEditor(true);
      app.useTemplate(tundrix());
      // The question must not outlive the editor in which it was asked; opening the template again
      // starts without it.
      assert.equal(asking(app), false);
      assert.equal(sim.received.length, received);
    } finally {
      app.close();
    }
  });

  const sentAtOnce: readonly [string, (app: AppContent) => void][] = [
    [
      'a template whose values are all filled in',
      (app) => {
        app.useTemplate(tundrix());
        // Two steps are needed for pairs: ": x / x mmHg" first becomes ": 1 / x mmHg", then ": 1 /
        // 2 mmHg".
        app.setUsageText(tundrix().text.replace(/: x/g, ': 1').replace(/ x /g, ' 2 '));
      },
    ],
    ['the quick builder text', (app) => app.openBuilderPreview()],
    [
      'a text with an "x" that is no placeholder',
      (app) => {
        app.useTemplate(BUILTIN_TEMPLATES[0] as Template);
        app.setUsageText('2x täglich, x-Achse, Max, x86');
      },
    ],
  ];
  for (const [name, open] of sentAtOnce) {
    test(`${name} is sent without a question`, async () => {
      const app = await wifiAppFor(sim.address);
      try {
        open(app);
        // Read before sending, because a successful send closes the editor.
        const text = app.getState().usageEditor.selected?.text;
        const received = sim.received.length;
        assert.equal(await app.pressUsageEditorSend(), true);
        assert.equal(asking(app), false);
        assert.deepEqual(sim.received.slice(received), [text]);
      } finally {
        app.close();
      }
    });
  }
});
