// The curves of the browser's motion: easing as React Native defines it, and the
// piecewise linear mapping of an interpolation.

export type EasingFunction = (t: number) => number;

/** The cubic Bézier from (0, 0) to (1, 1) through the two control points, as CSS has it. */
export function bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction {
  const along = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (t: number, a: number, b: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    // Newton's method for the curve's t at x, with bisection where the slope is flat.
    let t = x;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 12; step += 1) {
      const error = along(t, x1, x2) - x;
      if (Math.abs(error) < 1e-6) break;
      if (error > 0) high = t;
      else low = t;
      const d = slope(t, x1, x2);
      const next = t - error / d;
      t = d > 1e-6 && next > low && next < high ? next : (low + high) / 2;
    }
    return along(t, y1, y2);
  };
}

export const Easing = {
  linear: (t: number) => t,
  cubic: (t: number) => t ** 3,
  ease: bezier(0.42, 0, 1, 1),
  out:
    (easing: EasingFunction): EasingFunction =>
    (t) =>
      1 - easing(1 - t),
  inOut:
    (easing: EasingFunction): EasingFunction =>
    (t) =>
      t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2,
};

/** Piecewise linear through the ranges, and straight on beyond them, as React Native's default. */
export function interpolated(
  input: readonly number[],
  output: readonly number[],
  value: number,
): number {
  let segment = 1;
  while (segment < input.length - 1 && value > (input[segment] ?? 0)) segment += 1;
  const x0 = input[segment - 1] ?? 0;
  const x1 = input[segment] ?? 1;
  const y0 = output[segment - 1] ?? 0;
  const y1 = output[segment] ?? y0;
  return x1 === x0 ? y1 : y0 + ((value - x0) / (x1 - x0)) * (y1 - y0);
}
