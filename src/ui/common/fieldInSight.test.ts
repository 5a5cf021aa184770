import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scrollToKeepInSight } from './fieldInSight';

test('a page made shorter brings the focused field back into sight, whole, and no further', () => {
  // name, field's top, its height, the page's height now, before, the scroll by
  const cases: [string, number, number, number, number, number][] = [
    ['in sight still', 100, 48, 300, 400, 0],
    ['ending on the page’s new end', 252, 48, 300, 400, 0],
    ['under the new end', 320, 48, 300, 400, 68],
    ['partly under it', 280, 48, 300, 400, 28],
    ['below the old end too: scrolled away from', 410, 48, 300, 400, 0],
    ['just within the old end', 399, 48, 300, 400, 147],
    ['taller than the page: its top comes to the top', 100, 500, 300, 600, 100],
    ['partly above the top', -20, 48, 300, 400, -20],
    ['above the top, out of sight', -60, 48, 300, 400, 0],
  ];
  for (const [name, top, height, page, before, by] of cases) {
    assert.equal(scrollToKeepInSight({ top, height }, page, before), by, name);
  }
});

test('the room around the field is brought into sight with it', () => {
  // name, field's top, its height, the page's height now, the scroll by
  const cases: [string, number, number, number, number][] = [
    ['its room in sight', 100, 48, 300, 0],
    ['only its room under the end', 250, 48, 300, 6],
    ['under the end', 320, 48, 300, 76],
    ['its room above the top', 4, 48, 300, -4],
    ['taller than the page with its room: its top with room at the top', 10, 290, 300, 2],
  ];
  for (const [name, top, height, page, by] of cases) {
    assert.equal(scrollToKeepInSight({ top, height }, page, 400, 8), by, name);
  }
});
