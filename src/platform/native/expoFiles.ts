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

/** How much one synchronous read of a content link takes before the app's thread goes on. */
const READ_CHUNK_BYTES = 16 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A content link's size would be counted by reading its whole stream, synchronously, when
 * its provider gives none (the library's `size`). Instead the link is opened and read
 * through its descriptor in small pieces, one byte past the limit at most, the app's
 * thread free between pieces. A descriptor that reads nothing is a stream whose length
 * the library cannot read this way (a pipe): it is copied by the library, off the app's
 * thread, and the copy is measured and dropped when too large.
 */
async function copyAtMost(
  source: File,
  target: File,
  maxBytes: number,
): Promise<'copied' | 'too-large'> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  const handle = source.open();
  try {
    const size = handle.size;
    if (typeof size === 'number' && size > maxBytes) return 'too-large';
    while (total <= maxBytes) {
      const piece = handle.readBytes(Math.min(READ_CHUNK_BYTES, maxBytes + 1 - total));
      if (piece.length === 0) break;
      pieces.push(piece);
      total += piece.length;
      await nextTurn();
    }
  } finally {
    handle.close();
  }
  if (total > maxBytes) return 'too-large';
  if (total === 0) {
    await source.copy(target);
    if ((target.size ?? 0) > maxBytes) {
      target.delete();
      return 'too-large';
    }
    return 'copied';
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  if (!target.exists) target.create();
  target.write(bytes);
  return 'copied';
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
  copyAtMost: (fromUri, toUri, maxBytes) =>
    copyAtMost(new File(fromUri), new File(toUri), maxBytes),
  async contentUri(uri) {
    // The library gives a content link on Android only; elsewhere the value is unset.
    const link: unknown = new File(uri).contentUri;
    return typeof link === 'string' && link !== '' ? link : undefined;
  },
};
