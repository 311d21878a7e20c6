// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ShadeMotion } from './shade_motion';

// The page's timeline stands still unless a test moves it: animations' times are then exact.
let now = 1000;
Object.defineProperty(document.timeline, 'currentTime', { get: () => now, configurable: true });

/** A shade 200 device rows high, its motion, and a view of its one animation. */
function shade(rows = 200) {
  const el = document.createElement('div');
  document.body.append(el);
  const motion = new ShadeMotion(el, rows);
  const anim = (): Animation | undefined => el.getAnimations()[0];
  /** The animation's battle ms now. */
  const at = (): number => Number(anim()!.currentTime);
  return { el, motion, anim, at };
}

describe('a cooldown shade on the compositor', () => {
  it('runs one animation over the whole cooldown, in battle ms, at the battle’s pace', () => {
    const { motion, anim, at } = shade();
    motion.follow(4, 5, 2);
    expect(anim()!.effect!.getTiming().duration).toBe(5000);
    expect(anim()!.playbackRate).toBe(2);
    expect(at()).toBeCloseTo(1000, 6);
    // More left than the full cooldown: before the animation's start, held whole by its fill.
    motion.follow(6, 5, 2);
    expect(at()).toBeCloseTo(-1000, 6);
  });

  it.each([
    ['the speed changes', 3.99, 5, 1, true],
    ['a hit stop slows it', 3.99, 5, 0.12, true],
    ['it drifts a row (25 ms of 5 s on 200 rows)', 3.97, 5, 2, true],
    ['it stays within a row', 3.99, 5, 2, false],
  ])('is put back in step when %s', (_, left, full, rate, synced) => {
    const { motion, anim, at } = shade();
    motion.follow(4, full, 2);
    const first = anim()!;
    const before = first.startTime;
    motion.follow(left, full, rate);
    // Still the same animation: nothing is made again for a change of pace.
    expect(anim()).toBe(first);
    expect(anim()!.playbackRate).toBe(rate);
    if (synced) expect(at()).toBeCloseTo((full - left) * 1000, 6);
    else expect(first.startTime).toBe(before);
  });

  it('stands still while the battle does, and runs on from there', () => {
    const { motion, anim, at } = shade();
    motion.follow(4, 5, 1);
    motion.follow(3, 5, 0);
    expect(anim()!.playState).toBe('paused');
    expect(at()).toBe(2000);
    motion.follow(3, 5, 1);
    expect(anim()!.playState).toBe('running');
    expect(at()).toBeCloseTo(2000, 6);
    now += 500;
    expect(at()).toBeCloseTo(2500, 6);
  });

  it('ends with no animation and no shade when the cooldown is over, or on unmount', () => {
    const { el, motion, anim } = shade();
    motion.follow(1, 5, 1);
    motion.follow(0, 5, 1);
    expect(anim()).toBeUndefined();
    expect(el.style.transform).toBe('scaleY(0)');
    motion.follow(2, 5, 1);
    motion.stop();
    expect(anim()).toBeUndefined();
  });

  it('writes a still scale on its pixel rows where the page cannot animate', () => {
    const { el, motion } = shade(10);
    Object.defineProperty(el, 'animate', { value: undefined });
    motion.follow(2.04, 5, 1);
    expect(el.style.transform).toBe('scaleY(0.4)');
    motion.follow(9, 5, 1);
    expect(el.style.transform).toBe('scaleY(1)');
  });
});
