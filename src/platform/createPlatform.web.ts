import { consoleLogger } from './consoleLogger';
import { fetchGet } from './fetchHttp';
import { globalWebSocket } from './globalWebSocket';
import { timerScheduler } from './scheduler';
import { deviceSettings } from './settings';
import type { Permissions, Platform } from './types';
import { expoDocumentPicker } from './documentPicker';
import { createBrowserFiles } from './web/browserFiles';
import { liveRegionAnnouncer } from './web/liveRegion';
import { localStorageStore } from './web/localStorageStore';
import { createBridgeCentral } from './web/bleBridgeCentral';
import { documentActivity } from './web/documentActivity';
import { BLE_BRIDGE_PATH } from './web/bleBridgeMessages';
import { servedBySimulator, simulatorWifi } from './web/simulatorWifi';
import { toolkitKeyboard } from './keyboard';
import { windowSize } from './windowSize';

// A browser asks for no runtime permissions.
const noPermissions: Permissions = {
  apiLevel: 0,
  knows: () => false,
  requestMultiple: async () => ({}),
};

/**
 * The browser's facilities. The page is served by the device simulator, so the device
 * and its Bluetooth radio are reached at the host (and port) that served the page.
 */
export function createPlatform(): Platform {
  const host = window.location.host;
  const files = createBrowserFiles();
  const store = localStorageStore(() => window.localStorage);
  return {
    keyValueStore: store,
    // A browser has no keystore; the browser build only ever talks to the simulator.
    secretStore: store,
    createWebSocket: globalWebSocket,
    logger: consoleLogger,
    windowSize,
    settings: deviceSettings({ deviceAddress: host }),
    bluetooth: {
      kind: 'loaded',
      createCentral: () => createBridgeCentral(globalWebSocket, `ws://${host}${BLE_BRIDGE_PATH}`),
    },
    permissions: noPermissions,
    scheduler: timerScheduler,
    // Only the simulator can stand in for Wi-Fi control; elsewhere the browser has none.
    wifi: servedBySimulator(document) ? simulatorWifi(window.location.origin) : undefined,
    httpGet: fetchGet,
    ...files,
    documentPicker: expoDocumentPicker,
    keyboard: toolkitKeyboard,
    announcer: liveRegionAnnouncer(document),
    appActivity: documentActivity(document),
  };
}
