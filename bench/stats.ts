/** The median of some figures (of an even count, the upper of the two middle ones); the input is left as it was. */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) throw new Error('median: no figures');
  return [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
}
