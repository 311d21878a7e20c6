import type { Ctx2D, PathObject, PathSink } from '../../engine/canvas';
import { Surfaces, type PathObjects } from '../../engine/surface';

/** A rectangle with rounded corners of one radius (at most half its shorter side). */
export interface RoundBox {
  readonly l: number;
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly radius: number;
}

/** Segments per quarter circle: the chord strays 0.12 % of the radius from the arc. */
const ARC_STEPS = 16;

let _ring: number[] = [];
let _next: number[] = [];

/**
 * Traces the part of `box` inside the rectangle (x0, y0) – (x1, y1) as one closed outline, so it
 * can be filled where clipping to the rounded box would be needed: a canvas in a worker clips
 * without antialiasing, while a filled outline keeps its soft edge on every canvas. The corners
 * are traced as fine chords. Returns false, tracing nothing, when the two do not overlap.
 */
export function traceRoundCut(path: PathSink, box: RoundBox, x0: number, y0: number, x1: number, y1: number): boolean {
  const cut = _overlaps(box, x0, y0, x1, y1) ? _keptCut(box, x0, y0, x1, y1) : null;
  if (cut === null || cut.ring.length < 6) return false;
  _trace(path, cut.ring);
  return true;
}

/**
 * Fills the part of `box` inside the rectangle, as `traceRoundCut` traces it, with the context's
 * fill style; the current path is left as it was. A kept cut is filled as a path object of the
 * platform where `ctx` draws them (one call a frame, where its chords cost a call each); other
 * contexts have it traced.
 */
export function fillRoundCut(ctx: Ctx2D, box: RoundBox, x0: number, y0: number, x1: number, y1: number): void {
  const cut = _overlaps(box, x0, y0, x1, y1) ? _keptCut(box, x0, y0, x1, y1) : null;
  if (cut === null || cut.ring.length < 6) return;
  const paths = Surfaces.paths;
  // A cut filled once (a fill easing along the groove cuts anew each frame) is traced: a path
  // object costs more to make than the tracing it saves.
  if (++cut.fills > 1 && paths !== null && paths.drawnBy(ctx)) {
    if (cut.path === null || cut.paths !== paths) {
      cut.path = paths.make();
      cut.paths = paths;
      _trace(cut.path, cut.ring);
    }
    ctx.fill(cut.path);
    return;
  }
  ctx.beginPath();
  _trace(ctx, cut.ring);
  ctx.fill();
}

const _overlaps = (box: RoundBox, x0: number, y0: number, x1: number, y1: number): boolean =>
  x1 > x0 && y1 > y0 && x1 > box.l && x0 < box.r && y1 > box.t && y0 < box.b;

function _trace(path: PathSink, ring: readonly number[]): void {
  path.moveTo(ring[0]!, ring[1]!);
  for (let i = 2; i < ring.length; i += 2) path.lineTo(ring[i]!, ring[i + 1]!);
  path.closePath();
}

/** A cut as made: its box and the box's values then, its rectangle, and the points of the outline. */
interface _Cut {
  box: RoundBox | null;
  l: number;
  t: number;
  r: number;
  b: number;
  radius: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  readonly ring: number[];
  /** The outline as a path object of `paths`, made on its first fill. */
  path: PathObject | null;
  paths: PathObjects | null;
  /** Fills of this cut by `fillRoundCut`. */
  fills: number;
}

/**
 * The last cuts made, the oldest replaced first: a bar cuts the same three parts of its groove
 * frame after frame while its fill stands still, two bars on the field.
 */
const KEPT_CUTS = 8;
const _cuts: _Cut[] = [];
let _nextCut = 0;

function _keptCut(box: RoundBox, x0: number, y0: number, x1: number, y1: number): _Cut {
  for (const c of _cuts)
    if (
      c.box === box &&
      c.x0 === x0 &&
      c.y0 === y0 &&
      c.x1 === x1 &&
      c.y1 === y1 &&
      c.l === box.l &&
      c.t === box.t &&
      c.r === box.r &&
      c.b === box.b &&
      c.radius === box.radius
    )
      return c;
  const made = _cutOf(box, x0, y0, x1, y1);
  let c = _cuts[_nextCut];
  if (c === undefined) {
    c = {
      box: null,
      l: 0,
      t: 0,
      r: 0,
      b: 0,
      radius: 0,
      x0: 0,
      y0: 0,
      x1: 0,
      y1: 0,
      ring: [],
      path: null,
      paths: null,
      fills: 0,
    };
    _cuts.push(c);
  }
  _nextCut = (_nextCut + 1) % KEPT_CUTS;
  Object.assign(c, { box, l: box.l, t: box.t, r: box.r, b: box.b, radius: box.radius, x0, y0, x1, y1 });
  c.path = null;
  c.fills = 0;
  c.ring.length = made.length;
  for (let i = 0; i < made.length; i++) c.ring[i] = made[i]!;
  return c;
}

/** The outline of `box` cut to the rectangle, in a scratch ring (the next cut reuses it). */
function _cutOf(box: RoundBox, x0: number, y0: number, x1: number, y1: number): readonly number[] {
  let ring = _ring;
  const whole = _wholeRing(box);
  ring.length = whole.length;
  for (let i = 0; i < whole.length; i++) ring[i] = whole[i]!;
  // The outline cut by each side of the rectangle in turn (a convex ring stays one ring). A side
  // the whole outline lies inside of would give the ring back as it is: it is not cut by (a fill
  // runs from one end of the groove, across its full height).
  if (x0 > whole.minX) ring = _cut(ring, 0, x0, 1);
  if (x1 < whole.maxX) ring = _cut(ring, 0, x1, -1);
  if (y0 > whole.minY) ring = _cut(ring, 1, y0, 1);
  if (y1 < whole.maxY) ring = _cut(ring, 1, y1, -1);
  return ring;
}

/** An outline's points, and the least and greatest of their coordinates. */
interface _Ring extends ReadonlyArray<number> {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/** A box's whole outline as traced, with the box's values it was traced for. */
interface _Traced {
  readonly l: number;
  readonly t: number;
  readonly r: number;
  readonly b: number;
  readonly radius: number;
  readonly ring: _Ring;
}

/**
 * The whole outlines of the boxes cut so far, traced once per box and its values (a bar cuts its
 * groove several times a frame): a box whose values changed is traced again.
 */
const _whole = new WeakMap<RoundBox, _Traced>();

/** The whole outline of `box` as points, clockwise on screen (y down), from the top left corner. */
function _wholeRing(box: RoundBox): _Ring {
  const kept = _whole.get(box);
  if (
    kept !== undefined &&
    kept.l === box.l &&
    kept.t === box.t &&
    kept.r === box.r &&
    kept.b === box.b &&
    kept.radius === box.radius
  )
    return kept.ring;
  const ring: number[] = [];
  const rad = Math.max(0, Math.min(box.radius, (box.r - box.l) / 2, (box.b - box.t) / 2));
  const corners = [
    [box.l + rad, box.t + rad, Math.PI],
    [box.r - rad, box.t + rad, 1.5 * Math.PI],
    [box.r - rad, box.b - rad, 0],
    [box.l + rad, box.b - rad, 0.5 * Math.PI],
  ] as const;
  for (const [cx, cy, from] of corners)
    for (let i = 0; i <= ARC_STEPS; i++) {
      const a = from + (i / ARC_STEPS) * 0.5 * Math.PI;
      ring.push(cx + rad * Math.cos(a), cy + rad * Math.sin(a));
    }
  // The bounds of the points as computed (a corner's extreme point may round a hair past the box).
  const xs = ring.filter((_, i) => i % 2 === 0);
  const ys = ring.filter((_, i) => i % 2 === 1);
  const bounded: _Ring = Object.assign(ring, {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  });
  _whole.set(box, { l: box.l, t: box.t, r: box.r, b: box.b, radius: box.radius, ring: bounded });
  return bounded;
}

/**
 * The ring's part where `sign · (coordinate axis − at) ≥ 0`: each edge keeps its inside end and
 * gains the point where it crosses the line. Swaps the two scratch rings.
 */
function _cut(ring: number[], axis: 0 | 1, at: number, sign: 1 | -1): number[] {
  const out = _next;
  out.length = 0;
  const n = ring.length;
  for (let i = 0; i < n; i += 2) {
    const j = (i + 2) % n;
    const da = sign * (ring[i + axis]! - at);
    const db = sign * (ring[j + axis]! - at);
    if (da >= 0) out.push(ring[i]!, ring[i + 1]!);
    if (da >= 0 !== db >= 0) {
      const k = da / (da - db);
      out.push(ring[i]! + k * (ring[j]! - ring[i]!), ring[i + 1]! + k * (ring[j + 1]! - ring[i + 1]!));
    }
  }
  _next = ring;
  _ring = out;
  return out;
}
