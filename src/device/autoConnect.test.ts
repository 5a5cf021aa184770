import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { connectedApp, quorvane } from '../../testing/bleScenario';
import { FakeCentral } from '../../testing/fakeBle';
import { advance, fakePlatform, flush } from '../../testing/fakePlatform';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';

function setUp(initialState: Partial<AppState> = {}) {
  const central = new FakeCentral();
  const parts = fakePlatform({ central });
  const app = new AppContent(parts.platform, {
    initialState: {
      transport: 'bluetooth',
      deviceId: '042',
      autoConnect: true,
      autoconnectLoaded: true,
      ...initialState,
    },
  });
  app.start();
  return { app, ...parts };
}

describe('auto-connect', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('connects once after start with a stored ID, and tries that name only once', async () => {
    const { app, central, scheduler } = setUp();
    assert.equal(central.scanStarts, 0, 'waits for pending screen interactions');
    assert.equal(scheduler.runPending(), 1);
    await flush();
    assert.equal(central.scanStarts, 1);
    assert.equal(app.getState().lastAutoConnectKey, 'bluetooth:Quorvane-042');
    await advance(15000, 50);
    assert.equal(app.getState().bleError, 'Kein Quorvane mit Code „042“ gefunden.');
    assert.equal(scheduler.pending, 0, 'a failed attempt is not repeated');
  });

  test('waits for the stored switch, and needs it on', async () => {
    const { app, scheduler } = setUp({ autoconnectLoaded: false });
    assert.equal(scheduler.pending, 0);
    const off = setUp({ autoConnect: false });
    assert.equal(off.scheduler.pending, 0);
    off.app.toggleAutoConnect();
    assert.equal(off.scheduler.pending, 1, 'ticking the switch starts an attempt at once');
    app.close();
  });

  const blocked: readonly [string, Partial<AppState>][] = [
    ['Wi-Fi is the transport', { transport: 'wifi' }],
    ['the ID is blank', { deviceId: '   ' }],
    ['the ID was typed', { deviceIdEdited: true }],
    ['that name was tried', { lastAutoConnectKey: 'bluetooth:Quorvane-042' }],
    ['an attempt runs', { bleConnecting: true }],
  ];
  for (const [name, state] of blocked) {
    test(`does nothing when ${name}`, () => {
      const { scheduler } = setUp(state);
      assert.equal(scheduler.pending, 0);
    });
  }

  test('no central, no attempt', () => {
    const parts = fakePlatform({ bluetooth: { kind: 'no-platform-side' } });
    new AppContent(parts.platform, {
      initialState: { deviceId: '042', autoConnect: true, autoconnectLoaded: true },
    }).start();
    assert.equal(parts.scheduler.pending, 0);
  });

  test('with a stored ID and switch it connects once; typing the same ID first stops it', async () => {
    for (const typed of [false, true]) {
      const store = new MemoryKeyValueStore({
        'quorvane.identifier': '042',
        'quorvane.autoconnect': '1',
      });
      store.holdKeys('quorvane.autoconnect');
      const parts = fakePlatform({ keyValueStore: store });
      const app = new AppContent(parts.platform, { initialState: { transport: 'bluetooth' } });
      app.start();
      await flush();
      assert.equal(app.getState().deviceId, '042');
      if (typed) app.editDeviceId('042');
      store.releaseKeys();
      await flush();
      assert.equal(app.getState().autoConnect, true);
      assert.equal(parts.scheduler.pending, typed ? 0 : 1, typed ? 'after typing' : 'stored ID');
      app.close();
    }
  });

  test('a newer evaluation cancels the task; the key stays tried', async () => {
    const { app, scheduler, central } = setUp();
    assert.equal(scheduler.pending, 1);
    app.selectTransport('wifi');
    assert.equal(scheduler.pending, 0);
    app.selectTransport('bluetooth');
    assert.equal(scheduler.pending, 0);
    scheduler.runPending();
    await flush();
    assert.equal(central.scanStarts, 0);
  });

  test('close drops a scheduled attempt', async () => {
    const { app, scheduler, central } = setUp();
    app.close();
    assert.equal(scheduler.runPending(), 0);
    await flush();
    assert.equal(central.scanStarts, 0);
  });
});

describe('transport rule', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('switching to Wi-Fi disconnects; switching back does not reconnect by itself', async () => {
    const { app, link, central } = await connectedApp({
      initialState: { autoConnect: true, autoconnectLoaded: true },
    });
    app.selectTransport('wifi');
    await flush();
    assert.equal(app.getState().bleLink, undefined);
    assert.equal(link.cancelCalls, 1);
    app.selectTransport('bluetooth');
    await advance(100);
    assert.equal(central.scanStarts, 1);
  });

  test('an attempt that succeeds after the switch to Wi-Fi is disconnected at once', async () => {
    const central = new FakeCentral();
    const parts = fakePlatform({ central });
    const app = new AppContent(parts.platform, {
      initialState: { transport: 'bluetooth', deviceId: '042' },
    });
    app.start();
    const done = app.connectBluetooth();
    await flush();
    app.selectTransport('wifi');
    const device = quorvane(42);
    central.advertise(device);
    await done;
    await flush();
    assert.equal(app.getState().bleLink, undefined);
    assert.equal(device.link.cancelCalls, 1);
  });
});
