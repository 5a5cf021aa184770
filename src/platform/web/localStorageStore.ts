import type { KeyValueStore } from '../types';

type PageStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Runs a storage call now; what it throws (a full quota, storage turned off) rejects. */
const settled = <T>(call: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    try {
      resolve(call());
    } catch (error) {
      reject(error);
    }
  });

/**
 * The browser's local storage under the stored keys as they are, as the phone's storage
 * library keeps them in a browser, so that values written by earlier builds are found.
 * `storage` is asked for at every call: where the browser refuses storage, even reaching
 * it throws, and that must fail the one call, not the app's start.
 */
export function localStorageStore(storage: () => PageStorage): KeyValueStore {
  return {
    getItem: (key) => settled(() => storage().getItem(key)),
    setItem: (key, value) => settled(() => storage().setItem(key, value)),
    removeItem: (key) => settled(() => storage().removeItem(key)),
    multiRemove: (keys) =>
      Promise.all(keys.map((key) => settled(() => storage().removeItem(key)))).then(
        () => undefined,
      ),
  };
}
