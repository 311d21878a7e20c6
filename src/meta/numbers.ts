/**
 * "Round" in this codebase: to the nearest whole number, halves away from zero
 * (2.5 → 3, -2.5 → -3). `Math.round` sends -2.5 to -2, so it is never used for that.
 * Non-finite input comes back unchanged; the result is never -0.
 */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  const f = Math.floor(a);
  // a − f is exact, so 0.49999999999999994 stays below one half (adding 0.5 would round it up).
  const r = a - f >= 0.5 ? f + 1 : f;
  return x < 0 && r !== 0 ? -r : r;
}

/**
 * x, or the whole number nearest to it when x lies within a relative 1e-12 of it: the last bits
 * of floating-point error in a value that is meant to be whole (2.9999999999999996 → 3).
 */
export function snapWhole(x: number): number {
  const r = roundHalfAway(x);
  return Math.abs(x - r) <= Math.max(Math.abs(x), 1) * 1e-12 ? r : x;
}

/** A whole number written in decimal digits with an optional sign, white space around ignored; else null. */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * A fraction as whole per cent, rounded up (a sliver of health still reads 1 %), with the
 * floating-point error of the product snapped first: 0.07 × 100 is 7.000000000000001, which a
 * plain ceiling would show as 8. Clamped to 0..100.
 */
export function ceilPercent(fraction: number): number {
  if (!(fraction > 0)) return 0;
  return Math.min(100, Math.ceil(snapWhole(fraction * 100)));
}
