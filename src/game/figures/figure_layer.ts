import {
  transformOf,
  type Ctx2D,
  type Ctx2DState,
  type DrawableImage,
  type Gradient2D,
  type ImageData2D,
  type Pattern2D,
  type TextMetrics2D,
  type Transform2D,
} from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';

/** A rectangle in the caller's current units. */
export interface LayerBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** One scratch surface for every faded figure; figures are drawn one after another. */
let _scratch: Surface | null = null;
/** Beyond this many pixels a side the layer is skipped and the figure fades part by part. */
const MAX_SIDE = 2048;

/**
 * Draws a group of shapes at one opacity, as one layer: `draw` paints into a scratch surface at
 * the caller's device resolution, which is then laid over `ctx` at `alpha`, so overlapping parts
 * fade together instead of showing through each other. Where no surface can be made, the group
 * is drawn with the opacity on each shape.
 */
export function drawFaded(ctx: Ctx2D, alpha: number, box: LayerBox, draw: (layer: Ctx2D) => void): void {
  const t = ctx.getTransform();
  const s = Math.hypot(t.a, t.b);
  // The layer's pixels lie on the device's own grid (its corner moved by under a pixel), so it
  // is laid over the scene pixel for pixel rather than resampled between them.
  const axisAligned = t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0;
  const bx = axisAligned ? box.x - _frac(t.a * box.x + t.e) / t.a : box.x;
  const by = axisAligned ? box.y - _frac(t.d * box.y + t.f) / t.d : box.y;
  const pw = Math.ceil(box.w * s) + 1;
  const ph = Math.ceil(box.h * s) + 1;
  let layer: Surface | null = null;
  if (s > 0 && pw >= 1 && ph >= 1 && pw <= MAX_SIDE && ph <= MAX_SIDE) {
    try {
      if (_scratch === null || _scratch.width < pw || _scratch.height < ph) {
        const next = Surfaces.create(Math.max(pw, _scratch?.width ?? 0), Math.max(ph, _scratch?.height ?? 0));
        _scratch?.dispose();
        _scratch = next;
      }
      layer = _scratch;
    } catch {
      layer = null;
    }
  }
  if (layer === null) {
    _paintAt(ctx, alpha, draw);
    return;
  }
  const l = layer.ctx;
  l.save();
  l.setTransform(1, 0, 0, 1, 0, 0);
  l.clearRect(0, 0, pw, ph);
  l.setTransform(s, 0, 0, s, -bx * s, -by * s);
  draw(l);
  l.restore();
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.drawImage(layer.image, 0, 0, pw, ph, bx, by, pw / s, ph / s);
  ctx.restore();
}

/** New kept figures a frame at most (see `StillFigure.newFrame`). */
const BAKES_PER_FRAME = 2;

/**
 * A figure that no longer moves (a corpse at rest), kept as one image at the device resolution
 * it was painted at and laid over the scene each frame at its opacity, instead of painting every
 * shape of it again. Painted again when the resolution changes; where no surface can be made it
 * paints the figure as it is.
 */
export class StillFigure {
  /** New images left in this frame; unbounded until a frame loop calls `newFrame`. */
  private static _bakesLeft = Infinity;

  /**
   * Starts a frame's budget of new images: a blow that fells a crowd brings its corpses to rest
   * together, and each image costs several paintings of its figure.
   */
  static newFrame(): void {
    StillFigure._bakesLeft = BAKES_PER_FRAME;
  }

  /** Takes one new image from this frame's budget; false when it is spent. */
  static takeBake(): boolean {
    if (StillFigure._bakesLeft <= 0) return false;
    StillFigure._bakesLeft--;
    return true;
  }

  private _surface: Surface | null = null;
  /** The surface's pixels as drawn: frozen where the platform can. */
  private _image: DrawableImage | null = null;
  private _s = 0;
  /** The image's corner in the caller's units. */
  private _x = 0;
  private _y = 0;
  /** The pattern of `_patternOf` (the kept image it was made from). */
  private _pattern: Pattern2D | null | undefined = undefined;
  private _patternOf: DrawableImage | null = null;

  /**
   * Lays the kept image, painting it first where it is not kept at `ctx`'s resolution. A
   * `budgeted` figure takes its new image from the frame's budget (`takeBake`): past it, it is
   * painted as it is this frame and kept in a later one.
   */
  draw(ctx: Ctx2D, alpha: number, box: LayerBox, paint: (layer: Ctx2D) => void, budgeted = false): void {
    // Read once as plain numbers: this runs for every corpse at rest every frame.
    const t = transformOf(ctx);
    const s = Math.hypot(t.a, t.b);
    const pw = Math.ceil(box.w * s);
    const ph = Math.ceil(box.h * s);
    if (!(s > 0) || pw < 1 || ph < 1 || pw > MAX_SIDE || ph > MAX_SIDE || !Surfaces.installed) {
      _paintAt(ctx, alpha, paint);
      return;
    }
    let surface = this._surface;
    if (surface === null || Math.abs(s - this._s) > 1e-6 * s || surface.width !== pw + 1 || surface.height !== ph + 1) {
      if (budgeted && !StillFigure.takeBake()) {
        _paintAt(ctx, alpha, paint);
        return;
      }
      surface?.dispose();
      surface = Surfaces.create(pw + 1, ph + 1);
      this._surface = surface;
      this._s = s;
      // The image's pixels are laid on the device's own grid (its corner moved by under a pixel),
      // so while the view stays where it was the image replays the figure's pixels exactly.
      const axisAligned = t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0;
      const fx = axisAligned ? _frac(t.a * box.x + t.e) / t.a : 0;
      const fy = axisAligned ? _frac(t.d * box.y + t.f) / t.d : 0;
      this._x = box.x - fx;
      this._y = box.y - fy;
      const l = surface.ctx;
      l.save();
      l.setTransform(s, 0, 0, s, -this._x * s, -this._y * s);
      paint(l);
      l.restore();
      this._image = surface.freeze?.() ?? surface.image;
    }
    // Drawn every frame for every corpse: the opacity is set and put back rather than saved and
    // restored with the rest of the state.
    const w = surface.width;
    const h = surface.height;
    const a = ctx.globalAlpha;
    if (alpha < 1) ctx.globalAlpha = a * alpha;
    // Where the image lies on whole device pixels (the view has not moved since the bake), its
    // pixels are copied one for one: a rectangle filled from the image's pattern does that as a
    // drawImage does, and the canvas records it several times faster. Elsewhere it is drawn.
    const px = t.a * this._x + t.e;
    const py = t.d * this._y + t.f;
    const x0 = Math.round(px);
    const y0 = Math.round(py);
    const onGrid =
      t.b === 0 &&
      t.c === 0 &&
      Math.abs(t.a - s) <= 1e-9 * s &&
      Math.abs(t.d - s) <= 1e-9 * s &&
      Math.abs(px - x0) < 1e-6 &&
      Math.abs(py - y0) < 1e-6;
    const pattern = onGrid ? this._patternFor(ctx) : null;
    if (pattern !== null) {
      // The fill style is left to the caller's restore, as painters leave theirs.
      ctx.fillStyle = pattern;
      ctx.setTransform(1, 0, 0, 1, x0, y0);
      ctx.fillRect(0, 0, w, h);
      ctx.setTransform(t.a, t.b, t.c, t.d, t.e, t.f);
    } else {
      ctx.drawImage(this._image!, 0, 0, w, h, this._x, this._y, w / s, h / s);
    }
    if (alpha < 1) ctx.globalAlpha = a;
  }

  /**
   * Lays the kept image for a figure whose frame is `ctx`'s current one, `m` (as
   * `ctx.getTransform()` gives it), moved by (x, y): what `draw` does inside that move, without
   * moving the context there and back. At `alpha` below 1 the image is also moved down by
   * `sink` (the figure's units, rounded to whole device pixels) and cut at `cutY` below the
   * figure's origin, as a fading corpse sinks below the ground line. False, drawing nothing,
   * where the image is not baked for `m`'s resolution, `m` turns or stretches it, or (fading)
   * it does not lie on whole device pixels; `draw` is the way then.
   */
  layAt(ctx: Ctx2D, m: Transform2D, x: number, y: number, alpha = 1, sink = 0, cutY = Infinity): boolean {
    const s = this._s;
    const image = this._image;
    const surface = this._surface;
    if (image === null || surface === null || m.b !== 0 || m.c !== 0) return false;
    if (!(Math.abs(m.a - s) <= 1e-6 * s && Math.abs(m.d - s) <= 1e-6 * s)) return false;
    const w = surface.width;
    const h = surface.height;
    const ix = x + this._x;
    const iy = y + this._y;
    const px = m.a * ix + m.e;
    const py = m.d * iy + m.f;
    const x0 = Math.round(px);
    const y0 = Math.round(py);
    // The context moves by its arguments rounded to single precision, so a corner on the grid
    // may be off it here by a ten-thousandth of a pixel; a thousandth of a pixel shows nowhere.
    const onGrid = Math.abs(px - x0) < 1e-3 && Math.abs(py - y0) < 1e-3;
    const pattern = onGrid ? this._patternFor(ctx) : null;
    if (alpha < 1) {
      if (pattern === null) return false;
      const top = y0 + Math.round(sink * m.d);
      if (!(m.d * (y + cutY) + m.f > top)) return true;
      ctx.save();
      ctx.globalAlpha *= alpha;
      // Cut by a clip, not by a shorter rectangle: the cut may fall inside a device row, and a
      // clip covers that row as it always did.
      ctx.beginPath();
      ctx.rect(x - 4000, y - 4000, 8000, 4000 + cutY);
      ctx.clip();
      ctx.fillStyle = pattern;
      ctx.setTransform(1, 0, 0, 1, x0, top);
      ctx.fillRect(0, 0, w, h);
      ctx.restore();
      return true;
    }
    if (pattern !== null) {
      // Saved and restored, not set back: the context keeps a transform it is given in single
      // precision, and what is drawn after would move by a hair.
      ctx.save();
      ctx.fillStyle = pattern;
      ctx.setTransform(1, 0, 0, 1, x0, y0);
      ctx.fillRect(0, 0, w, h);
      ctx.restore();
    } else {
      ctx.drawImage(image, 0, 0, w, h, ix, iy, w / s, h / s);
    }
    return true;
  }

  /** The kept image's pattern, made on its first fill; null where the context makes none. */
  private _patternFor(ctx: Ctx2D): Pattern2D | null {
    if (this._pattern === undefined || this._patternOf !== this._image) {
      this._pattern = ctx.createPattern?.(this._image!, 'repeat') ?? null;
      this._patternOf = this._image;
    }
    return this._pattern;
  }

  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
    this._image = null;
    this._pattern = undefined;
    this._patternOf = null;
  }
}

/** Paints a group with the opacity on each of its shapes. */
function _paintAt(ctx: Ctx2D, alpha: number, paint: (c: Ctx2D) => void): void {
  ctx.save();
  ctx.globalAlpha *= alpha;
  paint(ctx);
  ctx.restore();
}

const _frac = (v: number): number => v - Math.floor(v);

// ---- the extent of a painting ------------------------------------------------------------------

const _stubGradient: Gradient2D = { addColorStop: () => undefined };

/**
 * A context that paints nothing and keeps the box round all it would paint, in the units it
 * starts in: every fill, stroke and image through the transform of its moment, a stroke widened
 * by its line (a miter join by the canvas's default limit), a `blur(…px)` filter by three times
 * its radius. Curves are bounded by their control points and arcs by their rectangles, so the box
 * may be a little larger than the paint, never smaller. What it cannot bound (text, pixels put
 * directly, shadows, other filters, gradients) makes the box unknown.
 */
class _ExtentContext implements Ctx2D {
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  fillStyle: string | Gradient2D | Pattern2D = '#000000';
  strokeStyle: string | Gradient2D | Pattern2D = '#000000';
  lineWidth = 1;
  lineCap = 'butt';
  lineJoin = 'miter';
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  filter = 'none';
  shadowBlur = 0;
  shadowColor = 'rgba(0, 0, 0, 0)';
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  imageSmoothingEnabled = true;

  /** The box painted so far: x0 > x1 while nothing is. */
  x0 = Infinity;
  y0 = Infinity;
  x1 = -Infinity;
  y1 = -Infinity;
  /** Something was painted that the box cannot bound. */
  unknown = false;

  // The current transform (x' = a·x + c·y + e, y' = b·x + d·y + f) and the path's box under it.
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private _e = 0;
  private _f = 0;
  private _px0 = Infinity;
  private _py0 = Infinity;
  private _px1 = -Infinity;
  private _py1 = -Infinity;
  /** What each save keeps: the drawing state and the transform. */
  private readonly _stack: (Ctx2DState & { t: readonly number[] })[] = [];

  constructor(private readonly _unitsPerPx: number) {}

  save(): void {
    this._stack.push({
      t: [this._a, this._b, this._c, this._d, this._e, this._f],
      globalAlpha: this.globalAlpha,
      globalCompositeOperation: this.globalCompositeOperation,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      filter: this.filter,
      shadowBlur: this.shadowBlur,
      shadowColor: this.shadowColor,
      shadowOffsetX: this.shadowOffsetX,
      shadowOffsetY: this.shadowOffsetY,
      imageSmoothingEnabled: this.imageSmoothingEnabled,
    });
  }

  restore(): void {
    const s = this._stack.pop();
    if (s === undefined) return;
    const { t, ...state } = s;
    Object.assign(this, state);
    this.setTransform(t[0]!, t[1]!, t[2]!, t[3]!, t[4]!, t[5]!);
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }

  rotate(radians: number): void {
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    this.transform(c, s, -s, c, 0, 0);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const { _a: A, _b: B, _c: C, _d: D } = this;
    this._e += A * e + C * f;
    this._f += B * e + D * f;
    this._a = A * a + C * b;
    this._b = B * a + D * b;
    this._c = A * c + C * d;
    this._d = B * c + D * d;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._e = e;
    this._f = f;
  }

  resetTransform(): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
  }

  getTransform(): Transform2D {
    return { a: this._a, b: this._b, c: this._c, d: this._d, e: this._e, f: this._f };
  }

  beginPath(): void {
    this._px0 = Infinity;
    this._py0 = Infinity;
    this._px1 = -Infinity;
    this._py1 = -Infinity;
  }

  closePath(): void {}

  moveTo(x: number, y: number): void {
    this._pathPoint(x, y);
  }

  lineTo(x: number, y: number): void {
    this._pathPoint(x, y);
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._pathPoint(cpx, cpy);
    this._pathPoint(x, y);
  }

  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this._pathPoint(cp1x, cp1y);
    this._pathPoint(cp2x, cp2y);
    this._pathPoint(x, y);
  }

  arc(x: number, y: number, radius: number): void {
    this._pathRect(x - radius, y - radius, 2 * radius, 2 * radius);
  }

  ellipse(x: number, y: number, radiusX: number, radiusY: number, rotation: number): void {
    // The turned ellipse's own half extents, then their rectangle through the transform.
    const c = Math.cos(rotation);
    const s = Math.sin(rotation);
    const hx = Math.hypot(radiusX * c, radiusY * s);
    const hy = Math.hypot(radiusX * s, radiusY * c);
    this._pathRect(x - hx, y - hy, 2 * hx, 2 * hy);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._pathRect(x, y, w, h);
  }

  roundRect(x: number, y: number, w: number, h: number): void {
    this._pathRect(x, y, w, h);
  }

  fill(): void {
    this._paintPath(0);
  }

  stroke(): void {
    this._paintPath(this._strokeReach());
  }

  clip(): void {}

  setLineDash(): void {}

  fillRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this._pathRect(x, y, w, h);
    this._paintPath(0);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.beginPath();
    this._pathRect(x, y, w, h);
    this._paintPath(this._strokeReach());
  }

  clearRect(): void {}

  fillText(): void {
    this.unknown = true;
  }

  strokeText(): void {
    this.unknown = true;
  }

  measureText(): TextMetrics2D {
    this.unknown = true;
    return { width: 0 };
  }

  drawImage(image: DrawableImage, ...args: number[]): void {
    let x: number;
    let y: number;
    let w: number;
    let h: number;
    if (args.length >= 8)
      [, , , , x, y, w, h] = args as [number, number, number, number, number, number, number, number];
    else if (args.length >= 4) [x, y, w, h] = args as [number, number, number, number];
    else {
      const size = image as { width?: unknown; height?: unknown };
      if (typeof size.width !== 'number' || typeof size.height !== 'number') {
        this.unknown = true;
        return;
      }
      [x, y, w, h] = [args[0]!, args[1]!, size.width, size.height];
    }
    this.beginPath();
    this._pathRect(x, y, w, h);
    this._paintPath(0);
  }

  getImageData(_sx: number, _sy: number, sw: number, sh: number): ImageData2D {
    this.unknown = true;
    return { width: sw, height: sh, data: new Uint8ClampedArray(Math.max(0, sw * sh * 4)) };
  }

  putImageData(): void {
    this.unknown = true;
  }

  createLinearGradient(): Gradient2D {
    this.unknown = true;
    return _stubGradient;
  }

  createRadialGradient(): Gradient2D {
    this.unknown = true;
    return _stubGradient;
  }

  private _pathPoint(x: number, y: number): void {
    const px = this._a * x + this._c * y + this._e;
    const py = this._b * x + this._d * y + this._f;
    if (px < this._px0) this._px0 = px;
    if (px > this._px1) this._px1 = px;
    if (py < this._py0) this._py0 = py;
    if (py > this._py1) this._py1 = py;
  }

  private _pathRect(x: number, y: number, w: number, h: number): void {
    this._pathPoint(x, y);
    this._pathPoint(x + w, y);
    this._pathPoint(x + w, y + h);
    this._pathPoint(x, y + h);
  }

  /** How far a stroke reaches past its path, in the starting units. */
  private _strokeReach(): number {
    // The line's width in the starting units, by the transform's larger stretch.
    const k = Math.max(Math.hypot(this._a, this._b), Math.hypot(this._c, this._d));
    // A miter join reaches up to half the canvas's default limit (10) times the width.
    const reach = this.lineJoin === 'miter' ? 5 : this.lineCap === 'square' ? Math.SQRT1_2 : 0.5;
    return this.lineWidth * k * reach;
  }

  /** Adds the current path's box, widened by `reach`, to what was painted. */
  private _paintPath(reach: number): void {
    if (!(this._px0 <= this._px1)) return;
    if (this.shadowBlur > 0 || this.shadowOffsetX !== 0 || this.shadowOffsetY !== 0) this.unknown = true;
    const blur = _filterReach(this.filter);
    if (blur === null) this.unknown = true;
    const r = reach + (blur ?? 0) * this._unitsPerPx;
    this.x0 = Math.min(this.x0, this._px0 - r);
    this.y0 = Math.min(this.y0, this._py0 - r);
    this.x1 = Math.max(this.x1, this._px1 + r);
    this.y1 = Math.max(this.y1, this._py1 + r);
  }
}

/** How far a filter spreads paint, in canvas pixels: three radii of its blurs; null where it cannot tell. */
function _filterReach(filter: string): number | null {
  if (filter === 'none' || filter === '') return 0;
  let reach = 0;
  const rest = filter.replace(/blur\(\s*(\d+(?:\.\d+)?)px\s*\)/g, (_m, r: string) => {
    reach += 3 * Number(r);
    return '';
  });
  return rest.trim() === '' ? reach : null;
}

/**
 * The box round all that `paint` paints, in the units of the context it is handed (where one of
 * them is `scale` device pixels), with a device pixel or so to spare for the smoothed edges;
 * null where the painting holds something that cannot be bounded (see `_ExtentContext`) or
 * paints nothing.
 */
export function paintedBox(paint: (ctx: Ctx2D) => void, scale: number): LayerBox | null {
  const upp = scale > 0 ? 1 / scale : 1;
  const x = new _ExtentContext(upp);
  paint(x);
  if (x.unknown || !(x.x0 <= x.x1) || !(x.y0 <= x.y1)) return null;
  const pad = 1.5 * upp;
  return { x: x.x0 - pad, y: x.y0 - pad, w: x.x1 - x.x0 + 2 * pad, h: x.y1 - x.y0 + 2 * pad };
}
