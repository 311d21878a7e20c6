/*
 * Checks track timing without rendering: cross-fades, queued hand-overs, clearing, fade-out
 * weights and event firing. Most tests step a bare QspAnimationState by chosen amounts and inspect
 * its entries, while those that need bone rotations use a QspSkeleton with physics off. Boundary
 * times are chosen so that a step lands just before, on or just past the end of an animation.
 */
import { describe, expect, it } from 'vitest';
import { MINI_RIG } from '../../tests/support/qsp_mini_rig';
import { QspSkeleton } from './qsp';
import { QspJson } from './qsp_json';
import { QspAnimationState, QspMixMode } from './qsp_state';

/**
 * Parses the rig anew on each call, so a test can change a duration on its own model.
 */
const data = () => QspJson.fromMap(MINI_RIG);

describe('tracks', () => {
  it('mix 0 cuts the old entry; mix 0.3 plays it under the new one for 0.3 s', () => {
    const s = new QspAnimationState(data());
    const idle = s.setAnimation(0, 'idle', true, 0);
    expect(s.setAnimation(0, 'wave', true, 0).mixingFrom).toBeNull();
    const w = s.setAnimation(0, 'idle', true, 0.3);
    expect(w.mixingFrom?.animation.name).toBe('wave');
    s.update(0.2);
    expect(w.mixingFrom).not.toBeNull();
    // The time reaches 0.2 + 0.1, which is at least the mix of 0.3, so this step drops the old
    // entry.
    s.update(0.1);
    expect(w.mixingFrom).toBeNull();
    expect(idle.mixingFrom).toBeNull();
  });

  it('a cross-fade keeps one level only', () => {
    const s = new QspAnimationState(data());
    s.setAnimation(0, 'idle', true, 0);
    const b = s.setAnimation(0, 'wave', true, 0.5);
    const c = s.setAnimation(0, 'tap_head', true, 0.5);
    // Starting the third entry cuts the link from the second to the first, so the first stops at
    // once instead of fading further.
    expect([c.mixingFrom, b.mixingFrom]).toEqual([b, null]);
  });

  it('addAnimation on an empty track starts at once, looping, replace', () => {
    const s = new QspAnimationState(data());
    const e = s.addAnimation('idle', 0.4);
    expect(s.tracks[0]).toBe(e);
    expect([e.loop, e.mode, e.mix, e.mixingFrom]).toEqual([true, QspMixMode.replace, 0.4, null]);
  });

  it('hands a looping entry over at the end of its iteration with the overshoot', () => {
    const s = new QspAnimationState(data());
    const e = s.setAnimation(0, 'blink', true, 0); // duration 0.2
    const q = s.addAnimation('idle', 0);
    const ended: string[] = [];
    s.endListeners.push((x) => ended.push(x.animation.name));
    s.update(0.19);
    expect(s.tracks[0]).toBe(e);
    // The step goes from 0.19 to 0.204 and crosses the end at 0.2, leaving 0.004 for the queued
    // entry.
    s.update(0.014);
    expect(s.tracks[0]).toBe(q);
    expect(q.time).toBeCloseTo(0.004, 12);
    expect(ended).toEqual(['blink']);
  });

  it('hand-over from 0.95 to 1.02 of a 1 s loop starts the queued entry at 0.02', () => {
    const d = data();
    d.findAnimation('tap_head')!.duration = 1;
    const s = new QspAnimationState(d);
    const e = s.setAnimation(0, 'tap_head', true, 0);
    const q = s.addAnimation('idle', 0.2);
    // Placed by hand just before the end; the update records 0.95 as the last time, so the
    // hand-over point is 1 and 1.02 leaves 0.02.
    e.time = 0.95;
    s.update(0.07);
    expect(s.tracks[0]).toBe(q);
    expect(q.time).toBeCloseTo(0.02, 12);
    // The queued mix of 0.2 is above 0, so the finished entry stays on as the one being faded
    // from.
    expect(q.mixingFrom).toBe(e);
  });

  it('a finished non-looping entry stays, unless clearWhenDone', () => {
    const s = new QspAnimationState(data());
    const keep = s.setAnimation(0, 'blink', false, 0);
    const clear = s.setAnimation(1, 'blink', false, 0);
    clear.clearWhenDone = true;
    s.update(0.19);
    expect(s.tracks[1]).toBe(clear);
    s.update(0.01);
    // Both entries have reached 0.2, but only the one with the flag leaves its track.
    expect([s.tracks[0], s.tracks[1]]).toEqual([keep, null]);
  });

  it('fails on an unknown name and leaves the tracks alone', () => {
    const s = new QspAnimationState(data());
    const e = s.setAnimation(0, 'idle', true, 0);
    // The name is looked up before a track is touched, so the throw leaves the playing entry in
    // place.
    expect(() => s.setAnimation(0, 'nope', true, 0)).toThrow('no animation nope');
    expect(() => s.addAnimation('nope', 0)).toThrow('no animation nope');
    expect(s.tracks[0]).toBe(e);
  });
});

describe('weights', () => {
  it('mixOut fades the end of a non-looping entry', () => {
    const sk = QspSkeleton.create(data());
    sk.physicsOn = false;
    const d = sk.data.findAnimation('wave')!;
    d.duration = 1;
    const e = sk.state.setAnimation(0, 'wave', false, 0);
    e.mixOut = 0.2;
    // Sets the time directly and applies, so each sample is independent of the earlier ones;
    // subtracting the setup rotation of 90 leaves the animation's share.
    const armAt = (t: number) => {
      e.time = t;
      sk.state.apply(sk.pose);
      return sk.pose.boneByName.get('arm')!.rotation - 90;
    };
    expect(armAt(0.8)).toBeCloseTo(40, 9);
    // At 0.9 of 1 s, (1 - 0.9) / 0.2 = 0.5 of the 40 degrees remains; at 0.8 the factor is still
    // 1.
    expect(armAt(0.9)).toBeCloseTo(20, 9);
  });
});

describe('events', () => {
  // Steps an idle entry and collects the times of the keys that fire, in firing order.
  const fired = (loop: boolean, steps: number[]) => {
    const s = new QspAnimationState(data());
    const times: number[] = [];
    s.eventListeners.push((_e, k) => times.push(k.time));
    s.setAnimation(0, 'idle', loop, 0); // duration 2, events at 0 and 1
    for (const dt of steps) s.update(dt);
    return times;
  };
  it('a key at 0 never fires in a one-shot and fires on every wrap of a loop', () => {
    expect(fired(false, [0.5, 0.6, 2])).toEqual([1]);
    // The running times are 0.5, 1.1, 2.1 and 4.1: the second step passes key 1, the third wraps
    // onto key 0, and the last passes key 1 and wraps onto key 0 again.
    expect(fired(true, [0.5, 0.6, 1.0, 2.0])).toEqual([1, 0, 1, 0]);
  });
  it('fires at most four wraps in one step', () => {
    // The step from 0.5 to 20.5 is cut to four iterations: the first holds only key 1 and the
    // other three hold both keys, so 1 + 3 * 2 = 7.
    expect(fired(true, [0.5, 20]).length).toBe(7);
  });
  it('listeners see the previous frame pose', () => {
    const sk = QspSkeleton.create(data());
    sk.physicsOn = false;
    sk.state.setAnimation(0, 'idle', true, 0);
    sk.update(0.5);
    const before = sk.pose.boneByName.get('torso')!.rotation;
    let seen = 0;
    sk.state.eventListeners.push(() => (seen = sk.pose.boneByName.get('torso')!.rotation));
    sk.update(0.6);
    // Events fire while the tracks advance, before the new pose is applied, so the listener reads
    // the rotation left by the first update.
    expect(seen).toBe(before);
    expect(sk.pose.boneByName.get('torso')!.rotation).not.toBe(before);
  });
});
