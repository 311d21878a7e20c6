/*
 * Checks how decoded frames are timed, shared, released and drawn, with plain objects standing in
 * for real pictures. Each decoder test installs its own decoder, then follows a path through
 * `preload`, `ready` and `evict`; the `close` log shows which frames were freed and in what order.
 * The gated decoder holds a decode open, so a test can overlap loads or evict before the answer.
 * The drawing tests read the calls made on a recording context.
 */
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { afterEach, describe, expect, it } from 'vitest';
import { coverRect, paintVideoFrame, VideoFrames, type DecodedFrame } from './video_frames';

// The decoder and both maps are static, so a path left cached would answer the next test without
// decoding.
afterEach(() => VideoFrames.reset());

/** Frames whose `close` is recorded, with the given durations in microseconds. */
function frames(log: string[], name: string, durations: readonly (number | null)[]): DecodedFrame[] {
  return durations.map((durationUs, i) => ({
    image: { width: 10, height: 10 },
    durationUs,
    close: () => log.push(`${name}${i}`),
  }));
}

/** A decoder that answers when the test says so. */
function gatedDecoder() {
  // A promise runs its executor at once, so a load's entry is here as soon as `preload` returns,
  // before anything is awaited.
  const pending: { path: string; answer: (f: DecodedFrame[]) => void; fail: (e: Error) => void }[] = [];
  let decodes = 0;
  const decoder = (path: string) =>
    new Promise<readonly DecodedFrame[]>((answer, fail) => {
      decodes++;
      pending.push({ path, answer, fail });
    });
  return { decoder, pending, decodes: () => decodes };
}

describe('VideoFrames', () => {
  it('plays at the frames’ own rate once and holds the ends', async () => {
    const log: string[] = [];
    // Durations are cut to whole milliseconds before they are summed: 100,999 µs counts as 100, so
    // 4 frames in 400 ms make 10 fps.
    VideoFrames.init(() => Promise.resolve(frames(log, 'a', [100_999, 100_000, 100_000, 100_000])));
    const v = (await VideoFrames.preload('assets/video/p_cutin.webp'))!;
    expect(v.fps).toBeCloseTo(10, 10);
    expect(v.at(-1)).toBe(v.frames[0]);
    // 0.25 s × 10 fps = 2.5, floored to frame 2.
    expect(v.at(0.25)).toBe(v.frames[2]);
    expect(v.at(99)).toBe(v.frames[3]);
    expect(v.at(NaN)).toBe(v.frames[0]);
  });

  it('loads a still picture as one frame at 15 fps', async () => {
    // With no timing the total is 0 ms, and the rate falls back to 15 instead of dividing by zero.
    VideoFrames.init(() => Promise.resolve(frames([], 's', [null])));
    const v = (await VideoFrames.preload('still.webp'))!;
    expect(v.fps).toBe(15);
    expect(v.at(0)).toBe(v.at(12));
  });

  it('decodes a path once for loads that overlap, and again after an eviction', async () => {
    const d = gatedDecoder();
    VideoFrames.init(d.decoder);
    const a = VideoFrames.preload('x.webp');
    const b = VideoFrames.preload('x.webp');
    expect(d.decodes()).toBe(1);
    d.pending[0]!.answer(frames([], 'x', [50_000]));
    expect(await a).toBe(await b);
    expect(VideoFrames.ready('x.webp')).toBe(await a);
    VideoFrames.evict('x.webp');
    expect(VideoFrames.ready('x.webp')).toBeNull();
    void VideoFrames.load('x.webp');
    expect(d.decodes()).toBe(2);
  });

  it('releases every frame of a ready path when it is evicted', async () => {
    const log: string[] = [];
    VideoFrames.init(() => Promise.resolve(frames(log, 'f', [1, 1, 1])));
    await VideoFrames.preload('f.webp');
    expect(log).toEqual([]);
    VideoFrames.evict('f.webp');
    expect(log).toEqual(['f0', 'f1', 'f2']);
  });

  it('leaks nothing when its view goes while the frames are still decoding', async () => {
    const log: string[] = [];
    const d = gatedDecoder();
    VideoFrames.init(d.decoder);
    const pre = VideoFrames.preload('late.webp');
    // The eviction drops the cached task, so when the frames arrive `preload` finds its task no
    // longer current, closes them and answers null.
    VideoFrames.evict('late.webp');
    d.pending[0]!.answer(frames(log, 'l', [40_000, 40_000]));
    expect(await pre).toBeNull();
    expect(VideoFrames.ready('late.webp')).toBeNull();
    expect(log).toEqual(['l0', 'l1']);
  });

  it('does not try a failed path again until it is evicted', async () => {
    const d = gatedDecoder();
    VideoFrames.init(d.decoder);
    const first = VideoFrames.preload('bad.webp');
    d.pending[0]!.fail(new Error('undecodable'));
    expect(await first).toBeNull();
    // The failed load stays cached as a null result, so this answers without a second decode.
    expect(await VideoFrames.preload('bad.webp')).toBeNull();
    expect(VideoFrames.ready('bad.webp')).toBeNull();
    expect(d.decodes()).toBe(1);
    VideoFrames.evict('bad.webp');
    void VideoFrames.preload('bad.webp');
    expect(d.decodes()).toBe(2);
  });

  it('covers a box with a frame, centred', () => {
    // The larger ratio wins: max(100/50, 200/50) = 4 makes the frame 200 × 200, and x = (100 −
    // 200) / 2 = -50.
    expect(coverRect(100, 200, 50, 50)).toEqual({ x: -50, y: 0, width: 200, height: 200 });
  });
});

describe('paintVideoFrame', () => {
  it('covers the box, clipped, at the opacity given; nothing at 0', () => {
    const r = recordingCtx();
    // The painter multiplies the alpha already set, so it starts from a known 1; the opacity of
    // 1.5 is clamped to 1.
    r.ctx.globalAlpha = 1;
    paintVideoFrame(r.ctx, 100, 200, { width: 50, height: 50 }, 1.5);
    expect(r.of('drawImage')[0]?.args.slice(1)).toEqual([-50, 0, 200, 200]);
    expect(r.of('globalAlpha=').at(-1)?.args[0]).toBe(1);
    const none = recordingCtx();
    paintVideoFrame(none.ctx, 100, 200, { width: 50, height: 50 }, 0);
    // Opacity 0 returns before `save`, so not even the clip is recorded.
    expect(none.calls).toEqual([]);
  });
});
