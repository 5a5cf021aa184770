// Whoever sets the status line says how it reads: the dot beside it shows a failure red
// whatever its words, so a new failure text cannot show grey.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePicker } from '../../testing/fakeFiles';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { stateContext } from '../../testing/stateContext';
import { handleStatus } from '../delivery/eventLog';
import { parseStatusPayload } from '../delivery/statusMessages';
import type { StatusTone } from '../state/records';
import { AppContent } from './AppContent';

describe('the tone set with the status line', () => {
  const cases: readonly (readonly [string, (app: AppContent) => unknown, StatusTone])[] = [
    ['a chosen transport', (app) => app.selectTransport('bluetooth'), 'neutral'],
    ['the built-ins restored', (app) => app.restoreDefaultTemplates(), 'success'],
    [
      'a template refused for its long name',
      (app) => {
        app.openTemplateEditor();
        app.setTemplateField('name', 'N'.repeat(500));
        app.setTemplateField('text', 'Text');
        app.saveTemplate();
      },
      'failure',
    ],
    ['a picked file that cannot be read', (app) => app.importTemplateFromPicker(), 'failure'],
  ];
  for (const [name, act, tone] of cases) {
    test(`${name}: ${tone}`, async () => {
      const picker = fakePicker({
        canceled: false,
        assets: [{ uri: 'file:///cache/fehlt.qrv', name: 'fehlt.qrv' }],
      });
      const app = new AppContent(fakePlatform({ documentPicker: picker }).platform);
      app.start();
      await flush();
      const before = app.getState().statusLine;
      await act(app);
      await flush();
      const after = app.getState();
      app.close();
      assert.notEqual(after.statusLine, before, 'the line was set');
      assert.equal(after.statusTone, tone, after.statusLine);
    });
  }

  const reports: readonly (readonly [string, StatusTone])[] = [
    ['{"type":"error","message":"Tastaturpuffer voll"}', 'failure'],
    ['{"type":"typing_complete"}', 'success'],
    ['{"type":"typing_progress","written":3,"total":9}', 'neutral'],
    ['{"type":"shutdown","message":"Fehler im Akku"}', 'neutral'],
  ];
  for (const [payload, tone] of reports) {
    test(`the device's report ${payload}: ${tone}`, () => {
      const { ctx, state } = stateContext({ sending: true, statusTone: 'running' });
      handleStatus(ctx, parseStatusPayload(payload));
      assert.equal(state().statusTone, tone, state().statusLine);
    });
  }
});
