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
    ['a wrong passphrase', () => join('Quorvane-042', 'falsch'), 'didNotFindNetwork'],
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

describe('the simulated access point takes a join only as JSON', () => {
  let sim: Simulator;
  before(async () => {
    sim = await startSimulator({ port: 0 });
  });
  after(() => sim.close());

  const body = JSON.stringify({ ssid: 'Quorvane-042', password: 'lanterfix' });
  const post = (contentType: string | undefined, payload = body) =>
    fetch(`${sim.url}/wifi/join`, {
      method: 'POST',
      // A Blob without a type leaves the request without a Content-Type header.
      body: contentType === undefined ? new Blob([payload]) : payload,
      ...(contentType !== undefined && { headers: { 'content-type': contentType } }),
    });

  test('what another site could send without a preflight is refused, and nothing joins', async () => {
    const refused: readonly (string | undefined)[] = [
      undefined,
      'text/plain',
      'text/plain;charset=UTF-8',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/jsonx',
    ];
    for (const contentType of refused) {
      const response = await post(contentType);
      assert.equal(response.status, 415, contentType ?? 'no content type');
      assert.deepEqual(await response.json(), { message: 'unsupportedMediaType' });
    }
    assert.equal(sim.currentSsid, undefined);
  });

  test('the preflight a cross-site JSON request needs is not granted', async () => {
    const response = await fetch(`${sim.url}/wifi/join`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(response.ok, false);
    const granted = [...response.headers.keys()].filter((name) =>
      name.startsWith('access-control-allow-'),
    );
    assert.deepEqual(granted, []);
  });

  test('JSON, however its media type is written, joins', async () => {
    for (const contentType of ['application/json', 'Application/JSON; charset=utf-8']) {
      const response = await post(contentType);
      assert.equal(response.status, 204, contentType);
    }
    assert.equal(sim.currentSsid, 'Quorvane-042');
  });
});
