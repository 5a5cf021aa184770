import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { fakePermissions } from '../../testing/fakeBle';
import { advance, fakePlatform, flush, type FakePlatformParts } from '../../testing/fakePlatform';
import { fakeHttp, fakeWifi } from '../../testing/fakeWifi';
import { AppContent } from '../app/AppContent';
import type { AppState } from '../state/appState';
import { normalizeSsid, requestWifiPermissions } from './wifiJoin';

function setUp(initialState: Partial<AppState> = {}, parts: FakePlatformParts = {}) {
  const wifi = fakeWifi();
  const http = fakeHttp();
  http.answerWith(undefined);
  const platform = fakePlatform({ wifi: wifi.control, httpGet: http.get, ...parts });
  const app = new AppContent(platform.platform, {
    initialState: { transport: 'wifi', deviceId: '042', ...initialState },
  });
  app.start();
  return { ...platform, app, wifi, http };
}

/** Answers the newest pending probe request. */
const answerProbe = (http: ReturnType<typeof fakeHttp>, status: number) =>
  http.requests.at(-1)?.answer(status);

describe('normalizeSsid', () => {
  const cases: readonly [string | null | undefined, string | undefined][] = [
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['"Quorvane-042"', 'Quorvane-042'],
    ['Quorvane-042', 'Quorvane-042'],
    ['"  Quorvane-042  "', 'Quorvane-042'],
    ['  "Quorvane-042"  ', '"Quorvane-042"'],
    ['"Quorvane-042', 'Quorvane-042'],
    ['<unknown ssid>', undefined],
    ['"<UNKNOWN SSID>"', undefined],
    ['0x', undefined],
    ['0X', undefined],
    ['   ', undefined],
    ['""', undefined],
    ['Heimnetz', 'Heimnetz'],
  ];
  for (const [input, expected] of cases) {
    test(`${JSON.stringify(input)} → ${JSON.stringify(expected)}`, () =>
      assert.equal(normalizeSsid(input), expected));
  }
});

describe('joining the device network', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('joins with the newer form and the passphrase setting, then probes', async () => {
    const { app, wifi, http } = setUp(
      { deviceId: ' 042 ' },
      { settings: { accessPointPassphrase: 'geheim' } },
    );
    await flush();
    const joining = app.joinDeviceNetwork();
    assert.equal(app.getState().statusLine, 'Verbinde mit Quorvane-042…');
    assert.equal(app.getState().wifiJoining, true);
    await flush();
    await flush();
    assert.deepEqual(wifi.joins, [
      { ssid: 'Quorvane-042', password: 'geheim', isWEP: false, isHidden: false, timeout: 60 },
    ]);
    assert.equal(app.getState().statusLine, 'Mit Quorvane-042 verbunden.');
    assert.equal(app.getState().eventLog[0], 'Mit Quorvane-042 verbunden.');
    assert.equal(app.getState().deviceReachable, true);
    answerProbe(http, 204);
    await joining;
    await flush();
    assert.equal(app.getState().deviceReachable, true);
    assert.equal(app.getState().wifiJoining, false);
    assert.equal(app.getState().currentSsid, 'Quorvane-042');
  });

  test('a join whose device does not answer within 4000 ms ends unreachable', async () => {
    const { app } = setUp();
    await flush();
    const joining = app.joinDeviceNetwork();
    await advance(4500, 100);
    await joining;
    assert.equal(app.getState().statusLine, 'Mit Quorvane-042 verbunden.');
    assert.equal(app.getState().deviceReachable, false);
  });

  test('the older join is used when the newer one is missing', async () => {
    const wifi = fakeWifi({ newer: false });
    const { app } = setUp({}, { wifi: wifi.control });
    await flush();
    const joining = app.joinDeviceNetwork();
    await flush();
    await flush();
    assert.deepEqual(wifi.joins, [['Quorvane-042', 'lanterfix', false, false]]);
    app.close();
    await advance(4500, 100);
    await joining;
  });

  test('refusals change only the join error', async () => {
    const cases: readonly [string, Partial<AppState>, FakePlatformParts, string][] = [
      ['empty ID', { deviceId: '  ' }, {}, 'Bitte Quorvane-ID eingeben.'],
      [
        'no Wi-Fi control',
        {},
        { wifi: null },
        'WiFi-Steuerung ist auf diesem Gerät nicht verfügbar.',
      ],
      [
        'read-only control',
        {},
        { wifi: fakeWifi({ newer: false, older: false }).control },
        'WiFi-Steuerung ist auf diesem Gerät nicht verfügbar.',
      ],
    ];
    for (const [name, initial, parts, error] of cases) {
      const { app } = setUp({ statusLine: 'Vorher', ...initial }, parts);
      await flush();
      const before = app.getState();
      await app.joinDeviceNetwork();
      assert.equal(app.getState().wifiJoinError, error, name);
      assert.equal(app.getState().statusLine, 'Vorher', name);
      assert.equal(app.getState().eventLog, before.eventLog, name);
      assert.equal(app.getState().deviceReachable, before.deviceReachable, name);
    }
  });

  const failures: readonly [
    string,
    (setup: ReturnType<typeof fakeWifi>) => FakePlatformParts,
    string,
  ][] = [
    [
      'a refused permission',
      () => ({ permissions: fakePermissions(33, (p) => p !== 'NEARBY_WIFI_DEVICES') }),
      'Berechtigungen für Standort/WiFi fehlen.',
    ],
    [
      // Android shows no dialog any more: only the app's settings can grant it.
      'a permission refused for good',
      () => ({
        permissions: fakePermissions(33, (p) =>
          p === 'NEARBY_WIFI_DEVICES' ? 'never_ask_again' : 'granted',
        ),
      }),
      'Berechtigungen für Standort/WiFi fehlen, und Android fragt nicht mehr danach: Bitte in den Einstellungen der App unter „Berechtigungen“ erlauben.',
    ],
    [
      // Android 12 and later let the crew choose "approximate": the Wi-Fi library joins
      // only with the precise location, so "location missing" would puzzle them.
      'the approximate location chosen',
      () => ({ permissions: fakePermissions(33, (p) => p !== 'ACCESS_FINE_LOCATION') }),
      'Das WLAN des Geräts braucht den genauen Standort. Bitte beim Erlauben „Genau“ wählen.',
    ],
    [
      'the approximate location kept for good',
      () => ({
        permissions: fakePermissions(33, (p) =>
          p === 'ACCESS_FINE_LOCATION' ? 'never_ask_again' : 'granted',
        ),
      }),
      'Das WLAN des Geräts braucht den genauen Standort: Bitte in den Einstellungen der App beim Standort „Genauen Standort verwenden“ einschalten.',
    ],
    [
      'a failing permission request',
      () => {
        const permissions = fakePermissions();
        permissions.failWith(new Error('Activity missing'));
        return { permissions };
      },
      'Activity missing',
    ],
    [
      'a join the phone refuses for its passphrase',
      (wifi) => {
        // As the library rejects: a code, and an English sentence.
        wifi.failJoin(
          Object.assign(new Error('Authentication error'), { code: 'authenticationErrorOccurred' }),
        );
        return {};
      },
      'Passwort falsch: das Gerät hat es abgelehnt (oder das Telefon kennt das Netz mit einem anderen).',
    ],
    [
      'a join failing with a sentence of its own',
      (wifi) => {
        wifi.failJoin(new Error('Radio busy'));
        return {};
      },
      'Radio busy',
    ],
    [
      'a join failing without a message',
      (wifi) => {
        wifi.failJoin(new Error(''));
        return {};
      },
      'Unbekannter Fehler',
    ],
  ];
  for (const [name, arrange, message] of failures) {
    test(`${name} is reported as a Wi-Fi error`, async () => {
      const wifi = fakeWifi();
      const parts = arrange(wifi);
      const { app } = setUp({ deviceReachable: true }, { wifi: wifi.control, ...parts });
      await flush();
      await app.joinDeviceNetwork();
      const state = app.getState();
      assert.equal(state.wifiJoinError, message);
      assert.equal(state.statusLine, `WiFi-Fehler: ${message}`);
      assert.equal(state.eventLog[0], `WiFi-Fehler: ${message}`);
      assert.equal(state.deviceReachable, false);
      assert.equal(state.wifiJoining, false);
    });
  }

  test('a second join while one runs returns at once; the name is fixed at the start', async () => {
    const { app, wifi } = setUp();
    await flush();
    wifi.holdJoins();
    const first = app.joinDeviceNetwork();
    await flush();
    await flush();
    app.editDeviceId('777');
    await app.joinDeviceNetwork();
    assert.equal(wifi.joins.length, 1);
    wifi.releaseJoin();
    await flush();
    assert.equal(app.getState().statusLine, 'Mit Quorvane-042 verbunden.');
    await advance(4500, 100);
    await first;
  });

  test('the permission list follows the API level; unknown ones are skipped', async () => {
    const modern = fakePermissions(33);
    await requestWifiPermissions(modern);
    assert.deepEqual(modern.requests, [
      ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'NEARBY_WIFI_DEVICES'],
    ]);
    const older = fakePermissions(
      32,
      () => true,
      (p) => p !== 'ACCESS_COARSE_LOCATION',
    );
    await requestWifiPermissions(older);
    assert.deepEqual(older.requests, [['ACCESS_FINE_LOCATION']]);
    const none = fakePermissions(
      0,
      () => false,
      () => false,
    );
    assert.equal(await requestWifiPermissions(none), 'granted');
  });
});

describe('current network name', () => {
  test('read at start, normalized; unset when the read fails or there is no control', async () => {
    const wifi = fakeWifi();
    wifi.setCurrent('"Heimnetz"');
    const { app } = setUp({}, { wifi: wifi.control });
    await flush();
    assert.equal(app.getState().currentSsid, 'Heimnetz');
    wifi.setCurrent(new Error('CouldNotDetectSSID'));
    await app.refreshCurrentSsid();
    assert.equal(app.getState().currentSsid, undefined);

    const none = setUp({}, { wifi: null });
    await flush();
    assert.equal(none.app.getState().wifiControlAvailable, false);
    assert.equal(none.app.getState().currentSsid, undefined);
  });

  test('read again when the device tab is shown, once the tap is drawn', async () => {
    const wifi = fakeWifi();
    wifi.setCurrent('Heimnetz');
    const { app, scheduler } = setUp({ activeTab: 'protocol' }, { wifi: wifi.control });
    await flush();
    wifi.setCurrent('Quorvane-042');
    app.showTab('builder');
    scheduler.runPending();
    await flush();
    assert.notEqual(app.getState().currentSsid, 'Quorvane-042');
    app.showTab('device');
    await flush();
    assert.equal(app.getState().currentSsid, 'Heimnetz', 'not read inside the tap');
    assert.equal(scheduler.runPending(), 1);
    await flush();
    assert.equal(app.getState().currentSsid, 'Quorvane-042');
  });

  test('a read still to come is dropped when the controller closes', async () => {
    const wifi = fakeWifi();
    wifi.setCurrent('Heimnetz');
    const { app, scheduler } = setUp({ activeTab: 'protocol' }, { wifi: wifi.control });
    await flush();
    wifi.setCurrent('Quorvane-042');
    app.showTab('device');
    assert.equal(scheduler.pending, 1);
    app.close();
    assert.equal(scheduler.pending, 0);
    assert.equal(scheduler.runPending(), 0);
    await flush();
    assert.equal(app.getState().currentSsid, 'Heimnetz');
  });
});

describe('reachability probe', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  test('GET / on the device address; 2xx is reachable, anything else not', async () => {
    const { app, http, scheduler } = setUp({}, { settings: { deviceAddress: '192.168.4.1' } });
    assert.equal(http.requests[0]?.url, 'http://192.168.4.1/');
    assert.equal(app.getState().probeRunning, true);
    for (const [status, reachable] of [
      [204, true],
      [404, false],
      [299, true],
      [300, false],
    ] as const) {
      answerProbe(http, status);
      await flush();
      assert.equal(app.getState().deviceReachable, reachable, String(status));
      assert.equal(app.getState().probeRunning, false);
      scheduler.runRepeats();
    }
  });

  test('repeats every 15000 ms until close, whatever the transport', async () => {
    const { app, http, scheduler } = setUp({ transport: 'bluetooth' });
    assert.equal(http.requests.length, 1);
    scheduler.runRepeats();
    assert.equal(http.requests.length, 2);
    app.close();
    assert.equal(scheduler.runRepeats(), 0);
  });

  test('overlapping probes: the last to end decides, the first to end clears the flag', async () => {
    const { app, http } = setUp();
    void app.probeDevice();
    const [first, second] = http.requests;
    second?.answer(204);
    await flush();
    assert.equal(app.getState().deviceReachable, true);
    assert.equal(app.getState().probeRunning, false);
    first?.answer(500);
    await flush();
    assert.equal(app.getState().deviceReachable, false);
  });

  test('a probe asked for after close sends nothing and leaves no cut-off behind', async () => {
    const { app, http } = setUp();
    const before = http.requests.length;
    app.close();
    const late = app.probeDevice();
    await flush();
    assert.equal(http.requests.length, before, 'no request after close');
    assert.equal(http.requests.at(-1)?.signal.aborted, true, 'the probe from the start ended');
    await late;
  });

  test('a probe cut off after 4000 ms counts as unreachable', async () => {
    const { app, http } = setUp({ deviceReachable: true });
    await advance(3990, 10);
    assert.equal(app.getState().deviceReachable, true);
    await advance(10);
    assert.equal(http.requests[0]?.signal.aborted, true);
    assert.equal(app.getState().deviceReachable, false);
  });
});

describe('transport choice', () => {
  test('says so every time, also for the transport already chosen, and logs no event', () => {
    const { app } = setUp({ transport: 'wifi' });
    for (const [kind, line] of [
      ['wifi', 'WiFi-Modus aktiviert.'],
      ['wifi', 'WiFi-Modus aktiviert.'],
      ['bluetooth', 'Bluetooth-Modus aktiviert.'],
    ] as const) {
      app.selectTransport(kind);
      assert.equal(app.getState().transport, kind);
      assert.equal(app.getState().statusLine, line);
    }
    assert.deepEqual(app.getState().eventLog, []);
  });
});

describe('the join on the phone', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
  afterEach(() => mock.timers.reset());

  const probeUrls = (http: ReturnType<typeof fakeHttp>) => http.requests.map((r) => r.url);

  for (const [android, apiLevel, binds] of [
    ['7', 24, true],
    ['9', 28, true],
    ['10', 29, false],
    ['14', 34, false],
  ] as const) {
    test(`Android ${android}: the app ${binds ? 'binds itself to' : 'leaves the library to bind'} the joined network before it probes`, async () => {
      const { app, wifi, http } = setUp({}, { permissions: fakePermissions(apiLevel) });
      await flush();
      const before = http.requests.length;
      const joining = app.joinDeviceNetwork();
      await advance(10);
      assert.deepEqual(wifi.steps, binds ? ['join', 'bind'] : ['join']);
      assert.equal(probeUrls(http).length, before + 1, 'the probe follows the join');
      answerProbe(http, 204);
      await joining;
      assert.equal(app.getState().deviceReachable, true);
    });
  }

  test('Android 9: a binding that fails is said, and the probe still decides', async () => {
    const { app, wifi, http } = setUp({}, { permissions: fakePermissions(28) });
    wifi.failBinding(new Error('couldNotGetConnectivityManager'));
    await flush();
    const joining = app.joinDeviceNetwork();
    await advance(10);
    answerProbe(http, 204);
    await joining;
    assert.equal(
      app.getState().eventLog[0],
      'WLAN verbunden, aber die App konnte es nicht als ihren Weg wählen; Daten können über das Mobilnetz gehen.',
    );
    assert.equal(app.getState().deviceReachable, true);
  });

  test('Android 9: a binding that never ends gives up after 10 s and says so', async () => {
    const { app, wifi, http } = setUp({}, { permissions: fakePermissions(28) });
    wifi.hangBinding();
    await flush();
    const before = http.requests.length;
    const joining = app.joinDeviceNetwork();
    await advance(9_900, 100);
    assert.equal(http.requests.length, before, 'no probe while the binding may still come');
    await advance(200, 100);
    assert.equal(http.requests.length, before + 1);
    answerProbe(http, 204);
    await joining;
    assert.equal(
      app.getState().eventLog[0],
      'WLAN verbunden, aber die App konnte es nicht als ihren Weg wählen; Daten können über das Mobilnetz gehen.',
    );
    assert.equal(app.getState().wifiJoining, false);
  });

  // The permission dialog may stay open while the crew cancels or the app is closed: once
  // it is answered, no join may start for a wait already given up.
  for (const [name, giveUp] of [
    ['the crew cancels', (app: AppContent) => app.cancelWifiJoin()],
    ['the app closes', (app: AppContent) => app.close()],
  ] as const) {
    test(`${name} while the permission dialog is open: no join starts after the answer`, async () => {
      const permissions = fakePermissions();
      let answer: (() => void) | undefined;
      const asked = permissions.requestMultiple.bind(permissions);
      permissions.requestMultiple = (list) =>
        new Promise<void>((resolve) => (answer = resolve)).then(() => asked(list));
      const { app, wifi } = setUp({}, { permissions });
      await flush();
      const joining = app.joinDeviceNetwork();
      await flush();
      assert.notEqual(answer, undefined, 'the dialog is open');
      giveUp(app);
      answer?.();
      await joining;
      await flush();
      assert.deepEqual(wifi.joins, []);
      assert.equal(app.getState().wifiJoining, false);
      assert.equal(app.getState().wifiJoinError, undefined);
    });
  }

  test('a join that hangs at the system dialog can be cancelled; a late answer changes nothing', async () => {
    const { app, wifi, http } = setUp();
    wifi.holdJoins();
    await flush();
    const joining = app.joinDeviceNetwork();
    await advance(30_000, 1000);
    assert.equal(app.getState().wifiJoining, true, 'the crew still has time to answer');
    const probes = http.requests.length;
    app.cancelWifiJoin();
    await joining;
    const state = app.getState();
    assert.equal(state.wifiJoining, false);
    assert.equal(state.statusLine, 'WLAN-Verbindung abgebrochen.');
    assert.equal(state.eventLog[0], 'WLAN-Verbindung abgebrochen.');
    assert.equal(state.wifiJoinError, undefined);
    wifi.releaseJoin();
    await advance(10);
    assert.equal(app.getState().statusLine, 'WLAN-Verbindung abgebrochen.');
    assert.equal(http.requests.length, probes, 'no probe for the join given up');
  });
});
