/*
 * Checks the timing rules of hit stops and the rate limit on hit sounds. Time is passed in by
 * hand, through `tick` or an injected millisecond clock, so no test waits on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BattleFx, HitSfxLimiter, HitStop } from './juice';

// Intensity is static and outlives a test; left at 0 by the last table row, it would affect later
// stops.
afterEach(() => {
  BattleFx.intensity = 1;
});

describe('HitStop', () => {
  it('starts, lengthens only to the longer total, and caps ordinary and skill stops', () => {
    const h = new HitStop();
    expect(h.request(0.05)).toBe(true);
    h.tick(0.02);
    expect(h.request(0.05)).toBe(false);
    expect(h.request(0.08)).toBe(true);
    // 0.02 s of the new 0.08 s total has already run, which leaves 0.06.
    expect(h.remaining).toBeCloseTo(0.06, 9);
    h.reset();
    h.request(0.2);
    expect(h.remaining).toBe(0.09);
    h.reset();
    h.request(0.2, { skill: true });
    expect(h.remaining).toBe(0.12);
  });

  it('guards 0.35 s after a stop against ordinary stops, never against skill stops', () => {
    const h = new HitStop();
    h.request(0.05);
    h.tick(0.05);
    expect(h.running).toBe(false);
    expect(h.request(0.05)).toBe(false);
    expect(h.request(0.05, { skill: true })).toBe(true);
    h.tick(0.05);
    // The guard counts from the end of the skill stop: 0.34 s is still inside it, 0.36 s is past.
    h.tick(0.34);
    expect(h.request(0.05)).toBe(false);
    h.tick(0.02);
    expect(h.request(0.05)).toBe(true);
  });

  it.each([
    [0.5, 0.009, false],
    [0.5, 0.02, true],
    [0, 0.09, false],
  ])('at intensity %d a request of %d starts: %s', (k, d, started) => {
    BattleFx.intensity = k;
    expect(new HitStop().request(d)).toBe(started);
  });
});

describe('HitSfxLimiter', () => {
  it('lets three through at once, a crit from half a token, and refills at 12 a second', () => {
    let now = 0;
    const l = new HitSfxLimiter(() => now);
    expect([l.allow(false), l.allow(false), l.allow(false), l.allow(false)]).toEqual([true, true, true, false]);
    now = 1000 / 24; // half a token
    expect(l.allow(false)).toBe(false);
    expect(l.allow(true)).toBe(true);
    now += 250; // from -0.5 tokens: 2.5
    expect([l.allow(false), l.allow(false), l.allow(false)]).toEqual([true, true, false]);
    // The 0.5 left plus 3 refilled would be 3.5, but the fourth call fails because the bucket
    // holds 3.
    now += 250;
    expect([l.allow(false), l.allow(false), l.allow(false), l.allow(false)]).toEqual([true, true, true, false]);
  });
});
