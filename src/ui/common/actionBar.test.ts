import assert from 'node:assert/strict';
import { test } from 'node:test';

import { actionBarOffset } from './actionBar';

test('the action bar rides on the keyboard, less the bottom inset, never below 0', () => {
  assert.equal(actionBarOffset(0, 34), 0);
  assert.equal(actionBarOffset(20, 34), 0);
  assert.equal(actionBarOffset(300, 34), 266);
});
