import type { Ctx2D, DrawableImage } from '../../engine/canvas';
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

/**
 * A figure that no longer moves (a corpse at rest), kept as one image at the device resolution
 * it was painted at and laid over the scene each frame at its opacity, instead of painting every
 * shape of it again. Painted again when the resolution changes; where no surface can be made it
 * paints the figure as it is.
 */
export class StillFigure {
  private _surface: Surface | null = null;
  /** The surface's pixels as drawn: frozen where the platform can. */
  private _image: DrawableImage | null = null;
  private _s = 0;
  /** The image's corner in the caller's units. */
  private _x = 0;
  private _y = 0;

  draw(ctx: Ctx2D, alpha: number, box: LayerBox, paint: (layer: Ctx2D) => void): void {
    const t = ctx.getTransform();
    const s = Math.hypot(t.a, t.b);
    const pw = Math.ceil(box.w * s);
    const ph = Math.ceil(box.h * s);
    if (!(s > 0) || pw < 1 || ph < 1 || pw > MAX_SIDE || ph > MAX_SIDE || !Surfaces.installed) {
      _paintAt(ctx, alpha, paint);
      return;
    }
    let surface = this._surface;
    if (surface === null || Math.abs(s - this._s) > 1e-6 * s || surface.width !== pw + 1 || surface.height !== ph + 1) {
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
    if (alpha >= 1) {
      ctx.drawImage(this._image!, 0, 0, w, h, this._x, this._y, w / s, h / s);
    } else {
      const a = ctx.globalAlpha;
      ctx.globalAlpha = a * alpha;
      ctx.drawImage(this._image!, 0, 0, w, h, this._x, this._y, w / s, h / s);
      ctx.globalAlpha = a;
    }
  }

  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
    this._image = null;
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
