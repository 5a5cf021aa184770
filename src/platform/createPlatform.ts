import { asyncStorageStore } from './asyncStorageStore';
import { consoleLogger } from './consoleLogger';
import { fetchGet } from './fetchHttp';
import { globalWebSocket } from './globalWebSocket';
import { accessibilityAnnouncer } from './native/accessibilityAnnouncer';
import { androidPermissions } from './native/androidPermissions';
import { appStateActivity } from './native/appStateActivity';
import { loadBluetooth } from './native/blePlx';
import { expoFileSystem } from './native/expoFiles';
import { expoDocumentPicker } from './documentPicker';
import { reactNativeLinks } from './native/linking';
import { expoFileSharing, reactNativeShareSheet } from './native/sharing';
import { expoSecretStore } from './native/secureStore';
import { loadWifiControl } from './native/wifiReborn';
import { timerScheduler } from './scheduler';
import { deviceSettings } from './settings';
import type { Platform } from './types';
import { toolkitKeyboard } from './keyboard';
import { windowSize } from './windowSize';

// Tried once when the program loads, before the root is shown.
const bluetooth = loadBluetooth();
const wifi = loadWifiControl();

/** The phone's facilities. The browser build takes createPlatform.web.ts instead. */
export function createPlatform(): Platform {
  return {
    keyValueStore: asyncStorageStore,
    secretStore: expoSecretStore,
    createWebSocket: globalWebSocket,
    logger: consoleLogger,
    windowSize,
    settings: deviceSettings(),
    bluetooth,
    permissions: androidPermissions(),
    scheduler: timerScheduler,
    wifi,
    httpGet: fetchGet,
    fileSystem: expoFileSystem,
    documentPicker: expoDocumentPicker,
    shareSheet: reactNativeShareSheet,
    fileSharing: expoFileSharing,
    incomingLinks: reactNativeLinks,
    keyboard: toolkitKeyboard,
    announcer: accessibilityAnnouncer,
    appActivity: appStateActivity,
  };
}
