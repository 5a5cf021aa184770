import { asyncStorageStore } from './asyncStorageStore';
import { consoleLogger } from './consoleLogger';
import { globalWebSocket } from './globalWebSocket';
import { deviceSettings } from './settings';
import type { Platform } from './types';
import { windowSize } from './windowSize';

/**
 * The browser's facilities. The page is served by the device simulator, so the device
 * is reached at the host (and port) that served the page.
 */
export function createPlatform(): Platform {
  return {
    keyValueStore: asyncStorageStore,
    createWebSocket: globalWebSocket,
    logger: consoleLogger,
    windowSize,
    settings: deviceSettings({ deviceAddress: window.location.host }),
  };
}
