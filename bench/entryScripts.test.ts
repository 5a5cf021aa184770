import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { entryScripts, exportPath } from './entryScripts';

describe('the scripts a page names', () => {
  test('every script with a source, in document order', () => {
    const html = `<html><head><script src="/_expo/static/js/web/__common-1.js" defer></script>
      </head><body><div id="root"></div>
      <script src='/_expo/static/js/web/index-2.js' defer></script>
      <SCRIPT defer SRC=/late.js></SCRIPT></body></html>`;
    assert.deepEqual(entryScripts(html), [
      '/_expo/static/js/web/__common-1.js',
      '/_expo/static/js/web/index-2.js',
      '/late.js',
    ]);
  });

  test('inline scripts, commented-out scripts and data attributes named like src are left out', () => {
    const html = `<script>window.x = 1;</script>
      <!-- <script src="/old.js"></script> -->
      <script data-src="/not-this.js"></script>
      <script type="module" src="/app.js"></script>`;
    assert.deepEqual(entryScripts(html), ['/app.js']);
  });

  test('a page without scripts names none', () =>
    assert.deepEqual(entryScripts('<html><body>Hallo</body></html>'), []));
});

describe("a script's place in the export", () => {
  const cases: [string, string | undefined][] = [
    ['/_expo/static/js/web/index-2.js', '_expo/static/js/web/index-2.js'],
    ['./index.js?v=3#top', 'index.js'],
    ['index.js', 'index.js'],
    ['https://example.org/x.js', undefined],
    ['//cdn.example.org/x.js', undefined],
    ['/', undefined],
  ];
  for (const [src, expected] of cases) {
    test(`${src} → ${String(expected)}`, () => assert.equal(exportPath(src), expected));
  }
});
