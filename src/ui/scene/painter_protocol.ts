/**
 * The messages between the page and the painter worker, which paints pure painters on canvases
 * the page handed over (`transferControlToOffscreen`). Everything here is plain data: a painter is
 * named by its kind and given its props, the canvas's size and a clock, and paints itself on the
 * worker's own animation frames while its clock runs.
 */

/**
 * A painter's time: `time` seconds at the instant `at` (milliseconds since the Unix epoch, high
 * resolution: `performance.timeOrigin + performance.now()` on either thread, which share no other
 * time base), advancing with the wall clock while `running`.
 */
export interface PainterClock {
  readonly time: number;
  readonly at: number;
  readonly running: boolean;
}

/** The canvas's box in logical pixels and its backing store's device pixels per logical pixel. */
export interface PainterSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

export type ToPainterWorker =
  | {
      readonly type: 'attach';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly kind: string;
      readonly props: unknown;
      readonly size: PainterSize;
      readonly clock: PainterClock;
      /** The page's device pixel ratio, for bakes that follow it. */
      readonly dpr: number;
    }
  | { readonly type: 'props'; readonly id: number; readonly props: unknown }
  | { readonly type: 'size'; readonly id: number; readonly size: PainterSize }
  | { readonly type: 'clock'; readonly id: number; readonly clock: PainterClock }
  | { readonly type: 'detach'; readonly id: number }
  /** The page was hidden or shown: nothing paints while it is hidden. */
  | { readonly type: 'visible'; readonly visible: boolean }
  /**
   * Pictures a painter of the worker draws from: fetched and decoded there, at `decodeWidth` as
   * the page decodes its own copies (absolute URLs; files the build ships).
   */
  | { readonly type: 'images'; readonly name: string; readonly urls: readonly string[]; readonly decodeWidth: number }
  /** For the browser tests: the canvas's pixels as they are (answered by a `pixels` message). */
  | { readonly type: 'read'; readonly id: number };

export type FromPainterWorker =
  /** The painter could not run there (no 2D context in the worker, an unknown kind). */
  | { readonly type: 'failed'; readonly id: number }
  | {
      readonly type: 'pixels';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
    };

/** The backing store's pixels for a size: each side rounded, at least 1. */
export function pixelSizeOf(size: PainterSize): { readonly width: number; readonly height: number } {
  return {
    width: Math.max(1, Math.round(size.width * size.ratio)),
    height: Math.max(1, Math.round(size.height * size.ratio)),
  };
}

/** A gap between two frames longer than this counts as this much, as the page's clocks count it. */
export const MAX_FRAME_GAP_S = 0.1;

/**
 * The clock's time at `nowMs` (same base as `clock.at`), before any gap is clamped: what the
 * worker draws between two corrections, and what the page compares its own clock with.
 */
export function clockTimeAt(clock: PainterClock, nowMs: number): number {
  return clock.running ? clock.time + Math.max(0, nowMs - clock.at) / 1000 : clock.time;
}

/**
 * The worker's clock at a frame `nowMs`, given the time and frame it last painted (-1 before the
 * first): extrapolated from the page's last word, except that a frame coming more than 0.1 s
 * after the last one advances 0.1 s only, as the page's clocks count a stall.
 */
export function clockAtFrame(clock: PainterClock, paintedTime: number, paintedAt: number, nowMs: number): PainterClock {
  if (!clock.running || paintedAt < 0 || nowMs - paintedAt <= MAX_FRAME_GAP_S * 1000) return clock;
  return { time: Math.max(clock.time, paintedTime + MAX_FRAME_GAP_S), at: nowMs, running: true };
}

/**
 * How far the page's clock may drift from what the worker extrapolates before the worker is told
 * again (s). The two part only around a stall of the page (its clock counts one as 0.1 s, the
 * worker's frames run on); a few milliseconds is nothing on a canvas.
 */
export const RESYNC_S = 0.02;

/** Whether the page, its clock at `time` on the frame `nowMs`, must tell the worker its clock again. */
export function needsResync(sent: PainterClock | null, time: number, nowMs: number): boolean {
  return sent === null || !sent.running || Math.abs(clockTimeAt(sent, nowMs) - time) > RESYNC_S;
}
