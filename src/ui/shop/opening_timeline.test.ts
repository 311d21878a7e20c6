/*
 * Pins the timing of the chest openings to exact numbers. The wait for a request runs on a fake
 * clock, while the delays and bubble positions are plain arithmetic checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bubbleFall,
  bubbleLeft,
  CHEST_SHAKE_MS,
  gearPopDelayMs,
  gearRevealAtMs,
  settleAtLeast,
} from './opening_timeline';

afterEach(() => void vi.useRealTimers());

/** When the opening may go on: the ms at which `settleAtLeast` answered, for a request that settles at `atMs`. */
async function opensAt(atMs: number, fails = false): Promise<{ at: number; ok: boolean }> {
  // Must come before the request and the wait are created, since both set timers and the start is
  // read from the same clock.
  vi.useFakeTimers();
  const start = Date.now();
  const request = new Promise<string>((resolve, reject) =>
    setTimeout(() => (fails ? reject(new Error('no')) : resolve('granted')), atMs),
  );
  let answered: { at: number; ok: boolean } | null = null;
  void settleAtLeast(request, CHEST_SHAKE_MS).then((r) => (answered = { at: Date.now() - start, ok: r.ok }));
  // The async form also lets promise callbacks run between timers; 5,000 ms outlasts the slowest
  // case of 3,000.
  await vi.advanceTimersByTimeAsync(5000);
  return answered!;
}

describe('the chest opening', () => {
  it.each([
    [200, false, 1400],
    [3000, false, 3000],
    [200, true, 1400],
  ])('a request settling at %i ms (failing: %s) lets the chest open at %i ms', async (at, fails, expected) => {
    expect(await opensAt(at, fails)).toEqual({ at: expected, ok: !fails });
  });

  it('drops bubbles 0.15 apart, each falling for 0.6 of the drop, centred 92 apart', () => {
    // The fourth bubble starts at 0.45 of the drop and ends it at p ≈ 0.917.
    expect(bubbleFall(0.45, 3)).toBeCloseTo(0, 9);
    // (1 - 0.45) / 0.6 ≈ 0.9167.
    expect(bubbleFall(1, 3)).toBeCloseTo(0.9167, 4);
    expect(bubbleFall(0.3, 0)).toBeCloseTo(0.5, 9);
    // One bubble: 160 - 44 = 116. Two stand 46 to either side of that, at 70 and 162.
    expect([bubbleLeft(0, 1), bubbleLeft(0, 2), bubbleLeft(1, 2)]).toEqual([116, 70, 162]);
  });
});

describe('the gear chest opening', () => {
  it('pops item i at 300 + 120 i ms; with 10 drops the reveal sounds at 2,200 ms', () => {
    expect([gearPopDelayMs(0), gearPopDelayMs(4)]).toEqual([300, 780]);
    // 700 + 300 + 120 · 10.
    expect(gearRevealAtMs(10)).toBe(2200);
  });
});
