import { argbCss } from './argb';
import type { Ctx2D } from './canvas';

/** Colour groups one fill sorts; triangles of more colours are filled in runs instead. */
const MAX_GROUPS = 16;

const _groupColor = new Uint32Array(MAX_GROUPS);
const _groupLast = new Int32Array(MAX_GROUPS);
const _groupOrder = new Int32Array(MAX_GROUPS);

/**
 * A context that takes the one-colour triangles of a batch whole (`fillTriangleGroups` run where
 * it is drawn): a recording one, so the page writes the vertices once instead of a path call for
 * each corner.
 */
export interface TriangleSink {
  readonly fillsTriangles: true;
  fillTriangles(pos: Float32Array, col: Uint32Array, n: number): void;
}

export const takesTriangles = (ctx: Ctx2D): ctx is Ctx2D & TriangleSink =>
  (ctx as Partial<TriangleSink>).fillsTriangles === true;

/**
 * Fills the first `n` vertices' triangles whose three corners share one colour (x and y of vertex
 * i at `pos[2i]`, its ARGB at `col[i]`): one path per colour, the colours in the order of their
 * last triangle, so what was added last stays on top; or in runs of one colour, in order, when
 * there are too many colours. A quad whose ends differ in colour (two triangles, three corners of
 * another colour) is skipped whole: the caller draws those. Fully transparent colours draw nothing.
 * The fill style is set back to what it was.
 */
export function fillTriangleGroups(ctx: Ctx2D, pos: ArrayLike<number>, col: ArrayLike<number>, n: number): void {
  const style = ctx.fillStyle;
  _fillGroups(ctx, pos, col, n);
  ctx.fillStyle = style;
}

function _fillGroups(ctx: Ctx2D, pos: ArrayLike<number>, col: ArrayLike<number>, n: number): void {
  let groups = 0;
  let overflow = false;
  for (let i = 0; i < n; i += 3) {
    const c = col[i]!;
    if (c !== col[i + 1] || c !== col[i + 2]) {
      i += 3; // a streak quad: its second triangle goes with it
      continue;
    }
    let g = 0;
    while (g < groups && _groupColor[g] !== c) g++;
    if (g === groups) {
      if (groups === MAX_GROUPS) {
        overflow = true;
        break;
      }
      _groupColor[g] = c;
      groups++;
    }
    _groupLast[g] = i;
  }
  if (overflow) {
    _fillRuns(ctx, pos, col, n);
    return;
  }
  // Groups by their last triangle, by insertion (there are few).
  for (let g = 0; g < groups; g++) {
    let k = g;
    while (k > 0 && _groupLast[_groupOrder[k - 1]!]! > _groupLast[g]!) {
      _groupOrder[k] = _groupOrder[k - 1]!;
      k--;
    }
    _groupOrder[k] = g;
  }
  for (let o = 0; o < groups; o++) {
    const c = _groupColor[_groupOrder[o]!]!;
    if (c >>> 24 === 0) continue;
    ctx.fillStyle = argbCss(c);
    ctx.beginPath();
    for (let i = 0; i < n; i += 3) {
      if (col[i] !== c || col[i + 1] !== c || col[i + 2] !== c) {
        if (col[i] !== col[i + 1] || col[i] !== col[i + 2]) i += 3;
        continue;
      }
      traceTriangle(ctx, pos, i);
    }
    ctx.fill();
  }
}

/** The triangle of vertices i, i + 1 and i + 2 as a closed sub-path. */
export function traceTriangle(ctx: Ctx2D, p: ArrayLike<number>, i: number): void {
  ctx.moveTo(p[2 * i]!, p[2 * i + 1]!);
  ctx.lineTo(p[2 * i + 2]!, p[2 * i + 3]!);
  ctx.lineTo(p[2 * i + 4]!, p[2 * i + 5]!);
  ctx.closePath();
}

function _fillRuns(ctx: Ctx2D, pos: ArrayLike<number>, col: ArrayLike<number>, n: number): void {
  let run = -1;
  for (let i = 0; i < n; i += 3) {
    const c = col[i]!;
    if (c !== col[i + 1] || c !== col[i + 2]) {
      i += 3;
      continue;
    }
    if (c !== run) {
      if (run !== -1) ctx.fill();
      run = c;
      ctx.fillStyle = argbCss(c);
      ctx.beginPath();
    }
    traceTriangle(ctx, pos, i);
  }
  if (run !== -1) ctx.fill();
}
