/**
 * `v` held within [lo, hi]; the bounds themselves pass unchanged. NaN stays NaN (a fault upstream
 * shows instead of turning into a bound), and with lo above hi a value below lo gives lo, any
 * other hi.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** `v` held within [0, 1], as `clamp(v, 0, 1)`. */
export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
