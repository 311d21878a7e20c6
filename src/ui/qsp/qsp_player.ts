import type { QspSkeleton } from '../../qsp/qsp';
import type { UiFrameClock } from '../frames';
import type { QspLiveDirector } from './qsp_live';

const WAKE_POLL_MS = 300;
const MAX_DT = 0.25;
const DEFAULT_DT = 1 / 60;

/** What the player asks of the view that hosts it. */
export interface QspPlayerHost {
  /** Draws the current pose now; false when the figure could not be drawn (not laid out, no context). */
  paint(): boolean;
  /** Whether some part of the view can be on screen. */
  isVisibleOnScreen(): boolean;
  /** Whether a paint asked for now can reach the screen (the view is laid out and shown). */
  canPaint(): boolean;
}

export interface QspTimers {
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * The frame loop of one skeletal view: it ticks the director and the skeleton once a frame and
 * paints; it sleeps when three paints in a row could not reach the screen or when a check every
 * 12th tick finds it out of sight, and then polls every 300 ms to wake. Pausing, a list's scroll
 * (for `lite` views), a covered route and a hidden page stop the ticker until the next kick.
 */
export class QspPlayer {
  skeleton: QspSkeleton | null = null;
  director: QspLiveDirector | null = null;
  lite = false;
  paused = false;
  scrolling = false;
  /** Off while the route is covered or the page hidden. */
  active = true;

  private _unsubscribe: (() => void) | null = null;
  private _lastMs = -1;
  private _ticks = 0;
  private _unpainted = 0;
  private _paintPending = false;
  private _sleeping = false;
  private _wakeTimer: unknown = null;
  private _disposed = false;
  /** Frames ticked since creation (what tests and benchmarks watch). */
  frames = 0;

  constructor(
    private readonly _frames: UiFrameClock,
    private readonly _timers: QspTimers,
    private readonly _host: QspPlayerHost,
  ) {}

  get sleeping(): boolean {
    return this._sleeping;
  }

  get running(): boolean {
    return this._unsubscribe !== null;
  }

  private _start(): void {
    if (this._unsubscribe || this._disposed) return;
    this._unsubscribe = this._frames.onFrame((now) => this._onTick(now));
  }

  private _stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** Asks for a paint: at once inside a tick (the frame being produced), else after the next frame. */
  private _requestPaint(now = false): void {
    this._paintPending = true;
    if (now) this._tryPaint();
    else this._frames.postFrame(() => this._tryPaint());
  }

  private _tryPaint(): void {
    if (!this._paintPending || this._disposed || !this._host.canPaint()) return;
    this._paintPending = false;
    if (this._host.paint()) this._onPainted();
  }

  /** Draws once without ticking (after a load, a pause, a restored context). */
  repaint(): void {
    this._requestPaint();
  }

  _onTick(nowMs: number): void {
    if (!this.skeleton) return;
    let dt = this._lastMs < 0 ? DEFAULT_DT : (nowMs - this._lastMs) / 1000;
    this._lastMs = nowMs;
    if (!(dt > 0) || dt > MAX_DT) dt = DEFAULT_DT;
    this._ticks++;
    if (this._paintPending) this._unpainted++;
    if (this._unpainted >= 3 || (this._ticks % 12 === 0 && !this._host.isVisibleOnScreen())) {
      this._sleep();
      return;
    }
    if (this.paused || !this.active) {
      this._stop();
      this._requestPaint();
      return;
    }
    if (this.lite && this.scrolling) {
      this._stop();
      return;
    }
    const sk = this.skeleton;
    if (!this.lite && sk.physicsOn) {
      sk.physics.externalX = 0;
      sk.physics.externalY = 0;
    }
    this.director?.tick(dt);
    sk.update(dt);
    this.frames++;
    this._requestPaint(true);
  }

  _sleep(): void {
    if (this._sleeping) return;
    this._sleeping = true;
    this._stop();
    if (this._wakeTimer !== null) this._timers.clearInterval(this._wakeTimer);
    this._wakeTimer = this._timers.setInterval(() => {
      if (!this._disposed && this._host.isVisibleOnScreen() && this._host.canPaint()) this._wake();
    }, WAKE_POLL_MS);
  }

  _wake(): void {
    if (!this._sleeping) return;
    this._sleeping = false;
    this._unpainted = 0;
    if (this._wakeTimer !== null) this._timers.clearInterval(this._wakeTimer);
    this._wakeTimer = null;
    this._lastMs = -1;
    if (this.skeleton) this._start();
    this._requestPaint();
  }

  /** Wakes the loop and starts its ticker (after a load, a tap, an unpause, a scroll's end, a shown page). */
  kick(): void {
    if (this._disposed || !this.skeleton) return;
    if (this._sleeping) this._wake();
    // A paused or inactive view would stop again on its first tick: it only shows its last pose.
    if (this.paused || !this.active) {
      this._stop();
      this._requestPaint();
      return;
    }
    if (!this.running) {
      this._lastMs = -1;
      this._start();
    }
  }

  _onPainted(): void {
    this._unpainted = 0;
    if (this._sleeping) this._frames.postFrame(() => this.kick());
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
    if (this._wakeTimer !== null) this._timers.clearInterval(this._wakeTimer);
    this._wakeTimer = null;
  }
}
