import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BUNDLE, bundleWith, runInOnePage } from './bundleFixture';
import { balancedRuns, bundleStatements, entryParts, withEntryScripts } from './entryParts';

const FACTORY_IN_PARENTHESES = /^__d\(\(function\(g,r,i,a,m,e,d\)\{/gm;

describe('the first bundle as parts', () => {
  const whole = runInOnePage([BUNDLE]);

  test('the fixture runs as the export would', () =>
    assert.equal(whole, 'Protokolle\n__d(function(){},9,[]);\nund Vorlagen|3|/later.js'));

  for (const count of [1, 2, 3, 4, 8]) {
    test(`in at most ${count} parts, run in order as scripts of their own, it does what it did whole`, () => {
      const parts = entryParts(BUNDLE, count);
      assert.ok(parts.length >= 1 && parts.length <= count);
      assert.equal(runInOnePage(parts.map((part) => part.text)), whole);
      // Nothing is lost or added but the parentheses around the four factories.
      const joined = parts.map((part) => part.text).join('');
      assert.equal(joined.length, BUNDLE.length + 2 * 4);
      assert.equal(joined.match(FACTORY_IN_PARENTHESES)?.length, 4);
    });
  }

  test('a line inside a string that reads like a module stays as it was', () => {
    const joined = entryParts(BUNDLE, 3)
      .map((part) => part.text)
      .join('');
    assert.ok(joined.includes('\n__d(function(){},9,[]);\n'));
    assert.equal(bundleStatements(BUNDLE).filter((s) => s.kind === 'module').length, 4);
  });

  test('the parts are near one size, and each is named after its content', () => {
    const size = 2000;
    const parts = entryParts(bundleWith(30, size), 3);
    const lengths = parts.map((part) => part.text.length);
    const total = lengths.reduce((sum, length) => sum + length, 0);
    assert.equal(parts.length, 3);
    for (const length of lengths) assert.ok(length <= total / 3 + size, `${lengths.join(', ')}`);
    assert.equal(new Set(parts.map((part) => part.name)).size, 3);
    assert.deepEqual(entryParts(bundleWith(30, size), 3), parts);
    for (const part of parts) assert.match(part.name, /^index-[0-9a-f]{32}\.js$/);
  });

  const misshapen: [string, string][] = [
    ['no modules', 'var a=1;\n__r(0);\n'],
    ['nothing that runs it', BUNDLE.replace('__r(0);\n', '')],
    ['a module after the run', `${BUNDLE}__d(function(){},7,[]);\n`],
    [
      'something else between the modules',
      BUNDLE.replace('__d(function(g,r,i,a,m,e,d){var', 'x=1;\n__d(function(g,r,i,a,m,e,d){var'),
    ],
    ['a module without a factory function', BUNDLE.replace('__r(0);', '__d(f,7,[]);\n__r(0);')],
  ];
  for (const [name, source] of misshapen) {
    test(`a bundle laid out otherwise is refused, not cut: ${name}`, () =>
      assert.throws(() => entryParts(source, 3)));
  }
});

describe('cutting sizes in order into runs', () => {
  const cases: [string, number[], number, number, number[]][] = [
    ['even sizes halve', [5, 5, 5, 5], 2, 0, [2, 2]],
    ['a large first size stands alone', [10, 1, 1, 1], 2, 0, [1, 3]],
    ['what the first run holds already counts', [3, 3, 3], 2, 3, [1, 2]],
    ['no more runs than sizes', [1, 1], 5, 0, [1, 1]],
    ['one run takes all', [4, 2, 7], 1, 0, [3]],
  ];
  for (const [name, sizes, count, leading, expected] of cases) {
    test(name, () => assert.deepEqual(balancedRuns(sizes, count, leading), expected));
  }
});

describe('the page that loads the parts', () => {
  const src = '/_expo/static/js/web/index-0a.js';
  const html = `<body>\n    <div id="root"></div>\n    <script src="${src}" defer></script>\n</body>`;

  test('names each part in order where the bundle stood, deferred, in the same folder', () =>
    assert.equal(
      withEntryScripts(html, src, ['index-1.js', 'index-2.js']),
      '<body>\n    <div id="root"></div>\n' +
        '    <script src="/_expo/static/js/web/index-1.js" defer></script>\n' +
        '    <script src="/_expo/static/js/web/index-2.js" defer></script>\n</body>',
    ));

  const unlike: [string, string][] = [
    ['does not load it', '<body></body>'],
    ['loads it twice', html.replace('</body>', `<script src="${src}" defer></script></body>`)],
    ['loads it at once, not deferred', html.replace(' defer', '')],
  ];
  for (const [name, page] of unlike) {
    test(`a page that ${name} is refused`, () =>
      assert.throws(() => withEntryScripts(page, src, ['index-1.js'])));
  }
});
