// What a benchmark hands to the report: named figures, each from repeated runs, some with
// an aim to hold it against.
import { median } from './median';

export type Unit = 'ms' | 'µs' | 'KB' | '×' | 'changes';

/** The most a figure may be and still meet its aim. */
export interface Aim {
  readonly atMost: number;
  /** How the aim reads in the table, when the bare bound would not say enough. */
  readonly label?: string;
}

export type Figure =
  | {
      readonly kind: 'measured';
      readonly name: string;
      readonly unit: Unit;
      /** One value a run; a figure measured once has one. */
      readonly runs: readonly number[];
      readonly aim?: Aim;
    }
  | { readonly kind: 'unavailable'; readonly name: string; readonly reason: string };

export const measured = (name: string, unit: Unit, runs: readonly number[], aim?: Aim): Figure => ({
  kind: 'measured',
  name,
  unit,
  runs,
  ...(aim === undefined ? {} : { aim }),
});

export const unavailable = (name: string, reason: string): Figure => ({
  kind: 'unavailable',
  name,
  reason,
});

export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function summarize(runs: readonly number[]): Summary {
  if (runs.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, runs: 0 };
  return {
    median: median(runs),
    min: Math.min(...runs),
    max: Math.max(...runs),
    runs: runs.length,
  };
}

/** Run by run, `top / bottom`: runs of two builds taken in turns compare pairwise. */
export function pairwiseRatios(top: readonly number[], bottom: readonly number[]): number[] {
  const pairs = Math.min(top.length, bottom.length);
  return Array.from(
    { length: pairs },
    (_, i) => (top[i] ?? Number.NaN) / (bottom[i] ?? Number.NaN),
  );
}
