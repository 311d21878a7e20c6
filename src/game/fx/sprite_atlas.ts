import { argbCss } from '../../engine/argb';
import type { Ctx2D, DrawableImage, Pattern2D } from '../../engine/canvas';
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
  /** The atlas image's own pattern, for white sprites; made on the first. */
  private _pattern: Pattern2D | null = null;
  /** The patterns of the pages' images, shared by their cells. */
  private readonly _pagePatterns = new Map<DrawableImage, Pattern2D>();

  constructor(
    readonly image: DrawableImage,
    /** Tinted cells kept at most; the oldest is released beyond it. */
    readonly maxTints = 512,
    /**
     * Each sprite is a rectangle filled with its image's pattern under one transform that maps
     * the cell onto the sprite, where the context makes patterns: the canvas records such a fill
     * several times faster than a drawImage. The cells' pixels next to it must be clear (the
     * pattern's filtering reads a pixel round the cell), and a shrunk pattern is filtered a
     * little differently from a shrunk image (a few levels at hard edges, none on soft shapes
     * such as the stains): for soft cells only.
     */
    readonly patternFills = false,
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
    const { a: A, b: B, c: C, d: D, e: E, f: F } = base;
    // The opacity, and with pattern fills the pattern, are set only when they change: each
    // state call costs a frame.
    const patterns = this.patternFills && typeof ctx.createPattern === 'function';
    let lastAlpha = -1;
    let lastPattern: Pattern2D | null = null;
    let turned = false;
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
      if (alpha !== lastAlpha) {
        ctx.globalAlpha = alpha / 255;
        lastAlpha = alpha;
      }
      const rgb = argb & 0xffffff;
      const cell = rgb === 0xffffff ? null : this._tinted(l, t, w, h, rgb);
      const image = cell === null ? this.image : cell.image;
      const sx = cell === null ? l : cell.x;
      const sy = cell === null ? t : cell.y;
      const sw = cell === null ? w : cell.w;
      const sh = cell === null ? h : cell.h;
      // The sprite's frame: the caller's, or for a turned sprite the caller's times its own.
      const upright = ss === 0 && sc > 0;
      const ma = upright ? A : A * sc + C * ss;
      const mb = upright ? B : B * sc + D * ss;
      const mc = upright ? C : -A * ss + C * sc;
      const md = upright ? D : -B * ss + D * sc;
      const me = upright ? E : A * tx + C * ty + E;
      const mf = upright ? F : B * tx + D * ty + F;
      // Where the cell lands in that frame: upright at (tx, ty) scaled by sc, turned at its origin.
      const dx = upright ? tx : 0;
      const dy = upright ? ty : 0;
      const dw = upright ? sc * w : w;
      const dh = upright ? sc * h : h;
      if (!patterns) {
        // Unturned sprites draw under the caller's own transform; a turned one sets its own,
        // and the next unturned one puts the caller's back.
        if (!upright) {
          ctx.setTransform(ma, mb, mc, md, me, mf);
          turned = true;
        } else if (turned) {
          ctx.setTransform(A, B, C, D, E, F);
          turned = false;
        }
        ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
        continue;
      }
      const pattern =
        cell === null ? (this._pattern ??= ctx.createPattern!(image, 'repeat')) : this._patternOf(ctx, cell);
      if (pattern === null) {
        ctx.setTransform(ma, mb, mc, md, me, mf);
        ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
        continue;
      }
      if (pattern !== lastPattern) {
        ctx.fillStyle = pattern;
        lastPattern = pattern;
      }
      // The cell's pixels (sx, sy, sw, sh) onto (dx, dy, dw, dh) of the sprite's frame.
      const kx = dw / sw;
      const ky = dh / sh;
      const ex = dx - kx * sx;
      const ey = dy - ky * sy;
      ctx.setTransform(ma * kx, mb * kx, mc * ky, md * ky, ma * ex + mc * ey + me, mb * ex + md * ey + mf);
      ctx.fillRect(sx, sy, sw, sh);
    }
    ctx.restore();
  }

  /** The pattern of a tinted cell's image, made on its first fill and kept with the cell. */
  private _patternOf(ctx: Ctx2D, cell: _Tint): Pattern2D | null {
    if (cell.pattern === undefined) {
      // Cells of one page share its image, and so its pattern.
      cell.pattern = this._pagePatterns.get(cell.image) ?? ctx.createPattern!(cell.image, 'repeat');
      if (cell.surface === null && cell.pattern !== null) this._pagePatterns.set(cell.image, cell.pattern);
    }
    return cell.pattern;
  }

  /**
   * Makes the tinted copies of cells (left, top, right, bottom, atlas pixels) ahead of their
   * first draw, all on one page: a copy made mid-battle costs that frame a new surface, and a
   * surface each costs a start-up frame as much. `rgb` is the colour without its alpha. The
   * page's cells are the pixels a cell tinted on its own would have.
   */
  prepare(cells: readonly AtlasCell[], rgb: number): void {
    this.prepareAll([{ cells, rgb }]);
  }

  /**
   * `prepare` for several colours (each with its cells) on one page: with pattern fills, sprites
   * whose cells share a page share its pattern, set once for a run of them.
   */
  prepareAll(jobs: readonly { readonly cells: readonly AtlasCell[]; readonly rgb: number }[]): void {
    // Shelves of cells, each as big as its own surface would be, 2 clear pixels apart (and from
    // the page's edges for pattern fills, which read a pixel or so round a cell).
    type Slot = { l: number; t: number; w: number; h: number; x: number; y: number; key: number; rgb: number };
    const slots: Slot[] = [];
    const edge = this._edge;
    let x = edge;
    let y = edge;
    let rowH = 0;
    let pageW = 0;
    for (const job of jobs) {
      const rgb = job.rgb & 0xffffff;
      if (rgb === 0xffffff) continue;
      const made = this._tints.get(rgb);
      for (const c of job.cells) {
        const w = c.right - c.left;
        const h = c.bottom - c.top;
        const key = _cellKey(c.left, c.top);
        if (!(w > 0 && h > 0) || made?.has(key) || slots.some((s) => s.key === key && s.rgb === rgb)) continue;
        const cw = Math.max(1, Math.ceil(w));
        const ch = Math.max(1, Math.ceil(h));
        if (x > edge && x + cw > PAGE_W) {
          x = edge;
          y += rowH + GAP;
          rowH = 0;
        }
        slots.push({ l: c.left, t: c.top, w, h, x, y, key, rgb });
        x += cw + GAP;
        rowH = Math.max(rowH, ch);
        pageW = Math.max(pageW, x);
      }
    }
    if (slots.length === 0) return;
    const pageH = y + rowH + edge;
    // As a single cell is tinted: the cells copied, multiplied by their colours, cut to their alpha.
    const copies = Surfaces.create(pageW, pageH);
    for (const sl of slots) {
      copies.ctx.drawImage(this.image, sl.l, sl.t, sl.w, sl.h, sl.x, sl.y, Math.ceil(sl.w), Math.ceil(sl.h));
    }
    const page = Surfaces.create(pageW, pageH);
    const c = page.ctx;
    c.drawImage(copies.image, 0, 0);
    c.globalCompositeOperation = 'multiply';
    const colours = new Set(slots.map((sl) => sl.rgb));
    if (colours.size === 1) {
      c.fillStyle = argbCss((0xff000000 | slots[0]!.rgb) >>> 0);
      c.fillRect(0, 0, page.width, page.height);
    } else {
      // Each colour over its own cells only; the clear pixels between them are cut below.
      for (const rgb of colours) {
        c.fillStyle = argbCss((0xff000000 | rgb) >>> 0);
        for (const sl of slots) if (sl.rgb === rgb) c.fillRect(sl.x, sl.y, Math.ceil(sl.w), Math.ceil(sl.h));
      }
    }
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(copies.image, 0, 0);
    c.globalCompositeOperation = 'source-over';
    copies.dispose();
    this._pages.push(page);
    const image = page.freeze?.() ?? page.image;
    const used = ++this._clock;
    for (const sl of slots) {
      let cellsOf = this._tints.get(sl.rgb);
      if (cellsOf === undefined) {
        cellsOf = new Map();
        this._tints.set(sl.rgb, cellsOf);
      }
      cellsOf.set(sl.key, { image, x: sl.x, y: sl.y, w: Math.ceil(sl.w), h: Math.ceil(sl.h), surface: null, used });
    }
    this._size += slots.length;
    while (this._size > this.maxTints) this._releaseOldest();
  }

  /** Clear pixels round a tinted cell's copy, on its page or its own surface. */
  private get _edge(): number {
    return this.patternFills ? GAP : 0;
  }

  /** Releases every tinted cell. */
  dispose(): void {
    for (const cells of this._tints.values()) for (const c of cells.values()) c.surface?.dispose();
    for (const p of this._pages) p.dispose();
    this._pages.length = 0;
    this._pagePatterns.clear();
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
    // For pattern fills the cell has clear pixels round it, as on a page.
    const edge = this._edge;
    const cw = Math.max(1, Math.ceil(w));
    const ch = Math.max(1, Math.ceil(h));
    const s = Surfaces.create(cw + 2 * edge, ch + 2 * edge);
    const c = s.ctx;
    c.drawImage(this.image, l, t, w, h, edge, edge, cw, ch);
    c.globalCompositeOperation = 'multiply';
    c.fillStyle = argbCss((0xff000000 | rgb) >>> 0);
    c.fillRect(0, 0, s.width, s.height);
    // Multiply paints the transparent pixels too; the cell's own alpha cuts them out again.
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(this.image, l, t, w, h, edge, edge, cw, ch);
    c.globalCompositeOperation = 'source-over';
    // Frozen: a bitmap is drawn from in microseconds, an offscreen canvas is copied at each draw.
    const image = s.freeze?.() ?? s.image;
    const tint: _Tint = { image, x: edge, y: edge, w: cw, h: ch, surface: s, used };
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
  /** The image's pattern once the cell is first filled (null where the context made none). */
  pattern?: Pattern2D | null;
}

/** Cells never overlap, so their left-top corner names them; 12 bits each. */
function _cellKey(left: number, top: number): number {
  return (Math.round(top) & 0xfff) * 4096 + (Math.round(left) & 0xfff);
}

/** The width of a page of prepared cells, pixels. */
const PAGE_W = 1024;
/** Clear pixels between tinted cells and round them. */
const GAP = 2;
