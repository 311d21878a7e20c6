import type { FrameSource, FrameTiming } from '../frames';

/** Timings are handed over in batches, as a renderer would, about once a second. */
const BATCH_MS = 1000;

type FrameCallback = (stamp: number) => void;

/**
 * The page's animation frames, one `requestAnimationFrame` callback a frame for every loop on
 * the page (the UI's frame clock, the battle's loop, the frame timings): a callback is asked for
 * the next frame, once, as with `requestAnimationFrame`. The time the callbacks of a frame took
 * is that frame's own script time, which the frame timings read.
 */
export class AnimationFrames {
  /** Asked for the next frame; `_run` is the frame being run (null where one was cancelled). */
  private _next: (FrameCallback | null)[] = [];
  private _run: (FrameCallback | null)[] = [];
  private _scheduled = false;
  /** Runs after every frame's callbacks, with the stamp and the time they took (ms); keeps frames coming. */
  private _after: ((stamp: number, scriptMs: number) => void) | null = null;

  constructor(
    private readonly _request: (cb: FrameCallback) => unknown = (cb) => requestAnimationFrame(cb),
    private readonly _now: () => number = () => performance.now(),
  ) {}

  request(cb: FrameCallback): void {
    this._next.push(cb);
    this._schedule();
  }

  /** Takes back a request not yet run (in this frame or the next). */
  cancel(cb: FrameCallback): void {
    const i = this._next.indexOf(cb);
    if (i >= 0) this._next.splice(i, 1);
    const j = this._run.indexOf(cb);
    if (j >= 0) this._run[j] = null;
  }

  /** Sets what runs after every frame's callbacks: frames then come on every display frame. */
  afterEach(after: (stamp: number, scriptMs: number) => void): void {
    this._after = after;
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    this._request(this._frame);
  }

  private readonly _frame = (stamp: number): void => {
    this._scheduled = false;
    // Two arrays take turns: those asked for during this frame go to the next one.
    const run = this._next;
    this._next = this._run;
    this._run = run;
    const start = this._now();
    for (let i = 0; i < run.length; i++) {
      const cb = run[i];
      if (cb === null || cb === undefined) continue;
      try {
        cb(stamp);
      } catch (e) {
        // As with separate callbacks, one that throws keeps none of the others from running.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
    run.length = 0;
    const after = this._after;
    if (after !== null) {
      after(stamp, this._now() - start);
      this._schedule();
    } else if (this._next.length > 0) this._schedule();
  };
}

let _page: AnimationFrames | null = null;

/** The page's one set of animation frames. */
export function pageFrames(): AnimationFrames {
  return (_page ??= new AnimationFrames());
}

/** One frame's stamps, filled in place: a batch is read while its listeners run and not kept. */
interface _Timing {
  vsyncStartUs: number;
  buildStartUs: number;
  buildFinishUs: number;
  rasterStartUs: number;
  rasterFinishUs: number;
}

/**
 * Frame timings from the page's animation frames. A browser does not split a frame into build
 * and raster phases: the frame's own script time (what the frame callbacks took) stands for
 * build, and the rest of the interval up to the next frame for raster, so build + raster is the
 * frame's whole interval, which is what jank counts.
 *
 * A batch handed to the listeners holds records reused for the next batch: a listener reads them
 * during its call (copying what it keeps). A frame costs no allocation once the pool has grown
 * to a second's frames.
 */
export class WebFrameSource implements FrameSource {
  readonly renderer = 'canvas2d';
  private readonly _timings = new Set<(t: readonly FrameTiming[]) => void>();
  private readonly _frames = new Set<() => void>();
  private readonly _pool: _Timing[] = [];
  /** The batch being filled: the pool's first `length` records. */
  private readonly _batch: _Timing[] = [];
  private _lastStamp: number | null = null;
  /** The script time of the frame at `_lastStamp`, ms. */
  private _lastScriptMs = 0;
  private _lastBatch = 0;
  private _running = false;

  constructor(private readonly _frameSource: () => AnimationFrames = pageFrames) {}

  onTimings(l: (t: readonly FrameTiming[]) => void): () => void {
    this._timings.add(l);
    this._run();
    return () => this._timings.delete(l);
  }

  onFrame(l: () => void): () => void {
    this._frames.add(l);
    this._run();
    return () => this._frames.delete(l);
  }

  onPointerUp(l: (x: number, y: number) => void): () => void {
    const handler = (e: PointerEvent) => l(e.clientX, e.clientY);
    window.addEventListener('pointerup', handler, { capture: true, passive: true });
    return () => window.removeEventListener('pointerup', handler, { capture: true });
  }

  private _run(): void {
    if (this._running) return;
    this._running = true;
    // A hidden page draws no frames: the gap until it is seen again is no frame of ours.
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', () => (this._lastStamp = null));
    this._frameSource().afterEach(this._tick);
  }

  /** After a frame's callbacks: the frame listeners, then the previous frame's stamps. */
  private readonly _tick = (stamp: number, scriptMs: number): void => {
    for (const l of this._frames) l();
    const last = this._lastStamp;
    const lastScriptMs = this._lastScriptMs;
    this._lastStamp = stamp;
    this._lastScriptMs = scriptMs;
    // The frame that began at the last stamp is whole now: its script, then the rest up to this one.
    if (last !== null) {
      const n = this._batch.length;
      let t = this._pool[n];
      if (t === undefined) {
        t = { vsyncStartUs: 0, buildStartUs: 0, buildFinishUs: 0, rasterStartUs: 0, rasterFinishUs: 0 };
        this._pool.push(t);
      }
      const startUs = Math.round(last * 1000);
      const builtUs = Math.round((last + lastScriptMs) * 1000);
      t.vsyncStartUs = startUs;
      t.buildStartUs = startUs;
      t.buildFinishUs = builtUs;
      t.rasterStartUs = builtUs;
      t.rasterFinishUs = Math.round(stamp * 1000);
      this._batch.push(t);
    }
    if (stamp - this._lastBatch >= BATCH_MS && this._batch.length > 0) {
      this._lastBatch = stamp;
      for (const l of this._timings) l(this._batch);
      this._batch.length = 0;
    }
  };
}
