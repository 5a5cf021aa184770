import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { fakePlatform } from '../testing/fakePlatform';
import { AppContent } from '../src/app/AppContent';
import { fetchGet } from '../src/platform/fetchHttp';
import { JOIN_TIMED_OUT, simulatorWifi } from '../src/platform/web/simulatorWifi';
import { startSimulator, type Simulator } from './server';

describe('joining the simulator network through the browser adapter', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0 });
  });
  after(() => sim.close());
  beforeEach(() => sim.setOptions({ wifiJoinFault: 'none', wifiPassphrase: 'lanterfix' }));

  const join = (ssid: string, password: string, timeout = 20) =>
    simulatorWifi(sim.url).connectToProtectedWifiSSID?.({
      ssid,
      password,
      isWEP: false,
      isHidden: false,
      timeout,
    });

  test('the right network and passphrase join; the network name is then reported', async () => {
    const wifi = simulatorWifi(sim.url);
    await assert.rejects(wifi.getCurrentWifiSSID?.() ?? Promise.resolve(), /WLAN-Name/);
    await join('Quorvane-042', 'lanterfix');
    assert.equal(await wifi.getCurrentWifiSSID?.(), 'Quorvane-042');
  });

  const failures: readonly [string, () => Promise<void> | undefined, RegExp | string][] = [
    ['a wrong passphrase', () => join('Quorvane-042', 'falsch'), 'authenticationErrorOccurred'],
    ['another network', () => join('Quorvane-777', 'lanterfix'), 'didNotFindNetwork'],
  ];
  for (const [name, attempt, message] of failures) {
    test(`${name} fails with its message`, async () => {
      await assert.rejects(attempt() ?? Promise.resolve(), { message });
    });
  }

  test('a failing and a hanging join', async () => {
    sim.setOptions({ wifiJoinFault: 'fail' });
    await assert.rejects(join('Quorvane-042', 'lanterfix') ?? Promise.resolve(), {
      message: 'unableToConnect',
    });
    sim.setOptions({ wifiJoinFault: 'hang' });
    await assert.rejects(join('Quorvane-042', 'lanterfix', 0.3) ?? Promise.resolve(), {
      message: JOIN_TIMED_OUT,
    });
  });

  test('joined but unreachable: the probe after the join ends false', async () => {
    sim.setOptions({ wifiJoinFault: 'unreachable' });
    const { platform } = fakePlatform({
      wifi: simulatorWifi(sim.url),
      httpGet: fetchGet,
      settings: { deviceAddress: sim.address },
    });
    const app = new AppContent(platform, { initialState: { transport: 'wifi', deviceId: '042' } });
    app.start();
    await app.joinDeviceNetwork();
    assert.equal(app.getState().statusLine, 'Mit Quorvane-042 verbunden.');
    assert.equal(app.getState().deviceReachable, false);
    sim.setOptions({ wifiJoinFault: 'none' });
    await app.probeDevice();
    assert.equal(app.getState().deviceReachable, true);
    app.close();
  });
});
