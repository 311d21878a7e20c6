import type { Ctx2D, DrawableImage, Transform2D } from './canvas';
import { Surfaces, type Surface } from './surface';

/** Device pixels the floor reaches beyond each edge of the canvas, so a shake or a slow pan only moves it. */
export const FLOOR_MARGIN = 32;

/** Device pixels a floor may have at most (both sides together); a larger canvas paints as before. */
const MAX_PIXELS = 4096 * 4096;

/**
 * The part of a picture that does not move, painted once into a bitmap the size of the canvas and
 * laid down once a frame, in place of its layers' own calls: software rasterising repaints every
 * scaled image and gradient in full each frame, a bitmap at one device pixel per pixel is a copy.
 *
 * It is painted again only when the canvas's size or the view's scale changes, or when the view has moved further than `FLOOR_MARGIN` device pixels since
 * it was painted (a camera shake or pan moves the bitmap instead: drawn at a fractional offset it is
 * resampled, nothing else differs).
 */
export class StillFloor {
  private _surface: Surface | null = null;
  private _image: DrawableImage | null = null;
  private _w = 0;
  private _h = 0;
  /** The view's transform when the floor was painted. */
  private _at: Transform2D | null = null;
  private _paints = 0;

  /** How many times the floor was painted (its bitmap made). */
  get paints(): number {
    return this._paints;
  }

  /**
   * Lays the floor on `ctx` under its current transform (the frame `paint` draws in), over the
   * device rows `rows` asks for (whole device pixels, top and bottom), painting it first where it
   * is out of date. False where no floor can be kept (no surfaces, a huge canvas): the caller
   * then draws the layers itself.
   */
  draw(
    ctx: Ctx2D,
    canvasW: number,
    canvasH: number,
    rows: readonly (readonly [number, number])[],
    paint: (ctx: Ctx2D) => void,
  ): boolean {
    const m = FLOOR_MARGIN;
    const w = Math.ceil(canvasW) + 2 * m;
    const h = Math.ceil(canvasH) + 2 * m;
    if (!Surfaces.installed || !(canvasW > 0 && canvasH > 0) || w * h > MAX_PIXELS) return false;
    const t = ctx.getTransform();
    if (this._needsPaint(t, w, h)) {
      this.dispose();
      const s = Surfaces.create(w, h);
      const o = s.ctx;
      o.setTransform(t.a, t.b, t.c, t.d, t.e + m, t.f + m);
      paint(o);
      this._surface = s;
      this._image = s.freeze?.() ?? s.image;
      this._w = w;
      this._h = h;
      this._at = { a: t.a, b: t.b, c: t.c, d: t.d, e: t.e, f: t.f };
      this._paints++;
    }
    const at = this._at!;
    const dx = t.e - at.e - m;
    const dy = t.f - at.f - m;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (const [top, bottom] of rows) if (bottom > top) ctx.rect(0, top, Math.ceil(canvasW), bottom - top);
    ctx.clip();
    ctx.drawImage(this._image!, dx, dy);
    ctx.restore();
    return true;
  }

  private _needsPaint(t: Transform2D, w: number, h: number): boolean {
    const at = this._at;
    if (at === null || this._image === null) return true;
    if (w !== this._w || h !== this._h) return true;
    if (t.a !== at.a || t.b !== at.b || t.c !== at.c || t.d !== at.d) return true;
    return Math.abs(t.e - at.e) > FLOOR_MARGIN || Math.abs(t.f - at.f) > FLOOR_MARGIN;
  }

  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
    this._image = null;
    this._at = null;
  }
}
