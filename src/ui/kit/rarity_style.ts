import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import { linearGradientCss } from '../color';
import { ruEn } from '../../l10n/ru_en';
import { rarityRank, type GachaElement, type Rarity } from '../../meta/heroes';

/** A linear gradient as data: colours (ARGB) at stops, along a direction. */
export interface LinearSpec {
  readonly colors: readonly number[];
  /** Evenly spaced when absent. */
  readonly stops?: readonly number[];
  readonly direction: 'down' | 'right' | 'downRight';
}

/** A box shadow as data, in logical pixels. */
export interface ShadowSpec {
  readonly color: number;
  readonly blur: number;
  readonly spread: number;
  readonly dx: number;
  readonly dy: number;
}

/** The one look of a rarity: every view that tints by rarity reads it through `RarityStyle.of`. */
export class RarityStyle {
  private constructor(
    readonly rarity: Rarity,
    readonly label: string,
    readonly main: number,
    readonly light: number,
    readonly dark: number,
    readonly frame: LinearSpec,
    readonly card: LinearSpec,
    /** The dark sky behind missing or loading art: radial, from the centre, radius 0.5, stops 0, 0.55, 1. */
    readonly sky: readonly [number, number, number],
    readonly sparkles: readonly number[],
    private readonly _names: readonly [ru: string, en: string],
  ) {}

  static readonly r = new RarityStyle(
    'r',
    'R',
    0xff3e8ee8,
    0xffa8d4ff,
    0xff1c4c9a,
    {
      colors: [0xffe4f2ff, 0xff8cc2f5, 0xff3e8ee8, 0xff1c4c9a, 0xff8cc2f5],
      stops: [0, 0.3, 0.55, 0.82, 1],
      direction: 'down',
    },
    { colors: [0xfff2f8ff, 0xffd6e8fa], direction: 'down' },
    [0xff1e4a86, 0xff0c1a36, 0xff050912],
    [0xffe4f2ff, 0xff7ec0ff, 0xff2a6fd8],
    ['Редкий', 'Rare'],
  );
  static readonly sr = new RarityStyle(
    'sr',
    'SR',
    0xff9a5cf0,
    0xffd6b8ff,
    0xff5a2ba8,
    {
      colors: [0xfff3e8ff, 0xffc9a2ff, 0xff9a5cf0, 0xff5a2ba8, 0xffc9a2ff],
      stops: [0, 0.3, 0.55, 0.82, 1],
      direction: 'down',
    },
    { colors: [0xfff8f2ff, 0xffe4d6f8], direction: 'down' },
    [0xff4a2490, 0xff1a0c3a, 0xff070414],
    [0xfff3e8ff, 0xffc08cff, 0xff7a3ce0],
    ['Эпический', 'Epic'],
  );
  static readonly ssr = new RarityStyle(
    'ssr',
    'SSR',
    0xffe8b23a,
    0xffffe8a0,
    0xff9c6a12,
    { colors: [0xffffffff, 0xfffff4c8, 0xfff7d77a, 0xfff2bb3e], stops: [0, 0.35, 0.75, 1], direction: 'down' },
    { colors: [0xfffffaec, 0xfff6e2b0], direction: 'down' },
    [0xff9a7a2a, 0xff2a2e5a, 0xff0c0e22],
    [0xfffff6d0, 0xffffd25a, 0xffe08a1a],
    ['Легендарный', 'Legendary'],
  );
  static readonly ur = new RarityStyle(
    'ur',
    'UR',
    0xffe8344a,
    0xffffa2ae,
    0xff8a0e22,
    { colors: [0xffffe27a, 0xffff5a5a, 0xffff5fa8, 0xffb45cff, 0xffff9a3c], direction: 'downRight' },
    { colors: [0xfffff2f0, 0xfff8d4d8], direction: 'down' },
    [0xffb04a9a, 0xff3a2266, 0xff0e0a24],
    [0xfffff0f0, 0xffff4a5a, 0xffff9a3c, 0xffffe27a, 0xffff5fa8, 0xffb45cff],
    ['Мифический', 'Mythic'],
  );

  static of(rarity: Rarity): RarityStyle {
    return RarityStyle[rarity];
  }

  /** The display name in the current language. */
  get name(): string {
    return ruEn(this._names[0], this._names[1]);
  }

  /** The rarity glow: a wide `main` halo and a tight `light` one; both empty at strength 0. */
  glow(strength: number): readonly [ShadowSpec, ShadowSpec] {
    return [
      { color: withAlpha(this.main, 0.55 * strength), blur: 18 * strength, spread: 1.5 * strength, dx: 0, dy: 0 },
      { color: withAlpha(this.light, 0.35 * strength), blur: 6 * strength, spread: 0, dx: 0, dy: 0 },
    ];
  }

  /** The UR rainbow: a sweep round the centre, seamless, turned by π/5. */
  static readonly rainbowColors: readonly number[] = [
    0xffff3b4e, 0xffff9a3c, 0xffffe27a, 0xffff5fa8, 0xffb45cff, 0xffff3b4e,
  ];
  static readonly rainbowRotation = Math.PI / 5;
}

/** Emblem colours of the elements. */
export const elementColors: Readonly<Record<GachaElement, number>> = {
  sun: 0xfff2b233,
  ice: 0xff9fd8f5,
  water: 0xff3a8fd8,
  fire: 0xfff05a28,
  wind: 0xff4fc7a6,
  dark: 0xff7a3fb8,
  earth: 0xff7e9a3a,
};

// ---- CSS forms, for the views ----------------------------------------------------------------

const CSS_DIRECTION: Readonly<Record<LinearSpec['direction'], string>> = {
  down: 'to bottom',
  right: 'to right',
  downRight: 'to bottom right',
};

export function linearCss(g: LinearSpec): string {
  return linearGradientCss(g, CSS_DIRECTION[g.direction]);
}

export function shadowCss(shadows: readonly ShadowSpec[]): string {
  return shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${argbCss(s.color)}`).join(', ');
}

/** The UR rainbow as a CSS conic gradient (a sweep starting at 3 o'clock, as the painters' angle 0). */
export function rainbowSweepCss(): string {
  const n = RarityStyle.rainbowColors.length;
  const deg = 90 + (RarityStyle.rainbowRotation * 180) / Math.PI;
  const parts = RarityStyle.rainbowColors.map((c, i) => `${argbCss(c)} ${((i / (n - 1)) * 360).toFixed(1)}deg`);
  return `conic-gradient(from ${deg}deg, ${parts.join(', ')})`;
}

/** The sky as a CSS radial gradient. */
export function skyCss(style: RarityStyle): string {
  const [a, b, c] = style.sky;
  return `radial-gradient(circle closest-side, ${argbCss(a)} 0%, ${argbCss(b)} 55%, ${argbCss(c)} 100%)`;
}

/** Filled and drawn stars of a rarity row: both the rarity index + 3 unless given; `total` follows `count`. */
export function rarityStarCounts(rarity: Rarity, count?: number, total?: number): { filled: number; total: number } {
  const base = rarityRank(rarity) + 3;
  const filled = count ?? base;
  return { filled, total: total ?? (count !== undefined ? count : base) };
}

/** The pill's fill: a fixed three-colour gradient for UR (never its frame), else `main` lightened to `main`. */
export function pillFill(style: RarityStyle): LinearSpec {
  if (style.rarity === 'ur') return { colors: [0xffff6a5a, 0xffff5fa8, 0xffb45cff], direction: 'right' };
  return { colors: [mixArgb(style.main, 0xffffffff, 0.12), style.main], direction: 'right' };
}
