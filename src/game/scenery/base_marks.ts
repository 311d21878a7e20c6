import type { Ctx2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import type { Side } from '../side';

/**
 * A recorded outline in the base frame: a flat list of commands, each an opcode followed by its
 * coordinates (move x y, line x y, close). Built once and traced onto a context as often as it
 * is drawn, so nothing is allocated per frame.
 */
export interface MarkPath {
  readonly ops: readonly number[];
  /** Bounds of every point (left, top, right, bottom). */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface StuckArrow {
  readonly x: number;
  readonly y: number;
  /** Radians; the shaft leaves the point along (cos, sin). */
  readonly angle: number;
}

export interface DamageMarks {
  readonly cracks: readonly MarkPath[];
  readonly arrows: readonly StuckArrow[];
  readonly tears: readonly MarkPath[];
}

const _move = 0;
const _line = 1;
const _close = 2;

class _PathBuilder {
  readonly ops: number[] = [];
  private _l = Infinity;
  private _t = Infinity;
  private _r = -Infinity;
  private _b = -Infinity;

  private _point(op: number, x: number, y: number): void {
    this.ops.push(op, x, y);
    this._l = Math.min(this._l, x);
    this._t = Math.min(this._t, y);
    this._r = Math.max(this._r, x);
    this._b = Math.max(this._b, y);
  }

  moveTo(x: number, y: number): void {
    this._point(_move, x, y);
  }

  lineTo(x: number, y: number): void {
    this._point(_line, x, y);
  }

  close(): void {
    this.ops.push(_close);
  }

  build(): MarkPath {
    return { ops: this.ops, left: this._l, top: this._t, right: this._r, bottom: this._b };
  }
}

/** Adds the outline to the context's current path (the caller begins it and fills or strokes). */
export function traceMark(ctx: Ctx2D, path: MarkPath): void {
  const o = path.ops;
  for (let i = 0; i < o.length;) {
    const op = o[i]!;
    if (op === _close) {
      ctx.closePath();
      i += 1;
    } else {
      if (op === _move) ctx.moveTo(o[i + 1]!, o[i + 2]!);
      else ctx.lineTo(o[i + 1]!, o[i + 2]!);
      i += 3;
    }
  }
}

/** The seeds of each side's marks, so the same scars show in every battle. */
export const markSeeds: Readonly<Record<Side, number>> = { player: 11, enemy: 23 };

type _Crack = readonly [x: number, y: number, length: number, dir: 1 | -1];
type _Tear = readonly [cx: number, cy: number, rx: number, ry: number];

const _marks: Readonly<
  Record<Side, { cracks: readonly _Crack[]; arrows: readonly StuckArrow[]; tears: readonly _Tear[] }>
> = {
  player: {
    cracks: [
      [120, 450, 40, -1],
      [44, 520, 34, 1],
      [100, 560, 30, -1],
      [172, 545, 20, -1],
    ],
    arrows: [
      { x: 118, y: 476, angle: -0.15 },
      { x: 150, y: 560, angle: 0.1 },
      { x: 196, y: 556, angle: -0.25 },
      { x: 88, y: 410, angle: 0.3 },
    ],
    tears: [],
  },
  enemy: {
    cracks: [
      [1440, 560, 28, 1],
      [1410, 545, 18, 1],
    ],
    arrows: [
      { x: 1436, y: 500, angle: Math.PI + 0.2 },
      { x: 1408, y: 560, angle: Math.PI - 0.1 },
      { x: 1466, y: 556, angle: Math.PI + 0.15 },
      { x: 1520, y: 470, angle: Math.PI - 0.3 },
    ],
    tears: [
      [1536, 566, 13, 10],
      [1490, 490, 15, 8],
      [1565, 512, 9, 7],
    ],
  },
};

function _crack(rng: SeededRandom, [x0, y0, length, dir]: _Crack): MarkPath {
  const p = new _PathBuilder();
  let x = x0;
  let y = y0;
  p.moveTo(x, y);
  const n = 4 + rng.nextInt(3);
  const step = length / n;
  for (let i = 0; i < n; i++) {
    x += dir * step * (rng.nextDouble() + 0.5);
    y += (rng.nextDouble() - 0.3) * step * 1.4;
    p.lineTo(x, y);
    if (rng.nextDouble() < 0.35) {
      const tx = x + dir * 4 + (rng.nextDouble() - 0.5) * 6;
      const ty = y + 4 * rng.nextDouble() + 5;
      p.lineTo(tx, ty);
      p.moveTo(x, y);
    }
  }
  return p.build();
}

function _tear(rng: SeededRandom, [cx, cy, rx, ry]: _Tear): MarkPath {
  const p = new _PathBuilder();
  for (let i = 0; i < 9; i++) {
    const a = (2 * Math.PI * i) / 9;
    const f = 0.55 + 0.5 * rng.nextDouble();
    const x = cx + Math.cos(a) * rx * f;
    const y = cy + Math.sin(a) * ry * f;
    if (i === 0) p.moveTo(x, y);
    else p.lineTo(x, y);
  }
  p.close();
  return p.build();
}

/** The side's cracks, then its tears, from one generator of the side's seed. */
export function buildDamage(side: Side): DamageMarks {
  const rng = new SeededRandom(markSeeds[side]);
  const m = _marks[side];
  const cracks = m.cracks.map((c) => _crack(rng, c));
  const tears = m.tears.map((t) => _tear(rng, t));
  return { cracks, arrows: m.arrows, tears };
}
