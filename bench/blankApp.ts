// A blank Expo app of our SDK, exported for the web the way ours is, to hold our cold
// start and bundle size against. The template is fetched once and kept in the OS temp
// folder; it shares our node_modules, which hold everything it needs at our versions.
import { execFile } from 'node:child_process';
import { existsSync, promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const TEMPLATE = 'expo-template-blank-typescript';

// What the template lists, and what an Expo app needs besides to run in a browser.
const WEB_DEPENDENCIES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

export type BlankApp =
  | {
      readonly kind: 'ready';
      readonly version: string;
      readonly webRoot: string;
      /** The text the blank app shows, to see it drawn by. */
      readonly marker: string;
    }
  | { readonly kind: 'unavailable'; readonly reason: string };

function installedVersion(projectRoot: string, name: string): string | undefined {
  const file = path.join(projectRoot, 'node_modules', name, 'package.json');
  if (!existsSync(file)) return undefined;
  return (JSON.parse(readFileSync(file, 'utf8')) as { version?: string }).version;
}

/** "56.0.35" out of "expo-template-blank-typescript-56.0.35.tgz". */
export function tarballVersion(file: string): string | undefined {
  return new RegExp(`^${TEMPLATE}-(\\d+\\.\\d+\\.\\d+)\\.tgz$`).exec(file)?.[1];
}

/** Compares "56.0.9" and "56.0.35" as versions, not as text. */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const difference = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The newest cached tarball of the template for an SDK, by its file name. */
export function newestForSdk(files: readonly string[], sdk: string): string | undefined {
  return files
    .filter((file) => tarballVersion(file)?.split('.')[0] === sdk)
    .sort((a, b) => compareVersions(tarballVersion(b) ?? '0', tarballVersion(a) ?? '0'))[0];
}

async function cachedOrFetched(cache: string, sdk: string): Promise<string | undefined> {
  await fs.mkdir(cache, { recursive: true });
  const cached = newestForSdk(await fs.readdir(cache), sdk);
  if (cached !== undefined) return cached;
  try {
    // The template's versions follow the SDK's: its newest of our major is our SDK's.
    await run('npm', ['pack', `${TEMPLATE}@${sdk}`, '--pack-destination', cache, '--silent'], {
      timeout: 120_000,
    });
  } catch {
    return undefined;
  }
  return newestForSdk(await fs.readdir(cache), sdk);
}

/** The text of the template's one `<Text>`. */
export function shownText(appSource: string): string | undefined {
  return /<Text>([^<{]+)<\/Text>/.exec(appSource)?.[1]?.trim();
}

/** Unpacks the template afresh, links our node_modules into it and exports it for the web. */
export async function prepareBlankApp(projectRoot: string): Promise<BlankApp> {
  const expo = installedVersion(projectRoot, 'expo');
  if (expo === undefined) return { kind: 'unavailable', reason: 'expo is not installed' };
  const sdk = expo.split('.')[0] ?? '';
  const cache = path.join(os.tmpdir(), 'quorvane-bench');
  const tarball = await cachedOrFetched(cache, sdk);
  if (tarball === undefined) {
    return {
      kind: 'unavailable',
      reason: `${TEMPLATE}@${sdk} could not be fetched (offline?) and is not cached`,
    };
  }
  const version = tarballVersion(tarball) ?? '?';
  const app = path.join(cache, `blank-${version}`);
  await fs.rm(app, { recursive: true, force: true });
  await fs.mkdir(app, { recursive: true });
  await run('tar', ['-xzf', path.join(cache, tarball), '-C', app, '--strip-components=1']);
  await fs.symlink(path.join(projectRoot, 'node_modules'), path.join(app, 'node_modules'), 'dir');

  const listed = Object.keys(
    (
      JSON.parse(await fs.readFile(path.join(app, 'package.json'), 'utf8')) as {
        dependencies?: Record<string, string>;
      }
    ).dependencies ?? {},
  );
  const missing = [...listed, ...WEB_DEPENDENCIES].filter(
    (name) => installedVersion(projectRoot, name) === undefined,
  );
  if (missing.length > 0) {
    return { kind: 'unavailable', reason: `the blank app needs ${missing.join(', ')}` };
  }
  const marker = shownText(await fs.readFile(path.join(app, 'App.tsx'), 'utf8'));
  if (marker === undefined) return { kind: 'unavailable', reason: 'its App.tsx shows no text' };
  try {
    await run(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      { cwd: app, env: { ...process.env, CI: '1' }, timeout: 300_000 },
    );
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return { kind: 'unavailable', reason: `its web export failed: ${message}` };
  }
  return { kind: 'ready', version, webRoot: path.join(app, 'dist'), marker };
}
