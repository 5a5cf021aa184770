/*
 * Checks how the end of a send becomes the line the crew sees, and what that line then lets them
 * do. The wording is tested by calling outcomeLine directly with ready-made outcomes. The rest
 * runs a real AppContent whose transports are replaced by a script: setUp hands over a list of
 * endings and each send that reaches a transport takes the next one, so the order of the list has
 * to match the order of the sends. The state is read between the steps, since an outcome lasts
 * until the next send begins or it is dismissed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakeLink } from '../../testing/fakeBle';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import type { AppState } from '../state/appState';
import { abortedError, type CancelToken } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import type { Transports } from '../delivery/sendPipeline';
import { AppContent } from './AppContent';
import { offersNewPatient, outcomeLine } from './sendOutcome';

/** Both transports end the way the test says, one send after the other. */
function scriptedTransports(endings: (Error | undefined)[]) {
  const sent: string[] = [];
  const run = (_ctx: ControllerContext, text: string, token: CancelToken) =>
    new Promise<void>((resolve, reject) => {
      // Noted when a transport starts, so failed and cancelled tries are listed too.
      sent.push(text);
      // An abort rejects at once. The ending that setImmediate delivers later then has no effect,
      // since a promise settles once.
      token.onAbort(() => reject(abortedError()));
      // Both transports draw from this one list. An empty list gives undefined, which counts as a
      // delivered send.
      const ending = endings.shift();
      // Ending a turn later leaves the send running when sendText returns, so a test can look at
      // the state or cancel in between.
      setImmediate(() => (ending === undefined ? resolve() : reject(ending)));
    });
  const transports: Transports = { wifi: run, bluetooth: run };
  return { transports, sent };
}

function setUp(endings: (Error | undefined)[], initialState: Partial<AppState> = {}) {
  const { platform, http } = fakePlatform();
  http.answerWith(undefined);
  const scripted = scriptedTransports(endings);
  const app = new AppContent(platform, {
    initialState: {
      protocolDraft: { draft: '', loading: false },
      transport: 'wifi',
      deviceId: '042',
      ...initialState,
    },
    transports: scripted.transports,
  });
  app.start();
  return { app, sent: scripted.sent };
}

describe('outcome line', () => {
  // Built from local parts and shown as local time, so the expected 20:56 holds in any time zone;
  // the 30 seconds are dropped.
  const at = new Date(2026, 11, 25, 20, 56, 30).getTime();
  type Tone = ReturnType<typeof outcomeLine>['tone'];
  // Each row gives the name, the outcome, then the text, delivered and tone expected. Two rows
  // count as delivered but are orange: the text was sent, yet something is left for the crew to
  // check.
  const cases: [string, Parameters<typeof outcomeLine>[0], string, boolean, Tone][] = [
    [
      'delivered: the device and the local time',
      { delivered: true, target: 'Quorvane-042', endedAt: at, text: 'x' },
      'Übergeben an Quorvane-042 · 20:56',
      true,
      'green',
    ],
    [
      'written without status reports: not called typed, the crew is asked to check',
      { delivered: true, unconfirmed: true, target: 'Quorvane-042', endedAt: at, text: 'x' },
      'Gesendet an Quorvane-042 · 20:56, ohne Rückmeldung: Bitte prüfen, ob alles getippt wurde.',
      true,
      'orange',
    ],
    [
      'typed over a Wi-Fi network whose name was not read: the board is not named as the one',
      { delivered: true, networkUnchecked: true, target: 'Quorvane-042', endedAt: at, text: 'x' },
      'Übergeben an das Gerät im WLAN · 20:56, WLAN-Name nicht geprüft: Bitte prüfen, ob es Quorvane-042 war.',
      true,
      'orange',
    ],
    [
      "not delivered: the send's own reason",
      {
        delivered: false,
        reason: 'Keine Antwort vom Bluetooth-Gerät.',
        target: 'Quorvane-042',
        endedAt: at,
        text: 'x',
      },
      'Nicht übergeben: Keine Antwort vom Bluetooth-Gerät.',
      false,
      'red',
    ],
  ];
  for (const [name, outcome, text, delivered, tone] of cases) {
    test(name, () => assert.deepEqual(outcomeLine(outcome), { text, delivered, tone }));
  }

  test('each send ends with its outcome; the next send takes it away; a refused one does not', async () => {
    const { app } = setUp([new Error('Gerät neu gestartet'), undefined]);
    await app.sendText('Erster');
    const failed = app.getState().sendOutcome;
    assert.equal(failed?.delivered, false);
    assert.equal(failed?.reason, 'Gerät neu gestartet');
    assert.equal(failed?.text, 'Erster');
    assert.equal(app.getState().statusLine, 'Failed: Gerät neu gestartet', 'the status line stays');

    // Blank text is refused before a send begins: the call gives false, and the same outcome
    // object as before has to remain.
    assert.equal(await app.sendText('   '), false);
    assert.equal(app.getState().sendOutcome, failed, 'a refused send leaves the line');

    // Not awaited yet, because the old outcome has to be gone as soon as the call returns, while
    // the transport is still running.
    const second = app.sendText('Zweiter');
    assert.equal(app.getState().sendOutcome, undefined, 'gone while the next send runs');
    await second;
    assert.equal(app.getState().sendOutcome?.delivered, true);
    assert.equal(app.getState().sendOutcome?.target, 'Quorvane-042');
    app.dismissSendOutcome();
    assert.equal(app.getState().sendOutcome, undefined);
    app.close();
  });

  test('a cancelled send is not delivered, and says it was cancelled', async () => {
    // Left alone, a send with no scripted ending would be delivered; the cancel comes first and
    // rejects it.
    const { app } = setUp([]);
    const sent = app.sendText('Text');
    app.cancelSend();
    await sent;
    assert.equal(
      outcomeLine(app.getState().sendOutcome!).text,
      'Nicht übergeben: Übertragung abgebrochen.',
    );
    app.close();
  });

  test('"Erneut senden" sends the same text from the same entry; "Text öffnen" opens it', async () => {
    const { app, sent } = setUp([new Error('Timed out waiting for device response.'), undefined]);
    app.useTemplate(app.getState().templates[0]!);
    // The edited text differs from the template's own, so the checks below can tell which of the
    // two is reopened and sent again, while the entry id stays that of the template.
    app.setUsageText('Angepasst');
    await app.sendFromUsageEditor();
    await flush();
    const entryId = app.getState().sendOutcome?.entry?.id;
    assert.equal(entryId, app.getState().templates[0]!.id);

    app.openOutcomeText();
    assert.equal(app.getState().usageEditor.open, true);
    assert.equal(app.getState().usageEditor.selected?.text, 'Angepasst');
    assert.equal(app.getState().usageEditor.selected?.id, entryId);
    app.closeUsageEditor(true);

    assert.equal(await app.resendOutcome(), true);
    assert.deepEqual(sent, ['Angepasst', 'Angepasst']);
    assert.equal(app.getState().sendOutcome?.delivered, true);
    assert.equal(app.getState().sendOutcome?.entry?.id, entryId);
    app.close();
  });

  test('over Bluetooth the outcome names the linked device', async () => {
    // The device id 042 from setUp stays in the state, so the expected 077 has to come from the
    // link's name.
    const bleLink = new FakeLink('link-1', 'Quorvane-077');
    const { app } = setUp([undefined], { transport: 'bluetooth', bleLink });
    await app.sendText('Text');
    assert.equal(app.getState().sendOutcome?.target, 'Quorvane-077');
    app.close();
  });
});

describe('"Neuer Patient" after a delivered builder send', () => {
  test('offered while the builder holds what was sent; a reset takes it, "Rückgängig" brings it back', async () => {
    const { app } = setUp([undefined, new Error('Gerät neu gestartet')]);
    app.setBuilderField('sampler_a', 'Penicillin');
    app.openBuilderPreview();
    await app.sendFromUsageEditor();
    await flush();
    assert.equal(app.getState().builderHoldsSent, true);
    assert.equal(offersNewPatient(app.getState()), true);

    app.startNewPatient();
    assert.equal(app.getState().freeText.sampler_a, '');
    assert.equal(app.getState().activeTab, 'builder');
    assert.equal(app.getState().builderHoldsSent, false);
    assert.equal(offersNewPatient(app.getState()), false);

    app.undoBuilderReset();
    assert.equal(app.getState().freeText.sampler_a, 'Penicillin');
    assert.equal(app.getState().builderHoldsSent, true, 'the undone reset brings the line back');

    app.resetBuilder();
    app.setBuilderField('sampler_a', 'Latex');
    assert.equal(app.getState().builderHoldsSent, false, 'the next patient is typed in');
    app.close();
  });

  test('not offered after a template send, nor after a builder send that failed', async () => {
    // The first ending delivers the template send, the second fails the builder send. Each misses
    // one of the two conditions: the first did not come from the builder, the second was not
    // delivered.
    const { app } = setUp([undefined, new Error('Gerät neu gestartet')]);
    app.useTemplate(app.getState().templates[0]!);
    await app.sendFromUsageEditor();
    await flush();
    assert.equal(app.getState().builderHoldsSent, false);
    assert.equal(offersNewPatient(app.getState()), false);

    app.openBuilderPreview();
    await app.sendFromUsageEditor();
    await flush();
    assert.equal(app.getState().sendOutcome?.delivered, false);
    assert.equal(app.getState().builderHoldsSent, false);
    app.close();
  });
});
