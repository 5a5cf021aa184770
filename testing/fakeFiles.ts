// File, picker, sharing and link stand-ins that answer asynchronously and fail the way
// the phone's facilities do.
import type {
  DocumentPicker,
  FileSharing,
  FileSystem,
  IncomingLinks,
  PickResult,
  ShareContent,
  ShareSheet,
} from '../src/platform/types';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  readonly copies: (readonly [string, string])[] = [];
  failWrite: Error | undefined;
  failRead: Error | undefined;
  failCopy: Error | undefined;
  failContentUri: Error | undefined;
  failDelete: Error | undefined;
  /** False for a platform whose file library has no content links (outside Android). */
  contentLinks = true;

  constructor(
    private cache: string | undefined = 'file:///data/cache/',
    private documents: string | undefined = 'file:///data/files/',
  ) {}

  setDirectories(cache: string | undefined, documents: string | undefined): void {
    this.cache = cache;
    this.documents = documents;
  }

  cacheDirectory() {
    return this.cache;
  }

  documentDirectory() {
    return this.documents;
  }

  async writeText(uri: string, text: string) {
    await later();
    if (this.failWrite !== undefined) throw this.failWrite;
    this.files.set(uri, text);
  }

  async readText(uri: string) {
    await later();
    if (this.failRead !== undefined) throw this.failRead;
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`File '${uri}' does not exist.`);
    this.read(uri, Buffer.byteLength(text, 'utf8'));
    return text;
  }

  /**
   * Sizes a provider reports instead of the stored text's, or null where it reports none:
   * then, as the file library does, the size is counted by reading the whole stream.
   */
  readonly reportedSizes = new Map<string, number | null>();
  readonly deleted: string[] = [];
  /** Bytes read from each file, by any operation. */
  readonly bytesRead = new Map<string, number>();

  private read(uri: string, bytes: number) {
    this.bytesRead.set(uri, (this.bytesRead.get(uri) ?? 0) + bytes);
  }

  async fileSize(uri: string) {
    await later();
    const reported = this.reportedSizes.get(uri);
    if (typeof reported === 'number') return reported;
    const text = this.files.get(uri);
    if (text === undefined) throw new Error(`File '${uri}' does not exist.`);
    const size = Buffer.byteLength(text, 'utf8');
    if (reported === null) this.read(uri, size);
    return size;
  }

  async delete(uri: string) {
    await later();
    if (this.failDelete !== undefined) throw this.failDelete;
    this.deleted.push(uri);
    this.files.delete(uri);
  }

  async copyAtMost(from: string, to: string, maxBytes: number) {
    await later();
    if (this.failCopy !== undefined) throw this.failCopy;
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`Unable to copy '${from}'.`);
    const bytes = Buffer.from(text, 'utf8');
    const reported = this.reportedSizes.get(from);
    if (typeof reported === 'number' && reported > maxBytes) return 'too-large' as const;
    // A provider without a size is read up to one byte past the limit.
    const taken = Math.min(bytes.length, maxBytes + 1);
    this.read(from, taken);
    if (taken > maxBytes) return 'too-large' as const;
    this.copies.push([from, to]);
    this.files.set(to, text);
    return 'copied' as const;
  }

  async contentUri(uri: string) {
    await later();
    if (this.failContentUri !== undefined) throw this.failContentUri;
    // The file library gives content links on Android only.
    if (!this.contentLinks) return undefined;
    return uri.replace('file:///data/', 'content://de.quorvane.companion.FileSystemFileProvider/');
  }
}

export function fakePicker(result: PickResult = { canceled: true }) {
  let next: PickResult | Error = result;
  const picker: DocumentPicker & { answer(result: PickResult | Error): void; calls: number } = {
    calls: 0,
    answer(value) {
      next = value;
    },
    async pickOne() {
      picker.calls += 1;
      await later();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return picker;
}

/**
 * React Native's share sheet. On Android it drops the link and reports "shared" for
 * any choice; where it carries links the user's choice decides.
 */
export function fakeShareSheet(
  kind: 'android' | 'links',
  answer: 'shared' | 'dismissed' = 'shared',
) {
  const shares: {
    content: ShareContent;
    options: { subject: string; dialogTitle: string };
  }[] = [];
  let failure: Error | undefined;
  const sheet: ShareSheet & { shares: typeof shares; fail(error: Error): void } = {
    carriesFiles: kind === 'links',
    shares,
    fail(error) {
      failure = error;
    },
    async share(content, options) {
      await later();
      if (failure !== undefined) throw failure;
      shares.push({ content: kind === 'android' ? { ...content, url: '' } : content, options });
      return kind === 'android' ? 'shared' : answer;
    },
  };
  return sheet;
}

export function fakeFileSharing(available = true) {
  const shared: {
    uri: string;
    options: { mimeType: string; dialogTitle: string; UTI: string };
  }[] = [];
  let failure: Error | undefined;
  const sharing: FileSharing & { shared: typeof shared; fail(error: Error): void } = {
    shared,
    fail(error) {
      failure = error;
    },
    async isAvailable() {
      await later();
      return available;
    },
    // As the phone's library: it ends once the sheet is gone, and cannot say how.
    async share(uri, options) {
      await later();
      if (failure !== undefined) throw failure;
      shared.push({ uri, options });
      return 'offered' as const;
    },
  };
  return sharing;
}

export function fakeLinks(initial: string | null | Error = null) {
  let listeners: ((link: string) => void)[] = [];
  const links: IncomingLinks & { deliver(link: string): void; readonly listening: number } = {
    async initialLink() {
      await later();
      if (initial instanceof Error) throw initial;
      return initial;
    },
    subscribe(listener) {
      listeners = [...listeners, listener];
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    },
    deliver(link) {
      for (const listener of listeners) listener(link);
    },
    get listening() {
      return listeners.length;
    },
  };
  return links;
}
