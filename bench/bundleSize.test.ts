import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { gzippedEntryJsKb, gzippedJsKb } from './bundleSize';

describe('gzipped JavaScript of an export', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'bundle-size-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  const files = {
    runtime: 'var runtime = 1;'.repeat(50),
    index: 'function app() { return "Vorlagen"; }'.repeat(80),
    later: 'function later() { return "Gerät"; }'.repeat(120),
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(scripts, `${name}.js`), text);
  }
  writeFileSync(
    path.join(root, 'index.html'),
    `<html><body><div id="root"></div>
      <script src="/_expo/static/js/web/runtime.js" defer></script>
      <script src="/_expo/static/js/web/index.js" defer></script></body></html>`,
  );
  const kb = (text: string) => gzipSync(Buffer.from(text)).length / 1000;

  test('what the first screen loads is the scripts index.html names, not the later ones', async () =>
    assert.equal(await gzippedEntryJsKb(root), kb(files.runtime) + kb(files.index)));

  test('in all, every script of the export counts', async () =>
    assert.equal(await gzippedJsKb(root), kb(files.runtime) + kb(files.index) + kb(files.later)));

  test('a page that names no script, or one from elsewhere, is no figure', async () => {
    const other = mkdtempSync(path.join(os.tmpdir(), 'bundle-size-'));
    try {
      writeFileSync(path.join(other, 'index.html'), '<html><body></body></html>');
      await assert.rejects(gzippedEntryJsKb(other), /names no script/);
      writeFileSync(
        path.join(other, 'index.html'),
        '<script src="https://example.org/app.js"></script>',
      );
      await assert.rejects(gzippedEntryJsKb(other), /from elsewhere/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
