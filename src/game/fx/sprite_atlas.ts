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
  /**
   * Tinted cells by colour, then by cell (top·4096 + left): both keys small integers, so a
   * look-up is two cheap map reads; hundreds are made a frame.
   */
  private readonly _tints = new Map<number, Map<number, _Tint>>();
  private _size = 0;
  /** Counts look-ups; a cell's last one says how recently it was used. */
  private _clock = 0;
  /** The colour looked up last and its cells: sprites of one colour tend to come together. */
  private _lastRgb = -1;
  private _lastCells: Map<number, _Tint> | null = null;
  /** The pages of prepared cells, kept until `dispose`. */
  private readonly _pages: Surface[] = [];

  constructor(
    readonly image: DrawableImage,
    /** Tinted cells kept at most; the oldest is released beyond it. */
    readonly maxTints = 512,
  ) {}

  get tintCount(): number {
    return this._size;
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
        ctx.drawImage(cell.image, cell.x, cell.y, cell.w, cell.h, dx, dy, dw, dh);
      }
    }
    ctx.restore();
  }

  /**
   * Makes the tinted copies of cells (left, top, right, bottom, atlas pixels) ahead of their
   * first draw, all on one page: a copy made mid-battle costs that frame a new surface, and a
   * surface each costs a start-up frame as much. `rgb` is the colour without its alpha. The
   * page's cells are the pixels a cell tinted on its own would have.
   */
  prepare(cells: readonly AtlasCell[], rgb: number): void {
    rgb &= 0xffffff;
    if (rgb === 0xffffff) return;
    let cellsOf = this._tints.get(rgb);
    if (cellsOf === undefined) {
      cellsOf = new Map();
      this._tints.set(rgb, cellsOf);
    }
    // Shelves of cells, each as big as its own surface would be, 2 clear pixels apart.
    type Slot = { l: number; t: number; w: number; h: number; x: number; y: number; key: number };
    const slots: Slot[] = [];
    let x = 0;
    let y = 0;
    let rowH = 0;
    let pageW = 0;
    for (const c of cells) {
      const w = c.right - c.left;
      const h = c.bottom - c.top;
      const key = _cellKey(c.left, c.top);
      if (!(w > 0 && h > 0) || cellsOf.has(key) || slots.some((s) => s.key === key)) continue;
      const cw = Math.max(1, Math.ceil(w));
      const ch = Math.max(1, Math.ceil(h));
      if (x > 0 && x + cw > PAGE_W) {
        x = 0;
        y += rowH + 2;
        rowH = 0;
      }
      slots.push({ l: c.left, t: c.top, w, h, x, y, key });
      x += cw + 2;
      rowH = Math.max(rowH, ch);
      pageW = Math.max(pageW, x);
    }
    if (slots.length === 0) return;
    const pageH = y + rowH;
    // As a single cell is tinted: the cells copied, multiplied by the colour, cut to their alpha.
    const copies = Surfaces.create(pageW, pageH);
    for (const sl of slots) {
      copies.ctx.drawImage(this.image, sl.l, sl.t, sl.w, sl.h, sl.x, sl.y, Math.ceil(sl.w), Math.ceil(sl.h));
    }
    const page = Surfaces.create(pageW, pageH);
    const c = page.ctx;
    c.drawImage(copies.image, 0, 0);
    c.globalCompositeOperation = 'multiply';
    c.fillStyle = argbCss((0xff000000 | rgb) >>> 0);
    c.fillRect(0, 0, page.width, page.height);
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(copies.image, 0, 0);
    c.globalCompositeOperation = 'source-over';
    copies.dispose();
    this._pages.push(page);
    const image = page.freeze?.() ?? page.image;
    const used = ++this._clock;
    for (const sl of slots) {
      cellsOf.set(sl.key, { image, x: sl.x, y: sl.y, w: Math.ceil(sl.w), h: Math.ceil(sl.h), surface: null, used });
    }
    this._size += slots.length;
    while (this._size > this.maxTints) this._releaseOldest();
  }

  /** Releases every tinted cell. */
  dispose(): void {
    for (const cells of this._tints.values()) for (const c of cells.values()) c.surface?.dispose();
    for (const p of this._pages) p.dispose();
    this._pages.length = 0;
    this._tints.clear();
    this._size = 0;
    this._lastRgb = -1;
    this._lastCells = null;
  }

  private _tinted(l: number, t: number, w: number, h: number, rgb: number): _Tint {
    let cells = rgb === this._lastRgb ? this._lastCells : this._tints.get(rgb);
    if (cells === undefined || cells === null) {
      cells = new Map();
      this._tints.set(rgb, cells);
    }
    this._lastRgb = rgb;
    this._lastCells = cells;
    const key = _cellKey(l, t);
    const used = ++this._clock;
    const hit = cells.get(key);
    if (hit !== undefined) {
      hit.used = used;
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
    const tint: _Tint = { image: s.image, x: 0, y: 0, w: s.width, h: s.height, surface: s, used };
    cells.set(key, tint);
    if (++this._size > this.maxTints) this._releaseOldest();
    return tint;
  }

  /** Releases the least recently used cell (a scan: only when a new cell passes the limit). */
  private _releaseOldest(): void {
    let oldest: _Tint | null = null;
    let from: Map<number, _Tint> | null = null;
    let oldestKey = 0;
    let oldestRgb = 0;
    for (const [rgb, cells] of this._tints) {
      for (const [key, c] of cells) {
        if (oldest === null || c.used < oldest.used) {
          oldest = c;
          from = cells;
          oldestKey = key;
          oldestRgb = rgb;
        }
      }
    }
    if (oldest === null || from === null) return;
    oldest.surface?.dispose();
    from.delete(oldestKey);
    this._size--;
    if (from.size === 0) {
      this._tints.delete(oldestRgb);
      if (this._lastCells === from) {
        this._lastRgb = -1;
        this._lastCells = null;
      }
    }
  }
}

/** A cell of the atlas, atlas pixels. */
export interface AtlasCell {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A tinted cell: its pixels in `image`. */
interface _Tint {
  readonly image: DrawableImage;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** The cell's own surface, released with it; none for a cell on a shared page. */
  readonly surface: Surface | null;
  used: number;
}

/** Cells never overlap, so their left-top corner names them; 12 bits each. */
function _cellKey(left: number, top: number): number {
  return (Math.round(top) & 0xfff) * 4096 + (Math.round(left) & 0xfff);
}

/** The width of a page of prepared cells, pixels. */
const PAGE_W = 1024;
