/*
 * Checks the timed-status rules on bare UnitStatus objects, with no unit or battle behind them,
 * then the element lookup by name. Each case builds its own instance, so no state passes between
 * tests. Time moves only when a case calls `tick`, which returns the step's damage and healing
 * before expired entries are gone. Products of fractions are compared with `toBeCloseTo`, because
 * floating point may miss the exact decimal.
 */
import { describe, expect, it } from 'vitest';
import { SkillElement } from './skill_element';
import { UnitStatus } from './unit_status';

describe('UnitStatus', () => {
  it('applies only with time left, and keeps the stronger value and the longer time apart', () => {
    const s = new UnitStatus();
    s.apply('stun', 1, 0);
    // A time of zero or less returns before either map is touched, so not even a fresh mark is
    // left behind.
    s.apply('stun', 1, -1);
    expect(s.isEmpty).toBe(true);
    expect(s.fresh.size).toBe(0);

    s.apply('slow', 0.3, 2);
    s.apply('slow', 0.5, 1);
    // Value and time are maximised separately: 0.5 comes from the second call, 2 from the first.
    expect(s.entry('slow')).toEqual({ value: 0.5, left: 2 });
    s.apply('slow', 0.1, 3);
    expect(s.entry('slow')).toEqual({ value: 0.5, left: 3 });
  });

  it('absorbs with the shield, removing it when spent; shields do not add up', () => {
    const s = new UnitStatus();
    s.applyShield(30, 5);
    // 50 - 30 lets 20 through. The emptied shield also drops its entry and its maximum, so the
    // next hit passes whole.
    expect(s.absorb(50)).toBe(20);
    expect([s.shield, s.shieldMax, s.has('shield')]).toEqual([0, 0, false]);
    expect(s.absorb(7)).toBe(7);

    s.applyShield(40, 2);
    s.applyShield(20, 5);
    // The entry's value is a constant 1; the points live in `shield`. The weaker second call still
    // extends the time from 2 to 5.
    expect([s.shield, s.shieldMax, s.entry('shield')]).toEqual([40, 40, { value: 1, left: 5 }]);
    expect(s.absorb(15)).toBe(0);
    expect([s.shield, s.shieldMax]).toEqual([25, 40]);
    s.applyShield(0, 5);
    s.applyShield(10, 0);
    expect(s.shield).toBe(25);
  });

  it('clears the shield points when the shield entry runs out', () => {
    const s = new UnitStatus();
    s.applyShield(40, 0.5);
    s.tick(0.6);
    expect([s.shield, s.shieldMax, s.isEmpty]).toEqual([0, 0, true]);
  });

  it.each([
    { stacks: 0, perSecond: 4 },
    { stacks: 1, perSecond: 4 },
    { stacks: 3, perSecond: 12 },
  ])('burns value x max(stacks, 1) per second ($stacks stacks)', ({ stacks, perSecond }) => {
    const s = new UnitStatus();
    s.apply('burn', 4, 3);
    // `apply` leaves the stacks alone, so they are set by hand. Zero stacks still burn as one.
    s.burnStacks = stacks;
    expect(s.tick(0.5).damage).toBeCloseTo(perSecond * 0.5, 12);
  });

  it('resets the burn stacks when burn expires', () => {
    const s = new UnitStatus();
    s.apply('burn', 4, 1);
    s.burnStacks = 3;
    // Exactly zero seconds left already counts as expired.
    s.tick(1);
    expect([s.has('burn'), s.burnStacks]).toEqual([false, 0]);
  });

  it('counts only the time left of an expiring entry, then ends it', () => {
    const s = new UnitStatus();
    s.apply('poison', 10, 0.04);
    s.apply('regen', 5, 0.05);
    // Each amount uses the smaller of step and time left: 10 x 0.04 = 0.4 and 5 x 0.05 = 0.25.
    const out = s.tick(0.1);
    expect(out.damage).toBeCloseTo(0.4, 12);
    expect(out.healing).toBeCloseTo(0.25, 12);
    expect(s.isEmpty).toBe(true);
  });

  it('ages fresh marks and drops them after 2 s, entries or not', () => {
    const s = new UnitStatus();
    s.markFresh('healFlash');
    s.apply('mark', 0.2, 10);
    s.tick(1.5);
    expect([...s.fresh.keys()]).toEqual(['healFlash', 'mark']);
    // The marks reach 2.1 s, past the limit of 2, while the `mark` entry still has 7.9 s to run.
    s.tick(0.6);
    expect(s.fresh.size).toBe(0);
    expect(s.has('mark')).toBe(true);
    s.remove('mark');
    expect(s.has('mark')).toBe(false);
  });

  // Extreme values show the floors: armour 0.99 would leave 0.01 but is held at 0.05, and
  // `atkDown` 2 would turn the factor negative.
  it.each([
    { kind: 'armor', value: 0.99, getter: 'dmgInMul', expected: 0.05 },
    { kind: 'armor', value: 0.3, getter: 'dmgInMul', expected: 0.7 },
    { kind: 'mark', value: 0.25, getter: 'dmgInMul', expected: 1.25 },
    { kind: 'slow', value: 0.95, getter: 'attackMul', expected: 0.1 },
    { kind: 'slow', value: 0.95, getter: 'moveMul', expected: 0.1 },
    { kind: 'atkDown', value: 2, getter: 'attackMul', expected: 0.1 },
    { kind: 'atkDown', value: 2, getter: 'moveMul', expected: 1 },
    { kind: 'atkUp', value: 0.5, getter: 'attackMul', expected: 1.5 },
    { kind: 'moveUp', value: 0.2, getter: 'moveMul', expected: 1.2 },
    { kind: 'dmgUp', value: 0.4, getter: 'dmgOutMul', expected: 1.4 },
  ] as const)('$kind $value gives $getter $expected', ({ kind, value, getter, expected }) => {
    const s = new UnitStatus();
    s.apply(kind, value, 1);
    expect(s[getter]).toBeCloseTo(expected, 12);
  });

  it('combines multipliers: slow with attack up, armour with mark', () => {
    const s = new UnitStatus();
    s.apply('atkUp', 0.5, 1);
    s.apply('slow', 0.5, 1);
    s.apply('atkDown', 0.2, 1);
    s.apply('armor', 0.5, 1);
    s.apply('mark', 0.5, 1);
    // Slow and weakening are clamped apart and then multiplied, giving 0.6; summing them first
    // would give 0.45.
    expect(s.attackMul).toBeCloseTo(1.5 * 0.5 * 0.8, 12);
    expect(s.dmgInMul).toBeCloseTo(0.75, 12);
  });

  it.each(['freeze', 'stun', 'sleep'] as const)('%s disables; confuse only confuses', (kind) => {
    const s = new UnitStatus();
    s.apply('confuse', 1, 1);
    expect([s.disabled, s.confused]).toEqual([false, true]);
    s.apply(kind, 1, 1);
    expect(s.disabled).toBe(true);
  });

  it.each([
    { sleep: 2, mul: 2 },
    { sleep: 0.5, mul: 1 },
    { sleep: null, mul: 1 },
  ])('wakes a sleeper (value $sleep) with a hit x $mul', ({ sleep, mul }) => {
    const s = new UnitStatus();
    if (sleep !== null) s.apply('sleep', sleep, 3);
    expect(s.wake()).toBe(mul);
    expect(s.has('sleep')).toBe(false);
    // The first call removed the entry, so the bonus is paid once.
    expect(s.wake()).toBe(1);
  });
});

describe('SkillElement', () => {
  // Matching is case-sensitive and falls back to 'sun'. 'toString' guards against a plain object
  // lookup finding an inherited member.
  it.each([
    ['fire', 'fire'],
    ['Fire', 'sun'],
    ['', 'sun'],
    ['earth', 'earth'],
    ['toString', 'sun'],
  ])('of(%j) is %s', (name, element) => {
    expect(SkillElement.of(name)).toBe(element);
  });

  it('carries colours and the cast sound', () => {
    expect(SkillElement.look('ice')).toEqual({ light: 0xffd8f3ff, dark: 0xff7fc8f0, sound: 'skillIce' });
  });
});
