/*
 * Pins down how the fake clock orders timers, moves time and lets promises run between timers.
 * Each test builds its own clock, so no time or timers carry over.
 */
import { describe, expect, it } from 'vitest';
import { sleep } from '../clock';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires an interval exactly when time passes each period, with the clock at the due time', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setInterval(() => fired.push(clock.monotonicMs()), 30_000);
    clock.advance(29_999);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual([30_000]);
    // Runs from 30,000 to 90,000; a timer due exactly at the end still fires, which gives two more
    // firings.
    clock.advance(60_000);
    expect(fired).toEqual([30_000, 60_000, 90_000]);
  });

  it('fires timers in due order, ties in the order set, and skips cancelled ones', () => {
    const clock = new FakeClock(0);
    const order: string[] = [];
    clock.setTimeout(() => order.push('b'), 20);
    clock.setTimeout(() => order.push('a'), 10);
    // Due at 20 like "b" but set later, so its higher id puts it second.
    clock.setTimeout(() => order.push('c'), 20);
    const gone = clock.setTimeout(() => order.push('x'), 15);
    gone.cancel();
    clock.advance(100);
    expect(order).toEqual(['a', 'b', 'c']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer set from inside a timer when it falls within the same advance', () => {
    const clock = new FakeClock(0);
    const at: number[] = [];
    // The inner timer is set while the clock stands at 10, so it is due at 10 + 5 = 15, just
    // inside the advance.
    clock.setTimeout(() => clock.setTimeout(() => at.push(clock.monotonicMs()), 5), 10);
    clock.advance(15);
    expect(at).toEqual([15]);
  });

  it('lets async chains started by a timer schedule the next step (advanceAsync)', async () => {
    const clock = new FakeClock(0);
    const steps: number[] = [];
    const run = (async () => {
      await sleep(clock, 100);
      steps.push(clock.monotonicMs());
      await sleep(clock, 100);
      steps.push(clock.monotonicMs());
    })();
    // The second sleep is set only in a promise reaction after the first timer fires, so a
    // synchronous advance would pass 200 before that timer existed.
    await clock.advanceAsync(250);
    await run;
    expect(steps).toEqual([100, 200]);
  });

  it('moves the wall clock independently of the monotonic one', () => {
    const clock = new FakeClock(1_000_000);
    const watch = clock.stopwatch();
    clock.advance(500);
    // The wall offset becomes 5,000 - 500 = 4,500, so 10 ms later the wall time reads 4,500 + 510
    // = 5,010.
    clock.setWallMs(5_000);
    expect(clock.nowMs()).toBe(5_000);
    expect(watch.elapsedMs).toBe(500);
    clock.advance(10);
    expect(clock.nowMs()).toBe(5_010);
  });
});
