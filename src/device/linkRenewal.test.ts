import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { connectedApp } from '../../testing/bleScenario';
import { advance, flush } from '../../testing/fakePlatform';

type Scenario = Awaited<ReturnType<typeof connectedApp>>;

const RENEWING =
  'BLE: Text unvollständig übertragen und nicht zugestellt; Verbindung wird neu aufgebaut.';

// 300 characters and the marker make two chunks at MTU 247.
const TWO_CHUNKS = `${'A'.repeat(300)} ERSTER PATIENT`;
const END_MARKER = '\n<<QUORVANE_EOF>>\n';

describe('renewing a link that holds an unfinished frame', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('a cancel after the first chunk ends the link and connects again; the status line keeps the cancel', async () => {
    const { app, link, central, device } = await connectedApp();
    link.holdWrites = true;
    const sent = app.sendText(TWO_CHUNKS);
    await advance(1);
    link.releaseWrites();
    link.holdWrites = true;
    await advance(2);
    assert.equal(link.writes.length, 1, 'the first chunk is on the device');
    app.cancelSend();
    assert.equal(await sent, false);
    await advance(5);
    assert.equal(link.cancelCalls, 1, 'the link was ended');
    assert.equal(app.getState().bleLink, undefined);
    assert.equal(app.getState().bleScanning, true, 'and a new attempt runs at once');
    assert.equal(central.scanStarts, 2);
    assert.deepEqual(app.getState().eventLog.slice(1, 3), [RENEWING, 'Übertragung abgebrochen.']);

    central.advertise(device);
    await advance(5);
    assert.notEqual(app.getState().bleLink, undefined, 'the link is back');
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    await advance(20);
    assert.equal(link.writes.length, 1, 'no further chunk of the cancelled frame');
  });

  const cases: readonly [string, (s: Scenario) => Promise<void>, boolean][] = [
    [
      'without reports, the second chunk failing',
      async ({ app, link }) => {
        link.failNotifications();
        link.holdWrites = true;
        const sent = app.sendText(TWO_CHUNKS);
        await advance(1);
        link.releaseWrites();
        await flush();
        link.fail('writeWithoutResponse');
        link.fail('writeWithResponse');
        await advance(30);
        assert.equal(await sent, false);
      },
      true,
    ],
    [
      'the first chunk failing: nothing is on the device',
      async ({ app, link }) => {
        link.fail('writeWithoutResponse');
        link.fail('writeWithResponse');
        assert.equal(await app.sendText(TWO_CHUNKS), false);
      },
      false,
    ],
    [
      // Its last chunk, with the end marker, may have been answered and lost on the air.
      'the whole frame written and not a word of it from the board until the time-out',
      async ({ app }) => {
        const sent = app.sendText(TWO_CHUNKS);
        await advance(25000, 50);
        assert.equal(await sent, false);
      },
      true,
    ],
    [
      'the whole frame written, taken by the board, and no completion',
      async ({ app, link }) => {
        const sent = app.sendText(TWO_CHUNKS);
        await advance(100);
        link.notifyText(JSON.stringify({ type: 'ack', bytes: TWO_CHUNKS.length }));
        await advance(25000, 50);
        assert.equal(await sent, false);
      },
      false,
    ],
    [
      'the link dropping mid-frame',
      async ({ app, link }) => {
        link.holdWrites = true;
        const sent = app.sendText(TWO_CHUNKS);
        await advance(1);
        link.drop('GATT 8');
        assert.equal(await sent, false);
      },
      false,
    ],
    [
      'the crew disconnecting mid-frame',
      async ({ app, link }) => {
        link.holdWrites = true;
        const sent = app.sendText(TWO_CHUNKS);
        await advance(1);
        const disconnecting = app.disconnectBluetooth();
        assert.equal(await sent, false);
        await disconnecting;
      },
      false,
    ],
  ];
  for (const [name, act, renews] of cases) {
    test(`${renews ? 'renews' : 'leaves alone'}: ${name}`, async () => {
      const scenario = await connectedApp();
      const before = scenario.link.cancelCalls;
      await act(scenario);
      await advance(300, 10);
      const { app, central } = scenario;
      assert.equal(app.getState().eventLog.includes(RENEWING), renews);
      assert.equal(central.scanStarts, renews ? 2 : 1);
      if (renews) assert.equal(scenario.link.cancelCalls, before + 1);
      assert.equal(app.getState().unfinishedFrameLink, undefined);
    });
  }

  test('a frame that lost its end on the air is not typed in front of the next protocol', async () => {
    const { app, link, device, central } = await connectedApp();
    // The board joins what reaches it on one connection until an end marker; ending the
    // link drops it. The radio answers the first send's last chunk, which never arrives.
    let connectionFrom = 0;
    const cancel = link.cancelConnection.bind(link);
    link.cancelConnection = () => {
      connectionFrom = link.writes.length;
      return cancel();
    };
    const first = app.sendText(TWO_CHUNKS);
    await advance(100);
    const lostChunk = link.writes.length - 1;
    await advance(25000, 50);
    assert.equal(await first, false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Antwort vom Bluetooth-Gerät.');
    await advance(300, 10);
    if (central.scanStarts > 1) {
      central.advertise(device);
      await advance(20, 5);
    }
    assert.notEqual(app.getState().bleLink, undefined);

    const second = app.sendText('ZWEITER PATIENT');
    await advance(100);
    const held = link.writes
      .slice(connectionFrom)
      .filter((_write, i) => i + connectionFrom !== lostChunk)
      .map((write) => Buffer.from(write.value, 'base64').toString('utf8'))
      .join('');
    assert.equal(held, `ZWEITER PATIENT${END_MARKER}`, 'the board holds more than this frame');
    link.notifyText(JSON.stringify({ type: 'ack', bytes: 15 }));
    link.notifyText(JSON.stringify({ type: 'typing_start', total: 15 }));
    link.notifyText(JSON.stringify({ type: 'typing_complete' }));
    assert.equal(await second, true);
  });
});
