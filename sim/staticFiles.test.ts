import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { resolveStaticPath } from './staticFiles';

test('static paths stay inside the web root', () => {
  const root = path.resolve('/srv/web');
  const cases: readonly [string, string | undefined][] = [
    ['/', path.join(root, 'index.html')],
    ['/?x=1', path.join(root, 'index.html')],
    ['/_expo/static/js/web/index.js', path.join(root, '_expo/static/js/web/index.js')],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/..%2Fsecret', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ];
  for (const [requestPath, expected] of cases) {
    assert.equal(resolveStaticPath(root, requestPath), expected, requestPath);
  }
});
