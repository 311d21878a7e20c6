import { describe, expect, it } from 'vitest';
import type { FrameTiming } from '../frames';
import { AnimationFrames, WebFrameSource } from './frames';

/** Animation frames on a hand-driven display: `frame(stamp, scriptMs)` runs one, its callbacks taking `scriptMs`. */
function display() {
  let pending: ((stamp: number) => void) | null = null;
  let asked = 0;
  let now = 0;
  const frames = new AnimationFrames(
    (cb) => {
      asked++;
      pending = cb;
    },
    () => now,
  );
  return {
    frames,
    get asked() {
      return asked;
    },
    /** Runs a frame at `stamp` whose callbacks take `scriptMs` (the clock moves while they run). */
    frame(stamp: number, scriptMs?: number) {
      now = stamp;
      if (scriptMs !== undefined) frames.request(() => (now = stamp + scriptMs));
      const cb = pending;
      pending = null;
      cb?.(stamp);
    },
  };
}

describe('the page animation frames', () => {
  it('runs every callback asked for once, on one browser callback a frame, and later requests on the next', () => {
    const d = display();
    const seen: string[] = [];
    const again = (t: number) => seen.push(`again@${t}`);
    const cancelled = () => seen.push('cancelled');
    d.frames.request((t) => {
      seen.push(`a@${t}`);
      d.frames.request(again);
      // Taken back within the frame it was due in, before its turn came.
      d.frames.cancel(cancelled);
    });
    d.frames.request(() => {
      throw new Error('a painter failed');
    });
    d.frames.request(cancelled);
    d.frames.request((t) => seen.push(`b@${t}`));
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    process.on('uncaughtException', onError);
    d.frame(16);
    d.frame(32);
    d.frame(48);
    return new Promise<void>((done) => {
      setTimeout(() => {
        process.off('uncaughtException', onError);
        // One that throws keeps the others running, and its error still surfaces.
        expect(seen).toEqual(['a@16', 'b@16', 'again@32']);
        expect(thrown).toHaveLength(1);
        // Without the frame timings asking for every frame, the frames stop when nothing asks.
        expect(d.asked).toBe(2);
        done();
      });
    });
  });
});

describe('the frame timings', () => {
  it("reports each frame's script time as its build and the rest of its interval as raster, about once a second", () => {
    const d = display();
    const source = new WebFrameSource(() => d.frames);
    const batches: FrameTiming[][] = [];
    let ticks = 0;
    source.onFrame(() => ticks++);
    // The records are reused for the next batch: a listener copies what it keeps.
    source.onTimings((t) => batches.push(t.map((x) => ({ ...x }))));
    const held: FrameTiming[][] = [];
    source.onTimings((t) => held.push([...t]));
    d.frame(100, 4);
    d.frame(116, 10);
    d.frame(150, 2);
    expect(batches).toEqual([]);
    d.frame(1110, 1);
    expect(ticks).toBe(4);
    expect(batches).toEqual([
      [
        {
          vsyncStartUs: 100_000,
          buildStartUs: 100_000,
          buildFinishUs: 104_000,
          rasterStartUs: 104_000,
          rasterFinishUs: 116_000,
        },
        {
          vsyncStartUs: 116_000,
          buildStartUs: 116_000,
          buildFinishUs: 126_000,
          rasterStartUs: 126_000,
          rasterFinishUs: 150_000,
        },
        {
          vsyncStartUs: 150_000,
          buildStartUs: 150_000,
          buildFinishUs: 152_000,
          rasterStartUs: 152_000,
          rasterFinishUs: 1_110_000,
        },
      ],
    ]);
    const first = held[0]!;
    d.frame(1126, 0);
    d.frame(2130, 0);
    expect(batches[1]!.map((t) => t.rasterFinishUs)).toEqual([1_126_000, 2_130_000]);
    // A second's batch fills the same records as the one before.
    expect(held[1]![0]).toBe(first[0]);
    expect(held[1]![1]).toBe(first[1]);
    // Every display frame comes on, with nothing else asking.
    expect(d.asked).toBe(7);
  });
});
