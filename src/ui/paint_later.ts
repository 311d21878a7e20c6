import { createContext } from 'react';
import { nextTask } from '../engine/next_task';

/** Milliseconds of paints a task runs before it leaves the rest to the next one. */
const BUDGET_MS = 4;

/**
 * First paints of decorative canvases put off into tasks of their own, a few milliseconds of them
 * a task. A screen that mounts many canvases at once under a cover (the battle's HUD and dock,
 * under the scene's) would otherwise paint them all inside the commit that mounts them: one long
 * task, where input and frames wait. Paints run in the order they were asked for; a paint taken
 * back before it ran never runs. `whenIdle` tells when none is left, for the cover to lift then.
 */
export class PaintQueue {
  private readonly _jobs = new Set<() => void>();
  private _idle: (() => void)[] = [];
  private _scheduled = false;

  constructor(
    private readonly _later: () => Promise<void> = nextTask,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** Whether paints wait. */
  get pending(): boolean {
    return this._jobs.size > 0;
  }

  /** Runs `paint` in a later task; the returned call takes it back if it has not run yet. */
  add(paint: () => void): () => void {
    this._jobs.add(paint);
    this._schedule();
    return () => {
      if (this._jobs.delete(paint)) this._settle();
    };
  }

  /** Calls `done` once no paint waits: at once when none does. */
  whenIdle(done: () => void): void {
    if (this._jobs.size === 0) done();
    else this._idle.push(done);
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    void this._later().then(this._run);
  }

  private readonly _run = (): void => {
    this._scheduled = false;
    const start = this._now();
    for (const job of this._jobs) {
      this._jobs.delete(job);
      try {
        job();
      } catch (e) {
        // One canvas's fault leaves it blank; the others still paint, and the cover still lifts.
        console.error('a deferred paint failed', e);
      }
      if (this._now() - start >= BUDGET_MS) break;
    }
    if (this._jobs.size > 0) this._schedule();
    else this._settle();
  };

  private _settle(): void {
    if (this._jobs.size > 0) return;
    for (const done of this._idle.splice(0)) done();
  }
}

/** The page's one queue of put-off first paints. */
export const laterPaints = new PaintQueue();

/**
 * Where it holds a queue, the decorative canvases inside put their first paint off into it
 * (`PainterCanvas`); their later repaints are made at once, as everywhere else.
 */
export const PaintLater = createContext<PaintQueue | null>(null);
