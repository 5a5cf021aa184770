import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { formatOneData, quorvane } from '../../testing/bleScenario';
import { FakeCentral, FakeScannedDevice, fakePermissions } from '../../testing/fakeBle';
import { FakePlxDevice, FakePlxManager, plxRejection } from '../../testing/fakeBlePlx';
import { createPlxCentral } from '../platform/native/blePlxCentral';
import { advance, fakePlatform, flush, type FakePlatformParts } from '../../testing/fakePlatform';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';
import { bluetoothPermissionList } from './permissions';

const named = (
  id: string,
  name: string | null,
  data: string | null = null,
  localName: string | null = null,
) => new FakeScannedDevice(id, name, localName, data);

function setUp(initialState: Partial<AppState> = {}, parts: FakePlatformParts = {}) {
  const central = new FakeCentral();
  const platform = fakePlatform({ central, ...parts });
  // The reachability probe stays unanswered, so only the connection writes the flag here.
  platform.http.answerWith(undefined);
  const app = new AppContent(platform.platform, {
    initialState: { transport: 'bluetooth', deviceId: '042', ...initialState },
  });
  app.start();
  return { app, ...platform };
}

/** Starts an attempt and lets it reach its scan; `done` ends with the attempt. */
async function attempt(app: AppContent): Promise<{ done: Promise<void> }> {
  const done = app.connectBluetooth();
  await flush();
  return { done };
}

describe('Bluetooth connection', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('a code match connects: scan log, events, flags, link and status line', async () => {
    const { app, central } = setUp({ deviceReachable: false });
    const device = quorvane(42);
    const { done: done } = await attempt(app);
    assert.equal(app.getState().bleConnecting, true);
    assert.equal(app.getState().bleScanning, true);
    assert.equal(app.getState().statusNotifications, 'unset');
    central.advertise(named('other', 'Polar H10'));
    central.advertise(device);
    await done;
    const state = app.getState();
    assert.equal(state.bleLink, device.link);
    assert.equal(state.bleLink?.mtu, 247);
    assert.equal(state.statusLine, 'Bluetooth verbunden.');
    assert.equal(state.deviceReachable, true);
    assert.equal(state.statusNotifications, 'on');
    assert.equal(state.bleConnecting, false);
    assert.equal(state.bleScanning, false);
    assert.equal(state.connectToken, undefined);
    assert.equal(central.scanning, false);
    assert.deepEqual(state.eventLog, [
      'BLE: Verbinde mit Quorvane-042…',
      'BLE scan: name=Quorvane-042 local=- code=042 mfgHex=ffff5156012a00',
      'BLE: Suche Quorvane Code „042“…',
    ]);
  });

  test('a name match at 1 s loses to a code match at 3 s', async () => {
    const { app, central } = setUp();
    const byName = named('n', 'Quorvane-042');
    const byCode = new FakeScannedDevice('c', null, null, formatOneData(42));
    const { done: done } = await attempt(app);
    await advance(1000, 10);
    central.advertise(byName);
    await advance(2000, 10);
    central.advertise(byCode);
    await done;
    assert.equal(byCode.connectCalls, 1);
    assert.equal(byName.connectCalls, 0);
  });

  test('without a code match the first name match is taken at 4 s, after the fallback event', async () => {
    const { app, central } = setUp();
    const first = named('n1', null, null, 'QUORVANE-042');
    const second = named('n2', 'Quorvane-042');
    const { done: done } = await attempt(app);
    await advance(1000, 10);
    central.advertise(first);
    central.advertise(second);
    await advance(2990, 10);
    assert.equal(first.connectCalls, 0);
    await advance(20, 10);
    await done;
    assert.equal(first.connectCalls, 1);
    assert.equal(second.connectCalls, 0);
    assert.ok(
      app
        .getState()
        .eventLog.includes(
          'BLE: Kein Hersteller-Code-Treffer; Name-Fallback aktiv („Quorvane-042“).',
        ),
    );
  });

  test('after the fallback the first name match is taken at once; a longer name is none', async () => {
    const { app, central } = setUp();
    const { done: done } = await attempt(app);
    await advance(4000, 10);
    const longer = named('d', 'Quorvane-0421');
    const own = named('o', ' quorvane-042 ');
    central.advertise(longer);
    central.advertise(own);
    await done;
    assert.equal(longer.connectCalls, 0);
    assert.equal(own.connectCalls, 1);
  });

  // Boards at one station whose names only begin or end like the board 04's.
  const neighbours = [
    'Quorvane-04-2',
    'Quorvane-04 RTW 2',
    'Quorvane-04.1',
    'Fake Quorvane-04',
    'xQuorvane-04',
    'Quorvane-04_2',
    'Quorvane-04/2',
    'Quorvane-04 ',
  ];
  test('for the ID 04 no neighbour is taken by its name or local name, only the whole name', async () => {
    const { app, central } = setUp({ deviceId: '04' });
    const { done } = await attempt(app);
    const others = neighbours
      .slice(0, -1)
      .flatMap((name, i) => [named(`n${i}`, name), named(`l${i}`, null, null, name)]);
    for (let step = 0; step < 50; step += 1) {
      for (const device of others) central.advertise(device);
      await advance(100, 5);
    }
    assert.deepEqual(
      others.filter((d) => d.connectCalls > 0).map((d) => d.name ?? d.localName),
      [],
    );
    assert.equal(app.getState().bleScanning, true, 'still looking after the fallback');
    const own = named('own', null, null, neighbours.at(-1) ?? '');
    central.advertise(own);
    await done;
    assert.equal(own.connectCalls, 1, 'trailing blanks are not part of the name');
  });

  // Vehicles 1, 12 and 123 at one ramp: one has old firmware and only a name, one
  // advertises a shortened name that reads like the first, and each code is its own.
  const ramp = () => [
    named('rtw-12', 'Quorvane-12', Buffer.from([0x51, 0x56, 2, 2, 0x31, 0x32]).toString('base64')),
    named('rtw-123', null, formatOneData(123), 'Quorvane-1'),
    named('rtw-1', 'Quorvane-1'),
  ];
  const rampCases: readonly [string, readonly string[], string | undefined, number][] = [
    ['1', ['rtw-12', 'rtw-123', 'rtw-1'], 'rtw-1', 4000],
    ['1', ['rtw-12', 'rtw-123'], undefined, 15000],
    ['12', ['rtw-123', 'rtw-1', 'rtw-12'], 'rtw-12', 0],
    ['123', ['rtw-1', 'rtw-12', 'rtw-123'], 'rtw-123', 0],
  ];
  for (const [id, present, expected, at] of rampCases) {
    test(`at a ramp with 1, 12 and 123 the ID ${id} takes ${expected ?? 'none'} (${present.join(', ')})`, async () => {
      const { app, central } = setUp({ deviceId: id });
      const devices = ramp().filter((d) => present.includes(d.id));
      const { done } = await attempt(app);
      let settledAt: number | undefined;
      void done.then(() => (settledAt = elapsed));
      let elapsed = 0;
      while (settledAt === undefined && elapsed <= 15000) {
        // All of them advertise at once, again and again, in the listed order.
        for (const device of [...present].map((p) => devices.find((d) => d.id === p))) {
          if (device !== undefined) central.advertise(device);
        }
        await advance(100, 50);
        elapsed += 100;
      }
      await done;
      const taken = devices.filter((d) => d.connectCalls > 0).map((d) => d.id);
      assert.deepEqual(taken, expected === undefined ? [] : [expected]);
      // `settledAt` is the start of the 100 ms step in which the attempt ended.
      assert.ok(
        settledAt !== undefined && settledAt >= at - 100 && settledAt <= at,
        `at ${settledAt}`,
      );
      if (expected === undefined) {
        assert.equal(app.getState().bleError, `Kein Quorvane mit Code „${id}“ gefunden.`);
      }
    });
  }

  test('the ID 42 does not match the code 042; the ID abc matches the code abc', async () => {
    const short = setUp({ deviceId: '42' });
    const { done: done } = await attempt(short.app);
    short.central.advertise(new FakeScannedDevice('c', null, null, formatOneData(42)));
    await advance(15000, 50);
    await done;
    assert.equal(short.app.getState().bleError, 'Kein Quorvane mit Code „42“ gefunden.');

    const letters = setUp({ deviceId: '  abc ' });
    const { done: found } = await attempt(letters.app);
    const data = Buffer.from([0x51, 0x56, 2, 3, 0x61, 0x62, 0x63]).toString('base64');
    letters.central.advertise(new FakeScannedDevice('l', null, null, data));
    await found;
    assert.notEqual(letters.app.getState().bleLink, undefined);
  });

  test('no device within 15 s: error, event, reachability false, status line unchanged', async () => {
    const { app } = setUp({ statusLine: 'Vorher', deviceReachable: true });
    const { done: done } = await attempt(app);
    await advance(14990, 10);
    assert.equal(app.getState().bleScanning, true);
    await advance(20, 10);
    await done;
    const state = app.getState();
    assert.equal(state.bleError, 'Kein Quorvane mit Code „042“ gefunden.');
    assert.equal(state.eventLog[0], 'BLE: Kein Quorvane mit Code „042“ gefunden.');
    assert.equal(state.deviceReachable, false);
    assert.equal(state.statusLine, 'Vorher');
    assert.equal(state.bleConnecting, false);
  });

  test('a device reported a hundred times gives one log line; an unrelated one none', async () => {
    const { app, central } = setUp();
    const { done: done } = await attempt(app);
    const chatty = named('q', 'Quorvane-999', formatOneData(999));
    for (let i = 0; i < 100; i += 1) {
      central.advertise(chatty);
      central.advertise(named('x', 'Kopfhörer'));
    }
    central.advertise(null);
    const lines = app.getState().eventLog.filter((line) => line.startsWith('BLE scan:'));
    assert.deepEqual(lines, ['BLE scan: name=Quorvane-999 local=- code=999 mfgHex=ffff515601e703']);
    app.cancelBluetoothConnect();
    await done;
  });

  test('scan log lines show at most 24 bytes, and say when data are not base64', async () => {
    const { app, central } = setUp();
    const { done: done } = await attempt(app);
    const long = Buffer.alloc(30, 0xab).toString('base64');
    const exact = Buffer.alloc(24, 0xcd).toString('base64');
    central.advertise(named('a', null, long));
    central.advertise(named('b', null, exact));
    central.advertise(named('c', 'quorvane', '%%%'));
    central.advertise(named('d', 'Quorvane-x'));
    const lines = app.getState().eventLog.filter((line) => line.startsWith('BLE scan:'));
    assert.deepEqual(lines, [
      'BLE scan: name=Quorvane-x local=- code=- mfgHex=none',
      'BLE scan: name=quorvane local=- code=- mfgHex=invalid-base64',
      `BLE scan: name=- local=- code=- mfgHex=${'cd'.repeat(24)}`,
      `BLE scan: name=- local=- code=- mfgHex=${'ab'.repeat(24)}…`,
    ]);
    app.cancelBluetoothConnect();
    await done;
  });

  test('cancel during the scan: its own status line and event, no error, reachability kept', async () => {
    const { app, central } = setUp({ deviceReachable: true, bleError: 'alt' });
    const { done: done } = await attempt(app);
    app.cancelBluetoothConnect();
    await done;
    const state = app.getState();
    assert.equal(state.statusLine, 'Bluetooth-Verbindung abgebrochen.');
    assert.equal(state.eventLog[0], 'BLE: Verbindung abgebrochen.');
    assert.equal(state.bleError, undefined);
    assert.equal(state.deviceReachable, true);
    assert.equal(central.scanning, false);
    assert.equal(state.bleLink, undefined);
  });

  test('cancel after a device was chosen cancels its connection and ends the attempt', async () => {
    const { app, central } = setUp();
    const device = quorvane(42);
    device.holdConnect = true;
    const { done: done } = await attempt(app);
    central.advertise(device);
    await flush();
    assert.equal(app.getState().bleScanning, false);
    assert.equal(app.getState().bleConnecting, true);
    app.cancelBluetoothConnect();
    await flush();
    assert.equal(device.cancelCalls, 1);
    device.release();
    await done;
    assert.equal(app.getState().statusLine, 'Bluetooth-Verbindung abgebrochen.');
    assert.equal(app.getState().bleLink, undefined);
    assert.ok(device.link.cancelCalls >= 1, 'the link that came up is not left connected');
  });

  test('connect and discovery failures are reported with their message', async () => {
    for (const fail of ['connect', 'discover'] as const) {
      const { app, central } = setUp();
      const device = quorvane(42);
      if (fail === 'connect') device.failConnect = new Error('GATT 133');
      else device.link.fail('discover');
      const { done: done } = await attempt(app);
      central.advertise(device);
      await done;
      const expected = fail === 'connect' ? 'GATT 133' : 'discover failed';
      assert.equal(app.getState().bleError, expected);
      assert.equal(app.getState().eventLog[0], `BLE: ${expected}`);
      assert.equal(app.getState().deviceReachable, false);
      assert.equal(app.getState().bleLink, undefined);
    }
  });

  const setUpInterruptions: readonly [
    string,
    'discover' | 'mtu',
    (device: FakeScannedDevice, app: AppContent) => void,
    { bleError: string | undefined; statusLine: string; mtuRequests: number },
  ][] = [
    [
      'a cancel during discovery',
      'discover',
      (_device, app) => app.cancelBluetoothConnect(),
      { bleError: undefined, statusLine: 'Bluetooth-Verbindung abgebrochen.', mtuRequests: 0 },
    ],
    [
      'a cancel during the MTU request',
      'mtu',
      (_device, app) => app.cancelBluetoothConnect(),
      { bleError: undefined, statusLine: 'Bluetooth-Verbindung abgebrochen.', mtuRequests: 1 },
    ],
    [
      'a drop during the MTU request',
      'mtu',
      (device) => device.link.drop('GATT 8'),
      { bleError: 'Bluetooth getrennt: GATT 8', statusLine: 'Idle', mtuRequests: 1 },
    ],
    [
      'a drop without a reason during discovery',
      'discover',
      (device) => device.link.drop(),
      { bleError: 'Bluetooth getrennt.', statusLine: 'Idle', mtuRequests: 0 },
    ],
  ];
  for (const [name, step, interrupt, expected] of setUpInterruptions) {
    test(`${name} ends the attempt and leaves no link behind`, async () => {
      const { app, central } = setUp();
      const device = quorvane(42);
      device.link.holdSteps.add(step);
      const { done } = await attempt(app);
      central.advertise(device);
      for (let i = 0; i < 10; i += 1) await flush();
      interrupt(device, app);
      device.link.releaseSteps();
      await done;
      const state = app.getState();
      assert.equal(state.bleError, expected.bleError);
      assert.equal(state.statusLine, expected.statusLine);
      assert.equal(device.link.mtuRequests, expected.mtuRequests);
      assert.equal(state.bleLink, undefined);
      assert.equal(state.statusSubscription, undefined);
      assert.equal(state.disconnectSubscription, undefined);
      assert.equal(state.statusNotifications, 'unset');
      assert.equal(device.link.activeMonitors, 0);
      assert.equal(device.link.activeDisconnectListeners, 0);
      assert.ok(device.link.cancelCalls >= 1, 'the link that came up is ended');
      if (expected.bleError !== undefined) {
        assert.equal(state.eventLog[0], `BLE: ${expected.bleError}`);
        assert.equal(state.deviceReachable, false);
      }
    });
  }

  // A stack may never answer a set-up step once the link is gone: the drop itself must end it.
  for (const step of ['discover', 'mtu'] as const) {
    test(`a drop while ${step === 'mtu' ? 'the MTU request' : 'discovery'} never returns ends the attempt`, async () => {
      const { app, central } = setUp();
      const device = quorvane(42);
      device.link.holdSteps.add(step);
      const { done } = await attempt(app);
      central.advertise(device);
      for (let i = 0; i < 10; i += 1) await flush();
      let ended = false;
      void done.then(() => (ended = true));
      device.link.drop('GATT 8');
      for (let i = 0; i < 10; i += 1) await flush();
      assert.equal(ended, true, 'the attempt ended without the step returning');
      const state = app.getState();
      assert.equal(state.bleError, 'Bluetooth getrennt: GATT 8');
      assert.equal(state.bleConnecting, false);
      assert.equal(state.bleLink, undefined);
      device.link.releaseSteps();
    });
  }

  test('a connect failure without a message is reported with the fallback text', async () => {
    const { app, central } = setUp();
    const device = quorvane(42);
    device.failConnect = new Error('');
    const { done } = await attempt(app);
    central.advertise(device);
    await done;
    assert.equal(app.getState().bleError, 'Bluetooth-Verbindung fehlgeschlagen.');
    assert.equal(app.getState().eventLog[0], 'BLE: Bluetooth-Verbindung fehlgeschlagen.');
  });

  test('advertised names and codes reach the log with controls replaced and cut', async () => {
    const { app, central } = setUp();
    const { done } = await attempt(app);
    const code = Buffer.from([0x51, 0x56, 2, 4, 0x30, 0x34, 0x0a, 0x32]).toString('base64');
    central.advertise(named('other', 'Quorvane\u0007-9', code, 'Quorvane-\u202e9'));
    const long = `Quorvane-042\u202e${'x'.repeat(300)}`;
    central.advertise(named('evil', long, formatOneData(42)));
    await advance(4000, 50);
    await done;
    const lines = app.getState().eventLog;
    assert.ok(
      lines.includes(
        `BLE scan: name=Quorvane -9 local=Quorvane- 9 code=04 2 mfgHex=${Buffer.from(code, 'base64').toString('hex')}`,
      ),
      lines.join('\n'),
    );
    const evil = lines.find((l) => l.startsWith('BLE scan: name=Quorvane-042')) ?? '';
    assert.equal(
      evil,
      `BLE scan: name=Quorvane-042 ${'x'.repeat(186)}… local=- code=042 mfgHex=ffff5156012a00`,
    );
    assert.ok(
      lines.includes(`BLE: Verbinde mit Quorvane-042 ${'x'.repeat(186)}……`),
      lines.join('\n'),
    );
  });

  test('a failing MTU request is ignored and the link keeps its MTU', async () => {
    const { app, central } = setUp();
    const device = quorvane(42);
    device.link.fail('mtu');
    const { done: done } = await attempt(app);
    central.advertise(device);
    await done;
    assert.equal(app.getState().bleLink?.mtu, 23);
    assert.equal(app.getState().statusLine, 'Bluetooth verbunden.');
  });

  test('a scan error ends the attempt with its message', async () => {
    const { app, central } = setUp();
    const { done: done } = await attempt(app);
    central.scanError('Cannot start scanning operation');
    await done;
    assert.equal(app.getState().bleError, 'Cannot start scanning operation');
  });

  test('refusals before the scan', async () => {
    const cases: readonly [
      string,
      Partial<AppState>,
      FakePlatformParts,
      string,
      string | undefined,
    ][] = [
      [
        'no central',
        {},
        { bluetooth: { kind: 'no-platform-side' } },
        'Bluetooth ist in diesem Build nicht verfügbar.',
        undefined,
      ],
      [
        'blank ID',
        { deviceId: '  ' },
        {},
        'Bitte Quorvane-ID eingeben.',
        'BLE: Bitte Quorvane-ID eingeben.',
      ],
      [
        'refused permission',
        {},
        { permissions: fakePermissions(33, (p) => p !== 'BLUETOOTH_CONNECT') },
        'Bluetooth-Berechtigungen fehlen.',
        undefined,
      ],
    ];
    for (const [name, initial, parts, error, event] of cases) {
      const { app, central } = setUp(initial, parts);
      await app.connectBluetooth();
      assert.ok(app.getState().bleError?.startsWith(error), name);
      assert.equal(app.getState().eventLog[0], event, name);
      assert.equal(central.scanStarts, 0, name);
    }
    // Android shows no dialog any more: the crew is told where to grant them.
    const refusedForGood = setUp(
      {},
      {
        permissions: fakePermissions(33, (p) =>
          p === 'BLUETOOTH_SCAN' ? 'never_ask_again' : false,
        ),
      },
    );
    await refusedForGood.app.connectBluetooth();
    assert.equal(
      refusedForGood.app.getState().bleError,
      'Bluetooth-Berechtigungen fehlen, und Android fragt nicht mehr danach: Bitte in den Einstellungen der App unter „Berechtigungen“ erlauben.',
    );
    assert.equal(refusedForGood.central.scanStarts, 0);
    const failing = fakePermissions();
    failing.failWith(new Error('no activity'));
    const { app } = setUp({}, { permissions: failing });
    await app.connectBluetooth();
    assert.equal(
      app.getState().bleError,
      'Bluetooth-Berechtigungen konnten nicht angefragt werden.',
    );
  });

  test('a second connect while an attempt runs does nothing', async () => {
    const { app, central } = setUp();
    const { done: done } = await attempt(app);
    const log = app.getState().eventLog;
    await app.connectBluetooth();
    assert.equal(app.getState().eventLog, log);
    assert.equal(central.scanStarts, 1);
    app.cancelBluetoothConnect();
    await done;
  });

  test('a manual disconnect says the link is gone, and leaves error and reachability alone', async () => {
    const { app, central } = setUp();
    const device = quorvane(42);
    const { done: done } = await attempt(app);
    central.advertise(device);
    await done;
    await app.disconnectBluetooth();
    const state = app.getState();
    assert.equal(state.bleLink, undefined);
    // "Bluetooth verbunden." would go on claiming a link that is gone.
    assert.equal(state.statusLine, 'Bluetooth getrennt.');
    assert.equal(state.deviceReachable, true);
    assert.equal(state.statusNotifications, 'unset');
    assert.equal(device.link.cancelCalls, 1);
    assert.equal(device.link.activeMonitors, 0);
    device.link.drop('late');
    assert.equal(
      app.getState().statusLine,
      'Bluetooth getrennt.',
      'no handler after a manual disconnect',
    );
  });

  test('a dropped link says so, marks the device unreachable, and is not re-established', async () => {
    const { app, central } = setUp();
    const device = quorvane(42);
    const { done: done } = await attempt(app);
    central.advertise(device);
    await done;
    device.link.drop('Connection timeout');
    assert.equal(app.getState().statusLine, 'Bluetooth getrennt: Connection timeout');
    assert.equal(app.getState().deviceReachable, false);
    assert.equal(app.getState().bleLink, undefined);
    await advance(100);
    assert.equal(central.scanStarts, 1);
  });

  test('the permission list depends on the API level; unknown permissions are skipped', async () => {
    assert.deepEqual(bluetoothPermissionList(31), ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
    assert.deepEqual(bluetoothPermissionList(30), [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
    ]);
    const old = fakePermissions(
      30,
      () => true,
      (p) => p === 'ACCESS_FINE_LOCATION',
    );
    const { app } = setUp({}, { permissions: old });
    assert.equal(await app.requestBluetoothPermissions(), true);
    assert.deepEqual(old.requests, [['ACCESS_FINE_LOCATION']]);
    const none = fakePermissions(
      0,
      () => false,
      () => false,
    );
    assert.equal(await setUp({}, { permissions: none }).app.requestBluetoothPermissions(), true);
    assert.deepEqual(none.requests, []);
  });
});

describe('Bluetooth central life', () => {
  test('made once with the controller and destroyed on close', async () => {
    const { app, central } = setUp();
    assert.equal(app.getState().bleCentral, central);
    app.close();
    await flush();
    assert.equal(central.destroyed, true);
  });

  test('a central that cannot be made is logged and leaves Bluetooth unavailable', () => {
    const { app, logger } = setUp(
      {},
      {
        bluetooth: {
          kind: 'loaded',
          createCentral: () => {
            throw new Error('BlePlx missing');
          },
        },
      },
    );
    assert.equal(app.getState().bleCentral, undefined);
    assert.equal(
      logger.warnings[0]?.message,
      'Failed to initialise the Bluetooth central. Bluetooth will be unavailable in this build.',
    );
  });

  test('without the platform side there is no central and no warning', () => {
    const { app, logger } = setUp({}, { bluetooth: { kind: 'no-platform-side' } });
    assert.equal(app.getState().bleCentral, undefined);
    assert.deepEqual(logger.warnings, []);
  });
});

describe("Bluetooth connection over the phone's Bluetooth library", () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // On Android a cancel while the stack still connects ends the connect with the
  // library's "operation cancelled" error, not with a link: that is the crew's cancel.
  test('a cancel while the stack connects reads as the cancel, not as a failure', async () => {
    const manager = new FakePlxManager();
    manager.holdConnects = true;
    const { app } = setUp(
      { deviceReachable: true },
      { bluetooth: { kind: 'loaded', createCentral: () => createPlxCentral(manager) } },
    );
    const board = new FakePlxDevice(manager, 'AA:BB', 'Quorvane-042');
    board.manufacturerData = formatOneData(42);
    const { done } = await attempt(app);
    manager.advertise(board);
    for (let i = 0; i < 5; i += 1) await flush();
    assert.equal(app.getState().bleScanning, false, 'the board was chosen');
    app.cancelBluetoothConnect();
    await done;
    const state = app.getState();
    assert.deepEqual(manager.cancelled, ['AA:BB']);
    assert.equal(state.statusLine, 'Bluetooth-Verbindung abgebrochen.');
    assert.equal(state.eventLog[0], 'BLE: Verbindung abgebrochen.');
    assert.equal(state.bleError, undefined);
    assert.equal(state.deviceReachable, true);
    assert.equal(state.bleConnecting, false);
    assert.equal(state.bleLink, undefined);
  });
});

describe("what a failed connect says over the phone's Bluetooth library", () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // On Android the library fails every connect that does not come up (GATT 133, a board
  // gone out of reach) as "device disconnected", its BleError with the code in
  // `errorCode`; it never uses its own "connection failed" there.
  test('a connection the stack cannot make reads as a failed connection, in German', async () => {
    const manager = new FakePlxManager();
    manager.failConnects = plxRejection(
      201,
      'Device AA:BB was disconnected',
      'Disconnected from AA:BB with status 133 (GATT_ERROR)',
    );
    const { app } = setUp(
      {},
      { bluetooth: { kind: 'loaded', createCentral: () => createPlxCentral(manager) } },
    );
    const board = new FakePlxDevice(manager, 'AA:BB', 'Quorvane-042');
    board.manufacturerData = formatOneData(42);
    const { done } = await attempt(app);
    manager.advertise(board);
    await done;
    const state = app.getState();
    const expected = 'Verbindung zum Gerät fehlgeschlagen. Ist es eingeschaltet und in der Nähe?';
    assert.equal(state.bleError, expected);
    assert.equal(state.eventLog[0], `BLE: ${expected}`);
    assert.equal(state.deviceReachable, false);
    assert.equal(state.bleLink, undefined);
  });
});

describe("what a failed write says over the phone's Bluetooth library", () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  // A write on a link that just dropped is rejected by the library with its BleError: the
  // one under way as "disconnected", the next as "not connected", both naming the board's
  // address. Which of that and the disconnection event comes first is up to the stack.
  const cases: readonly [string, Error, string][] = [
    [
      'the link dropped under the write',
      plxRejection(201, 'Device AA:BB was disconnected', 'Disconnected from AA:BB with status 8'),
      'Failed: Bluetooth getrennt.',
    ],
    [
      'the link was gone before the write',
      plxRejection(205, 'Device AA:BB is not connected', null),
      'Failed: Bluetooth getrennt.',
    ],
    [
      'a write the board refused keeps the stack’s reason',
      plxRejection(401, 'Characteristic 6e400002 write failed', 'GATT 133'),
      'Failed: GATT 133',
    ],
  ];
  for (const [name, rejection, expected] of cases) {
    test(`${name}: ${expected}`, async () => {
      const manager = new FakePlxManager();
      const { app } = setUp(
        {},
        { bluetooth: { kind: 'loaded', createCentral: () => createPlxCentral(manager) } },
      );
      const board = new FakePlxDevice(manager, 'AA:BB', 'Quorvane-042');
      board.manufacturerData = formatOneData(42);
      const { done } = await attempt(app);
      manager.advertise(board);
      for (let i = 0; i < 10; i += 1) await advance(10);
      await done;
      assert.notEqual(app.getState().bleLink, undefined, 'connected');
      board.failWrites = rejection;
      const sent = app.sendText('Patient 1');
      await advance(50);
      assert.equal(await sent, false);
      assert.equal(app.getState().statusLine, expected);
    });
  }
});
