import { pageFrames } from '../platform/web/frames';

/**
 * The UI's frame clock: per-frame callbacks with the frame's time stamp, and post-frame work (run
 * once, after the callbacks of the next frame). The browser's is `requestAnimationFrame`; tests
 * install a `ManualFrames` and step it, so no test waits on the wall clock.
 */
export interface UiFrameClock {
  /** Calls `cb` on every frame with the frame's time stamp in milliseconds, until unsubscribed. */
  onFrame(cb: (nowMs: number) => void): () => void;
  /** Runs `cb` once after the next frame's callbacks. */
  postFrame(cb: () => void): void;
  /** The time stamp of the frame being produced, or of the last one, in milliseconds. */
  readonly nowMs: number;
}

class _Frames implements UiFrameClock {
  private readonly _each = new Set<{ cb: (nowMs: number) => void }>();
  private _post: (() => void)[] = [];
  private _scheduled = false;
  nowMs = 0;

  constructor(
    private readonly _request: (step: (stamp: number) => void) => void,
    private readonly _fallbackNow: () => number,
  ) {
    this.nowMs = _fallbackNow();
  }

  onFrame(cb: (nowMs: number) => void): () => void {
    const entry = { cb };
    this._each.add(entry);
    this._schedule();
    return () => {
      this._each.delete(entry);
    };
  }

  postFrame(cb: () => void): void {
    this._post.push(cb);
    this._schedule();
  }

  /** One frame: every frame callback, then the post-frame work queued before it started. */
  step(stamp: number): void {
    this._scheduled = false;
    this.nowMs = stamp;
    const post = this._post;
    this._post = [];
    for (const entry of [...this._each]) {
      if (this._each.has(entry)) entry.cb(stamp);
    }
    for (const cb of post) cb();
    if (this._each.size > 0 || this._post.length > 0) this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    this._request((stamp) => this.step(stamp));
  }
}

/** A clock that runs only when told: `tick(ms)` advances time and produces one frame. */
export class ManualFrames extends _Frames {
  private _t: number;
  private _queued: ((stamp: number) => void) | null = null;

  constructor(startMs = 0) {
    const box: { queue: ((step: (stamp: number) => void) => void) | null } = { queue: null };
    super(
      (step) => box.queue?.(step),
      () => startMs,
    );
    box.queue = (step) => (this._queued = step);
    this._t = startMs;
  }

  /** Advances the clock by `ms` and produces one frame when anything asked for one. */
  tick(ms = 16): void {
    this._t += ms;
    const step = this._queued;
    this._queued = null;
    if (step) step(this._t);
    else this.nowMs = this._t;
  }

  /** Produces frames of `frameMs` until `ms` have passed. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const d = Math.min(frameMs, left);
      this.tick(d);
      left -= d;
    }
  }

  get pending(): boolean {
    return this._queued !== null;
  }
}

function _browserFrames(): UiFrameClock {
  if (typeof requestAnimationFrame === 'function') {
    return new _Frames(
      (step) => pageFrames().request(step),
      () => performance.now(),
    );
  }
  // Without a display (Node): frames at about 60 a second on a timer.
  return new _Frames(
    (step) => setTimeout(() => step(performance.now()), 16),
    () => performance.now(),
  );
}

let _clock: UiFrameClock | null = null;

export const UiFrames = {
  get I(): UiFrameClock {
    return (_clock ??= _browserFrames());
  },
  /** Installs another clock (tests); returns the one it replaced. */
  install(clock: UiFrameClock | null): UiFrameClock | null {
    const old = _clock;
    _clock = clock;
    return old;
  },
};
