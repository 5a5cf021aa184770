// The scripts a page names in its HTML: what a browser fetches and runs before anything
// the app loads on its own later.

const SCRIPT_TAG = /<script\b([^>]*)>/gi;
const SRC = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const COMMENT = /<!--[\s\S]*?-->/g;

/** The `src` of every script tag of `html`, in document order; inline scripts have none. */
export function entryScripts(html: string): string[] {
  const sources: string[] = [];
  for (const tag of html.replace(COMMENT, '').matchAll(SCRIPT_TAG)) {
    const match = SRC.exec(tag[1] ?? '');
    const src = match?.[1] ?? match?.[2] ?? match?.[3];
    if (src !== undefined && src !== '') sources.push(src);
  }
  return sources;
}

/**
 * A script's path inside the export, for a page served at the site root: without its
 * query or fragment and its leading slash; undefined for one from another origin.
 */
export function exportPath(src: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//')) return undefined;
  const path = src.replace(/[?#].*$/, '').replace(/^\.?\/+/, '');
  return path === '' ? undefined : path;
}
