/*
 * Checks the delay arithmetic of paced ticks, then runs the ticker by hand against a manual frame
 * clock and a fake timer table. Control alternates between the two: a frame delivers a tick, the
 * tick sets a timer, and firing that timer asks for the next frame. Each test therefore has to
 * call `fireAll` before `frames.tick` to get another paced tick.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../frames';
import { FramePacing, PacedTicker, pacedDelayMicros, periodMicros, type Timers } from './frame_pacing';

function fakeTimers() {
  const pending = new Map<number, { cb: () => void; ms: number }>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (cb, ms) => {
      pending.set(next, { cb, ms });
      return next++;
    },
    clearTimeout: (h) => void pending.delete(h as number),
  };
  // The table is copied and emptied first, so a timer set by a running callback waits for the next
  // call. Delays are stored but play no part in firing.
  const fireAll = () => {
    const all = [...pending.values()];
    pending.clear();
    for (const t of all) t.cb();
  };
  return { timers, pending, fireAll };
}

// At 30 fps the period is 33,333 µs. At 10,000 the boundary is 23,333 away, less the 6,000 lead
// gives 17,333. At 28,000 only 5,333 remain, too few for the lead, so a period is added: 5,333 +
// 33,333 - 6,000 = 32,666.
it.each([
  [30, 10_000, 17_333],
  [30, 28_000, 32_666],
  // 6.5 ms left: one whole period later.
  [30, 33_333 - 6_500, 33_333 + 6_500 - 6_000],
  // A stamp before zero counts from the boundary below it.
  [30, -10_000, 4_000],
])('at %i fps with the frame at %i µs the next tick is asked for in %i µs', (fps, now, delay) => {
  expect(pacedDelayMicros(periodMicros(fps), now)).toBe(delay);
});

describe('PacedTicker', () => {
  it('at 0 fps ticks on every frame and never starts a timer', () => {
    const frames = new ManualFrames();
    const { timers, pending } = fakeTimers();
    const ticks: number[] = [];
    const t = new PacedTicker(
      (ms) => ticks.push(ms),
      () => 0,
      frames,
      timers,
    );
    t.start();
    for (let i = 0; i < 4; i++) frames.tick(16);
    expect(ticks).toEqual([0, 16, 32, 48]);
    expect(pending.size).toBe(0);
  });

  it('paced, waits on a timer between ticks; muted in between, its timer finds nothing to do', () => {
    const frames = new ManualFrames();
    const { timers, pending, fireAll } = fakeTimers();
    const ticks: number[] = [];
    const t = new PacedTicker(
      (ms) => ticks.push(ms),
      () => 30,
      frames,
      timers,
    );
    t.start();
    frames.tick(16);
    expect(ticks).toEqual([0]);
    expect(t.waiting).toBe(true);
    expect(frames.pending).toBe(false);
    fireAll();
    frames.tick(16);
    expect(ticks).toHaveLength(2);
    // Muting cancels a requested frame but leaves the timer running; its callback sees the mute
    // and requests nothing.
    t.muted = true;
    fireAll();
    frames.tick(16);
    expect(ticks).toHaveLength(2);
    expect(pending.size).toBe(0);
  });

  it('deferNext stops the ticker and restarts it only when its callback says so', () => {
    const frames = new ManualFrames();
    const { timers, fireAll } = fakeTimers();
    const t = new PacedTicker(
      () => {},
      () => 30,
      frames,
      timers,
    );
    t.start();
    // `start` has only requested a frame, which this call cancels, so the deferred restart is the
    // sole timer pending.
    FramePacing.deferNext(t, () => false, 30, timers);
    expect(t.isActive).toBe(false);
    fireAll();
    expect(t.isActive).toBe(false);
    FramePacing.deferNext(t, () => true, 30, timers);
    fireAll();
    expect(t.isActive).toBe(true);
    expect(() => FramePacing.deferNext(t, () => true, 0, timers)).toThrow(/above 0/);
  });
});
