// The Android manifest as prebuild writes it from app.json and the config plugins,
// computed in memory (no android/ folder is written).
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

import { DEFAULT_DEVICE_ADDRESS } from '../src/platform/settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugins are CommonJS files for Expo's config
const cleartext = require('./withDeviceOnlyCleartext') as {
  deviceOnlyConfig(address: string): string;
  DEBUG_CONFIG: string;
  writeSecurityConfigs(platformProjectRoot: string, deviceAddress: string): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
const backup = require('./withoutBackup') as { DATA_EXTRACTION_RULES: string };

/**
 * An XML element as the manifest parser gives it: attributes under `$`, child elements as arrays
 * under their tag name.
 */
interface Node {
  readonly $?: Record<string, string>;
  readonly [child: string]: unknown;
}

/**
 * A missing tag gives an empty list, so callers can filter or index the result without checking
 * first.
 */
const children = (node: Node, name: string): readonly Node[] =>
  Array.isArray(node[name]) ? (node[name] as Node[]) : [];
const attr = (node: Node, name: string): string | undefined => node.$?.[name];

const projectRoot = path.resolve(__dirname, '..');
/**
 * Filled once by `before` and only read by the tests.
 */
let manifest: Node;
let application: Node;
let pluginOptions: Record<string, unknown>;

before(async () => {
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['android'] });
  // Only an entry written as a name and options pair matches; a bare string carries no options. If
  // none is found, `pluginOptions` is empty and the device address comparison below fails.
  const plugin = exp.plugins?.find(
    (entry) => Array.isArray(entry) && entry[0] === './plugins/withDeviceOnlyCleartext',
  );
  pluginOptions = (Array.isArray(plugin) ? plugin[1] : {}) as Record<string, unknown>;
  // Runs the config plugins' manifest changes and hands back the result in `modResults`, which is
  // typed by hand below because it is internal to Expo.
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const results = compiled._internal?.modResults as
    { android?: { manifest?: { manifest: Node } } } | undefined;
  const root = results?.android?.manifest?.manifest;
  assert.ok(root, 'the manifest was computed');
  manifest = root;
  const app = children(root, 'application')[0];
  assert.ok(app);
  application = app;
});

/**
 * Returns every matching entry, not just the first, so that tests can notice duplicates.
 */
const permission = (name: string, element = 'uses-permission') =>
  children(manifest, element).filter(
    (p) => attr(p, 'android:name') === `android.permission.${name}`,
  );

describe('the Android manifest', () => {
  test('the Bluetooth scan asks for no location from Android 12 on', () => {
    const [scan, ...more] = permission('BLUETOOTH_SCAN');
    assert.equal(more.length, 0);
    assert.equal(attr(scan ?? {}, 'android:usesPermissionFlags'), 'neverForLocation');
  });

  test('fine location stays requested on every API level, for the Wi-Fi join', () => {
    const plain = permission('ACCESS_FINE_LOCATION');
    assert.equal(plain.length, 1);
    // A `maxSdkVersion` would end the request above that API level.
    assert.equal(attr(plain[0] ?? {}, 'android:maxSdkVersion'), undefined);
  });

  test('the permissions the app never uses are removed from the merged manifest', () => {
    for (const name of [
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      const entries = permission(name);
      // The entry has to be present with its `remove` marker: that is what makes the manifest
      // merger drop a permission a library brings in. Without this check an empty list would pass
      // the loop unnoticed.
      assert.ok(entries.length > 0, name);
      for (const entry of entries) assert.equal(attr(entry, 'tools:node'), 'remove', name);
    }
  });

  test('patient data stay out of backups and device-to-device transfer', () => {
    assert.equal(attr(application, 'android:allowBackup'), 'false');
    assert.equal(attr(application, 'android:dataExtractionRules'), '@xml/data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out the text between the section's tags; a missing section gives undefined and fails
      // the next check.
      const body = backup.DATA_EXTRACTION_RULES.split(`<${section}>`)[1]?.split(`</${section}>`)[0];
      assert.ok(body, section);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), section);
      }
      assert.doesNotMatch(body, /<include/);
    }
  });

  test('clear text goes to the device address only', () => {
    assert.equal(
      attr(application, 'android:networkSecurityConfig'),
      '@xml/network_security_config',
    );
    assert.equal(attr(application, 'android:usesCleartextTraffic'), undefined);
    // Ties the option in the app config to the address the app uses, so changing only one of them
    // fails here.
    assert.equal(pluginOptions.deviceAddress, DEFAULT_DEVICE_ADDRESS);
    const config = cleartext.deviceOnlyConfig(DEFAULT_DEVICE_ADDRESS);
    assert.match(config, /<base-config cleartextTrafficPermitted="false" \/>/);
    // The address is spelled out here, so a new default has to be entered in this pattern as well.
    assert.match(
      config,
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.4\.1<\/domain>\s*<\/domain-config>/,
    );
    // The address is placed into the XML as it is, so characters other than digits and dots have
    // to be refused first.
    assert.throws(() => cleartext.deviceOnlyConfig('evil.example"/><x'), /IPv4/);
  });

  test('every build type that loads from the development server may reach it; release may not', () => {
    // A temporary folder takes the place of the Android project, and `finally` removes it even
    // when a check fails.
    const root = mkdtempSync(path.join(tmpdir(), 'quorvane-android-'));
    try {
      cleartext.writeSecurityConfigs(root, DEFAULT_DEVICE_ADDRESS);
      const config = (sourceSet: string) =>
        readFileSync(
          path.join(root, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'),
          'utf8',
        );
      for (const sourceSet of ['debug', 'debugOptimized']) {
        assert.match(config(sourceSet), /<base-config cleartextTrafficPermitted="true" \/>/);
      }
      assert.match(config('main'), /<base-config cleartextTrafficPermitted="false" \/>/);
      // The exact list matters: with no folder of its own, a release build takes the strict
      // configuration from `main`.
      assert.deepEqual(readdirSync(path.join(root, 'app', 'src')).sort(), [
        'debug',
        'debugOptimized',
        'main',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('opening a file is not offered to web links', () => {
    const activity = children(application, 'activity')[0] ?? {};
    const viewFilters = children(activity, 'intent-filter').filter((filter) =>
      children(filter, 'action').some(
        (a) => attr(a, 'android:name') === 'android.intent.action.VIEW',
      ),
    );
    // The fixed count keeps the loop from passing on an empty list.
    assert.equal(viewFilters.length, 2);
    for (const filter of viewFilters) {
      const categories = children(filter, 'category').map((c) => attr(c, 'android:name'));
      // Browsers open links only in activities whose filter has the `BROWSABLE` category, so
      // `DEFAULT` must stand alone.
      assert.deepEqual(categories, ['android.intent.category.DEFAULT']);
    }
  });
});
