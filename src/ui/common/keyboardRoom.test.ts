import assert from 'node:assert/strict';
import { test } from 'node:test';

import { keyboardRoom } from './keyboardRoom';

test('the page ends on the keyboard, and takes no room the system has already taken', () => {
  const cases: [string, number, number, number, number][] = [
    ['no keyboard', 0, 16, 0, 0],
    ['no keyboard, a stale shrink', 0, 16, 200, 0],
    ['the keyboard over a window kept whole', 300, 16, 0, 316],
    ['a window the system made smaller by the whole keyboard', 300, 16, 316, 0],
    ['a window made smaller by part of it', 300, 16, 300, 16],
    ['a window that grew', 300, 16, -40, 316],
  ];
  for (const [name, keyboard, inset, shrunk, room] of cases) {
    assert.equal(keyboardRoom(keyboard, inset, shrunk), room, name);
  }
});
