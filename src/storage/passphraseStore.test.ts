import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fakePlatform, flush } from '../../testing/fakePlatform';
import { fakeWifi } from '../../testing/fakeWifi';
import { MemoryKeyValueStore } from '../../testing/memoryKeyValueStore';
import { AppContent } from '../app/AppContent';

const KEY = 'quorvane.accessPointPassphrase';

/** `secrets` is the secret store; the ordinary key-value store is a fresh one each start. */
function start(secrets: MemoryKeyValueStore) {
  const wifi = fakeWifi();
  const parts = fakePlatform({ secretStore: secrets, wifi: wifi.control });
  parts.http.answerWith(200);
  const app = new AppContent(parts.platform, {
    initialState: { transport: 'wifi', deviceId: '042' },
  });
  app.start();
  return { ...parts, app, wifi };
}

const joinedWith = async (app: AppContent, wifi: ReturnType<typeof fakeWifi>) => {
  await app.joinDeviceNetwork();
  const join = wifi.joins.at(-1);
  return join !== undefined && 'password' in join ? join.password : undefined;
};

describe('the access-point passphrase', () => {
  test('the default until the crew sets one; then stored and used after a restart', async () => {
    const store = new MemoryKeyValueStore();
    const first = start(store);
    await flush();
    assert.equal(first.app.getState().accessPointPassphrase, 'lanterfix');
    assert.equal(await joinedWith(first.app, first.wifi), 'lanterfix');
    assert.equal(store.data.has(KEY), false, 'the default is not stored');

    first.app.setAccessPointPassphrase(' Wache 7 geheim ');
    await flush();
    assert.equal(store.data.get(KEY), ' Wache 7 geheim ');
    assert.ok(
      ![...first.keyValueStore.data.values()].some((value) => value.includes('Wache 7')),
      'the passphrase never goes into the ordinary store',
    );
    first.app.close();

    const second = start(store);
    await flush();
    assert.equal(second.app.getState().accessPointPassphrase, ' Wache 7 geheim ');
    assert.equal(await joinedWith(second.app, second.wifi), ' Wache 7 geheim ');
    second.app.close();
  });

  test('a blank passphrase brings back the default and removes the stored one', async () => {
    const store = new MemoryKeyValueStore({ [KEY]: 'eigenes' });
    const { app, wifi } = start(store);
    await flush();
    app.setAccessPointPassphrase('   ');
    await flush();
    assert.equal(app.getState().accessPointPassphrase, 'lanterfix');
    assert.equal(store.data.has(KEY), false);
    assert.equal(await joinedWith(app, wifi), 'lanterfix');
    app.close();
  });

  test('a passphrase set while the stored one loads wins, and nothing is written before', async () => {
    const store = new MemoryKeyValueStore({ [KEY]: 'alt' });
    store.holdKeys(KEY);
    const { app } = start(store);
    app.setAccessPointPassphrase('neu');
    await flush();
    assert.equal(store.data.get(KEY), 'alt', 'not written before the load ended');
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().accessPointPassphrase, 'neu');
    assert.equal(store.data.get(KEY), 'neu', 'written once the load ended');
    app.setAccessPointPassphrase('neuer');
    await flush();
    assert.equal(store.data.get(KEY), 'neuer');
    app.close();
  });

  test('a load that ends after close applies nothing', async () => {
    const store = new MemoryKeyValueStore({ [KEY]: 'gespeichert' });
    store.holdKeys(KEY);
    const { app } = start(store);
    app.close();
    store.releaseKeys();
    await flush();
    assert.equal(app.getState().accessPointPassphrase, 'lanterfix');
    assert.equal(app.getState().accessPointPassphraseLoaded, false);
  });

  test('failing storage is reported without the passphrase', async () => {
    const store = new MemoryKeyValueStore({ [KEY]: 'geheim-1' });
    store.failOn('getItem', 'setItem');
    const { app, logger } = start(store);
    await flush();
    app.setAccessPointPassphrase('geheim-2');
    await flush();
    const passphraseWarnings = logger.warnings.filter((w) => w.message.includes('WLAN-Passwort'));
    assert.deepEqual(passphraseWarnings, [
      { message: 'WLAN-Passwort des Geräts konnte nicht geladen werden.' },
      { message: 'WLAN-Passwort des Geräts konnte nicht gespeichert werden.' },
    ]);
    const everything = logger.warnings
      .map(({ message, error }) =>
        error instanceof Error
          ? `${message} ${error.message} ${error.stack}`
          : `${message} ${String(error)}`,
      )
      .join('\n');
    assert.doesNotMatch(everything, /geheim/);
    app.close();
  });
});
