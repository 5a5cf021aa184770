// The phone's own bundle, exported for Android, run in Node's vm with the native side
// stood in for: its top level registers the app, runApplication commits a first frame,
// and the controller's start makes the native calls it should, with no exception.
// What this cannot show: Hermes is not V8 (engine differences, its Intl and its missing
// features), the UI thread's layout and drawing, and the real native modules.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { bootAndroidBundle, exportAndroidBundle, type BootedBundle } from './androidBoot';
import { androidStandIns, drawnTexts, nodesNamed, type NativeCall } from './androidStandIns';

interface AppRegistry {
  getAppKeys(): string[];
  runApplication(key: string, parameters: Record<string, unknown>): void;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const INSETS = {
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
  frame: { x: 0, y: 0, width: 411, height: 914 },
};

/** Starts the app on a root, as the activity does, and lets the safe area arrive. */
async function runApp(booted: BootedBundle, rootTag: number): Promise<readonly string[]> {
  registry(booted).runApplication('main', {
    rootTag,
    initialProps: {},
    fabric: true,
    concurrentRoot: true,
  });
  await settle(200);
  const { fabric } = booted.standIns;
  const provider = fabric.commits
    .filter((c) => c.rootTag === rootTag)
    .flatMap((c) => nodesNamed(c.children, 'RNCSafeAreaProvider'));
  for (const node of provider) fabric.dispatch(node, 'topInsetsChange', INSETS);
  await settle(600);
  const last = fabric.commits.filter((c) => c.rootTag === rootTag).at(-1);
  return last === undefined ? [] : drawnTexts(last.children);
}

function registry(booted: BootedBundle): AppRegistry {
  const factory = booted.callables.get('AppRegistry');
  assert.ok(factory !== undefined, 'the bundle registers AppRegistry with the runtime');
  return factory() as AppRegistry;
}

/** A value made in the bundle's context, as a plain value of this one. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

const named = (calls: readonly NativeCall[], module: string, method?: string) =>
  calls.filter((c) => c.module === module && (method === undefined || c.method === method));

describe('the Android bundle', () => {
  let bundle = '';
  let outputDir = '';
  before(async () => {
    outputDir = mkdtempSync(path.join(tmpdir(), 'quorvane-android-'));
    bundle = await exportAndroidBundle(outputDir);
  });
  after(() => rmSync(outputDir, { recursive: true, force: true }));

  test('boots: registers the app, draws its first frame and starts the controller', async (t) => {
    const standIns = androidStandIns();
    const booted = bootAndroidBundle(bundle, standIns);
    t.after(() => booted.dispose());
    assert.ok(registry(booted).getAppKeys().includes('main'), 'the app is registered');
    assert.deepEqual(
      named(standIns.calls, 'BlePlx', 'createClient').length,
      0,
      'nothing before the app runs',
    );

    const texts = await runApp(booted, 11);
    for (const text of ['Vorlagen', 'Schnell', 'Gerät', 'Neue Vorlage']) {
      assert.ok(texts.includes(text), `the first screen shows "${text}"`);
    }
    assert.deepEqual(
      standIns.exceptions,
      [],
      'no exception and no console error reached the runtime',
    );

    const { calls } = standIns;
    assert.equal(named(calls, 'BlePlx', 'createClient').length, 1, 'the Bluetooth client is made');
    const readKeys = named(calls, 'RNCAsyncStorage', 'multiGet').flatMap(
      (c) => c.args[0] as string[],
    );
    for (const key of [
      'quorvane.transport',
      'quorvane.identifier',
      'quorvane.autoconnect',
      'quorvane.templates',
      'quorvane.lastSent',
      'quorvane.history',
      'quorvane.activeProtocol',
    ]) {
      assert.ok(readKeys.includes(key), `storage is read for ${key}`);
    }
    assert.equal(
      named(calls, 'WifiManager', 'getCurrentWifiSSID').length,
      1,
      'the network name is read',
    );
    assert.deepEqual(
      named(calls, 'ExpoSecureStore', 'getValueWithKeyAsync').map((c) => c.args[0]),
      ['quorvane.accessPointPassphrase'],
      'the passphrase is read from the secure store',
    );
    assert.deepEqual(
      standIns.fetches,
      [{ url: 'http://192.168.4.1/', method: 'GET' }],
      'the probe',
    );
    assert.equal(named(calls, 'IntentAndroid', 'getInitialURL').length, 1, 'the opening link');
  });

  test('a recreated screen starts a controller whose Bluetooth still works', async (t) => {
    // With auto-connect on, each controller starts a Bluetooth attempt by itself.
    const standIns = androidStandIns({
      stored: {
        'quorvane.transport': 'bluetooth',
        'quorvane.identifier': '042',
        'quorvane.autoconnect': '1',
      },
    });
    const booted = bootAndroidBundle(bundle, standIns);
    t.after(() => booted.dispose());
    await runApp(booted, 11);
    const scans = () => named(standIns.calls, 'BlePlx', 'startDeviceScan');
    assert.equal(scans().length, 1, 'auto-connect scans');
    assert.deepEqual(
      plain(
        named(standIns.calls, 'PermissionsAndroid', 'requestMultiplePermissions').map(
          (c) => c.args[0],
        ),
      ),
      [['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
    );
    // A font-size change recreates the activity: the root goes, a new one comes at once.
    const stopSurface = booted.global.RN$stopSurface;
    assert.ok(typeof stopSurface === 'function');
    stopSurface(11);
    const texts = await runApp(booted, 21);
    assert.ok(texts.includes('Vorlagen'));
    assert.equal(scans().length, 2, "the new controller's auto-connect scans as well");
    assert.deepEqual(
      plain(scans().map((c) => c.args)),
      [
        [null, { scanMode: 2 }],
        [null, { scanMode: 2 }],
      ],
      'in low-latency mode',
    );
    assert.deepEqual(standIns.bleRefused, [], 'and the Bluetooth module refuses none of it');
    assert.equal(
      named(standIns.calls, 'BlePlx', 'createClient').length,
      1,
      'one client for the process',
    );
    assert.deepEqual(standIns.exceptions, []);
  });
});
