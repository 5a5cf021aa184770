// Several boards in range, over the real stack: the controller, the browser build's bridge
// and the simulator's radio. A text goes only to the board the device ID names.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { AppContent } from '../src/app/AppContent';
import { bluetoothAppFor } from '../testing/simulatorApps';
import type { SimulatorOptions } from './options';
import { startSimulator, type Simulator } from './server';

const NEIGHBOURS = [
  'Quorvane-04-2',
  'Quorvane-04 RTW 2',
  'Quorvane-04.1',
  'Fake Quorvane-04',
  'xQuorvane-04',
];

describe('boards in range', () => {
  let sim: Simulator;
  const apps: AppContent[] = [];
  const defaults: Partial<SimulatorOptions> = {
    deviceId: '042',
    bleCodeFormat: 1,
    otherBoardIds: [],
    neighbourNames: [],
  };

  before(async () => {
    sim = await startSimulator({
      port: 0,
      typingCharsPerSecond: 20000,
      progressIntervalMs: 5,
      bleAdvertiseIntervalMs: 20,
    });
  });
  beforeEach(() => sim.setOptions(defaults));
  after(async () => {
    for (const app of apps) app.close();
    await sim.close();
  });

  test('for the ID 04 the board of that whole name is taken, not a neighbour whose name begins or ends like it', async () => {
    // Every board of older firmware, found by name only; the neighbours advertise first.
    sim.setOptions({ deviceId: '04', bleCodeFormat: 'none', neighbourNames: NEIGHBOURS });
    const app = await bluetoothAppFor(sim.address, '04');
    apps.push(app);
    assert.equal(app.getState().bleLink?.name, 'Quorvane-04', app.getState().bleError);
    assert.equal(await app.sendText('Übergabe an Quorvane-04'), true);
    assert.deepEqual(sim.receivedOn.at(-1), {
      board: 'Quorvane-04',
      text: 'Übergabe an Quorvane-04',
    });
  });
});
