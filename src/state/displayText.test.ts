import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { displayText } from './displayText';

describe('displayText', () => {
  const cases: readonly (readonly [string, string, number | undefined, string])[] = [
    ['a plain report stays as it is', 'Protocol delivered.', undefined, 'Protocol delivered.'],
    ['line breaks and tabs become spaces', 'a\nb\r\tc', undefined, 'a b  c'],
    ['escape and DEL become spaces', 'x\u001b[2Jy\u007f', undefined, 'x [2Jy '],
    ['bidi overrides become spaces', 'abc\u202edef', undefined, 'abc def'],
    ['exactly the limit is kept whole', 'abcde', 5, 'abcde'],
    ['one over the limit ends with …', 'abcdef', 5, 'abcd…'],
    ['emoji are not split in half', '🫀🫀🫀🫀🫀🫀', 3, '🫀🫀…'],
    ['umlauts count as one each', 'ÄÖÜäöüß', 7, 'ÄÖÜäöüß'],
  ];
  for (const [name, raw, max, expected] of cases) {
    test(name, () => assert.equal(displayText(raw, max), expected));
  }

  test('a megabyte reply is cut to 200 characters', () => {
    const shown = displayText('x'.repeat(2 * 1024 * 1024));
    assert.equal(Array.from(shown).length, 200);
    assert.ok(shown.endsWith('…'));
  });

  test('a text whose surplus is all emoji still ends with …', () => {
    const raw = `${'a'.repeat(199)}${'🫀'.repeat(300)}`;
    const shown = displayText(raw);
    assert.equal(Array.from(shown).length, 200);
    assert.ok(shown.endsWith('…'));
  });
});
