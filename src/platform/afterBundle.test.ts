import assert from 'node:assert/strict';
import { test } from 'node:test';

import { afterBundle } from './afterBundle.web';

test('the browser starts the app just after its bundle has run, once', async () => {
  let started = 0;
  afterBundle(() => {
    started += 1;
  });
  assert.equal(started, 0, 'not while the bundle still runs');
  await Promise.resolve();
  assert.equal(started, 1, 'before any timer or event');
});
