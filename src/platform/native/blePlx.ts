// The one file that loads the Bluetooth library.
import { NativeModules } from 'react-native';

import type { BluetoothFacility } from '../types';
import { sharedPlxCentrals, type PlxManager } from './blePlxCentral';

type BlePlxModule = typeof import('react-native-ble-plx');

/** Loads the library once, when the program loads; the controller says when it failed. */
export function loadBluetooth(): BluetoothFacility {
  let library: BlePlxModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a failed load must not stop the app
    library = require('react-native-ble-plx') as BlePlxModule;
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (NativeModules.BlePlx == null) return { kind: 'no-platform-side' };
  return {
    kind: 'loaded',
    createCentral: sharedPlxCentrals(() => manager(library), {
      scanMode: library.ScanMode.LowLatency,
    }),
  };
}

// The library's manager has the shape the adapter needs; the compiler checks it here.
function manager(library: BlePlxModule): PlxManager {
  return new library.BleManager();
}
