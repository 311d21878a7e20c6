/*
 * Checks the dragon's head motion, mouth points, death timing and drawing against values worked
 * out by hand. Cases build a small rig description, register it for gorynych through load, and
 * then either call the dragon functions or read pixels from an off-screen surface. The registered
 * rigs are shared between cases, and the same functions give fixed fallback answers when there is
 * none, so the registry is reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { installRigs } from '../../../tests/support/rig_fixture';
import { Surfaces } from '../../engine/surface';
import { Vec2 } from '../../engine/vec2';
import { SpriteRigs } from '../sprite_rig';
import { gorynych } from '../unit_def';
import { _dragonHeads, _neckChain, dragonDeathImpacts, dragonMouthsFor } from './dragon';
import { paintUnit } from './paint_unit';
import { _paint } from './part_paint';
import { restPose } from './rig_pose';

beforeAll(() => useNodeSurfaces());
// Two cases begin by expecting the answers given without a rig, which a rig left over from an
// earlier case would change.
afterEach(() => SpriteRigs.init({}));

/**
 * Fields in extra replace whole top-level entries. An undefined deadHeads counts as absent: the
 * rig still qualifies as a dragon, but its heads have no places to drop to.
 */
function dragonJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    kind: 'dragon',
    ppu: 2,
    hip: 30,
    shadow: 80,
    tail: [-20, -30],
    wing_b: [0, -40],
    leg_b: [-5, -20],
    leg_f: [5, -20],
    wing_f: [2, -40],
    heads: [
      [30, -60],
      [40, -50],
      [20, -70],
    ],
    necks: [
      [5, -40],
      [8, -38],
      [3, -42],
    ],
    deadHeads: [
      [40, -5],
      [55, -5],
      [25, -5],
    ],
    dropOrder: [2, 0, 1],
    parts: {
      body: { file: 'torso.png', pivot: [10, 40] },
      tail: { file: 'leg.png', pivot: [3, 1] },
      wing: { file: 'arm.png', pivot: [3, 1] },
      leg: { file: 'leg.png', pivot: [3, 1] },
      neck: { file: 'leg.png', pivot: [3, 19], end: [3, 1] },
      head: { file: 'head.png', pivot: [8, 8], joints: { jaw: [12, 12], mouth: [16, 10], neck: [0, 8] } },
      jaw: { file: 'arm.png', pivot: [3, 1] },
    },
    ...extra,
  };
}

async function load(json: Record<string, unknown>) {
  installRigs({ gorynych: json });
  await SpriteRigs.loadAll();
  return SpriteRigs.of(gorynych);
}

describe('dragon rigs', () => {
  it('times the body landing, then each head as the drop order lets it fall', async () => {
    expect(dragonDeathImpacts(gorynych)).toEqual([{ seconds: 0.5, offset: Vec2.zero, weight: 1 }]);
    await load(dragonJson());
    const imp = dragonDeathImpacts(gorynych).map((i) => [i.seconds, i.offset.x, i.weight]);
    // Order [2, 0, 1] gives heads 0, 1 and 2 the ranks 1, 2 and 0. A head lands at 0.45 × rank +
    // 0.5 + 0.5 s, so head 0 lands at 1.45 s, and its impact lies 30 past its resting x: 40 + 30 =
    // 70.
    [
      [0.55, 0, 1],
      [1.45, 70, 0.4],
      [1.9, 85, 0.4],
      [1.0, 55, 0.4],
    ].forEach((row, k) => row.forEach((v, j) => expect(imp[k]![j]).toBeCloseTo(v, 9)));
    await load(dragonJson({ deadHeads: undefined }));
    expect(dragonDeathImpacts(gorynych)).toHaveLength(1);
  });

  it('drops dead heads to their places in turn and leaves them on their necks without places', async () => {
    // This rig object stays usable after the next load registers another one, so both can be
    // compared at the same death time.
    const kept = (await load(dragonJson({ deadHeads: undefined })))!;
    const rig = (await load(dragonJson()))!;
    const at = (r: typeof rig, t: number) => _dragonHeads(r, { ...restPose, deathTime: t }, 0.35).map((h) => h.at);
    // Head 2 drops first, from 0.5 s; at 0.9 s head 0 has not started and sags with the body only.
    const early = at(rig, 0.9);
    expect(early[0]).toEqual(at(kept, 0.9)[0]);
    // Larger y is lower. Head 2 is 0.4 s into its 0.5 s drop, so it has covered 0.8² = 0.64 of the
    // way from about −38 to −5, some 21 units.
    expect(early[2]!.y).toBeGreaterThan(at(kept, 0.9)[2]!.y + 15);
    // The last head lands at 1.9 s, so by 4 s the landing bounce has decayed to almost nothing.
    const late = _dragonHeads(rig, { ...restPose, deathTime: 4 }, 0.35);
    late.forEach((h, i) => {
      expect(h.at.x).toBeCloseTo([40, 55, 25][i]!, 1);
      expect(h.at.y).toBeCloseTo(-5, 1);
      expect(h.angle).toBeCloseTo(0.42, 9);
    });
    expect(at(kept, 4)[0]!.y).toBeLessThan(-20);
  });

  it('gives the mouths at the hit, thrust forward by the strike; fixed points without a rig', async () => {
    expect(dragonMouthsFor(gorynych).map((p) => [p.x, p.y])).toEqual([
      [108, -196],
      [142, -156],
      [78, -221],
    ]);
    await load(dragonJson());
    // The phase 0.75 is a hit point of 0.45 divided by the 0.6 of the swing that the thrust takes,
    // so the heads are already on their way back.
    const S = Math.sin(0.75 * Math.PI);
    const m = dragonMouthsFor(gorynych);
    expect(m).toHaveLength(3);
    // Head 0 at clock 0: (30 + 26S, −60 + 7 + 8S), tipped up by 0.18S; its mouth is (4, 1) from it.
    const a = -0.18 * S;
    // The mouth joint (16, 10) less the pivot (8, 8) is (8, 2) pixels, or (4, 1) units at 2 pixels
    // per unit; the last two terms turn that offset by the head's angle.
    expect(m[0]!.x).toBeCloseTo(30 + 26 * S + 4 * Math.cos(a) - Math.sin(a), 9);
    expect(m[0]!.y).toBeCloseTo(-53 + 8 * S + 4 * Math.sin(a) + Math.cos(a), 9);
  });

  it('bends a neck image along its curve from the body to the head', async () => {
    const rig = (await load(dragonJson()))!;
    const s = Surfaces.create(40, 80);
    // Both ends, the upward normal and the zero head angle keep the whole curve on x = 20, so the
    // strips form a straight column from y 60 to 20. The image row beyond the end joint reaches
    // under 3 units past the head, which leaves y = 12 clear.
    _neckChain(s.ctx, rig.part('neck')!, new Vec2(20, 60), new Vec2(20, 20), new Vec2(0, -1), 0, 2, 0, _paint(1, 0));
    expect(pixelAt(s, 20, 40)).toEqual([128, 128, 128, 255]);
    expect(pixelAt(s, 20, 24)[3]).toBe(255);
    expect(pixelAt(s, 25, 40)[3]).toBe(0);
    expect(pixelAt(s, 20, 12)[3]).toBe(0);
  });

  it('draws a complete rig and leaves one without a neck bone to the procedural figure', async () => {
    await load(dragonJson());
    const a = Surfaces.create(120, 120);
    // With this origin, pixel (37, 75) is figure point (−3, −35), inside the torso, which spans x
    // −5 to 5 and y −50 to −30.
    a.ctx.translate(40, 110);
    paintUnit(a.ctx, gorynych, restPose);
    // The body hangs from (0, −hip): 10 × 20 units above it.
    expect(pixelAt(a, 37, 75)).toEqual([255, 0, 0, 255]);
    // Each call builds a new object, so the nested neck can be edited in place; passing parts
    // through extra would replace all the parts.
    const json = dragonJson();
    (json['parts'] as any).neck.end = null;
    await load(json);
    const b = Surfaces.create(120, 120);
    b.ctx.translate(40, 110);
    paintUnit(b.ctx, gorynych, restPose);
    // Not drawn from the rig: the procedural dragon stands in.
    expect(pixelAt(b, 37, 75)).not.toEqual([255, 0, 0, 255]);
  });
});
