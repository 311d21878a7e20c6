import { argbCss } from '../../engine/argb';
import type { Ctx2D, DrawableImage } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { nextTask } from '../../engine/next_task';
import { Surfaces, type Surface } from '../../engine/surface';
import { fmtShort } from '../../meta/bignum';
import type { DamageNumbersLayer } from '../effect_layers';
import { fxRng } from '../fx_rng';
import { drawsEffects } from './motes';
import { SpriteAtlas } from './sprite_atlas';

const FAMILY = 'Rubik';
/** Rubik's ascender and descender per unit of font size; a line is their sum. */
const ASCENT = 0.935;
const LINE = 1.185;
/** Empty room around every glyph cell, logical units. */
const MARGIN = 3.5;
/** Atlas pixels per logical unit. */
const RES = 3;
const ATLAS_W = 2000;
const OUTLINE = 0xff16203a;
const CRIT_COLOR = 0xffffc93c;
/** An ordinary hit's number on an enemy and on one of ours. */
const HIT_COLORS = [0xfffff6de, 0xffff8f84];

/** The characters the glyph atlas holds, for both styles. */
export const numGlyphChars = '0123456789,.+-%кмлрдтнKMBTabcdefghijklmnopqrstuvwxyz';
/**
 * The glyphs tinted ahead of time: all but the small Latin letters, which only numbers of a
 * quadrillion and more carry ("4.2aa"). Those are half the atlas, and are tinted on first use.
 */
const _tintedAhead = (glyphs: Map<number, NumGlyph>): NumGlyph[] =>
  [...glyphs].filter(([code]) => !(code >= 0x61 && code <= 0x7a)).map(([, g]) => g);

/** A glyph's cell in the atlas (atlas pixels, margin included) and its laid-out width (units). */
export interface NumGlyph {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly advance: number;
}

export interface NumStyle {
  readonly outline: Map<number, NumGlyph>;
  readonly fill: Map<number, NumGlyph>;
  /** Line height of the fill glyphs, logical units. */
  height: number;
}

interface _StyleDef {
  size: number;
  fillWeight: number;
  strokeWidth: number;
}

const _normalDef: _StyleDef = { size: 19, fillWeight: 800, strokeWidth: 4 };
const _critDef: _StyleDef = { size: 27, fillWeight: 900, strokeWidth: 5 };

const _font = (weight: number, size: number): string => `${weight} ${size}px ${FAMILY}`;

let _measureCtx: Ctx2D | null = null;
/** A context kept only for measuring texts. */
function _measure(): Ctx2D {
  _measureCtx ??= Surfaces.create(1, 1).ctx;
  return _measureCtx;
}

/** A glyph to draw into the atlas: its pen position (logical units), its face and stroke width (0: filled). */
interface _GlyphJob {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly font: string;
  readonly size: number;
  readonly stroke: number;
}

/** The atlas while it is built: its height in pixels, its surface once made, its glyphs by face, the next face. */
interface _AtlasDrawing {
  readonly height: number;
  surface: Surface | null;
  readonly chunks: readonly _GlyphJob[][];
  next: number;
}

/** The atlas's steps: the lay-out, the four faces (fills and strokes apart), the freeze. */
const _BUILD_STEPS = 6;

/** Draws glyphs of one face into the atlas (its transform and colours set with its surface). */
function _drawGlyphs(ctx: Ctx2D, jobs: readonly _GlyphJob[]): void {
  ctx.font = jobs[0]!.font;
  for (const j of jobs) {
    const baseline = j.y + ASCENT * j.size;
    if (j.stroke > 0) {
      ctx.lineWidth = j.stroke;
      ctx.strokeText(j.text, j.x, baseline);
    } else {
      ctx.fillText(j.text, j.x, baseline);
    }
  }
}

/** The digits, signs and short-form letters pre-rendered white with their outlines, at 3×. */
export class NumGlyphs {
  static readonly _normal: NumStyle = { outline: new Map(), fill: new Map(), height: 0 };
  static readonly _crit: NumStyle = { outline: new Map(), fill: new Map(), height: 0 };
  static _atlas: SpriteAtlas | null = null;
  static _pixelHeight = 0;

  /** The atlas while it is drawn over several steps (see `_buildStep`). */
  static _drawing: _AtlasDrawing | null = null;

  /** The glyph atlas, built on first use (what its steps have not drawn yet is drawn at once). */
  static get image(): SpriteAtlas {
    while (NumGlyphs._atlas === null) NumGlyphs._buildStep();
    return NumGlyphs._atlas;
  }

  /**
   * Builds and tints ahead of time what every battle draws, one step a call (`prepareSteps` in
   * all, in order). First the atlas, in `_BUILD_STEPS`: laid out (every glyph measured and
   * placed), each face's glyphs drawn, the first with the atlas's surface made, then its pixels
   * frozen (the raster). Then the tints: the plain and the crit outlines in the outline colour,
   * the crit glyphs in the crit gold, the plain glyphs in each of the ordinary hits' colours (all
   * but the small letters, see `_tintedAhead`). The battle takes a step a frame from its first,
   * behind the scene's cover, so the fight's frames make no surfaces for them. All at once they were one task of 160 ms on a
   * fast desktop; the atlas alone was one of 40–50 ms, and each tint 15–40 ms on a slow one. A
   * number shown before its step has run finishes the atlas, or is tinted, when it is drawn.
   */
  static prepare(step: number): void {
    if (step < _BUILD_STEPS) {
      if (NumGlyphs._atlas === null) NumGlyphs._buildStep();
      return;
    }
    const atlas = NumGlyphs.image;
    const tint = step - _BUILD_STEPS;
    if (tint === 0) atlas.prepare(_tintedAhead(NumGlyphs._normal.outline), OUTLINE);
    else if (tint === 1) atlas.prepare(_tintedAhead(NumGlyphs._crit.outline), OUTLINE);
    else if (tint === 2) atlas.prepare(_tintedAhead(NumGlyphs._crit.fill), CRIT_COLOR);
    else if (tint - 3 < HIT_COLORS.length) atlas.prepare(_tintedAhead(NumGlyphs._normal.fill), HIT_COLORS[tint - 3]!);
  }

  static readonly prepareSteps = _BUILD_STEPS + 3 + HIT_COLORS.length;

  /** Forgets the atlas and any build of it under way (tests). */
  static _forget(): void {
    NumGlyphs._atlas = null;
    NumGlyphs._drawing?.surface?.dispose();
    NumGlyphs._drawing = null;
  }

  /** One step of the atlas's build: lay it out, draw the next face, or freeze it. */
  static _buildStep(): void {
    const drawing = NumGlyphs._drawing;
    if (drawing === null) {
      NumGlyphs._drawing = NumGlyphs._layOut();
      return;
    }
    const surface = (drawing.surface ??= _atlasSurface(drawing.height));
    const chunk = drawing.chunks[drawing.next++];
    if (chunk !== undefined) {
      _drawGlyphs(surface.ctx, chunk);
      return;
    }
    NumGlyphs._drawing = null;
    // Frozen: a bitmap is drawn from in microseconds, a canvas is copied at each draw.
    NumGlyphs._atlas = new SpriteAtlas(surface.freeze?.() ?? surface.image, 1024);
  }

  /** Measures and places every glyph of both styles, and groups them by face; nothing drawn yet. */
  static _layOut(): _AtlasDrawing {
    const measure = _measure();
    const jobs: _GlyphJob[] = [];
    let penX = 0;
    let rowY = 0;
    let rowH = 0;
    // Each glyph's width in its face; a face is set once for all its glyphs (setting one parses it).
    const widths = new Map<string, number>();
    const widthOf = (font: string, text: string): number => widths.get(`${font}|${text}`)!;
    for (const d of [_normalDef, _critDef]) {
      for (const font of new Set([_font(900, d.size), _font(d.fillWeight, d.size)])) {
        measure.font = font;
        for (const text of numGlyphChars) widths.set(`${font}|${text}`, measure.measureText(text).width);
      }
    }
    const place = (style: NumStyle, outline: boolean, code: number, text: string, d: _StyleDef): void => {
      const weight = outline ? 900 : d.fillWeight;
      const font = _font(weight, d.size);
      const advance = widthOf(font, text);
      const line = LINE * d.size;
      const cw = advance + 2 * MARGIN;
      const ch = line + 2 * MARGIN;
      if (penX + cw > ATLAS_W / RES) {
        rowY += rowH + 1;
        penX = 0;
        rowH = 0;
      }
      jobs.push({ x: penX + MARGIN, y: rowY + MARGIN, text, font, size: d.size, stroke: outline ? d.strokeWidth : 0 });
      const glyph: NumGlyph = {
        left: RES * penX,
        top: RES * rowY,
        right: RES * (penX + cw),
        bottom: RES * (rowY + ch),
        advance,
      };
      (outline ? style.outline : style.fill).set(code, glyph);
      rowH = Math.max(rowH, ch);
      penX += cw + 1;
    };
    for (const [style, d] of [
      [NumGlyphs._normal, _normalDef],
      [NumGlyphs._crit, _critDef],
    ] as const) {
      style.height = LINE * d.size;
      for (const text of numGlyphChars) {
        const code = text.charCodeAt(0);
        place(style, true, code, text, d);
        place(style, false, code, text, d);
      }
    }
    const h = Math.ceil(RES * (rowY + rowH + 1));
    NumGlyphs._pixelHeight = h;
    // By face and stroke, so each face is set once: the cells never overlap, so the order is free.
    // A step draws one face's fills or strokes.
    jobs.sort((a, b) => (a.font < b.font ? -1 : a.font > b.font ? 1 : a.stroke - b.stroke));
    const chunks: _GlyphJob[][] = [];
    for (const j of jobs) {
      const last = chunks[chunks.length - 1];
      if (last !== undefined && last[0]!.font === j.font && last[0]!.stroke === j.stroke) last.push(j);
      else chunks.push([j]);
    }
    return { height: h, surface: null, chunks, next: 0 };
  }
}

/** The atlas's surface, h pixels high, set to draw glyphs white at its resolution. */
function _atlasSurface(h: number): Surface {
  const surface = Surfaces.create(ATLAS_W, h);
  const ctx = surface.ctx;
  ctx.setTransform(RES, 0, 0, RES, 0, 0);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineJoin = 'round';
  return surface;
}

/** One floating text of the pool; world coordinates, units/s, seconds. */
export class _Num {
  text = '';
  color = 0xffffffff;
  crit = false;
  active = false;
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  age = 0;
  life = 1;
  serial = 0;
}

/** A text drawn without the atlas: its outline and fill baked together, sized by the fill's layout. */
interface _Painters {
  readonly surface: Surface;
  /** What is drawn: the surface frozen where the platform can (drawn from in microseconds). */
  readonly image: DrawableImage;
  readonly width: number;
  readonly height: number;
  readonly pad: number;
}

const POOL = 24;
const CACHE = 160;
const PAINTER_RES = 3;

/** Size factor by life fraction: pops from 0.4 to `peak`, settles to 1, shrinks away at the end. */
export function numberScale(p: number, crit: boolean): number {
  const peak = crit ? 1.45 : 1.25;
  if (p < 0.1) {
    const q = 1 - p / 0.1;
    return (peak - 0.4) * (1 - q * q) + 0.4;
  }
  if (p < 0.25) {
    const q = (p - 0.1) / 0.15;
    return peak + (1 - peak) * q * q * (3 - 2 * q);
  }
  if (p < 0.75) return 1;
  const q = (p - 0.75) / 0.25;
  return 1 - q * q;
}

/**
 * Floating texts where blows land: damage and heal numbers and the battle's short tags. They
 * pop, drift up slowing down, settle and shrink away; a pool of 24, drawn above everything in the
 * world (priority 5010). Texts made only of atlas glyphs go out in one atlas draw per frame; any
 * other text is painted from a cache of baked texts.
 */
export class DamageNumbers extends Component implements DamageNumbersLayer {
  static readonly _small: (string | undefined)[] = new Array<string | undefined>(1000);
  static readonly _cache = new Map<string, _Painters>();
  /** How many of the glyph tints' steps every battle needs have run (once per process). */
  static _prepared = 0;
  /** A step is waiting for its task. */
  static _stepping = false;

  readonly _pool: readonly _Num[] = Array.from({ length: POOL }, () => new _Num());
  _serial = 0;
  _xforms = new Float32Array(256);
  _rects = new Float32Array(256);
  _colors = new Uint32Array(64);
  _count = 0;

  constructor() {
    super({ priority: 5010 });
  }

  /** The text of a shown number: whole numbers from 1 below 1000, the short form from 1000. */
  static format(v: number): string {
    if (!(v < 1000)) return fmtShort(v);
    const n = Math.max(1, Math.floor(v));
    const small = DamageNumbers._small;
    return (small[n] ??= String(n));
  }

  value(color: number, crit: boolean, prefix: string, v: number, x: number, y: number): void {
    const text = DamageNumbers.format(v);
    this.show(prefix === '' ? text : prefix + text, color, x, y, { crit });
  }

  show(text: string, color: number, x: number, y: number, options: { crit?: boolean } = {}): void {
    // A battle run without a view shows nothing and keeps the shared generator's draws for play.
    if (!drawsEffects(this)) return;
    const crit = options.crit ?? false;
    const e = this._slot();
    const r = fxRng();
    e.text = text;
    e.color = crit ? CRIT_COLOR : color;
    e.crit = crit;
    e.active = true;
    e.x = x + (2 * r.nextDouble() - 1) * 8;
    e.y = y;
    e.vx = (2 * r.nextDouble() - 1) * 14;
    e.vy = crit ? -105 : -80;
    e.age = 0;
    e.life = crit ? 1.05 : 0.8;
    e.serial = this._serial++;
  }

  /** A free entry; else the oldest non-crit one; else the oldest crit. */
  private _slot(): _Num {
    let oldest: _Num | null = null;
    let oldestCrit: _Num | null = null;
    for (const e of this._pool) {
      if (!e.active) return e;
      if (e.crit) {
        if (oldestCrit === null || e.serial < oldestCrit.serial) oldestCrit = e;
      } else if (oldest === null || e.serial < oldest.serial) {
        oldest = e;
      }
    }
    return (oldest ?? oldestCrit)!;
  }

  override update(dt: number): void {
    if (!(dt > 0)) return;
    const d = Math.exp(-2.6 * dt);
    for (const e of this._pool) {
      if (!e.active) continue;
      e.age += dt;
      if (e.age >= e.life) {
        e.active = false;
        continue;
      }
      e.vy *= d;
      e.x += e.vx * dt;
      e.y += e.vy * dt;
    }
  }

  override render(ctx: Ctx2D): void {
    this._count = 0;
    // One step at a time, in a task of its own after the drawing's: with a frame's work it made
    // one long task. A resize draws too, in the task of the frame that follows it; both draws
    // find the one step waiting.
    if (DamageNumbers._prepared < NumGlyphs.prepareSteps && Surfaces.installed && !DamageNumbers._stepping) {
      DamageNumbers._stepping = true;
      void nextTask().then(() => {
        DamageNumbers._stepping = false;
        // The surfaces may have gone meanwhile (a headless run after a drawn one).
        if (DamageNumbers._prepared < NumGlyphs.prepareSteps && Surfaces.installed)
          NumGlyphs.prepare(DamageNumbers._prepared++);
      });
    }
    let anyActive = false;
    for (const e of this._pool) if (e.active) anyActive = true;
    if (!anyActive || !Surfaces.installed) return;
    const atlas = NumGlyphs.image;
    for (const e of this._pool) {
      if (!e.active) continue;
      const s = numberScale(e.age / e.life, e.crit);
      if (s <= 0.02) continue;
      const w = e.crit && e.age < 0.25 ? Math.sin(e.age * 60) * 0.06 * (1 - e.age / 0.25) : 0;
      const style = e.crit ? NumGlyphs._crit : NumGlyphs._normal;
      const text = e.text;
      let total = 0;
      let inAtlas = true;
      for (let i = 0; i < text.length; i++) {
        const g = style.fill.get(text.charCodeAt(i));
        if (g === undefined) {
          inAtlas = false;
          break;
        }
        total += g.advance;
      }
      if (inAtlas) {
        const cos = Math.cos(w);
        const sin = Math.sin(w);
        const dy = -style.height / 2 - MARGIN;
        let pen = -total / 2;
        for (let i = 0; i < text.length; i++) {
          const g = style.outline.get(text.charCodeAt(i))!;
          this._put(g, OUTLINE, pen - MARGIN, dy, s, cos, sin, e.x, e.y);
          pen += g.advance;
        }
        pen = -total / 2;
        for (let i = 0; i < text.length; i++) {
          const g = style.fill.get(text.charCodeAt(i))!;
          this._put(g, e.color, pen - MARGIN, dy, s, cos, sin, e.x, e.y);
          pen += g.advance;
        }
        continue;
      }
      this._flush(ctx, atlas);
      const p = DamageNumbers._painters(text, e.color, e.crit);
      ctx.save();
      ctx.translate(e.x, e.y);
      ctx.scale(s, s);
      if (w !== 0) ctx.rotate(w);
      ctx.drawImage(
        p.image,
        -p.width / 2 - p.pad,
        -p.height / 2 - p.pad,
        p.surface.width / PAINTER_RES,
        p.surface.height / PAINTER_RES,
      );
      ctx.restore();
    }
    this._flush(ctx, atlas);
  }

  _put(
    g: NumGlyph,
    argb: number,
    dx: number,
    dy: number,
    s: number,
    cos: number,
    sin: number,
    x: number,
    y: number,
  ): void {
    const n = this._count;
    if (4 * n + 4 > this._xforms.length) this._grow();
    const o = 4 * n;
    this._xforms[o] = (s / RES) * cos;
    this._xforms[o + 1] = (s / RES) * sin;
    this._xforms[o + 2] = x + s * (cos * dx - sin * dy);
    this._xforms[o + 3] = y + s * (sin * dx + cos * dy);
    this._rects[o] = g.left;
    this._rects[o + 1] = g.top;
    this._rects[o + 2] = g.right;
    this._rects[o + 3] = g.bottom;
    this._colors[n] = argb;
    this._count = n + 1;
  }

  private _grow(): void {
    const xf = new Float32Array(2 * this._xforms.length);
    const rc = new Float32Array(2 * this._rects.length);
    const co = new Uint32Array(2 * this._colors.length);
    xf.set(this._xforms);
    rc.set(this._rects);
    co.set(this._colors);
    this._xforms = xf;
    this._rects = rc;
    this._colors = co;
  }

  _flush(ctx: Ctx2D, atlas: SpriteAtlas): void {
    if (this._count === 0) return;
    atlas.draw(ctx, this._xforms, this._rects, this._colors, this._count);
    this._count = 0;
  }

  /** The baked text of (text, colour, crit), most recently used last; the 161st drops the oldest. */
  static _painters(text: string, color: number, crit: boolean): _Painters {
    const key = `${crit ? 1 : 0}:${color >>> 0}:${text}`;
    const cache = DamageNumbers._cache;
    const hit = cache.get(key);
    if (hit !== undefined) {
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const d = crit ? _critDef : _normalDef;
    const measure = _measure();
    measure.font = _font(d.fillWeight, d.size);
    const width = measure.measureText(text).width;
    measure.font = _font(900, d.size);
    const outlineWidth = measure.measureText(text).width;
    const height = LINE * d.size;
    const pad = d.strokeWidth;
    const surface = Surfaces.create(
      PAINTER_RES * (Math.max(width, outlineWidth) + 2 * pad),
      PAINTER_RES * (height + 2 * pad),
    );
    const c = surface.ctx;
    c.setTransform(PAINTER_RES, 0, 0, PAINTER_RES, PAINTER_RES * pad, PAINTER_RES * pad);
    c.textAlign = 'left';
    c.textBaseline = 'alphabetic';
    c.font = _font(900, d.size);
    c.lineJoin = 'round';
    c.lineWidth = d.strokeWidth;
    c.strokeStyle = argbCss(OUTLINE);
    c.strokeText(text, 0, ASCENT * d.size);
    c.font = _font(d.fillWeight, d.size);
    c.fillStyle = argbCss(color);
    c.fillText(text, 0, ASCENT * d.size);
    const p: _Painters = { surface, image: surface.freeze?.() ?? surface.image, width, height, pad };
    cache.set(key, p);
    if (cache.size > CACHE) {
      const oldest = cache.keys().next().value!;
      cache.get(oldest)?.surface.dispose();
      cache.delete(oldest);
    }
    return p;
  }
}
