import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { cappedTemplate, cutToLength, utf8ByteLength } from './templateLimits';

describe('template limits', () => {
  const cuts: readonly [string, number, string][] = [
    ['kurz', 10, 'kurz'],
    ['abcdef', 3, 'abc'],
    ['a😀', 2, 'a'],
    ['😀😀', 3, '😀'],
    ['😀', 2, '😀'],
  ];
  for (const [text, max, expected] of cuts) {
    test(`cutToLength(${JSON.stringify(text)}, ${max})`, () =>
      assert.equal(cutToLength(text, max), expected));
  }

  test('a cut never leaves half a surrogate pair and never grows the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.nat(40), (text, max) => {
        const cut = cutToLength(text, max);
        assert.ok(cut.length <= max);
        assert.ok(text.startsWith(cut));
        assert.equal(Buffer.from(cut, 'utf8').toString('utf8'), cut);
      }),
      { numRuns: propertyRuns() },
    );
  });

  test('utf8ByteLength counts as the encoder does, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) =>
        assert.equal(utf8ByteLength(text), Buffer.byteLength(text, 'utf8')),
      ),
      { numRuns: propertyRuns() },
    );
  });

  test('cappedTemplate cuts each field to its limit and says so', () => {
    const long = { id: 'x', name: 'n'.repeat(250), icon: '🫀🫀', text: 't'.repeat(70000) };
    const { template, cut } = cappedTemplate(long);
    assert.equal(cut, true);
    assert.deepEqual(
      [template.name.length, template.icon, template.text.length],
      [200, '🫀', 65536],
    );
    const fitting = { id: 'y', name: 'Revers', icon: '🚫', text: 'Text' };
    assert.deepEqual(cappedTemplate(fitting), { template: fitting, cut: false });
  });
});
