import { createCanvas } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { recordingCtx, type RecordingCtx } from '../../../tests/support/recording_ctx';
import { Surfaces } from '../../engine/surface';
import { archer, bogatyr, militia, UnitDef, type UnitDefInit } from '../unit_def';
import { darken, paintRig } from './proc_soldier';
import { restPose, type RigPose } from './rig_pose';

function pose(p: Partial<RigPose>): RigPose {
  return { ...restPose, ...p };
}

function variant(base: UnitDef, change: Partial<UnitDefInit>): UnitDef {
  return new UnitDef({ ...base, ...change });
}

const SCALE = 4;

/** The figure painted 4× on a transparent canvas, origin at (200, 480); `at` reads figure points. */
function painted(def: UnitDef, p: RigPose = restPose) {
  const canvas = createCanvas(400, 500);
  const ctx = canvas.getContext('2d');
  ctx.translate(200, 480);
  ctx.scale(SCALE, SCALE);
  paintRig(ctx, def, p);
  const data = ctx.getImageData(0, 0, 400, 500).data;
  return {
    data,
    at(x: number, y: number): number[] {
      const i = (Math.round(480 + y * SCALE) * 400 + Math.round(200 + x * SCALE)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}

function expectRgba(actual: number[], expected: number[]): void {
  actual.forEach((v, i) =>
    expect(Math.abs(v - expected[i]!), `channel ${i} of ${actual.join(',')}`).toBeLessThanOrEqual(1),
  );
}

/**
 * The frames a figure's parts were drawn in, composed from its transforms (the figure's own frame
 * is the identity): back leg, back arm, front leg, body, weapon arm.
 */
function frames(rec: RecordingCtx): { x: number; y: number; angle: number }[] {
  let [a, b, c, d, e, f] = [1, 0, 0, 1, 0, 0];
  return rec.of('transform').map(({ args }) => {
    const [A, B, C, D, E, F] = args as number[];
    [a, b, c, d, e, f] = [
      a * A! + c * B!,
      b * A! + d * B!,
      a * C! + c * D!,
      b * C! + d * D!,
      a * E! + c * F! + e,
      b * E! + d * F! + f,
    ];
    return { x: e, y: f, angle: Math.atan2(b, a) };
  });
}

/**
 * The frames by part: back leg, back arm (none where it lies hidden under the tunic), front leg,
 * body, weapon arm.
 */
function parts(rec: RecordingCtx) {
  const f = frames(rec);
  const [frontLeg, body, arm] = f.slice(-3);
  return { backLeg: f[0]!, backArm: f.length === 5 ? f[1]! : null, frontLeg: frontLeg!, body: body!, arm: arm! };
}

/** The rotation of the weapon arm and its slide along itself from the shoulder at (3, −70) above the body. */
function frontArm(rec: RecordingCtx): { angle: number; reach: number } {
  const { body, arm } = parts(rec);
  const dx = arm.x - 3;
  const dy = arm.y - (body.y - 70);
  // The slide runs along the arm's own +y: (−sin, cos) of its angle.
  const reach = -dx * Math.sin(arm.angle) + dy * Math.cos(arm.angle);
  return { angle: arm.angle, reach };
}

function record(def: UnitDef, p: RigPose): RecordingCtx {
  const rec = recordingCtx();
  paintRig(rec.ctx, def, p);
  return rec;
}

describe('darken', () => {
  it.each([
    [0xff8040c0, undefined, 0xff603090],
    [0x80ffffff, 0.55, 0x808c8c8c],
    [0xffd4a537, 0.8, 0xffaa842c],
  ])('darken(%s, %s) scales red, green and blue, keeping alpha', (c, k, expected) => {
    expect(darken(c, k)).toBe(expected);
  });
});

describe('soldier colours', () => {
  it('takes the torso from the tunic, and a full hit flash moves it 70 % to white but leaves shadow and eye', () => {
    const still = painted(militia);
    const flashed = painted(militia, pose({ hitFlash: 1 }));
    expectRgba(still.at(-10, -55), [0xe8, 0xe0, 0xc8, 255]);
    expectRgba(flashed.at(-10, -55), [248, 246, 239, 255]);
    for (const figure of [still, flashed]) {
      expectRgba(figure.at(6, -86), [0x22, 0x22, 0x22, 255]); // eye
      expectRgba(figure.at(-16, 0), [0, 0, 0, 0x33]); // ground shadow alone
    }
  });

  it('paints the shield face in trim with a metal boss', () => {
    const figure = painted(bogatyr, pose({ attackPhase: 0.65 })); // the arm raised off the shield
    expectRgba(figure.at(7, -57), [0xb8, 0xc2, 0xcc, 255]);
    expectRgba(figure.at(15, -60), [0xd4, 0xa5, 0x37, 255]);
  });
});

describe('soldier pose', () => {
  it('stands still at rest: arm hanging slightly forward, legs straight, no bob', () => {
    const rec = record(militia, restPose);
    const arm = frontArm(rec);
    expect(arm.angle + 2 * Math.PI).toBeCloseTo(2 * Math.PI - 0.25, 12);
    expect(arm.reach).toBeCloseTo(0, 12);
    const { backLeg, backArm, frontLeg, body } = parts(rec);
    expect(body.y).toBeCloseTo(0, 12);
    expect([backLeg, frontLeg].map((f) => Math.abs(f.angle))).toEqual([0, 0]);
    expect(backArm).toBeNull(); // hanging straight, wholly under the tunic
  });

  it.each([
    // walk amount, walk phase, far arm's turn or none when hidden
    [1, Math.PI / 2, 0.4], // swung back past the tunic's edge
    [1, -Math.PI / 2, null], // swung forward, still under it
    [0.25, Math.PI / 2, null], // 0.1 back
    [1, Math.PI, null],
    [0.5, Math.PI / 2, 0.2],
  ])('walking %f at phase %f draws the far arm turned %s', (walk, phase, turn) => {
    const { backArm } = parts(record(militia, pose({ walkAmount: walk, walkPhase: phase })));
    if (turn === null) expect(backArm).toBeNull();
    else expect(backArm!.angle).toBeCloseTo(turn, 9);
  });

  it.each([
    // walk amount, walk phase, body lift, front leg angle
    [1, 0, -2, 0],
    [1, Math.PI / 4, 0, 0.55 * Math.SQRT1_2],
    [0.5, Math.PI / 2, -1, 0.275],
  ])('walking %f at phase %f lifts the body by %f and turns the front leg to %f', (walk, phase, lift, leg) => {
    const rec = record(militia, pose({ walkAmount: walk, walkPhase: phase }));
    const { backLeg, frontLeg, body } = parts(rec);
    expect(body.y).toBeCloseTo(lift, 9);
    expect(frontLeg.y).toBeCloseTo(lift - 40, 9);
    expect(frontLeg.angle).toBeCloseTo(leg, 9);
    expect(backLeg.angle).toBeCloseTo(-leg, 9);
  });

  it('thrusts a spear out by 14 at mid-attack and not at all outside attacks', () => {
    const spear = variant(militia, { weapon: 'spear' });
    expect(frontArm(record(spear, restPose)).reach).toBeCloseTo(0, 12);
    expect(frontArm(record(spear, pose({ attackPhase: 0.5 }))).reach).toBeCloseTo(14, 9);
  });

  it('whirls a sling one and a half turns over an attack', () => {
    const sling = variant(militia, { weapon: 'sling' });
    // The drawn angle is known up to whole turns: follow it through the swing in small steps.
    let turned = 0;
    let last = frontArm(record(sling, pose({ attackPhase: 1 }))).angle;
    for (let i = 1; i <= 24; i++) {
      const angle = frontArm(record(sling, pose({ attackPhase: Math.max(1e-9, 1 - i / 24) }))).angle;
      turned += ((angle - last + 3 * Math.PI) % (2 * Math.PI)) - Math.PI;
      last = angle;
    }
    expect(turned).toBeCloseTo(3 * Math.PI, 6);
  });

  it.each([
    // attack phase, nock y, arrow drawn
    [0, 22, true],
    [0.7, 15, true], // progress 0.3: half-way along the smoothstep, d = 7
    [0.3, 22, false], // progress 0.7: the arrow has flown, the string is straight
  ])('a bow at attack phase %f holds its arm forward, nocks at y %f, arrow %s', (phase, nock, arrow) => {
    const rec = record(archer, pose({ attackPhase: phase, walkAmount: 1, walkPhase: 1 }));
    expect(frontArm(rec).angle + 2 * Math.PI).toBeCloseTo(1.5 * Math.PI, 12);
    expect(parts(rec).backArm!.angle).toBeCloseTo(-1.35, 12);
    const lines = rec.of('lineTo').map((c) => c.args as number[]);
    expect(lines.some(([x, y]) => x === 0 && Math.abs(y! - nock) < 1e-9)).toBe(true);
    // The arrow is drawn moved back along the arm by the draw.
    const shift = (rec.of('translate')[0]?.args[1] as number | undefined) ?? 0;
    expect(lines.some(([x, y]) => x === 0 && Math.abs(y! + shift - (57 - 22 + nock)) < 1e-9)).toBe(arrow); // arrow head tip
  });
});

describe('soldier dress', () => {
  const base = variant(militia, { helm: 'none', beard: false, weapon: 'axe' });
  const baseData = painted(base).data;

  it.each<[string, Partial<UnitDefInit>]>([
    ['cap', { helm: 'cap' }],
    ['pointed helmet', { helm: 'pointed' }],
    ['hood', { helm: 'hood' }],
    ['fur hat', { helm: 'fur' }],
    ['head band', { helm: 'band' }],
    ['shield', { shield: true }],
    ['beard', { beard: true }],
    ['mail', { chainMail: true }],
    ['spear', { weapon: 'spear' }],
    ['sword', { weapon: 'sword' }],
    ['bow', { weapon: 'bow' }],
    ['club', { weapon: 'club' }],
    ['sling', { weapon: 'sling' }],
    ['mace', { weapon: 'mace' }],
    ['gun', { weapon: 'gun' }],
  ])('a %s changes the figure', (_, change) => {
    const data = painted(variant(base, change)).data;
    expect(data.some((v, i) => v !== baseData[i])).toBe(true);
  });

  it('draws no headgear for no helm, and a helmet up to its knob for a pointed one', () => {
    const bare = painted(base);
    const helmet = painted(variant(base, { helm: 'pointed' }));
    expect(bare.at(1, -100)[3]).toBe(0);
    expectRgba(helmet.at(1, -100), [0xb8, 0xc2, 0xcc, 255]);
    expectRgba(helmet.at(1, -110), [0xd4, 0xa5, 0x37, 255]);
  });

  it('lays the mail in 7 rows of 5 arcs between y −72 and −37', () => {
    const rec = record(variant(base, { chainMail: true }), restPose);
    const arcs = rec.of('arc').filter((c) => c.args[2] === 2.5);
    expect(arcs).toHaveLength(35);
    const ys = arcs.map((c) => c.args[1] as number);
    expect(Math.min(...ys) - 2.5).toBe(-72);
    expect(Math.max(...ys) + 2.5).toBe(-37);
  });
});

describe('soldier outlines', () => {
  // Surfaces without path objects: every outline is traced on the context.
  const tracing = (w: number, h: number) => nodeSurfaces(w, h);
  afterAll(() => Surfaces.init(tracing));

  it.each<[string, UnitDef, Partial<RigPose>]>([
    ['bogatyr', bogatyr, { walkAmount: 1, walkPhase: 0.7 }],
    ['archer', archer, { attackPhase: 0.7, aim: 1 }],
    ['fur and spear', variant(militia, { helm: 'fur', weapon: 'spear', chainMail: true }), { attackPhase: 0.5 }],
    ['hood and sword', variant(militia, { helm: 'hood', weapon: 'sword', shield: true }), { hitFlash: 0.5 }],
  ])('a %s looks the same from path objects as traced on the context', (_, def, p) => {
    Surfaces.init(tracing);
    const traced = painted(def, pose(p)).data;
    Surfaces.init(nodeSurfaces);
    const filled = painted(def, pose(p)).data;
    expect(filled.some((v) => v !== 0)).toBe(true);
    expect(filled.every((v, i) => v === traced[i])).toBe(true);
  });

  it('traces its outlines on a context that cannot draw the platform path objects', () => {
    Surfaces.init(nodeSurfaces);
    const rec = record(variant(bogatyr, { helm: 'hood' }), restPose);
    expect(rec.of('fill').every((c) => c.args.length === 0)).toBe(true);
    expect(rec.of('arc').filter((c) => c.args[2] === 2.5)).toHaveLength(35 + 6); // mail scales, mace studs
    expect(rec.of('roundRect')).toHaveLength(3); // tunic, boots
  });
});
