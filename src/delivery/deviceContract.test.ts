// The board's side of the Bluetooth wire, written out as the board expects it: a slip in
// the app's own constants must fail here, not only on a real board.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, mock, test } from 'node:test';

import { connectedApp, formatOneData } from '../../testing/bleScenario';
import { FakeLink, FakeScannedDevice } from '../../testing/fakeBle';
import { advance } from '../../testing/fakePlatform';
import type { Subscription } from '../platform/types';

const NUS_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
const NUS_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const END_MARKER = '\n<<QUORVANE_EOF>>\n';

/** A link that notes which service and characteristic every call names. */
class AddressedLink extends FakeLink {
  readonly addressed: string[] = [];

  override async writeWithoutResponse(service: string, characteristic: string, value: string) {
    this.addressed.push(`write ${service} ${characteristic}`);
    await super.writeWithoutResponse(service, characteristic, value);
  }

  override async writeWithResponse(service: string, characteristic: string, value: string) {
    this.addressed.push(`write ${service} ${characteristic}`);
    await super.writeWithResponse(service, characteristic, value);
  }

  override monitor(
    service: string,
    characteristic: string,
    listener: (error: Error | null, value: string | null) => void,
  ): Subscription {
    this.addressed.push(`monitor ${service} ${characteristic}`);
    return super.monitor(service, characteristic, listener);
  }
}

beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
afterEach(() => mock.timers.reset());

test('the app writes the text and the end marker to RX and listens on TX of the UART service', async () => {
  const link = new AddressedLink('dev-42', 'Quorvane-042');
  const device = new FakeScannedDevice('dev-42', 'Quorvane-042', null, formatOneData(42), link);
  const { app } = await connectedApp({ device });
  link.fail('writeWithoutResponse', 1);
  const text = 'Übergabe ZNA, RR 120/80 🚑 '.repeat(8);
  const sent = app.sendText(text);
  await advance(500, 4);
  link.notifyText(JSON.stringify({ type: 'typing_start' }));
  link.notifyText(JSON.stringify({ type: 'typing_complete' }));
  assert.equal(await sent, true);
  assert.equal(link.receivedText(), text + END_MARKER);
  const kinds = new Set(link.addressed);
  assert.deepEqual([...kinds].sort(), [
    `monitor ${NUS_SERVICE} ${NUS_TX}`,
    `write ${NUS_SERVICE} ${NUS_RX}`,
  ]);
});
