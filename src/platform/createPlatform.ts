import { asyncStorageStore } from './asyncStorageStore';
import { consoleLogger } from './consoleLogger';
import { globalWebSocket } from './globalWebSocket';
import { deviceSettings } from './settings';
import type { Platform } from './types';
import { windowSize } from './windowSize';

/** The phone's facilities. The browser build takes createPlatform.web.ts instead. */
export function createPlatform(): Platform {
  return {
    keyValueStore: asyncStorageStore,
    createWebSocket: globalWebSocket,
    logger: consoleLogger,
    windowSize,
    settings: deviceSettings(),
  };
}
