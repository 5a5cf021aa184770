// A text the app gave up on while the board had it whole, which the board then types to
// its end: it counts as delivered then, as a send that saw the completion would count it,
// and the crew is told so where they are. Where the completion may be another text's, it
// counts for nothing.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { connectedApp, quorvane } from '../../testing/bleScenario';
import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWifi } from '../../testing/fakeWifi';
import { builtin, whereIs } from '../../testing/textPlaces';
import { fakeWebSocketFactory, type FakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { AppContent } from '../app/AppContent';
import { clockTime, offersNewPatient, outcomeLine } from '../app/sendOutcome';
import { activeEntry } from '../content/templateLibrary';
import type { AppState } from '../state/appState';

const NOW = Date.UTC(2026, 11, 26, 7, 40, 0, 0);
const LATE_CANCEL =
  'Abbruch zu spät: Der Text ging schon ganz ans Gerät und wird womöglich noch getippt.';

const PATIENT_1 = 'Revers: Patient 1 lehnt Transport ab, aufgeklärt, RR 130/80.';
const PATIENT_2 = 'Patient 2: wach, orientiert';
const PATIENT_3 = 'Patient 3: Sturz, Platzwunde Stirn, versorgt';

const report = (payload: object) => JSON.stringify(payload);
const chars = (text: string) => Array.from(text).length;
const ack = (text: string) => report({ type: 'ack', bytes: Buffer.byteLength(text, 'utf8') });
const start = (text: string) => report({ type: 'typing_start', total: chars(text) });
const progress = (text: string, written = chars(text)) =>
  report({ type: 'typing_progress', written, total: chars(text) });
const complete = report({ type: 'typing_complete' });

/** The usage editor's "Senden" on a changed template text. */
function sendFromTemplate(app: AppContent, text: string): Promise<boolean> {
  app.useTemplate(builtin('tpl_Revers'));
  app.setUsageText(text);
  return app.sendFromUsageEditor();
}

/** The outcome line as the crew reads it, and whether it offers "Erneut senden". */
function shownOutcome(state: AppState): { text: string; resend: boolean } | undefined {
  if (state.sending || state.sendOutcome === undefined) return undefined;
  const line = outcomeLine(state.sendOutcome);
  return { text: line.text, resend: !line.delivered };
}

const lateLine = (at: number) =>
  `Doch übergeben an Quorvane-042 · ${clockTime(at)}: Das Gerät hat den Text noch ganz getippt.`;

beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'], now: NOW }));
afterEach(() => mock.timers.reset());

describe('over Bluetooth, a text given up on that the board then types whole', () => {
  /** Sends `text` from the usage editor; the board takes it and begins, then the app gives up. */
  async function givenUp(
    app: AppContent,
    link: Awaited<ReturnType<typeof connectedApp>>['link'],
    text: string,
    how: 'cancel' | 'time-out',
  ): Promise<void> {
    const sending = sendFromTemplate(app, text);
    await advance(60, 10);
    link.notifyText(ack(text));
    link.notifyText(start(text));
    link.notifyText(progress(text, 10));
    if (how === 'cancel') app.cancelSend();
    // The board goes silent for longer than a transfer waits, then types on.
    else await advance(26000, 1000);
    assert.equal(await sending, false);
  }

  const endings: readonly ['cancel' | 'time-out', string][] = [
    ['cancel', LATE_CANCEL],
    ['time-out', 'Keine Antwort vom Bluetooth-Gerät.'],
  ];
  for (const [how, reason] of endings) {
    test(`after a ${how}: delivered after all, recorded and said so, without "Erneut senden"`, async () => {
      const { app, link } = await connectedApp();
      await givenUp(app, link, PATIENT_1, how);
      assert.equal(shownOutcome(app.getState())?.resend, true);
      assert.match(shownOutcome(app.getState())?.text ?? '', new RegExp(`^Nicht übergeben: `));
      assert.ok(shownOutcome(app.getState())?.text.endsWith(reason));
      assert.deepEqual(whereIs(app.getState(), PATIENT_1), ['active']);

      await advance(2000, 100);
      link.notifyText(progress(PATIENT_1, 40));
      link.notifyText(progress(PATIENT_1));
      link.notifyText(complete);

      const state = app.getState();
      assert.deepEqual(whereIs(state, PATIENT_1), ['history'], 'no longer offered as unsent');
      assert.equal(state.lastSentText, PATIENT_1);
      assert.equal(state.history.length, 1);
      assert.deepEqual(shownOutcome(state), { text: lateLine(Date.now()), resend: false });
      assert.equal(
        state.statusLine,
        'Doch übergeben: Das Gerät hat den vorigen Text noch ganz getippt.',
      );
      assert.equal(state.eventLog[0], 'Voriger Text: Protocol delivered.');
      // A second completion of nothing known changes nothing more.
      link.notifyText(complete);
      assert.equal(app.getState().history.length, 1);
    });
  }

  test('an edit the crew made meanwhile, and their next patient, stay where they are', async () => {
    const { app, link } = await connectedApp();
    await givenUp(app, link, PATIENT_1, 'cancel');
    // The crew goes on with the text in "Aktives Protokoll" and changes it.
    const active = activeEntry(app.getState().activeProtocol);
    assert.ok(active);
    app.useTemplate(active);
    const edited = `${PATIENT_1} Nachtrag: Unterschrift liegt vor.`;
    app.setUsageText(edited);
    app.closeUsageEditor();
    assert.deepEqual(whereIs(app.getState(), edited), ['active']);
    assert.deepEqual(whereIs(app.getState(), PATIENT_1), [], 'the crew wrote it on');

    link.notifyText(complete);
    const state = app.getState();
    assert.deepEqual(whereIs(state, edited), ['active'], 'the edit is the crew’s, kept');
    assert.deepEqual(whereIs(state, PATIENT_1), ['history']);
  });

  test('the text goes from "Nicht gesendet" when the crew began the next patient meanwhile', async () => {
    const { app, link } = await connectedApp();
    const sending = sendFromTemplate(app, PATIENT_1);
    await advance(60, 10);
    link.notifyText(ack(PATIENT_1));
    link.notifyText(start(PATIENT_1));
    // While the board types, the crew writes the next protocol and leaves it open.
    app.useTemplate(builtin('tpl_Aufstehhilfe'));
    app.setUsageText(PATIENT_2);
    app.closeUsageEditor();
    app.cancelSend();
    assert.equal(await sending, false);
    assert.deepEqual(whereIs(app.getState(), PATIENT_1), ['undelivered']);
    assert.deepEqual(whereIs(app.getState(), PATIENT_2), ['active']);

    link.notifyText(complete);
    assert.deepEqual(whereIs(app.getState(), PATIENT_1), ['history']);
    assert.deepEqual(whereIs(app.getState(), PATIENT_2), ['active']);
  });

  test('an outcome the crew dismissed comes back to say the text was typed', async () => {
    const { app, link } = await connectedApp();
    await givenUp(app, link, PATIENT_1, 'cancel');
    app.dismissSendOutcome();
    link.notifyText(complete);
    assert.deepEqual(shownOutcome(app.getState()), { text: lateLine(Date.now()), resend: false });
  });

  const builderCases: readonly [string, (app: AppContent) => void, boolean][] = [
    ['as it was sent', () => {}, true],
    ['after "Felder zurücksetzen"', (app) => app.resetBuilder(), false],
  ];
  for (const [name, meanwhile, offered] of builderCases) {
    test(`a builder send typed after all, the builder ${name}: "Neuer Patient" ${offered ? 'offered' : 'not offered'}`, async () => {
      const { app, link } = await connectedApp();
      app.setBuilderField('situation', 'Sturz aus 2 m Höhe');
      app.openBuilderPreview();
      const built = app.getState().usageEditor.selected?.text ?? '';
      const sending = app.sendFromUsageEditor();
      await advance(400, 10);
      link.notifyText(ack(built));
      link.notifyText(start(built));
      app.cancelSend();
      assert.equal(await sending, false);
      meanwhile(app);

      link.notifyText(complete);
      const state = app.getState();
      assert.equal(shownOutcome(state)?.resend, false);
      assert.equal(state.history[0]?.text, built);
      assert.equal(offersNewPatient(state), offered);
      assert.equal(state.builderHoldsSent, offered);
    });
  }

  test('two texts given up in a row each count once the board typed it', async () => {
    const { app, link } = await connectedApp();
    await givenUp(app, link, PATIENT_1, 'cancel');
    // The next one goes out while the board still types the first, and is given up too.
    const next = app.sendText(PATIENT_2);
    await advance(60, 10);
    link.notifyText(progress(PATIENT_1, 30));
    app.cancelSend();
    assert.equal(await next, false);
    assert.equal(shownOutcome(app.getState())?.text, `Nicht übergeben: ${LATE_CANCEL}`);

    link.notifyText(complete);
    assert.deepEqual(
      app.getState().history.map((e) => e.text),
      [PATIENT_1],
    );
    // The outcome shown is the second text's, still not delivered.
    assert.equal(shownOutcome(app.getState())?.text, `Nicht übergeben: ${LATE_CANCEL}`);
    link.notifyText(ack(PATIENT_2));
    link.notifyText(start(PATIENT_2));
    link.notifyText(complete);
    assert.deepEqual(
      app.getState().history.map((e) => e.text),
      [PATIENT_2, PATIENT_1],
    );
    assert.equal(app.getState().lastSentText, PATIENT_2);
    assert.equal(shownOutcome(app.getState())?.resend, false);
  });

  test('a completion while a newer send runs records the text but leaves that send its outcome', async () => {
    const { app, link } = await connectedApp();
    await givenUp(app, link, PATIENT_1, 'cancel');
    const next = app.sendText(PATIENT_2);
    await advance(60, 10);
    link.notifyText(complete);
    assert.deepEqual(whereIs(app.getState(), PATIENT_1), ['history']);
    assert.equal(app.getState().sending, true);
    link.notifyText(ack(PATIENT_2));
    link.notifyText(start(PATIENT_2));
    link.notifyText(complete);
    assert.equal(await next, true);
    assert.equal(
      shownOutcome(app.getState())?.text,
      `Übergeben an Quorvane-042 · ${clockTime(Date.now())}`,
    );
    assert.deepEqual(
      app.getState().history.map((e) => e.text),
      [PATIENT_2, PATIENT_1],
    );
  });

  const uncertain: readonly {
    name: string;
    run: (
      scenario: Awaited<ReturnType<typeof connectedApp>> & { sockets: FakeWebSocketFactory },
    ) => Promise<void>;
  }[] = [
    {
      name: 'a board that took only part of the text',
      run: async ({ app, link }) => {
        const sending = sendFromTemplate(app, PATIENT_1);
        await advance(60, 10);
        link.notifyText(report({ type: 'ack', bytes: 20 }));
        assert.equal(await sending, false);
        assert.match(app.getState().statusLine, /nur 20 von \d+ Bytes/);
        link.notifyText(report({ type: 'typing_start', total: 20 }));
        link.notifyText(complete);
      },
    },
    {
      name: 'a completion after the text’s time bound',
      run: async ({ app, link }) => {
        await givenUp(app, link, PATIENT_1, 'cancel');
        // Far beyond what even a slow board takes for these characters.
        await advance(60000, 5000);
        link.notifyText(complete);
      },
    },
    {
      name: 'a text the board never said it took',
      run: async ({ app, link }) => {
        const sending = sendFromTemplate(app, PATIENT_1);
        await advance(60, 10);
        app.cancelSend();
        assert.equal(await sending, false);
        assert.equal(app.getState().statusLine, LATE_CANCEL);
        link.notifyText(complete);
      },
    },
    {
      name: 'a text taken but not begun, with a newer text of the same length on the board',
      run: async ({ app, link }) => {
        const sending = sendFromTemplate(app, PATIENT_1);
        await advance(60, 10);
        link.notifyText(ack(PATIENT_1));
        app.cancelSend();
        assert.equal(await sending, false);
        // The same length: the board's start may be either text's, its completion too.
        const twin = PATIENT_1.replace('Patient 1', 'Patient 9');
        const next = app.sendText(twin);
        await advance(60, 10);
        link.notifyText(start(twin));
        link.notifyText(complete);
        app.cancelSend();
        await next;
      },
    },
    {
      name: 'a board that then began another text: it dropped this one',
      run: async ({ app, link }) => {
        await givenUp(app, link, PATIENT_1, 'cancel');
        // A text of another phone, or one the app no longer knows, shorter than this one.
        link.notifyText(report({ type: 'typing_start', total: 12 }));
        link.notifyText(report({ type: 'typing_progress', written: 12, total: 12 }));
        link.notifyText(complete);
      },
    },
    {
      name: 'a completion over Bluetooth of a text given up on over Wi-Fi',
      run: async ({ app, central, device, sockets }) => {
        app.selectTransport('wifi');
        const sending = sendFromTemplate(app, PATIENT_1);
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive(ack(PATIENT_1));
        socket.receive(start(PATIENT_1));
        app.cancelSend();
        assert.equal(await sending, false);
        app.selectTransport('bluetooth');
        await flush();
        const connecting = app.connectBluetooth();
        await flush();
        central.advertise(device);
        await connecting;
        assert.ok(app.getState().bleLink !== undefined, app.getState().statusLine);
        // The radio's board finishes a text of its own; a board reports a text the way it came.
        device.link.notifyText(complete);
      },
    },
    {
      name: 'a completion of another board once the Quorvane-ID named it',
      run: async ({ app, link, central }) => {
        await givenUp(app, link, PATIENT_1, 'cancel');
        app.editDeviceId('043');
        await flush();
        const other = quorvane(43);
        const connecting = app.connectBluetooth();
        await flush();
        central.advertise(other);
        await connecting;
        assert.equal(app.getState().bleLink, other.link, app.getState().statusLine);
        other.link.notifyText(complete);
      },
    },
  ];
  for (const { name, run } of uncertain) {
    test(`counts nothing for ${name}`, async () => {
      const sockets = fakeWebSocketFactory();
      const scenario = {
        ...(await connectedApp({ parts: { createWebSocket: sockets.create } })),
        sockets,
      };
      await run(scenario);
      const state = scenario.app.getState();
      assert.ok(!whereIs(state, PATIENT_1).includes('history'), name);
      assert.notEqual(state.lastSentText, PATIENT_1, name);
      assert.equal(shownOutcome(state)?.resend, true, name);
    });
  }

  test('after a restart, a completion of a text the app no longer knows counts for nothing', async () => {
    const first = await connectedApp();
    await givenUp(first.app, first.link, PATIENT_1, 'cancel');
    await flush();
    first.app.close();
    const second = await connectedApp({ parts: { keyValueStore: first.keyValueStore } });
    assert.deepEqual(whereIs(second.app.getState(), PATIENT_1), ['active']);
    second.link.notifyText(complete);
    assert.deepEqual(whereIs(second.app.getState(), PATIENT_1), ['active']);
  });
});

describe('over Wi-Fi, a text given up on that the board then types whole', () => {
  let sockets: FakeWebSocketFactory;
  beforeEach(() => {
    sockets = fakeWebSocketFactory();
  });

  async function wifiApp(): Promise<AppContent> {
    const { platform, http } = fakePlatform({
      createWebSocket: sockets.create,
      wifi: fakeWifi({ on: 'Quorvane-042' }).control,
    });
    http.answerWith(undefined);
    const app = new AppContent(platform, {
      initialState: { transport: 'wifi', deviceId: '042' },
    });
    app.start();
    await flush();
    return app;
  }

  const endings: readonly ['cancel' | 'time-out', string][] = [
    ['cancel', LATE_CANCEL],
    ['time-out', 'Timed out waiting for device response.'],
  ];
  for (const [how, reason] of endings) {
    test(`after a ${how}, its completion on the next send's connection records it there`, async () => {
      const app = await wifiApp();
      const first = sendFromTemplate(app, PATIENT_1);
      await flush();
      const earlier = sockets.latest();
      earlier.open();
      earlier.receive(ack(PATIENT_1));
      earlier.receive(start(PATIENT_1));
      if (how === 'cancel') app.cancelSend();
      else await advance(21000, 1000);
      assert.equal(await first, false);
      assert.equal(shownOutcome(app.getState())?.text, `Nicht übergeben: ${reason}`);

      // A board that reports to every connection: the next send hears the first one end.
      const next = app.sendText(PATIENT_2);
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive(ack(PATIENT_2));
      socket.receive(progress(PATIENT_1));
      socket.receive(complete);
      assert.deepEqual(whereIs(app.getState(), PATIENT_1), ['history']);
      assert.equal(app.getState().sending, true);
      socket.receive(start(PATIENT_2));
      socket.receive(complete);
      assert.equal(await next, true);
      assert.equal(
        shownOutcome(app.getState())?.text,
        `Übergeben an Quorvane-042 · ${clockTime(Date.now())}`,
      );
      assert.deepEqual(
        app.getState().history.map((e) => e.text),
        [PATIENT_2, PATIENT_1],
      );
      assert.equal(app.getState().lastSentText, PATIENT_2);
    });
  }

  // A board that dropped the text given up on (one that stops a text whose connection
  // closed) and typed another one whose start went out before the next send's connection
  // was open: the next send hears only that one's progress and end.
  const others: readonly [string, string | undefined][] = [
    ['a text the app does not know', undefined],
    ['a text taken before its connection broke off', PATIENT_3],
  ];
  for (const [name, lost] of others) {
    test(`after a cancel, the end of ${name} is not the cancelled text's`, async () => {
      const app = await wifiApp();
      const first = sendFromTemplate(app, PATIENT_1);
      await flush();
      const cancelled = sockets.latest();
      cancelled.open();
      cancelled.receive(ack(PATIENT_1));
      cancelled.receive(start(PATIENT_1));
      app.cancelSend();
      assert.equal(await first, false);
      const other = lost ?? 'Fremder Text';
      if (lost !== undefined) {
        const taken = app.sendText(lost);
        await flush();
        const socket = sockets.latest();
        socket.open();
        socket.receive(ack(lost));
        socket.closeFromDevice(1006);
        assert.equal(await taken, false);
      }

      const next = app.sendText(PATIENT_2);
      await flush();
      const socket = sockets.latest();
      socket.open();
      socket.receive(ack(PATIENT_2));
      socket.receive(progress(other));
      socket.receive(complete);
      socket.receive(start(PATIENT_2));
      socket.receive(progress(PATIENT_2));
      socket.receive(complete);
      assert.equal(await next, true, app.getState().statusLine);
      assert.equal(
        shownOutcome(app.getState())?.text,
        `Übergeben an Quorvane-042 · ${clockTime(Date.now())}`,
      );
      assert.ok(!whereIs(app.getState(), PATIENT_1).includes('history'), 'the dropped text');
      assert.deepEqual(app.getState().history[0]?.text, PATIENT_2);
    });
  }
});

test('two texts recorded in one millisecond get history entries of their own', async () => {
  const { app, link } = await connectedApp();
  const sending = app.sendText(PATIENT_1);
  await advance(60, 10);
  link.notifyText(ack(PATIENT_1));
  link.notifyText(start(PATIENT_1));
  app.cancelSend();
  assert.equal(await sending, false);
  const next = app.sendText(PATIENT_2);
  await advance(60, 10);
  // The first text's end and the whole of the next one in one burst of notifications.
  link.notifyText(complete);
  link.notifyText(ack(PATIENT_2));
  link.notifyText(start(PATIENT_2));
  link.notifyText(complete);
  assert.equal(await next, true);
  const ids = app.getState().history.map((entry) => entry.id);
  assert.equal(ids.length, 2);
  assert.equal(new Set(ids).size, 2, ids.join(', '));
});
