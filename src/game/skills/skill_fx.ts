import { Component } from '../../engine/component';
import type { Ctx2D } from '../../engine/canvas';
import { PositionComponent } from '../../engine/position_component';

/** Cubic ease-out of t clamped to 0..1. */
export function easeOut(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return 1 - (1 - c) ** 3;
}

/** Quadratic ease-in of t clamped to 0..1. */
export function easeIn(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return c * c;
}

export type FxPaint = (canvas: Ctx2D, t: number, k: number) => void;
export type ZonePaint = (canvas: Ctx2D, t: number, alpha: number) => void;

/** What a skill draws while its painters are not plugged in: nothing. */
export const noPaint = (): void => {};

/** Runs its callback once, on the update that brings its seconds to 0 or below, then leaves. */
export class FxDelay extends Component {
  private _done = false;

  constructor(
    public remaining: number,
    private readonly _callback: () => void,
  ) {
    super();
  }

  override update(dt: number): void {
    if (this._done) return;
    this.remaining -= dt;
    if (this.remaining > 0) return;
    this._done = true;
    this.removeFromParent();
    this._callback();
  }
}

/**
 * A drawn effect with a lifetime: nothing before its delay has run out; then it paints with t
 * (seconds since the delay) and k = t / duration clamped to 0..1, and ticks `onTick` every
 * update, including the one that passes its end, after which it leaves. Battle time.
 */
export class SkillFx extends PositionComponent {
  elapsed = 0;
  readonly delay: number;
  readonly onTick: ((t: number, dt: number) => void) | null;

  constructor(
    readonly paint: FxPaint,
    readonly duration: number,
    options: { delay?: number; onTick?: (t: number, dt: number) => void; priority?: number } = {},
  ) {
    super({ priority: options.priority ?? 5003 });
    this.delay = options.delay ?? 0;
    this.onTick = options.onTick ?? null;
  }

  override update(dt: number): void {
    if (this.isRemoving) return;
    this.elapsed += dt;
    const t = this.elapsed - this.delay;
    if (t >= 0 && this.onTick !== null) this.onTick(t, dt);
    if (t > this.duration) this.removeFromParent();
  }

  override render(canvas: Ctx2D): void {
    const t = this.elapsed - this.delay;
    if (t < 0) return;
    this.paint(canvas, t, Math.min(1, Math.max(0, t / this.duration)));
  }
}

/** Seconds between two ticks of a zone. */
export const ZONE_TICK_S = 0.25;
/** Seconds a zone keeps fading after its duration. */
const ZONE_FADE_S = 0.5;

/**
 * A ground zone: ticks once when it mounts, then every 0.25 s of battle time while its elapsed
 * time is within its duration (a long frame runs several ticks); drawn 0.5 s longer while it
 * fades, then it leaves.
 */
export class SkillZone extends PositionComponent {
  elapsed = 0;
  tickClock = 0;

  constructor(
    readonly tick: () => void,
    readonly paint: ZonePaint,
    readonly duration: number,
  ) {
    super({ priority: 45 });
  }

  override onMount(): void {
    this.tick();
  }

  override update(dt: number): void {
    if (this.isRemoving) return;
    this.elapsed += dt;
    this.tickClock += dt;
    while (this.tickClock >= ZONE_TICK_S && this.elapsed <= this.duration) {
      this.tickClock -= ZONE_TICK_S;
      this.tick();
    }
    if (this.elapsed > this.duration + ZONE_FADE_S) this.removeFromParent();
  }

  /** The zone's fade: in over 0.25 s, full until its duration, out over 0.5 s. */
  get alpha(): number {
    const e = this.elapsed;
    if (e < ZONE_TICK_S) return e / ZONE_TICK_S;
    if (e <= this.duration) return 1;
    return Math.max(0, 1 - (e - this.duration) / ZONE_FADE_S);
  }

  override render(canvas: Ctx2D): void {
    this.paint(canvas, this.elapsed, this.alpha);
  }
}

/**
 * The easing curve of a cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and
 * (x2, y2): y at the curve's point whose x is t (clamped to 0..1), found by bisection.
 */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number): number => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    const x = Math.min(1, Math.max(0, t));
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
