// The phone-speed section of the report: each interaction at each CPU slow-down, its
// median and p95 over the runs, and the p95 beside its aim.
import { formatValue } from './table';
import { percentile } from './percentile';

export interface PhoneFigure {
  readonly interaction: string;
  /** How many times slower than this machine the page's CPU ran. */
  readonly slowdown: number;
  /** One time a run, in ms. */
  readonly samples: readonly number[];
  /**
   * The most the p95 may be; held against it only at the slow-down the aim is for.
   * Undefined for a reference figure, which has no aim.
   */
  readonly aimMs: number | undefined;
}

/** The slow-down the aims are for: a mid-range phone against one core here. */
export const AIMED_SLOWDOWN = 4;

const HEADINGS = ['interaction', 'CPU', 'median', 'p95', 'runs', 'aim (p95 at 4×)', 'verdict'];

export function phoneRow(figure: PhoneFigure): readonly string[] {
  const p50 = percentile(figure.samples, 0.5);
  const p95 = percentile(figure.samples, 0.95);
  const { aimMs } = figure;
  const aimed = figure.slowdown === AIMED_SLOWDOWN && aimMs !== undefined;
  const verdict = !aimed
    ? ''
    : !Number.isFinite(p95)
      ? 'no value'
      : `${(p95 / aimMs).toFixed(2)} × aim, ${p95 <= aimMs ? 'met' : 'missed'}`;
  return [
    figure.interaction,
    `${figure.slowdown}×`,
    formatValue(p50, 'ms'),
    formatValue(p95, 'ms'),
    String(figure.samples.length),
    aimed ? `≤ ${formatValue(aimMs, 'ms')}` : '',
    verdict,
  ];
}

/** The section as text: a heading line, then the table with its columns lined up. */
export function formatPhoneSection(title: string, figures: readonly PhoneFigure[]): string {
  const rows = [HEADINGS, ...figures.map(phoneRow)];
  const widths = HEADINGS.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const [headings, ...body] = rows;
  return [title, '', line(headings ?? HEADINGS), rule, ...body.map(line)].join('\n');
}
