/*
 * Checks pose building, skinning and the applying of animations against known coordinates of a
 * small fixed rig. The first group mostly drives QspPose directly, while the second goes through
 * QspSkeleton, so that track entries, weights and the applier run together. Expected numbers
 * combine the rig's setup values with a sampled value and a weight. The model is rebuilt before
 * each test, because one test edits mesh weights in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MINI_RIG } from '../../tests/support/qsp_mini_rig';
import { QspSkeleton } from './qsp';
import { QspJson } from './qsp_json';
import { type QspMeshAttachment, type QspSkeletonData } from './qsp_model';
import { QspPose } from './qsp_pose';
import { QspMixMode } from './qsp_state';

let data: QspSkeletonData;
beforeEach(() => {
  data = QspJson.fromMap(MINI_RIG);
});

/**
 * Rounds to six decimals to drop floating-point noise from the rotations, and adds 0 to turn -0
 * into 0, which toEqual treats as different values.
 */
const near = (v: ArrayLike<number>) => Array.from(v, (x) => Math.round(x * 1e6) / 1e6 + 0);

describe('pose', () => {
  it('builds world transforms and subtrees', () => {
    const pose = new QspPose(data);
    // The gap skips bone 3, which is covered through the subtree lists below.
    const [root, torso, head, , hair2, arm] = pose.bones;
    expect(near([torso!.world.x, torso!.world.y])).toEqual([0, -100]);
    expect(near([head!.world.x, head!.world.y])).toEqual([0, -200]);
    expect([...root!.subtree]).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...head!.subtree]).toEqual([2, 3, 4]);
    expect([...hair2!.subtree]).toEqual([4]);
    expect([...torso!.subtree]).toEqual([1, 2, 3, 4, 5]);
    expect(near([arm!.world.a, arm!.world.c])).toEqual([1, 0]);
  });

  it('skins regions, plain and weighted meshes', () => {
    const pose = new QspPose(data);
    const out = new Float64Array(8);
    pose.computeWorldVertices(pose.slotByName.get('body')!, data.defaultSkin.get('body', 'body')!, out);
    expect(near(out)).toEqual([-30, -100, -30, -200, 30, -200, 30, -100]);
    pose.computeWorldVertices(pose.slotByName.get('cape')!, data.defaultSkin.get('cape', 'cape')!, out);
    expect(near(out)).toEqual([-20, -100, -20, -200, 20, -200, 20, -100]);
    pose.computeWorldVertices(pose.slotByName.get('hair')!, data.defaultSkin.get('hair', 'hair')!, out);
    // hair1 hangs from the head's top at (0, -250) pointing down (+y); hair2 30 units lower.
    expect(near(out)).toEqual([5, -250, 5, -220, -5, -190, -5, -250]);
  });

  it('a weighted vertex without influences lands at the origin; light weights pull toward it', () => {
    const mesh = data.defaultSkin.get('hair', 'hair') as QspMeshAttachment;
    // Weight data holds x, y, weight triples, so index 2 is the weight of the first influence.
    // Nothing renormalises the sum, so vertex 0 moves from (5, -250) to (2.5, -125).
    mesh.weightData![2] = 0.5;
    const pose = new QspPose(data);
    const out = new Float64Array(8);
    pose.computeWorldVertices(pose.slotByName.get('hair')!, mesh, out);
    expect(near(out.slice(0, 2))).toEqual([2.5, -125]);
    // Equal first and second starts give vertex 0 an empty influence range, so its sums stay at 0.
    mesh.weightStarts!.set([0, 0, 1, 2, 3]);
    pose.computeWorldVertices(pose.slotByName.get('hair')!, mesh, out);
    expect(near(out.slice(0, 2))).toEqual([0, 0]);
  });

  it('deform buffers are zeroed once per frame, shared within it and stale after', () => {
    const pose = new QspPose(data);
    const a = pose.getDeform(3, 'cape', 8, true)!;
    a[0] = 5;
    expect(pose.getDeform(3, 'cape', 8, true)![0]).toBe(5);
    pose.setToSetup();
    // The new frame number makes the buffer stale, so a reader gets null although the 5 is still
    // stored; the creating call below then clears it.
    expect(pose.getDeform(3, 'cape', 8, false)).toBeNull();
    expect(pose.getDeform(3, 'cape', 8, true)![0]).toBe(0);
    // A different length replaces the buffer under the same key, so the later request for 8 values
    // finds no match.
    const b = pose.getDeform(3, 'cape', 6, true)!;
    expect(b.length).toBe(6);
    expect(pose.getDeform(3, 'cape', 8, false)).toBeNull();
  });

  it('setToSetup restores attachments, colours and the draw order', () => {
    const sk = QspSkeleton.create(data);
    sk.state.setAnimation(0, 'wave', true, 0);
    sk.state.setAnimation(1, 'blink', true, 0);
    sk.update(0.6);
    expect([...sk.pose.drawOrder]).toEqual([1, 2, 3, 4, 0]);
    expect(sk.pose.slotByName.get('eyes')!.attachment).toBe('eyes_open');
    // Edits the colour by hand to show that the reset also undoes changes that no animation made.
    sk.pose.slots[0]!.color.r = 0;
    sk.pose.setToSetup();
    expect([...sk.pose.drawOrder]).toEqual([0, 1, 2, 3, 4]);
    expect(sk.pose.slots[0]!.color.r).toBe(1);
  });
});

describe('applier', () => {
  // Plays one non-looping entry for t seconds on a new skeleton and returns the pose. The weight
  // has to be set before the update that applies it, and physics is off so that it cannot affect
  // the result.
  const applyAt = (name: string, mode: QspMixMode, t: number, alpha: number) => {
    const sk = QspSkeleton.create(data);
    sk.physicsOn = false;
    const e = sk.state.setAnimation(0, name, false, 0, { mode });
    e.alpha = alpha;
    sk.update(t);
    return sk.pose;
  };

  it.each([
    ['replace scale at half weight', QspMixMode.replace, 0.5, 1.5],
    ['additive scale', QspMixMode.additive, 0.5, 1.5],
    ['additive scale at full weight', QspMixMode.additive, 1, 2],
  ])('%s', (_n, mode, alpha, scaleX) => {
    // With a setup scale of 1 and a sampled 2, replace gives 1 + (2 - 1) * 0.5 = 1.5, additive
    // gives 1 * ((2 - 1) * 0.5 + 1) = 1.5, and additive at weight 1 gives 2.
    expect(applyAt('wave', mode, 0, alpha).boneByName.get('arm')!.scaleX).toBeCloseTo(scaleX, 12);
  });

  it('additive rotate adds its weighted value; replace moves toward setup + value', () => {
    expect(applyAt('tap_head', QspMixMode.additive, 0.25, 0.5).boneByName.get('head')!.rotation).toBeCloseTo(15, 9);
    // The setup rotation is 90 and the sampled value 40, so half weight moves the arm by 20.
    expect(applyAt('wave', QspMixMode.replace, 0, 0.5).boneByName.get('arm')!.rotation).toBeCloseTo(90 + 20, 9);
  });

  it('switches attachments and draw order only at weight 0.5 or more', () => {
    expect(applyAt('blink', QspMixMode.replace, 0.05, 0.49).slotByName.get('eyes')!.attachment).toBe('eyes_open');
    expect(applyAt('blink', QspMixMode.replace, 0.05, 0.5).slotByName.get('eyes')!.attachment).toBe('eyes_closed');
    expect([...applyAt('wave', QspMixMode.replace, 0.6, 0.49).drawOrder]).toEqual([0, 1, 2, 3, 4]);
  });

  it('interpolates deform offsets with padding into the mesh buffer', () => {
    const pose = applyAt('wave', QspMixMode.replace, 0.5, 1);
    // The buffer starts the frame at zero and the weight is 1, so it ends up equal to the sampled
    // offsets.
    expect(near(pose.getDeform(3, 'cape', 8, false)!)).toEqual([0, 5, 0, 5, 0, 0, 0, 0]);
  });

  it('an entry with a negative time applies with weight 0', () => {
    const sk = QspSkeleton.create(data);
    const e = sk.state.setAnimation(0, 'wave', true, 0);
    // Sets the time by hand and calls apply directly, because an update would advance it first;
    // the arm keeps its setup rotation of 90.
    e.time = -1;
    sk.state.apply(sk.pose);
    expect(sk.pose.boneByName.get('arm')!.rotation).toBe(90);
  });
});
