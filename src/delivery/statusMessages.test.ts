import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';
import { notificationText } from './bluetoothTransfer';
import { encodeBase64 } from '../state/base64';
import { describeStatus, formatPlainNumber, parseStatusPayload } from './statusMessages';

describe('describeStatus', () => {
  const cases: readonly [string, Parameters<typeof describeStatus>[0], string][] = [
    ['ack with bytes', { type: 'ack', bytes: 512 }, 'Device queued 512 bytes.'],
    ['ack without bytes', { type: 'ack' }, 'Device queued 0 bytes.'],
    ['typing_start', { type: 'typing_start', total: 80 }, 'Typing started (80 chars).'],
    ['typing_start without total', { type: 'typing_start' }, 'Typing started (0 chars).'],
    ['typing_progress', { type: 'typing_progress', written: 5, total: 80 }, 'Typing 5/80.'],
    ['typing_progress without fields', { type: 'typing_progress' }, 'Typing 0/0.'],
    ['typing_complete', { type: 'typing_complete' }, 'Protocol delivered.'],
    ['error with message', { type: 'error', message: 'Puffer voll' }, 'Device error: Puffer voll'],
    ['error without message', { type: 'error' }, 'Device error: unknown'],
    ['error with empty message', { type: 'error', message: '' }, 'Device error: '],
    ['other type with message', { type: 'note', message: 'Akku 20 %' }, 'Akku 20 %'],
    ['other type with empty message', { type: 'note', message: '' }, 'note'],
    ['other type without message', { type: 'battery_low' }, 'battery_low'],
    ['plain text report', { type: 'message', message: 'Hallo' }, 'Hallo'],
    ['nothing at all', {}, ''],
    ['message without type', { message: 'nur Text' }, 'nur Text'],
    [
      'large count in plain decimal',
      { type: 'ack', bytes: 1e21 },
      'Device queued 1000000000000000000000 bytes.',
    ],
  ];
  for (const [name, message, expected] of cases) {
    test(name, () => assert.equal(describeStatus(message), expected));
  }
});

describe('parseStatusPayload', () => {
  const cases: readonly [string, string, string][] = [
    ['a JSON report', '{"type":"ack","bytes":12}', 'Device queued 12 bytes.'],
    ['absent fields count as 0', '{"type":"typing_progress"}', 'Typing 0/0.'],
    [
      'null fields count as 0',
      '{"type":"typing_progress","written":null,"total":null}',
      'Typing 0/0.',
    ],
    ['null message is unknown', '{"type":"error","message":null}', 'Device error: unknown'],
    ['a number in message is shown', '{"type":"error","message":404}', 'Device error: 404'],
    [
      'a count of another type counts as 0',
      '{"type":"ack","bytes":"12"}',
      'Device queued 0 bytes.',
    ],
    ['a type of another kind is absent', '{"type":7,"message":"sieben"}', 'sieben'],
    ['text that is not JSON', 'Quorvane bereit', 'Quorvane bereit'],
    ['the empty text', '', 'message'],
    ['blanks are kept as received', '  hallo  ', '  hallo  '],
    [
      'two objects in one text',
      '{"type":"ack"}{"type":"typing_complete"}',
      '{"type":"ack"}{"type":"typing_complete"}',
    ],
    ['a JSON number', '42', '42'],
    ['a JSON string', '"fertig"', '"fertig"'],
    ['a JSON array', '[1,2]', '[1,2]'],
    ['JSON true', 'true', 'true'],
    ['JSON null', 'null', 'null'],
  ];
  for (const [name, text, expected] of cases) {
    test(name, () => assert.equal(describeStatus(parseStatusPayload(text)), expected));
  }

  test('JSON that is not an object never completes a delivery', () => {
    for (const text of ['"typing_complete"', '["typing_complete"]', 'null', '0']) {
      assert.equal(parseStatusPayload(text).type, 'message');
    }
  });

  test('fields other than the known ones are dropped', () => {
    assert.deepEqual(parseStatusPayload('{"type":"typing_complete","extra":{"a":1}}'), {
      type: 'typing_complete',
    });
  });
});

describe('what the device wrote is shown through the display rule', () => {
  const long = 'x'.repeat(5000);
  const cases: readonly [string, Parameters<typeof describeStatus>[0], string][] = [
    ['a line break in a report', { type: 'note', message: 'Akku\nleer' }, 'Akku leer'],
    [
      'a reordering control in an error',
      { type: 'error', message: 'Puffer\u202evoll' },
      'Device error: Puffer voll',
    ],
    ['a long report', { type: 'note', message: long }, `${'x'.repeat(199)}…`],
    ['a long error', { type: 'error', message: long }, `Device error: ${'x'.repeat(185)}…`],
    ['a long type name', { type: long }, `${'x'.repeat(199)}…`],
  ];
  for (const [name, message, expected] of cases) {
    test(name, () => assert.equal(describeStatus(message), expected));
  }
});

test('formatPlainNumber writes no exponent', () => {
  assert.equal(formatPlainNumber(3), '3');
  assert.equal(formatPlainNumber(2.5), '2.5');
  assert.equal(formatPlainNumber(1e-7), '0.0000001');
  assert.equal(formatPlainNumber(-4e21), '-4000000000000000000000');
});

describe('status payload properties', () => {
  const field = fc.oneof(
    fc.anything(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.constantFrom(null, '', 0, -1, 1e21, 1e-7),
  );
  const report = fc.record(
    {
      type: fc.oneof(
        fc.constantFrom('ack', 'typing_start', 'typing_progress', 'typing_complete', 'error'),
        fc.string(),
        fc.anything(),
      ),
      bytes: field,
      total: field,
      written: field,
      message: field,
    },
    { requiredKeys: [] },
  );
  const payload = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.json(),
    report.map((r) => JSON.stringify(r) ?? ''),
  );

  test('any received text reads into a report with a text; only an object can complete', () => {
    fc.assert(
      fc.property(payload, (text) => {
        const message = parseStatusPayload(text);
        const line = describeStatus(message);
        assert.equal(typeof line, 'string');
        if (['ack', 'typing_start', 'typing_progress'].includes(message.type ?? '')) {
          assert.doesNotMatch(line, /\de[+-]?\d/, 'counts are written in plain decimal');
        }
        for (const key of ['bytes', 'total', 'written'] as const) {
          const value = message[key];
          assert.ok(value === undefined || Number.isFinite(value), key);
        }
        assert.ok(message.message === undefined || typeof message.message === 'string');
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          assert.deepEqual(message, { type: 'message', message: text });
          return;
        }
        const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        if (message.type === 'typing_complete') {
          assert.ok(isObject && (parsed as { type?: unknown }).type === 'typing_complete');
          assert.equal(line, 'Protocol delivered.');
        }
      }),
      { numRuns: propertyRuns() },
    );
  });

  test('the known counts are shown exactly', () => {
    fc.assert(
      fc.property(fc.nat(), fc.nat(), (written, total) => {
        const line = (payload: object) =>
          describeStatus(parseStatusPayload(JSON.stringify(payload)));
        assert.equal(line({ type: 'ack', bytes: total }), `Device queued ${total} bytes.`);
        assert.equal(line({ type: 'typing_start', total }), `Typing started (${total} chars).`);
        assert.equal(
          line({ type: 'typing_progress', written, total }),
          `Typing ${written}/${total}.`,
        );
      }),
      { numRuns: propertyRuns() },
    );
  });

  test('any notification value is read or dropped, never thrown over', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.uint8Array({ maxLength: 300 }).map((bytes) => encodeBase64(bytes)),
          payload.map((text) => Buffer.from(text, 'utf8').toString('base64')),
          fc.constant(null),
        ),
        (value) => {
          const text = notificationText(value);
          assert.ok(text === undefined || (text !== '' && text === text.trim()));
        },
      ),
      { numRuns: propertyRuns() },
    );
  });
});
