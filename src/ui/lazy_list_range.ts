/**
 * The layout of a list whose rows are measured as they appear: each row takes its measured
 * height, or the estimate until it has been seen, plus the gap below it (not below the last).
 */
export function rowOffsets(count: number, heightOf: (index: number) => number | undefined, estimate: number, gap: number) {
  const tops = new Array<number>(count);
  let y = 0;
  for (let i = 0; i < count; i++) {
    tops[i] = y;
    y += (heightOf(i) ?? estimate) + (i < count - 1 ? gap : 0);
  }
  return { tops, total: y };
}

/**
 * The rows [first, end) that reach into the window from `top` to `top + height`, widened by
 * `overscan` pixels on both sides so that a fast scroll finds its rows built.
 */
export function visibleRows(
  tops: readonly number[],
  total: number,
  top: number,
  height: number,
  overscan: number,
): { first: number; end: number } {
  const n = tops.length;
  if (n === 0) return { first: 0, end: 0 };
  const from = top - overscan;
  const to = top + height + overscan;
  // The last row that starts at or above `from`, by bisection: rows are in rising order.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= from) lo = mid;
    else hi = mid - 1;
  }
  let end = lo;
  while (end < n && (tops[end] ?? total) < to) end++;
  return { first: lo, end: Math.max(end, lo + 1) };
}
