import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { mixArgb } from '../../engine/argb';
import { ObservableValue } from '../../l10n/observable_value';
import { ruEn } from '../../l10n/ru_en';
import type { PullResult } from '../../meta/gacha';
import type { GachaHero } from '../../meta/heroes';
import { css, linearGradientCss } from '../color';
import { easeOutBack } from '../curves';
import { UiFrames } from '../frames';
import { HeroPortrait } from '../kit/hero_portrait';
import { Icon } from '../kit/icons';
import { Pressable } from '../kit/pressable';
import { RarityStyle } from '../kit/rarity_style';
import { useSafeInsets } from '../kit/route_guards';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { UiImages } from '../kit/ui_images';
import { useRoute } from '../nav/nav_host';
import { Route } from '../nav/route';
import { HostedSlot } from '../scene/hosted_slot';
import { cardsVisible, faceEntrance, orbFrames, shakeOffset, SKY_FADE_IN_S, skyInputs } from './reveal_frames';
import { SummonSequenceState, type SummonPhase } from './sequence';
import { SummonSummary, type SummaryClock } from './summary';
import { clamp01 } from '../../engine/math';
import { isSsrPlus, summonTag } from './summary_layout';
import { ParticleSystem } from './particles';
import { shareSkyClouds } from './share_sky_clouds';
import { packParticles, skyField, skyProps, summonFx, summonSky, type FxProps } from './summon_painters';
import { SummonSplash } from './hero_splash';
import { appViewport, frameLength } from '../app_frame';

/** What a summon presentation shows and what its summary's buttons do. */
export interface SummonSequenceProps {
  /** The results in reveal order; one card each. */
  readonly pulls: readonly PullResult[];
  readonly heroOf: (id: string) => GachaHero | null;
  /** Scrolls that pulling again would cost (the banner's price × the count). */
  readonly againCost: number;
  /** The player's scrolls when the presentation opened. */
  readonly feathers: number;
  /** Pull again; null when the caller rules it out. */
  readonly onAgain: (() => void) | null;
  readonly onClose: () => void;
  /** Whether the summary offers pulling again at all. */
  readonly showAgain: boolean;
  /**
   * For the dev page's screen-shots: plays the show untouched up to this many seconds, then holds
   * it there. Never set by the game.
   */
  readonly freezeAt?: number;
}

/**
 * Whether a presentation covers the screen below it whole: its sky's backdrop has faded in and the
 * route is not leaving. That screen's animations then stand still, as a covered route's do (its
 * living background and collage would otherwise be drawn and composited every frame beneath the
 * sky). The route itself is not opaque: the screen shows through while the sky fades in and while
 * the route fades out.
 */
export const summonRevealCovers = new ObservableValue(false);

/** Device pixels per logical pixel the orbs and particles draw at, at most. */
const MAX_DPR = 2;
/**
 * The sky is all soft gradients, clouds and glows: drawn at half a device pixel per logical pixel
 * and scaled up, it looks the same and costs a quarter (it is most of a frame's drawing). The
 * meteor's scroll and trail are sharp, so the meteor stage draws it at one.
 */
const SKY_DPR = 0.5;
const SKY_DPR_METEOR = 1;

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** The sky's base gradient, top to bottom. */
const SKY_BASE = linearGradientCss({
  colors: [0xffe3d9f0, 0xfff3ecf2, 0xfffbf3e0, 0xfff9e4b6],
  stops: [0, 0.38, 0.72, 1],
});

/**
 * The full-screen presentation of one pull: the sky, the orbs fanning out of the impact, the
 * cards opening out of them, the particles, the hint and Skip, a splash for each new SSR and UR
 * hero and the summary. One frame ticker drives it: the state advances and the canvases repaint
 * every frame, the few DOM pieces move through refs; React renders again only when the phase
 * changes.
 */
export function SummonSequence(props: SummonSequenceProps) {
  const [particles] = useState(() => new ParticleSystem(3));
  const [seq] = useState(() => new SummonSequenceState({ pulls: props.pulls, heroOf: props.heroOf, particles }));
  const [phase, setPhase] = useState<SummonPhase>('sky');
  const [splashKey, setSplashKey] = useState<number | null>(null);
  const insets = useSafeInsets();
  const route = useRoute();

  const root = useRef<HTMLDivElement>(null);
  const shaken = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const skyCanvas = useRef<HTMLCanvasElement>(null);
  const fxCanvas = useRef<HTMLCanvasElement>(null);
  const hint = useRef<HTMLDivElement>(null);
  const faces = useRef<(FaceHandle | null)[]>([]);
  const [register] = useState(() => (i: number, h: FaceHandle | null) => {
    faces.current[i] = h;
  });
  const summaryListeners = useRef(new Set<() => void>());
  const [summaryClock] = useState<SummaryClock>(() => ({
    elapsed: () => seq.time - seq.phaseAt,
    subscribe: (cb) => {
      summaryListeners.current.add(cb);
      return () => summaryListeners.current.delete(cb);
    },
  }));
  const field = skyField();
  // Each canvas is painted on the painters worker where it can be; one the worker turns out unable
  // to paint is mounted again (its key) and painted here.
  const [skyKey, setSkyKey] = useState(0);
  const [fxKey, setFxKey] = useState(0);
  const [skySlot] = useState(() => new HostedSlot(summonSky, () => setSkyKey((k) => k + 1)));
  const [fxSlot] = useState(() => new HostedSlot(summonFx, () => setFxKey((k) => k + 1)));
  const phaseRef = useRef<SummonPhase>('sky');
  const [onSplashDone] = useState(() => () => seq.splashDone());
  const splashRef = useRef<number | null>(null);

  const freezeAt = props.freezeAt;
  useLayoutEffect(() => {
    seq.start();
    void shareSkyClouds();
    const box = root.current;
    const measure = () => {
      if (box) seq.setSize(box.clientWidth, box.clientHeight);
    };
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (ro !== null && box !== null && freezeAt === undefined) {
      // The observer's first report, after the next layout, gives the box; until then the
      // presentation takes the app's viewport, which it fills, rather than have the page laid out
      // now, in the same task as the pull's reply. A held frame (the screen-shots) waits for it.
      const v = appViewport();
      seq.setSize(v.width, v.height);
    } else {
      measure();
    }
    if (box) ro?.observe(box);
    // Without an observer the box is measured each frame (a read that may force a layout).
    const measureEachFrame = ro === null;

    // The sky's fade-in (its backdrop and its canvas) runs on the compositor where the browser
    // can animate, so the page restyles neither on each of its frames; a held frame (the
    // screen-shots) and a test's DOM set the opacity from the clock instead.
    const fades = new Map<HTMLElement, Animation>();
    const animates = freezeAt === undefined && typeof box?.animate === 'function';
    const fade = (el: HTMLElement, fadeIn: number, since: number) => {
      if (!animates) {
        setOpacityOf(el, fadeIn);
        return;
      }
      let a = fades.get(el);
      if (a === undefined) {
        a = el.animate([{ opacity: 0 }, { opacity: 1 }], {
          duration: SKY_FADE_IN_S * 1000,
          easing: 'ease-out',
          fill: 'forwards',
        });
        // An element mounted again mid-fade (the sky's canvas, painted on the page after all)
        // takes up the fade where it is.
        a.currentTime = Math.min(SKY_FADE_IN_S, since) * 1000;
        fades.set(el, a);
      }
      // A skip ends the fade at once.
      if (fadeIn >= 1 && a.playState !== 'finished') a.finish();
    };

    let startMs: number | null = null;
    let frozen = false;
    let precached = false;
    const frame = (nowMs: number) => {
      if (measureEachFrame) measure();
      if (freezeAt !== undefined) {
        if (!frozen && seq.sizeKnown) {
          frozen = true;
          // Played untouched, except that each splash is closed after 2.5 s as a player would.
          for (let t = 1 / 60; t < freezeAt; t += 1 / 60) {
            seq.tick(t);
            if (seq.phase === 'splash' && t - seq.phaseAt >= 2.5) seq.splashDone();
          }
          seq.tick(freezeAt);
        }
      } else {
        startMs ??= nowMs;
        seq.tick((nowMs - startMs) / 1000);
      }
      if (!precached) {
        precached = true;
        for (const path of seq.precachePaths()) {
          void UiImages.precache(path, path.endsWith('_full.webp') ? null : 360);
        }
      }
      draw();
      if (seq.phase !== phaseRef.current || seq.splashIndex !== splashRef.current) {
        phaseRef.current = seq.phase;
        splashRef.current = seq.splashIndex;
        setPhase(seq.phase);
        setSplashKey(seq.splashIndex);
      }
      if (seq.phase === 'summary') for (const cb of [...summaryListeners.current]) cb();
    };

    const draw = () => {
      const { width: w, height: h } = seq.size;
      if (w <= 0 || h <= 0) return;
      const shake = shakeOffset(seq);
      const sh = shaken.current;
      if (sh) sh.style.transform = shake ? `translate(${shake.x}px, ${shake.y}px)` : '';
      const skyEl = skyCanvas.current;
      const inputs = skyInputs(seq, field);
      const fadeIn = Math.min(1, Math.max(0, inputs.fadeIn));
      const since = seq.time - seq.phaseAt;
      if (backdrop.current) fade(backdrop.current, fadeIn, since);
      summonRevealCovers.value = inputs.fadeIn >= 1 && route?.animation.status !== 'reverse';
      const dpr = window.devicePixelRatio || 1;
      if (skyEl) {
        // The canvas holds the sky alone, so its fade-in is the canvas's own opacity (free)
        // rather than an offscreen copy of the whole sky each frame of the fade.
        fade(skyEl, fadeIn, since);
        const ratio = Math.min(dpr, seq.phase === 'meteor' ? SKY_DPR_METEOR : SKY_DPR);
        skySlot.paint(skyEl, { width: w, height: h, ratio }, () => skyProps(inputs, seq.best));
      }
      const visible = cardsVisible(seq);
      seq.cards.forEach((card, i) => {
        const face = faces.current[i];
        if (!face) return;
        const v = visible ? faceEntrance(seq, i) : null;
        face.show(v, seq.slot(i));
      });
      const fxEl = fxCanvas.current;
      if (fxEl) {
        const { orbs, glows } = visible ? orbFrames(seq) : { orbs: [], glows: [] };
        fxSlot.paint(
          fxEl,
          { width: w, height: h, ratio: Math.min(dpr, MAX_DPR) },
          (forWorker): FxProps => ({
            orbs,
            glows,
            time: seq.time,
            shake,
            particles: forWorker ? packParticles(particles.particles) : particles.particles,
            particleOpacity: seq.phase === 'splash' ? 0.3 : 1,
          }),
          (p) => (p.particles instanceof Float64Array ? [p.particles.buffer] : []),
        );
      }
      const hintEl = hint.current;
      if (hintEl) {
        const on = seq.phase === 'reveal' && seq.cards.some((c) => c.flipAt === null);
        hintEl.style.display = on ? '' : 'none';
        if (on) hintEl.style.opacity = String(0.5 + 0.4 * Math.abs(Math.sin(3 * seq.time)));
      }
    };

    const off = UiFrames.I.onFrame(frame);
    return () => {
      off();
      for (const a of fades.values()) a.cancel();
      skySlot.dispose();
      fxSlot.dispose();
      summonRevealCovers.value = false;
      ro?.disconnect();
      seq.dispose();
    };
  }, [seq, field, particles, freezeAt, route, skySlot, fxSlot]);

  const onTapUp = useTapUp((x, y) => seq.tapAt({ x, y }), root);

  const H = appViewport().height;
  const s = Math.min(1.7, Math.max(0.8, H / 780));
  const showFaces = phase === 'fan' || phase === 'reveal' || phase === 'splash';
  const splashCard = splashKey === null ? undefined : seq.cards[splashKey];

  return (
    <div ref={root} style={{ ...FILL, overflow: 'hidden', background: 'transparent' }} data-summon-sequence="">
      <div style={FILL} {...onTapUp}>
        {/* The sky's own colours behind the shaken sky, so a shake never uncovers the screen below. */}
        <div ref={backdrop} style={{ ...FILL, opacity: 0, backgroundImage: SKY_BASE }} />
        <div ref={shaken} style={FILL}>
          <canvas key={skyKey} ref={skyCanvas} aria-hidden style={{ ...FILL, width: '100%', height: '100%' }} />
          <div style={{ ...FILL, pointerEvents: 'none', display: showFaces ? '' : 'none' }}>
            {/* Mounted from the start, so their art is on its way; gone in the summary, which has its own. */}
            {phase !== 'summary' &&
              seq.cards.map((card, i) => (
                <CardFace key={i} index={i} register={register} hero={card.hero} pull={card.pull} />
              ))}
          </div>
        </div>
      </div>
      <canvas
        key={fxKey}
        ref={fxCanvas}
        aria-hidden
        style={{ ...FILL, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <div
        ref={hint}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '3.5%',
          textAlign: 'center',
          pointerEvents: 'none',
          display: 'none',
          color: css(0xcc2b3150),
          fontFamily: 'Rubik, system-ui, sans-serif',
          fontSize: `${13 * s}px`,
          fontWeight: 700,
          textShadow: '0 0 6px #fff',
        }}
      >
        {ruEn('Коснитесь свитка, чтобы открыть', 'Tap a scroll to open it')}
      </div>
      {phase === 'splash' && splashKey !== null && splashCard && (
        <SummonSplash key={`splash${splashKey}`} hero={splashCard.hero} pull={splashCard.pull} onDone={onSplashDone} />
      )}
      {/* Laid out hidden from the reveal on, so that it shows without mounting ten cards in one frame. */}
      {(phase === 'reveal' || phase === 'splash' || phase === 'summary') && (
        <SummonSummary
          shown={phase === 'summary'}
          results={seq.cards.map((c) => [c.hero, c.pull] as const)}
          elapsed={seq.time - seq.phaseAt}
          count={seq.cards.length}
          againCost={props.againCost}
          feathers={props.feathers}
          onAgain={props.onAgain}
          onClose={props.onClose}
          showAgain={props.showAgain}
          size={seq.size}
          clock={summaryClock}
        />
      )}
      {phase !== 'summary' && (
        <div style={{ position: 'absolute', top: `${insets.top + 12 * s}px`, right: `${insets.right + 14 * s}px` }}>
          <Pressable onTap={() => seq.skip()} pressedScale={0.93} sound="tap">
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: `${4 * s}px`,
                padding: `${6 * s}px ${14 * s}px`,
                background: css(0xd9ffffff),
                border: `1px solid ${css(0xffcfefd9)}`,
                borderRadius: `${30 * s}px`,
                color: css(0xff27304f),
                fontFamily: 'Rubik, system-ui, sans-serif',
                fontSize: `${14 * s}px`,
                fontWeight: 800,
                lineHeight: 1.2,
              }}
            >
              {ruEn('Пропустить', 'Skip')}
              <Icon name="fast_forward" size={16 * s} color={0xff27304f} />
            </span>
          </Pressable>
        </div>
      )}
    </div>
  );
}

/** Tap-ups on an element, in the coordinates of `area`: a press released near where it went down. */
function useTapUp(onTap: (x: number, y: number) => void, area: React.RefObject<HTMLElement | null>) {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const d = down.current;
      down.current = null;
      if (!d || d.id !== e.pointerId || Math.hypot(e.clientX - d.x, e.clientY - d.y) > 18) return;
      const r = area.current?.getBoundingClientRect();
      onTap(frameLength(e.clientX - (r?.left ?? 0)), frameLength(e.clientY - (r?.top ?? 0)));
    },
    onPointerCancel: () => {
      down.current = null;
    },
  };
}

interface FaceHandle {
  /** Shows the face at entrance v on its slot, or hides it (v null). */
  show(v: number | null, slot: { left: number; top: number; right: number; bottom: number } | null): void;
}

/**
 * One card's face: the hero card popping out of its opened scroll behind a white-hot flash. Moved
 * and faded through its element's style every frame; it renders again only to mount its slot's
 * size and to show its tag's text once the entrance is 60 % through.
 */
function CardFace({
  hero,
  pull,
  index,
  register,
}: {
  hero: GachaHero | null;
  pull: PullResult;
  index: number;
  /** Hands the sequence the face's handle, at its index (null when it goes). */
  register: (index: number, handle: FaceHandle | null) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const flash = useRef<HTMLDivElement>(null);
  const [slot, setSlot] = useState<{ w: number; h: number } | null>(null);
  const [tagText, setTagText] = useState(false);
  const state = useRef({ w: 0, h: 0, tag: false });
  useEffect(() => {
    register(index, {
      show(v, r) {
        const el = box.current;
        if (!el) return;
        if (v === null || r === null) {
          el.style.visibility = 'hidden';
          return;
        }
        const w = r.right - r.left;
        const h = r.bottom - r.top;
        if (w !== state.current.w || h !== state.current.h) {
          state.current.w = w;
          state.current.h = h;
          setSlot({ w, h });
        }
        const tag = v > 0.6;
        if (tag !== state.current.tag) {
          state.current.tag = tag;
          setTagText(tag);
        }
        el.style.visibility = '';
        el.style.opacity = String(clamp01(3 * v));
        // Moved onto its slot and scaled about its own centre, without a layout.
        el.style.transform = `translate(${r.left}px, ${r.top}px) scale(${0.7 + 0.3 * easeOutBack(v)})`;
        if (flash.current) flash.current.style.opacity = String(clamp01(1 - 1.4 * v));
      },
    });
    return () => register(index, null);
  }, [register, index]);
  const st = RarityStyle.of(pull.rarity);
  const t = summonTag(pull);
  const rare = isSsrPlus(pull.rarity);
  let card: ReactNode = null;
  if (slot !== null) {
    card = (
      <>
        <HeroPortrait
          hero={hero}
          rarity={pull.rarity}
          locked={false}
          showElement={slot.w > 110}
          glow={rare ? 0.95 : 0.45}
          cropWidth={0.56}
          fullArt={slot.w > 200}
          cacheWidth={slot.w > 200 ? undefined : 360}
          tag={tagText ? t.text : ''}
          tagColor={t.color}
          live={false}
          width={slot.w}
          height={slot.h}
        />
        <div
          ref={flash}
          style={{
            ...FILL,
            borderRadius: `${0.1 * slot.w}px`,
            background: css(mixArgb(st.light, 0xffffffff, 0.6)),
          }}
        />
      </>
    );
  }
  return (
    <div
      ref={box}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: slot ? `${slot.w}px` : undefined,
        height: slot ? `${slot.h}px` : undefined,
        visibility: 'hidden',
        transformOrigin: 'center',
        pointerEvents: 'none',
      }}
    >
      {card}
    </div>
  );
}

/**
 * The "summon_reveal" route: over the screen below (not opaque, no barrier), shown at once and
 * faded out over 300 ms; the page is the presentation as a still copy while it leaves. `scale`
 * also scales it with the fade (the onboarding's page).
 */
export function summonRevealRoute(props: SummonSequenceProps, options: { scale?: boolean } = {}): Route<boolean> {
  return new Route<boolean>({
    name: 'summon_reveal',
    kind: 'page',
    opaque: false,
    transitionMs: 0,
    reverseTransitionMs: 300,
    build: (route) => (
      <SnapshotTransition
        animation={route.animation}
        fade={(a) => a.value}
        scale={options.scale ? (a) => a.value : undefined}
      >
        <SummonSequence {...props} />
      </SnapshotTransition>
    ),
  });
}

/** Sets an element's opacity, touching its style only when the value changes. */
function setOpacityOf(el: HTMLElement, opacity: number): void {
  const v = String(opacity);
  if (el.style.opacity !== v) el.style.opacity = v;
}
