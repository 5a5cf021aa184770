import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { localStorageStore } from './localStorageStore';

/** A page storage like the browser's: strings by key, and a quota that a write can pass. */
function pageStorage(quota = Infinity) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (value.length > quota)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(key, String(value));
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
}

describe('the browser build’s key-value store', () => {
  it('keeps values under the keys as given, and reads missing ones as null', async () => {
    const storage = pageStorage();
    storage.items.set('quorvane.transport', '"ble"');
    const store = localStorageStore(() => storage);
    assert.equal(await store.getItem('quorvane.transport'), '"ble"');
    assert.equal(await store.getItem('quorvane.missing'), null);
    await store.setItem('quorvane.templates', '[]');
    assert.equal(storage.items.get('quorvane.templates'), '[]');
    await store.multiRemove(['quorvane.templates', 'quorvane.transport']);
    assert.deepEqual([...storage.items.keys()], []);
  });

  it('turns a storage call that throws into a rejected promise, leaving the old value', async () => {
    const storage = pageStorage(3);
    storage.items.set('k', 'old');
    const store = localStorageStore(() => storage);
    const write = store.setItem('k', 'much too long');
    assert.ok(write instanceof Promise);
    await assert.rejects(write, { name: 'QuotaExceededError' });
    assert.equal(await store.getItem('k'), 'old');
  });

  it('rejects each call, and throws nothing, where the browser refuses storage altogether', async () => {
    const refusing = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    const store = localStorageStore(refusing);
    await assert.rejects(store.getItem('k'), { name: 'SecurityError' });
    await assert.rejects(store.multiRemove(['a', 'b']), { name: 'SecurityError' });
  });
});
