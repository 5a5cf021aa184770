// The phone's adapters against the libraries' own JavaScript, with only each library's
// native module stood in for, answering as its Android side does. A changed argument shape
// or promise in a library then fails here rather than on a phone. (The Expo modules' own
// JavaScript runs in the Android boot test, over stand-ins of their native side.)
import type { BleCentral, WifiControl } from '../types';

type Calls = [string, ...unknown[]][];

const later = <T,>(value: T) => new Promise<T>((resolve) => setImmediate(() => resolve(value)));

/** Loads `path` afresh, with the React Native module `name` set to `module` first. */
function withNativeModule<T>(name: string, module: object, load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
    (NativeModules as Record<string, unknown>)[name] = module;
    loaded = load();
  });
  return loaded as T;
}

describe('the Wi-Fi adapter over react-native-wifi-reborn', () => {
  const standIn = (calls: Calls) => ({
    connectToProtectedWifiSSID: (options: unknown) => {
      calls.push(['connectToProtectedWifiSSID', options]);
      return later('connected');
    },
    connectToProtectedSSID: (...args: unknown[]) => {
      calls.push(['connectToProtectedSSID', ...args]);
      return later('connected');
    },
    getCurrentWifiSSID: () => {
      calls.push(['getCurrentWifiSSID']);
      return later('"Quorvane-042"');
    },
    forceWifiUsageWithOptions: (...args: unknown[]) => {
      calls.push(['forceWifiUsageWithOptions', ...args]);
      return later(null);
    },
  });

  test('passes the join, the name read and the binding to the module in its own shapes', async () => {
    const calls: Calls = [];
    const wifi = withNativeModule('WifiManager', standIn(calls), () =>
      jest.requireActual<typeof import('./wifiReborn')>('./wifiReborn').loadWifiControl(),
    ) as WifiControl;
    await wifi.connectToProtectedWifiSSID?.({
      ssid: 'Quorvane-042',
      password: 'geheim',
      isWEP: false,
      isHidden: false,
      timeout: 60,
    });
    await wifi.connectToProtectedSSID?.('Quorvane-042', 'geheim', false, false);
    await expect(wifi.getCurrentWifiSSID?.()).resolves.toBe('"Quorvane-042"');
    await wifi.bindProcessToWifi?.();
    expect(calls).toEqual([
      [
        'connectToProtectedWifiSSID',
        { ssid: 'Quorvane-042', password: 'geheim', isWEP: false, isHidden: false, timeout: 60 },
      ],
      ['connectToProtectedSSID', 'Quorvane-042', 'geheim', false, false],
      ['getCurrentWifiSSID'],
      ['forceWifiUsageWithOptions', true, { noInternet: true }],
    ]);
  });

  test('a build without the module has no Wi-Fi control', () => {
    const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
    let wifi: WifiControl | undefined;
    jest.isolateModules(() => {
      delete (NativeModules as Record<string, unknown>).WifiManager;
      wifi = jest.requireActual<typeof import('./wifiReborn')>('./wifiReborn').loadWifiControl();
    });
    expect(wifi).toBeUndefined();
  });
});

describe('the Bluetooth adapter over react-native-ble-plx', () => {
  /** BlePlxModule.java as far as a scan goes: its client refuses every call once destroyed. */
  const standIn = (calls: Calls) => {
    let client = false;
    const call = (name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      return new Promise((resolve, reject) =>
        setImmediate(() =>
          client
            ? resolve(null)
            : reject(
                new Error(
                  JSON.stringify({
                    errorCode: 1,
                    reason: `BleManager cannot call the ${name} function because BleManager has been destroyed`,
                  }),
                ),
              ),
        ),
      );
    };
    return {
      ScanEvent: 'ScanEvent',
      StateChangeEvent: 'StateChangeEvent',
      RestoreStateEvent: 'RestoreStateEvent',
      DisconnectionEvent: 'DisconnectionEvent',
      ReadEvent: 'ReadEvent',
      ConnectingEvent: 'ConnectingEvent',
      ConnectedEvent: 'ConnectedEvent',
      addListener: () => {},
      removeListeners: () => {},
      createClient: (...args: unknown[]) => {
        calls.push(['createClient', ...args]);
        client = true;
      },
      destroyClient: () => {
        const done = call('destroyClient');
        client = false;
        return done;
      },
      startDeviceScan: (...args: unknown[]) => call('startDeviceScan', ...args),
      stopDeviceScan: () => call('stopDeviceScan'),
    };
  };

  test('scans in low-latency mode and keeps one client across controllers', async () => {
    const calls: Calls = [];
    const { facility, DeviceEventEmitter } = withNativeModule('BlePlx', standIn(calls), () => ({
      facility: jest.requireActual<typeof import('./blePlx')>('./blePlx').loadBluetooth(),
      DeviceEventEmitter:
        jest.requireActual<typeof import('react-native')>('react-native').DeviceEventEmitter,
    }));
    expect(facility.kind).toBe('loaded');
    if (facility.kind !== 'loaded') return;
    const first: BleCentral = facility.createCentral();
    const seen: string[] = [];
    first.startDeviceScan((error, device) => seen.push(error?.message ?? device?.name ?? '-'));
    await later(null);
    DeviceEventEmitter.emit('ScanEvent', [
      null,
      { id: 'AA:BB', name: 'Quorvane-042', localName: null, manufacturerData: null, mtu: 23 },
    ]);
    // The screen is recreated: the old central is let go without waiting, a new one starts.
    void first.destroy();
    const second = facility.createCentral();
    second.startDeviceScan((error, device) => seen.push(error?.message ?? device?.name ?? '-'));
    for (let i = 0; i < 4; i += 1) await later(null);
    expect(seen).toEqual(['Quorvane-042']);
    expect(calls.filter(([name]) => name === 'createClient')).toHaveLength(1);
    expect(calls.filter(([name]) => name === 'destroyClient')).toHaveLength(0);
    expect(calls.filter(([name]) => name === 'startDeviceScan')).toEqual([
      ['startDeviceScan', null, { scanMode: 2 }],
      ['startDeviceScan', null, { scanMode: 2 }],
    ]);
  });
});

describe("the WebSocket adapter over React Native's WebSocket", () => {
  /** WebSocketModule.kt: it knows a socket only once it has opened; a close before is dropped. */
  const standIn = () => {
    const connected: number[] = [];
    const open = new Set<number>();
    const closed: number[] = [];
    return {
      connected,
      open,
      closed,
      module: {
        connect: (_url: string, _protocols: unknown, _options: unknown, id: number) => {
          connected.push(id);
        },
        send: () => {},
        sendBinary: () => {},
        ping: () => {},
        addListener: () => {},
        removeListeners: () => {},
        close: (_code: number, _reason: string, id: number) => {
          if (!open.delete(id)) return;
          closed.push(id);
        },
      },
    };
  };

  test('a socket closed while it connects is closed on the native side once it opens', () => {
    const native = standIn();
    const { createWebSocket, DeviceEventEmitter } = withNativeModule(
      'WebSocketModule',
      native.module,
      () => {
        // React Native's own WebSocket, as the phone's global one is.
        globalThis.WebSocket = jest.requireActual<{ default: typeof WebSocket }>(
          'react-native/Libraries/WebSocket/WebSocket',
        ).default;
        return {
          createWebSocket:
            jest.requireActual<typeof import('../globalWebSocket')>('../globalWebSocket')
              .globalWebSocket,
          DeviceEventEmitter:
            jest.requireActual<typeof import('react-native')>('react-native').DeviceEventEmitter,
        };
      },
    );
    const opened: string[] = [];
    const socket = createWebSocket('ws://192.168.4.1/ws');
    socket.onopen = () => opened.push('open');
    const [id] = native.connected;
    expect(id).toBeDefined();
    socket.close();
    expect(native.closed).toEqual([]);
    // The handshake ends after the app gave up: now the native side knows the socket.
    native.open.add(id ?? -1);
    DeviceEventEmitter.emit('websocketOpen', { id, protocol: '' });
    expect(native.closed).toEqual([id]);
    expect(opened).toEqual([]);
  });
});
