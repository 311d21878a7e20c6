/*
 * Checks the functions that turn a summon sequence's state into drawing inputs: sky, shake, card
 * faces and orbs. Each case builds a `SummonSequenceState`, moves its clock by hand to a phase or
 * a moment, and reads the frame values there. Nothing is drawn and no real time passes. Times are
 * absolute on the sequence's own clock, so the cases first note when a phase or flip began and add
 * offsets to it.
 */
import { describe, expect, it } from 'vitest';
import { PullResult } from '../../meta/gacha';
import type { Rarity } from '../../meta/heroes';
import { RarityStyle } from '../kit/rarity_style';
import { cardsVisible, faceEntrance, orbFrames, orbHue, shakeOffset, skyInputs } from './reveal_frames';
import { SummonSequenceState, type SummonPhase } from './sequence';
import { SkyField } from './sky_painter';

const field = new SkyField();

const still = { next: () => 0.5, add: () => undefined, burst: () => undefined, update: () => undefined };

function seqOf(rarities: Rarity[]): SummonSequenceState {
  const s = new SummonSequenceState({
    pulls: rarities.map((r, i) => new PullResult(`h${i}`, r, true, 0, null)),
    heroOf: () => null,
    particles: still,
    cue: () => undefined,
  });
  // The size is set as a layout would set it; with a zero size `orbFrames` returns no orbs, as a
  // case below shows.
  s.size = { width: 390, height: 844 };
  return s;
}

function runTo(s: SummonSequenceState, t: number): void {
  // Goes in steps of at most 1/60 s, and the `min` makes the last one land on `t`. The small
  // tolerance avoids an extra step caused by rounding.
  while (s.time < t - 1e-9) s.tick(Math.min(t, s.time + 1 / 60));
}

function runUntil(s: SummonSequenceState, phase: SummonPhase): number {
  // Stops on the first tick that finds the phase, so the returned time can be up to a frame late.
  // A phase already left behind, or one never reached, would keep this looping for good.
  while (s.phase !== phase) s.tick(s.time + 1 / 60);
  return s.time;
}

describe('the sky by phase', () => {
  it('fades in and parts in the sky stage, then flashes over 0.09 s and fades over 0.66 s after the impact', () => {
    const s = seqOf(['r']);
    s.tick(0.25);
    const early = skyInputs(s, field);
    expect(early.fadeIn).toBeGreaterThan(0);
    expect(early.fadeIn).toBeLessThan(1);
    expect(early.parting).toBeCloseTo(0.8);
    expect(early.bank).toBe(early.parting);
    expect(early.meteor).toBeNull();
    runUntil(s, 'meteor');
    const m = skyInputs(s, field);
    expect(m.parting).toBe(0);
    expect(m.meteor).not.toBeNull();
    expect(m.flash).toBe(0);
    const impact = runUntil(s, 'flash');
    // `tick` takes an absolute time, not a step, hence the sum with the noted impact.
    s.tick(impact + 0.09);
    expect(skyInputs(s, field).flash).toBeCloseTo(1, 1);
    expect(skyInputs(s, field).pillar).toBe(0);
    runTo(s, impact + 0.76);
    expect(s.phase).toBe('fan');
    expect(skyInputs(s, field).flash).toBeLessThan(0.05);
    s.skip();
    expect(skyInputs(s, field).impactGlow).toBeCloseTo(0.6);
  });

  it('burns a UR meteor gold until its break and raises a pillar for SSR+', () => {
    const s = seqOf(['ur']);
    const m = runUntil(s, 'meteor');
    s.tick(m + 0.1);
    expect(skyInputs(s, field).meteor!.colors).toEqual(RarityStyle.ssr.sparkles);
    expect(skyInputs(s, field).meteor!.breakProgress).toBe(0);
    // 0.6 × 2.5 = 1.5 s after the meteor phase was first seen, the break is complete.
    s.tick(m + 0.6 * 2.5);
    expect(skyInputs(s, field).meteor!.breakProgress).toBeCloseTo(1);
    const f = runUntil(s, 'flash');
    runTo(s, f + 0.9);
    expect(skyInputs(s, field).pillar).toBeCloseTo(0.5, 1);
  });
});

describe('the cards', () => {
  it('shake moves nothing below 0.3 px and up to 16 × 11.2 px at 16', () => {
    const s = seqOf(['r']);
    s.shake = 0.29;
    expect(shakeOffset(s)).toBeNull();
    s.shake = 16;
    for (let t = 0; t < 3; t += 0.013) {
      // The clock is set directly instead of through `tick`, so `shake` stays at 16 while the
      // offset is sampled across 3 s.
      s.time = t;
      const o = shakeOffset(s)!;
      expect(Math.abs(o.x)).toBeLessThanOrEqual(16);
      // 11.2 is 0.7 × 16, the smaller vertical reach; the tiny margin absorbs rounding.
      expect(Math.abs(o.y)).toBeLessThanOrEqual(11.2 + 1e-9);
    }
  });

  it('shows a face from 0.2852 s after its flip, with a glow that fades out by 0.744 s', () => {
    const s = seqOf(['r', 'sr']);
    runUntil(s, 'reveal');
    expect(cardsVisible(s)).toBe(true);
    // A tap far outside the cards still flips the first one, which gives `flipAt` its value.
    s.tapAt({ x: -999, y: -999 });
    const f = s.cards[0]!.flipAt!;
    // 0.28 and 0.29 lie on either side of the 0.2852 s threshold, as 0.745 lies just past the
    // glow's end at 0.744.
    s.tick(f + 0.28);
    expect(faceEntrance(s, 0)).toBeNull();
    expect(orbFrames(s).glows).toHaveLength(0);
    s.tick(f + 0.29);
    expect(faceEntrance(s, 0)).toBeGreaterThan(0);
    expect(orbFrames(s).glows).toHaveLength(1);
    s.tick(f + 0.62);
    expect(faceEntrance(s, 0)).toBeCloseTo(1);
    s.tick(f + 0.745);
    expect(orbFrames(s).glows).toHaveLength(0);
    // The opened card has lost its orb, so only the second card, still closed, is left.
    expect(orbFrames(s).orbs.map((o) => o.index)).toEqual([1]);
  });

  it('builds no orbs in the sky, the meteor, the summary or before the first layout', () => {
    const s = seqOf(['r']);
    expect(orbFrames(s).orbs).toHaveLength(0);
    runUntil(s, 'fan');
    s.tick(s.time + 0.3);
    expect(orbFrames(s).orbs).toHaveLength(1);
    s.size = { width: 0, height: 0 };
    expect(orbFrames(s).orbs).toHaveLength(0);
    s.size = { width: 390, height: 844 };
    s.skip();
    expect(orbFrames(s).orbs).toHaveLength(0);
  });

  it('cycles a UR orb through five colours and keeps an R orb on its main colour', () => {
    const ur = { style: RarityStyle.ur, rarity: 'ur' as const };
    expect(orbHue(ur, 0)).toBe(0xffff4a5a);
    expect(orbHue(ur, 0.2)).toBe(0xffff9a3c);
    // The phase wraps at 1, so 1.2 gives the same colour as 0.2, the second of five steps.
    expect(orbHue(ur, 1.2)).toBe(orbHue(ur, 0.2));
    expect(orbHue({ style: RarityStyle.r, rarity: 'r' }, 0.37)).toBe(RarityStyle.r.main);
  });
});
