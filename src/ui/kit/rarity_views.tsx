/*
 * Renders the small marks of rarity and element, plus a scroll icon, scaled from one size number
 * so that paddings, corners and type grow together. The rarity marks take their colours and label
 * from `RarityStyle.of`, so a palette is changed there and not here. The pill and badge are plain
 * CSS boxes, while the star, the element sign and the scroll go to `PaintedImage` with a painter
 * and a `paintKey` naming what the drawing depends on besides its size. The components hold no
 * state of their own.
 */
import { mixArgb, withAlpha } from '../../engine/argb';
import type { GachaElement, Rarity } from '../../meta/heroes';
import { css } from '../color';
import { PaintedImage } from './painted_image';
import { paintSunShield } from './ornaments';
import { paintElementSign, paintNavSign, paintSparkle } from './rarity_painters';
import { elementColors, linearCss, pillFill, RarityStyle, rarityStarCounts } from './rarity_style';
import { paintScrollIcon } from '../scene/scroll_art';
import { FONT_BODY } from './theme';

/**
 * Shared by the pill and the badge, which spread it into their own style and differ only in line
 * height. Letter spacing follows the font size: 1.2px at size 20.
 */
const labelFont = (s: number, lineHeight: number) => ({
  fontFamily: FONT_BODY,
  fontSize: `${s}px`,
  fontWeight: 800,
  letterSpacing: `${0.06 * s}px`,
  lineHeight,
  color: '#fff',
  whiteSpace: 'nowrap' as const,
});

/** The rarity's label in a pill; `size` is the label's font size. */
export function RarityPill({ rarity, size: s }: { rarity: Rarity; size: number }) {
  const st = RarityStyle.of(rarity);
  // The border is 8% of the size but never under 0.8px, a floor that holds up to size 10; at size
  // 20 it is 1.6px.
  return (
    <span
      role="img"
      aria-label={st.name}
      style={{
        display: 'inline-block',
        padding: `${0.12 * s}px ${0.55 * s}px`,
        borderRadius: `${s}px`,
        backgroundImage: linearCss(pillFill(st)),
        border: `${Math.max(0.8, 0.08 * s)}px solid ${css(0xd9ffffff)}`,
        boxShadow: `0 0 ${0.6 * s}px ${css(withAlpha(st.main, 0.45))}`,
        ...labelFont(s, 1.05),
        textShadow: `0 0.6px 2px ${css(withAlpha(st.dark, 0.7))}`,
      }}
    >
      {st.label}
    </span>
  );
}

/** The rarity's label on a two-layer metallic plate. */
export function RarityBadge({ rarity, size: s }: { rarity: Rarity; size: number }) {
  const st = RarityStyle.of(rarity);
  // The outer span's padding is what shows as the metal rim around the inner plate. At size 20 the
  // rim is 2px and the corners are 8px outside and 6.4px inside, so the two curves run nearly
  // parallel.
  return (
    <span
      role="img"
      aria-label={st.name}
      style={{
        display: 'inline-block',
        padding: `${0.1 * s}px`,
        borderRadius: `${0.4 * s}px`,
        backgroundImage: linearCss(st.frame),
        boxShadow: `0 0 ${0.5 * s}px ${css(withAlpha(st.main, 0.45))}`,
      }}
    >
      <span
        style={{
          display: 'block',
          padding: `${0.05 * s}px ${0.42 * s}px`,
          borderRadius: `${0.32 * s}px`,
          backgroundImage: `linear-gradient(to bottom, ${css(mixArgb(st.main, 0xffffffff, 0.15))}, ${css(st.dark)})`,
          ...labelFont(s, 1.1),
          textShadow: `0 1px 2px ${css(st.dark)}`,
        }}
      >
        {st.label}
      </span>
    </span>
  );
}

/** One rarity star; a filled one is the same gold in every rarity. */
export function Sparkle({
  rarity,
  size,
  filled,
  glow = 0,
}: {
  rarity: Rarity;
  size: number;
  filled: boolean;
  glow?: number;
}) {
  const st = RarityStyle.of(rarity);
  // Rarity, fill and glow all go into the key because the painter closure reads them; a new input
  // to the painter belongs in the key too.
  return (
    <PaintedImage
      width={size}
      height={size}
      paintKey={`sparkle|${rarity}|${filled}|${glow}`}
      paint={(ctx, w, h) => paintSparkle(ctx, w, h, st, filled, glow)}
    />
  );
}

/** A row of stars, `count` filled of `total` (both the rarity index + 3 unless given). */
export function RarityStars({
  rarity,
  size,
  count,
  total,
}: {
  rarity: Rarity;
  size: number;
  count?: number;
  total?: number;
}) {
  // A `count` without a `total` gives a row with no unfilled stars, and a count of 0 gives an
  // empty row. With count 2 and total 5, indexes 0 and 1 are filled and three stars stay unfilled.
  const n = rarityStarCounts(rarity, count, total);
  return (
    <span role="img" aria-label={`${n.filled} / ${n.total} ★`} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {Array.from({ length: n.total }, (_, i) => (
        <Sparkle key={i} rarity={rarity} size={size} filled={i < n.filled} />
      ))}
    </span>
  );
}

/** The round element emblem: a gold rim, the element's colour and its sign. */
export function ElementEmblem({ element, size: d }: { element: GachaElement; size: number }) {
  const c = elementColors[element];
  // At size 50 the rim takes 3.5px a side, leaving a 43px disc and a 28px sign. The disc's
  // gradient radius is 21.5px, the disc's own, but its centre sits up and to the left, so the
  // lower right stays at the darkest tone.
  const sign = 0.56 * d;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: `${d}px`,
        height: `${d}px`,
        padding: `${0.07 * d}px`,
        borderRadius: '50%',
        backgroundImage: 'linear-gradient(to bottom, #fff 0%, #fff4c8 35%, #f7d77a 75%, #f2bb3e 100%)',
        boxShadow: `0 2px 6px ${css(0x302b3150)}`,
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          backgroundImage: `radial-gradient(circle ${0.43 * d}px at 35% 30%, ${css(mixArgb(c, 0xffffffff, 0.35))}, ${css(mixArgb(c, 0xff000000, 0.35))})`,
        }}
      >
        <PaintedImage
          width={sign}
          height={sign}
          paintKey={`element|${element}`}
          paint={(ctx, w, h) => {
            // Sun and dark have painters of their own; the other five elements share
            // `paintElementSign`.
            if (element === 'sun') paintSunShield(ctx, w, h, 0xfffff1c2, 0, 0);
            else if (element === 'dark') paintNavSign(ctx, w, h, 0xfff0e6ff);
            else paintElementSign(ctx, w, h, element);
          }}
        />
      </span>
    </span>
  );
}

/** The summon scrolls' icon: the closed scroll with its gold glow. */
export function ScrollIcon({ size }: { size: number }) {
  return (
    <PaintedImage
      width={size}
      height={size}
      paintKey="scroll"
      paint={(ctx, w, h) => paintScrollIcon(ctx, w, h, 0xffffd36a)}
    />
  );
}
