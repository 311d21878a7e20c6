/*
 * Holds separate listener sets for timings, frames and taps, and calls them synchronously when a
 * test emits. Nothing fires on its own, and events emitted before a subscription are not replayed.
 */
import type { FrameSource, FrameTiming } from '../frames';

/** Frames and taps that a test feeds by hand. */
export class MemoryFrameSource implements FrameSource {
  readonly renderer = 'test';
  private readonly _timings = new Set<(t: readonly FrameTiming[]) => void>();
  private readonly _frames = new Set<() => void>();
  private readonly _taps = new Set<(x: number, y: number) => void>();

  onTimings(l: (t: readonly FrameTiming[]) => void): () => void {
    // A set keeps one entry per function: adding the same one twice still gives one call, and one
    // unsubscribe removes it.
    this._timings.add(l);
    return () => this._timings.delete(l);
  }
  onFrame(l: () => void): () => void {
    this._frames.add(l);
    return () => this._frames.delete(l);
  }
  onPointerUp(l: (x: number, y: number) => void): () => void {
    this._taps.add(l);
    return () => this._taps.delete(l);
  }

  emitTimings(t: readonly FrameTiming[]): void {
    // The copy fixes the receivers before the first call.
    for (const l of [...this._timings]) l(t);
  }
  emitFrame(): void {
    for (const l of [...this._frames]) l();
  }
  tap(x: number, y: number): void {
    for (const l of [...this._taps]) l(x, y);
  }
}
