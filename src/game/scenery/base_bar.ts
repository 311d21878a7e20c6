import { drawBlurred } from '../../engine/blur';
import { argbCss, mixArgb } from '../../engine/argb';
import type { Ctx2D, DrawableImage, Gradient2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { Game, isSeen } from '../../engine/game';
import { Picture, type PictureBounds } from '../../engine/picture';
import { Surfaces, type Surface } from '../../engine/surface';
import { Vec2 } from '../../engine/vec2';
import { pickRuEn, type RuEn } from '../../l10n/ru_en';
import { ceilPercent } from '../../meta/numbers';
import { isStaleBase, type FortBase } from '../base';
import { FxBatch, FxSprites } from '../fx_batch';
import { OffscreenLayer } from './base_layer';
import { fillRoundCut } from './round_cut';

/**
 * The health bar over one base: a framed bar with the side's medallion at its outer end, the
 * base's name above and the percentage on it, a fill that eases toward the health, a pale trail
 * of the damage just taken, and a glint. It keeps one size on screen at any zoom, stays inside
 * the view, jumps on hits and fades once its base has fallen. It reads its base, never changes it.
 *
 * Bar units are logical screen pixels with the origin at the middle of the bar's bottom edge.
 * The frame, name, ticks and medallion are baked once at 1.08 × the device pixel ratio, the
 * label whenever its integer changes; each frame draws three images, the fill, glint and rays.
 */

const _ink = 0xff2b3150;
const _shadow = 0x332b3150;
const _gold = [0xfff9de73, 0xfff2bb3e, 0xffd9962a] as const;
const _playerFill = [0xff9febd9, 0xff3fb8a0] as const;
const _enemyFill = [0xfff9b3a8, 0xffea7f72] as const;
const _names: Readonly<Record<'player' | 'enemy', RuEn>> = {
  player: ['Терем', 'Tower'],
  enemy: ['Стан Нави', 'Nav Camp'],
};

/**
 * Composed percentage labels a bar keeps (some 14 KB each at a device pixel ratio of 2): enough
 * for a base hit down several percent and healed back, again and again.
 */
const KEPT_LABELS = 16;

/** The percentage's face: weight and size (logical pixels). */
const _PCT_WEIGHT = 900;
const _PCT_SIZE = 9.5;

/** Device pixels per bar unit of the bars' baked pictures: a little over the effects' ratio. */
const _bakeScale = (): number => FxSprites.dpr * 1.08;

/**
 * Makes the glyphs the bars' percentages are composed of, ahead of the bars' first frame (a
 * battle's start-up does it in a task of its own while the scene is still covered).
 */
export function prepareBarGlyphs(): void {
  if (Surfaces.installed) _LabelGlyphs.of(_fontOf(_PCT_WEIGHT, _PCT_SIZE), _PCT_SIZE, _bakeScale());
}

/** The bar's frame, (−58, −15) – (58, 0) with corners of 7.5. */
const _bar = { l: -58, t: -15, r: 58, b: 0, radius: 7.5 };
/** The groove the fill runs in: the frame shrunk by 2.2, fully rounded. */
const _inner = { l: -55.8, t: -12.8, r: 55.8, b: -2.2, radius: 5.3 };
/** Fills the part of the groove inside (x0, y0) – (x1, y1) with the current fill style. */
function _fillInGroove(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number): void {
  fillRoundCut(ctx, _inner, x0, y0, x1, y1);
}

/**
 * How far inside the view the bar's middle stays: the medallion's outer rim lies 74.3 from it
 * (60 + 14.3), and its shadow and the player's rays a little beyond, so 84 leaves the emblem a
 * margin of some 8 logical pixels from the screen's edge instead of touching or crossing it.
 */
export const barEdgeInset = 84;

/** A text laid out in the bar's style: font, size and measured width (line height = size). */
interface _Text {
  readonly text: string;
  readonly font: string;
  readonly width: number;
  readonly height: number;
}

/**
 * A baked part: an image over a rect in bar units. Without offscreen surfaces it keeps its
 * painter and draws it directly every frame instead.
 */
class _Baked {
  constructor(
    readonly picture: Picture | null,
    readonly rect: PictureBounds,
    private readonly _painter: (ctx: Ctx2D, k: number) => void,
  ) {}

  draw(ctx: Ctx2D): void {
    if (this.picture !== null) this.picture.draw(ctx);
    else this._painter(ctx, FxBatch.screenScale(ctx));
  }

  dispose(): void {
    this.picture?.dispose();
  }
}

interface _View {
  readonly zoom: number;
  readonly left: number;
  readonly right: number;
}

function _viewOf(c: Component): _View | null {
  const root = c.root;
  if (!(root instanceof Game)) return null;
  const cam = root.camera;
  const z = cam.viewfinder.zoom;
  const zoom = z > 0 ? z : 1;
  if (!cam.viewport.hasSize) return { zoom, left: -Infinity, right: Infinity };
  const a = cam.screenToWorld(Vec2.zero);
  const b = cam.screenToWorld(new Vec2(cam.viewport.width, cam.viewport.height));
  return { zoom, left: a.x, right: b.x };
}

export class BaseHpBar extends Component {
  _shown = 1;
  _trail = 1;
  _trailWait = 0;
  _time = 0;
  _alpha = 1;
  _name: _Text | null = null;
  _pct = -1;
  _pctText: _Text | null = null;
  _pctBaked = -1;
  _back: _Baked | null = null;
  _front: _Baked | null = null;
  _label: _Label | null = null;
  /**
   * Labels composed from kept glyphs, by text and scale, the last shown last: a base hit and
   * healed shows the same percentages over and over, and each composition rasters on the
   * page's thread. At most `KEPT_LABELS`; all go with the bar.
   */
  private readonly _composed = new Map<string, _ComposedLabel>();
  /** The percentages' texts as laid out (whole percents: a hundred and one at most). */
  private readonly _pctTexts = new Map<number, _Text>();
  _fillPaint: Gradient2D | null = null;
  _fillTop: number | null = null;
  _fillBottom: number | null = null;
  private readonly _fillPaints = new Map<number, Gradient2D>();
  /** The offscreen layer of a fading bar, kept while its size fits. */
  private readonly _fade = new OffscreenLayer();

  constructor(readonly base: FortBase) {
    super({ priority: 5005 });
  }

  get _player(): boolean {
    return this.base.side === 'player';
  }

  get _medalAt(): { x: number; y: number } {
    return { x: this._player ? -60 : 60, y: -7.5 };
  }

  get _bakeScale(): number {
    return _bakeScale();
  }

  override update(dt: number): void {
    if (isStaleBase(this, this.base)) {
      this.removeFromParent();
      return;
    }
    if (!isSeen(this)) return;
    this._time += dt;
    const h = this.base.hpFrac;
    this._shown += (h - this._shown) * Math.min(1, 14 * dt);
    if (h > this._trail) {
      this._trail = h;
    } else if (h < this._trail - 0.001) {
      this._trailWait += dt;
      if (this._trailWait > 0.35) this._trail += (h - this._trail) * Math.min(1, 3.2 * dt);
    } else {
      this._trailWait = 0;
    }
    this._alpha = this.base.hp <= 0 ? Math.max(0, this._alpha - 1.2 * dt) : Math.min(1, this._alpha + 3 * dt);
  }

  /** Where the bar's anchor stands in world units, and the zoom it is drawn under. */
  anchor(): { x: number; y: number; zoom: number } {
    const view = _viewOf(this);
    const zoom = view?.zoom ?? 1;
    const r = this.base.artRectWorld;
    let x = r.x + r.width / 2;
    if (view !== null) {
      const inset = barEdgeInset / zoom;
      if (view.right - view.left > 2 * inset) x = Math.min(view.right - inset, Math.max(view.left + inset, x));
    }
    const y = r.y - (2 * this.base.shake + 6) / zoom;
    return { x, y, zoom };
  }

  override render(ctx: Ctx2D): void {
    if (this._alpha <= 0.01) return;
    const a = this.anchor();
    ctx.save();
    ctx.translate(a.x, a.y);
    const swell = 1 + 0.06 * this.base.shake;
    if (this._alpha < 1 && Surfaces.installed) {
      ctx.scale(1 / a.zoom, 1 / a.zoom);
      this._drawFaded(ctx, swell);
    } else {
      ctx.scale(swell / a.zoom, swell / a.zoom);
      if (this._alpha < 1) ctx.globalAlpha *= this._alpha;
      this._draw(ctx);
    }
    ctx.restore();
  }

  /** The whole bar drawn into a layer of its own, laid down at the bar's opacity. */
  private _drawFaded(ctx: Ctx2D, swell: number): void {
    const m = ctx.getTransform();
    const k = Math.min(4, Math.max(0.25, Math.hypot(m.a, m.b) * swell));
    const nameH = this._name?.height ?? 12;
    const o = this._fade.open({ x: -84, y: -30 - nameH, width: 168, height: 44 + nameH }, k);
    this._draw(o);
    ctx.scale(swell, swell);
    this._fade.close(ctx, this._alpha);
  }

  /** The fill rect of a fraction, running from the medallion's end. */
  seg(f: number): { l: number; r: number } {
    const w = _inner.r - _inner.l;
    return this._player ? { l: _inner.l, r: _inner.l + w * f } : { l: _inner.r - w * f, r: _inner.r };
  }

  _draw(ctx: Ctx2D): void {
    if (this._back === null) {
      const name = this._nameText(ctx);
      this._back = this._bake({ x: -70, y: -26 - name.height, width: 140, height: 38 + name.height }, (c, k) =>
        this._paintBack(c, k),
      );
    }
    this._back.draw(ctx);

    const s = Math.min(1, Math.max(0, this._shown));
    const trailing = this._trail > this._shown + 0.002;
    if (trailing || s > 0) {
      // Each fill is traced as its part of the rounded groove rather than clipped to it: the
      // battle canvas may be drawn by a worker, whose canvas clips without a soft edge.
      ctx.save();
      if (trailing) {
        const t = this.seg(Math.min(1, Math.max(0, this._trail)));
        ctx.fillStyle = argbCss(0xfffff1b8);
        _fillInGroove(ctx, t.l, _inner.t, t.r, _inner.b);
      }
      let top: number = this._player ? _playerFill[0] : _enemyFill[0];
      let bottom: number = this._player ? _playerFill[1] : _enemyFill[1];
      if (this._player && s < 0.3) {
        const d = 0.45 + 0.35 * (0.5 + 0.5 * Math.sin(7 * this._time));
        top = mixArgb(top, _enemyFill[0], d);
        bottom = mixArgb(bottom, _enemyFill[1], d);
      }
      const fill = this.seg(s);
      if (fill.r - fill.l > 0) {
        if (this._fillPaint === null || top !== this._fillTop || bottom !== this._fillBottom) {
          this._fillTop = top;
          this._fillBottom = bottom;
          this._fillPaint = this._fillGradient(ctx, top, bottom);
        }
        ctx.fillStyle = this._fillPaint;
        _fillInGroove(ctx, fill.l, _inner.t, fill.r, _inner.b);
        ctx.fillStyle = argbCss(0x8cffffff);
        _fillInGroove(ctx, fill.l, _inner.t + 1, fill.r, _inner.t + 1 + 0.32 * (_inner.b - _inner.t));
      }
      ctx.restore();
    }

    if (this._front === null) {
      const mx = this._medalAt.x;
      const l = Math.min(-58, mx - 20.5);
      const r = Math.max(58, mx + 20.5);
      this._front = this._bake({ x: l, y: -27, width: r - l, height: 39 }, (c) => this._paintFront(c));
    }
    this._front.draw(ctx);

    const p = ceilPercent(this.base.hpFrac);
    if (p !== this._pct || this._pctText === null) {
      this._pct = p;
      let text = this._pctTexts.get(p);
      if (text === undefined) {
        text = _layout(ctx, `${p}%`, _PCT_WEIGHT, _PCT_SIZE);
        this._pctTexts.set(p, text);
      }
      this._pctText = text;
    }
    if (p !== this._pctBaked || this._label === null) {
      this._pctBaked = p;
      this._label = this._labelFor(ctx, this._pctText);
    }
    this._label.draw(ctx);

    if (this._player) {
      // The medallion's turning rays, apart from one another: one path, one stroke.
      const c = this._medalAt;
      ctx.strokeStyle = argbCss(0xfff2bb3e);
      ctx.lineWidth = 1.6;
      ctx.lineCap = 'round';
      ctx.beginPath();
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4 + 0.4 * this._time;
        const cos = Math.cos(a);
        const sin = Math.sin(a);
        ctx.moveTo(c.x + 6.25 * cos, c.y + 6.25 * sin);
        ctx.lineTo(c.x + 10.25 * cos, c.y + 10.25 * sin);
      }
      ctx.stroke();
    }
  }

  /**
   * The fill's gradient between two opaque colours, kept by the pair: the pulse of a low bar
   * passes through a few dozen pairs of whole colours, over and over.
   */
  private _fillGradient(ctx: Ctx2D, top: number, bottom: number): Gradient2D {
    const key = (top & 0xffffff) * 0x1000000 + (bottom & 0xffffff);
    let g = this._fillPaints.get(key);
    if (g === undefined) {
      if (this._fillPaints.size >= 256) this._fillPaints.clear();
      g = ctx.createLinearGradient(0, _inner.t, 0, _inner.b);
      g.addColorStop(0, argbCss(top));
      g.addColorStop(1, argbCss(bottom));
      this._fillPaints.set(key, g);
    }
    return g;
  }

  /**
   * The percentage label with its glows, as a picture over its rect. Composed from the kept
   * glyphs into the bar's own label surface where it can be (a whole-percent change then copies
   * a few glyphs instead of laying out and blurring the text again), else baked on its own.
   */
  private _labelFor(ctx: Ctx2D, text: _Text): _Label {
    if (!(this._label instanceof _ComposedLabel)) this._label?.dispose();
    if (!Surfaces.installed || !_LabelGlyphs.covers(text.text)) return this._bakeLabel(text);
    const glyphs = _LabelGlyphs.of(text.font, text.height, this._bakeScale);
    const key = `${text.text} ${text.font} ${glyphs.k}`;
    const kept = this._composed.get(key);
    if (kept !== undefined) {
      this._composed.delete(key);
      this._composed.set(key, kept);
      return kept;
    }
    if (this._composed.size >= KEPT_LABELS) {
      const [oldest, label] = this._composed.entries().next().value!;
      label.dispose();
      this._composed.delete(oldest);
    }
    const label = new _ComposedLabel();
    label.compose(glyphs, text, _penOffsets(ctx, text), _labelRect(text));
    this._composed.set(key, label);
    return label;
  }

  /** The label painted whole into a picture of its own. */
  _bakeLabel(text: _Text): _Baked {
    const r = _labelRect(text);
    return this._bake(r, (c, k) => _drawText(c, text, r.x + 6, r.y + 6, k));
  }

  private _nameText(ctx: Ctx2D): _Text {
    // Laid out once: a language switch during the battle leaves the name as it was.
    this._name ??= _layout(ctx, pickRuEn(_names[this.base.side]), 800, 10.5);
    return this._name;
  }

  _paintBack(ctx: Ctx2D, k: number): void {
    _blurred(ctx, 3, _shadow, (c) => _rrect(c, _bar.l - 1.5, _bar.t, _bar.r + 1.5, _bar.b + 3, _bar.radius + 1.5));
    ctx.fillStyle = _vertical(ctx, _bar.t - 2, _bar.b + 2, _gold);
    ctx.beginPath();
    _rrect(ctx, _bar.l - 1.8, _bar.t - 1.8, _bar.r + 1.8, _bar.b + 1.8, _bar.radius + 1.8);
    ctx.fill();
    ctx.fillStyle = _vertical(ctx, _bar.t, _bar.b, _white);
    ctx.beginPath();
    _rrect(ctx, _bar.l, _bar.t, _bar.r, _bar.b, _bar.radius);
    ctx.fill();
    ctx.fillStyle = argbCss(0xffdde7e8);
    ctx.beginPath();
    _rrect(ctx, _inner.l, _inner.t, _inner.r, _inner.b, _inner.radius);
    ctx.fill();
    const name = this._nameText(ctx);
    _drawText(ctx, name, -name.width / 2, -18 - name.height, k);
  }

  _paintFront(ctx: Ctx2D): void {
    ctx.strokeStyle = argbCss(0x40ffffff);
    ctx.lineWidth = 1;
    const w = _inner.r - _inner.l;
    for (const f of [0.25, 0.5, 0.75]) {
      ctx.beginPath();
      ctx.moveTo(_inner.l + w * f, _inner.t + 1);
      ctx.lineTo(_inner.l + w * f, _inner.b - 1);
      ctx.stroke();
    }
    this._medallion(ctx, this._medalAt);
  }

  _medallion(ctx: Ctx2D, c: { x: number; y: number }): void {
    _blurred(ctx, 2.5, _shadow, (g) => g.arc(c.x, c.y + 1.2, 14, 0, Math.PI * 2));
    const ring = ctx.createLinearGradient(c.x - 14.3, c.y - 14.3, c.x + 14.3, c.y + 14.3);
    _stops(ring, _gold);
    ctx.fillStyle = ring;
    ctx.beginPath();
    ctx.arc(c.x, c.y, 14.3, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = _vertical(ctx, c.y - 14.3, c.y + 14.3, _white);
    ctx.beginPath();
    ctx.arc(c.x, c.y, 12.5, 0, Math.PI * 2);
    ctx.fill();
    if (this._player) {
      ctx.fillStyle = _vertical(ctx, c.y - 5.25, c.y + 5.25, _playerFill);
      ctx.beginPath();
      ctx.arc(c.x, c.y, 5.25, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = argbCss(0xffd9962a);
      ctx.lineWidth = 1.2;
      ctx.stroke();
      return;
    }
    const lid = c.y - 1;
    const sag = 2.90625;
    ctx.strokeStyle = argbCss(0xff8c88c2);
    ctx.lineCap = 'round';
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    ctx.moveTo(c.x - 7.75, lid);
    ctx.quadraticCurveTo(c.x, c.y + 5.8125, c.x + 7.75, lid);
    ctx.stroke();
    ctx.lineWidth = 1.3;
    for (const v of [-0.55, 0, 0.55]) {
      const x = c.x + 7.75 * v;
      const y = lid + sag * (1 - v * v);
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + 2.2 * v, y + 3.6);
      ctx.stroke();
    }
    ctx.fillStyle = argbCss(0xffea7f72);
    ctx.beginPath();
    ctx.arc(c.x, c.y - 4.2625, 1.5, 0, Math.PI * 2);
    ctx.fill();
  }

  _bake(rect: PictureBounds, painter: (ctx: Ctx2D, k: number) => void): _Baked {
    const picture = Surfaces.installed ? Picture.record(rect, this._bakeScale, painter) : null;
    return new _Baked(picture, rect, painter);
  }

  override onRemove(): void {
    this._back?.dispose();
    this._front?.dispose();
    if (!(this._label instanceof _ComposedLabel)) this._label?.dispose();
    for (const label of this._composed.values()) label.dispose();
    this._composed.clear();
    this._back = null;
    this._front = null;
    this._label = null;
    this._fade.dispose();
  }
}

const _white = [0xffffffff, 0xffe9eef0] as const;

function _stops(g: Gradient2D, colors: readonly number[]): void {
  const n = colors.length - 1;
  colors.forEach((c, i) => g.addColorStop(i / n, argbCss(c)));
}

function _vertical(ctx: Ctx2D, top: number, bottom: number, colors: readonly number[]): Gradient2D {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  _stops(g, colors);
  return g;
}

function _rrect(ctx: Ctx2D, l: number, t: number, r: number, b: number, radius: number): void {
  ctx.roundRect(l, t, r - l, b - t, radius);
}

/** Fills the shape `trace` adds to a new path, blurred with a normal blur of `sigma` bar units. */
function _blurred(ctx: Ctx2D, sigma: number, color: number, trace: (ctx: Ctx2D) => void): void {
  drawBlurred(ctx, color, sigma, () => {
    ctx.beginPath();
    trace(ctx);
    ctx.fill();
  });
}

const _fontOf = (weight: number, size: number): string => `${weight} ${size}px Rubik, sans-serif`;

function _layout(ctx: Ctx2D, text: string, weight: number, size: number): _Text {
  const font = _fontOf(weight, size);
  ctx.save();
  ctx.font = font;
  const width = ctx.measureText(text).width;
  ctx.restore();
  return { text, font, width, height: size };
}

/** The rect of a label's picture: the text centred on the bar's middle line, with room for its glows. */
function _labelRect(text: _Text): PictureBounds {
  const x = -text.width / 2;
  const y = -7.5 - text.height / 2;
  return { x: x - 6, y: y - 6, width: text.width + 12, height: text.height + 12 };
}

/** The text with its top-left at (x, y), with its two white glows. */
function _drawText(ctx: Ctx2D, t: _Text, x: number, y: number, k: number): void {
  _paintGlowing(ctx, t, x, y, k, false);
}

const _outerGlow = 0xeeffffff;
const _innerGlow = 0xffffffff;
/** Units the ink is sent away by when only its glow is wanted (its shadow brought back). */
const _away = 1000;

/**
 * What `_drawText` paints before its last ink: the outer glow with the ink, then the inner glow
 * alone (the text drawn far off, its shadow offset back onto it). `k` is the device pixels per
 * unit, with no turn or skew.
 */
function _drawGlows(ctx: Ctx2D, t: _Text, x: number, y: number, k: number): void {
  _paintGlowing(ctx, t, x, y, k, true);
}

/** The outer glow with the ink, then the inner glow with the ink or, `innerAlone`, without. */
function _paintGlowing(ctx: Ctx2D, t: _Text, x: number, y: number, k: number, innerAlone: boolean): void {
  _textStyle(ctx, t);
  ctx.shadowColor = argbCss(_outerGlow);
  ctx.shadowBlur = 4 * k;
  ctx.fillText(t.text, x, y);
  ctx.shadowColor = argbCss(_innerGlow);
  ctx.shadowBlur = 2 * k;
  const away = innerAlone ? _away : 0;
  ctx.shadowOffsetX = away * k;
  ctx.fillText(t.text, x - away, y);
  ctx.restore();
}

/** The text's ink alone. */
function _drawInk(ctx: Ctx2D, t: _Text, x: number, y: number): void {
  _textStyle(ctx, t);
  ctx.fillText(t.text, x, y);
  ctx.restore();
}

/** Saves the context and sets the label's text style, with no shadow offset. */
function _textStyle(ctx: Ctx2D, t: _Text): void {
  ctx.save();
  ctx.font = t.font;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.fillStyle = argbCss(_ink);
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** What the bar draws its label from: a baked picture, or the label composed from glyphs. */
interface _Label {
  draw(ctx: Ctx2D): void;
  dispose(): void;
}

/** Where each character's pen stands from the text's left edge, in bar units. */
function _penOffsets(ctx: Ctx2D, text: _Text): number[] {
  ctx.save();
  ctx.font = text.font;
  const pens = Array.from(text.text, (_, i) => (i === 0 ? 0 : ctx.measureText(text.text.slice(0, i)).width));
  ctx.restore();
  return pens;
}

/** The characters of a percentage label. */
const _labelChars = '0123456789%';
/** The canvas lays glyphs at quarters of a device pixel: each glyph is kept at all four. */
const _quarters = 4;

/**
 * The glyphs of the percentage label, painted once per font and bake scale into one picture:
 * each character at each quarter-pixel pen position, twice: with its glows (the outer glow and
 * the ink, then the inner glow alone) and as ink alone. A label laid out of them on the bake's
 * pixel grid (every glow, then every ink) is the label painted whole, to within rounding: the
 * glyphs stand apart, so their blurred glows add as the whole text's does, and the inks laid
 * last are the text's ink over its inner glow.
 *
 * Cells are a grid: a row per character, apart from the next by a gap the glows cannot cross,
 * and per row the four quarters' glow cells, then their ink cells.
 */
class _LabelGlyphs {
  private static readonly _sets = new Map<string, _LabelGlyphs>();

  /** Whether every character of `text` is one of the kept glyphs. */
  static covers(text: string): boolean {
    for (const ch of text) if (!_labelChars.includes(ch)) return false;
    return text.length > 0;
  }

  static of(font: string, size: number, k: number): _LabelGlyphs {
    const key = `${font} ${size} ${k}`;
    let set = _LabelGlyphs._sets.get(key);
    if (set === undefined) {
      set = new _LabelGlyphs(font, size, k);
      _LabelGlyphs._sets.set(key, set);
    }
    return set;
  }

  /** Device pixels from a cell's left to the pen of its glyph (before the quarter). */
  readonly pad: number;
  /** A cell's size in device pixels: its height is that of a label's picture. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  private readonly _rowHeight: number;
  readonly picture: Picture;

  private constructor(
    font: string,
    size: number,
    readonly k: number,
  ) {
    this.pad = Math.ceil(12 * k);
    this.cellHeight = Math.ceil((size + 12) * k);
    const probe = Surfaces.create(1, 1);
    probe.ctx.font = font;
    let widest = 0;
    for (const ch of _labelChars) widest = Math.max(widest, probe.ctx.measureText(ch).width);
    probe.dispose();
    this.cellWidth = 2 * this.pad + Math.ceil(widest * k) + 1;
    this._rowHeight = this.cellHeight + this.pad;
    const text = (ch: string): _Text => ({ text: ch, font, width: 0, height: size });
    const bounds = {
      x: 0,
      y: 0,
      width: (2 * _quarters * this.cellWidth) / k,
      height: (_labelChars.length * this._rowHeight) / k,
    };
    // Painted in device pixels of the picture: each glyph's pen set by its own transform.
    this.picture = Picture.record(bounds, k, (c) => {
      for (let row = 0; row < _labelChars.length; row++) {
        const t = text(_labelChars[row]!);
        for (let q = 0; q < _quarters; q++) {
          for (const ink of [false, true]) {
            const left = (ink ? _quarters + q : q) * this.cellWidth;
            c.setTransform(k, 0, 0, k, left + this.pad + q / _quarters, row * this._rowHeight + 6 * k);
            if (ink) _drawInk(c, t, 0, 0);
            else _drawGlows(c, t, 0, 0, k);
          }
        }
      }
    });
  }

  /** The cell of a character at a quarter, in the picture's pixels: its left and top. */
  cell(ch: string, quarter: number, ink: boolean): { x: number; y: number } {
    const row = _labelChars.indexOf(ch);
    return { x: (ink ? _quarters + quarter : quarter) * this.cellWidth, y: row * this._rowHeight };
  }
}

/**
 * The label laid out of kept glyphs into a surface of its picture's size at each change, then
 * frozen where the platform can (a bitmap: an offscreen canvas drawn every frame costs several
 * times a bitmap's draw, and a live one may have its raster forced into the frame), and drawn
 * as that picture would be.
 */
class _ComposedLabel implements _Label {
  private _surface: Surface | null = null;
  private _image: DrawableImage | null = null;
  private _rect: PictureBounds = { x: 0, y: 0, width: 0, height: 0 };
  private _k = 1;

  /** Lays `text` over `rect`, the characters' pens at `pens` from the text's left. */
  compose(glyphs: _LabelGlyphs, text: _Text, pens: readonly number[], rect: PictureBounds): void {
    const k = glyphs.k;
    const w = Math.max(1, Math.ceil(rect.width * k));
    const h = Math.max(1, Math.ceil(rect.height * k));
    // A fresh surface each time: a frozen one is never drawn on again (the platform's spare
    // canvases make this cheap).
    this.dispose();
    const s = Surfaces.create(w, h);
    this._surface = s;
    this._rect = rect;
    this._k = k;
    const atlas = glyphs.picture.toImage();
    const cw = glyphs.cellWidth;
    const ch = Math.min(h, glyphs.cellHeight);
    const chars = Array.from(text.text);
    // Each pen where the canvas would lay it: on a quarter of the label's own pixels.
    const at = chars.map((c, i) => {
      const pen = (pens[i]! + 6) * k;
      let n = Math.floor(pen);
      let q = Math.round((pen - n) * _quarters);
      if (q === _quarters) {
        n += 1;
        q = 0;
      }
      return { c, q, left: n - glyphs.pad };
    });
    for (const ink of [false, true]) {
      for (const g of at) {
        const from = Math.max(0, -g.left);
        const to = Math.min(cw, w - g.left);
        if (to <= from) continue;
        const cell = glyphs.cell(g.c, g.q, ink);
        s.ctx.drawImage(atlas, cell.x + from, cell.y, to - from, ch, g.left + from, 0, to - from, ch);
      }
    }
    this._image = s.freeze?.() ?? s.image;
  }

  draw(ctx: Ctx2D): void {
    const s = this._surface;
    if (s === null || this._image === null) return;
    const r = this._rect;
    ctx.drawImage(this._image, r.x, r.y, s.width / this._k, s.height / this._k);
  }

  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
    this._image = null;
  }
}
