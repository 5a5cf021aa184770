// The adapters over Expo's modules (secure store, file sharing, file system), run against
// each library's own JavaScript. jest-expo answers every native module lookup with mocks of
// its own; here `expo-modules-core`'s real lookup runs, over stand-ins on
// `globalThis.expo.modules` that answer as the Android modules do.
import type { FileSharing, FileSystem, SecretStore } from '../types';

type Calls = [string, ...unknown[]][];

const later = <T,>(value: T) => new Promise<T>((resolve) => setImmediate(() => resolve(value)));

type ExpoGlobal = { modules: Record<string, unknown> };

/** Runs `body` in a module registry of its own, with the Expo modules in `modules`. */
function withExpoModules(
  modules: Record<string, object>,
  body: () => Promise<void> | void,
): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    jest.doMock('expo-modules-core', () => jest.requireActual('expo-modules-core'));
    const expo = (globalThis as unknown as { expo: ExpoGlobal }).expo;
    Object.assign(expo.modules, modules);
    try {
      await body();
    } finally {
      for (const name of Object.keys(modules)) delete expo.modules[name];
    }
  });
}

describe('the secret store over expo-secure-store', () => {
  /** SecureStoreModule.kt: the value comes before the key when writing. */
  const standIn = (calls: Calls, secrets: Map<string, string>) => ({
    getValueWithKeyAsync: (key: string, options: unknown) => {
      calls.push(['getValueWithKeyAsync', key, options]);
      return later(secrets.get(key) ?? null);
    },
    setValueWithKeyAsync: (value: string, key: string, options: unknown) => {
      calls.push(['setValueWithKeyAsync', value, key, options]);
      secrets.set(key, value);
      return later(undefined);
    },
    deleteValueWithKeyAsync: (key: string, options: unknown) => {
      calls.push(['deleteValueWithKeyAsync', key, options]);
      secrets.delete(key);
      return later(undefined);
    },
    canUseBiometricAuthentication: () => false,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  });

  test('reads, writes and removes the passphrase through the module in its own shapes', () => {
    const calls: Calls = [];
    const secrets = new Map<string, string>();
    return withExpoModules({ ExpoSecureStore: standIn(calls, secrets) }, async () => {
      const store: SecretStore =
        jest.requireActual<typeof import('./secureStore')>('./secureStore').expoSecretStore;
      const key = 'quorvane.accessPointPassphrase';
      await expect(store.getItem(key)).resolves.toBeNull();
      await store.setItem(key, 'geheim-042');
      await expect(store.getItem(key)).resolves.toBe('geheim-042');
      await store.removeItem(key);
      expect(secrets.size).toBe(0);
      expect(calls).toEqual([
        ['getValueWithKeyAsync', key, {}],
        ['setValueWithKeyAsync', 'geheim-042', key, {}],
        ['getValueWithKeyAsync', key, {}],
        ['deleteValueWithKeyAsync', key, {}],
      ]);
    });
  });

  test('a keystore failure rejects the read', () =>
    withExpoModules(
      {
        ExpoSecureStore: {
          ...standIn([], new Map()),
          getValueWithKeyAsync: () =>
            new Promise((_resolve, reject) =>
              setImmediate(() => reject(new Error('Could not decrypt the value'))),
            ),
        },
      },
      async () => {
        const store: SecretStore =
          jest.requireActual<typeof import('./secureStore')>('./secureStore').expoSecretStore;
        await expect(store.getItem('quorvane.accessPointPassphrase')).rejects.toThrow(
          'Could not decrypt the value',
        );
      },
    ));
});

describe('the file sharing over expo-sharing', () => {
  test('offers the file with its type and title, and says only that it was offered', () => {
    const calls: Calls = [];
    const sharing = {
      isAvailableAsync: () => later(true),
      // SharingModule.kt resolves once the sheet is gone, whatever was chosen there.
      shareAsync: (...args: unknown[]) => {
        calls.push(['shareAsync', ...args]);
        return later(null);
      },
    };
    return withExpoModules({ ExpoSharing: sharing }, async () => {
      const files: FileSharing =
        jest.requireActual<typeof import('./sharing')>('./sharing').expoFileSharing;
      await expect(files.isAvailable()).resolves.toBe(true);
      const uri = 'file:///data/user/0/app/cache/Vorlagen.qrv';
      const options = { mimeType: 'application/json', dialogTitle: 'Vorlagen', UTI: 'public.json' };
      await expect(files.share(uri, options)).resolves.toBe('offered');
      expect(calls).toEqual([['shareAsync', uri, options]]);
    });
  });
});

describe('the file system over expo-file-system', () => {
  const APP = 'file:///data/user/0/app/';

  /**
   * FileSystemModule on Android, in memory. A content link's provider may report no size
   * (the handle's `size` is null), and a pipe's descriptor reads nothing.
   */
  const standIn = (
    calls: Calls,
    files: Map<string, Uint8Array>,
    unsized: ReadonlySet<string> = new Set(),
    pipes: ReadonlySet<string> = new Set(),
  ) => {
    class FileSystemFile {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      validatePath() {
        if (!/^(file|content):\/\//.test(this.uri)) throw new Error(`Invalid path: ${this.uri}`);
      }
      get exists() {
        return files.has(this.uri);
      }
      create() {
        if (files.has(this.uri)) throw new Error(`File '${this.uri}' already exists`);
        files.set(this.uri, new Uint8Array());
      }
      write(content: string | Uint8Array) {
        calls.push(['write', this.uri, typeof content === 'string' ? 'text' : 'bytes']);
        if (!files.has(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
        files.set(
          this.uri,
          typeof content === 'string' ? new TextEncoder().encode(content) : content,
        );
      }
      text() {
        const bytes = files.get(this.uri);
        if (bytes === undefined) return Promise.reject(new Error(`Unable to read '${this.uri}'`));
        return later(new TextDecoder().decode(bytes));
      }
      get size() {
        return files.get(this.uri)?.length ?? 0;
      }
      get contentUri() {
        return this.uri.replace(APP, 'content://de.quorvane.companion.FileSystemFileProvider/');
      }
      delete() {
        calls.push(['delete', this.uri]);
        if (!files.delete(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
      }
      copy(target: FileSystemFile) {
        calls.push(['copy', this.uri, target.uri]);
        const bytes = files.get(this.uri) ?? new Uint8Array();
        return later(undefined).then(() => {
          files.set(target.uri, bytes);
        });
      }
      open() {
        const bytes = files.get(this.uri) ?? new Uint8Array();
        const source = this.uri;
        let offset = 0;
        return {
          size: unsized.has(source) || pipes.has(source) ? null : bytes.length,
          readBytes(length: number) {
            calls.push(['readBytes', source, length]);
            if (pipes.has(source)) return new Uint8Array();
            const piece = bytes.slice(offset, offset + length);
            offset += piece.length;
            return piece;
          },
          close() {
            calls.push(['close', source]);
          },
        };
      }
    }
    class FileSystemDirectory {
      readonly uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      validatePath() {}
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      cacheDirectory: `${APP}cache/`,
      documentDirectory: `${APP}files`,
      bundleDirectory: 'asset:///',
    };
  };

  const loadFileSystem = (): FileSystem =>
    jest.requireActual<typeof import('./expoFiles')>('./expoFiles').expoFileSystem;

  test('writes, reads, measures and deletes a file, and gives its content link', () => {
    const calls: Calls = [];
    const files = new Map<string, Uint8Array>();
    return withExpoModules({ FileSystem: standIn(calls, files) }, async () => {
      const fs = loadFileSystem();
      expect(fs.cacheDirectory()).toBe(`${APP}cache/`);
      // The directory's link always ends in a slash, whether or not the module gives one.
      expect(fs.documentDirectory()).toBe(`${APP}files/`);
      const uri = `${APP}cache/Vorlagen.qrv`;
      await fs.writeText(uri, '{"Vorlagen":[]}');
      await fs.writeText(uri, '{"Vorlagen":["Übergabe"]}');
      await expect(fs.readText(uri)).resolves.toBe('{"Vorlagen":["Übergabe"]}');
      await expect(fs.fileSize(uri)).resolves.toBe(26);
      await expect(fs.contentUri(uri)).resolves.toBe(
        'content://de.quorvane.companion.FileSystemFileProvider/cache/Vorlagen.qrv',
      );
      await fs.delete(uri);
      await fs.delete(uri);
      expect(files.size).toBe(0);
      expect(calls).toEqual([
        ['write', uri, 'text'],
        ['write', uri, 'text'],
        ['delete', uri],
      ]);
    });
  });

  test.each([
    { what: 'a file of known size', size: 40_000, unsized: false, result: 'copied' },
    { what: 'a file without a size', size: 40_000, unsized: true, result: 'copied' },
    { what: 'a file over the limit', size: 70_000, unsized: false, result: 'too-large' },
    {
      what: 'a file over the limit without a size',
      size: 70_000,
      unsized: true,
      result: 'too-large',
    },
  ])('copies $what from a content link: $result', ({ size, unsized, result }) => {
    const calls: Calls = [];
    const link = 'content://com.android.providers.downloads/document/7';
    const target = `${APP}cache/import.qrv`;
    const bytes = Uint8Array.from({ length: size }, (_, i) => i % 251);
    const files = new Map([[link, bytes]]);
    return withExpoModules(
      { FileSystem: standIn(calls, files, new Set(unsized ? [link] : [])) },
      async () => {
        await expect(loadFileSystem().copyAtMost(link, target, 64 * 1024)).resolves.toBe(result);
        expect(calls).toContainEqual(['close', link]);
        const reads = calls.filter(([name]) => name === 'readBytes');
        if (result === 'copied') {
          expect(files.get(target)).toEqual(bytes);
        } else {
          expect(files.has(target)).toBe(false);
          // A size the provider gives stops it before any read; without, one byte past the limit.
          const read = reads.reduce((sum, [, , length]) => sum + Number(length), 0);
          expect(read).toBeLessThanOrEqual(unsized ? 64 * 1024 + 1 : 0);
        }
      },
    );
  });

  test.each([
    { what: 'within the limit', size: 1_000, result: 'copied' },
    { what: 'over the limit', size: 70_000, result: 'too-large' },
  ])('a pipe is copied by the library and measured: $what', ({ size, result }) => {
    const calls: Calls = [];
    const link = 'content://com.example.cloud/stream/9';
    const target = `${APP}cache/import.qrv`;
    const files = new Map([[link, new Uint8Array(size)]]);
    return withExpoModules(
      { FileSystem: standIn(calls, files, new Set(), new Set([link])) },
      async () => {
        await expect(loadFileSystem().copyAtMost(link, target, 64 * 1024)).resolves.toBe(result);
        expect(calls).toContainEqual(['copy', link, target]);
        expect(files.has(target)).toBe(result === 'copied');
      },
    );
  });
});
