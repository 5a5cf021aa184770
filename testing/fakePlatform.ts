import { deviceSettings } from '../src/platform/settings';
import type { DeviceSettings, Platform, WebSocketFactory } from '../src/platform/types';
import { fakeWebSocketFactory } from './fakeWebSocket';
import { MemoryKeyValueStore } from './memoryKeyValueStore';
import { recordingLogger } from './recordingLogger';

export interface FakePlatformParts {
  readonly keyValueStore?: MemoryKeyValueStore;
  readonly createWebSocket?: WebSocketFactory;
  readonly settings?: Partial<DeviceSettings>;
  readonly windowSize?: { readonly width: number; readonly height: number };
}

export function fakePlatform(parts: FakePlatformParts = {}) {
  const keyValueStore = parts.keyValueStore ?? new MemoryKeyValueStore();
  const logger = recordingLogger();
  const platform: Platform = {
    keyValueStore,
    createWebSocket: parts.createWebSocket ?? fakeWebSocketFactory().create,
    logger,
    settings: deviceSettings(parts.settings),
    windowSize: () => parts.windowSize ?? { width: 400, height: 800 },
  };
  return { platform, keyValueStore, logger };
}

/** Lets pending promise callbacks and queued microtasks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
