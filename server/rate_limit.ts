/**
 * A fixed-window counter per key ("ip:1.2.3.4", "device:…"): at most `limit` hits in each window
 * of `windowMs`. It remembers at most `maxKeys` keys; past that, windows already over are
 * forgotten first, then the oldest, so a flood of new keys cannot grow it without end.
 */
export class RateLimiter {
  private readonly _windows = new Map<string, { start: number; hits: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly _now: () => number,
    private readonly _maxKeys = 10_000,
  ) {}

  /** Counts one hit of `key`; false when the key is over its limit in this window. */
  take(key: string): boolean {
    const now = this._now();
    const w = this._windows.get(key);
    if (w === undefined || now - w.start >= this.windowMs) {
      this._windows.delete(key);
      if (this._windows.size >= this._maxKeys) this._forget(now);
      this._windows.set(key, { start: now, hits: 1 });
      return true;
    }
    if (w.hits >= this.limit) return false;
    w.hits++;
    return true;
  }

  /** Seconds until the key's window ends (at least 1). */
  retryAfterSec(key: string): number {
    const w = this._windows.get(key);
    return w === undefined ? 1 : Math.max(1, Math.ceil((w.start + this.windowMs - this._now()) / 1000));
  }

  private _forget(now: number): void {
    for (const [k, w] of this._windows) if (now - w.start >= this.windowMs) this._windows.delete(k);
    // Insertion order is age order: the oldest go first when every window is still open.
    for (const k of this._windows.keys()) {
      if (this._windows.size < this._maxKeys) break;
      this._windows.delete(k);
    }
  }
}
