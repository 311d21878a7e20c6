/*
 * Checks vehicle figures by building a rig description, loading it as the tank's rig and then
 * reading the computed motion, the muzzle point or single painted pixels. `vehicleJson` gives the
 * common rig, each test overrides the keys it is about, and `load` must finish before the tank is
 * measured or painted. The registry of rigs is shared by the tests, so it is emptied after each
 * one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { installRigs } from '../../../tests/support/rig_fixture';
import { Surfaces } from '../../engine/surface';
import { SpriteRigs } from '../sprite_rig';
import { militia, UnitDef } from '../unit_def';
import { muzzleOf, paintUnit } from './paint_unit';
import { restPose, type RigPose } from './rig_pose';
import { vehicleMotion } from './vehicle';

beforeAll(() => useNodeSurfaces());
// The muzzle test expects no rig at its start, which a rig left by an earlier test would break.
afterEach(() => SpriteRigs.init({}));

const tank = new UnitDef({ ...militia, artId: 'tank_svyatogor', weapon: 'cannon' });

/**
 * `extra` is spread last, so its keys win over these. The third wheel entry has no `at`, which
 * `_mounts` filters out.
 */
function vehicleJson(extra: Record<string, unknown>): Record<string, unknown> {
  return {
    kind: 'vehicle',
    ppu: 2,
    height: 150,
    shadow: 40,
    bodyAt: [0, -10],
    barrelAt: [4, -20],
    wheels: [{ at: [-6, -3] }, { at: [6, -3], back: true }, { nope: 1 }],
    parts: {
      body: { file: 'torso.png', pivot: [10, 40] },
      barrel: { file: 'leg.png', pivot: [3, 0], end: [3, 20] },
    },
    ...extra,
  };
}

async function load(extra: Record<string, unknown>) {
  installRigs({ tank_svyatogor: vehicleJson(extra) });
  await SpriteRigs.loadAll();
  return SpriteRigs.of(tank)!;
}

function pose(p: Partial<RigPose>): RigPose {
  return { ...restPose, ...p };
}

describe('vehicle rigs', () => {
  it.each([
    // mode, dead, death time, lift, bob, drop
    ['hover', true, 3, 18, 0, 0],
    ['hover', false, 0, 30, 0, 0],
    ['legs', true, 1, 0, 0, 12],
    ['tank', false, 0, 0, 0, 0],
    ['wheels', true, 1, 0, -3, 0],
  ] as const)('mode %s (dead %s at %f s) lifts %f, bobs %f, drops %f', async (mode, dead, t, L, B, D) => {
    const rig = await load({ mode, legDrop: 12 });
    const fall = dead ? 1 : 0;
    const m = vehicleMotion(rig, pose({ deathTime: t }), dead, 0, fall);
    // At 3 s the wreck rests at 0.12 × 150 = 18, but the bounce still adds a few billionths, hence
    // the looser precision.
    expect(m.L).toBeCloseTo(L, 3);
    expect(m.B).toBeCloseTo(B, 9);
    expect(m.D).toBeCloseTo(D, 9);
  });

  it('keeps each point list once and fails on a missing point', async () => {
    const rig = await load({
      necks: [
        [1, 2, 9],
        [3, 4],
      ],
    });
    expect(rig.cachedPoints('necks')).toBe(rig.cachedPoints('necks'));
    expect(rig.worldPoints('necks')).not.toBe(rig.worldPoints('necks'));
    expect(rig.cachedPoints('necks').map((p) => [p.x, p.y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
    // `_optPoint` depends on this throw to turn an absent point into null.
    expect(() => rig.worldPoint('thruster')).toThrow();
  });

  it('shoots from the barrel end, raised by the hover height', async () => {
    const wheels = muzzleOf(new UnitDef({ ...tank }));
    expect(wheels).toBeNull(); // no rig yet
    await load({ mode: 'hover' });
    const m = muzzleOf(tank)!;
    // The barrel points forward from (4, −20) by 10 units.
    expect(m.x).toBeCloseTo(14, 9);
    // −20 for the mount, less the default hover height of 30.
    expect(m.y).toBeCloseTo(-50, 9);
  });

  it('draws the body where it stands and lifts it when hovering; a rig without a body is not drawn', async () => {
    await load({});
    const a = Surfaces.create(60, 80);
    a.ctx.translate(30, 70);
    paintUnit(a.ctx, tank, restPose);
    // Body 10 × 20 units with its pivot at (0, −10): it spans y −30..−10.
    expect(pixelAt(a, 30, 50)).toEqual([255, 0, 0, 255]);
    await load({ mode: 'hover', hover: 30 });
    const b = Surfaces.create(60, 80);
    b.ctx.translate(30, 70);
    paintUnit(b.ctx, tank, restPose);
    // A lift of 30 moves the body to y −60..−40, so canvas row 50 is empty and row 20 hits its
    // middle.
    expect(pixelAt(b, 30, 50)[3]).toBe(0);
    expect(pixelAt(b, 30, 20)).toEqual([255, 0, 0, 255]);
    await load({ bodyAt: null });
    const c = Surfaces.create(60, 80);
    c.ctx.translate(30, 70);
    paintUnit(c.ctx, tank, restPose);
    // Not drawn as a vehicle: the procedural figure stands in.
    expect(pixelAt(c, 30, 50)).not.toEqual([255, 0, 0, 255]);
  });
});
