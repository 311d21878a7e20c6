/*
 * Drives projectiles and falling arrows by calling update with small fixed steps, so flight time,
 * landing and removal can be checked against exact moments. Callbacks count the hits or record the
 * landings, and supply the target's position and whether it lives.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../engine/vec2';
import { World } from '../engine/world';
import { FallingArrow, Projectile } from './effects';

describe('Projectile', () => {
  it('flies at 650 px/s, at least 40 px worth, and hits once', () => {
    for (const [d, seconds] of [
      [650, 1],
      [10, 40 / 650],
    ] as const) {
      let hits = 0;
      const p = new Projectile(
        new Vec2(0, 600),
        'arrow',
        () => hits++,
        () => new Vec2(d, 600),
        () => true,
      );
      new World().add(p);
      let t = 0;
      // The 3 s cap ends the loop even if the projectile is never removed.
      while (!p.isRemoving && t < 3) {
        p.update(0.001);
        t += 0.001;
      }
      expect(t).toBeCloseTo(seconds, 2);
      expect(hits).toBe(1);
    }
  });

  it('never hits a target that died in flight: it falls along its tangent and lands', () => {
    let alive = true;
    let hits = 0;
    const p = new Projectile(
      new Vec2(100, 500),
      'stone',
      () => hits++,
      () => new Vec2(400, 560),
      () => alive,
    );
    new World().add(p);
    p.update(0.2);
    // The callback reads this variable, so the target dies between two updates, while the
    // projectile is still in flight.
    alive = false;
    for (let i = 0; i < 300 && !p.isRemoving; i++) p.update(1 / 60);
    expect(hits).toBe(0);
    expect(p.state).toBe('landed');
    expect(p.y).toBe(p.groundY);
  });
});

describe('FallingArrow', () => {
  it('lands once, 0.512 s after its delay, and leaves 1.2 s later', () => {
    const landed: number[] = [];
    const a = new FallingArrow(700, 600, 0.3, 1.12, (x) => landed.push(x));
    new World().add(a);
    // 81 steps reach 0.81 s, just short of 0.3 + 0.512 = 0.812; the next step crosses it.
    for (let i = 0; i < 81; i++) a.update(0.01);
    expect(landed).toEqual([]);
    a.update(0.01);
    expect(landed).toEqual([700]);
    // Now at 2.01 s, just before removal is due at 0.812 + 1.2 = 2.012.
    for (let i = 0; i < 119; i++) a.update(0.01);
    expect(a.isRemoving).toBe(false);
    a.update(0.02);
    expect([a.isRemoving, landed.length]).toEqual([true, 1]);
  });
});
