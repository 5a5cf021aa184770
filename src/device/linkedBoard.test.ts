import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { connectedApp, quorvane } from '../../testing/bleScenario';
import { FakeScannedDevice } from '../../testing/fakeBle';
import { advance, flush } from '../../testing/fakePlatform';
import { stateContext } from '../../testing/stateContext';
import type { Transports } from '../delivery/sendPipeline';
import { createCancelToken } from '../state/cancelToken';
import { ID_SETTLE_MS, withLinkedBoardCheck } from './linkedBoard';

const ENDED = 'Quorvane-ID geändert: Verbindung mit Quorvane-042 getrennt, sie gehört nicht zu';

describe('a link belongs to the board the device ID named', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('an ID that names another board ends the link at once; the text reaches no board', async () => {
    const { app, link } = await connectedApp();
    app.editDeviceId('043');
    assert.equal(app.getState().bleLink, undefined, 'let go before the stack confirms');
    await flush();
    assert.equal(link.cancelCalls, 1);
    assert.equal(app.getState().statusLine, `${ENDED} Quorvane-043.`);
    assert.equal(app.getState().eventLog[0], `BLE: ${ENDED} Quorvane-043.`);
    const sent = app.sendText('Ziel: Quorvane-043');
    await advance(100, 10);
    assert.equal(await sent, false);
    assert.equal(link.writes.length, 0, 'nothing written to the board 042');
    assert.equal(app.getState().lastSentText, '');
    await advance(ID_SETTLE_MS * 2, 100);
    assert.equal(app.getState().bleConnecting, false, 'without auto-connect nothing follows');
  });

  const sameBoard: readonly [string, string, string][] = [
    ['blanks around it', '042', ' 042 '],
    ['another case of its letters', 'ab7', 'AB7'],
  ];
  for (const [name, id, typed] of sameBoard) {
    test(`the same ID with ${name} keeps the link`, async () => {
      const data = Buffer.from([0x51, 0x56, 2, 3, ...Buffer.from(id)]).toString('base64');
      const board = new FakeScannedDevice('b', `Quorvane-${id}`, null, data);
      const { app } = await connectedApp({ device: board, initialState: { deviceId: id } });
      app.editDeviceId(typed);
      await flush();
      assert.equal(app.getState().bleLink, board.link);
    });
  }

  test('with auto-connect on, the board the new ID names is connected once the typing stops', async () => {
    const { app, central } = await connectedApp({
      initialState: { autoConnect: true, autoconnectLoaded: true },
    });
    const scansBefore = central.scanStarts;
    // "042" becomes "043" the way a crew types it: the last digit away, a new one in.
    app.editDeviceId('04');
    await advance(ID_SETTLE_MS / 2, 50);
    app.editDeviceId('043');
    await advance(ID_SETTLE_MS - 100, 50);
    assert.equal(central.scanStarts, scansBefore, 'no attempt while the crew types');
    await advance(200, 50);
    assert.equal(central.scanStarts, scansBefore + 1);
    assert.equal(app.getState().eventLog[0], 'BLE: Suche Quorvane Code „043“…');
    const board = quorvane(43);
    central.advertise(quorvane(42));
    central.advertise(board);
    await advance(100, 10);
    assert.equal(app.getState().bleLink, board.link);
    assert.equal(app.getState().bleLinkFor, '043');
  });

  test('an ID changed during a send ends the link only once that send is over', async () => {
    const { app, link } = await connectedApp();
    const sent = app.sendText('Übergabe an 042');
    await advance(50, 10);
    app.editDeviceId('043');
    assert.equal(app.getState().bleLink, link, 'the send the crew started goes on');
    link.notifyText(JSON.stringify({ type: 'typing_start', total: 15 }));
    link.notifyText(JSON.stringify({ type: 'typing_complete' }));
    assert.equal(await sent, true);
    await flush();
    assert.equal(app.getState().bleLink, undefined);
    assert.equal(link.cancelCalls, 1);
  });

  test('the last check before a Bluetooth send refuses a link made for another board, naming both', async () => {
    const { app, link } = await connectedApp();
    const calls: string[] = [];
    const inner: Transports = {
      wifi: async () => {},
      bluetooth: async (_ctx, text) => {
        calls.push(text);
      },
    };
    const checked = withLinkedBoardCheck(inner);
    const { ctx } = stateContext({ bleLink: link, bleLinkFor: '042', deviceId: '043' });
    await assert.rejects(checked.bluetooth(ctx, 'Text', createCancelToken()), {
      message:
        'Verbunden ist Quorvane-042, die Quorvane-ID nennt aber Quorvane-043. Nichts gesendet.',
    });
    const same = stateContext({ bleLink: link, bleLinkFor: '042', deviceId: ' 042' });
    await checked.bluetooth(same.ctx, 'Text', createCancelToken());
    assert.deepEqual(calls, ['Text']);
    app.close();
  });
});
