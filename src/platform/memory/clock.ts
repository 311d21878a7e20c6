import { stopwatchOn, type Clock, type Stopwatch, type TimerHandle } from '../clock';

interface FakeTimer {
  readonly id: number;
  dueMs: number;
  readonly periodMs: number | null;
  readonly callback: () => void;
  cancelled: boolean;
}

/**
 * A clock that moves only when a test advances it. Timers fire in due order (ties in the order
 * they were set), each with the clock standing exactly at its due time; an interval is due again
 * one period after its previous due time.
 */
export class FakeClock implements Clock {
  private _monoMs = 0;
  private _wallOffsetMs: number;
  private _nextId = 1;
  private readonly _timers: FakeTimer[] = [];

  /** `wallStartMs`: the wall time, epoch milliseconds, at monotonic zero. */
  constructor(wallStartMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this._wallOffsetMs = wallStartMs;
  }

  nowMs(): number {
    return this._wallOffsetMs + this._monoMs;
  }

  monotonicMs(): number {
    return this._monoMs;
  }

  stopwatch(): Stopwatch {
    return stopwatchOn(() => this._monoMs);
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this._add(callback, Math.max(0, delayMs), null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A zero period would fire forever within one advance.
    return this._add(callback, Math.max(1, periodMs), Math.max(1, periodMs));
  }

  /** Sets the device's wall clock (as a player changing the date would); monotonic time is untouched. */
  setWallMs(epochMs: number): void {
    this._wallOffsetMs = epochMs - this._monoMs;
  }

  /** Timers still waiting to fire. */
  get pendingTimers(): number {
    return this._timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, synchronously. */
  advance(ms: number): void {
    const end = this._monoMs + ms;
    for (let t = this._nextDue(end); t; t = this._nextDue(end)) this._fire(t);
    this._monoMs = end;
  }

  /**
   * Like `advance`, but lets promise chains settle before and after each timer, so async code
   * started by one timer can set the next one before time moves on.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this._monoMs + ms;
    await settle();
    for (let t = this._nextDue(end); t; t = this._nextDue(end)) {
      this._fire(t);
      await settle();
    }
    this._monoMs = end;
    await settle();
  }

  private _add(callback: () => void, delayMs: number, periodMs: number | null): TimerHandle {
    const timer: FakeTimer = {
      id: this._nextId++,
      dueMs: this._monoMs + delayMs,
      periodMs,
      callback,
      cancelled: false,
    };
    this._timers.push(timer);
    return {
      cancel: () => {
        timer.cancelled = true;
        this._drop(timer);
      },
    };
  }

  private _nextDue(endMs: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this._timers) {
      if (t.cancelled || t.dueMs > endMs) continue;
      if (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.id < best.id)) best = t;
    }
    return best;
  }

  private _fire(t: FakeTimer): void {
    this._monoMs = Math.max(this._monoMs, t.dueMs);
    if (t.periodMs === null) {
      t.cancelled = true;
      this._drop(t);
    } else {
      t.dueMs += t.periodMs;
    }
    t.callback();
  }

  private _drop(t: FakeTimer): void {
    const i = this._timers.indexOf(t);
    if (i >= 0) this._timers.splice(i, 1);
  }
}

/** Lets pending promise reactions run: a real macrotask turn flushes the whole microtask queue. */
function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
