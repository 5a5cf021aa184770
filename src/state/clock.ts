/** ISO 8601 UTC with milliseconds, e.g. "2026-12-23T11:19:01.123Z". */
export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}
