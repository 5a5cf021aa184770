import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { gzippedJsKb } from './bundleSize';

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
  const kb = (text: string) => gzipSync(Buffer.from(text)).length / 1000;

  test('every script of the export counts, nested folders included', async () =>
    assert.equal(await gzippedJsKb(root), kb(files.runtime) + kb(files.index) + kb(files.later)));
});
