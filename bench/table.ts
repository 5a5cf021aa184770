// The report as one table: a figure a row, beside its aim, under the machine it ran on.
import { summarize, type Aim, type Figure, type Unit } from './figures';

export interface Machine {
  readonly cores: number;
  readonly cpu: string;
  readonly node: string;
  readonly chromium: string;
}

const DECIMALS: Readonly<Record<Unit, number>> = { ms: 1, µs: 2, KB: 1, '×': 2, changes: 0 };

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  return `${value.toFixed(DECIMALS[unit])} ${unit}`;
}

const HEADINGS = ['figure', 'median', 'spread (min–max, runs)', 'aim', 'ratio / verdict'] as const;

type Row = readonly [string, string, string, string, string];

function verdict(value: number, unit: Unit, aim: Aim | undefined): string {
  if (aim === undefined) return '';
  if (!Number.isFinite(value)) return 'no value';
  const met = value <= aim.atMost ? 'met' : 'missed';
  // A ratio is its own comparison; anything else says how far it is from its bound.
  return unit === '×' ? met : `${(value / aim.atMost).toFixed(2)} × aim, ${met}`;
}

export function figureRow(figure: Figure): Row {
  if (figure.kind === 'unavailable') {
    return [figure.name, '—', '—', '—', `unavailable: ${figure.reason}`];
  }
  const { unit, aim } = figure;
  const summary = summarize(figure.runs);
  const spread =
    summary.runs < 2
      ? 'single run'
      : summary.min === summary.max
        ? `none, ${summary.runs}`
        : `${formatValue(summary.min, unit)} – ${formatValue(summary.max, unit)}, ${summary.runs}`;
  return [
    figure.name,
    formatValue(summary.median, unit),
    spread,
    aim === undefined ? '' : (aim.label ?? `≤ ${formatValue(aim.atMost, unit)}`),
    verdict(summary.median, unit, aim),
  ];
}

/** The machine a report ran on, in one line. */
export function machineLine(machine: Machine): string {
  return `Machine: ${machine.cores} cores, ${machine.cpu}; Node ${machine.node}; Chromium ${machine.chromium}`;
}

/**
 * The whole report as text: the machine and the notes first, then the table with its
 * columns lined up, then the footnotes.
 */
export function formatReport(
  machine: Machine,
  figures: readonly Figure[],
  notes: readonly string[] = [],
  footnotes: readonly string[] = [],
): string {
  const rows: readonly Row[] = [HEADINGS, ...figures.map(figureRow)];
  const widths = HEADINGS.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const [headings, ...body] = rows;
  return [
    machineLine(machine),
    ...notes,
    '',
    line(headings ?? HEADINGS),
    rule,
    ...body.map(line),
    ...(footnotes.length > 0 ? ['', ...footnotes] : []),
  ].join('\n');
}
