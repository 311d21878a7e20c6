/*
 * Runs the death fall with seeded random numbers, so each simulation repeats exactly. Some tests
 * play whole falls in steps of 1/60 s and check what holds on every step; others set a few fields
 * by hand, take one step and compare with the arithmetic worked out beforehand. The falls with a
 * dropped piece share one setup, and the joint ranges sit in a table.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { Ragdoll } from './ragdoll';

/**
 * With a null parent the range bounds the joint's own angle, else its angle minus the parent's: a
 * front upper arm at 0.3 lets the forearm run from −2.0 to 0.45.
 */
const limits: [i: number, parent: number | null, low: number, high: number][] = [
  [0, null, -3, 1.1],
  [2, null, -3, 1.1],
  [1, 0, -2.3, 0.15],
  [3, 2, -2.3, 0.15],
  [4, null, -1.7, 0.6],
  [6, null, -1.7, 0.6],
  [5, 4, 0, 2.1],
  [7, 6, 0, 2.1],
  [8, null, -0.55, 0.45],
];

/**
 * The piece starts in the air with `looseRest` false, so the ragdoll can't freeze until it has
 * come to rest.
 */
function withLoose(r: Ragdoll): Ragdoll {
  r.looseActive = true;
  r.looseY = -40;
  r.looseVx = 50;
  r.looseSpin = 9;
  r.looseCorners = [new Vec2(-1, -1), new Vec2(1, -1), new Vec2(1, 10), new Vec2(-1, 10)];
  return r;
}

describe('Ragdoll', () => {
  // At force 1.4 the slide is −(70 to 130) · 1.4 = −98 to −182.
  it('starts a heavy death within its ranges, sliding and tipping backwards', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const r = new Ragdoll(1.4, new SeededRandom(seed));
      expect(r.vx).toBeGreaterThanOrEqual(-182);
      expect(r.vx).toBeLessThanOrEqual(-98);
      expect(r.pitchVel).toBeGreaterThanOrEqual(-3.22);
      expect(r.pitchVel).toBeLessThanOrEqual(-1.96);
      expect(r.pitchTarget).toBeGreaterThanOrEqual(-Math.PI / 2 + 0.06);
      expect(r.pitchTarget).toBeLessThan(-Math.PI / 2 + 0.14);
    }
  });

  it('ignores a step of no time', () => {
    const r = new Ragdoll(1, new SeededRandom(3));
    r.step(0);
    r.step(-0.1);
    expect([r.time, r.pitch, r.x]).toEqual([0, 0, 0]);
  });

  it('lands once with a hop and a kick, keeps every joint in its limits, then freezes after 4.5 s', () => {
    for (let seed = 1; seed <= 12; seed++) {
      const r = withLoose(new Ragdoll(seed % 2 === 0 ? 1.4 : 1, new SeededRandom(seed)));
      r.capture([0.3, -0.1, -0.4, -1, 0.2, 0.5, -0.2, 0.1, 0]);
      let landings = 0;
      let frozenAt: number | null = null;
      let before: string | null = null;
      for (let k = 0; k < 60 * 8; k++) {
        const wasGrounded = r.grounded;
        r.step(1 / 60);
        if (r.landed) {
          landings++;
          // `step` only ever sets this flag; left standing, it would count as a landing on every
          // later step.
          r.landed = false;
          expect(wasGrounded).toBe(false);
          // The hop: −60 up, then 900 of gravity for one step.
          expect(r.vy).toBeCloseTo(-60 + 900 / 60, 6);
        }
        for (const [i, parent, low, high] of limits) {
          const v = r.joints[i]! - (parent === null ? 0 : r.joints[parent]!);
          expect(v).toBeGreaterThanOrEqual(low - 1e-9);
          expect(v).toBeLessThanOrEqual(high + 1e-9);
        }
        // Time is left out because it goes on counting after the freeze, so no two states would
        // match.
        const state = JSON.stringify([[...r.joints], r.x, r.y, r.pitch, r.looseX, r.looseY, r.looseAngle]);
        if (frozenAt === null && before === state && r.time > 1) frozenAt = r.time;
        before = state;
      }
      expect(landings).toBe(1);
      expect(r.settled && r.looseRest).toBe(true);
      expect(frozenAt).toBeGreaterThan(4.5);
      expect(frozenAt).toBeLessThan(4.6);
      // The piece ended lying flat.
      expect(Math.abs(Math.cos(r.looseAngle))).toBeLessThan(0.02);
    }
  });

  it('does not freeze while the loose piece still moves', () => {
    const r = withLoose(new Ragdoll(1, new SeededRandom(5)));
    for (let k = 0; k < 60 * 5; k++) r.step(1 / 60);
    // Waking the piece lifts the freeze: the next step moves it 300 / 60 = 5 forward.
    r.looseRest = false;
    r.looseVx = 300;
    const x = r.looseX;
    r.step(1 / 60);
    expect(r.looseX).toBeGreaterThan(x);
  });

  it('bounces a fast loose piece and lays a slow one flat', () => {
    const r = new Ragdoll(1, new SeededRandom(7));
    r.looseActive = true;
    r.looseCorners = [new Vec2(0, 0), new Vec2(0, 0), new Vec2(0, 5), new Vec2(0, 5)];
    r.looseY = -1;
    r.looseVy = 400;
    r.looseVx = 20;
    r.looseSpin = 4;
    r.step(0.01);
    expect(r.looseVy).toBeCloseTo(-0.3 * (400 + 11), 6);
    expect([r.looseVx, r.looseSpin]).toEqual([10, -1.4]);
    // At 50 + 11 = 61 the hit is under the bounce threshold of 140, so the angle goes a tenth (10
    // · 0.01) of the way from 2 to π/2.
    r.looseVy = 50;
    r.looseSpin = 0;
    r.looseY = 3;
    r.looseAngle = 2;
    r.step(0.01);
    expect(r.looseSpin).toBe(0);
    expect(r.looseAngle).toBeCloseTo(2 + (Math.PI / 2 - 2) * 0.1, 9);
  });

  it('slides slower once on the ground', () => {
    const r = new Ragdoll(1, new SeededRandom(9));
    const vx = r.vx;
    r.step(0.01);
    expect(r.vx).toBeCloseTo(vx * Math.exp(-0.022), 9);
    r.grounded = true;
    const v2 = r.vx;
    r.step(0.01);
    expect(r.vx).toBeCloseTo(v2 * Math.exp(-0.09), 9);
  });
});
