/*
 * Runs the spring and chain simulation on a small shared rig and checks step counting, partial
 * steps, limits, mirroring, impulses and reset. Some tests drive `QspPhysics` directly on a pose,
 * where nothing re-animates the bones between updates; others go through `QspSkeleton`, whose
 * update starts from the animation again. Most begin with an update at dt 0, because that is when
 * each element captures its rest position.
 */
import { describe, expect, it } from 'vitest';
import { MINI_RIG } from '../../tests/support/qsp_mini_rig';
import { QspSkeleton } from './qsp';
import { QspJson } from './qsp_json';
import { QspPhysics } from './qsp_physics';
import { QspPose } from './qsp_pose';

/**
 * The deep clone lets a test patch its own rig without changing the one the other tests share.
 */
const rig = (patch: (r: typeof MINI_RIG) => void = () => {}) => {
  const r = structuredClone(MINI_RIG);
  patch(r);
  return QspJson.fromMap(r);
};

/** Counts full steps by how far the simulated clock moved. */
const stepsOf = (p: QspPhysics, before: number) => Math.round((p.time - before) * 60);

describe('stepping', () => {
  // One second would need 60 steps but is capped at 8 and the rest is dropped, so the remainder is
  // 0. A dt of 0.01 is below 1/60, so no step runs and the time is kept.
  it.each([
    [0.034, 2, 0.034 - 2 / 60],
    [0.05, 3, 0],
    [1, 8, 0],
    [0.01, 0, 0.01],
  ])('dt %s gives %s full steps and remainder %s', (dt, steps, rem) => {
    const pose = new QspPose(rig());
    const p = new QspPhysics(pose);
    p.update(pose, dt);
    expect(stepsOf(p, 0)).toBe(steps);
    expect(p.accumulator).toBeCloseTo(rem, 9);
  });

  // Even with no full step a partial solve runs, and with the point captured at the bone itself
  // its offset is zero.
  it('the first frame at dt 0 initialises at rest and moves no bone', () => {
    const pose = new QspPose(rig());
    const before = pose.bones.map((b) => [b.x, b.y, b.rotation]);
    const p = new QspPhysics(pose);
    p.interpolate = true;
    p.update(pose, 0);
    expect(pose.bones.map((b) => [b.x, b.y, b.rotation].map((v) => +v.toFixed(9)))).toEqual(
      before.map((v) => v.map((x) => +x.toFixed(9))),
    );
    expect(p.springs[0]!.initialised && p.chains[0]!.initialised).toBe(true);
  });

  it('a partial step moves bones but keeps every state', () => {
    const pose = new QspPose(rig());
    const p = new QspPhysics(pose);
    p.interpolate = true;
    p.update(pose, 0);
    p.impulse(null, 600, 0);
    // Copies are needed because `points` and the spring state are live objects that a full step
    // would change in place.
    const pts = [...p.chains[0]!.points];
    const s = { ...p.springs[0]! };
    // Below one step, so the kicked tips are projected ahead by velocity × 0.01 s for display,
    // without being stored.
    p.update(pose, 0.01);
    expect([...p.chains[0]!.points]).toEqual(pts);
    expect([p.springs[0]!.px, p.springs[0]!.vx]).toEqual([s.px, s.vx]);
    expect(pose.boneByName.get('hair1')!.rotation).not.toBeCloseTo(180, 3);
  });
});

describe('springs', () => {
  it('pulls a point 60 units off back to the limit and rewrites its velocity', () => {
    const pose = new QspPose(rig());
    const p = new QspPhysics(pose);
    p.update(pose, 0);
    const s = p.springs[0]!;
    const [ox, oy] = [s.bone.world.x, s.bone.world.y];
    // The point is put 60 units away, twice the limit of 30. Being pulled back about 30 units in
    // 1/60 s makes the velocity roughly −1800.
    s.px += 60;
    p.update(pose, 1 / 60);
    expect(Math.hypot(s.px - ox, s.py - oy)).toBeCloseTo(30, 6);
    expect(Math.hypot(s.bone.world.x - ox, s.bone.world.y - oy)).toBeCloseTo(30, 6);
    expect(s.vx).toBeLessThan(-1000);
  });

  it('without squash and rotate only translates; the bone is back on its animation next frame', () => {
    const sk = QspSkeleton.create(rig());
    sk.update(0);
    sk.physics.impulse('body', 300, 0);
    sk.update(1 / 60);
    const head = sk.pose.boneByName.get('head')!;
    expect([head.rotation, head.scaleX]).toEqual([0, 1]);
    // The head points up, so a push along world x shows up in its local y.
    expect(head.y).not.toBe(0);
    sk.physicsOn = false;
    sk.update(1 / 60);
    expect([head.x, head.y]).toEqual([100, 0]);
  });

  // 50 units across the bone over the fallback of 100 gives 0.5, so scaleY becomes 1 + 0.5 and
  // scaleX 1 − 0.5. The tiny dt runs just the partial solve, which leaves the displaced point
  // where it was put.
  it('squash and rotate normalise by 100 when the limit is 0', () => {
    const data = rig((r) => Object.assign(r.springs[0]!, { limit: 0, squash: 1, rotate: 10 }));
    const pose = new QspPose(data);
    const p = new QspPhysics(pose);
    p.update(pose, 0);
    const s = p.springs[0]!;
    s.px = s.bone.world.x + 50; // along the head's +y in world (head points up: x axis is −y)
    p.springs[0]!.prevX = s.bone.world.x;
    p.update(pose, 0.001);
    const head = pose.boneByName.get('head')!;
    expect(head.scaleY).toBeCloseTo(1.5, 6);
    expect(head.scaleX).toBeCloseTo(0.5, 6);
  });
});

describe('chains', () => {
  it('a mirrored parent turns the bone the other way', () => {
    const turn = (scaleX: number) => {
      const data = rig((r) => {
        // The value goes into scaleY of bone 2; −1 turns the parent's determinant negative, which
        // flips the sign of the local rotation. Sideways gravity supplies the bend.
        (r.bones[2] as { scaleY?: number }).scaleY = scaleX;
        r.physics[0]!.gravity = [300, 0];
      });
      const pose = new QspPose(data);
      const p = new QspPhysics(pose);
      p.update(pose, 0);
      p.update(pose, 0.1);
      return pose.boneByName.get('hair1')!.rotation - 180;
    };
    const plain = turn(1);
    expect(Math.abs(plain)).toBeGreaterThan(0.1);
    expect(Math.sign(turn(-1))).toBe(-Math.sign(plain));
  });

  it('never rotates a bone of length 0', () => {
    const data = rig((r) => ((r.bones[4] as { length: number }).length = 0));
    const pose = new QspPose(data);
    const p = new QspPhysics(pose);
    p.update(pose, 0);
    p.impulse('hair', 500, 0);
    p.update(pose, 0.2);
    // The bone keeps its animated rotation of 0 while hair1 still swings, so the skip applies per
    // bone and not to the chain.
    expect(pose.boneByName.get('hair2')!.rotation).toBe(0);
    expect(pose.boneByName.get('hair1')!.rotation).not.toBeCloseTo(180, 3);
  });
});

it('impulses reach chains by name, springs by name or group, or everything', () => {
  const pose = new QspPose(rig());
  const p = new QspPhysics(pose);
  // Index 7 is the y velocity of the second tip (4 × 1 + 3). With two bones, the first gets half
  // the kick, 150, and the second all 300.
  const kicked = () => [p.chains[0]!.points[7], p.springs[0]!.vy];
  p.impulse('hair', 0, 300);
  expect(kicked()).toEqual([300, 0]);
  expect(p.chains[0]!.points[3]).toBe(150);
  p.impulse('body', 0, 300);
  p.impulse('head', 0, 300);
  p.impulse('nothing', 0, 300);
  expect(kicked()).toEqual([300, 600]);
  p.impulse(null, 0, 300);
  expect(kicked()).toEqual([600, 900]);
});

it('reset starts every element from rest at the current pose', () => {
  const sk = QspSkeleton.create(rig());
  sk.physics.interpolate = true;
  sk.update(0);
  sk.physics.impulse(null, 800, -400);
  sk.update(0.1);
  sk.physics.reset();
  sk.update(0);
  // Back at the animated 180°: the earlier kick is gone because the first update after a reset
  // captures the tips again with zero velocity.
  expect(sk.pose.boneByName.get('hair1')!.rotation).toBeCloseTo(180, 9);
  expect(sk.pose.boneByName.get('head')!.x).toBeCloseTo(100, 9);
  expect([sk.physics.time, sk.physics.accumulator]).toEqual([0, 0]);
});
