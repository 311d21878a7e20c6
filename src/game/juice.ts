import { stopwatchOn, type Stopwatch } from '../platform/clock';

/**
 * Hit feel shared by every battle: the player's battle-effects level, the effects frame counter,
 * the hit stop and the melee hit-sound limiter.
 */

const _clamp01 = (v: number): number => (v > 1 ? 1 : v > 0 ? v : 0);

let _fxIntensity = 1;

export const BattleFx = {
  /** The battle-effects setting, 0..1: scales hit stops and camera shakes. */
  get intensity(): number {
    return _fxIntensity;
  },
  set intensity(v: number) {
    _fxIntensity = Number.isFinite(v) ? _clamp01(v) : 1;
  },
  /** Raised by one every battle frame; effect layers do their per-frame work once per value. */
  frame: 0,
};

/** Caps of one stop, seconds. */
const SKILL_CAP_S = 0.12;
const HIT_CAP_S = 0.09;
/** Requests shorter than this (after scaling) are dropped. */
const MIN_S = 0.005;
/** After a stop ends, ordinary stops wait this long. */
const GUARD_S = 0.35;

/** The battle's hit stop; while it runs the battle moves at a tiny time scale. Frame time. */
export class HitStop {
  remaining = 0;
  guard = 0;
  elapsed = 0;

  get running(): boolean {
    return this.remaining > 0;
  }

  /** Starts or lengthens a stop; true when it did. */
  request(duration: number, options: { skill?: boolean } = {}): boolean {
    const skill = options.skill === true;
    const x = Math.min(duration * BattleFx.intensity, skill ? SKILL_CAP_S : HIT_CAP_S);
    if (!(x > MIN_S)) return false;
    if (this.remaining > 0) {
      // A running stop only ever grows, to last x from its own start.
      if (this.remaining < x - this.elapsed) {
        this.remaining = x - this.elapsed;
        return true;
      }
      return false;
    }
    if (this.guard <= 0 || skill) {
      this.remaining = x;
      this.elapsed = 0;
      this.guard = GUARD_S;
      return true;
    }
    return false;
  }

  /** Real frame time; the guard counts down only once the stop is over. */
  tick(dt: number): void {
    if (this.remaining > 0) {
      this.remaining = Math.max(0, this.remaining - dt);
      this.elapsed += dt;
    } else if (this.guard > 0) {
      this.guard = Math.max(0, this.guard - dt);
    }
  }

  reset(): void {
    this.remaining = 0;
    this.guard = 0;
    this.elapsed = 0;
  }
}

/**
 * A token bucket for melee hit sounds: bursts of 3, then 12 a second; a crit passes from 0.5.
 * Each battle keeps its own on its monotonic clock, made afresh at each start.
 */
export class HitSfxLimiter {
  readonly capacity = 3;
  readonly ratePerSecond = 12;
  private _lastMs = 0;
  private _tokens = 3;
  private readonly _stopwatch: Stopwatch;

  constructor(monotonicMs: () => number) {
    this._stopwatch = stopwatchOn(monotonicMs);
  }

  allow(crit: boolean): boolean {
    const now = this._stopwatch.elapsedMs;
    this._tokens = Math.min(this.capacity, this._tokens + ((now - this._lastMs) / 1000) * this.ratePerSecond);
    this._lastMs = now;
    if (this._tokens >= 1 || (crit && this._tokens >= 0.5)) {
      this._tokens -= 1;
      return true;
    }
    return false;
  }
}
