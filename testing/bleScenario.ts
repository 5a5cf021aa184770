// A controller with a fake radio and a Quorvane that advertises its code, for tests
// that need a connected link.
import { AppContent } from '../src/app/AppContent';
import type { AppState } from '../src/state/appState';
import { FakeCentral, FakeLink, FakeScannedDevice } from './fakeBle';
import { fakePlatform, flush, type FakePlatformParts } from './fakePlatform';

/** Manufacturer data of a Quorvane with a format-1 code, base64. */
export function formatOneData(code: number, prefixed = true): string {
  const bytes = [...(prefixed ? [0xff, 0xff] : []), 0x51, 0x56, 0x01, code & 0xff, code >> 8];
  return Buffer.from(bytes).toString('base64');
}

export function quorvane(code = 42, mtu = 247): FakeScannedDevice {
  const name = `Quorvane-${String(code).padStart(3, '0')}`;
  return new FakeScannedDevice(
    `dev-${code}`,
    name,
    null,
    formatOneData(code),
    new FakeLink(`dev-${code}`, name, mtu),
  );
}

export async function connectedApp(
  options: {
    initialState?: Partial<AppState>;
    device?: FakeScannedDevice;
    parts?: FakePlatformParts;
  } = {},
) {
  const central = new FakeCentral();
  const parts = fakePlatform({ central, ...options.parts });
  const app = new AppContent(parts.platform, {
    initialState: { transport: 'bluetooth', deviceId: '042', ...options.initialState },
  });
  app.start();
  await flush();
  const device = options.device ?? quorvane();
  const connecting = app.connectBluetooth();
  await flush();
  central.advertise(device);
  await connecting;
  if (app.getState().bleLink === undefined) {
    throw new Error(`not connected: ${app.getState().bleError ?? app.getState().statusLine}`);
  }
  return { app, device, link: device.link, ...parts };
}
