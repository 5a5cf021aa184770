import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';

import { encodeBase64 } from '../state/base64';
import { tryDecodeQuorvaneDeviceCodeFromManufacturerData } from './deviceCode';

const decodeHex = (hex: string | null) =>
  tryDecodeQuorvaneDeviceCodeFromManufacturerData({
    manufacturerData:
      hex === null ? null : Buffer.from(hex.replace(/ /g, ''), 'hex').toString('base64'),
  });

describe('device code in manufacturer data', () => {
  const cases: readonly [string, string | null, string | undefined][] = [
    ['prefixed format 1', 'FF FF 51 56 01 2A 00', '042'],
    ['plain format 1', '51 56 01 2A 00', '042'],
    ['four digits', '51 56 01 D2 04', '1234'],
    ['seven pads to three digits', '51 56 01 07 00', '007'],
    ['largest number', '51 56 01 FF FF', '65535'],
    ['bytes behind the payload are ignored', 'FF FF 51 56 01 2A 00 99 99', '042'],
    ['prefixed format 1 one byte short', 'FF FF 51 56 01 2A', undefined],
    ['five prefixed bytes are not the prefixed form', 'FF FF 51 56 02', undefined],
    ['format 2', '51 56 02 03 61 62 63', 'abc'],
    ['prefixed format 2', 'FF FF 51 56 02 02 41 42', 'AB'],
    ['format 2 of length 0', '51 56 02 00', undefined],
    ['format 2 longer than the data', '51 56 02 04 61 62 63', undefined],
    ['format 2 without a length byte', '51 56 02', undefined],
    ['another format', '51 56 03 00 00', undefined],
    ['another company', '4C 00 02 15 51 56 01 2A 00', undefined],
    ['too short', '51 56', undefined],
    ['no data', null, undefined],
    ['empty data', '', undefined],
  ];
  for (const [name, hex, expected] of cases) {
    test(name, () => assert.equal(decodeHex(hex), expected));
  }

  test('text that is not base64 gives none', () => {
    for (const manufacturerData of ['***', 'UVYB*gA=', 'a']) {
      assert.equal(
        tryDecodeQuorvaneDeviceCodeFromManufacturerData({ manufacturerData }),
        undefined,
      );
    }
  });

  test('property: never throws on anything', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.uint8Array({ maxLength: 40 }).map((b) => encodeBase64(b)),
        ),
        (manufacturerData) => {
          const code = tryDecodeQuorvaneDeviceCodeFromManufacturerData({ manufacturerData });
          assert.ok(code === undefined || typeof code === 'string');
        },
      ),
      { numRuns: propertyRuns() },
    );
  });

  test('property: codes it encodes itself come back', () => {
    const prefix = fc.boolean();
    const trailing = fc.uint8Array({ maxLength: 5 });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 65535 }), prefix, trailing, (n, prefixed, rest) => {
        const bytes = [...(prefixed ? [0xff, 0xff] : []), 0x51, 0x56, 1, n & 0xff, n >> 8, ...rest];
        const manufacturerData = encodeBase64(Uint8Array.from(bytes));
        assert.equal(
          tryDecodeQuorvaneDeviceCodeFromManufacturerData({ manufacturerData }),
          String(n).padStart(3, '0'),
        );
      }),
      { numRuns: propertyRuns() },
    );
    fc.assert(
      fc.property(
        fc.string({
          unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
          minLength: 1,
          maxLength: 255,
        }),
        prefix,
        trailing,
        (code, prefixed, rest) => {
          const bytes = [
            ...(prefixed ? [0xff, 0xff] : []),
            0x51,
            0x56,
            2,
            code.length,
            ...Array.from(code, (c) => c.charCodeAt(0)),
            ...rest,
          ];
          const manufacturerData = encodeBase64(Uint8Array.from(bytes));
          assert.equal(tryDecodeQuorvaneDeviceCodeFromManufacturerData({ manufacturerData }), code);
        },
      ),
      { numRuns: propertyRuns() },
    );
  });
});
