import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { humanoidRigJson, installRigs } from '../../../tests/support/rig_fixture';
import type { Ctx2D, EngineImage } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';
import { SeededRandom } from '../../engine/random';
import { Vec2 } from '../../engine/vec2';
import { SpriteRigs } from '../sprite_rig';
import { archer, militia, UnitDef } from '../unit_def';
import { frontArmAngle, _gunPose } from './humanoid';
import { muzzleOf, paintUnit } from './paint_unit';
import { _paint, paintedImage, paintKey, setActiveTint } from './part_paint';
import { Ragdoll } from './ragdoll';
import { _dir, _ik, _muzzleFlash, _part } from './rig_draw';
import { restPose, type RigPose } from './rig_pose';

beforeAll(() => useNodeSurfaces());
// A tint left set would change the keys and colours of the next test, and several tests install
// different rigs under the same `militia` id.
afterEach(() => {
  setActiveTint(null);
  SpriteRigs.init({});
});

function pose(p: Partial<RigPose>): RigPose {
  return { ...restPose, ...p };
}

/** A context that only counts the calls made on it. */
function countingCtx(): { ctx: Ctx2D; calls: Map<string, number> } {
  const calls = new Map<string, number>();
  const ctx = new Proxy(
    {},
    {
      // Reading a property counts nothing; the count rises when the returned function is called.
      // It returns undefined, so this context suits only code that ignores what its calls return.
      get: (_, name: string) => (): void => void calls.set(name, (calls.get(name) ?? 0) + 1),
      // The trap has to report success: in module code a falsy result makes an assignment such as
      // `ctx.fillStyle = …` throw.
      set: () => true,
    },
  ) as unknown as Ctx2D;
  return { ctx, calls };
}

describe('part paints', () => {
  it.each([
    // brightness, flash, key, filter
    [1, 0, 2000, null],
    [1, 1, 2020, { scale: 0.4, offset: [153, 153, 153] }],
    [0.72, 0, 1400, { scale: 0.7, offset: [0, 0, 0] }],
    [1, 0.524, 2010, { scale: 0.7, offset: [76.5, 76.5, 76.5] }],
  ])('brightness %f and flash %f quantise to key %i', (b, f, key, filter) => {
    // The expected keys fit steps of 0.05, with brightness steps times 100 plus flash steps.
    // Brightness 0.72 falls to 14 steps and gives 1400; flash 0.524 falls to 10 steps and gives
    // 2000 + 10.
    const p = _paint(b, f);
    expect(p.key).toBe(key);
    if (filter === null) expect(p.filter).toBeNull();
    else {
      expect(p.filter!.scale).toBeCloseTo(filter.scale, 9);
      p.filter!.offset.forEach((o, i) => expect(o).toBeCloseTo(filter.offset[i]!, 9));
    }
    // Identity, not equality: the same inputs must give back the same paint object.
    expect(_paint(b, f)).toBe(p);
  });

  it('lays a status tint over the paint, keyed above every plain key without losing digits', () => {
    // Both amounts are too small to reach a first step, so a tint that is set must still yield the
    // unfiltered paint.
    setActiveTint({ color: 0xff000000, amount: 0.012, lift: 0.004 });
    expect(_paint(1, 0)).toBe(_paint(1, 0.01)); // both quantise to the plain paint
    expect(_paint(1, 0).filter).toBeNull();
    setActiveTint({ color: 0xff102030, amount: 0.5, lift: 0.2 });
    const p = _paint(1, 1);
    expect(p.key).toBeGreaterThan(2 ** 40);
    // m = 0.5; B = 0.4; add = 153; L = 51.
    expect(p.filter!.scale).toBeCloseTo(0.2, 9);
    // For the first channel, 0x10 is 16: 76.5 + 8 + 51 = 135.5. The tint halves the flash's white,
    // while the lift is added in full.
    [0x10, 0x20, 0x30].forEach((c, i) => expect(p.filter!.offset[i]).toBeCloseTo(0.5 * 153 + c * 0.5 + 51, 9));
    // The largest key is still an exact integer, and neighbours stay distinct.
    const top = paintKey(1, 1, { color: 0xffffffff, amount: 1, lift: 1 });
    expect(Number.isSafeInteger(top)).toBe(true);
    expect(paintKey(1, 1, { color: 0xffffffff, amount: 1, lift: 0.99 })).not.toBe(top);
    expect(paintKey(1, 1, { color: 0xfffffffe, amount: 1, lift: 1 })).not.toBe(top);
    // A brightness above 1 (a rig's "backTint") is drawn as 1 and cannot spill into the tint's steps.
    const tint = { color: 0xff102030, amount: 0.5 };
    expect(paintKey(1.3, 0, tint)).toBe(paintKey(1, 0, tint));
  });

  it('bakes one filtered copy per image and paint and draws plain images as they are', () => {
    const img = Surfaces.create(2, 2).image as EngineImage;
    expect(paintedImage(img, _paint(1, 0))).toBe(img);
    const flash = _paint(1, 1);
    expect(paintedImage(img, flash)).toBe(paintedImage(img, flash));
    expect(paintedImage(img, flash)).not.toBe(img);
  });
});

describe('figure maths', () => {
  it.each([
    // origin, target, upper, lower
    [new Vec2(0, 0), new Vec2(10, 5), 8, 7],
    [new Vec2(3, -2), new Vec2(-4, 9), 10, 6],
    [new Vec2(0, 0), new Vec2(0, 14.5), 8, 7],
  ])('two-bone reach from %o to %o ends on the target', (origin, target, a, b) => {
    // Both angles are absolute: the lower bone's direction is used as it is, not added to the
    // upper bone's.
    const [u, l] = _ik(origin, target, a, b);
    const e = origin.add(_dir(u).scale(a));
    const end = e.add(_dir(l).scale(b));
    expect(end.x).toBeCloseTo(target.x, 6);
    expect(end.y).toBeCloseTo(target.y, 6);
  });

  it('stops a reach short of a target too far, and points somewhere when the target is on the shoulder', () => {
    // The bones span 15 at most, and the reach ends at 14.99, just short of a fully straight arm.
    const [u, l] = _ik(Vec2.zero, new Vec2(100, 0), 8, 7);
    const end = _dir(u).scale(8).add(_dir(l).scale(7));
    expect(end.length).toBeCloseTo(14.99, 6);
    expect(end.y).toBeCloseTo(0, 6);
    // A target on the origin gives no direction and a distance of zero, so this guards against NaN
    // angles, which would spread to whatever is drawn from them.
    expect(_ik(Vec2.zero, Vec2.zero, 8, 8).every(Number.isFinite)).toBe(true);
  });

  // The phase counts down, so progress is 1 − phase. For the axe, 0.6 is the end of the wind-up
  // (2.7), 0.5 the middle of the blow (2.7 + 2.7 × 0.1 / 0.2 = 4.05) and 0.4 its end (5.4); a
  // phase near 0 is back at the resting angle, so the swing ends without a jump.
  it.each([
    // weapon, attack phase, angle, reach
    ['axe', 0, 6.033185307179586, 0],
    ['axe', 0.6, 2.7, 0],
    ['axe', 0.5, 4.05, 0],
    ['axe', 0.4, 5.4, 0],
    ['axe', 1e-9, 6.033185307179586, 0],
    ['spear', 0.5, 4.96238898038469, 14],
    ['bow', 0.5, 4.71238898038469, 0],
    ['sling', 0.5, 6.033185307179586 + 1.5 * Math.PI, 0],
  ] as const)('%s at attack phase %f swings to %f', (weapon, attackPhase, angle, reach) => {
    const def = new UnitDef({ ...militia, weapon });
    const [a, r] = frontArmAngle(def, pose({ attackPhase }));
    expect(a).toBeCloseTo(angle, 6);
    expect(r).toBeCloseTo(reach, 6);
  });

  it.each([
    ['plasma', 0.5, 3],
    ['bullet', 0.679, 3],
    ['bullet', 0.49, 0],
    ['bullet', 0.69, 0],
    ['bolt', 0.55, 0],
  ] as const)('a %s muzzle flash at progress %f fills %i shapes', (shot, progress, fills) => {
    // With the hit point at 0.5, a bullet flashes at 0.679 but not at 0.49 or 0.69, and plasma
    // already flashes at exactly 0.5. The bolt shows none inside that window.
    const def = new UnitDef({ ...militia, weapon: 'gun', hitPoint: 0.5, shot });
    const { ctx, calls } = countingCtx();
    _muzzleFlash(ctx, def, Vec2.zero, 4.7, progress);
    expect(calls.get('fill') ?? 0).toBe(fills);
  });
});

function gunRig(): Record<string, unknown> {
  const json = humanoidRigJson();
  // The `end` point is what lets `humanoidMuzzle` return a position. At 2 pixels per unit, the 18
  // pixels from pivot to end make a gun 9 units long.
  (json['parts'] as any).weapon = { file: 'axe.png', pivot: [10, 2], end: [10, 20] };
  return json;
}

describe('gun pose and muzzle', () => {
  it('levels a gun at full aim and lowers it at rest', async () => {
    installRigs({ strelets: gunRig() });
    await SpriteRigs.loadAll();
    const def = new UnitDef({ ...militia, artId: 'strelets', weapon: 'gun' });
    const rig = SpriteRigs.of(def)!;
    // Shoulder (0, −18) in torso space; reach R = 8 + 8.
    const [aimed, g1] = _gunPose(rig, 1, 0, 0, 0);
    expect(g1).toBeCloseTo(1.5 * Math.PI, 9);
    // The hold distance is the smaller of the gun's 10 / 2 × 0.8 = 4 and the arm's 16 × 0.8 =
    // 12.8, so a long gun cannot pull the hand beyond reach.
    expect(aimed.x).toBeCloseTo(Math.min(4, 12.8), 9);
    expect(aimed.y).toBeCloseTo(-18 + 1.6, 9);
    const [rest, g0] = _gunPose(rig, 0, 0, 0, 0);
    expect([rest.x, rest.y]).toEqual([16 * 0.22, -18 + 16 * 0.7]);
    expect(g0).toBeCloseTo(1.5 * Math.PI + 0.55, 9);
    // Recoil tips the muzzle up.
    expect(_gunPose(rig, 1, 1, 0, 0)[1]).toBeLessThan(g1);
    // The muzzle: the gun's end, 9 units along the level gun from the hand, above the hip.
    const m = muzzleOf(def)!;
    expect(m.x).toBeCloseTo(4 + 9, 6);
    expect(m.y).toBeCloseTo(-18 + 1.6 - 25, 6);
  });

  it('has no muzzle for a bow, a melee unit or a unit without a rig', async () => {
    // The militia gets a rig with a complete gun on purpose: its muzzle must still be null,
    // because the unit's own weapon decides before the rig's parts are looked at.
    installRigs({ archer: humanoidRigJson(), militia: gunRig() });
    await SpriteRigs.loadAll();
    expect([muzzleOf(archer), muzzleOf(militia), muzzleOf(new UnitDef({ ...militia, artId: 'x' }))]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('drawing a humanoid rig', () => {
  async function drawn(p: RigPose, tint = false): Promise<(x: number, y: number) => number[]> {
    installRigs({ militia: humanoidRigJson() });
    await SpriteRigs.loadAll();
    const s = Surfaces.create(100, 100);
    // Puts the figure's origin, on the ground, at (50, 80). The hip is 25 higher, so the torso
    // covers x 45 to 55 and y 35 to 55.
    s.ctx.translate(50, 80);
    if (tint) setActiveTint({ color: 0xff0000ff, amount: 1 });
    paintUnit(s.ctx, militia, p);
    setActiveTint(null);
    return (x, y) => pixelAt(s, x, y);
  }

  it('draws the torso over the hip and the head on the neck at rest', async () => {
    const px = await drawn(restPose);
    // Torso: 10 × 20 units with its pivot (bottom middle) 25 above the ground.
    expect(px(48, 48)).toEqual([255, 0, 0, 255]);
    expect(px(40, 57)).toEqual([0, 0, 0, 0]);
    // Head: 8 × 8 units above the neck at the torso's top.
    expect(px(48, 31)).toEqual([0, 255, 0, 255]);
    expect(px(50, 22)).toEqual([0, 0, 0, 0]);
  });

  it('whitens parts by a hit flash and colours them by a status tint', async () => {
    // The torso is pure red: red becomes 255 × 0.4 + 153 = 255, while green and blue rise from 0
    // to 153.
    expect((await drawn(pose({ hitFlash: 1 })))(48, 48)).toEqual([255, 153, 153, 255]);
    expect((await drawn(restPose, true))(48, 48)).toEqual([0, 0, 255, 255]);
  });

  it('bends a sway region: its far edge moves, the rest of the part stays', async () => {
    installRigs({ militia: humanoidRigJson() });
    await SpriteRigs.loadAll();
    const torso = SpriteRigs.of(militia)!.part('torso')!;
    const s = Surfaces.create(40, 40);
    s.ctx.translate(10, 25);
    // Unbent, the torso would cover x 5 to 15 and y 5 to 25. The pixel at (17, 24) is therefore
    // filled only if the lower edge moved, and (6, 24) is empty only if it left its old place.
    _part(s.ctx, torso, Vec2.zero, 0, _paint(1, 0), 2, { dx: 4 });
    // The region is the lower half; its bottom edge moved 4 units forward, its top not at all.
    expect(pixelAt(s, 17, 24)[3]).toBeGreaterThan(200);
    expect(pixelAt(s, 6, 24)[3]).toBe(0);
    expect(pixelAt(s, 6, 6)[3]).toBe(255);
    expect(pixelAt(s, 16, 6)[3]).toBe(0);
  });

  it('starts the ragdoll from the last living limbs and throws the weapon from the hand', async () => {
    installRigs({ militia: humanoidRigJson() });
    await SpriteRigs.loadAll();
    const rd = new Ragdoll(1, new SeededRandom(2));
    const s = Surfaces.create(100, 100);
    paintUnit(s.ctx, militia, pose({ ragdoll: rd, deathTime: 0.001 }));
    expect(rd.captured).toBe(true);
    // At rest: the arm hangs at 2π − 0.25 bent by the rig's 0.45; legs and head straight.
    const c = 2 * Math.PI - 0.25;
    // The order is that of `_startRagdoll`: front arm, back arm, front leg, back leg, head, with
    // the upper bone first. The back arm splits the bend of 0.45 unevenly, into 0.4 × 0.45 = 0.18
    // and −0.6 × 0.45 = −0.27.
    [c + 0.225, c - 0.225, 0.18, -0.27, 0, 0, 0, 0, 0].forEach((v, i) => expect(rd.joints[i]).toBeCloseTo(v, 9));
    expect(rd.looseActive).toBe(true);
    // The hand: shoulder (0, −18) plus both bones of 8, then 25 up to the hip.
    const hand = new Vec2(0, -18)
      .add(_dir(c + 0.225).scale(8))
      .add(_dir(c - 0.225).scale(8))
      .add(new Vec2(0, -25));
    // The resting pose has no lean or bob, so the hand needs no rotation before the comparison.
    expect(rd.looseX).toBeCloseTo(hand.x, 9);
    expect(rd.looseY).toBeCloseTo(hand.y, 9);
    expect(rd.looseCorners[2]).toEqual(new Vec2(1, 10));
    // The hip height plus half of the torso's 20 units.
    expect(rd.centreHeight).toBe(25 + 10);
    // Later frames read the ragdoll and capture nothing more.
    rd.joints[0] = 1;
    paintUnit(s.ctx, militia, pose({ ragdoll: rd, deathTime: 0.5 }));
    // A second capture would overwrite the 1 with the standing arm's angle, about 6.258, and snap
    // the falling body back to its living pose.
    expect(rd.joints[0]).toBe(1);
  });
});
