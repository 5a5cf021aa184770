// Several boards in range, over the real stack: the controller, the browser build's bridge
// and the simulator's radio. A text goes only to the board the device ID names.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { AppContent } from '../src/app/AppContent';
import { fetchGet } from '../src/platform/fetchHttp';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import { simulatorWifi } from '../src/platform/web/simulatorWifi';
import { fakePlatform } from '../testing/fakePlatform';
import { nodeWebSocket } from '../testing/nodeWebSocket';
import { bluetoothAppFor } from '../testing/simulatorApps';
import { simulatorSuite, until } from '../testing/simulatorSuite';
import type { SimulatorOptions } from './options';
import type { Simulator } from './server';

const NEIGHBOURS = [
  'Quorvane-04-2',
  'Quorvane-04 RTW 2',
  'Quorvane-04.1',
  'Fake Quorvane-04',
  'xQuorvane-04',
];

describe('boards in range', () => {
  const suite = simulatorSuite({ typingCharsPerSecond: 20000, progressIntervalMs: 5 });
  let sim: Simulator;
  const defaults: Partial<SimulatorOptions> = {
    deviceId: '042',
    bleCodeFormat: 1,
    otherBoardIds: [],
    neighbourNames: [],
  };

  beforeEach(() => {
    sim = suite.sim;
    sim.setOptions(defaults);
  });

  test('for the ID 04 the board of that whole name is taken, not a neighbour whose name begins or ends like it', async () => {
    // Every board of older firmware, found by name only; the neighbours advertise first.
    sim.setOptions({ deviceId: '04', bleCodeFormat: 'none', neighbourNames: NEIGHBOURS });
    const app = await bluetoothAppFor(sim.address, '04');
    suite.keep(app);
    assert.equal(app.getState().bleLink?.name, 'Quorvane-04', app.getState().bleError);
    assert.equal(await app.sendText('Übergabe an Quorvane-04'), true);
    assert.deepEqual(sim.receivedOn.at(-1), {
      board: 'Quorvane-04',
      text: 'Übergabe an Quorvane-04',
    });
  });

  test('Bluetooth: the ID changed from 042 to 043 while linked ends the link; with auto-connect the text reaches 043 only', async () => {
    sim.setOptions({ otherBoardIds: ['043'] });
    const { platform } = fakePlatform({
      bluetooth: {
        kind: 'loaded',
        createCentral: () => createBridgeCentral(nodeWebSocket, `ws://${sim.address}/ble`),
      },
    });
    const app = new AppContent(platform, {
      initialState: { transport: 'bluetooth', autoConnect: true, autoconnectLoaded: true },
    });
    suite.keep(app);
    app.start();
    app.editDeviceId('042');
    await app.connectBluetooth();
    assert.equal(app.getState().bleLink?.name, 'Quorvane-042', app.getState().bleError);
    app.editDeviceId('04');
    app.editDeviceId('043');
    assert.equal(app.getState().bleLink, undefined);
    await until('the link to Quorvane-043', () => app.getState().bleLink?.name === 'Quorvane-043');
    const count = sim.receivedOn.length;
    assert.equal(await app.sendText('Ziel: Quorvane-043'), true);
    assert.deepEqual(sim.receivedOn.slice(count), [
      { board: 'Quorvane-043', text: 'Ziel: Quorvane-043' },
    ]);
  });

  test('Wi-Fi: on the network of 042 with the ID changed to 043, nothing is sent and both are named', async () => {
    sim.setOptions({ otherBoardIds: ['043'] });
    const { platform } = fakePlatform({
      wifi: simulatorWifi(sim.url),
      httpGet: fetchGet,
      createWebSocket: nodeWebSocket,
      settings: { deviceAddress: sim.address },
    });
    const app = new AppContent(platform, { initialState: { transport: 'wifi' } });
    suite.keep(app);
    app.start();
    app.editDeviceId('042');
    await app.joinDeviceNetwork();
    assert.equal(sim.currentSsid, 'Quorvane-042');
    assert.equal(await app.sendText('An 042'), true);
    assert.deepEqual(sim.receivedOn.at(-1), { board: 'Quorvane-042', text: 'An 042' });
    app.editDeviceId('043');
    const count = sim.receivedOn.length;
    assert.equal(await app.sendText('Ziel: Quorvane-043'), false);
    assert.equal(
      app.getState().statusLine,
      'Failed: Telefon ist mit „Quorvane-042“ verbunden, nicht mit „Quorvane-043“. Nichts gesendet.',
    );
    assert.equal(sim.receivedOn.length, count);
  });
});
