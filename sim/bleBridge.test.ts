import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { nodeWebSocket } from '../testing/nodeWebSocket';
import { bluetoothAppFor } from '../testing/simulatorApps';
import { AppContent } from '../src/app/AppContent';
import { encodeBase64 } from '../src/state/base64';
import { encodeUtf8 } from '../src/state/utf8';
import type { ScannedDevice } from '../src/platform/types';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import type { SimulatorOptions } from './options';
import { startSimulator, type Simulator } from './server';

// The device contract, written out: neither the app's nor the simulator's copy is trusted.
const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const END_MARKER = '\n<<QUORVANE_EOF>>\n';

const TEXT = 'Übergabe ZNA: Pat. wach 🚑, Schmerz 😣 VAS 6, RR 140/90 – Größe 1,82 m';

async function waitFor(condition: () => boolean, limitMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('Bluetooth through the simulator bridge', () => {
  let sim: Simulator;
  const apps: AppContent[] = [];

  before(async () => {
    sim = await startSimulator({
      port: 0,
      typingCharsPerSecond: 20000,
      progressIntervalMs: 5,
      bleAdvertiseIntervalMs: 20,
    });
  });
  after(async () => {
    for (const app of apps) app.close();
    await sim.close();
  });

  const defaults: Partial<SimulatorOptions> = {
    typingCharsPerSecond: 20000,
    bleFault: 'none',
    bleCodeFormat: 1,
    bleMaxMtu: 247,
    deviceId: '042',
  };
  beforeEach(() => sim.setOptions(defaults));

  /** A controller whose radio is the simulator's, connected to the device with ID 042. */
  const connected = async (deviceId = '042') => {
    const app = await bluetoothAppFor(sim.address, deviceId);
    apps.push(app);
    return app;
  };

  test('connects by code and delivers a text byte-exact, with the device reports', async () => {
    const app = await connected();
    assert.equal(app.getState().statusLine, 'Bluetooth verbunden.', app.getState().bleError);
    assert.equal(app.getState().bleLink?.name, 'Quorvane-042');
    assert.equal(app.getState().bleLink?.mtu, 247);
    assert.equal(await app.sendText(TEXT), true);
    assert.equal(sim.received.at(-1), TEXT);
    assert.equal(app.getState().statusLine, 'Protocol delivered.');
    assert.equal(app.getState().eventLog.at(-1), `Device queued ${Buffer.byteLength(TEXT)} bytes.`);
  });

  test('over the smallest MTU emoji and umlauts still arrive byte-exact', async () => {
    sim.setOptions({ bleMaxMtu: 23 });
    const app = await connected();
    assert.equal(app.getState().bleLink?.mtu, 23);
    const long = `${TEXT}\n`.repeat(5);
    assert.equal(await app.sendText(long), true);
    assert.equal(sim.received.at(-1), long);
  });

  test('a failing write without response falls back to a write with response', async () => {
    sim.setOptions({ bleFault: 'write-nr-fail-once' });
    const app = await connected();
    assert.equal(await app.sendText('Befund ok'), true);
    assert.equal(sim.received.at(-1), 'Befund ok');
  });

  test('without status notifications the send ends after the last chunk', async () => {
    sim.setOptions({ bleFault: 'notify-fail' });
    const app = await connected();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(app.getState().statusNotifications, 'off');
    assert.equal(await app.sendText('Ohne Meldungen'), true);
    assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
    assert.equal(sim.received.at(-1), 'Ohne Meldungen');
  });

  test('notifications that stop mid-transfer fail it; the next send goes without them', async () => {
    sim.setOptions({ bleFault: 'notify-fail-on-write' });
    const app = await connected();
    assert.equal(await app.sendText('Erster'), false);
    assert.equal(app.getState().statusLine, 'Failed: Keine Statusmeldungen vom Bluetooth-Gerät.');
    assert.equal(await app.sendText('Zweiter'), true);
    assert.equal(app.getState().statusLine, 'Bluetooth gesendet (ohne Statusmeldungen).');
  });

  test('a link that drops while typing fails the send, and the app is ready again', async () => {
    sim.setOptions({ bleFault: 'drop-while-typing', typingCharsPerSecond: 2000 });
    const app = await connected();
    assert.equal(await app.sendText('x'.repeat(400)), false);
    assert.equal(app.getState().statusLine, 'Failed: Bluetooth getrennt: GATT_CONN_TIMEOUT');
    assert.equal(app.getState().bleLink, undefined);
    assert.equal(app.getState().sending, false);
    sim.setOptions({ bleFault: 'none', typingCharsPerSecond: 20000 });
    await app.connectBluetooth();
    assert.equal(await app.sendText('Nach dem Abbruch'), true);
    assert.equal(sim.received.at(-1), 'Nach dem Abbruch');
  });

  /** Resolves once the controller holds a link other than `old` and no attempt runs. */
  const linkBack = async (app: AppContent, old: unknown) => {
    for (let waited = 0; waited < 5000; waited += 20) {
      const s = app.getState();
      if (s.bleLink !== undefined && s.bleLink !== old && !s.bleConnecting) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no link: ${app.getState().bleError ?? app.getState().statusLine}`);
  };

  test('a send cancelled mid-frame renews the link, and the next protocol is typed alone', async () => {
    // Chunks of at most 20 bytes: the first protocol takes many of them.
    sim.setOptions({ bleMaxMtu: 23 });
    const app = await connected();
    const typed = sim.typed.length;
    const old = app.getState().bleLink;
    const first = app.sendText(`${'A'.repeat(300)} ERSTER PATIENT`);
    await new Promise((resolve) => setTimeout(resolve, 40));
    app.cancelSend();
    assert.equal(await first, false);
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    await linkBack(app, old);
    assert.ok(
      app
        .getState()
        .eventLog.includes(
          'BLE: Text unvollständig übertragen und nicht zugestellt; Verbindung wird neu aufgebaut.',
        ),
    );
    assert.equal(app.getState().statusLine, 'Übertragung abgebrochen.');
    assert.equal(await app.sendText('ZWEITER PATIENT'), true);
    assert.deepEqual(sim.typed.slice(typed), ['ZWEITER PATIENT']);
  });

  test('the completion of an earlier text does not complete a send still being written', async () => {
    sim.setOptions({ typingCharsPerSecond: 1000, bleMaxMtu: 23 });
    const app = await connected();
    const first = 'B'.repeat(300);
    const count = sim.received.length;
    const cancelled = app.sendText(first);
    await sim.waitForReceived(count + 1);
    // The whole frame is on the device, which types it for about 300 ms; the last write's
    // answer has come back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    app.cancelSend();
    assert.equal(await cancelled, false);
    const second = `${'Zweiter Patient, RR 120/80. '.repeat(40)}Ende`;
    assert.equal(await app.sendText(second), true);
    assert.deepEqual(sim.typed.slice(-2), [first, second], 'delivered only once typed');
    assert.equal(app.getState().bleLink !== undefined, true);
  });

  /** A link of the simulator's radio, without the app in between. */
  const rawLink = async () => {
    const central = createBridgeCentral(nodeWebSocket, `ws://${sim.address}/ble`);
    const device = await new Promise<ScannedDevice>((resolve) => {
      central.startDeviceScan((_error, found) => {
        if (found?.name === 'Quorvane-042') resolve(found);
      });
    });
    await central.stopDeviceScan();
    const link = await (await device.connect()).discoverAllServicesAndCharacteristics();
    return { central, link };
  };

  test('the device answers on the contract service and characteristics only, and ends a text at the contract marker', async () => {
    const { central, link } = await rawLink();
    const reports: string[] = [];
    const wrongTx = '6e400004-b5a3-f393-e0a9-e50e24dcca9e';
    const refused: (string | undefined)[] = [];
    link.monitor(NUS_SERVICE, wrongTx, (error) => refused.push(error?.message));
    link.monitor(NUS_SERVICE, NUS_TX, (_error, value) => {
      if (value !== null) reports.push(Buffer.from(value, 'base64').toString('utf8'));
    });
    const frame = (text: string) => encodeBase64(encodeUtf8(text));
    await assert.rejects(link.writeWithResponse(NUS_SERVICE, wrongTx, frame('x')));
    await assert.rejects(
      link.writeWithResponse('6e400001-b5a3-f393-e0a9-e50e24dcca9f', NUS_RX, frame('x')),
    );
    const count = sim.received.length;
    await link.writeWithResponse(NUS_SERVICE, NUS_RX, frame('Befund\n<<QUORVANE_END>>\nok'));
    await link.writeWithResponse(NUS_SERVICE, NUS_RX, frame(END_MARKER));
    await sim.waitForReceived(count + 1);
    assert.equal(sim.received.at(-1), 'Befund\n<<QUORVANE_END>>\nok');
    await waitFor(() => reports.some((r) => r.includes('typing_complete')));
    assert.equal(refused.length, 1, 'a monitor of another characteristic fails');
    await link.cancelConnection();
    await central.destroy();
  });

  test('a link that receives more than 1 MiB without an end marker is dropped', async () => {
    const { central, link } = await rawLink();
    const reasons: (string | undefined)[] = [];
    link.onDisconnected((error) => reasons.push(error?.message));
    const mebibyte = Buffer.alloc(1024 * 1024, 0x41).toString('base64');
    await link.writeWithResponse(NUS_SERVICE, NUS_RX, mebibyte);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(reasons, [], 'up to 1 MiB is kept');
    await link.writeWithResponse(NUS_SERVICE, NUS_RX, encodeBase64(encodeUtf8('A')));
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(reasons, ['receive buffer full']);
    await assert.rejects(link.writeWithResponse(NUS_SERVICE, NUS_RX, mebibyte), {
      message: 'Device is not connected',
    });
    await central.destroy();
  });

  test('without a code the device is found by its name after the fallback', async () => {
    sim.setOptions({ bleCodeFormat: 'none' });
    const started = Date.now();
    const app = await connected();
    assert.ok(Date.now() - started >= 4000);
    assert.equal(app.getState().bleLink?.name, 'Quorvane-042');
    assert.ok(
      app
        .getState()
        .eventLog.includes(
          'BLE: Kein Hersteller-Code-Treffer; Name-Fallback aktiv („Quorvane-042“).',
        ),
    );
  });

  test('a format-2 code of letters is found by code', async () => {
    sim.setOptions({ deviceId: 'ab7', bleCodeFormat: 2 });
    const app = await connected('AB7');
    assert.equal(app.getState().bleLink?.name, 'Quorvane-ab7');
  });

  test('like Android, a write without response longer than MTU − 3 is cut short', async () => {
    const { central, link } = await rawLink();
    assert.equal(link.mtu, 23);
    const count = sim.received.length;
    const whole = encodeBase64(encodeUtf8(`${'ä'.repeat(15)}${END_MARKER}`));
    await link.writeWithoutResponse(NUS_SERVICE, NUS_RX, whole);
    await link.writeWithResponse(
      NUS_SERVICE,
      NUS_RX,
      encodeBase64(encodeUtf8(`Rest${END_MARKER}`)),
    );
    await sim.waitForReceived(count + 1);
    assert.ok(sim.received.at(-1)?.startsWith('ää'));
    assert.ok(sim.received.at(-1)?.endsWith('Rest'), 'the first marker was cut off');
    await link.cancelConnection();
    await central.destroy();
  });
});
