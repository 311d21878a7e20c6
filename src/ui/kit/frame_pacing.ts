/**
 * Tickers that can run at a lower rate than the display, with their ticks aligned to the frame
 * clock: a paced tick is asked for 6 ms before the next multiple of the period, so it draws at
 * most one frame per period and no frame callback waits in between. A rate of 0 (every user
 * today) is a tick on every frame.
 */
import { useEffect, useRef } from 'react';
import { UiFrames, type UiFrameClock } from '../frames';
import { useTickerMode } from '../ticker';

export interface Timers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const _timers: Timers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Microseconds from the frame stamp `nowUs` to the next paced tick for a period of `periodUs`. */
export function pacedDelayMicros(periodUs: number, nowUs: number): number {
  const r = periodUs - (((nowUs % periodUs) + periodUs) % periodUs);
  return r - 6000 >= 1000 ? r - 6000 : r + periodUs - 6000;
}

/** The period of a rate in frames per second, in whole microseconds. */
export const periodMicros = (fps: number) => Math.round(1_000_000 / fps);

/** A ticker whose ticks after the first wait on a timer when a rate above 0 is set. */
export class PacedTicker {
  private _active = false;
  private _muted = false;
  private _start: number | null = null;
  private _frameOff: (() => void) | null = null;
  private _timer: unknown = null;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    readonly fps: () => number = () => 0,
    private readonly frames: UiFrameClock = UiFrames.I,
    private readonly timers: Timers = _timers,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** A muted ticker keeps time but draws nothing; unmuted, it ticks again. */
  set muted(v: boolean) {
    if (v === this._muted) return;
    this._muted = v;
    if (v) this._cancelFrame();
    else if (this._active && this._frameOff === null && this._timer === null) this._requestFrame();
  }

  /** Whether a timer is pending between a tick and the next frame request. */
  get waiting(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._active) return;
    this._active = true;
    this._start = null;
    this.scheduleTick(false);
  }

  /** Stops ticking; a pending timer is left to run out and then finds the ticker stopped. */
  stop(): void {
    this._active = false;
    this._cancelFrame();
  }

  scheduleTick(rescheduling = false): void {
    const f = this.fps();
    if (rescheduling && f > 0) {
      if (this._timer !== null) this.timers.clearTimeout(this._timer);
      const delayUs = pacedDelayMicros(periodMicros(f), Math.round(this.frames.nowMs * 1000));
      this._timer = this.timers.setTimeout(() => {
        this._timer = null;
        if (this._active && !this._muted && this._frameOff === null) this._requestFrame();
      }, delayUs / 1000);
      return;
    }
    if (!this._muted) this._requestFrame();
  }

  dispose(): void {
    if (this._timer !== null) this.timers.clearTimeout(this._timer);
    this._timer = null;
    this.stop();
  }

  private _requestFrame(): void {
    if (this._frameOff !== null) return;
    this._frameOff = this.frames.onFrame((now) => {
      this._cancelFrame();
      if (!this._active || this._muted) return;
      this._start ??= now;
      this.onTick(now - this._start);
      if (this._active) this.scheduleTick(true);
    });
  }

  private _cancelFrame(): void {
    this._frameOff?.();
    this._frameOff = null;
  }
}

export const FramePacing = {
  /** The time stamp of the frame being produced (or the last one), in microseconds. */
  get nowMicros(): number {
    return Math.round(UiFrames.I.nowMs * 1000);
  },

  /**
   * Parks a running ticker until shortly before a frame boundary of the rate `fps` (above 0):
   * stops it, and when the timer fires restarts it if `callback` says so and nothing else did.
   */
  deferNext(
    ticker: PacedTicker,
    callback: () => boolean,
    fps: number = ticker.fps(),
    timers: Timers = _timers,
  ): unknown {
    if (!(fps > 0)) throw new Error('FramePacing.deferNext: needs a pacing rate above 0');
    ticker.stop();
    return timers.setTimeout(
      () => {
        if (callback() && !ticker.isActive) ticker.start();
      },
      pacedDelayMicros(periodMicros(fps), FramePacing.nowMicros) / 1000,
    );
  },
};

/**
 * A paced ticker for a view: runs `onTick(elapsedMs)` at `fps` (0 = every frame) while `active`,
 * muted where the ticker switch is off.
 */
export function usePacedTicker(onTick: (elapsedMs: number) => void, fps = 0, active = true): void {
  const cb = useRef(onTick);
  useEffect(() => {
    cb.current = onTick;
  });
  const mode = useTickerMode();
  const ticker = useRef<PacedTicker | null>(null);
  useEffect(() => {
    const t = new PacedTicker(
      (ms) => cb.current(ms),
      () => fps,
    );
    ticker.current = t;
    return () => {
      t.dispose();
      ticker.current = null;
    };
  }, [fps]);
  useEffect(() => {
    const t = ticker.current;
    if (!t) return;
    t.muted = !mode;
    if (active) t.start();
    else t.stop();
  }, [mode, active, fps]);
}
