import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import type { SummonCue } from '../../audio/summon_audio';
import { gemsText, scrollsText } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { PullResult } from '../../meta/gacha';
import { elementTitle, rarityRank, roleTitle, type GachaHero } from '../../meta/heroes';
import { SummonSfx } from '../app/summon_sfx';
import { css } from '../color';
import { cubicBezier, easeOut, easeOutCubic, elasticOut, type Curve } from '../curves';
import { GoldTitle } from '../kit/game_text';
import { HeroArtAssets, HeroVideo } from '../kit/hero_art_assets';
import { HeroImage } from '../kit/hero_image';
import { PortraitTag } from '../kit/hero_portrait';
import { HeroRigViews } from '../kit/hero_rig_views';
import { LivingSplash } from '../kit/living_splash';
import { useSafeInsets } from '../kit/route_guards';
import { paintSparkle } from '../kit/rarity_painters';
import { RarityStyle } from '../kit/rarity_style';
import { ElementEmblem, RarityPill } from '../kit/rarity_views';
import { FONT_BODY } from '../kit/theme';
import { useObservable } from '../observable';
import { ScaleDown } from '../scale_down';
import { fitCanvas, useBoxSize } from '../scene/use_box_size';
import { useTicker } from '../ticker';
import { ParticlePainter, ParticleSystem, type Area } from './particles';
import { clamp01 } from '../../engine/math';

/**
 * The new-hero splash: laid over the whole presentation for each SSR or UR card. Light rays, the
 * hero's best art, rarity, name and title, the stars popping one by one, element and role, and
 * the status line. A first tap hurries it to the end of its entrance, a later one closes it;
 * `onDone` comes once, after the fade-out. It never closes by itself.
 * One file because the parts run on one clock: the entrance's timeline sets when each part shows,
 * and the hurry moves that clock, not the parts one by one.
 */

const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1);
/** The slide-out after the closing tap, s. */
const CLOSE_S = 0.35;
/** Integration steps are clamped; the clock itself follows the ticker. */
const MAX_DT = 0.05;

export interface SplashTag {
  readonly text: string;
  readonly color: number;
  /** Font size before the text scale. */
  readonly size: number;
}

/** What a converted duplicate brought, as text. */
export function convertedText(currency: string, amount: number): string {
  switch (currency) {
    case 'feathers':
      return scrollsText(amount);
    case 'gems':
      return gemsText(amount);
    case 'gold':
      return `${amount}${ruEn(' золота', ' gold')}`;
    default:
      return `${amount} ${currency}`;
  }
}

/** The status line: new, one more constellation star, or full and converted. */
export function splashStatus(pull: PullResult): SplashTag {
  if (pull.isNew) return { text: ruEn('НОВИНКА', 'NEW'), color: 0xffd0645a, size: 20 };
  if (pull.converted === null) {
    return {
      text: `${ruEn('+1 звезда · созвездие ', '+1 star · Constellation ')}${pull.constellation}`,
      color: RarityStyle.of(pull.rarity).dark,
      size: 14,
    };
  }
  let text = ruEn('Созвездие полное', 'Constellation full');
  const first = pull.converted.keys().next();
  if (!first.done) {
    let sum = 0;
    for (const v of pull.converted.values()) sum += v;
    text += ` · +${convertedText(first.value, sum)}`;
  }
  return { text, color: 0xff2e9577, size: 14 };
}

/**
 * The splash's clock, particles and taps, without any view: the component drives it from its
 * frame ticker and draws from it.
 */
export class SplashState {
  readonly style: RarityStyle;
  /** The stars of the rarity: SSR 5, UR 6. */
  readonly stars: number;
  /** When the last star has popped, s. */
  readonly starsEnd: number;
  readonly particles = new ParticleSystem(5, { cap: 500 });
  clock = 0;
  lastTick = 0;
  skipOffset = 0;
  starsShown = 0;
  closing = false;
  closeStart = 0;
  size: Area = { width: 0, height: 0 };
  /** The fade-out has ended (and `onDone` was called). */
  done = false;

  constructor(
    readonly pull: PullResult,
    private readonly _cue: (cue: SummonCue) => void,
    private readonly _onDone: () => void,
  ) {
    this.style = RarityStyle.of(pull.rarity);
    this.stars = rarityRank(pull.rarity) + 3;
    this.starsEnd = 0.85 + 0.14 * this.stars;
  }

  private _started = false;

  /** Plays the opening sting (the sound hook ducks the music under it), once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._cue('splash');
  }

  /** `ease(a, b)`: the curve over the clock's passage from a to b. */
  ease(a: number, b: number, curve: Curve = easeOutCubic): number {
    return curve(clamp01((this.clock - a) / (b - a)));
  }

  starSize(): number {
    return Math.min(0.042 * this.size.height, 0.085 * this.size.width);
  }

  /** One frame at `elapsed` seconds of ticker time. */
  tick(elapsed: number): void {
    if (this.done) return;
    this.clock = elapsed + this.skipOffset;
    // Particles move on ticker time only: a hurrying tap does not speed them up.
    const dt = Math.min(MAX_DT, Math.max(0, elapsed - this.lastTick));
    this.lastTick = elapsed;
    const { width: w, height: h } = this.size;
    if (w > 0 && h > 0) {
      this._ambient(dt, w, h);
      const ss = this.starSize();
      while (this.starsShown < this.stars && this.clock >= 0.85 + 0.14 * this.starsShown) {
        const at = { x: 0.07 * w + ss / 2 + this.starsShown * ss * 1.08, y: 0.745 * h + ss / 2 };
        this.particles.burst(at, [0xffffffff, ...this.style.sparkles], 18, 0.6, 2.4, 220);
        this.starsShown++;
        this._cue('star');
      }
    }
    this.particles.update(this.size, dt);
    if (this.closing && this.clock - this.closeStart > CLOSE_S) {
      this.done = true;
      this._onDone();
    }
  }

  /** Petals falling from the top and gold dust rising, 24 a second (UR 34). */
  private _ambient(dt: number, w: number, h: number): void {
    const ps = this.particles;
    const r = () => ps.next();
    const rate = this.pull.rarity === 'ur' ? 34 : 24;
    const count = Math.floor(rate * dt + r());
    const sparkles = this.style.sparkles;
    for (let i = 0; i < count; i++) {
      const petal = r() < 0.45;
      const x = (1.1 * r() - 0.1) * w;
      const rot = 6 * r();
      const spin = 4 * r() - 2;
      if (petal) {
        ps.add({
          kind: 'petal',
          x,
          y: -20,
          vx: 20 + 50 * r(),
          vy: 40 + 70 * r(),
          life: 4 + 3 * r(),
          age: 0,
          size: 4 + 4 * r(),
          rot,
          spin,
          color: withAlpha(sparkles[ps.rng.nextInt(sparkles.length)]!, 0.9),
          drag: 0.98,
          gravity: 0,
        });
      } else {
        ps.add({
          kind: 'dust',
          x,
          y: (0.2 + 0.85 * r()) * h,
          vx: -10 + 20 * r(),
          vy: -40 + 28 * r(),
          life: 2 + 2 * r(),
          age: 0,
          size: 1 + 1.6 * r(),
          rot,
          spin,
          color: mixArgb(0xfff9de73, 0xffffffff, 0.5 * r()),
          drag: 0.98,
          gravity: 0,
        });
      }
    }
  }

  /** A tap: hurries the entrance to just after the last star, or (later) starts the close. */
  tap(): void {
    if (this.closing || this.done) return;
    const T = this.starsEnd;
    if (this.clock < T + 0.2) {
      this.skipOffset += T + 0.25 - this.clock;
      this.clock = T + 0.25;
      return;
    }
    this.closing = true;
    this.closeStart = this.clock;
  }

  /** Every timed appearance of the frame, from the clock. */
  looks(): SplashLooks {
    const t = this.clock;
    const T = this.starsEnd;
    const w = this.size.width;
    const art = this.ease(0.05, 0.9, easeOutQuart);
    const fade = this.closing ? 1 - clamp01((t - this.closeStart) / CLOSE_S) : 1;
    const c = this.ease(T, T + 0.4);
    return {
      stack: clamp01(this.ease(0, 0.25) * fade),
      raysShift: 1.8 * t + 0.05 * w * (1 - art),
      art,
      artScale: 1.04 + 0.07 * easeOut(Math.min(t / 7, 1)) - 0.04 * (1 - art),
      artShift: -3 * t + 0.12 * w * (1 - art),
      flash: 0.9 * (1 - easeOut(clamp01(t / 0.45))),
      rarity: this.ease(0.25, 0.6),
      name: this.ease(0.35, 0.85),
      title: this.ease(0.55, 1.0),
      element: c,
      tag: c,
      tagScale: 0.7 + 0.3 * elasticOut(c),
      hint: this.ease(T + 0.5, T + 1.0) * (0.55 + 0.45 * Math.abs(Math.sin(3.2 * t))),
    };
  }

  /** Star i's pop: 0 before it, 1 once it has sprung up (0.35 s). */
  starPop(i: number): number {
    return clamp01((this.clock - (0.85 + 0.14 * i)) / 0.35);
  }
}

export interface SplashLooks {
  /** The whole splash's opacity: in over 0.25 s, out over the close. */
  readonly stack: number;
  readonly raysShift: number;
  /** The art's entrance, 0..1 (its opacity). */
  readonly art: number;
  readonly artScale: number;
  readonly artShift: number;
  readonly flash: number;
  readonly rarity: number;
  readonly name: number;
  readonly title: number;
  readonly element: number;
  readonly tag: number;
  readonly tagScale: number;
  readonly hint: number;
}

// ---- Painters -------------------------------------------------------------------------------

/** The turning light rays behind the hero (additive), centred at (0.68 w, 0.42 h). */
export function paintSplashRays(ctx: Ctx2D, w: number, h: number, style: RarityStyle, time: number): void {
  const cx = 0.68 * w;
  const cy = 0.42 * h;
  const longest = Math.max(w, h);
  const colors = style.rarity === 'ur' ? style.sparkles.slice(1) : [style.light];
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.translate(cx, cy);
  ctx.rotate(0.06 * time);
  const L = 1.1 * longest;
  // Rays of one colour share one gradient round the centre: one path and one fill per colour.
  colors.forEach((color, k) => {
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.88 * longest);
    g.addColorStop(0, argbCss(withAlpha(color, 0.32)));
    g.addColorStop(1, argbCss(withAlpha(color, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    for (let i = k; i < 18; i += colors.length) {
      const dir = (2 * Math.PI * i) / 18;
      const half = 0.07 + 0.04 * Math.sin(1.7 * i);
      ctx.moveTo(0, 0);
      ctx.lineTo(L * Math.cos(dir - half), L * Math.sin(dir - half));
      ctx.lineTo(L * Math.cos(dir + half), L * Math.sin(dir + half));
      ctx.closePath();
    }
    ctx.fill();
  });
  const R = 0.5 * h;
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, R);
  glow.addColorStop(0, argbCss(withAlpha(style.light, 0.35)));
  glow.addColorStop(1, argbCss(withAlpha(style.main, 0)));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(0, 0, R, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/** The star row: each star springs up in 0.35 s while its glow fades. */
function paintStars(ctx: Ctx2D, state: SplashState): void {
  const { width: w, height: h } = state.size;
  const ss = state.starSize();
  if (!(ss > 0)) return;
  for (let i = 0; i < state.stars; i++) {
    const v = state.starPop(i);
    const k = elasticOut(v);
    if (!(k > 0)) continue;
    ctx.save();
    ctx.translate(0.07 * w + i * ss * 1.08 + ss / 2, 0.745 * h + ss / 2);
    ctx.scale(k, k);
    ctx.translate(-ss / 2, -ss / 2);
    paintSparkle(ctx, ss, ss, state.style, true, 1 - v);
    ctx.restore();
  }
}

// ---- The view -------------------------------------------------------------------------------

interface SplashElements {
  readonly stack: RefObject<HTMLDivElement | null>;
  readonly art: RefObject<HTMLDivElement | null>;
  readonly flash: RefObject<HTMLDivElement | null>;
  readonly rarity: RefObject<HTMLDivElement | null>;
  readonly name: RefObject<HTMLDivElement | null>;
  readonly title: RefObject<HTMLDivElement | null>;
  readonly element: RefObject<HTMLDivElement | null>;
  readonly tag: RefObject<HTMLDivElement | null>;
  readonly hint: RefObject<HTMLDivElement | null>;
  readonly rays: RefObject<HTMLCanvasElement | null>;
  readonly sparks: RefObject<HTMLCanvasElement | null>;
}

/** One frame: the overlay's opacities and moves written straight to the elements, and the two canvases. */
function paintSplashFrame(st: SplashState, els: SplashElements): void {
  const looks = st.looks();
  const { width: w, height: h } = st.size;
  const set = (ref: RefObject<HTMLElement | null>, opacity: number, transform?: string) => {
    const el = ref.current;
    if (!el) return;
    el.style.opacity = `${opacity}`;
    if (transform !== undefined) el.style.transform = transform;
  };
  set(els.stack, looks.stack);
  set(els.art, looks.art, `translateX(${looks.artShift}px) scale(${looks.artScale})`);
  set(els.flash, looks.flash);
  set(els.rarity, looks.rarity, `translateX(${-30 * (1 - looks.rarity)}px)`);
  set(els.name, looks.name, `translateX(${-0.12 * w * (1 - looks.name)}px)`);
  set(els.title, looks.title, `translateX(${-0.06 * w * (1 - looks.title)}px)`);
  set(els.element, looks.element);
  set(els.tag, looks.tag, `scale(${looks.tagScale})`);
  set(els.hint, looks.hint);
  if (!(w > 0 && h > 0)) return;
  const rays = els.rays.current;
  // The rays are soft: two device pixels a point are plenty.
  const rc = rays && fitCanvas(rays, w, h, 2);
  if (rays && rc) {
    rc.clearRect(0, 0, w, h);
    // Shifted inside the canvas, not by moving the canvas: the rays reach past its left edge, and
    // a moved canvas would leave a bare strip there.
    rc.save();
    rc.translate(looks.raysShift, 0);
    paintSplashRays(rc, w, h, st.style, st.clock);
    rc.restore();
  }
  const sparks = els.sparks.current;
  const pc = sparks && fitCanvas(sparks, w, h);
  if (pc) {
    pc.clearRect(0, 0, w, h);
    new ParticlePainter(st.particles).paint(pc, w, h);
    paintStars(pc, st);
  }
}

/** The hero's art: its animated splash, skeletal rig, live portrait, else the still full-length art. */
function SplashArt({ hero, width: w, height: h }: { hero: GachaHero | null; width: number; height: number }) {
  const assets = useObservable(HeroArtAssets.ready);
  useEffect(() => void HeroArtAssets.ensureLoaded(), []);
  const still = <FullArt hero={hero} width={w} height={h} />;
  if (hero === null || assets === null) return still;
  const video = HeroVideo.splash(hero.id);
  if (video !== null) return <LivingSplash path={video} alignX={0} alignY={-0.3} />;
  const below: CSSProperties = { position: 'absolute', left: 0, right: 0, top: `${0.04 * h}px`, bottom: 0 };
  const rig = HeroArtAssets.qspRig(hero.id);
  if (rig !== null) {
    const Qsp = HeroRigViews.qsp;
    return (
      <div style={below}>
        <Qsp
          rig={rig}
          lite={false}
          fit="contain"
          alignX={0}
          alignY={-1}
          interactive={false}
          paused={false}
          ambient
          fallback={still}
        />
      </div>
    );
  }
  const live = HeroArtAssets.liveRig(hero.id);
  if (live !== null) {
    const Live = HeroRigViews.live;
    return (
      <div style={below}>
        <Live
          path={live}
          fit="contain"
          alignX={0}
          alignY={-1}
          tiltFactor={0.6}
          lite={false}
          interactive={false}
          paused={false}
          placeholder={still}
        />
      </div>
    );
  }
  return still;
}

/** The still full-length art, at least as tall as the screen, kept on screen round the focus point. */
function FullArt({ hero, width: w, height: h }: { hero: GachaHero | null; width: number; height: number }) {
  const H = Math.max(h, 1.5 * w);
  const W = (2 * H) / 3;
  const fx = hero?.focusPoint.x ?? 0.5;
  const left = Math.min(0, Math.max(Math.min(0, w - W), w / 2 - fx * W));
  return (
    <div style={{ position: 'absolute', top: 0, left: `${left}px`, width: `${W}px`, height: `${H}px` }}>
      <HeroImage hero={hero} full alignX={0} alignY={-1} cacheWidth={Math.round(Math.min(W, 1024))} />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/** A line under the stars, across the text column; shown by the frame painter. */
function Placed({
  ref,
  top,
  width: w,
  origin,
  children,
}: {
  ref: RefObject<HTMLDivElement | null>;
  top: number;
  width: number;
  origin?: string;
  children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        left: `${0.07 * w}px`,
        right: `${0.06 * w}px`,
        top: `${top}px`,
        opacity: 0,
        pointerEvents: 'none',
        transformOrigin: origin,
      }}
    >
      {children}
    </div>
  );
}

export interface SummonSplashProps {
  /** The pulled hero; null when the catalogue lacks the id. */
  readonly hero: GachaHero | null;
  readonly pull: PullResult;
  /** Called once, when the splash has faded out after the closing tap. */
  readonly onDone: () => void;
}

/**
 * The full-screen splash of one SSR or UR card. The caller places it over the whole screen and
 * gives each card's splash a fresh key; it takes every tap on its area, on pointer down.
 */
export function SummonSplash({ hero, pull, onDone }: SummonSplashProps) {
  const root = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = useBoxSize(root);
  const done = useRef(onDone);
  const size = useRef<Area>({ width: w, height: h });
  const state = useRef<SplashState | null>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const artRef = useRef<HTMLDivElement>(null);
  const flashRef = useRef<HTMLDivElement>(null);
  const rarityRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const elementRef = useRef<HTMLDivElement>(null);
  const tagRef = useRef<HTMLDivElement>(null);
  const hintRef = useRef<HTMLDivElement>(null);
  const raysRef = useRef<HTMLCanvasElement>(null);
  const sparksRef = useRef<HTMLCanvasElement>(null);
  const elements = (): SplashElements => ({
    stack: stackRef,
    art: artRef,
    flash: flashRef,
    rarity: rarityRef,
    name: nameRef,
    title: titleRef,
    element: elementRef,
    tag: tagRef,
    hint: hintRef,
    rays: raysRef,
    sparks: sparksRef,
  });
  useLayoutEffect(() => {
    done.current = onDone;
  });
  // One state per splash: the caller keys each card's splash, so the pull never changes under it.
  useLayoutEffect(() => {
    const st = new SplashState(
      pull,
      (cue) => SummonSfx.cue(cue, pull.rarity),
      () => done.current(),
    );
    st.size = size.current;
    state.current = st;
    st.start();
    root.current?.focus({ preventScroll: true });
    return () => {
      state.current = null;
    };
  }, [pull]);
  useLayoutEffect(() => {
    size.current = { width: w, height: h };
    const st = state.current;
    if (st === null) return;
    st.size = size.current;
    paintSplashFrame(st, elements());
  });
  useTicker((elapsedMs) => {
    const st = state.current;
    if (st === null || st.done) return;
    st.tick(elapsedMs / 1000);
    if (!st.done) paintSplashFrame(st, elements());
  });

  const s = Math.min(2, Math.max(0.75, Math.min(w / 390, h / 844)));
  const insets = useSafeInsets();
  const style = RarityStyle.of(pull.rarity);

  const light = style.light;
  const background = `radial-gradient(circle ${Math.max(1, 1.1 * Math.min(w, h))}px at 50% 35%, ${css(
    mixArgb(light, 0xffffffff, 0.35),
  )} 0%, ${css(0xfffff8e6)} 55%, ${css(0xffddeffa)} 100%)`;
  const bottomFade = `linear-gradient(to bottom, rgba(255,255,255,0) 42%, ${css(
    withAlpha(mixArgb(light, 0xffffffff, 0.75), 0.55),
  )} 62%, ${css(0xe6ffffff)} 100%)`;
  const ss = Math.min(0.042 * h, 0.085 * w);
  const status = splashStatus(pull);
  const name = hero?.name ?? pull.heroId;
  const glowText = (blur: number): CSSProperties => ({ textShadow: `0 0 ${blur}px #fff` });
  return (
    <div
      ref={root}
      data-summon-splash={pull.rarity}
      role="dialog"
      aria-label={name}
      tabIndex={-1}
      onPointerDown={(e) => {
        e.stopPropagation();
        state.current?.tap();
      }}
      onKeyDown={(e) => {
        // From the keyboard the same two steps: hurry, then close.
        if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Escape') return;
        e.preventDefault();
        state.current?.tap();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
      }}
    >
      <div ref={stackRef} style={{ position: 'absolute', inset: 0, opacity: 0 }}>
        <div aria-hidden="true" style={{ ...fill, backgroundImage: background }} />
        <canvas ref={raysRef} aria-hidden="true" style={{ ...fill, width: '100%', height: '100%' }} />
        {w > 0 && h > 0 && (
          <div
            ref={artRef}
            style={{ ...fill, opacity: 0, transformOrigin: '50% 30%', willChange: 'transform, opacity' }}
          >
            <SplashArt hero={hero} width={w} height={h} />
          </div>
        )}
        <div
          ref={flashRef}
          aria-hidden="true"
          style={{ ...fill, backgroundColor: css(mixArgb(light, 0xffffffff, 0.6)), opacity: 0.9 }}
        />
        <div aria-hidden="true" style={{ ...fill, backgroundImage: bottomFade }} />
        <canvas ref={sparksRef} aria-hidden="true" style={{ ...fill, width: '100%', height: '100%' }} />
        <div
          style={{
            position: 'absolute',
            left: `${0.07 * w}px`,
            right: `${0.06 * w}px`,
            top: `${0.745 * h - 140 * s}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            pointerEvents: 'none',
          }}
        >
          <div ref={rarityRef} style={{ display: 'flex', alignItems: 'center', opacity: 0 }}>
            <RarityPill rarity={pull.rarity} size={19 * s} />
            <span
              style={{
                marginLeft: `${10 * s}px`,
                color: css(style.dark),
                fontFamily: FONT_BODY,
                fontSize: `${14 * s}px`,
                fontWeight: 800,
                letterSpacing: `${3 * s}px`,
                whiteSpace: 'nowrap',
                ...glowText(8),
              }}
            >
              {style.name.toUpperCase()}
            </span>
          </div>
          <div
            ref={nameRef}
            style={{
              marginTop: `${8 * s}px`,
              height: `${0.085 * h}px`,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              opacity: 0,
            }}
          >
            <ScaleDown align="start" style={{ width: '100%' }}>
              <GoldTitle text={name} size={0.07 * h} glow={pull.rarity === 'ur' ? 1 : 0.7} align="left" />
            </ScaleDown>
          </div>
          <div
            ref={titleRef}
            style={{
              width: '100%',
              opacity: 0,
              color: css(0xff2b3150),
              fontFamily: FONT_BODY,
              fontSize: `${18 * s}px`,
              fontWeight: 600,
              fontStyle: 'italic',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textShadow: '0 0 8px #fff, 0 0 2px #fff',
            }}
          >
            {hero?.title ?? ''}
          </div>
        </div>
        {hero !== null && (
          <Placed ref={elementRef} top={0.745 * h + ss + 12 * s} width={w}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <ElementEmblem element={hero.element} size={34 * s} />
              <span
                style={{
                  marginLeft: `${8 * s}px`,
                  color: css(0xff2b3150),
                  fontFamily: FONT_BODY,
                  fontSize: `${14 * s}px`,
                  fontWeight: 800,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  ...glowText(6),
                }}
              >
                {elementTitle(hero.element)}
                {hero.role !== '' ? ` · ${roleTitle(hero.role)}` : ''}
              </span>
            </div>
          </Placed>
        )}
        <Placed ref={tagRef} top={0.745 * h + ss + 54 * s} width={w} origin="0 50%">
          <ScaleDown align="start" style={{ width: '100%' }}>
            <PortraitTag text={status.text} color={status.color} size={status.size * s} />
          </ScaleDown>
        </Placed>
        <div
          ref={hintRef}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: `${0.035 * h + insets.bottom}px`,
            textAlign: 'center',
            color: css(0xcc2b3150),
            fontFamily: FONT_BODY,
            fontSize: `${13 * s}px`,
            opacity: 0,
            pointerEvents: 'none',
          }}
        >
          {ruEn('Коснитесь, чтобы продолжить', 'Tap to continue')}
        </div>
      </div>
    </div>
  );
}
