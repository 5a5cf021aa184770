// The JavaScript a browser downloads for a web export, gzipped as a server would send it.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

async function jsFiles(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return jsFiles(full);
      return Promise.resolve(entry.name.endsWith('.js') ? [full] : []);
    }),
  );
  return nested.flat();
}

/** The files, each gzipped at zlib's default level, in KB of 1000 bytes. */
async function gzippedKb(files: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    files.map(async (file) => gzipSync(await fs.readFile(file)).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0) / 1000;
}

/** Every .js file of the export. */
export async function gzippedJsKb(webRoot: string): Promise<number> {
  return gzippedKb(await jsFiles(webRoot));
}
