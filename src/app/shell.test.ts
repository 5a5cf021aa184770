import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';

import { FakeKeyboard } from '../../testing/fakeKeyboard';
import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWebSocketFactory } from '../../testing/fakeWebSocket';
import { fakeWifi } from '../../testing/fakeWifi';
import type { AppState } from '../state/appState';
import { BUILTIN_TEMPLATES } from '../content/builtinTemplates';
import type { CancelToken } from '../state/cancelToken';
import { abortedError } from '../state/cancelToken';
import type { ControllerContext } from '../state/context';
import { AppContent } from './AppContent';
import { nextSendPanelHeight } from './shell';
import { defaultTransports, type Transports } from '../delivery/sendPipeline';

/** A Bluetooth transfer the test ends by hand. */
function manualTransfer() {
  let finish: (() => void) | undefined;
  const transports: Transports = {
    wifi: defaultTransports.wifi,
    bluetooth: (_ctx: ControllerContext, _text: string, token: CancelToken) =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        token.onAbort(() => reject(abortedError()));
      }),
  };
  return { transports, succeed: () => finish?.() };
}

function setUp(options: { transports?: Transports; initialState?: Partial<AppState> } = {}) {
  const keyboard = new FakeKeyboard();
  const wifi = fakeWifi();
  const parts = fakePlatform({ keyboard, wifi: wifi.control });
  parts.http.answerWith(undefined);
  const app = new AppContent(parts.platform, {
    initialState: { protocolDraft: { draft: '', loading: false }, ...options.initialState },
    ...(options.transports !== undefined && { transports: options.transports }),
  });
  app.start();
  return { ...parts, app, wifi };
}

describe('send panel measurement', () => {
  const cases: [string, number, number | undefined, number][] = [
    ['a first height is taken', 0, 72, 72],
    ['a change of 0.4 is ignored', 72, 72.4, 72],
    ['a change of just under 1 is ignored', 72, 71.01, 72],
    ['a change of 1 is taken', 72, 73, 73],
    ['no height is ignored', 72, undefined, 72],
    ['a height of 0 is ignored', 72, 0, 72],
    ['a negative height is ignored', 72, -5, 72],
  ];
  for (const [name, stored, measured, expected] of cases) {
    test(name, () => assert.equal(nextSendPanelHeight(stored, measured), expected));
  }

  test('an ignored layout leaves the state as it was, so nothing re-renders', () => {
    const { app } = setUp();
    app.measureSendPanel(80);
    const before = app.getState();
    app.measureSendPanel(80.4);
    app.measureSendPanel(undefined);
    assert.equal(app.getState(), before);
    app.close();
  });
});

describe('connection chip press', () => {
  test('each press turns the menu over and probes and reads the network again', async () => {
    const { app, http, wifi, scheduler } = setUp();
    await flush();
    const probesAtStart = http.requests.length;
    wifi.setCurrent('"Quorvane-7"');

    app.pressConnectionChip({ x: 300, y: 40 });
    assert.equal(app.getState().connectionMenuOpen, true);
    assert.deepEqual(app.getState().connectionMenuAnchor, { x: 300, y: 40 });
    assert.equal(app.getState().probeRunning, true, 'the chip says at once that it searches');
    scheduler.runPending();
    await flush();
    assert.equal(app.getState().currentSsid, 'Quorvane-7');

    wifi.setCurrent('"Quorvane-8"');
    app.pressConnectionChip({ x: 310, y: 44 });
    assert.equal(app.getState().connectionMenuOpen, false);
    assert.deepEqual(app.getState().connectionMenuAnchor, { x: 310, y: 44 });
    scheduler.runPending();
    await flush();
    assert.equal(http.requests.length, probesAtStart + 2);
    assert.equal(app.getState().currentSsid, 'Quorvane-8');
    app.close();
  });

  test('the probe and the network read begin after the tap, not inside it', async () => {
    const { app, http, wifi, scheduler } = setUp();
    await flush();
    const probesAtStart = http.requests.length;
    wifi.setCurrent('"Quorvane-7"');

    app.pressConnectionChip({ x: 300, y: 40 });
    await flush();
    assert.equal(http.requests.length, probesAtStart, 'no probe inside the tap');
    assert.equal(app.getState().currentSsid, undefined, 'no read inside the tap');

    assert.equal(scheduler.runPending(), 1);
    assert.equal(http.requests.length, probesAtStart + 1);
    await flush();
    assert.equal(app.getState().currentSsid, 'Quorvane-7');
    app.close();
  });

  test('a press whose checks come after the controller closed asks nothing', async () => {
    const { app, http, wifi, scheduler } = setUp();
    await flush();
    const probesAtStart = http.requests.length;
    wifi.setCurrent('"Quorvane-7"');
    app.pressConnectionChip({ x: 300, y: 40 });
    app.close();
    const closed = app.getState();

    scheduler.runPending();
    await flush();
    assert.equal(http.requests.length, probesAtStart);
    assert.equal(app.getState(), closed);
  });

  test('switching tabs leaves the menu open; closing it closes it', () => {
    const { app } = setUp();
    app.pressConnectionChip({ x: 1, y: 1 });
    app.showTab('device');
    assert.equal(app.getState().connectionMenuOpen, true);
    app.closeConnectionMenu();
    assert.equal(app.getState().connectionMenuOpen, false);
    app.close();
  });
});

describe('dismissPopovers', () => {
  test('hides the keyboard and closes the picker, the template actions and the menu', () => {
    const template = BUILTIN_TEMPLATES[0];
    assert.ok(template !== undefined);
    const { app, keyboard } = setUp({
      initialState: { templateActionsTarget: { template, point: { x: 10, y: 10 } } },
    });
    keyboard.show(300);
    app.pressConnectionChip({ x: 1, y: 1 });
    app.openOptionPicker('d_pain', { x: 100, y: 200 });
    assert.ok(app.getState().optionPicker !== undefined);

    app.dismissPopovers();

    const state = app.getState();
    assert.equal(keyboard.dismissCount, 1);
    assert.equal(state.keyboardHeight, 0);
    assert.equal(state.optionPicker, undefined);
    assert.equal(state.connectionMenuOpen, false);
    assert.equal(state.templateActionsTarget, undefined);
    app.close();
  });
});

describe('keyboard height', () => {
  test('follows the shown and hidden events, 0 when the event gives no height', () => {
    const { app, keyboard } = setUp();
    keyboard.show(291);
    assert.equal(app.getState().keyboardHeight, 291);
    keyboard.hide();
    assert.equal(app.getState().keyboardHeight, 0);
    keyboard.show(undefined);
    assert.equal(app.getState().keyboardHeight, 0);
    app.close();
    assert.equal(keyboard.listenerCount, 0);
  });
});

describe('send panel shown', () => {
  afterEach(() => mock.timers.reset());

  test('shows at once, stays 300 ms after the end, and a send within those 300 ms keeps it', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const transfer = manualTransfer();
    const { app } = setUp({ transports: transfer.transports });

    void app.sendText('Erster');
    assert.equal(app.getState().sendPanelShown, true);
    transfer.succeed();
    await flush();
    assert.equal(app.getState().sending, false);
    mock.timers.tick(299);
    assert.equal(app.getState().sendPanelShown, true);

    void app.sendText('Zweiter');
    mock.timers.tick(10);
    assert.equal(app.getState().sendPanelShown, true, 'the hide of the first send is dropped');
    transfer.succeed();
    await flush();
    mock.timers.tick(299);
    assert.equal(app.getState().sendPanelShown, true);
    mock.timers.tick(1);
    assert.equal(app.getState().sendPanelShown, false);
    app.close();
  });

  test('closing the controller drops the pending hide', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const transfer = manualTransfer();
    const { app } = setUp({ transports: transfer.transports });
    void app.sendText('Text');
    transfer.succeed();
    await flush();
    app.close();
    mock.timers.tick(400);
    assert.equal(app.getState().sendPanelShown, true);
  });
});

describe('bounce guard of a send', () => {
  afterEach(() => mock.timers.reset());

  test('"Abbrechen" takes no tap for the first 600 ms of a send, then cancels', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const transfer = manualTransfer();
    const { app } = setUp({ transports: transfer.transports });
    const sent = app.sendText('Text');
    assert.equal(app.getState().sendBounceGuard, true);
    app.cancelSendByTap();
    mock.timers.tick(599);
    app.cancelSendByTap();
    assert.equal(app.getState().sending, true, 'taps at 0 and 599 ms are bounces');
    mock.timers.tick(1);
    assert.equal(app.getState().sendBounceGuard, false);
    app.cancelSendByTap();
    assert.equal(await sent, false);
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    app.close();
  });

  test('each send guards anew; a send that ends early ends the guard with it', async () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    const transfer = manualTransfer();
    const { app } = setUp({ transports: transfer.transports });
    void app.sendText('Erster');
    mock.timers.tick(100);
    transfer.succeed();
    await flush();
    assert.equal(app.getState().sendBounceGuard, false);
    void app.sendText('Zweiter');
    mock.timers.tick(550);
    assert.equal(app.getState().sendBounceGuard, true, "the first send's timer is dropped");
    app.cancelSendByTap();
    assert.equal(app.getState().sending, true);
    mock.timers.tick(50);
    assert.equal(app.getState().sendBounceGuard, false);
    app.close();
  });
});

describe('safe area insets line', () => {
  test('logged at first and on each change, not again for the same insets', () => {
    const { app, logger } = setUp();
    const insets = { top: 24, right: 0, bottom: 16, left: 0 };
    app.reportSafeAreaInsets(insets);
    app.reportSafeAreaInsets({ ...insets });
    app.reportSafeAreaInsets({ ...insets, bottom: 0 });
    assert.deepEqual(logger.infos, [
      { message: 'Safe area insets', detail: { top: 24, right: 0, bottom: 16, left: 0 } },
      { message: 'Safe area insets', detail: { top: 24, right: 0, bottom: 0, left: 0 } },
    ]);
    app.close();
  });
});

describe('what a screen reader is told', () => {
  afterEach(() => mock.timers.reset());

  function setUpWifi() {
    mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 1_000_000 });
    const sockets = fakeWebSocketFactory();
    const parts = fakePlatform({
      createWebSocket: sockets.create,
      wifi: fakeWifi({ on: 'Quorvane' }).control,
    });
    parts.http.answerWith(undefined);
    const app = new AppContent(parts.platform, {
      initialState: { transport: 'wifi', protocolDraft: { draft: '', loading: false } },
    });
    app.start();
    return { app, sockets, said: () => parts.announcer.messages };
  }

  test('a send: the panel at its start, its lines at most every 3 s while typing, the outcome at once', async () => {
    const { app, sockets, said } = setUpWifi();
    await advance(5);
    assert.deepEqual(said(), [], 'nothing is said of the state the app starts in');

    const sent = app.sendText('Hallo Welt');
    assert.deepEqual(said(), ['Übertragung läuft: Verbinde mit Quorvane…']);
    await advance(5);
    sockets.latest().open();
    sockets.latest().receive('{"type":"ack","bytes":10}');
    sockets.latest().receive('{"type":"typing_start","total":10}');
    for (let written = 1; written <= 4; written += 1) {
      sockets.latest().receive(JSON.stringify({ type: 'typing_progress', written, total: 10 }));
    }
    assert.equal(said().length, 1, 'the lines within 3 s of the last wait');
    await advance(3000, 100);
    assert.deepEqual(said().slice(1), ['Typing 4/10.'], 'then the latest is said, once');

    sockets.latest().receive('{"type":"typing_progress","written":5,"total":10}');
    sockets.latest().receive('{"type":"typing_complete"}');
    assert.equal(await sent, true);
    // The end is said as the outcome line shows it on every tab.
    assert.equal(said().length, 3, 'the outcome does not wait');
    assert.match(said()[2] ?? '', /^Übergeben an Quorvane · \d\d:\d\d$/);
    await advance(4000, 500);
    assert.equal(said().length, 3, 'nothing pending is said after the end');
    app.close();
  });

  test('outside a send every new status line is said at once; nothing after close', async () => {
    const { app, sockets, said } = setUpWifi();
    await advance(5);
    app.selectTransport('bluetooth');
    app.selectTransport('wifi');
    assert.deepEqual(said(), ['Bluetooth-Modus aktiviert.', 'WiFi-Modus aktiviert.']);

    void app.sendText('Text');
    await advance(5);
    sockets.latest().open();
    sockets.latest().receive('{"type":"ack","bytes":4}');
    app.close();
    await advance(4000, 500);
    assert.equal(said().length, 3, 'the line waiting for its turn is dropped with the app');
  });

  test('the template editor reads out its own lines: they are not said twice', async () => {
    const { app, said } = setUpWifi();
    await advance(5);
    app.openTemplateEditor();
    await app.exportTemplate({ id: 'custom-1', name: 'Leer', icon: '', text: '', builtin: false });
    assert.equal(app.getState().statusLine, 'Diese Vorlage enthält keinen Text.');
    assert.deepEqual(said(), [], 'the refusal is told where the editor shows it');
    app.closeTemplateEditor();
    app.selectTransport('bluetooth');
    assert.deepEqual(said(), ['Bluetooth-Modus aktiviert.']);
    app.close();
  });
});
