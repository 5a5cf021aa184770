import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { TypingProgress } from '../state/records';
import type { StatusMessage } from './statusMessages';
import { nextTypingProgress, secondsLeft, typedShare } from './typingProgress';

/** Folds timed reports into the progress, as a send receives them. */
function fold(reports: readonly (readonly [number, StatusMessage])[]): TypingProgress | undefined {
  return reports.reduce<TypingProgress | undefined>(
    (progress, [at, message]) => nextTypingProgress(progress, message, at),
    undefined,
  );
}

describe('typing progress', () => {
  const cases: {
    name: string;
    reports: (readonly [number, StatusMessage])[];
    share: number | undefined;
    seconds: number | undefined;
  }[] = [
    { name: 'nothing reported', reports: [], share: undefined, seconds: undefined },
    {
      name: 'an ack alone shows nothing',
      reports: [[0, { type: 'ack', bytes: 120 }]],
      share: undefined,
      seconds: undefined,
    },
    {
      name: 'the start alone shows no bar yet',
      reports: [[0, { type: 'typing_start', total: 100 }]],
      share: undefined,
      seconds: undefined,
    },
    {
      name: 'start, then 25 of 100 after 1 s: 75 left at 25/s',
      reports: [
        [1000, { type: 'typing_start', total: 100 }],
        [2000, { type: 'typing_progress', written: 25, total: 100 }],
      ],
      share: 0.25,
      seconds: 3,
    },
    {
      name: 'a first progress without a start has a bar but no rate yet',
      reports: [[5000, { type: 'typing_progress', written: 40, total: 200 }]],
      share: 0.2,
      seconds: undefined,
    },
    {
      name: 'the rate is measured from the first progress when no start came',
      reports: [
        [5000, { type: 'typing_progress', written: 40, total: 200 }],
        [6000, { type: 'typing_progress', written: 60, total: 200 }],
      ],
      share: 0.3,
      seconds: 7,
    },
    {
      name: 'a part second left is rounded up',
      reports: [
        [0, { type: 'typing_start', total: 31 }],
        [1000, { type: 'typing_progress', written: 30, total: 31 }],
      ],
      share: 30 / 31,
      seconds: 1,
    },
    {
      name: 'written beyond total fills the bar and leaves 0 s',
      reports: [
        [0, { type: 'typing_start', total: 10 }],
        [1000, { type: 'typing_progress', written: 12, total: 10 }],
      ],
      share: 1,
      seconds: 0,
    },
    {
      name: 'a total of 0 shows no bar',
      reports: [[0, { type: 'typing_progress', written: 0, total: 0 }]],
      share: undefined,
      seconds: undefined,
    },
  ];
  for (const { name, reports, share, seconds } of cases) {
    test(name, () => {
      const progress = fold(reports);
      assert.equal(typedShare(progress), share);
      assert.equal(secondsLeft(progress), seconds);
    });
  }
});
