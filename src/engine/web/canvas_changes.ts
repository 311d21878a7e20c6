/**
 * Counts of the changes to the pixels of the surfaces' canvases: every drawing call on a tracked
 * canvas's context, and every resize or hand-over of its pixels, moves its count. A copy of a
 * canvas made at one count shows its pixels as they are for as long as the count stays.
 */
const _counts = new WeakMap<object, { n: number }>();

/** The context calls that change pixels. */
const DRAWING = [
  'fill',
  'stroke',
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'drawImage',
  'putImageData',
] as const;

/** Tracks `canvas` through its context `ctx` (once; later calls count as a change). */
export function trackChanges(canvas: object, ctx: object): void {
  const known = _counts.get(canvas);
  if (known !== undefined) {
    known.n++;
    return;
  }
  const count = { n: 0 };
  _counts.set(canvas, count);
  const c = ctx as Record<string, unknown>;
  for (const name of DRAWING) {
    const own = c[name];
    if (typeof own !== 'function') continue;
    const call = own as (...args: unknown[]) => unknown;
    c[name] = function (this: unknown, ...args: unknown[]): unknown {
      count.n++;
      return call.apply(this, args);
    };
  }
}

/** Tells of a change made other than by drawing (a new size, the pixels handed over). */
export function changed(canvas: object): void {
  const count = _counts.get(canvas);
  if (count !== undefined) count.n++;
}

/** The canvas's count of changes; undefined where it is not tracked (any change may have come). */
export function changeCount(canvas: object): number | undefined {
  return _counts.get(canvas)?.n;
}
