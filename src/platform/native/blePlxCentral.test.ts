import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakePlxDevice, FakePlxManager, fakePlxLibrary } from '../../../testing/fakeBlePlx';
import type { BleLink } from '../types';
import { createPlxCentral, LOSS_REASON_WAIT_MS, sharedPlxCentrals } from './blePlxCentral';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function connect() {
  const manager = new FakePlxManager();
  const central = createPlxCentral(manager);
  const device = new FakePlxDevice(manager, 'AA:BB', 'Quorvane-042');
  return { manager, central, device };
}

describe('the Bluetooth library adapter', () => {
  test('a second scan start stops the first, so no native scan leaks', async () => {
    const { manager, central } = connect();
    central.startDeviceScan(() => {});
    central.startDeviceScan(() => {});
    await flush();
    assert.equal(manager.nativeScans, 1);
  });

  test('a refused scan start reaches the scan listener as its error', async () => {
    const { manager, central } = connect();
    const errors: string[] = [];
    const codes: unknown[] = [];
    for (let i = 0; i < 6; i += 1) {
      central.startDeviceScan((error) => {
        if (error !== null) errors.push(error.message);
        if (error !== null) codes.push((error as Error & { code?: unknown }).code);
      });
      await flush();
      await central.stopDeviceScan();
    }
    assert.deepEqual(errors, ['SCAN_FAILED_APPLICATION_REGISTRATION_FAILED']);
    assert.deepEqual(codes, [600], "the library's code goes with it");
    assert.equal(manager.nativeScans, 0);
  });

  test('a removed subscription delivers nothing, not even the "cancelled" error', async () => {
    const { manager, central, device } = connect();
    const seen: unknown[] = [];
    central.startDeviceScan(
      (_e, found) =>
        void found?.connect().then(async (link) => {
          const subscription = link.monitor('s', 'c', (error, value) => seen.push(error ?? value));
          manager.notify('eyJ0eXBlIjoiYWNrIn0=');
          subscription.remove();
          manager.notify('bGF0ZQ==');
        }),
    );
    await flush();
    manager.advertise(device);
    await flush();
    await flush();
    assert.deepEqual(seen, ['eyJ0eXBlIjoiYWNrIn0=']);
  });

  const connectedLink = async () => {
    const parts = connect();
    let link: BleLink | undefined;
    parts.central.startDeviceScan((_e, found) => void found?.connect().then((l) => (link = l)));
    await flush();
    parts.manager.advertise(parts.device);
    await flush();
    await flush();
    assert.ok(link !== undefined);
    return { ...parts, link };
  };

  for (const [order, monitorsFirst] of [
    ['the event first, as on Android', false],
    ['the monitor error first', true],
  ] as const) {
    test(`link loss is the disconnection with the stack's reason: ${order}`, async () => {
      const { manager, link } = await connectedLink();
      const monitorErrors: Error[] = [];
      const disconnections: (Error | null)[] = [];
      // The monitor runs on the link that discovery and the MTU exchange gave back.
      const discovered = await link.discoverAllServicesAndCharacteristics();
      (await discovered.requestMTU(247)).monitor('s', 'c', (error) => {
        if (error !== null) monitorErrors.push(error);
      });
      link.onDisconnected((error) => disconnections.push(error));
      manager.loseLink('AA:BB', 'GATT_CONN_TIMEOUT', monitorsFirst);
      await flush();
      await flush();
      assert.deepEqual(monitorErrors, []);
      assert.deepEqual(
        disconnections.map((e) => e?.message),
        ['GATT_CONN_TIMEOUT'],
      );
    });
  }

  test('a loss whose monitors never say why is reported without a reason after a short wait', async () => {
    const { manager, link } = await connectedLink();
    link.monitor('s', 'c', () => {});
    const disconnections: (Error | null)[] = [];
    link.onDisconnected((error) => disconnections.push(error));
    manager.disconnectEventOnly('AA:BB');
    await flush();
    assert.deepEqual(disconnections, [], 'waits for a reason');
    await new Promise((resolve) => setTimeout(resolve, LOSS_REASON_WAIT_MS + 50));
    assert.deepEqual(disconnections, [null]);
  });

  test('a link without a running monitor reports its loss at once, without a reason', async () => {
    const { manager, link } = await connectedLink();
    const subscription = link.monitor('s', 'c', () => {});
    subscription.remove();
    const disconnections: (Error | null)[] = [];
    link.onDisconnected((error) => disconnections.push(error));
    manager.loseLink('AA:BB', 'GATT_CONN_TIMEOUT');
    assert.deepEqual(disconnections, [null]);
  });

  test('the MTU that the exchange returns is the one kept on the link', async () => {
    const { manager, central, device } = connect();
    const mtus: (number | undefined)[] = [];
    central.startDeviceScan(
      (_e, found) =>
        void found?.connect().then(async (link) => {
          mtus.push(link.mtu);
          const discovered = await link.discoverAllServicesAndCharacteristics();
          mtus.push((await discovered.requestMTU(247)).mtu);
        }),
    );
    manager.advertise(device);
    for (let i = 0; i < 4; i += 1) await flush();
    assert.deepEqual(mtus, [23, 185]);
  });

  test('destroy ends its scan and the links it opened, and leaves the manager working', async () => {
    const { manager, central, device } = connect();
    const found: string[] = [];
    central.startDeviceScan((_e, d) => {
      if (d !== null) found.push(d.id);
      void d?.connect();
    });
    await flush();
    manager.advertise(device);
    await flush();
    await flush();
    await central.destroy();
    assert.deepEqual(manager.cancelled, ['AA:BB']);
    assert.equal(manager.nativeScans, 0);
    assert.equal(manager.destroyed, false);
    manager.advertise(device);
    assert.deepEqual(found, ['AA:BB'], 'a destroyed central reports nothing more');
  });

  test('a connection that comes up after destroy is ended at once', async () => {
    const { manager, central, device } = connect();
    let outcome: unknown;
    central.startDeviceScan((_e, d) => {
      if (d !== null)
        d.connect().then(
          () => (outcome = 'linked'),
          (error: Error) => (outcome = error.message),
        );
    });
    await flush();
    manager.advertise(device);
    void central.destroy();
    for (let i = 0; i < 4; i += 1) await flush();
    assert.equal(outcome, 'Bluetooth central ended.');
    assert.deepEqual(manager.cancelled, ['AA:BB']);
  });

  test('scans run in low-latency mode', async () => {
    const { manager, central } = connect();
    central.startDeviceScan(() => {});
    await flush();
    assert.deepEqual(manager.scanOptions, [{ scanMode: 2 }]);
  });
});

describe('the Bluetooth library across controllers', () => {
  test('a controller made while the last one is still destroying its central can scan and connect', async () => {
    const library = fakePlxLibrary();
    const facility = { createCentral: sharedPlxCentrals(library.newManager) };
    const first = facility.createCentral();
    // The screen is recreated: the old controller closes without waiting, the new one starts.
    void first.destroy();
    const second = facility.createCentral();
    await flush();
    await flush();
    const errors: string[] = [];
    const found: string[] = [];
    second.startDeviceScan((error, device) => {
      if (error !== null) errors.push(error.message);
      if (device !== null) found.push(device.id);
    });
    await flush();
    const manager = library.made[library.made.length - 1];
    assert.ok(manager !== undefined);
    manager.advertise(new FakePlxDevice(manager, 'AA:BB', 'Quorvane-042'));
    await flush();
    assert.deepEqual(errors, []);
    assert.deepEqual(found, ['AA:BB']);
  });
});
