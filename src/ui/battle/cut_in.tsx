import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { transformOf, type Ctx2D, type Gradient2D, type PathObject } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';
import { SeededRandom } from '../../engine/random';
import type { BattleGame } from '../../game/battle_game';
import type { CutIn } from '../../game/leader_skill';
import { SkillElement } from '../../game/skill_element';
import type { GachaHero } from '../../meta/heroes';
import { css, mixArgb, withAlpha } from '../color';
import { GameText } from '../kit/game_text';
import { HeroArtAssets } from '../kit/hero_art_assets';
import { CachedPicture, HeroImage } from '../kit/hero_image';
import { HeroRigViews } from '../kit/hero_rig_views';
import { UiImages } from '../kit/ui_images';
import { RarityStyle } from '../kit/rarity_style';
import { FONT_BODY } from '../kit/theme';
import { useObservable } from '../observable';
import type { Listenable } from '../observable';
import { FrameCanvas } from './frame_canvas';
import { cutInFrame, type CutInFrame } from './battle_rules';
import styles from './cut_in.module.css';

/** The accent (light) and main (dark) colours of a cut-in: the skill's element, else the hero's own. */
export function cutInColors(skillElement: string, heroElement: string): { accent: number; main: number } {
  const look = SkillElement.look(SkillElement.of(skillElement !== '' ? skillElement : heroElement));
  return { accent: look.light, main: look.dark };
}

/**
 * The leader-skill cut-in over the HUD: shown while the engine runs one and the squad has a
 * leader; a tap anywhere on it skips to the cast. React renders it once per cut-in; its motion
 * is written on every engine frame straight into the styles of its moving parts.
 */
export const UltCutInLayer = memo(function UltCutInLayer({
  game,
  leader,
  width,
  height,
  scale,
}: {
  game: BattleGame;
  leader: GachaHero | null;
  width: number;
  height: number;
  scale: number;
}) {
  const cut = useObservable(game.cutIn);
  usePrecachedLeader(leader?.id ?? null);
  if (cut === null || leader === null) return null;
  return (
    <div
      data-testid="cut-in"
      onPointerDown={(e) => {
        e.preventDefault();
        game.skipCutIn();
      }}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', touchAction: 'none' }}
    >
      <UltCutIn hero={leader} cut={cut} frames={game.frame} w={width} h={height} s={scale} />
    </div>
  );
});

/**
 * Loads the leader's moving and still art before the first cut-in, so the banner never waits for
 * it: the skeletal rig and the cut-out picture, each when the build has it, failures ignored. The
 * cut-out stays held in the image cache while the battle runs.
 */
function usePrecachedLeader(heroId: string | null): void {
  useEffect(() => {
    if (heroId === null) return;
    let live = true;
    let held: string | null = null;
    void HeroArtAssets.ensureLoaded().then(() => {
      if (!live) return;
      const rig = HeroArtAssets.qspRig(heroId);
      if (rig !== null) HeroRigViews.precacheQsp(rig).catch(() => undefined);
      const cutout = HeroArtAssets.cutout(heroId);
      if (cutout === null) return;
      UiImages.acquire(cutout, null).then(
        () => {
          if (live) held = cutout;
          else UiImages.release(cutout, null);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      if (held !== null) UiImages.release(held, null);
    };
  }, [heroId]);
}

/**
 * The leader's figure: the skeletal idle figure when the hero has a rig (its still art shown
 * while the rig loads), else the cut-out picture, else the full art with its placeholder.
 */
function CutInFigure({ hero }: { hero: GachaHero }) {
  const assets = useObservable(HeroArtAssets.ready);
  useEffect(() => void HeroArtAssets.ensureLoaded(), []);
  const [failed, setFailed] = useState<string | null>(null);
  const cutout = assets !== null ? HeroArtAssets.cutout(hero.id) : null;
  const still =
    cutout !== null && failed !== cutout ? (
      <CachedPicture path={cutout} decodeWidth={null} fit="contain" onError={() => setFailed(cutout)} />
    ) : (
      <HeroImage hero={hero} full />
    );
  const rig = assets !== null ? HeroArtAssets.qspRig(hero.id) : null;
  if (rig === null) return still;
  const Qsp = HeroRigViews.qsp;
  return (
    <Qsp
      rig={rig}
      lite={false}
      fit="contain"
      alignX={0}
      alignY={0}
      interactive={false}
      paused={false}
      ambient={false}
      fallback={still}
    />
  );
}

/**
 * The hero's slide and push at a moment of the cut-in: its image's style. The slide is a
 * translation in the same transform as the push: one write a frame, and no layout.
 */
function heroMotion(f: CutInFrame, w: number): { opacity: string; transform: string } {
  return {
    opacity: String(_clamp01(f.heroIn * (1 - 0.6 * f.outE))),
    transform: `translateX(${w * (-0.9 * (1 - f.heroIn) + 1.3 * f.outE + 0.03)}px) scale(${1 + 0.07 * f.push})`,
  };
}

/** The skill's name sliding in and out: its strip's style. */
function textMotion(f: CutInFrame, w: number): { opacity: string; transform: string } {
  return {
    opacity: String(_clamp01(f.textIn * f.keep)),
    transform: `translateX(${0.4 * w * (1 - f.textIn) + w * f.outE}px)`,
  };
}

/** The flash at the cast: shown while it lasts, its strength as the layer's opacity. */
function flashMotion(f: CutInFrame): { display: string; opacity: string } {
  return { display: f.flash > 0 ? 'block' : 'none', opacity: String(f.flash) };
}

const _clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** Each of the back's layers covers the cut-in, one over the other. */
const _layer = { position: 'absolute', left: 0, top: 0 } as const;

/** Writes the properties of `style` that differ from what `shown` says was written last (each write costs). */
function _write(el: HTMLElement | null, style: Record<string, string>, shown: Record<string, string>): void {
  if (el === null) return;
  for (const k in style) {
    const v = style[k]!;
    if (shown[k] === v) continue;
    shown[k] = v;
    el.style.setProperty(k, v);
  }
}

function UltCutIn({
  hero,
  cut,
  frames,
  w,
  h,
  s,
}: {
  hero: GachaHero;
  cut: CutIn;
  frames: Listenable;
  w: number;
  h: number;
  s: number;
}) {
  const heroRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const flashRef = useRef<HTMLDivElement>(null);
  // A render shows the moment it runs at; every frame after writes its own moment.
  const f = cutInFrame(cut.t);
  useLayoutEffect(() => {
    const shown: [Record<string, string>, Record<string, string>, Record<string, string>] = [{}, {}, {}];
    const apply = (): void => {
      const now = cutInFrame(cut.t);
      _write(heroRef.current, heroMotion(now, w), shown[0]);
      _write(textRef.current, textMotion(now, w), shown[1]);
      _write(flashRef.current, flashMotion(now), shown[2]);
    };
    apply();
    return frames.subscribe(apply);
  }, [cut, frames, w]);
  const { accent, main } = cutInColors(cut.skill.element, hero.element);
  const rarity = RarityStyle.of(hero.rarity);
  const bandTop = 0.3 * h;
  const bandH = 0.36 * h;
  const [back] = useState(() => new CutInBack());
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The back in four layers, bottom up: only the speed lines and the shine move on every
          frame; the vignette and the band are painted again only while they fade or slide. */}
      {(
        [
          [() => back.vignetteKey(cut.t), (ctx: Ctx2D) => back.vignette(ctx, w, h, cut.t, main)],
          [undefined, (ctx: Ctx2D) => back.lines(ctx, w, h, cut.t, accent, bandTop, bandH)],
          [() => back.bandKey(cut.t), (ctx: Ctx2D) => back.band(ctx, w, cut.t, accent, main, bandTop, bandH)],
          [undefined, (ctx: Ctx2D) => back.shine(ctx, w, cut.t, bandTop, bandH)],
        ] as const
      ).map(([changed, paint], i) => (
        <FrameCanvas
          key={i}
          pixelRatio={1}
          source={frames}
          width={w}
          height={h}
          style={_layer}
          changed={changed}
          paint={paint}
        />
      ))}
      <div
        ref={heroRef}
        data-testid="cut-in-hero"
        className={styles.figure}
        style={{ ['--w' as string]: `${w}px`, ['--h' as string]: `${h}px`, ...heroMotion(f, w) }}
      >
        <CutInFigure hero={hero} />
      </div>
      <div
        ref={textRef}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${0.516 * h}px`,
          ...textMotion(f, w),
          willChange: 'transform, opacity',
          background: 'linear-gradient(to right, rgba(27,30,60,0), rgba(27,30,60,0.6) 40%, rgba(27,30,60,0.7))',
          padding: `${6 * s}px ${16 * s}px ${8 * s}px ${0.18 * w}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <GameText text={cut.skill.name} size={30 * s} mode="gold" align="right" />
        <div
          style={{
            marginTop: `${3 * s}px`,
            padding: `${2 * s}px ${8 * s}px`,
            background: css(withAlpha(rarity.main, 0.9)),
            borderRadius: `${8 * s}px`,
            border: `${1.2 * s}px solid #ffe7a3`,
            fontFamily: FONT_BODY,
            fontWeight: 800,
            fontSize: `${12.5 * s}px`,
            color: '#fff',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
            overflow: 'hidden',
            textShadow: '0 0 3px rgba(0,0,0,0.53)',
          }}
        >
          {hero.title !== '' ? `${hero.name} · ${hero.title}` : hero.name}
        </div>
      </div>
      <div
        ref={flashRef}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          ...flashMotion(f),
          background: `radial-gradient(circle, ${css(withAlpha(accent, 0))} 25%, ${css(withAlpha(accent, 0.18))} 60%, ${css(
            withAlpha(mixArgb(accent, 0xffffffff, 0.5), 0.42),
          )} 100%)`,
        }}
      />
    </div>
  );
}

/** The fixed draw of one speed line: where it starts, its length, speed, phase and width. */
interface SpeedLine {
  readonly y0: number;
  readonly len: number;
  readonly v: number;
  readonly phase: number;
  readonly width: number;
  /** Transparent at the line's tail (x 0) to its colour at its head (x len). */
  readonly fill: Gradient2D;
  /** The line from its head to its tail, traced once where the platform keeps paths. */
  readonly path: PathObject | null;
}

/**
 * Vignette, speed lines and the slanted band with its shine and gold rules, as four layers that
 * stack in that order. The gradients and the lines' draw depend only on the screen's size and the
 * colours, so they are made once per layer's context and moved into place with the transform
 * each frame; the fades go through the global alpha. The vignette and the band change only while
 * the cut-in comes in and goes out: their keys say when they must be painted again, since a
 * full-screen gradient costs far more to lay down than to call for.
 */
export class CutInBack {
  private readonly _vig = new _Made<Gradient2D>();
  private readonly _lines = new _Made<SpeedLine[]>();
  private readonly _band = new _Made<Gradient2D>();
  private readonly _shine = new _Made<Gradient2D>();
  /** The gold rules' colour, kept for the fade it was made at (all but the last frames, none). */
  private _ruleKeep = NaN;
  private _rule = '';

  /** The vignette's state at `t`: its fade. */
  vignetteKey(t: number): number {
    return cutInFrame(t).p;
  }

  /** The band's state at `t`: its slide in and its slide out, which never overlap, both rising. */
  bandKey(t: number): number {
    const f = cutInFrame(t);
    return f.in + f.outE;
  }

  vignette(ctx: Ctx2D, w: number, h: number, t: number, M: number): void {
    const vig = this._vig.of(ctx, [w, h, M], () => {
      const cx = w / 2;
      const cy = h * 0.475;
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(w, h) / 2);
      g.addColorStop(0, css(withAlpha(mixArgb(0xff1b1e3c, M, 0.35), 0.55)));
      g.addColorStop(1, css(withAlpha(0xff1b1e3c, 0.85)));
      return g;
    });
    ctx.globalAlpha = cutInFrame(t).p;
    ctx.fillStyle = vig;
    ctx.fillRect(0, 0, w, h);
    ctx.globalAlpha = 1;
  }

  lines(ctx: Ctx2D, w: number, h: number, t: number, A: number, bandTop: number, bandH: number): void {
    const p = cutInFrame(t).p;
    if (!(p > 0)) return;
    const lines = this._lines.of(ctx, [w, h, A, bandTop, bandH], () => _speedLines(ctx, w, h, A, bandTop, bandH));
    ctx.globalAlpha = p;
    ctx.lineCap = 'round';
    const paths = Surfaces.paths;
    // The context's own transform, read once: each line is set at its place within it.
    const frame = paths !== null && paths.drawnBy(ctx) ? transformOf(ctx) : null;
    for (const line of lines) {
      const L = line.len;
      const m = (t * line.v + line.phase) % (2 * w + 2 * L);
      const x = w + L - m;
      const y = line.y0 - 0.12 * (x - w / 2);
      // A line runs from (x, y) to (x + L, y - 0.12 L), its round caps half its width beyond;
      // each is off the screen for about half of its lap, and then it is not drawn at all.
      const r = line.width / 2;
      if (x - r >= w || x + L + r <= 0 || y - 0.12 * L - r >= h || y + r <= 0) continue;
      ctx.strokeStyle = line.fill;
      ctx.lineWidth = line.width;
      if (line.path !== null && frame !== null) {
        // The line's own traced path under a transform set whole: four calls instead of eight.
        ctx.setTransform(
          frame.a,
          frame.b,
          frame.c,
          frame.d,
          frame.a * x + frame.c * y + frame.e,
          frame.b * x + frame.d * y + frame.f,
        );
        ctx.stroke(line.path);
        continue;
      }
      ctx.translate(x, y);
      ctx.beginPath();
      ctx.moveTo(L, -0.12 * L);
      ctx.lineTo(0, 0);
      ctx.stroke();
      ctx.translate(-x, -y);
    }
    if (frame !== null) ctx.setTransform(frame.a, frame.b, frame.c, frame.d, frame.e, frame.f);
    ctx.globalAlpha = 1;
  }

  band(ctx: Ctx2D, w: number, t: number, A: number, M: number, bandTop: number, bandH: number): void {
    const band = this._band.of(ctx, [A, M, bandTop, bandH], () => {
      const g = ctx.createLinearGradient(0, bandTop, 0, bandTop + bandH);
      g.addColorStop(0, css(withAlpha(M, 0)));
      g.addColorStop(0.2, css(withAlpha(M, 0.78)));
      g.addColorStop(0.5, css(withAlpha(mixArgb(A, 0xffffffff, 0.45), 0.92)));
      g.addColorStop(0.8, css(withAlpha(M, 0.78)));
      g.addColorStop(1, css(withAlpha(M, 0)));
      return g;
    });
    const f = cutInFrame(t);
    const left = _bandLeft(f, w);
    ctx.save();
    _skewAbout(ctx, left + 0.85 * w, bandTop + bandH / 2);
    ctx.globalAlpha = f.keep;
    ctx.fillStyle = band;
    ctx.fillRect(left, bandTop, 1.7 * w, bandH);
    ctx.restore();
  }

  /** The shine, a light bar sweeping across the band, and the band's two gold rules over it. */
  shine(ctx: Ctx2D, w: number, t: number, bandTop: number, bandH: number): void {
    const sh = this._shine.of(ctx, [], () => {
      const g = ctx.createLinearGradient(0, 0, 160, 0);
      g.addColorStop(0, 'rgba(255,255,255,0)');
      g.addColorStop(0.5, 'rgba(255,255,255,0.4)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      return g;
    });
    const f = cutInFrame(t);
    const keep = f.keep;
    const left = _bandLeft(f, w);
    const bw = 1.7 * w;
    ctx.save();
    _skewAbout(ctx, left + bw / 2, bandTop + bandH / 2);
    ctx.globalAlpha = keep;
    const sweep = (0.9 * t) % 1.4;
    const sx = left + bw * (sweep - 0.2) - 80;
    ctx.translate(sx, 0);
    ctx.fillStyle = sh;
    ctx.fillRect(0, bandTop + 0.2 * bandH, 160, 0.6 * bandH);
    ctx.translate(-sx, 0);
    ctx.globalAlpha = 1;
    if (keep !== this._ruleKeep) {
      this._ruleKeep = keep;
      this._rule = `rgba(255,231,163,${0.8 * keep})`;
    }
    ctx.strokeStyle = this._rule;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.beginPath();
    for (const yy of [bandTop + 0.2 * bandH, bandTop + 0.8 * bandH]) {
      ctx.moveTo(left, yy);
      ctx.lineTo(left + bw, yy);
    }
    ctx.stroke();
    ctx.restore();
  }
}

/** The band's left edge at a moment: in from the left, then drifting on as it goes. */
function _bandLeft(f: CutInFrame, w: number): number {
  return w * (-1.4 * (1 - f.in) + 0.25 * f.outE - 0.35);
}

/** Skews the context about (cx, cy) so that the band rises to the right. */
function _skewAbout(ctx: Ctx2D, cx: number, cy: number): void {
  ctx.translate(cx, cy);
  ctx.transform(1, Math.tan(-0.12), 0, 1, 0, 0);
  ctx.translate(-cx, -cy);
}

/** The 46 speed lines of a screen: a fixed draw, 30 about the band and 16 anywhere. */
function _speedLines(ctx: Ctx2D, w: number, h: number, A: number, bandTop: number, bandH: number): SpeedLine[] {
  const rng = new SeededRandom(17);
  const paths = Surfaces.paths;
  const lines: SpeedLine[] = [];
  for (let i = 0; i < 46; i++) {
    const y0 = i < 30 ? bandTop - 0.3 * bandH + rng.nextDouble() * 1.6 * bandH : rng.nextDouble() * h;
    const len = w * (0.18 + 0.4 * rng.nextDouble());
    const v = w * (2.2 + 2.5 * rng.nextDouble());
    const phase = 3 * w * rng.nextDouble();
    const width = 1 + 2.6 * rng.nextDouble();
    const fill = ctx.createLinearGradient(0, 0, len, 0);
    fill.addColorStop(0, 'rgba(255,255,255,0)');
    fill.addColorStop(1, css(withAlpha(i % 2 === 1 ? A : 0xffffffff, 0.75)));
    let path: PathObject | null = null;
    if (paths !== null) {
      path = paths.make();
      path.moveTo(len, -0.12 * len);
      path.lineTo(0, 0);
    }
    lines.push({ y0, len, v, phase, width, fill, path });
  }
  return lines;
}

/** A thing made for one context and a few numbers, made again only when either changes. */
class _Made<T> {
  private _ctx: Ctx2D | null = null;
  private _for: readonly number[] = [];
  private _value: T | null = null;

  of(ctx: Ctx2D, key: readonly number[], make: () => T): T {
    const same = ctx === this._ctx && key.length === this._for.length && key.every((k, i) => k === this._for[i]);
    if (!same || this._value === null) {
      this._ctx = ctx;
      this._for = key;
      this._value = make();
    }
    return this._value;
  }
}
