import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { Picture } from '../../engine/picture';
import { Surfaces } from '../../engine/surface';
import type { BattleHost } from '../battle_host';
import { _roundRectPath, FxBatch } from '../fx_batch';
import type { Unit } from '../unit';
import type { _BarState } from './bar_state';
import type { StatusKind } from '../unit_status';
import { StatusFx } from './status_fx';

/** A bar's rectangle in world units. */
export interface BarRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type { _BarState } from './bar_state';

/** Bars stay up this long after the last change of health or shield. */
const SHOW_S = 1.5;
/** The trail waits this long before it closes on the health fraction. */
const TRAIL_WAIT_S = 0.3;

const _clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The layer lists of the bars, by index. */
const _L = {
  frame: 0,
  goldFrame: 1,
  track: 2,
  trail: 3,
  playerFill: 4,
  enemyFill: 5,
  eliteFill: 6,
  highlight: 7,
  shield: 8,
} as const;
type _L = (typeof _L)[keyof typeof _L];
const LIST_COUNT = 9;

/** One list per layer: flat runs of left, top, right, bottom, corner radius. */
class _Lists {
  readonly v: number[][] = Array.from({ length: LIST_COUNT }, () => []);

  clear(): void {
    for (const l of this.v) l.length = 0;
  }

  add(layer: _L, left: number, top: number, right: number, bottom: number, r: number): void {
    this.v[layer]!.push(left, top, right, bottom, r);
  }
}

/** The order the lists are painted in: (list, colour, soft shadow). */
const FLUSH: readonly (readonly [_L, number, boolean])[] = [
  [_L.frame, 0x402b3150, true],
  [_L.goldFrame, 0x402b3150, true],
  [_L.frame, 0xf2ffffff, false],
  [_L.goldFrame, 0xffe9b54a, false],
  [_L.track, 0xffe4ecee, false],
  [_L.trail, 0xfffff1b8, false],
  [_L.playerFill, 0xff55cdb0, false],
  [_L.enemyFill, 0xffee8a7c, false],
  [_L.eliteFill, 0xfff2bb3e, false],
  [_L.highlight, 0x66ffffff, false],
  // The shield's white is laid at 0.9 of the bar's opacity.
  [_L.shield, 0xe6fffbea, false],
];

/** Where a soft frame's shape is drawn, in device pixels, so that only its blurred shadow shows. */
const _shadowAway = 1e4;

/** The kinds an icon can show, first match wins; shield is tested by its amount. */
const ICON_ORDER: readonly StatusKind[] = [
  'freeze',
  'stun',
  'sleep',
  'confuse',
  'burn',
  'poison',
  'slow',
  'mark',
  'atkDown',
  'regen',
  'shield',
  'armor',
  'dmgUp',
  'atkUp',
  'moveUp',
];

interface _Entry {
  unit: Unit;
  state: _BarState;
  readonly rect: BarRect;
  ratio: number;
  big: boolean;
}

/**
 * The small health bars above the living units: health with a damage trail, a shield segment
 * and at most one status icon. A bar fades in when its unit's health or shield changes, stays
 * while the unit is hurt or shielded and was touched in the last 1.5 s, and fades out after;
 * big units always show theirs. Sizes are divided by the camera zoom, so bars keep one size on
 * screen. The bars of a frame are painted layer by layer, every piece of a layer in one path
 * filled once (a fading bar's layers at its own opacity); icons are baked once per kind and blitted.
 */
export class UnitHpBars extends Component {
  private readonly _lists = new _Lists();
  private readonly _own = new _Lists();
  /** The distinct blurs of a soft layer's pieces, reused. */
  private readonly _sigmas: number[] = [];
  private readonly _entries: _Entry[] = [];
  /** Records of the frame's bars, placed rectangles, fading bars and bars with icons, reused. */
  private readonly _pool: _Entry[] = [];
  private readonly _placed: BarRect[] = [];
  private readonly _fading: _Entry[] = [];
  private readonly _withIcons: _Entry[] = [];
  /** Icon images by kind and burn stack flag; null where none could be made. */
  static readonly _iconImgs = new Map<string, Picture | null>();

  constructor(readonly game: BattleHost) {
    super({ priority: 5004 });
  }

  stateOf(unit: Unit): _BarState | undefined {
    return unit.hpBar ?? undefined;
  }

  override update(dt: number): void {
    // Nothing here changes the battle: a battle nobody sees skips it.
    if (!this.game.hasView) return;
    StatusFx.newFrame();
    const units = this.game.units;
    for (let i = 0; i < units.length; i++) {
      const u = units[i]!;
      if (!u.dead) _step(u, dt);
    }
  }

  /** The point a unit's bar hangs from, at `scale` = 1 / camera zoom. */
  static anchorOf(u: Unit, scale: number): { x: number; y: number } {
    return { x: u.x, y: u.y - u.visualHeight - (u.def.big ? 14 : 7) * scale };
  }

  static rectOf(u: Unit, scale: number, out: BarRect = { left: 0, top: 0, right: 0, bottom: 0 }): BarRect {
    const big = u.def.big;
    // The anchor of `anchorOf`, without its record.
    const ax = u.x;
    const ay = u.y - u.visualHeight - (big ? 14 : 7) * scale;
    const w = (big ? 110 : 22) * scale;
    const h = (big ? 7 : 3.6) * scale;
    // Bars of neighbouring lanes lean apart, player bars one way and enemy bars the other.
    let shift = big ? 0 : _clamp((u.y - 600) / 104, -1, 1) * 5 * scale;
    if (u.side === 'enemy') shift = -shift;
    out.left = ax - w / 2 + shift;
    out.top = ay - h;
    out.bottom = ay;
    out.right = out.left + w;
    return out;
  }

  get _scale(): number {
    const z = this.game.zoom;
    return 1 / (z > 0 ? z : 1);
  }

  override render(ctx: Ctx2D): void {
    const s = this._scale;
    // The frame's records are kept and rewritten: a frame allocates nothing.
    const entries = this._entries;
    const pool = this._pool;
    entries.length = 0;
    // Player bars first, then enemy bars: ties of the sort below keep this order.
    const units = this.game.units;
    for (let side = 0; side < 2; side++) {
      const want = side === 0 ? 'player' : 'enemy';
      for (let i = 0; i < units.length; i++) {
        const u = units[i]!;
        const state = u.hpBar;
        if (u.dead || u.side !== want || state === null || state.alpha < 0.02) continue;
        let e = pool[entries.length];
        if (e === undefined) {
          e = { unit: u, state, rect: { left: 0, top: 0, right: 0, bottom: 0 }, ratio: 0, big: false };
          pool.push(e);
        }
        e.unit = u;
        e.state = state;
        UnitHpBars.rectOf(u, s, e.rect);
        e.ratio = u.hp / u.maxHp;
        e.big = u.def.big;
        entries.push(e);
      }
    }
    if (entries.length === 0) return;
    // Big units first, then the most damaged: they win the overlap below.
    entries.sort(_byPrecedence);
    const placed = this._placed;
    let placedCount = 0;
    const fading = this._fading;
    const icons = this._withIcons;
    fading.length = 0;
    icons.length = 0;
    const lists = this._lists;
    lists.clear();
    const pad = 1.5 * s;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i]!;
      const R = e.rect;
      let hidden = false;
      for (let j = 0; j < placedCount && !hidden; j++) hidden = _covers(placed[j]!, R);
      if (hidden) continue;
      let p = placed[placedCount];
      if (p === undefined) {
        p = { left: 0, top: 0, right: 0, bottom: 0 };
        placed.push(p);
      }
      placedCount++;
      p.left = R.left - pad;
      p.top = R.top - pad;
      p.right = R.right + pad;
      p.bottom = R.bottom + pad;
      if (e.state.alpha >= 0.98) this._addBar(lists, e.unit, e.state, R, s);
      else fading.push(e);
      if (!e.unit.status.isEmpty) icons.push(e);
    }
    const scale = FxBatch.screenScale(ctx);
    this._paint(ctx, lists, 1, scale);
    for (const e of fading) {
      const own = this._own;
      own.clear();
      this._addBar(own, e.unit, e.state, e.rect, s);
      this._paint(ctx, own, e.state.alpha, scale);
    }
    for (const e of icons) _icons(ctx, e.unit, e.rect, s);
  }

  /** One bar's rounded rectangles into the layer lists. */
  _addBar(lists: _Lists, u: Unit, st: _BarState, R: BarRect, s: number): void {
    const f = _clamp(u.hp / u.maxHp, 0, 1);
    const m = 0.9 * s;
    lists.add(
      u.elite || u.def.big ? _L.goldFrame : _L.frame,
      R.left - m,
      R.top - m,
      R.right + m,
      R.bottom + m,
      (R.bottom - R.top) / 2,
    );
    const d = 0.6 * s;
    const tl = R.left + d;
    const tt = R.top + d;
    const tr = R.right - d;
    const tb = R.bottom - d;
    const tw = tr - tl;
    const r = (tb - tt) / 2;
    lists.add(_L.track, tl, tt, tr, tb, r);
    const player = u.side === 'player';
    // Player bars fill from the left, enemy bars from the right.
    const seg = (layer: _L, w: number, start: number): void => {
      if (player) lists.add(layer, tl + tw * start, tt, tl + tw * start + tw * w, tb, r);
      else lists.add(layer, tr - tw * start - tw * w, tt, tr - tw * start, tb, r);
    };
    if (st.trail > f + 0.002) seg(_L.trail, st.trail, 0);
    if (f > 0) {
      seg(u.elite ? _L.eliteFill : player ? _L.playerFill : _L.enemyFill, f, 0);
      const left = player ? tl : tr - tw * f;
      const top = tt + 0.4 * s;
      lists.add(_L.highlight, left, top, left + tw * f, top + 0.35 * (tb - tt), 0);
    }
    const shield = u.status.shield;
    if (shield > 0) {
      // The shield follows the health fill, pushed back inside the bar where they would overflow.
      const w = Math.min(shield / u.maxHp, 1);
      seg(_L.shield, w, Math.max(0, Math.min(f, 1 - w)));
    }
  }

  /**
   * Paints the lists in layer order at `opacity`, `scale` device pixels per unit: each layer's
   * pieces in one path, filled once, the colour's alpha in the context's opacity. A soft frame
   * is its shape's shadow alone, blurred by its corner: its shape is drawn far off the canvas
   * with the shadow cast back, one path for each blur.
   */
  _paint(ctx: Ctx2D, lists: _Lists, opacity: number, scale: number): void {
    const a0 = ctx.globalAlpha;
    // Most layers are opaque: the opacity is set only when it changes (each set costs the frame).
    let alpha = a0;
    for (let k = 0; k < FLUSH.length; k++) {
      const row = FLUSH[k]!;
      const v = lists.v[row[0]]!;
      if (v.length === 0) continue;
      const argb = FxBatch.argb(row[1], opacity);
      if (argb === 0) continue;
      if (row[2]) {
        // The shadows keep the opacity they are given (their own save and restore).
        this._paintShadows(ctx, v, argb, scale);
        continue;
      }
      const a = (a0 * (argb >>> 24)) / 255;
      if (a !== alpha) ctx.globalAlpha = alpha = a;
      ctx.fillStyle = argbCss((argb | 0xff000000) >>> 0);
      ctx.beginPath();
      for (let i = 0; i < v.length; i += 5) _piece(ctx, v[i]!, v[i + 1]!, v[i + 2]!, v[i + 3]!, v[i + 4]!, false);
      ctx.fill();
    }
    if (alpha !== a0) ctx.globalAlpha = a0;
  }

  private _paintShadows(ctx: Ctx2D, v: readonly number[], argb: number, scale: number): void {
    const sigmas = this._sigmas;
    sigmas.length = 0;
    for (let i = 0; i < v.length; i += 5) {
      const g = _softSigma(v[i]!, v[i + 1]!, v[i + 2]!, v[i + 3]!, v[i + 4]!);
      if (g >= 0 && !sigmas.includes(g)) sigmas.push(g);
    }
    if (sigmas.length === 0) return;
    const m = ctx.getTransform();
    ctx.save();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - _shadowAway, m.f);
    ctx.shadowColor = argbCss(argb);
    ctx.shadowOffsetX = _shadowAway;
    ctx.shadowOffsetY = 0;
    ctx.fillStyle = '#000';
    for (const g of sigmas) {
      ctx.shadowBlur = 2 * g * scale;
      ctx.beginPath();
      for (let i = 0; i < v.length; i += 5) {
        if (_softSigma(v[i]!, v[i + 1]!, v[i + 2]!, v[i + 3]!, v[i + 4]!) === g) {
          _piece(ctx, v[i]!, v[i + 1]!, v[i + 2]!, v[i + 3]!, v[i + 4]!, true);
        }
      }
      ctx.fill();
    }
    ctx.restore();
  }
}

/** Adds one piece to the path, its corners within half its width and half its height. */
function _piece(ctx: Ctx2D, l: number, t: number, r: number, b: number, radius: number, soft: boolean): void {
  const w = r - l;
  const h = b - t;
  if (!(w > 0) || !(h > 0)) return;
  const rx = Math.max(0, Math.min(radius, w / 2));
  const ry = Math.max(0, Math.min(radius, h / 2));
  if (!soft && (!(rx > 0.01) || !(ry > 0.01))) ctx.rect(l, t, w, h);
  else if (rx === ry) ctx.roundRect(l, t, w, h, rx);
  // A piece narrower than it is tall: its ends are half ellipses.
  else _roundRectPath(ctx, l, t, r, b, rx, ry);
}

/** A soft piece's blur: its shadow's sigma is 0.45 × its corner radius (the geometric mean of both). */
function _softSigma(l: number, t: number, r: number, b: number, radius: number): number {
  const w = r - l;
  const h = b - t;
  if (!(w > 0) || !(h > 0)) return -1;
  const rx = Math.max(0.01, Math.min(radius, w / 2));
  const ry = Math.max(0.01, Math.min(radius, h / 2));
  return 0.45 * Math.sqrt(rx * ry);
}

/** Advances one living unit's bar. */
function _step(u: Unit, dt: number): void {
  let st = u.hpBar;
  if (st === null) {
    st = { trail: 1, trailDelay: 0, alpha: 0, lastHp: -1, lastShield: 0, sinceChange: 99 };
    u.hpBar = st;
  }
  const f = _clamp(u.hp / u.maxHp, 0, 1);
  const shield = u.status.shield;
  const change = st.lastHp < 0 ? 0 : u.hp - st.lastHp;
  if (Math.abs(change) > 0.01 || Math.abs(shield - st.lastShield) > 0.01) st.sinceChange = 0;
  st.lastHp = u.hp;
  st.lastShield = shield;
  st.sinceChange += dt;
  if (f > st.trail) {
    // Healing above the trail lifts it at once.
    st.trail = f;
  } else if (f < st.trail - 0.001) {
    st.trailDelay += dt;
    if (st.trailDelay > TRAIL_WAIT_S) st.trail += (f - st.trail) * Math.min(4 * dt, 1);
  } else {
    st.trailDelay = 0;
  }
  const target = u.def.big || (st.sinceChange < SHOW_S && (f < 0.995 || shield > 0)) ? 1 : 0;
  const rate = target > st.alpha ? 12 : 3;
  st.alpha += (target - st.alpha) * Math.min(dt * rate, 1);
}

/** Big units first, then the most damaged. */
function _byPrecedence(a: _Entry, b: _Entry): number {
  return a.big !== b.big ? (a.big ? -1 : 1) : a.ratio - b.ratio;
}

/** Whether placed rectangle P hides more than 30 % of R. */
function _covers(P: BarRect, R: BarRect): boolean {
  const w = Math.min(P.right, R.right) - Math.max(P.left, R.left);
  const h = Math.min(P.bottom, R.bottom) - Math.max(P.top, R.top);
  return w > 0 && h > 0 && w * h > 0.3 * (R.right - R.left) * (R.bottom - R.top);
}

/** The kind a unit's icon shows, or null. healFlash and bossDmg never show. */
export function iconKind(u: Unit): StatusKind | null {
  const st = u.status;
  for (const k of ICON_ORDER) {
    if (k === 'shield' ? st.shield > 0 : st.has(k)) return k;
  }
  return null;
}

/** Draws the icon of one unit over its bar, at full opacity whatever the bar's. */
function _icons(ctx: Ctx2D, u: Unit, R: BarRect, s: number): void {
  const kind = iconKind(u);
  if (kind === null) return;
  const stacked = kind === 'burn' && u.status.burnStacks > 1;
  const img = _iconImage(kind, stacked);
  if (img === null) return;
  ctx.save();
  ctx.translate((R.left + R.right) / 2, R.top - 1.5 * s);
  ctx.scale(s, s);
  // A 12-unit square centred over the bar, its bottom edge half a unit inside the bar's top.
  ctx.drawImage(img.toImage(), 0, 0, img.pixelWidth, img.pixelHeight, -6, -10, 12, 12);
  ctx.restore();
}

function _iconImage(kind: StatusKind, stacked: boolean): Picture | null {
  const key = stacked ? `${kind}+` : kind;
  const cache = UnitHpBars._iconImgs;
  let img = cache.get(key);
  if (img === undefined) {
    if (!Surfaces.installed) return null;
    try {
      img = Picture.record({ x: 0, y: 0, width: 72, height: 72 }, 1, (c) => {
        c.scale(6, 6);
        c.translate(6, 6);
        _icon(c, kind, stacked);
      });
    } catch {
      img = null;
    }
    cache.set(key, img);
  }
  return img;
}

/** The disc colour of a kind's icon. */
export function _iconColor(kind: StatusKind): number {
  switch (kind) {
    case 'freeze':
    case 'slow':
      return 0xff7fc8f0;
    case 'stun':
      return 0xfff2c230;
    case 'sleep':
      return 0xffa48ae0;
    case 'confuse':
      return 0xff6fc24a;
    case 'burn':
      return 0xfff58a3a;
    case 'poison':
      return 0xff8ccb3e;
    case 'mark':
      return 0xff35c9b5;
    case 'atkDown':
      return 0xfff2b233;
    case 'regen':
      return 0xff45d488;
    case 'shield':
      return 0xfff2bb3e;
    case 'armor':
      return 0xff3fb878;
    case 'dmgUp':
      return 0xfff59a2a;
    case 'atkUp':
    case 'moveUp':
      return 0xff3fbf9c;
    default:
      return 0xff888888;
  }
}

function _disc(c: Ctx2D, x: number, y: number, r: number, argb: number): void {
  c.fillStyle = argbCss(argb);
  c.beginPath();
  c.arc(x, y, r, 0, 2 * Math.PI);
  c.fill();
}

function _path(c: Ctx2D, pts: readonly number[], close: boolean): void {
  c.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) c.lineTo(pts[i]!, pts[i + 1]!);
  if (close) c.closePath();
}

function _plus(c: Ctx2D): void {
  _path(c, [-2.48, 0, 2.48, 0], false);
  _path(c, [0, -2.48, 0, 2.48], false);
}

/** A filled drop from the top point (0, −2.48) down to (0, bottom), bulging through (±cx, cy). */
function _drop(c: Ctx2D, cx: number, cy: number, bottom: number, argb: number): void {
  c.moveTo(0, -2.48);
  c.quadraticCurveTo(cx, cy, 0, bottom);
  c.quadraticCurveTo(-cx, cy, 0, -2.48);
  c.fillStyle = argbCss(argb);
  c.fill();
}

/** One icon in icon units, centred on the origin: white rim, coloured disc, white glyph. */
function _icon(c: Ctx2D, kind: StatusKind, stacked: boolean): void {
  _disc(c, 0, 0, 5, 0xffffffff);
  _disc(c, 0, 0, 4, _iconColor(kind));
  c.strokeStyle = '#fff';
  c.lineCap = 'round';
  c.lineJoin = 'round';
  c.lineWidth = 1.3;
  const D = Math.PI / 180;
  c.beginPath();
  switch (kind) {
    case 'freeze':
    case 'slow':
      for (const a of [30, 90, 150]) {
        const x = 2.48 * Math.cos(a * D);
        const y = 2.48 * Math.sin(a * D);
        c.moveTo(-x, -y);
        c.lineTo(x, y);
      }
      break;
    case 'stun':
      c.lineWidth = 1.1;
      c.arc(0, 0, 1.364, 0, 2 * Math.PI);
      break;
    case 'sleep':
      _path(c, [-1.488, -1.488, 1.488, -1.488, -1.488, 1.488, 1.488, 1.488], false);
      break;
    case 'confuse':
      c.arc(0, -0.744, 1.24, 180 * D, (180 + 252) * D);
      c.stroke();
      _disc(c, 0, 1.86, 0.8, 0xffffffff);
      return;
    case 'burn':
      _drop(c, 2.48, 0, 2.232, 0xfffff0b0);
      if (stacked) _disc(c, 3.2, -3.2, 2, 0xffe0391c);
      return;
    case 'poison':
      _drop(c, 2.232, 0.496, 1.984, 0xfff2ffe0);
      return;
    case 'mark':
      c.arc(0, 0, 1.488, 0, 2 * Math.PI);
      _plus(c);
      break;
    case 'atkDown':
      _disc(c, 0, 0, 1.116, 0xfffff6c8);
      c.beginPath();
      c.moveTo(0, 0.496);
      c.lineTo(0, 2.48);
      break;
    case 'regen':
      _plus(c);
      break;
    case 'shield':
      _path(c, [-1.86, -1.736, 1.86, -1.736, 1.488, 0.496, 0, 2.48, -1.488, 0.496], true);
      break;
    case 'armor':
      _path(c, [0, -2.48, 1.984, 0, 0, 2.48, -1.984, 0], true);
      break;
    case 'dmgUp':
      _path(c, [0, 2.48, 0, -2.48], false);
      _path(c, [-1.488, -0.744, 0, -2.48, 1.488, -0.744], false);
      break;
    case 'atkUp':
    case 'moveUp':
      for (const v of [-0.35, 0.35])
        _path(c, [(v - 0.3) * 2.48, -1.488, (v + 0.3) * 2.48, 0, (v - 0.3) * 2.48, 1.488], false);
      break;
    default:
      return;
  }
  c.stroke();
}
