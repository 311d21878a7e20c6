/**
 * The kit's motion helpers: `Shimmer` (a light band that sweeps across its child now and then),
 * `GlowPulse` (a glow that breathes), `TickerBuilder` (a view rebuilt every frame with the elapsed
 * seconds) and `SecondTicker` (rebuilt once a second). All of them stand still where the ticker
 * switch is off (a covered route, a hidden tab).
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { css, withAlpha } from '../color';
import { UiFrames } from '../frames';
import { useTicker, useTickerMode } from '../ticker';
import { Shapes, type Radii } from './theme';
import styles from './motion.module.css';

/** The band crosses in 45 % of the period, then waits the other 55 %. */
export function shimmerTimes(periodMs: number): { sweepMs: number; waitMs: number } {
  return { sweepMs: 0.45 * periodMs, waitMs: 0.55 * periodMs };
}

/**
 * Where the band stands at progress t (0..1) over a box of w × h: it runs from the alignment
 * (p − 0.5, −0.6) to (p + 0.5, 0.6), p = 3.2 t − 1.6, white at 0, `strength`, 0 at stops 0.35,
 * 0.5, 0.65. `deg` is its CSS gradient angle, (ux, uy) the unit direction of its line (y down),
 * `middle` the middle stop's distance from the box's centre along that line and `half` the
 * distance from there to the outer stops, px.
 */
function bandPlace(
  t: number,
  w: number,
  h: number,
): { deg: number; ux: number; uy: number; middle: number; half: number } {
  const p = 3.2 * t - 1.6;
  const dx = 0.5 * w;
  const dy = 0.6 * h;
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  return { deg: 90 + (Math.atan2(dy, dx) * 180) / Math.PI, ux, uy, middle: ((p * w) / 2) * ux, half: 0.15 * len };
}

const CLEAR = 'rgba(255,255,255,0)';

/** The band's CSS for progress t (0..1, ≥ 1 is no band) over a box of w × h, as `bandPlace` puts it. */
export function shimmerBandCss(t: number, w: number, h: number, strength: number): string | null {
  if (t >= 1 || w <= 0 || h <= 0) return null;
  const { deg, ux, uy, middle, half } = bandPlace(t, w, h);
  // CSS measures its gradient line through the box's centre with its own length.
  const centre = (Math.abs(w * ux) + Math.abs(h * uy)) / 2 + middle;
  const at = (d: number) => `${(centre + d).toFixed(2)}px`;
  return `linear-gradient(${deg.toFixed(2)}deg, ${CLEAR} ${at(-half)}, ${css(withAlpha(0xffffffff, strength))} ${at(0)}, ${CLEAR} ${at(half)})`;
}

/**
 * The band as a stripe the compositor moves, over a box of w × h: the stripe spans the outer
 * stops across and the box's diagonal along (so it covers the box wherever it stands), is centred
 * on the box, and turned to the band's line; `at(t)` is its transform at progress t. It shows what
 * `shimmerBandCss(t)` shows.
 */
export function shimmerStripe(
  w: number,
  h: number,
  strength: number,
): { left: number; top: number; width: number; height: number; image: string; at: (t: number) => string } {
  const { deg, ux, uy, half } = bandPlace(0, w, h);
  const width = 2 * half;
  const height = Math.hypot(w, h);
  const turn = deg - 90;
  return {
    left: (w - width) / 2,
    top: (h - height) / 2,
    width,
    height,
    image: `linear-gradient(90deg, ${CLEAR}, ${css(withAlpha(0xffffffff, strength))}, ${CLEAR})`,
    at: (t) => {
      const { middle } = bandPlace(t, w, h);
      return `translate(${(middle * ux).toFixed(2)}px, ${(middle * uy).toFixed(2)}px) rotate(${turn.toFixed(2)}deg)`;
    },
  };
}

/**
 * Lays the sweeping band over its child (inside the child's own box; the parent clips it to its
 * corners). The child is not re-rendered by the sweep. Where the browser runs animations, the band
 * is a stripe the compositor moves (the page writes nothing while it sweeps); elsewhere its style
 * is written each frame.
 */
export function Shimmer({
  children,
  periodMs,
  strength,
  enabled,
}: {
  children: ReactNode;
  periodMs: number;
  strength: number;
  enabled: boolean;
}) {
  const band = useRef<HTMLDivElement>(null);
  const stripe = useRef<HTMLDivElement>(null);
  const mode = useTickerMode();
  const run = enabled && mode;
  useEffect(() => {
    const el = band.current;
    const bar = stripe.current;
    if (!el || !bar || !run) return;
    return typeof bar.animate === 'function'
      ? sweepOnCompositor(el, bar, periodMs, strength)
      : sweepByFrames(el, periodMs, strength);
  }, [run, periodMs, strength]);
  return (
    <div className={styles.shimmer}>
      {children}
      {enabled && (
        <div ref={band} className={styles.band} aria-hidden="true">
          <div ref={stripe} className={styles.stripe} />
        </div>
      )}
    </div>
  );
}

/**
 * The stripe's loop: across in the sweep's share of the period, then hidden for the wait. Laid
 * out again (keeping the loop's time) when the box changes size. Returns its stop.
 */
function sweepOnCompositor(box: HTMLElement, bar: HTMLElement, periodMs: number, strength: number): () => void {
  const { sweepMs } = shimmerTimes(periodMs);
  const cross = sweepMs / periodMs;
  let anim: Animation | null = null;
  const lay = (w: number, h: number) => {
    const time = anim?.currentTime ?? 0;
    anim?.cancel();
    anim = null;
    if (w <= 0 || h <= 0) return;
    const s = shimmerStripe(w, h, strength);
    Object.assign(bar.style, {
      left: `${s.left}px`,
      top: `${s.top}px`,
      width: `${s.width}px`,
      height: `${s.height}px`,
      backgroundImage: s.image,
    });
    const from = s.at(0);
    const to = s.at(1);
    anim = bar.animate(
      [
        { offset: 0, transform: from, opacity: 1 },
        { offset: cross, transform: to, opacity: 1 },
        { offset: cross, transform: to, opacity: 0 },
        { offset: 1, transform: to, opacity: 0 },
      ],
      { duration: periodMs, iterations: Infinity, easing: 'linear' },
    );
    anim.currentTime = time;
  };
  // A box that keeps changing size (a bar's fill gliding to its value) has its stripe laid out
  // again at most every RELAY_MS, and at its last size once it stops: each lay restyles the
  // stripe and starts its animation anew, and a glide changes the size at every frame.
  let laidAt = -Infinity;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let size = { w: 0, h: 0 };
  const resized = () => {
    // Read here, where the page has just been laid out.
    size = { w: box.offsetWidth, h: box.offsetHeight };
    if (wait !== null) return;
    const run = () => {
      wait = null;
      laidAt = performance.now();
      lay(size.w, size.h);
    };
    const since = performance.now() - laidAt;
    if (since >= RELAY_MS) run();
    else wait = setTimeout(run, RELAY_MS - since);
  };
  let watch: ResizeObserver | null = null;
  if (typeof ResizeObserver === 'function') {
    watch = new ResizeObserver(resized);
    watch.observe(box);
  } else lay(box.offsetWidth, box.offsetHeight);
  return () => {
    watch?.disconnect();
    if (wait !== null) clearTimeout(wait);
    anim?.cancel();
  };
}

/** The stripe's fewest ms between two lays while its box is resized, see `sweepOnCompositor`. */
const RELAY_MS = 200;

/** The band written each frame of a sweep, then a wait; returns its stop. */
function sweepByFrames(el: HTMLElement, periodMs: number, strength: number): () => void {
  const { sweepMs, waitMs } = shimmerTimes(periodMs);
  let stopFrames: (() => void) | null = null;
  let wait: ReturnType<typeof setTimeout> | null = null;
  const sweep = () => {
    wait = null;
    let start: number | null = null;
    // The box is read once a sweep, on its first frame: read on every frame it would lay out
    // the page each time that frame's work had changed it.
    let w = 0;
    let h = 0;
    stopFrames = UiFrames.I.onFrame((now) => {
      if (start === null) {
        start = now;
        w = el.offsetWidth;
        h = el.offsetHeight;
      }
      const t = (now - start) / sweepMs;
      el.style.backgroundImage = shimmerBandCss(t, w, h, strength) ?? '';
      if (t >= 1) {
        stopFrames?.();
        stopFrames = null;
        wait = setTimeout(sweep, waitMs);
      }
    });
  };
  sweep();
  return () => {
    stopFrames?.();
    if (wait !== null) clearTimeout(wait);
    el.style.backgroundImage = '';
  };
}

/** A soft glow of `color` around its child, reaching `size` px, breathing every 3 s. */
export function GlowPulse({
  children,
  color,
  size,
  enabled,
  radii,
}: {
  children: ReactNode;
  color: number;
  size: number;
  enabled: boolean;
  radii: Radii;
}) {
  // The shadow is drawn once at the peak's alpha and a CSS animation fades its layer (see
  // `.glow`): the compositor breathes it, so no frame runs script or restyles the page for it,
  // and where the ticker switch is off the animation stands still with its phase kept.
  if (!enabled) return <>{children}</>;
  return (
    <div className={styles.glowHost}>
      <div
        className={styles.glow}
        aria-hidden="true"
        style={{
          borderRadius: Shapes.radiiCss(radii),
          boxShadow: `0 0 ${1.1 * size}px ${0.05 * size}px ${css(withAlpha(color, GLOW_PEAK))}`,
        }}
      />
      {children}
    </div>
  );
}

/** The glow's alpha at its peak; at rest it is 0.2 (the `.glow` animation's low end, 0.2 / 0.65). */
const GLOW_PEAK = 0.65;

/** Rebuilds `build` on every frame with the seconds since it started (while animations run). */
export function TickerBuilder({ build }: { build: (elapsedSeconds: number) => ReactNode }) {
  const [elapsed, setElapsed] = useState(0);
  useTicker((ms) => setElapsed(ms / 1000));
  return <>{build(elapsed)}</>;
}

/**
 * Rebuilds `build` once a second, skipping the seconds while the ticker switch is off; when it
 * comes back on it rebuilds at once.
 */
export function SecondTicker({ build }: { build: () => ReactNode }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mode = useTickerMode();
  const on = useRef(mode);
  useLayoutEffect(() => {
    if (mode && !on.current) bump();
    on.current = mode;
  }, [mode]);
  useEffect(() => {
    const t = setInterval(() => {
      if (on.current) bump();
    }, 1000);
    return () => clearInterval(t);
  }, []);
  return <>{build()}</>;
}
