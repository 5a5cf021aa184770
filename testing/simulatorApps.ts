// Controllers whose transports are the real network stack against a running simulator.
import { AppContent } from '../src/app/AppContent';
import { createBridgeCentral } from '../src/platform/web/bleBridgeCentral';
import { fakePlatform } from './fakePlatform';
import { nodeWebSocket } from './nodeWebSocket';

/** A platform whose WebSocket and radio both reach the simulator at `address`. */
export function simulatorPlatform(address: string) {
  return fakePlatform({
    createWebSocket: nodeWebSocket,
    settings: { deviceAddress: address },
    bluetooth: {
      kind: 'loaded',
      createCentral: () => createBridgeCentral(nodeWebSocket, `ws://${address}/ble`),
    },
  });
}

/** A started controller that delivers over Wi-Fi to the device at `address`. */
export async function wifiAppFor(address: string): Promise<AppContent> {
  const { platform } = fakePlatform({
    createWebSocket: nodeWebSocket,
    settings: { deviceAddress: address },
  });
  const app = new AppContent(platform, { initialState: { transport: 'wifi' } });
  app.start();
  await new Promise((resolve) => setImmediate(resolve));
  return app;
}

/** A started controller whose radio is the simulator's at `address`, after one connect attempt. */
export async function bluetoothAppFor(address: string, deviceId = '042'): Promise<AppContent> {
  const { platform } = fakePlatform({
    bluetooth: {
      kind: 'loaded',
      createCentral: () => createBridgeCentral(nodeWebSocket, `ws://${address}/ble`),
    },
  });
  const app = new AppContent(platform, { initialState: { transport: 'bluetooth' } });
  app.start();
  app.editDeviceId(deviceId);
  await app.connectBluetooth();
  return app;
}
