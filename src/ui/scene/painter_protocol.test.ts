import { describe, expect, it } from 'vitest';
import { clockAtFrame, clockTimeAt, needsResync, pixelSizeOf, type PainterClock } from './painter_protocol';

const running = (time: number, at: number): PainterClock => ({ time, at, running: true });

describe("a hosted painter's clock", () => {
  it('extrapolates a running clock with the wall clock and holds a stopped one', () => {
    expect(clockTimeAt(running(2, 1000), 1250)).toBeCloseTo(2.25, 9);
    // A frame stamped before the page's word (the threads' clocks differ by a little) is no step back.
    expect(clockTimeAt(running(2, 1000), 990)).toBe(2);
    expect(clockTimeAt({ time: 2, at: 1000, running: false }, 9000)).toBe(2);
  });

  it.each([
    ['a first frame', -1, -1, 5000, 2 + 4],
    ['a frame 16 ms after the last', 5.984, 4984, 5000, 6],
    ['a frame 3 s after the last counts 0.1 s', 5, 4000, 7000, 5.1],
  ])('%s', (_what, paintedTime, paintedAt, now, want) => {
    const clock = clockAtFrame(running(2, 1000), paintedTime, paintedAt, now);
    expect(clockTimeAt(clock, now)).toBeCloseTo(want, 6);
  });

  it("tells the worker again only when the page's clock has parted from its extrapolation", () => {
    const sent = running(10, 1000);
    expect(needsResync(null, 10, 1000)).toBe(true);
    expect(needsResync(sent, 10.5, 1500)).toBe(false);
    expect(needsResync(sent, 10.5 + 0.015, 1500)).toBe(false);
    // The page stalled 0.4 s and counted 0.1 of it.
    expect(needsResync(sent, 10.6, 1900)).toBe(true);
    // A stopped clock is told again at the next tick (the ticker has started again).
    expect(needsResync({ ...sent, running: false }, 10, 1000)).toBe(true);
  });

  it("sizes the backing store as the page's own canvases are sized", () => {
    expect(pixelSizeOf({ width: 390, height: 844, ratio: 1.5 })).toEqual({ width: 585, height: 1266 });
    expect(pixelSizeOf({ width: 0.2, height: 0, ratio: 3 })).toEqual({ width: 1, height: 1 });
  });
});
