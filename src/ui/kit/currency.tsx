/**
 * The currencies' icons, the header counter pill and the number format. Icons are vector art
 * painted once per (currency, pixel size) into a bitmap and then drawn as one image.
 */
import { useLayoutEffect, useRef, type Ref } from 'react';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';
import { Lang } from '../../l10n/lang';
import { BigNum } from '../../meta/bignum';
import { css, linearGradientCss } from '../color';
import { easeOutCubic } from '../curves';
import { useGlide } from '../glide';
import { useObservable } from '../observable';
import { PainterCanvas } from '../painter_canvas';
import { Gloss } from './buttons';
import { Icon } from './icons';
import { Pressable } from './pressable';
import { AppText, textCss } from './theme';
import styles from './currency.module.css';
import { paintScrollIcon } from '../scene/scroll_art';

export type Currency = 'gold' | 'gems' | 'xp' | 'points' | 'feathers' | 'glory';
export type ChestKind = 'wood' | 'forged' | 'tsar';

const _keys: Record<string, Currency> = {
  gems: 'gems',
  xp: 'xp',
  points: 'points',
  feathers: 'feathers',
  glory: 'glory',
};

/** The currency of a reward key of the server's JSON; anything unknown (and "gold") is gold. */
export function currencyOf(key: string): Currency {
  return Object.hasOwn(_keys, key) ? _keys[key]! : 'gold';
}

/**
 * An integer with thousands groups: the narrow no-break space (U+202F) in Russian, "," in
 * English; "-" before a negative number.
 */
export function fmtNum(n: number, ru: boolean = Lang.isRu): string {
  const sep = ru ? '\u202f' : ',';
  const digits = String(Math.trunc(Math.abs(n)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const left = digits.length - i;
    if (i > 0 && left % 3 === 0) out += sep;
    out += digits[i];
  }
  return n < 0 && digits !== '0' ? `-${out}` : out;
}

// ---- icons ----

/** The side in device pixels that an icon of `w` logical pixels is baked at. */
export function iconBakePx(w: number, pixelRatio: number, k = 1): number {
  return Math.min(512, Math.max(4, Math.ceil(w * pixelRatio * Math.max(1, k))));
}

const BAKE_LIMIT = 65;
const _baked = new Map<string, Surface>();

/** The baked icon of a currency at `px` device pixels; the oldest bake goes first past 65. */
export function bakedIcon(currency: Currency, px: number): Surface {
  const key = `${currency}:${px}`;
  let s = _baked.get(key);
  if (s === undefined) {
    if (_baked.size > BAKE_LIMIT - 1) {
      const oldest = _baked.keys().next().value!;
      _baked.get(oldest)?.dispose();
      _baked.delete(oldest);
    }
    s = Surfaces.create(px, px);
    paintCurrencyVector(s.ctx, currency, px);
    _baked.set(key, s);
  }
  return s;
}

/** For tests: the keys of the bake cache, oldest first. */
export const bakedKeys = (): string[] => [..._baked.keys()];

const _stars: Partial<Record<Currency, readonly [number, number, number]>> = {
  xp: [0xffe4fbf1, 0xff5fd0a6, 0xff1f7a5e],
  points: [0xfffff4c0, 0xffffb347, 0xffc0501a],
  glory: [0xffffe2ec, 0xffff5f7e, 0xff8a0e3a],
};

function _radial(ctx: Ctx2D, cx: number, cy: number, r: number, colors: readonly number[], stops?: readonly number[]) {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  colors.forEach((c, i) => g.addColorStop(stops?.[i] ?? i / (colors.length - 1), css(c)));
  return g;
}

/** The currency's art in a w × w square. */
export function paintCurrencyVector(ctx: Ctx2D, currency: Currency, w: number): void {
  const r = w / 2;
  ctx.save();
  ctx.translate(r, r);
  ctx.scale(r, r);
  switch (currency) {
    case 'gold':
      _coin(ctx);
      break;
    case 'gems':
      _gem(ctx, r);
      break;
    case 'feathers':
      ctx.restore();
      paintScrollIcon(ctx, w);
      return;
    default:
      _star(ctx, _stars[currency]!);
  }
  ctx.restore();
}

function _circle(ctx: Ctx2D, x: number, y: number, rad: number) {
  ctx.beginPath();
  ctx.arc(x, y, rad, 0, Math.PI * 2);
}

function _coin(ctx: Ctx2D) {
  _circle(ctx, 0, 0.08, 0.95);
  ctx.fillStyle = css(0xff6a4310);
  ctx.fill();
  // Gradient centre at (−0.3, −0.4) of the 2r square, radius half its side.
  ctx.fillStyle = _radial(ctx, -0.3, -0.4, 1, [0xfffff4c0, 0xfff2c14e, 0xffb57a18], [0, 0.5, 1]);
  _circle(ctx, 0, 0, 0.92);
  ctx.fill();
  _circle(ctx, 0, 0, 0.66);
  ctx.lineWidth = 0.12;
  ctx.strokeStyle = css(0xaa8a5a12);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, -0.38);
  ctx.lineTo(0.32, 0);
  ctx.lineTo(0, 0.38);
  ctx.lineTo(-0.32, 0);
  ctx.closePath();
  ctx.fillStyle = css(0xcc8a5a12);
  ctx.fill();
}

const G = {
  A: [-0.92, -0.14],
  B: [-0.46, -0.14],
  C: [0, -0.14],
  D: [0.46, -0.14],
  E: [0.92, -0.14],
  F: [-0.44, -0.56],
  Gt: [0, -0.56],
  H: [0.44, -0.56],
  P: [0, 0.9],
} as const;
type GP = keyof typeof G;

const _facets: readonly [GP, GP, GP, number][] = [
  ['A', 'F', 'B', 0xffffffff],
  ['F', 'Gt', 'B', 0xffe6f7ff],
  ['Gt', 'C', 'B', 0xffc4ebff],
  ['Gt', 'D', 'C', 0xffa9defb],
  ['Gt', 'H', 'D', 0xffd7f2ff],
  ['H', 'E', 'D', 0xff8fd0f4],
  ['A', 'B', 'P', 0xffa2dcfb],
  ['B', 'C', 'P', 0xffe2f6ff],
  ['C', 'D', 'P', 0xff7fc5ef],
  ['D', 'E', 'P', 0xff5da9de],
];

function _path(ctx: Ctx2D, pts: readonly GP[], close: boolean) {
  ctx.beginPath();
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(G[p][0], G[p][1]) : ctx.lineTo(G[p][0], G[p][1])));
  if (close) ctx.closePath();
}

function _sparkle(ctx: Ctx2D, px: number, py: number, m: number, k: number, q: number) {
  const shape = () => {
    const c = 0.14 * m;
    ctx.beginPath();
    ctx.moveTo(px, py - m);
    ctx.quadraticCurveTo(px + c, py - c, px + m, py);
    ctx.quadraticCurveTo(px + c, py + c, px, py + m);
    ctx.quadraticCurveTo(px - c, py + c, px - m, py);
    ctx.quadraticCurveTo(px - c, py - c, px, py - m);
    ctx.closePath();
  };
  drawBlurred(ctx, (k & 0xffffff) | (Math.round(0.55 * 255) << 24), 0.25 * m, () => {
    shape();
    ctx.fill();
  });
  shape();
  ctx.fillStyle = _radial(ctx, px, py, m, [q, k]);
  ctx.fill();
}

function _gem(ctx: Ctx2D, r: number) {
  drawBlurred(ctx, 0x3a20406a, 0.1, () => {
    ctx.beginPath();
    ctx.ellipse(0, 0.92, 0.6, 0.13, 0, 0, Math.PI * 2);
    ctx.fill();
  });
  for (const [a, b, c, color] of _facets) {
    _path(ctx, [a, b, c], true);
    ctx.fillStyle = css(color);
    ctx.fill();
  }
  const outline: GP[] = ['F', 'H', 'E', 'P', 'A'];
  _path(ctx, outline, true);
  const shade = ctx.createLinearGradient(0, -1, 0, 1);
  shade.addColorStop(0, 'rgba(255,255,255,0)');
  shade.addColorStop(0.55, 'rgba(255,255,255,0)');
  shade.addColorStop(1, css(0x337a8ce0));
  ctx.fillStyle = shade;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(0.6, 0.035 * r) / r;
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  for (const line of [
    ['A', 'E'],
    ['F', 'B', 'Gt', 'D', 'H'],
    ['Gt', 'C', 'P'],
    ['B', 'P', 'D'],
  ] as GP[][]) {
    _path(ctx, line, false);
    ctx.stroke();
  }
  _path(ctx, outline, true);
  ctx.lineWidth = Math.max(0.8, 0.075 * r) / r;
  ctx.strokeStyle = css(0xff3f7cc0);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-0.62, -0.2);
  ctx.lineTo(-0.38, -0.48);
  ctx.lineTo(-0.3, -0.42);
  ctx.lineTo(-0.5, -0.2);
  ctx.closePath();
  ctx.fillStyle = css(0xe6ffffff);
  ctx.fill();
  _sparkle(ctx, 0.66, -0.66, 0.34, 0xfff2bb3e, 0xfffff4c0);
  _sparkle(ctx, -0.2, 0.32, 0.13, 0xffffffff, 0xffffffff);
}

function _star(ctx: Ctx2D, palette: readonly [number, number, number]) {
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const ang = (i * Math.PI) / 4 - Math.PI / 2;
    const d = i % 2 === 0 ? 0.98 : 0.36;
    if (i === 0) ctx.moveTo(Math.cos(ang) * d, Math.sin(ang) * d);
    else ctx.lineTo(Math.cos(ang) * d, Math.sin(ang) * d);
  }
  ctx.closePath();
  ctx.fillStyle = _radial(ctx, -0.2, -0.3, 1, palette);
  ctx.fill();
  ctx.lineWidth = 0.08;
  ctx.strokeStyle = css(palette[2]);
  ctx.stroke();
}

const _names: Record<Currency, readonly [string, string]> = {
  gold: ['золото', 'gold'],
  gems: ['самоцветы', 'gems'],
  xp: ['опыт', 'experience'],
  points: ['очки', 'points'],
  feathers: ['свитки призыва', 'summon scrolls'],
  glory: ['слава', 'glory'],
};

/** The currency's name in the current language (the icon's text alternative). */
export function currencyName(c: Currency): string {
  const [ru, en] = _names[c];
  return Lang.isRu ? ru : en;
}

/**
 * A currency's square icon. `iconRef` marks it as the target of flying rewards (the header
 * chip's icon carries it). With `label` it names its currency for assistive technology.
 */
export function CurrencyIcon({
  currency,
  size,
  iconRef,
  label = false,
}: {
  currency: Currency;
  size: number;
  iconRef?: Ref<HTMLSpanElement>;
  label?: boolean;
}) {
  useObservable(Lang.current);
  const paint = (ctx: Ctx2D, w: number) => {
    if (w <= 0) return;
    const px = iconBakePx(w, window.devicePixelRatio || 1);
    ctx.save();
    // The bake is in device pixels; draw it back over the logical square.
    if (Surfaces.installed) {
      const s = bakedIcon(currency, px);
      ctx.drawImage(s.image, 0, 0, px, px, 0, 0, w, w);
    } else paintCurrencyVector(ctx, currency, w);
    ctx.restore();
  };
  return (
    <span
      ref={iconRef}
      className={styles.icon}
      style={{ width: `${size}px`, height: `${size}px` }}
      role={label ? 'img' : undefined}
      aria-label={label ? currencyName(currency) : undefined}
      data-currency={currency}
    >
      <PainterCanvas width={size} height={size} repaintKey={currency} paint={paint} />
    </span>
  );
}

// ---- the chip ----

/** The logarithm the chip counts in: log10(n), −1 for zero. */
export function chipLog(n: BigNum): number {
  return n.isZero ? -1 : n.exponent + Math.log10(n.mantissa);
}

/**
 * The chip's text when its count shows the logarithm v on the way to n: zero below 0, n itself
 * once there, else the number of that logarithm; the short form when compact, at a million and
 * over or at zero, else the whole number in full.
 */
export function chipText(v: number, n: BigNum, compact: boolean, ru: boolean = Lang.isRu): string {
  const target = chipLog(n);
  const shown = Math.abs(v - target) < 1e-9 ? n : v < 0 ? BigNum.zero : BigNum.fromLog10(v);
  if (compact || shown.exponent > 5 || shown.isZero) return shown.hint ?? shown.format(ru);
  // Whole numbers below a million are exact in a double; the nudge undoes 1.23 × 100 = 122.999….
  return fmtNum(Math.floor(shown.mantissa * Math.pow(10, shown.exponent) + 1e-6), ru);
}

function _asBig(value: unknown): BigNum {
  if (value instanceof BigNum) return value;
  if (typeof value === 'number') return BigNum.of(value);
  return BigNum.zero;
}

export interface CurrencyChipProps {
  readonly currency: Currency;
  /** A `BigNum` or a plain number; anything else counts as zero. */
  readonly value: unknown;
  readonly scale: number;
  readonly onAdd?: (() => void) | null;
  /** The accessible name of the "+" button, in the current language. */
  readonly addLabel?: string;
  readonly iconRef?: Ref<HTMLSpanElement>;
  readonly compact?: boolean;
}

/** The counter pill of screen headers: icon, a number that counts to each new value, an optional "+". */
export function CurrencyChip({
  currency,
  value,
  scale: s,
  onAdd,
  addLabel,
  iconRef,
  compact = false,
}: CurrencyChipProps) {
  const lang = useObservable(Lang.current);
  const n = _asBig(value);
  const c = (compact ? 24 : 30) * s;
  const d = 1.22 * c;
  const add = c - 6 * s;
  // Touch targets of at least 24 CSS px with a little room: 28.
  const slop = Math.max(0, (28 - add) / 2);
  const number = useRef<HTMLSpanElement>(null);
  const shown = useRef(chipLog(n));
  const write = () => {
    if (number.current) number.current.textContent = chipText(shown.current, n, compact);
  };
  useGlide(chipLog(n), 900, easeOutCubic, (v) => {
    shown.current = v;
    write();
  });
  // A new language or look rewrites the number where it stands.
  const raw = n.raw + (n.hint ?? '');
  useLayoutEffect(write, [raw, compact, lang]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <span className={styles.chip} style={{ height: `${d}px` }}>
      <span
        className={styles.pill}
        style={{
          height: `${c}px`,
          marginLeft: `${0.45 * d}px`,
          paddingLeft: `${0.62 * d}px`,
          paddingRight: `${onAdd ? 2 * s : 10 * s}px`,
          borderRadius: `${c / 2}px`,
        }}
      >
        <span
          ref={number}
          className={styles.number}
          data-textbox=""
          style={textCss(AppText.count, (compact ? 13 : 15) * s, { shadows: [] })}
          aria-live="off"
        />
        {onAdd && (
          // The "+" is drawn smaller than a finger: its target reaches past it, where it stands.
          <span style={{ margin: `${-slop}px ${-slop}px ${-slop}px ${6 * s - slop}px`, display: 'inline-flex' }}>
            <Pressable
              onTap={onAdd}
              pressedScale={0.93}
              sound="tap"
              label={addLabel ?? (Lang.isRu ? 'Пополнить' : 'Add')}
            >
              <span style={{ display: 'inline-flex', padding: `${slop}px` }}>
                <span
                  className={styles.add}
                  style={{
                    width: `${add}px`,
                    height: `${add}px`,
                    backgroundImage: linearGradientCss(Gloss.teal),
                  }}
                >
                  <Icon name="add" size={0.55 * c} color={0xffffffff} />
                </span>
              </span>
            </Pressable>
          </span>
        )}
      </span>
      <span className={styles.chipIcon}>
        <CurrencyIcon currency={currency} size={d} iconRef={iconRef} label />
      </span>
    </span>
  );
}
