import type { Clock, TimerHandle } from '../platform/clock';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';

export interface HeartbeatOptions {
  /** Sends one beat; `first` asks for the device facts. */
  readonly send: (first: boolean) => Promise<void>;
  /** Whether a beat may be sent now. */
  readonly canBeat: () => boolean;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly everyMs?: number;
}

/**
 * Tells the server the game is open: a beat every 30 s while the app is in front (resumed or
 * inactive), none in the background, and one at once on each return to the front. Beats never
 * overlap; the device facts ride along until one beat has gone through.
 */
export class Heartbeat {
  static readonly defaultEveryMs = 30_000;

  readonly everyMs: number;
  private _timer: TimerHandle | null = null;
  private _foreground = true;
  private _started = false;
  private _sentOnce = false;
  private _inFlight = false;

  constructor(private readonly _o: HeartbeatOptions) {
    this.everyMs = _o.everyMs ?? Heartbeat.defaultEveryMs;
  }

  /** Whether a period timer runs now. */
  get ticking(): boolean {
    return this._timer !== null;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    try {
      this._o.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    } catch {
      // Without lifecycle news the heartbeat beats as if always in front.
    }
    this._schedule();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const foreground = state === 'resumed' || state === 'inactive';
    if (foreground === this._foreground) return;
    this._foreground = foreground;
    this._schedule();
    if (foreground) void this.beatNow();
  }

  async beatNow(): Promise<void> {
    if (!this._started || !this._foreground || this._inFlight || !this._o.canBeat()) return;
    this._inFlight = true;
    try {
      await this._o.send(!this._sentOnce);
      this._sentOnce = true;
    } catch {
      // A failed beat is dropped; the next one comes with the period.
    } finally {
      this._inFlight = false;
    }
  }

  private _schedule(): void {
    this._timer?.cancel();
    this._timer = null;
    if (this._foreground && this._started) {
      this._timer = this._o.clock.setInterval(() => void this.beatNow(), this.everyMs);
    }
  }
}
