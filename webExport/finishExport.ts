// A web export's last step: index.html loads the first bundle as a few parts instead of
// one script.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { entryParts, withEntryScripts, type EntryPart } from './entryParts';

const ENTRY_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g;

export type Finished =
  | { readonly kind: 'split'; readonly parts: readonly string[] }
  | { readonly kind: 'kept whole'; readonly why: string };

/**
 * Replaces the first bundle of the export at `webRoot` by at most `count` parts. An export
 * it does not recognise is left as it was, and the answer says why: the whole bundle
 * still works, only slower to start.
 */
export async function splitFirstBundle(webRoot: string, count: number): Promise<Finished> {
  const htmlFile = path.join(webRoot, 'index.html');
  const html = await fs.readFile(htmlFile, 'utf8');
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((match) => match[1] ?? '');
  const src = entries[0];
  if (entries.length !== 1 || src === undefined || src === '') {
    return { kind: 'kept whole', why: `index.html loads ${entries.length} first bundles, not one` };
  }
  const bundleFile = path.join(webRoot, src);
  const source = await fs.readFile(bundleFile, 'utf8');
  if (/^\/\/# sourceMappingURL=/m.test(source)) {
    return { kind: 'kept whole', why: 'its source map would no longer match it' };
  }
  let parts: EntryPart[];
  try {
    parts = entryParts(source, count);
  } catch (error) {
    return { kind: 'kept whole', why: error instanceof Error ? error.message : String(error) };
  }
  const folder = path.dirname(bundleFile);
  await Promise.all(parts.map((part) => fs.writeFile(path.join(folder, part.name), part.text)));
  const names = parts.map((part) => part.name);
  await fs.writeFile(htmlFile, withEntryScripts(html, src, names));
  await fs.rm(bundleFile);
  return { kind: 'split', parts: names };
}
