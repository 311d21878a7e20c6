/*
 * Checks the dragon painter mainly through the list of canvas calls it makes, and through real
 * pixels only where colour blending matters. A pose is painted on a recording context, then small
 * readers pick heads and fire glows out of the calls by their coordinates alone. Those readers and
 * the expected values therefore depend on the painter's own numbers, and a changed hinge, neck or
 * snout position has to be followed here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { recordingCtx, type RecordingCtx } from '../../../tests/support/recording_ctx';
import { gorynych } from '../unit_def';
import { paintDragon } from './proc_dragon';
import { paintRig } from './proc_soldier';
import { type Ragdoll } from './ragdoll';
import { restPose, type RigPose } from './rig_pose';

function pose(p: Partial<RigPose>): RigPose {
  return { ...restPose, ...p };
}

function record(p: RigPose): RecordingCtx {
  const rec = recordingCtx();
  paintDragon(rec.ctx, gorynych, p);
  return rec;
}

/** Where the heads are drawn: the translates of the painter (wings hinge at y −100 and −105). */
function heads(rec: RecordingCtx): number[][] {
  // Heads sway 6 about bases no lower than −160, so they stay above −154 and the −120 cut parts
  // them from the wing hinges.
  return rec
    .of('translate')
    .map((c) => c.args as number[])
    .filter(([, y]) => y! < -120);
}

/** The fire glows drawn: discs at the snouts, with their fill. */
function glows(rec: RecordingCtx): { x: number; r: number; fill: string }[] {
  const out: { x: number; r: number; fill: string }[] = [];
  let fill = '';
  // Calls are replayed in order, so `fill` holds the colour in force when each ellipse is reached.
  for (const c of rec.calls) {
    if (c.name === 'fillStyle=') fill = c.args[0] as string;
    // Nostrils sit at 30 and the front foot at 33 plus its stride, so 36 isolates the fire only
    // while the stride stays below 3.
    if (c.name === 'ellipse' && (c.args[0] as number) >= 36) {
      out.push({ x: c.args[0] as number, r: c.args[2] as number, fill });
    }
  }
  return out;
}

describe('procedural dragon', () => {
  it('is what the soldier painter draws for a dragon type', () => {
    const rec = recordingCtx();
    paintRig(rec.ctx, gorynych, restPose);
    expect(rec.of('ellipse')[0]!.args.slice(0, 4)).toEqual([0, 0, 95, 9]);
    expect(rec.of('translate').some((c) => c.args[0] === 3 && c.args[1] === -70)).toBe(false);
  });

  it('draws three heads; at rest the first sits at (70, −194), jaws shut and no fire', () => {
    const rec = record(restPose);
    const at = heads(rec);
    expect(at).toHaveLength(3);
    // At clock 0 the sway is 6·sin 0 = 0 across and 6·cos 0 = 6 down, which turns the base (70,
    // −200) into (70, −194).
    expect(at[0]![0]).toBeCloseTo(70, 12);
    expect(at[0]![1]).toBeCloseTo(-194, 12);
    expect(
      rec
        .of('rotate')
        .filter((c) => c.args[0] !== 0)
        .map((c) => c.args[0]),
    ).toEqual([-0.2, 0.1]); // wings only
    expect(glows(rec)).toEqual([]);
  });

  it.each([
    // attack phase, strike: rises to 1 at progress 0.3 and is over at 0.6
    [0.7, 1],
    [0.95, Math.sin(Math.PI / 12)],
    [0.98, Math.sin(Math.PI / 30)],
    [0.3, 0],
  ])('at attack phase %f strikes with %f: heads forward by 18S, jaws open 0.5S, fire only above 0.2', (phase, s) => {
    const rec = record(pose({ attackPhase: phase }));
    expect(heads(rec)[0]![0]).toBeCloseTo(70 + 18 * s, 9);
    // Wings are dropped by their exact resting angles, which holds only while the clock is 0.
    const jaws = rec.of('rotate').filter((c) => c.args[0] !== -0.2 && c.args[0] !== 0.1);
    expect(jaws).toHaveLength(3);
    for (const j of jaws) expect(j.args[0]).toBeCloseTo(0.5 * s, 9);
    const fire = glows(rec);
    if (s <= 0.2) expect(fire).toEqual([]);
    else {
      expect(fire).toHaveLength(3);
      for (const g of fire) {
        expect(g.x).toBeCloseTo(36 + 6 * s, 9);
        expect(g.r).toBeCloseTo(4 + 5 * s, 9);
      }
      if (s === 1) expect(fire[0]!.fill).toBe('rgb(255,176,48)');
      else expect(fire[0]!.fill).toMatch(/^rgba\(255,176,48,0\.2[56]\d*\)$/);
    }
  });

  it('brightens 60 % to white at full flash, keeping pupil colour', () => {
    const at = (p: RigPose, x: number, y: number): number[] => {
      const canvas = createCanvas(300, 300);
      const ctx = canvas.getContext('2d');
      ctx.translate(150, 280);
      paintDragon(ctx, gorynych, p);
      return [...ctx.getImageData(150 + x, 280 + y, 1, 1).data];
    };
    expect(at(restPose, -60, -80)).toEqual([0x3f, 0x7d, 0x3a, 255]);
    // Each channel moves 60 % of its way to 255: 0x3f is 63, and 63 + 0.6 · 192 = 178.2, read as
    // 178.
    expect(at(pose({ hitFlash: 1 }), -60, -80)).toEqual([178, 203, 176, 255]);
    expect(at(pose({ hitFlash: 1 }), 80, -199)).toEqual([0x11, 0x11, 0x11, 255]);
  });

  it('keeps moving when dead: death time and ragdoll are not read', () => {
    const alive = pose({ clock: 1.7, walkAmount: 0.5, walkPhase: 2 });
    // The empty ragdoll has no fields to work with, and the non-zero clock and walk keep the
    // compared calls from being a resting figure's.
    const dead = { ...alive, deathTime: 3, ragdoll: {} as Ragdoll };
    expect(record(dead).calls).toEqual(record(alive).calls);
  });
});
