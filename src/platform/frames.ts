/** The five stamps of one drawn frame, in microseconds on one monotonic time base. */
export interface FrameTiming {
  readonly vsyncStartUs: number;
  readonly buildStartUs: number;
  readonly buildFinishUs: number;
  readonly rasterStartUs: number;
  readonly rasterFinishUs: number;
}

/**
 * What the renderer tells about its frames: batches of frame timings, a callback on every frame,
 * and every pointer release anywhere on the screen (logical pixels).
 */
export interface FrameSource {
  /** The renderer's name as reports carry it ("canvas2d", "webgl"). */
  readonly renderer: string;
  onTimings(listener: (timings: readonly FrameTiming[]) => void): () => void;
  onFrame(listener: () => void): () => void;
  onPointerUp(listener: (x: number, y: number) => void): () => void;
}
