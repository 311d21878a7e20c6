/*
 * Feeds the clock hand-made microsecond timestamps and checks the seconds, drift and notifications
 * that result.
 */
import { describe, expect, it } from 'vitest';
import { LivingClock } from './living_clock';

describe('LivingClock', () => {
  it('counts its first frame as 1/60 s and eases the drift toward its target', () => {
    const c = new LivingClock();
    // The large first timestamp adds nothing itself; it only becomes the reference for the next
    // tick.
    c.tick(123_456_789);
    expect(c.time).toBeCloseTo(1 / 60, 12);
    const k = 1 - Math.exp(-2.2 / 60);
    expect(c.driftX).toBeCloseTo(0.35 * Math.sin(0.13 / 60) * k, 12);
    expect(c.driftY).toBeCloseTo(0.2 * Math.cos(0.09 / 60) * k, 12);
  });

  it('clamps a long gap to 0.1 s and a clock that runs back to 0', () => {
    const c = new LivingClock();
    c.tick(0);
    c.tick(5_000_000);
    expect(c.time).toBeCloseTo(1 / 60 + 0.1, 12);
    c.tick(4_000_000);
    expect(c.time).toBeCloseTo(1 / 60 + 0.1, 12);
    // The backward tick added 0 but moved the reference to 4,000,000, so this one adds 0.016 s.
    c.tick(4_016_000);
    expect(c.time).toBeCloseTo(1 / 60 + 0.1 + 0.016, 12);
  });

  it('notifies its listeners on each tick until they leave', () => {
    const c = new LivingClock();
    let n = 0;
    const off = c.subscribe(() => n++);
    c.tick(0);
    off();
    c.tick(16_000);
    expect(n).toBe(1);
  });
});
