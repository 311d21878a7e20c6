/**
 * The card of one summon banner: its picture (the featured hero of a limited banner, else a fan
 * of hero cards), kind, name, time left, featured hero, pity counters with the rates link, and
 * the ×1 / ×10 pull buttons. It keeps no state but its animation clocks and the countdown's
 * timer; the summon screen rebuilds it and hears the player's choices through `onPull` and
 * `onRates`. Sizes are logical pixels × `scale` unless given as a share of the card (W × H).
 */
import { useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { mixArgb, withAlpha } from '../../engine/argb';
import { Lang, scrollsText } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import { GachaRates, type GachaBanner, type Pity } from '../../meta/gacha';
import type { GachaHero } from '../../meta/heroes';
import { css, linearGradientCss } from '../color';
import { Gloss, GlossButton } from '../kit/buttons';
import { GoldTitle } from '../kit/game_text';
import { HeroImage } from '../kit/hero_image';
import { Icon } from '../kit/icons';
import { SecondTicker } from '../kit/motion';
import { Pressable } from '../kit/pressable';
import { ElementEmblem, RarityBadge, ScrollIcon } from '../kit/rarity_views';
import { linearCss, RarityStyle } from '../kit/rarity_style';
import { AppText, coral, inkSoft, Shapes, textCss } from '../kit/theme';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { fitStillCanvas, useBoxSize } from '../scene/use_box_size';
import { useTickerMode } from '../ticker';

export const TEAL = 0xff2e8c78;
const DARK_RED = 0xff8a0e22;
/** The UR chance starts to grow from this pull since the last UR; the bar's marker stands there. */
const UR_SOFT_FROM = 75;
const UR_HARD = 90;

// ---- what the card shows, as pure functions ---------------------------------------------------

/** The text of a time left (milliseconds, may be negative); numbers are never padded. */
export function fmtLeft(ms: number): string {
  if (ms < 0) return ruEn('завершён', 'ended');
  const S = Math.trunc(ms / 1000);
  const M = Math.trunc(S / 60);
  const H = Math.trunc(M / 60);
  const D = Math.trunc(H / 24);
  if (D >= 1) return ruEn(`${D} д ${H % 24} ч ${M % 60} м`, `${D}d ${H % 24}h ${M % 60}m`);
  if (H > 0) return ruEn(`${H} ч ${M % 60} м`, `${H}h ${M % 60}m`);
  return ruEn(`${M} м ${S % 60} с`, `${M}m ${S % 60}s`);
}

/** What a banner's card is made of, derived from the banner and the catalogue. */
export interface BannerLook {
  readonly limited: boolean;
  /** The featured ids the catalogue knows, as heroes, in the banner's order. */
  readonly featured: readonly GachaHero[];
  /** The heroes of the collage: the featured ones, else the showcase. */
  readonly cast: readonly GachaHero[];
  /** Shown as the big art (and named on the chip) only on a limited banner. */
  readonly featuredHero: GachaHero | null;
  /** A limited banner takes its featured hero's rarity (SSR without one); a standard one is always SSR. */
  readonly style: RarityStyle;
}

export function bannerLook(
  banner: GachaBanner,
  heroOf: (id: string) => GachaHero | null,
  showcase: readonly GachaHero[],
): BannerLook {
  const limited = banner.kind === 'limited';
  const featured = banner.featured.map(heroOf).filter((h): h is GachaHero => h !== null);
  const featuredHero = featured[0] ?? null;
  return {
    limited,
    featured,
    cast: featured.length > 0 ? featured : showcase,
    featuredHero,
    style: RarityStyle.of(limited && featuredHero !== null ? featuredHero.rarity : 'ssr'),
  };
}

/** One card of the collage: its box in the card's own pixels and its turn about its centre. */
export interface CollageCard {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radians: number;
}

/** The featured art's float: up to this many fixed pixels up or down. */
const FLOAT_Y = 4;

/**
 * The featured art's box in a card of W × H: 0.78 H high, two thirds as wide, centred, its top at
 * 0.02 H; but never above the header's foot (`headerBottom`, card pixels) with room for the
 * float and 4 × scale, so that the chip's name and rarity never lie over the hero's head. A box
 * pushed down keeps its foot at 0.80 H (the card's lower part is a white fade) and its aspect.
 */
export function featuredArtBox(
  W: number,
  H: number,
  headerBottom: number,
  scale: number,
): { left: number; top: number; width: number; height: number } {
  const foot = 0.8 * H;
  const top = Math.max(0.02 * H, headerBottom + FLOAT_Y + 4 * scale);
  const height = Math.max(0, foot - top);
  const width = (2 / 3) * height;
  return { left: (W - width) / 2, top, width, height };
}

/** The fan of up to five cards for a cast of n in a card of W × H, in cast order. */
export function collageCards(W: number, H: number, n: number): CollageCard[] {
  const count = Math.min(5, Math.max(0, n));
  const ch = 0.36 * H;
  const cw = (2 / 3) * ch;
  const span = Math.min(0.9 * W, 0.8 * count * cw);
  const x0 = (W - span) / 2;
  const out: CollageCard[] = [];
  for (let i = 0; i < count; i++) {
    const r = i - (count - 1) / 2;
    out.push({
      left: x0 + (i * (span - cw)) / Math.max(1, count - 1),
      top: 0.2 * H + Math.abs(r) * 0.02 * H,
      width: cw,
      height: ch,
      radians: r * 0.08,
    });
  }
  return out;
}

/** The collage's drawing order: farthest from the middle card (n div 2) first, ties in cast order. */
export function collageOrder(n: number): number[] {
  const m = Math.trunc(n / 2);
  return Array.from({ length: n }, (_, i) => i).sort((a, b) => Math.abs(b - m) - Math.abs(a - m) || a - b);
}

/** The small line under the pity bar and whether it is coral (a guarantee stands). */
export function pityLine(pity: Pity, limited: boolean): { text: string; coral: boolean } {
  if (limited && pity.guaranteed) {
    return { text: ruEn('Следующий UR/SSR — герой баннера', 'Next UR/SSR is the banner hero'), coral: true };
  }
  const g = GachaRates.untilSsr(pity);
  const h = GachaRates.untilSr(pity);
  return {
    text: ruEn(`SSR — не позже чем через ${g}, SR — через ${h}`, `SSR in ${g} pulls at most, SR in ${h}`),
    coral: pity.guaranteed,
  };
}

/** The pity bar's fill (0..1) from the pulls since the last UR. */
export const pityFill = (pity: Pity) => Math.min(1, Math.max(0, pity.ur / UR_HARD));

/** Whether the ×10 button pulses: only while it can be tapped and the balance covers it. */
export const tenGlows = (busy: boolean, feathers: number, cost: number) => !busy && feathers >= cost;

// ---- painters ---------------------------------------------------------------------------------

/** 16 thin rays from (0.72 W, 0.4 H), turned by 0.04 t radians, fading out at 0.7 of the longer side. */
export function paintBannerRays(ctx: CanvasRenderingContext2D, W: number, H: number, t: number): void {
  const L = Math.max(W, H);
  ctx.save();
  ctx.translate(0.72 * W, 0.4 * H);
  ctx.rotate(0.04 * t);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.7 * L);
  g.addColorStop(0, 'rgba(255,255,255,0.55)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  for (let k = 0; k < 16; k++) {
    const th = (k * Math.PI) / 8;
    ctx.moveTo(0, 0);
    ctx.lineTo(L * Math.cos(th - 0.08), L * Math.sin(th - 0.08));
    ctx.lineTo(L * Math.cos(th + 0.08), L * Math.sin(th + 0.08));
    ctx.closePath();
  }
  ctx.fill();
  ctx.restore();
}

// ---- views ------------------------------------------------------------------------------------

/** The rays' turn, radians a second (clockwise). */
const RAYS_SPIN = 0.04;

/**
 * The rays' square canvas about their centre, logical pixels: its side is twice the centre's
 * distance to the card's farthest corner, so no turn uncovers a corner.
 */
export function raysSquare(W: number, H: number): { left: number; top: number; side: number } {
  const cx = 0.72 * W;
  const cy = 0.4 * H;
  const r = Math.ceil(Math.hypot(Math.max(cx, W - cx), Math.max(cy, H - cy)));
  return { left: cx - r, top: cy - r, side: 2 * r };
}

/**
 * Runs `keyframes` on `el` in a loop of `periodMs` on the compositor, playing while the route's
 * tickers run and paused (keeping its time) while they stand still, as a ticker's clock does.
 * Where the browser has no animations (a test's DOM) the element keeps its first keyframe.
 */
function useCompositorLoop(el: RefObject<HTMLElement | null>, keyframes: Keyframe[], periodMs: number): void {
  const running = useTickerMode();
  const anim = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== 'function') return;
    const a = node.animate(keyframes, { duration: periodMs, iterations: Infinity, easing: 'linear' });
    anim.current = a;
    return () => {
      a.cancel();
      anim.current = null;
    };
  }, [el, keyframes, periodMs]);
  useLayoutEffect(() => {
    const a = anim.current;
    if (!a) return;
    if (running) a.play();
    else a.pause();
  }, [running]);
}

const RAYS_TURN: Keyframe[] = [{ transform: 'rotate(0rad)' }, { transform: `rotate(${2 * Math.PI}rad)` }];

/**
 * The rays, painted once on a square canvas about their centre and turned by the compositor: the
 * page neither paints nor hands over a frame of them while they turn.
 */
function BannerRays({ W, H }: { W: number; H: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { left, top, side } = raysSquare(W, H);
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || W <= 0 || H <= 0) return;
    const ctx = fitStillCanvas(c, side, side, 2);
    if (!ctx) return;
    ctx.clearRect(0, 0, side, side);
    // Painted as the card would hold them at time 0, shifted so their centre is the square's.
    ctx.translate(-left, -top);
    paintBannerRays(ctx, W, H, 0);
  }, [W, H, left, top, side]);
  useCompositorLoop(canvas, RAYS_TURN, (2 * Math.PI * 1000) / RAYS_SPIN);
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${top}px`,
        width: `${side}px`,
        height: `${side}px`,
        pointerEvents: 'none',
      }}
    />
  );
}

/** The featured art's float at time t (s): 5 px across at 0.4 rad/s, FLOAT_Y up and down at 0.6 rad/s. */
export function featuredFloat(t: number): { x: number; y: number } {
  return { x: 5 * Math.sin(0.4 * t), y: FLOAT_Y * Math.sin(0.6 * t) };
}

/** The float repeats every 10π s (two swings across, three up and down). */
const FLOAT_PERIOD_S = 10 * Math.PI;
/** Samples of the float per period: between two, the straight line is within 0.01 px of the curve. */
const FLOAT_SAMPLES = 240;
const FLOAT_KEYFRAMES: Keyframe[] = Array.from({ length: FLOAT_SAMPLES + 1 }, (_, i) => {
  const { x, y } = featuredFloat((i / FLOAT_SAMPLES) * FLOAT_PERIOD_S);
  return { transform: `translate(${x}px, ${y}px)` };
});

/** The featured hero's full-length art, fading out at its foot and floating gently. */
function FeaturedArt({
  hero,
  W,
  H,
  headerBottom,
  scale,
}: {
  hero: GachaHero;
  W: number;
  H: number;
  headerBottom: number;
  scale: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Floated by the compositor, not restyled from the page every frame.
  useCompositorLoop(box, FLOAT_KEYFRAMES, FLOAT_PERIOD_S * 1000);
  const { left, top, width: w, height: h } = featuredArtBox(W, H, headerBottom, scale);
  const mask = 'linear-gradient(to bottom, #000 75%, transparent 95%)';
  return (
    <div
      ref={box}
      data-testid="featured-art"
      style={{
        position: 'absolute',
        left: `${left}px`,
        top: `${top}px`,
        width: `${w}px`,
        height: `${h}px`,
        maskImage: mask,
        WebkitMaskImage: mask,
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      <HeroImage hero={hero} full alignX={0} alignY={-1} cacheWidth={Math.min(1200, Math.round(w * 3))} />
    </div>
  );
}

function Collage({ cast, W, H }: { cast: readonly GachaHero[]; W: number; H: number }) {
  const cards = collageCards(W, H, cast.length);
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {collageOrder(cards.length).map((i) => {
        const c = cards[i]!;
        const hero = cast[i]!;
        const radius = 0.06 * c.width;
        return (
          <div
            key={hero.id + i}
            style={{
              position: 'absolute',
              left: `${c.left}px`,
              top: `${c.top}px`,
              width: `${c.width}px`,
              height: `${c.height}px`,
              transform: `rotate(${c.radians}rad)`,
              boxSizing: 'border-box',
              padding: '2px',
              borderRadius: `${radius}px`,
              backgroundImage: linearCss(RarityStyle.of(hero.rarity).frame),
              boxShadow: '0 6px 12px rgba(43,49,80,0.28)',
            }}
          >
            <div
              style={{
                position: 'relative',
                width: '100%',
                height: '100%',
                overflow: 'hidden',
                borderRadius: `${Math.max(0, radius - 2)}px`,
              }}
            >
              <HeroImage hero={hero} alignX={0} alignY={-1} cacheWidth={420} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

const frostPill = (s: number): CSSProperties => ({
  ...Shapes.decorationCss(Shapes.frost(Shapes.uniform(999))),
  display: 'inline-flex',
  alignItems: 'center',
  gap: `${5 * s}px`,
  padding: `${3 * s}px ${10 * s}px ${3 * s}px ${6 * s}px`,
  maxWidth: '100%',
  boxSizing: 'border-box',
});

function Countdown({ endsAt, scale: s, now }: { endsAt: Date; scale: number; now: () => number }) {
  return (
    <SecondTicker
      build={() => (
        <span style={{ ...frostPill(s), marginTop: `${6 * s}px` }}>
          <Icon name="timer" size={15 * s} color={coral} />
          <span data-textbox="" style={textCss(AppText.body, 13.5 * s, { weight: 800, color: coral })}>
            {ruEn('До конца: ', 'Ends in: ')}
            {fmtLeft(endsAt.getTime() - now())}
          </span>
        </span>
      )}
    />
  );
}

function FeaturedChip({ hero, scale: s }: { hero: GachaHero; scale: number }) {
  return (
    <span style={{ ...frostPill(s), marginTop: `${6 * s}px` }}>
      <ElementEmblem element={hero.element} size={24 * s} />
      <span
        data-textbox=""
        style={{
          ...textCss(AppText.body, 14 * s, { weight: 800 }),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {hero.name}
      </span>
      <RarityBadge rarity={hero.rarity} size={11 * s} />
      <span data-textbox="" style={{ ...textCss(AppText.body, 12.5 * s, { weight: 700, color: TEAL }), flex: 'none' }}>
        {ruEn('шанс 50 %', '50% chance')}
      </span>
    </span>
  );
}

function PityBar({ value, marker, scale: s }: { value: number; marker: number; scale: number }) {
  const h = 8 * s;
  return (
    <div
      style={{
        position: 'relative',
        height: `${h}px`,
        borderRadius: `${h / 2}px`,
        background: css(0xffd8efe7),
        overflow: 'hidden',
      }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={UR_HARD}
      aria-valuenow={Math.round(value * UR_HARD)}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${100 * Math.min(1, Math.max(0, value))}%`,
          borderRadius: `${h / 2}px`,
          backgroundImage: linearGradientCss({ colors: [0xffffb04a, 0xffff4a5a, 0xffb45cff] }, 'to right'),
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '2px',
          left: `calc(${100 * marker}% - 1px)`,
          background: css(0xaa8a0e22),
        }}
      />
    </div>
  );
}

function PityBlock({
  pity,
  limited,
  onRates,
  scale: s,
}: {
  pity: Pity;
  limited: boolean;
  onRates: () => void;
  scale: number;
}) {
  const line = pityLine(pity, limited);
  return (
    <div
      style={{
        ...Shapes.decorationCss(Shapes.frost(Shapes.panel(s, 14, 4))),
        padding: `${8 * s}px ${12 * s}px ${7 * s}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: `${6 * s}px` }}>
        <span
          data-textbox=""
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'nowrap',
            whiteSpace: 'pre',
            ...textCss(AppText.body, 13.5 * s, { weight: 700 }),
          }}
        >
          {ruEn('До гарантированного ', 'Guaranteed ')}
          <RarityBadge rarity="ur" size={11 * s} />
          {ruEn(':  ', ' in:  ')}
          <span style={textCss(AppText.body, 22 * s, { weight: 900, color: DARK_RED, lineHeight: 1 })}>
            {GachaRates.untilUr(pity)}
          </span>
        </span>
        <Pressable onTap={onRates} pressedScale={0.95} label={ruEn('Шансы', 'Rates')}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: `${3 * s}px`, padding: `${4 * s}px 0` }}>
            <Icon name="info" size={16 * s} color={TEAL} />
            <span style={textCss(AppText.body, 13.5 * s, { weight: 800, color: TEAL })}>{ruEn('Шансы', 'Rates')}</span>
          </span>
        </Pressable>
      </div>
      <div style={{ marginTop: `${5 * s}px` }}>
        <PityBar value={pityFill(pity)} marker={UR_SOFT_FROM / UR_HARD} scale={s} />
      </div>
      <p
        data-textbox=""
        style={{
          margin: `${3 * s}px 0 0`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textCss(AppText.caption, 11.5 * s, { weight: 600, color: line.coral ? coral : inkSoft }),
        }}
      >
        {line.text}
      </p>
    </div>
  );
}

export interface BannerViewProps {
  readonly banner: GachaBanner;
  readonly heroOf: (id: string) => GachaHero | null;
  readonly feathers: number;
  readonly busy: boolean;
  readonly scale: number;
  readonly onPull: (count: 1 | 10) => void;
  readonly onRates: () => void;
  readonly showcase: readonly GachaHero[];
  /** The wall clock in ms, for the countdown. */
  readonly now?: () => number;
}

/** One banner's card; the summon screen keys it by the banner's id, so each banner starts its clocks anew. */
export function BannerView({
  banner,
  heroOf,
  feathers,
  busy,
  scale: s,
  onPull,
  onRates,
  showcase,
  now = Date.now,
}: BannerViewProps) {
  useObservable(Lang.current);
  const box = useRef<HTMLDivElement>(null);
  const { width: W, height: H } = useBoxSize(box);
  const header = useRef<HTMLDivElement>(null);
  const headerHeight = useBoxSize(header).height;
  const look = bannerLook(banner, heroOf, showcase);
  const st = look.style;
  const radii = Shapes.panel(s, 24, 6);
  const pull = (count: 1 | 10) => {
    const cost = banner.cost * count;
    return (
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <GlossButton
          label={`${ruEn('Призыв ×', 'Summon ×')}${count}`}
          second={scrollsText(cost)}
          icon={<ScrollIcon size={24 * s} />}
          gradient={count === 1 ? Gloss.teal : Gloss.gold}
          height={54 * s}
          width="fill"
          fontSize={17 * s}
          shimmer
          glow={count === 10 && tenGlows(busy, feathers, cost)}
          onTap={busy ? null : () => onPull(count)}
        />
      </div>
    );
  };
  return (
    <div
      ref={box}
      data-banner={banner.id}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: '2px solid #fff',
        borderRadius: Shapes.radiiCss(radii),
        boxShadow: `${Shapes.shadowsCss(Shapes.layer(withAlpha(st.main, 0.35), 4))}, 0 0 24px ${css(withAlpha(st.main, 0.2))}`,
        backgroundImage: linearGradientCss({
          colors: [mixArgb(st.main, st.light, 0.55), mixArgb(st.light, 0xffffffff, 0.5), 0xffffffff],
        }),
        isolation: 'isolate',
      }}
    >
      {W > 0 && H > 0 && (
        <>
          <BannerRays W={W} H={H} />
          {look.limited && look.featuredHero !== null ? (
            <FeaturedArt hero={look.featuredHero} W={W} H={H} headerBottom={12 * s + headerHeight} scale={s} />
          ) : (
            <Collage cast={look.cast} W={W} H={H} />
          )}
        </>
      )}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: 'linear-gradient(to bottom, rgba(255,255,255,0) 42%, rgba(255,255,255,0.9) 62%, #fff 100%)',
        }}
      />
      <div
        ref={header}
        style={{
          position: 'absolute',
          left: `${14 * s}px`,
          right: `${14 * s}px`,
          top: `${12 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span
          style={{
            display: 'inline-block',
            padding: `${3 * s}px ${10 * s}px`,
            borderRadius: '999px',
            backgroundImage: linearGradientCss(look.limited ? Gloss.coral : Gloss.teal, 'to right'),
            boxShadow: `0 2px 4px ${css(0x332b3150)}`,
            ...textCss(AppText.body, 12 * s, {
              weight: 800,
              color: 0xffffffff,
              shadows: [{ color: 0x6627304f, dx: 0, dy: 1, blur: 2, spread: 0 }],
            }),
          }}
        >
          {look.limited
            ? ruEn('Лимитированный призыв', 'Limited Summon')
            : ruEn('Постоянный призыв', 'Standard Summon')}
        </span>
        <ScaleDown align="start" style={{ width: '100%', marginTop: `${4 * s}px` }}>
          <h2 style={{ margin: 0, display: 'inline-block' }}>
            <GoldTitle text={banner.title} size={30 * s} align="left" />
          </h2>
        </ScaleDown>
        {banner.endsAt !== null && <Countdown endsAt={banner.endsAt} scale={s} now={now} />}
        {look.limited && look.featuredHero !== null && <FeaturedChip hero={look.featuredHero} scale={s} />}
      </div>
      <div
        style={{
          position: 'absolute',
          left: `${12 * s}px`,
          right: `${12 * s}px`,
          bottom: `${12 * s}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: `${6 * s}px`,
        }}
      >
        <PityBlock pity={banner.pity} limited={look.limited} onRates={onRates} scale={s} />
        <div style={{ display: 'flex', gap: `${10 * s}px` }}>
          {pull(1)}
          {pull(10)}
        </div>
      </div>
    </div>
  );
}
