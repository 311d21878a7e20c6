import { argbCss } from '../engine/argb';
import type { Ctx2D, Gradient2D } from '../engine/canvas';

/**
 * Batched drawing of battle effects. Every effect layer collects its shapes (discs, lines, rings,
 * rects, sparks, flame tongues) as coloured, textured triangles into an `FxBatch`, whose vertex
 * arrays address a small atlas of white anti-aliased shapes (`FxSprites`); the vertex colour tints
 * the shape. The arrays are drawn by a pluggable back end: the Canvas 2D one replays each shape
 * from its vertices as a native path, so the geometry stays exactly what a triangle renderer would
 * receive.
 * A layer resets its batch, adds its shapes and draws it once, so shapes keep the order they were
 * added in; the arrays grow (to FX_MAX_VERTICES at most) and are kept, never made per frame.
 * Shapes are in the units of the context the batch is drawn on.
 */

/** The shape painted in an atlas cell. */
export type FxCellShape = 'disc' | 'square' | 'diamond' | 'tongue' | 'soft';

/**
 * One region of the atlas, in atlas pixels. `ratio` is the cell's half-size over the radius (or
 * half-size) of the shape painted in it: a quad meant to show a shape of radius R is R × ratio
 * large, so the painted shape, not its transparent margin, covers R.
 */
export class FxCell {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly ratio: number,
    readonly shape: FxCellShape,
    /** Index among the atlas cells: 0–5 the discs by size, then square, diamond, tongue, soft. */
    readonly id: number,
  ) {}
}

const _discRadii = [3, 6, 12, 24, 48, 96] as const;
const _discLefts = [0, 12, 30, 60, 114, 216] as const;

const _cells: readonly FxCell[] = [
  ..._discRadii.map((r, i) => {
    const x0 = _discLefts[i]!;
    return new FxCell(x0, 0, x0 + 2 * (r + 2), 2 * (r + 2), (r + 2) / r, 'disc', i);
  }),
  new FxCell(0, 198, 28, 226, 28 / 24, 'square', 6),
  new FxCell(32, 198, 64, 230, 1, 'diamond', 7),
  new FxCell(68, 198, 108, 262, 1, 'tongue', 8),
  new FxCell(112, 198, 226, 312, 57 / 24, 'soft', 9),
];

let _dpr: number | null = null;

/**
 * The effect atlas: 414 × 313 pixels of white shapes on transparent, one atlas pixel per logical
 * pixel. Only its cells are needed by the Canvas back end, which paints the same shapes as paths.
 */
export class FxSprites {
  static readonly width = 414;
  static readonly height = 313;
  static readonly cells: readonly FxCell[] = _cells;
  static readonly _circles: readonly FxCell[] = _cells.slice(0, 6);
  static readonly square = _cells[6]!;
  static readonly diamond = _cells[7]!;
  static readonly tongue = _cells[8]!;
  static readonly soft = _cells[9]!;

  /** Start-up awaits this before the first screen; the Canvas back end has nothing to bake. */
  static warmUp(): Promise<void> {
    return Promise.resolve();
  }

  /** The device pixel ratio of the app's view, set at start-up; 3 when none was given. */
  static get dpr(): number {
    return _dpr ?? 3;
  }
  static set dpr(v: number | null) {
    _dpr = v !== null && Number.isFinite(v) && v > 0 ? v : null;
  }

  /** The smallest disc cell whose radius is at least `d` device pixels; the largest above 96. */
  static circleFor(d: number): FxCell {
    const circles = FxSprites._circles;
    for (let i = 0; i < _discRadii.length; i++) if (_discRadii[i]! >= d) return circles[i]!;
    return circles[circles.length - 1]!;
  }
}

/** A rounded rectangle for `FxBatch.rrect`: one corner radius pair serves all four corners. */
export interface FxRRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly rx: number;
  readonly ry: number;
}

/** How the vertices of one shape are laid out, for back ends that draw shapes, not triangles. */
export const FxShapeKind = {
  /** Four vertices showing a whole cell: left-top, right-top, right-bottom, left-bottom. */
  quad: 0,
  /** Eight vertices: start cap, body, end cap, in pairs across the line. */
  line: 1,
  /** 2n + 2 vertices: n + 1 pairs across the stroke, the last closing the loop. */
  ring: 2,
  /** Sixteen vertices of a nine-slice, row by row; the rectangle itself is kept with the shape. */
  rrect: 3,
  /** Two half-diamond quads sharing the spark's long axis. */
  kite: 4,
} as const;
export type FxShapeKind = (typeof FxShapeKind)[keyof typeof FxShapeKind];

/** Vertices a batch never passes, so 16-bit indices always suffice. */
export const FX_MAX_VERTICES = 65000;

/**
 * Draws what a batch holds; the batch hands itself over only when it has triangles. `opacity` is
 * the context's opacity the shapes are drawn under. A back end may leave the context's state
 * changed (not its transform): the batch, or the layers drawing several batches, save and
 * restore around it once.
 */
export interface FxBackEnd {
  draw(batch: FxBatch, ctx: Ctx2D, opacity: number): void;
}

export class FxBatch {
  _pos = new Float32Array(2048);
  _uv = new Float32Array(2048);
  _col = new Uint32Array(1024);
  _idx = new Uint16Array(1536);
  _vCount = 0;
  _iCount = 0;
  /** Device pixels per canvas unit when drawn; picks the disc cell for a shape's size on screen. */
  scale = 2.0;
  /** The canvas composite operation the batch is drawn with ('lighter' for the additive layers). */
  readonly blend: string;

  // One record per shape, for back ends that redraw shapes from their vertices.
  _sKind = new Uint8Array(256);
  _sCell = new Uint8Array(256);
  _sFirst = new Uint32Array(256);
  _sVerts = new Uint32Array(256);
  /** Per shape: the rounded rectangle (left, top, right, bottom, rx, ry) of an rrect; else unused. */
  _sRect = new Float32Array(256 * 6);
  _sCount = 0;
  /** Round discs of a radius under 1 canvas unit in the batch (see the Canvas 2D back end). */
  _small = 0;

  /** The process's back end; a WebGL one can replace the Canvas 2D one at start-up. */
  static backEnd: FxBackEnd;

  constructor(options: { blend?: string } = {}) {
    this.blend = options.blend ?? 'source-over';
  }

  reset(): void {
    this._vCount = 0;
    this._iCount = 0;
    this._sCount = 0;
    this._small = 0;
  }

  draw(ctx: Ctx2D): void {
    if (this._iCount === 0) return;
    ctx.save();
    FxBatch.backEnd.draw(this, ctx, ctx.globalAlpha);
    ctx.restore();
  }

  /** A colour's packed ARGB with its alpha times `k`; 0 (nothing drawn) when that rounds to none. */
  static argb(color: number, k: number): number {
    const alpha = Math.round((((color >>> 24) & 0xff) / 255) * k * 255);
    if (!(alpha > 0)) return 0;
    return ((Math.min(alpha, 255) << 24) | (color & 0xffffff)) >>> 0;
  }

  /**
   * Device pixels per canvas unit under the context's current transform. The game loop and the
   * offscreen bakes put the device pixel ratio into the transform themselves, so the length of its
   * first column already counts device pixels.
   */
  static screenScale(ctx: Ctx2D): number {
    const m = ctx.getTransform();
    const s = Math.sqrt(m.a * m.a + m.b * m.b);
    return Number.isFinite(s) && s > 0 ? s : 1;
  }

  _full(n: number): boolean {
    return this._vCount + n >= FX_MAX_VERTICES + 1;
  }

  _ensure(vertices: number, indices: number): void {
    const need = this._vCount + vertices;
    if (need >= FX_MAX_VERTICES + 1) return;
    if (this._pos.length < 2 * need) {
      const len = Math.max(this._pos.length * 2, 2 * need);
      const pos = new Float32Array(len);
      const uv = new Float32Array(len);
      const col = new Uint32Array(len / 2);
      pos.set(this._pos.subarray(0, 2 * this._vCount));
      uv.set(this._uv.subarray(0, 2 * this._vCount));
      col.set(this._col.subarray(0, this._vCount));
      this._pos = pos;
      this._uv = uv;
      this._col = col;
    }
    if (this._idx.length < this._iCount + indices) {
      const idx = new Uint16Array(Math.max(this._idx.length * 2, this._iCount + indices));
      idx.set(this._idx.subarray(0, this._iCount));
      this._idx = idx;
    }
  }

  private _shape(kind: FxShapeKind, cell: FxCell, verts: number): number {
    const n = this._sCount;
    if (n === this._sKind.length) {
      const kind = new Uint8Array(2 * n);
      const cell = new Uint8Array(2 * n);
      const first = new Uint32Array(2 * n);
      const verts = new Uint32Array(2 * n);
      const rect = new Float32Array(12 * n);
      kind.set(this._sKind);
      cell.set(this._sCell);
      first.set(this._sFirst);
      verts.set(this._sVerts);
      rect.set(this._sRect);
      this._sKind = kind;
      this._sCell = cell;
      this._sFirst = first;
      this._sVerts = verts;
      this._sRect = rect;
    }
    this._sKind[n] = kind;
    this._sCell[n] = cell.id;
    this._sFirst[n] = this._vCount;
    this._sVerts[n] = verts;
    this._sCount = n + 1;
    return n;
  }

  private _v(x: number, y: number, u: number, v: number, argb: number): void {
    const i = this._vCount;
    this._pos[2 * i] = x;
    this._pos[2 * i + 1] = y;
    this._uv[2 * i] = u;
    this._uv[2 * i + 1] = v;
    this._col[i] = argb;
    this._vCount = i + 1;
  }

  private _tri(a: number, b: number, c: number): void {
    const i = this._iCount;
    this._idx[i] = a;
    this._idx[i + 1] = b;
    this._idx[i + 2] = c;
    this._iCount = i + 3;
  }

  /** Four vertices C − A − B, C + A − B, C + A + B, C − A + B over the uv box, two triangles. */
  private _quadUv(
    argb: number,
    cx: number,
    cy: number,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    uL: number,
    vT: number,
    uR: number,
    vB: number,
  ): void {
    // Written out rather than through _v and _tri: every effect shape passes here every frame.
    const b = this._vCount;
    const pos = this._pos;
    const uv = this._uv;
    const col = this._col;
    const idx = this._idx;
    const q = 2 * b;
    pos[q] = cx - ax - bx;
    pos[q + 1] = cy - ay - by;
    pos[q + 2] = cx + ax - bx;
    pos[q + 3] = cy + ay - by;
    pos[q + 4] = cx + ax + bx;
    pos[q + 5] = cy + ay + by;
    pos[q + 6] = cx - ax + bx;
    pos[q + 7] = cy - ay + by;
    uv[q] = uL;
    uv[q + 1] = vT;
    uv[q + 2] = uR;
    uv[q + 3] = vT;
    uv[q + 4] = uR;
    uv[q + 5] = vB;
    uv[q + 6] = uL;
    uv[q + 7] = vB;
    col[b] = argb;
    col[b + 1] = argb;
    col[b + 2] = argb;
    col[b + 3] = argb;
    this._vCount = b + 4;
    const i = this._iCount;
    idx[i] = b;
    idx[i + 1] = b + 1;
    idx[i + 2] = b + 2;
    idx[i + 3] = b;
    idx[i + 4] = b + 2;
    idx[i + 5] = b + 3;
    this._iCount = i + 6;
  }

  private _quad(argb: number, cx: number, cy: number, ax: number, ay: number, bx: number, by: number, c: FxCell): void {
    if (this._vCount + 4 > FX_MAX_VERTICES) return;
    this._ensure(4, 6);
    this._shape(FxShapeKind.quad, c, 4);
    this._quadUv(argb, cx, cy, ax, ay, bx, by, c.left, c.top, c.right, c.bottom);
  }

  circle(argb: number, x: number, y: number, r: number): void {
    if (argb === 0 || !(r > 0)) return;
    const c = FxSprites.circleFor(r * this.scale);
    const k = r * c.ratio;
    if (r < 1) this._small++;
    this._quad(argb, x, y, k, 0, 0, k, c);
  }

  ellipse(argb: number, x: number, y: number, rx: number, ry: number, rotation: number): void {
    if (argb === 0 || !(rx > 0) || !(ry > 0)) return;
    const c = FxSprites.circleFor(Math.max(rx, ry) * this.scale);
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const a = rx * c.ratio;
    const b = ry * c.ratio;
    this._quad(argb, x, y, cos * a, sin * a, -sin * b, cos * b, c);
  }

  rect(argb: number, x: number, y: number, w: number, h: number, rotation: number): void {
    if (argb === 0 || !(w > 0) || !(h > 0)) return;
    const c = FxSprites.square;
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const a = (w / 2) * c.ratio;
    const b = (h / 2) * c.ratio;
    this._quad(argb, x, y, cos * a, sin * a, -sin * b, cos * b, c);
  }

  line(argb: number, x1: number, y1: number, x2: number, y2: number, width: number): void {
    if (argb === 0 || !(width > 0)) return;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (!(len >= 0.001)) {
      this.circle(argb, x1, y1, width / 2);
      return;
    }
    if (this._vCount + 8 > FX_MAX_VERTICES) return;
    const c = FxSprites.circleFor((width / 2) * this.scale);
    const k = (width / 2) * c.ratio;
    const ddx = (dx / len) * k;
    const ddy = (dy / len) * k;
    const nx = -ddy;
    const ny = ddx;
    const uM = (c.left + c.right) / 2;
    this._ensure(8, 18);
    this._shape(FxShapeKind.line, c, 8);
    // Written out rather than through _v and _tri, as in _quadUv.
    const b = this._vCount;
    const pos = this._pos;
    const uv = this._uv;
    const col = this._col;
    const idx = this._idx;
    const q = 2 * b;
    const l = c.left;
    const r = c.right;
    const t = c.top;
    const bt = c.bottom;
    pos[q] = x1 - ddx - nx;
    pos[q + 1] = y1 - ddy - ny;
    pos[q + 2] = x1 - ddx + nx;
    pos[q + 3] = y1 - ddy + ny;
    pos[q + 4] = x1 - nx;
    pos[q + 5] = y1 - ny;
    pos[q + 6] = x1 + nx;
    pos[q + 7] = y1 + ny;
    pos[q + 8] = x2 - nx;
    pos[q + 9] = y2 - ny;
    pos[q + 10] = x2 + nx;
    pos[q + 11] = y2 + ny;
    pos[q + 12] = x2 + ddx - nx;
    pos[q + 13] = y2 + ddy - ny;
    pos[q + 14] = x2 + ddx + nx;
    pos[q + 15] = y2 + ddy + ny;
    uv[q] = l;
    uv[q + 1] = t;
    uv[q + 2] = l;
    uv[q + 3] = bt;
    uv[q + 4] = uM;
    uv[q + 5] = t;
    uv[q + 6] = uM;
    uv[q + 7] = bt;
    uv[q + 8] = uM;
    uv[q + 9] = t;
    uv[q + 10] = uM;
    uv[q + 11] = bt;
    uv[q + 12] = r;
    uv[q + 13] = t;
    uv[q + 14] = r;
    uv[q + 15] = bt;
    for (let k = 0; k < 8; k++) col[b + k] = argb;
    this._vCount = b + 8;
    let i = this._iCount;
    for (let j = 0; j < 3; j++) {
      const v = b + 2 * j;
      idx[i] = v;
      idx[i + 1] = v + 2;
      idx[i + 2] = v + 3;
      idx[i + 3] = v;
      idx[i + 4] = v + 3;
      idx[i + 5] = v + 1;
      i += 6;
    }
    this._iCount = i;
  }

  /** Segments of a ring of these radii at the batch's scale: 12 to 72. */
  ringSegments(rx: number, ry: number): number {
    return Math.min(72, Math.max(12, Math.round((Math.max(rx, ry) * this.scale) / 3)));
  }

  ring(argb: number, x: number, y: number, rx: number, ry: number, width: number): void {
    if (argb === 0 || !(width > 0) || !(rx > 0) || !(ry > 0)) return;
    const h = width / 2;
    const c = FxSprites.circleFor(h * this.scale);
    const n = this.ringSegments(rx, ry);
    if (this._vCount + 2 * n + 2 > FX_MAX_VERTICES) return;
    const m = h * c.ratio;
    const uM = (c.left + c.right) / 2;
    this._ensure(2 * n + 2, 6 * n);
    this._shape(FxShapeKind.ring, c, 2 * n + 2);
    const first = this._vCount;
    for (let j = 0; j <= n; j++) {
      const t = (2 * Math.PI * j) / n;
      const cos = Math.cos(t);
      const sin = Math.sin(t);
      const ox = x + rx * cos;
      const oy = y + ry * sin;
      const nx = ry * cos;
      const ny = rx * sin;
      const k = m / Math.sqrt(nx * nx + ny * ny);
      this._v(ox - nx * k, oy - ny * k, uM, c.top, argb);
      this._v(ox + nx * k, oy + ny * k, uM, c.bottom, argb);
    }
    for (let j = 0; j < n; j++) {
      const b = first + 2 * j;
      this._tri(b, b + 2, b + 3);
      this._tri(b, b + 3, b + 1);
    }
  }

  rrect(rr: FxRRect, argb: number, soft: boolean): void {
    const w = rr.right - rr.left;
    const h = rr.bottom - rr.top;
    if (argb === 0 || !(w > 0) || !(h > 0)) return;
    const rx = Math.min(rr.rx, w / 2);
    const ry = Math.min(rr.ry, h / 2);
    if ((!(rx > 0.01) || !(ry > 0.01)) && !soft) {
      this.rect(argb, rr.left + w / 2, rr.top + h / 2, w, h, 0);
      return;
    }
    const c = soft ? FxSprites.soft : FxSprites.circleFor(Math.max(rx, ry) * this.scale);
    const e = c.ratio - 1;
    const gx = Math.max(rx, 0.01) * e;
    const gy = Math.max(ry, 0.01) * e;
    if (this._full(16)) return;
    const xs = [rr.left - gx, rr.left + rx, rr.right - rx, rr.right + gx];
    const ys = [rr.top - gy, rr.top + ry, rr.bottom - ry, rr.bottom + gy];
    const uM = (c.left + c.right) / 2;
    const vM = (c.top + c.bottom) / 2;
    const us = [c.left, uM, uM, c.right];
    const vs = [c.top, vM, vM, c.bottom];
    this._ensure(16, 54);
    const s = this._shape(FxShapeKind.rrect, c, 16);
    this._sRect.set([rr.left, rr.top, rr.right, rr.bottom, Math.max(rx, 0), Math.max(ry, 0)], s * 6);
    const first = this._vCount;
    for (let j = 0; j < 4; j++) for (let k = 0; k < 4; k++) this._v(xs[k]!, ys[j]!, us[k]!, vs[j]!, argb);
    for (let j = 0; j < 3; j++) {
      for (let k = 0; k < 3; k++) {
        const b = first + 4 * j + k;
        this._tri(b, b + 1, b + 5);
        this._tri(b, b + 5, b + 4);
      }
    }
  }

  /** A four-sided spark with tips `len` along `angle` either way, wA to the side −n and wB to +n. */
  kite(argb: number, x: number, y: number, len: number, wA: number, wB: number, angle: number): void {
    if (argb === 0) return;
    if (this._vCount + 8 > FX_MAX_VERTICES) return;
    const c = FxSprites.diamond;
    const vM = (c.top + c.bottom) / 2;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const nx = -uy;
    const ny = ux;
    const a = wA / 2;
    const b = wB / 2;
    this._ensure(8, 12);
    this._shape(FxShapeKind.kite, c, 8);
    this._quadUv(argb, x - a * nx, y - a * ny, len * ux, len * uy, a * nx, a * ny, c.left, c.top, c.right, vM);
    this._quadUv(argb, x + b * nx, y + b * ny, len * ux, len * uy, b * nx, b * ny, c.left, vM, c.right, c.bottom);
  }

  /** A flame tongue standing on (x, y), `h` tall (more than 0), its tip shifted by `lean`. */
  tongue(argb: number, x: number, y: number, h: number, lean: number): void {
    if (!(h > 0)) return;
    const g = (0.08 * h) / 0.84;
    const q = 5 / 0.84;
    const st = (lean * (h + g)) / h;
    const sb = (-lean * g) / h;
    const top = y - h - g;
    const bottom = y + g;
    this.quad4(FxSprites.tongue, argb, x - q + st, top, x + q + st, top, x + q + sb, bottom, x - q + sb, bottom);
  }

  /** Any four-cornered quad showing a whole cell; corner 0 takes its left-top, 1 right-top, and so on. */
  quad4(
    cell: FxCell,
    argb: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
  ): void {
    if (argb === 0) return;
    if (this._vCount + 4 > FX_MAX_VERTICES) return;
    this._ensure(4, 6);
    this._shape(FxShapeKind.quad, cell, 4);
    const b = this._vCount;
    this._v(x0, y0, cell.left, cell.top, argb);
    this._v(x1, y1, cell.right, cell.top, argb);
    this._v(x2, y2, cell.right, cell.bottom, argb);
    this._v(x3, y3, cell.left, cell.bottom, argb);
    this._tri(b, b + 1, b + 2);
    this._tri(b, b + 2, b + 3);
  }
}

/** Four batches a particle layer fills and draws together: glows under solids, twice. */
export class FxLayers {
  readonly glowBack = new FxBatch({ blend: 'lighter' });
  readonly solidBack = new FxBatch();
  readonly glowFront = new FxBatch({ blend: 'lighter' });
  readonly solidFront = new FxBatch();
  private readonly _order: readonly FxBatch[] = [this.glowBack, this.solidBack, this.glowFront, this.solidFront];

  begin(ctx: Ctx2D): void {
    const s = FxBatch.screenScale(ctx);
    this.glowBack.reset();
    this.solidBack.reset();
    this.glowFront.reset();
    this.solidFront.reset();
    this.glowBack.scale = this.solidBack.scale = this.glowFront.scale = this.solidFront.scale = s;
  }

  /** The four in order, in one save and restore of the context. */
  draw(ctx: Ctx2D): void {
    const batches = this._order;
    let any = false;
    for (const b of batches) any ||= b._iCount > 0;
    if (!any) return;
    ctx.save();
    const opacity = ctx.globalAlpha;
    for (const b of batches) if (b._iCount > 0) FxBatch.backEnd.draw(b, ctx, opacity);
    ctx.restore();
  }
}

// Canvas 2D back end ---------------------------------------------------------------------------

/** Coverage of the atlas's blurred disc (radius 24, sigma 10.8, in a cell of half-size 57) by radius. */
const _softProfile = [0.916, 0.87, 0.725, 0.499, 0.266, 0.104, 0.029, 0.005, 0] as const;
const _softGradients = new Map<number, Gradient2D>();
const _softGradientLimit = 256;
/** Where a soft rounded rectangle's shape is drawn so that only its blurred shadow shows. */
const _shadowAway = 1e4;

function _softGradient(ctx: Ctx2D, argb: number): Gradient2D {
  let g = _softGradients.get(argb);
  if (g === undefined) {
    g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    const alpha = (argb >>> 24) / 255;
    const last = _softProfile.length - 1;
    for (let i = 0; i <= last; i++) {
      const a = Math.round(alpha * _softProfile[i]! * 255);
      g.addColorStop(i / last, argbCss(((a << 24) | (argb & 0xffffff)) >>> 0));
    }
    if (_softGradients.size >= _softGradientLimit) _softGradients.clear();
    _softGradients.set(argb, g);
  }
  return g;
}

/**
 * The outline of a square, diamond or tongue cell, given in the cell's own unit square (−1 to 1
 * across it), carried through the affine map (u, v) → (cx + u·ax + v·bx, cy + u·ay + v·by).
 * An affine map takes a quadratic curve's control points to those of the mapped curve, so the
 * path is the one the context would build under that transform, without changing the transform.
 */
/** The affine map of the outline being built: ax, ay, bx, by, cx, cy. */
const _map = new Float64Array(6);
const X = (u: number, v: number): number => _map[4]! + u * _map[0]! + v * _map[2]!;
const Y = (u: number, v: number): number => _map[5]! + u * _map[1]! + v * _map[3]!;

function _cellOutline(
  ctx: Ctx2D,
  cell: FxCell,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): void {
  _map[0] = ax;
  _map[1] = ay;
  _map[2] = bx;
  _map[3] = by;
  _map[4] = cx;
  _map[5] = cy;
  switch (cell.shape) {
    case 'square': {
      const s = 1 / cell.ratio;
      ctx.moveTo(X(-s, -s), Y(-s, -s));
      ctx.lineTo(X(s, -s), Y(s, -s));
      ctx.lineTo(X(s, s), Y(s, s));
      ctx.lineTo(X(-s, s), Y(-s, s));
      ctx.closePath();
      return;
    }
    case 'diamond': {
      const t = 15.5 / 16;
      ctx.moveTo(X(0, -t), Y(0, -t));
      ctx.lineTo(X(t, 0), Y(t, 0));
      ctx.lineTo(X(0, t), Y(0, t));
      ctx.lineTo(X(-t, 0), Y(-t, 0));
      ctx.closePath();
      return;
    }
    case 'tongue':
      ctx.moveTo(X(-0.672, 0.84), Y(-0.672, 0.84));
      ctx.quadraticCurveTo(X(-0.84, -0.168), Y(-0.84, -0.168), X(0, -0.84), Y(0, -0.84));
      ctx.quadraticCurveTo(X(0.84, 0), Y(0.84, 0), X(0.672, 0.84), Y(0.672, 0.84));
      ctx.closePath();
      return;
    case 'disc':
    case 'soft':
      return;
  }
}

export function _roundRectPath(ctx: Ctx2D, l: number, t: number, r: number, b: number, rx: number, ry: number): void {
  if (rx <= 0 || ry <= 0) {
    ctx.rect(l, t, r - l, b - t);
    return;
  }
  const h = Math.PI / 2;
  ctx.moveTo(l + rx, t);
  ctx.lineTo(r - rx, t);
  ctx.ellipse(r - rx, t + ry, rx, ry, 0, -h, 0);
  ctx.lineTo(r, b - ry);
  ctx.ellipse(r - rx, b - ry, rx, ry, 0, 0, h);
  ctx.lineTo(l + rx, b);
  ctx.ellipse(l + rx, b - ry, rx, ry, 0, h, 2 * h);
  ctx.lineTo(l, t + ry);
  ctx.ellipse(l + rx, t + ry, rx, ry, 0, 2 * h, 3 * h);
  ctx.closePath();
}

/** Two radii this close (a part in ten thousand, plus the noise of 32-bit positions) are one circle's. */
function _sameRadius(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-4 * (a + b) + 1e-3;
}

/**
 * Canvas units drawn per unit of the batch while the back end works in a finer grid: a power of
 * two, so that coordinates times it and the transform over it multiply out to the very same
 * device positions.
 */
const _fine = 32;

/**
 * Replays each shape as one Canvas path in its vertex colour, under the batch's composite
 * operation: discs as arcs (ellipses where their axes differ), other cells as their outline
 * carried through the quad's affine map, lines and rings as round-capped strokes through the
 * middle of their vertex pairs.
 *
 * What a call costs here is mostly the context recording it, and that is not the same for every
 * path: a path that is one whole circle (an arc) or one straight line is recorded as that shape,
 * for a fraction of what a general path costs (an ellipse, a polygon, a polyline), so round discs
 * are arcs. For the same reason shapes are not gathered into one path per colour: a
 * path of many circles or lines is a general one and costs more than the shapes drawn one by one.
 * An arc of a radius under one canvas unit misses that short road too and costs about four
 * times as much; so a batch holding several such discs is drawn in a grid `_fine` times finer
 * (the transform scaled down by as much, every coordinate and width up), where its discs are
 * many units wide. A power of two keeps the device positions exactly what they were.
 *
 * A shape's alpha goes to the context's opacity and only its opaque colour to the fill or stroke
 * style: the colour text then changes only when the colour does, and a 2D context parses a style
 * text it has not just seen at real cost, where the colours of fading particles, all with alphas
 * of their own, would otherwise be new texts every frame. A colour that recurs with the same
 * alpha between shapes of full alpha (the faint highlight of each blood drop between their
 * strokes: the opacity would flip twice a drop) goes instead as its colour with the alpha under
 * the full opacity; the pixels are the same either way. The line width, likewise, is set only
 * when it changes.
 */
export const canvasFxBackEnd: FxBackEnd = {
  draw(batch: FxBatch, ctx: Ctx2D, opacity: number): void {
    const pos = batch._pos;
    const col = batch._col;
    const cells = FxSprites.cells;
    // The colours, opacity and line width last set here (−1: not yet); caps and joins go with
    // the first stroke.
    let fill = -1;
    let stroke = -1;
    let alpha = -1;
    let width = -1;
    let stroked = false;
    const setAlpha = (a: number): void => {
      if (a === alpha) return;
      alpha = a;
      ctx.globalAlpha = (opacity * a) / 255;
    };
    // The opacity and the style for a shape of colour `argb`: its alpha as the opacity and its
    // opaque colour as the style, or the colour with its alpha as the style under the full
    // opacity when that asks no set at all, or when the colour is the one the shape before with
    // an alpha of its own had (a steady highlight between strokes of full alpha) and asks no more
    // sets than the other way. Only a colour met twice becomes a text with an alpha, so fading
    // particles, each of an alpha of its own, stay on the opaque texts. The colour last set as
    // each style is kept, its alpha with it.
    let faint = -1;
    const style = (argb: number, current: number): number => {
      const a = argb >>> 24;
      if (a === 255) {
        setAlpha(255);
        return argb;
      }
      const rgb = (argb | 0xff000000) >>> 0;
      const baked = +(alpha !== 255) + +(current !== argb);
      const recurring = argb === faint;
      faint = argb;
      if (baked === 0 || (recurring && baked <= +(alpha !== a) + +(current !== rgb))) {
        setAlpha(255);
        return argb;
      }
      setAlpha(a);
      return rgb;
    };
    const useFill = (argb: number): void => {
      const c = style(argb, fill);
      if (c !== fill) ctx.fillStyle = argbCss((fill = c));
    };
    const useStroke = (argb: number): void => {
      const c = style(argb, stroke);
      if (c !== stroke) ctx.strokeStyle = argbCss((stroke = c));
    };
    ctx.globalCompositeOperation = batch.blend;
    // Canvas units per batch unit: 1, or `_fine` under a transform scaled down by as much.
    const fine = batch._small >= 2;
    const u = fine ? _fine : 1;
    const m = fine ? ctx.getTransform() : null;
    if (m !== null) ctx.setTransform(m.a / _fine, m.b / _fine, m.c / _fine, m.d / _fine, m.e, m.f);
    for (let s = 0; s < batch._sCount; s++) {
      const first = batch._sFirst[s]!;
      const cell = cells[batch._sCell[s]!]!;
      const argb = col[first]!;
      const rgb = (argb | 0xff000000) >>> 0;
      const p = 2 * first;
      const kind = batch._sKind[s] as FxShapeKind;
      // A soft shape's alpha lives in its gradient (or its shadow colour), under the full opacity.
      const soft = cell.shape === 'soft';
      switch (kind) {
        case FxShapeKind.quad: {
          // Corners 0, 1 and 3 fix the affine map of the cell's unit square onto the quad.
          const x0 = u * pos[p]!;
          const y0 = u * pos[p + 1]!;
          const ax = (u * pos[p + 2]! - x0) / 2;
          const ay = (u * pos[p + 3]! - y0) / 2;
          const bx = (u * pos[p + 6]! - x0) / 2;
          const by = (u * pos[p + 7]! - y0) / 2;
          const cx = x0 + ax + bx;
          const cy = y0 + ay + by;
          const la = Math.sqrt(ax * ax + ay * ay);
          const lb = Math.sqrt(bx * bx + by * by);
          if (!(la > 0) || !(lb > 0)) break;
          ctx.beginPath();
          if (cell.shape === 'disc' && Math.abs(ax * bx + ay * by) < 1e-6 * la * lb) {
            useFill(argb);
            if (_sameRadius(la / u, lb / u)) ctx.arc(cx, cy, (la + lb) / (2 * cell.ratio), 0, 2 * Math.PI);
            else ctx.ellipse(cx, cy, la / cell.ratio, lb / cell.ratio, Math.atan2(ay, ax), 0, 2 * Math.PI);
            ctx.fill();
            break;
          }
          if (soft || cell.shape === 'disc') {
            // A gradient is laid out in the cell's own square, and a sheared disc is no ellipse
            // the context draws directly: both under the quad's map. The restore takes the fill
            // style back to the colour set before the save, so the one kept in `fill` stays true.
            setAlpha(soft ? 255 : argb >>> 24);
            ctx.save();
            ctx.transform(ax, ay, bx, by, cx, cy);
            ctx.fillStyle = soft ? _softGradient(ctx, argb) : argbCss(rgb);
            ctx.arc(0, 0, soft ? 1 : 1 / cell.ratio, 0, 2 * Math.PI);
            ctx.fill();
            ctx.restore();
            break;
          }
          useFill(argb);
          _cellOutline(ctx, cell, ax, ay, bx, by, cx, cy);
          ctx.fill();
          break;
        }
        case FxShapeKind.line: {
          const wx = pos[p + 6]! - pos[p + 4]!;
          const wy = pos[p + 7]! - pos[p + 5]!;
          const w = (u * Math.sqrt(wx * wx + wy * wy)) / cell.ratio;
          useStroke(argb);
          if (!stroked) {
            ctx.lineCap = 'round';
            ctx.lineJoin = 'round';
          }
          stroked = true;
          if (w !== width) ctx.lineWidth = width = w;
          ctx.beginPath();
          ctx.moveTo((u * (pos[p + 4]! + pos[p + 6]!)) / 2, (u * (pos[p + 5]! + pos[p + 7]!)) / 2);
          ctx.lineTo((u * (pos[p + 8]! + pos[p + 10]!)) / 2, (u * (pos[p + 9]! + pos[p + 11]!)) / 2);
          ctx.stroke();
          break;
        }
        case FxShapeKind.ring: {
          // The polygon through the middles of the vertex pairs, as a triangle renderer draws it.
          const pairs = batch._sVerts[s]! / 2;
          useStroke(argb);
          if (!stroked) {
            ctx.lineCap = 'round';
            ctx.lineJoin = 'round';
          }
          stroked = true;
          const wx = pos[p + 2]! - pos[p]!;
          const wy = pos[p + 3]! - pos[p + 1]!;
          const w = (u * Math.sqrt(wx * wx + wy * wy)) / cell.ratio;
          if (w !== width) ctx.lineWidth = width = w;
          ctx.beginPath();
          for (let j = 0; j < pairs - 1; j++) {
            const q = p + 4 * j;
            const x = (u * (pos[q]! + pos[q + 2]!)) / 2;
            const y = (u * (pos[q + 1]! + pos[q + 3]!)) / 2;
            if (j === 0) ctx.moveTo(x, y);
            else ctx.lineTo(x, y);
          }
          ctx.closePath();
          ctx.stroke();
          break;
        }
        case FxShapeKind.rrect: {
          const r = batch._sRect;
          const o = 6 * s;
          ctx.beginPath();
          if (soft) {
            setAlpha(255);
            // The blurred disc spreads sigma 10.8 over radius 24 of the corner: a shadow of that blur.
            const t = ctx.getTransform();
            const sigma = 0.45 * Math.sqrt(Math.max(r[o + 4]!, 0.01) * Math.max(r[o + 5]!, 0.01)) * batch.scale;
            ctx.save();
            ctx.setTransform(t.a, t.b, t.c, t.d, t.e - _shadowAway, t.f);
            ctx.shadowColor = argbCss(argb);
            ctx.shadowBlur = 2 * sigma;
            ctx.shadowOffsetX = _shadowAway;
            ctx.shadowOffsetY = 0;
            ctx.fillStyle = '#000';
            _roundRectPath(ctx, u * r[o]!, u * r[o + 1]!, u * r[o + 2]!, u * r[o + 3]!, u * r[o + 4]!, u * r[o + 5]!);
            ctx.fill();
            ctx.restore();
            break;
          }
          useFill(argb);
          _roundRectPath(ctx, u * r[o]!, u * r[o + 1]!, u * r[o + 2]!, u * r[o + 3]!, u * r[o + 4]!, u * r[o + 5]!);
          ctx.fill();
          break;
        }
        case FxShapeKind.kite: {
          useFill(argb);
          ctx.beginPath();
          ctx.moveTo(u * pos[p + 6]!, u * pos[p + 7]!);
          ctx.lineTo((u * (pos[p]! + pos[p + 2]!)) / 2, (u * (pos[p + 1]! + pos[p + 3]!)) / 2);
          ctx.lineTo(u * pos[p + 4]!, u * pos[p + 5]!);
          ctx.lineTo((u * (pos[p + 12]! + pos[p + 14]!)) / 2, (u * (pos[p + 13]! + pos[p + 15]!)) / 2);
          ctx.closePath();
          ctx.fill();
          break;
        }
      }
    }
    if (m !== null) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  },
};

FxBatch.backEnd = canvasFxBackEnd;
