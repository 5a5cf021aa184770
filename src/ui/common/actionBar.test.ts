import assert from 'node:assert/strict';
import { test } from 'node:test';

import { actionBarOffset } from './actionBar';

test('the action bar rides on the whole height the keyboard event gives, never below 0', () => {
  assert.equal(actionBarOffset(0), 0);
  assert.equal(actionBarOffset(-4), 0);
  assert.equal(actionBarOffset(300), 300);
});
