import { argbCss } from '../../engine/argb';
import type { Ctx2D, DrawableImage } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';

/**
 * One draw of many sprites from an atlas image, each under its own rotation-scale transform and
 * tinted by its own colour with the modulate blend (atlas pixel × colour, alpha × alpha). A 2D
 * canvas has no such draw, so each cell is kept tinted once per colour and drawn with the
 * colour's alpha; a white tint draws the atlas itself.
 *
 * Per sprite i: transform (scos, ssin, tx, ty) at 4i of `xforms`, mapping a point (u, v) of the
 * cell (from its left-top) to (scos·u − ssin·v + tx, ssin·u + scos·v + ty); its cell (left,
 * top, right, bottom, atlas pixels) at 4i of `rects`; its ARGB at i of `colors`.
 */
export class SpriteAtlas {
  /** Tinted cells by (top, left, rgb), least recently used first. */
  private readonly _tints = new Map<number, Surface>();

  constructor(
    readonly image: DrawableImage,
    /** Tinted cells kept at most; the oldest is released beyond it. */
    readonly maxTints = 512,
  ) {}

  get tintCount(): number {
    return this._tints.size;
  }

  draw(ctx: Ctx2D, xforms: Float32Array, rects: Float32Array, colors: Uint32Array, count: number): void {
    if (count <= 0) return;
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    ctx.imageSmoothingEnabled = true;
    const base = ctx.getTransform();
    // Unturned sprites (stains, most glyphs) draw into their rectangle under the caller's own
    // transform, set once; a turned one sets its transform, and the next unturned one puts the
    // caller's back. The opacity is set only when it changes: each state call costs a frame.
    let turned = false;
    let lastAlpha = -1;
    for (let i = 0; i < count; i++) {
      const argb = colors[i]! >>> 0;
      const alpha = argb >>> 24;
      if (alpha === 0) continue;
      const o = 4 * i;
      const l = rects[o]!;
      const t = rects[o + 1]!;
      const w = rects[o + 2]! - l;
      const h = rects[o + 3]! - t;
      if (!(w > 0) || !(h > 0)) continue;
      const sc = xforms[o]!;
      const ss = xforms[o + 1]!;
      const tx = xforms[o + 2]!;
      const ty = xforms[o + 3]!;
      const upright = ss === 0 && sc > 0;
      if (!upright) {
        ctx.setTransform(
          base.a * sc + base.c * ss,
          base.b * sc + base.d * ss,
          -base.a * ss + base.c * sc,
          -base.b * ss + base.d * sc,
          base.a * tx + base.c * ty + base.e,
          base.b * tx + base.d * ty + base.f,
        );
        turned = true;
      } else if (turned) {
        ctx.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);
        turned = false;
      }
      if (alpha !== lastAlpha) {
        ctx.globalAlpha = alpha / 255;
        lastAlpha = alpha;
      }
      const dx = upright ? tx : 0;
      const dy = upright ? ty : 0;
      const dw = upright ? sc * w : w;
      const dh = upright ? sc * h : h;
      const rgb = argb & 0xffffff;
      if (rgb === 0xffffff) {
        ctx.drawImage(this.image, l, t, w, h, dx, dy, dw, dh);
      } else {
        const cell = this._tinted(l, t, w, h, rgb);
        ctx.drawImage(cell.image, 0, 0, cell.width, cell.height, dx, dy, dw, dh);
      }
    }
    ctx.restore();
  }

  /** Releases every tinted cell. */
  dispose(): void {
    for (const s of this._tints.values()) s.dispose();
    this._tints.clear();
  }

  private _tinted(l: number, t: number, w: number, h: number, rgb: number): Surface {
    // Cells never overlap, so their left-top corner names them; 12 bits each, 24 of colour.
    const key = ((Math.round(t) & 0xfff) * 4096 + (Math.round(l) & 0xfff)) * 0x1000000 + rgb;
    const hit = this._tints.get(key);
    if (hit !== undefined) {
      this._tints.delete(key);
      this._tints.set(key, hit);
      return hit;
    }
    const s = Surfaces.create(w, h);
    const c = s.ctx;
    c.drawImage(this.image, l, t, w, h, 0, 0, s.width, s.height);
    c.globalCompositeOperation = 'multiply';
    c.fillStyle = argbCss((0xff000000 | rgb) >>> 0);
    c.fillRect(0, 0, s.width, s.height);
    // Multiply paints the transparent pixels too; the cell's own alpha cuts them out again.
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(this.image, l, t, w, h, 0, 0, s.width, s.height);
    c.globalCompositeOperation = 'source-over';
    this._tints.set(key, s);
    if (this._tints.size > this.maxTints) {
      const oldest = this._tints.keys().next().value!;
      this._tints.get(oldest)?.dispose();
      this._tints.delete(oldest);
    }
    return s;
  }
}
