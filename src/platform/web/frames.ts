import type { FrameSource, FrameTiming } from '../frames';

/** Timings are handed over in batches, as a renderer would, about once a second. */
const BATCH_MS = 1000;

/**
 * Frame timings from `requestAnimationFrame`. A browser does not split a frame into build and
 * raster phases: the frame's own script time (what the frame callbacks took) stands for build,
 * and the rest of the interval up to the next frame for raster, so build + raster is the frame's
 * whole interval, which is what jank counts.
 */
export class WebFrameSource implements FrameSource {
  readonly renderer = 'canvas2d';
  private readonly _timings = new Set<(t: readonly FrameTiming[]) => void>();
  private readonly _frames = new Set<() => void>();
  private _pending: FrameTiming[] = [];
  private _lastStamp: number | null = null;
  private _lastBatch = 0;
  private _running = false;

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
    document.addEventListener('visibilitychange', () => (this._lastStamp = null));
    const tick = (stamp: number) => {
      const buildStart = performance.now();
      for (const l of [...this._frames]) l();
      const buildFinish = performance.now();
      if (this._lastStamp !== null) {
        const us = (ms: number) => Math.round(ms * 1000);
        this._pending.push({
          vsyncStartUs: us(this._lastStamp),
          buildStartUs: us(this._lastStamp),
          buildFinishUs: us(this._lastStamp + (buildFinish - buildStart)),
          rasterStartUs: us(this._lastStamp + (buildFinish - buildStart)),
          rasterFinishUs: us(stamp),
        });
      }
      this._lastStamp = stamp;
      if (stamp - this._lastBatch >= BATCH_MS && this._pending.length > 0) {
        const batch = this._pending;
        this._pending = [];
        this._lastBatch = stamp;
        for (const l of [...this._timings]) l(batch);
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
}
