/*
 * Flies shots with hand-made steps and checks landing times, arc heights, misses and expiry, then
 * the choice of firing sound and the gunshot limiter. `fly` calls `update` itself, so a flight is
 * timed to within one `dt`. The limiter's static state is reset through `useClock`.
 */
import { describe, expect, it } from 'vitest';
import { Vec2 } from '../engine/vec2';
import { World } from '../engine/world';
import { Shot, shotSfx, ShotSfx, type ShotKind } from './shot';
import { archer, UnitDef } from './unit_def';

/** Flies a shot at a fixed target; returns the seconds until it landed and whether it hit. */
function fly(kind: ShotKind, distance: number, alive: () => boolean = () => true, dt = 1 / 1000) {
  let hits = 0;
  const world = new World();
  const s = new Shot(
    new Vec2(0, 600),
    kind,
    () => hits++,
    () => new Vec2(distance, 600),
    alive,
  );
  world.add(s);
  let t = 0;
  let peak = 0;
  // The 7 s bound lies beyond the 6 s life, so a shot that cannot land ends the loop by expiring.
  while (!s.landed && !s.isRemoving && t < 7) {
    s.update(dt);
    t += dt;
    // y grows downwards, so the height above the line is 600 − y.
    peak = Math.max(peak, 600 - s.y);
  }
  return { t, hits, peak, shot: s };
}

describe('Shot', () => {
  it.each([
    ['a laser lands after 0.06 s whatever the distance', 'laser', 900, 0.06],
    ['a bullet counts at least 40 px', 'bullet', 20, 40 / 1500],
    ['a bullet at 600 px', 'bullet', 600, 600 / 1500],
    ['a mortar at 600 px', 'mortar', 600, 600 / 430],
  ] as const)('%s', (_n, kind, d, seconds) => {
    const r = fly(kind, d);
    expect(r.t).toBeCloseTo(seconds, 2);
    expect(r.hits).toBe(1);
  });

  it.each([
    [600, 300],
    [200, 170],
  ])('a mortar fired %d px away peaks %d px above the line', (d, peak) => {
    // The arc tops out halfway at `min(d * 0.85, 300)`: 510 is capped to 300 for 600 px, while 200
    // px gives 170.
    expect(fly('mortar', d).peak).toBeCloseTo(peak, 0);
  });

  it('misses a target that became invalid, and is dropped unlanded after 6 s', () => {
    let alive = true;
    let hits = 0;
    const s = new Shot(
      new Vec2(0, 600),
      'ball',
      () => hits++,
      () => new Vec2(500, 600),
      () => alive,
    );
    s.update(0.1);
    // The shot flies on to the last point read and lands there without calling `onHit`.
    alive = false;
    for (let i = 0; i < 20; i++) s.update(0.1);
    expect([s.landed, hits]).toEqual([true, 0]);
    const stuck = new Shot(
      new Vec2(0, 600),
      'bullet',
      () => hits++,
      () => new Vec2(0, 600),
      () => true,
    );
    new World().add(stuck);
    // `speed` is readonly to the type checker; at 0 the progress stays 0, and 61 steps of 0.1 s
    // pass the 6 s limit.
    Object.assign(stuck, { speed: 0 });
    for (let i = 0; i < 61; i++) stuck.update(0.1);
    expect([stuck.landed, stuck.isRemoving, hits]).toEqual([false, true, 0]);
  });
});

describe('shot sounds', () => {
  it('picks by look first, then by kind; none leaves the choice to the caller', () => {
    expect(shotSfx(archer.reskin('lunokhod', 'cannon', { shot: 'bullet' }))).toBe('laserBeam');
    expect(shotSfx(archer.reskin('eger', 'gun', { shot: 'bullet' }))).toBe('rifleShot');
    expect(shotSfx(archer)).toBe(null);
    expect(shotSfx(new UnitDef({ ...archer, shot: 'bomb' }))).toBe(null);
  });

  it('lets at most two gunshots start in a 44 ms window', () => {
    let now = 1000;
    ShotSfx.useClock(() => now);
    expect([ShotSfx.allow(), ShotSfx.allow(), ShotSfx.allow()]).toEqual([true, true, false]);
    now += 45;
    expect(ShotSfx.allow()).toBe(true);
  });
});
