/*
 * Checks the reward animation's functions at chosen progress values, without a running animation
 * or a real canvas. Randomness is replaced by a fixed list of draws, and painting goes to a
 * recording context whose calls are counted.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { burstScale, flightIconAt, flightSeeds, landingSoundsDue, paintBurst } from './reward_fx';

/** The progress values at which sounds start, stepping v finely as frames would. */
function soundTimes(count: number): number[] {
  const at: number[] = [];
  let played = 0;
  for (let i = 0; i <= 10_000; i++) {
    const v = i / 10_000;
    // The number already played is fed back in, as the function returns only the sounds still owed
    // at v.
    const due = landingSoundsDue(v, played, count);
    for (let k = 0; k < due; k++) at.push(v);
    played += due;
  }
  return at;
}

describe('reward flight', () => {
  it('plays one landing sound per icon up to six, evenly from 55 % to 95 % of the flight', () => {
    const three = soundTimes(3);
    expect(three).toHaveLength(3);
    // Sound k starts at 0.55 + 0.4k / n, so three icons give 0.55, 0.6833 and 0.8167, and 0.95
    // itself is not reached.
    [0.55, 0.6833, 0.8167].forEach((v, i) => expect(three[i]).toBeCloseTo(v, 3));
    expect(soundTimes(12)).toHaveLength(6);
    // A stalled frame catches up in one go.
    expect(landingSoundsDue(0.99, 0, 12)).toBe(6);
  });

  it('draws three values per icon, delays below 0.3', () => {
    // Six draws serve exactly two icons, in the order spreadX, spreadY, delay. The values near 0
    // and 1 pin the ends of the ranges: spreadY runs from -40 towards -110.
    const draws = [0.5, 0, 0.999, 1 - 1e-9, 1 - 1e-9, 0];
    let i = 0;
    const seeds = flightSeeds(2, () => draws[i++]!);
    expect(seeds[0]).toEqual({ spreadX: 0, spreadY: -40, delay: 0.3 * 0.999 });
    expect(seeds[1]!.spreadY).toBeCloseTo(-110);
    expect(seeds[1]!.delay).toBe(0);
  });

  it('pops an icon up from its source, lands it on the target shrunk to 65 %, and hides it after', () => {
    const seed = { spreadX: 30, spreadY: -60, delay: 0 };
    const from = { x: 100, y: 500 };
    const to = { x: 300, y: 40 };
    expect(flightIconAt(0, seed, from, to)).toBeNull();
    // By the end of the burst phase (p 0.3) the icon has popped to its spread and barely started flying.
    const popped = flightIconAt(0.21, seed, from, to)!;
    // Source plus spread is (130, 440); the bounds leave room for the first bit of flight.
    expect(popped.x).toBeGreaterThan(125);
    expect(popped.x).toBeLessThan(135);
    expect(popped.y).toBeGreaterThan(420);
    expect(popped.y).toBeLessThan(445);
    const landed = flightIconAt(0.7, seed, from, to)!;
    expect(landed.x).toBeCloseTo(300);
    expect(landed.y).toBeCloseTo(40);
    expect(landed.scale).toBeCloseTo(0.65);
    expect(landed.opacity).toBe(0);
    // An undelayed icon is done at 0.7, so one delayed by almost 0.3 finishes just before 1 and
    // must still show at 0.999.
    const late = { ...seed, delay: 0.3 - 1e-6 };
    expect(flightIconAt(0.999, late, from, to)!.opacity).toBeGreaterThan(0);
  });
});

describe('burst', () => {
  it.each([
    [0, 1],
    [0.25, 1.08],
    [0.5, 1],
    [0.9, 1],
  ])('pulses the child to %s → %s', (v, k) => expect(burstScale(v)).toBeCloseTo(k, 10));

  it('paints only strictly inside its run: a ring, a flash and 14 rays', () => {
    const at = (v: number) => {
      const r = recordingCtx();
      paintBurst(r.ctx, 100, 60, v, 0xfff2bb3e);
      return r;
    };
    // Both ends are exclusive, so a burst that is idle or finished leaves the canvas untouched.
    expect(at(0).calls).toEqual([]);
    expect(at(1).calls).toEqual([]);
    const mid = at(0.4);
    expect(mid.of('arc')).toHaveLength(2);
    expect(mid.of('lineTo')).toHaveLength(14);
  });
});
