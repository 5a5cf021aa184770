// Failure messages that come from the radio stack, the browser bridge or the Wi-Fi library
// are outside text: a huge one or one with control characters must not reach the screen as is.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { connectedApp, quorvane } from '../../testing/bleScenario';
import { FakeCentral } from '../../testing/fakeBle';
import { fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWifi } from '../../testing/fakeWifi';
import { AppContent } from './AppContent';
import type { AppState } from '../state/appState';

/**
 * A line break, a right-to-left override and a length far over what a screen line holds. The
 * readable words come first, so they survive a cut at the end and show that the message itself was
 * kept.
 */
const HOSTILE = `Stack sagt\n\u202e${'x'.repeat(100_000)}`;

function assertShownAsOutsideText(line: string | undefined, what: string): void {
  assert.ok(line !== undefined, `${what}: nothing shown`);
  // Array.from counts code points, so a character outside the basic plane counts once here, while
  // line.length in the message counts UTF-16 units.
  assert.ok(Array.from(line).length <= 240, `${what}: ${line.length} characters`);
  assert.doesNotMatch(line, /[\n\u202e]/, what);
  assert.match(line, /Stack sagt/, `${what}: the message is still there`);
}

/**
 * Gathers the places where these failures can show up; the last two may be undefined.
 */
const lines = (s: AppState) => [s.statusLine, ...s.eventLog, s.bleError, s.wifiJoinError];

describe('failure messages from outside are shown cut and cleaned', () => {
  const cases: readonly (readonly [string, () => Promise<AppState>])[] = [
    [
      'a write failure of the radio stack',
      async () => {
        const { app, link } = await connectedApp();
        // Both kinds of write fail without end, so neither a retry nor a switch to the other kind
        // can let the send succeed.
        link.fail('writeWithResponse', Infinity, new Error(HOSTILE));
        link.fail('writeWithoutResponse', Infinity, new Error(HOSTILE));
        await app.sendText('Patient 1');
        // The state is read before close(), so nothing that closing does to it can hide the
        // message.
        const state = app.getState();
        app.close();
        return state;
      },
    ],
    [
      'the reason of a lost link',
      async () => {
        const { app, link } = await connectedApp();
        link.drop(HOSTILE);
        await flush();
        const state = app.getState();
        app.close();
        return state;
      },
    ],
    [
      'a connect failure',
      async () => {
        const central = new FakeCentral();
        const parts = fakePlatform({ central });
        const app = new AppContent(parts.platform, {
          initialState: { transport: 'bluetooth', deviceId: '042' },
        });
        app.start();
        await flush();
        const device = quorvane();
        device.failConnect = new Error(HOSTILE);
        // The connect is left pending until the device has advertised itself. Awaiting it here
        // would keep the advertisement from being sent before the attempt ended.
        const connecting = app.connectBluetooth();
        await flush();
        central.advertise(device);
        await connecting;
        const state = app.getState();
        app.close();
        return state;
      },
    ],
    [
      'a Wi-Fi join failure',
      async () => {
        const wifi = fakeWifi();
        const parts = fakePlatform({ wifi: wifi.control });
        const app = new AppContent(parts.platform, {
          initialState: { transport: 'wifi', deviceId: '042' },
        });
        app.start();
        await flush();
        wifi.failJoin(new Error(HOSTILE));
        await app.joinDeviceNetwork();
        const state = app.getState();
        app.close();
        return state;
      },
    ],
  ];
  for (const [name, run] of cases) {
    test(name, async () => {
      const state = await run();
      const shown = lines(state).filter((line) => line?.includes('Stack sagt') === true);
      // Without this, a failure that was never reported would leave nothing to check and the test
      // would pass.
      assert.ok(shown.length > 0, `${name}: the failure is reported`);
      for (const line of shown) assertShownAsOutsideText(line, name);
    });
  }
});
