import { mock } from 'node:test';

import { deviceSettings } from '../src/platform/settings';
import type {
  BluetoothFacility,
  DocumentPicker,
  FileSharing,
  FileSystem,
  IncomingLinks,
  ShareSheet,
  HttpGet,
  WifiControl,
  DeviceSettings,
  Permissions,
  Platform,
  WebSocketFactory,
} from '../src/platform/types';
import { FakeCentral, fakePermissions, manualScheduler, type ManualScheduler } from './fakeBle';
import {
  fakeFileSharing,
  fakeLinks,
  fakePicker,
  fakeShareSheet,
  MemoryFileSystem,
} from './fakeFiles';
import { FakeAnnouncer } from './fakeAnnouncer';
import { FakeAppActivity } from './fakeAppActivity';
import { FakeKeyboard } from './fakeKeyboard';
import { fakeWebSocketFactory } from './fakeWebSocket';
import { fakeHttp, fakeWifi } from './fakeWifi';
import { MemoryKeyValueStore } from './memoryKeyValueStore';
import { recordingLogger } from './recordingLogger';

export interface FakePlatformParts {
  readonly keyValueStore?: MemoryKeyValueStore;
  readonly secretStore?: MemoryKeyValueStore;
  readonly createWebSocket?: WebSocketFactory;
  readonly settings?: Partial<DeviceSettings>;
  readonly windowSize?: { readonly width: number; readonly height: number };
  /** A central to hand out, or a facility as the program may have found it. */
  readonly central?: FakeCentral;
  readonly bluetooth?: BluetoothFacility;
  readonly permissions?: Permissions;
  readonly scheduler?: ManualScheduler;
  /** Null for a platform without Wi-Fi control. */
  readonly wifi?: WifiControl | null;
  readonly httpGet?: HttpGet;
  readonly fileSystem?: FileSystem;
  readonly documentPicker?: DocumentPicker;
  readonly shareSheet?: ShareSheet;
  readonly fileSharing?: FileSharing;
  readonly incomingLinks?: IncomingLinks;
  readonly keyboard?: FakeKeyboard;
  readonly announcer?: FakeAnnouncer;
  readonly appActivity?: FakeAppActivity;
}

export function fakePlatform(parts: FakePlatformParts = {}) {
  const keyValueStore = parts.keyValueStore ?? new MemoryKeyValueStore();
  const secretStore = parts.secretStore ?? new MemoryKeyValueStore();
  const logger = recordingLogger();
  const central = parts.central ?? new FakeCentral();
  const scheduler = parts.scheduler ?? manualScheduler();
  const http = fakeHttp();
  const keyboard = parts.keyboard ?? new FakeKeyboard();
  const announcer = parts.announcer ?? new FakeAnnouncer();
  const appActivity = parts.appActivity ?? new FakeAppActivity();
  const platform: Platform = {
    keyValueStore,
    secretStore,
    createWebSocket: parts.createWebSocket ?? fakeWebSocketFactory().create,
    logger,
    settings: deviceSettings(parts.settings),
    windowSize: () => parts.windowSize ?? { width: 400, height: 800 },
    bluetooth: parts.bluetooth ?? { kind: 'loaded', createCentral: () => central },
    permissions: parts.permissions ?? fakePermissions(),
    scheduler,
    wifi: parts.wifi === null ? undefined : (parts.wifi ?? fakeWifi().control),
    httpGet: parts.httpGet ?? http.get,
    fileSystem: parts.fileSystem ?? new MemoryFileSystem(),
    documentPicker: parts.documentPicker ?? fakePicker(),
    shareSheet: parts.shareSheet ?? fakeShareSheet('android'),
    fileSharing: parts.fileSharing ?? fakeFileSharing(),
    incomingLinks: parts.incomingLinks ?? fakeLinks(),
    keyboard,
    announcer,
    appActivity,
  };
  return {
    platform,
    keyValueStore,
    secretStore,
    logger,
    central,
    scheduler,
    http,
    keyboard,
    announcer,
    appActivity,
  };
}

/** Lets pending promise callbacks and queued microtasks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Moves mocked time forward in small steps, letting promises run between them. */
export async function advance(ms: number, step = 1): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await flush();
    mock.timers.tick(Math.min(step, ms - passed));
  }
  await flush();
  await flush();
}
