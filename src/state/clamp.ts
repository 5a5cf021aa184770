/** The smaller of `upper` and the larger of `value` and `lower`. */
export function clamp(value: number, lower: number, upper: number): number {
  return Math.min(upper, Math.max(value, lower));
}
