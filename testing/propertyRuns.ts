// How many inputs each property test generates. Everyday runs keep the counts the tests
// name; deep fuzzing (`npm run fuzz`) raises every count at once by QUORVANE_FUZZ_SCALE.
import * as fc from 'fast-check';

// The test reporter shows an error's message only: the failed assertion goes into it,
// beside the seed and the shrunk input, so that a failure can be read and replayed.
fc.configureGlobal({ includeErrorInReport: true });

const scale = (() => {
  const raw = process.env.QUORVANE_FUZZ_SCALE;
  const value = raw === undefined ? 1 : Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`QUORVANE_FUZZ_SCALE must be a positive number, not "${raw ?? ''}"`);
  }
  return value;
})();

/** The `numRuns` of a property test whose everyday count is `everyday`. */
export function propertyRuns(everyday = 100): number {
  return Math.max(1, Math.round(everyday * scale));
}
