import type { Ctx2D, EngineImage } from '../../engine/canvas';

/** One decoded frame and how long it shows; `close` frees its pixels. */
export interface DecodedFrame {
  readonly image: EngineImage;
  /** Microseconds; null when the picture carries no timing (a still). */
  readonly durationUs: number | null;
  close(): void;
}

/** Decodes every frame of an animated picture at its own size; rejects when it cannot. */
export type FrameDecoder = (path: string) => Promise<readonly DecodedFrame[]>;

const _noDecoder: FrameDecoder = (path) => Promise.reject(new Error(`video frames: no decoder for ${path}`));

/**
 * Every frame of one animated picture, decoded up front, so drawing a frame never waits for the
 * decoder. It plays once and holds its last frame.
 */
export class VideoFrames {
  private static _decoder: FrameDecoder = _noDecoder;
  private static readonly _cache = new Map<string, Promise<VideoFrames | null>>();
  private static readonly _done = new Map<string, VideoFrames>();

  private constructor(
    readonly frames: readonly DecodedFrame[],
    readonly fps: number,
  ) {}

  static init(decoder: FrameDecoder): void {
    VideoFrames._decoder = decoder;
  }

  /** Releases everything and forgets the decoder (tests start here). */
  static reset(): void {
    for (const path of [...VideoFrames._cache.keys()]) VideoFrames.evict(path);
    VideoFrames._decoder = _noDecoder;
  }

  /** The loading of `path`: one per path until it is evicted, a failed one included (it answers null). */
  static load(path: string): Promise<VideoFrames | null> {
    let task = VideoFrames._cache.get(path);
    if (task === undefined) {
      task = VideoFrames._decode(path);
      VideoFrames._cache.set(path, task);
    }
    return task;
  }

  /**
   * Loads and keeps the frames ready for `ready`. A path evicted while it was decoding never
   * enters the ready map: its late frames are released at once, so nothing stays behind unfreed.
   */
  static async preload(path: string): Promise<VideoFrames | null> {
    const task = VideoFrames.load(path);
    const result = await task;
    if (result === null) return null;
    if (VideoFrames._cache.get(path) !== task) {
      result._release();
      return null;
    }
    VideoFrames._done.set(path, result);
    return result;
  }

  /** The frames of a preloaded path, or null; never waits. */
  static ready(path: string): VideoFrames | null {
    return VideoFrames._done.get(path) ?? null;
  }

  /** Forgets the path; frames that were ready are released at once. */
  static evict(path: string): void {
    VideoFrames._cache.delete(path);
    const done = VideoFrames._done.get(path);
    VideoFrames._done.delete(path);
    done?._release();
  }

  /** The frame `t` seconds after the start, holding the first before and the last after. */
  at(t: number): DecodedFrame {
    const i = Math.floor(t * this.fps);
    const n = this.frames.length;
    return this.frames[Math.min(n - 1, Math.max(0, Number.isFinite(i) ? i : 0))]!;
  }

  private _released = false;

  private _release(): void {
    if (this._released) return;
    this._released = true;
    for (const f of this.frames) f.close();
  }

  private static async _decode(path: string): Promise<VideoFrames | null> {
    let frames: readonly DecodedFrame[];
    try {
      frames = await VideoFrames._decoder(path);
    } catch {
      return null;
    }
    if (frames.length === 0) return null;
    let totalMs = 0;
    for (const f of frames) totalMs += Math.floor((f.durationUs ?? 0) / 1000);
    return new VideoFrames(frames, totalMs === 0 ? 15 : (frames.length * 1000) / totalMs);
  }
}

/** Where a frame of w × h lands to cover a box of W × H, centred (the box clips the rest). */
export function coverRect(
  W: number,
  H: number,
  w: number,
  h: number,
): { x: number; y: number; width: number; height: number } {
  const k = Math.max(W / w, H / h);
  return { x: (W - w * k) / 2, y: (H - h * k) / 2, width: w * k, height: h * k };
}

/** Draws one frame covering the W × H box (clipped to it), at `opacity` (0..1) times the context's. */
export function paintVideoFrame(ctx: Ctx2D, W: number, H: number, frame: EngineImage, opacity: number): void {
  const a = Math.min(1, Math.max(0, opacity));
  if (a <= 0 || !(W > 0) || !(H > 0) || frame.width <= 0 || frame.height <= 0) return;
  const r = coverRect(W, H, frame.width, frame.height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  ctx.globalAlpha *= a;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(frame, r.x, r.y, r.width, r.height);
  ctx.restore();
}
