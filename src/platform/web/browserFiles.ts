// Files in the browser: what the app writes is kept in memory for the page's life and
// handed to the user as a download; picked files are read through their blob links.
import type { FileSharing, FileSystem, IncomingLinks, ShareSheet } from '../types';

const CACHE = 'browser://cache/';

export function createBrowserFiles(): {
  fileSystem: FileSystem;
  shareSheet: ShareSheet;
  fileSharing: FileSharing;
  incomingLinks: IncomingLinks;
} {
  const files = new Map<string, string>();
  const fileNameOf = (uri: string) => uri.split('/').pop() ?? 'vorlage.qrv';

  const fileSystem: FileSystem = {
    cacheDirectory: () => CACHE,
    documentDirectory: () => undefined,
    async writeText(uri, text) {
      files.set(uri, text);
    },
    async readText(uri) {
      const kept = files.get(uri);
      if (kept !== undefined) return kept;
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`Datei nicht lesbar (HTTP ${response.status}).`);
      return response.text();
    },
    async fileSize(uri) {
      const kept = files.get(uri);
      if (kept !== undefined) return new Blob([kept]).size;
      const response = await fetch(uri);
      if (!response.ok) return undefined;
      return (await response.blob()).size;
    },
    async delete(uri) {
      files.delete(uri);
    },
    async copyAtMost(fromUri, toUri, maxBytes) {
      const text = await fileSystem.readText(fromUri);
      if (new Blob([text]).size > maxBytes) return 'too-large';
      files.set(toUri, text);
      return 'copied';
    },
    async contentUri(uri) {
      return uri;
    },
  };

  // A browser's share sheet is reached through the file sharing below.
  const shareSheet: ShareSheet = {
    carriesFiles: false,
    share: async () => {
      throw new Error('No share sheet in the browser.');
    },
  };

  const fileSharing: FileSharing = {
    isAvailable: async () => true,
    async share(uri, options) {
      const text = files.get(uri);
      if (text === undefined) throw new Error(`File '${uri}' does not exist.`);
      const name = fileNameOf(uri);
      const blob = new Blob([text], { type: options.mimeType });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
      // Where the browser can share files, its system share is offered as well.
      const file = new File([blob], name, { type: options.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        navigator.share({ files: [file], title: options.dialogTitle }).catch(() => {});
      }
      // The download has saved the file whatever the share does.
      return 'shared';
    },
  };

  // No other app hands links to a web page.
  const incomingLinks: IncomingLinks = {
    initialLink: async () => null,
    subscribe: () => ({ remove: () => {} }),
  };

  return { fileSystem, shareSheet, fileSharing, incomingLinks };
}
