// The one file that speaks to the file system library (its File / Directory / Paths API).
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from '../types';

function directoryUri(directory: () => Directory): string | undefined {
  try {
    const uri = directory().uri;
    return uri === '' ? undefined : uri.endsWith('/') ? uri : `${uri}/`;
  } catch {
    return undefined;
  }
}

export const expoFileSystem: FileSystem = {
  cacheDirectory: () => directoryUri(() => Paths.cache),
  documentDirectory: () => directoryUri(() => Paths.document),
  async writeText(uri, text) {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(text);
  },
  readText: (uri) => new File(uri).text(),
  async fileSize(uri) {
    // For a content link the library asks the provider; a size it cannot learn is unknown.
    const size: unknown = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : undefined;
  },
  async delete(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async copy(fromUri, toUri) {
    await new File(fromUri).copy(new File(toUri));
  },
  async contentUri(uri) {
    // The library gives a content link on Android only; elsewhere the value is unset.
    const link: unknown = new File(uri).contentUri;
    return typeof link === 'string' && link !== '' ? link : undefined;
  },
};
