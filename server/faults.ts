/**
 * Fault switches: ways to make the local game server misbehave on purpose, driven in-process by
 * tests (and never reachable over HTTP). A path pattern is an exact path ("/api/economy") or a
 * prefix ending in "*" ("/api/lair/*"); the newest matching rule wins.
 */
export type FaultRule =
  | { kind: 'hang'; release: Promise<void> }
  | { kind: 'hangBody'; release: Promise<void> }
  | { kind: 'fail'; status: number; code: string; message: string; body?: Record<string, unknown> }
  | { kind: 'delay'; ms: number };

interface Entry {
  readonly pattern: string;
  readonly rule: FaultRule;
  /** How many more requests it applies to; null for every request until cleared. */
  remaining: number | null;
}

/** Lets a hung request go on. */
export type Release = () => void;

export class FaultSwitches {
  private _vanished = false;
  private _entries: Entry[] = [];
  private readonly _releases = new Set<Release>();
  private readonly _vanishListeners = new Set<() => void>();
  private _stateWriteFailures = 0;

  /**
   * The next `times` stores of an account's state throw (after the request wrote its own marks),
   * as a full disk or a crash between two writes would: the request answers 500.
   */
  failStateWrites(times = 1): void {
    this._stateWriteFailures += times;
  }

  /** Counts one state store against `failStateWrites`: true when this one is to fail. */
  takeStateWriteFailure(): boolean {
    if (this._stateWriteFailures <= 0) return false;
    this._stateWriteFailures--;
    return true;
  }

  /** Every connection is reset at once (and open ones are cut) until switched back. */
  vanish(on = true): void {
    this._vanished = on;
    if (on) for (const l of this._vanishListeners) l();
  }

  get vanished(): boolean {
    return this._vanished;
  }

  onVanish(listener: () => void): () => void {
    this._vanishListeners.add(listener);
    return () => this._vanishListeners.delete(listener);
  }

  /** Requests to the path never answer (not even a status line) until released. */
  hang(pattern: string, options: { times?: number } = {}): Release {
    const { release, promise } = this._releasable();
    this._add(pattern, { kind: 'hang', release: promise }, options.times);
    return release;
  }

  /** Requests to the path get their status and headers, then the body stalls until released. */
  hangBody(pattern: string, options: { times?: number } = {}): Release {
    const { release, promise } = this._releasable();
    this._add(pattern, { kind: 'hangBody', release: promise }, options.times);
    return release;
  }

  /** Requests to the path answer `status` with the game's error body {"error", "code", "message"}. */
  fail(
    pattern: string,
    status: number,
    code: string,
    options: { times?: number; message?: string; body?: Record<string, unknown> } = {},
  ): void {
    this._add(
      pattern,
      { kind: 'fail', status, code, message: options.message ?? code, body: options.body },
      options.times,
    );
  }

  /** Requests to the path answer normally, `ms` milliseconds late. */
  delay(pattern: string, ms: number, options: { times?: number } = {}): void {
    this._add(pattern, { kind: 'delay', ms }, options.times);
  }

  /** Removes the rules of one pattern, or all rules; hung requests are released. */
  clear(pattern?: string): void {
    this._entries = pattern === undefined ? [] : this._entries.filter((e) => e.pattern !== pattern);
    if (pattern === undefined) this.releaseAll();
  }

  /** Back to a well-behaved server. */
  reset(): void {
    this._vanished = false;
    this._stateWriteFailures = 0;
    this.clear();
  }

  releaseAll(): void {
    for (const r of [...this._releases]) r();
  }

  /** The rule for one request, counting it against a limited rule. */
  take(path: string): FaultRule | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i]!;
      if (!matches(e.pattern, path)) continue;
      if (e.remaining !== null && --e.remaining <= 0) this._entries.splice(i, 1);
      return e.rule;
    }
    return null;
  }

  private _add(pattern: string, rule: FaultRule, times: number | undefined): void {
    this._entries.push({ pattern, rule, remaining: times ?? null });
  }

  private _releasable(): { release: Release; promise: Promise<void> } {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    const release: Release = () => {
      this._releases.delete(release);
      resolve();
    };
    this._releases.add(release);
    return { release, promise };
  }
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
