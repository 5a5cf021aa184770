// What the controller makes of the Bluetooth facility the platform found when it loaded.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fakePlatform } from '../../testing/fakePlatform';
import type { BluetoothFacility } from '../platform/types';
import { AppContent } from './AppContent';

const missing = new Error('native module missing');
const cases: readonly (readonly [string, BluetoothFacility, readonly unknown[]])[] = [
  [
    'a library that failed to load is said once, with its error',
    { kind: 'failed', error: missing },
    [{ message: 'Bluetooth module not available in this build.', error: missing }],
  ],
  ['a build without the native side is no warning', { kind: 'no-platform-side' }, []],
  [
    'a central that cannot be made is said',
    {
      kind: 'loaded',
      createCentral: () => {
        throw missing;
      },
    },
    [
      {
        message:
          'Failed to initialise the Bluetooth central. Bluetooth will be unavailable in this build.',
        error: missing,
      },
    ],
  ],
];

for (const [name, bluetooth, warnings] of cases) {
  test(name, () => {
    const fakes = fakePlatform({ bluetooth });
    const app = new AppContent(fakes.platform);
    assert.deepEqual(fakes.logger.warnings, warnings);
    app.close();
  });
}
