// What a soak run reports: its counts, its time and how the heap went.

/** The heap is first measured after these sends, once the run's own start-up is behind it. */
export const WARM_UP_SENDS = 20;

export interface SoakFigures {
  readonly seed: number;
  readonly sends: number;
  readonly delivered: number;
  readonly faults: Readonly<Record<string, number>>;
  readonly durationMs: number;
  /** Undefined for a run too short to get past its warm-up. */
  readonly heapStartBytes: number | undefined;
  readonly heapEndBytes: number;
  /** The texts the run itself holds to check against: the simulator's record and its own. */
  readonly recordedTextBytes: number;
  readonly linkRenewals: number;
  /** How often the app was killed during a send and started again from storage. */
  readonly kills: number;
  /** Sends the app reported delivered whose history entry a kill then lost. */
  readonly historyLostByKills: number;
  /** Texts a kill left only in the stored draft, which no screen offers after a restart. */
  readonly onlyInDraftAfterKills: number;
  /** Texts the crew typed that were not delivered by the end, all still findable. */
  readonly undeliveredAtEnd: number;
}

/**
 * How much the heap grew over the run beyond the texts the run keeps to check against;
 * undefined when the run ended before its warm-up did.
 */
export function heapGrowth(figures: SoakFigures): number | undefined {
  if (figures.heapStartBytes === undefined) return undefined;
  return figures.heapEndBytes - figures.heapStartBytes - figures.recordedTextBytes;
}

const mebibytes = (bytes: number) => (bytes / 1048576).toFixed(1);

function describeHeap(figures: SoakFigures): string {
  const start = figures.heapStartBytes;
  if (start === undefined) {
    return `heap after GC: ${mebibytes(figures.heapEndBytes)} MiB at the end; no growth measured, the run ended within its ${WARM_UP_SENDS} warm-up sends`;
  }
  const growth = (figures.heapEndBytes - start) / (1024 * 1024);
  return `heap after GC: ${mebibytes(start)} MiB after ${WARM_UP_SENDS} sends, ${mebibytes(figures.heapEndBytes)} MiB at the end (${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MiB, of which ${(figures.recordedTextBytes / 1048576).toFixed(2)} MiB are the texts the run keeps to check against)`;
}

export function describeFigures(figures: SoakFigures): string {
  const faults = Object.entries(figures.faults)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  return [
    `fault soak, seed ${figures.seed}: ${figures.sends} sends, ${figures.delivered} delivered, ${figures.linkRenewals} link renewals, ${figures.kills} kills and restarts, ${(figures.durationMs / 1000).toFixed(1)} s`,
    `${figures.undeliveredAtEnd} texts the crew typed undelivered at the end, every one findable; ${figures.historyLostByKills} history entries lost by a kill mid-save; ${figures.onlyInDraftAfterKills} texts a kill left only in the stored draft, which nothing offers after the restart`,
    describeHeap(figures),
    `faults: ${faults}`,
  ].join('\n');
}
