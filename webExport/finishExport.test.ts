import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { entryScripts, exportPath } from '../bench/entryScripts';
import { BUNDLE, bundleWith, runInOnePage } from './bundleFixture';
import { splitFirstBundle } from './finishExport';

const SRC = '/_expo/static/js/web/index-5f0e.js';
const LATER = '/_expo/static/js/web/laterScreens-77aa.js';

function exportWith(bundle: string, html?: string): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(root, SRC), bundle);
  writeFileSync(path.join(root, LATER), '__d(function(){},9,[]);\n');
  writeFileSync(
    path.join(root, 'index.html'),
    html ?? `<body><div id="root"></div>\n  <script src="${SRC}" defer></script>\n</body>`,
  );
  return root;
}

describe('finishing a web export', () => {
  const roots: string[] = [];
  const made = (bundle: string, html?: string) => {
    const root = exportWith(bundle, html);
    roots.push(root);
    return root;
  };
  after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  const pageScripts = (root: string) =>
    entryScripts(readFileSync(path.join(root, 'index.html'), 'utf8')).map((src) =>
      path.join(root, exportPath(src) ?? ''),
    );

  test('the page loads the parts in place of the bundle, and they run as it did', async () => {
    const bundle = bundleWith(30, 2000);
    const root = made(bundle);
    const finished = await splitFirstBundle(root, 3);
    assert.equal(finished.kind, 'split');
    const scripts = pageScripts(root);
    assert.equal(scripts.length, 3);
    assert.equal(
      runInOnePage(scripts.map((file) => readFileSync(file, 'utf8'))),
      runInOnePage([bundle]),
    );
    assert.equal(existsSync(path.join(root, SRC)), false, 'the whole bundle is gone');
    assert.equal(existsSync(path.join(root, LATER)), true, 'the later bundles stay');
  });

  test('a bundle with a source map stays whole, so that the map still fits it', async () => {
    const root = made(`${BUNDLE}//# sourceMappingURL=index-5f0e.js.map\n`);
    const finished = await splitFirstBundle(root, 3);
    assert.equal(finished.kind, 'kept whole');
    assert.deepEqual(pageScripts(root), [path.join(root, SRC.slice(1))]);
  });

  const unrecognised: [string, string, string | undefined][] = [
    ['a page that names no first bundle', BUNDLE, '<body></body>'],
    [
      'a page that names two',
      BUNDLE,
      `<script src="${SRC}" defer></script><script src="/_expo/static/js/web/index-6a.js" defer></script>`,
    ],
    ['a bundle laid out otherwise', 'var a = 1;\n', undefined],
  ];
  for (const [name, bundle, html] of unrecognised) {
    test(`${name} is left as it was, and the export says why`, async () => {
      const root = made(bundle, html);
      const before = readFileSync(path.join(root, 'index.html'), 'utf8');
      const finished = await splitFirstBundle(root, 3);
      assert.equal(finished.kind, 'kept whole');
      assert.ok(finished.kind === 'kept whole' && finished.why !== '');
      assert.equal(readFileSync(path.join(root, 'index.html'), 'utf8'), before);
      assert.equal(readFileSync(path.join(root, SRC), 'utf8'), bundle);
    });
  }
});
