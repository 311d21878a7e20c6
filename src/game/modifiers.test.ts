/*
 * Checks the lookups of a battle's modifier record: an absent unit id counts as factor 1, the
 * overall attack speed multiplies the unit's own, and a built record no longer follows the map it
 * was built from.
 */
import { describe, expect, it } from 'vitest';
import { BattleModifiers } from './modifiers';

describe('BattleModifiers', () => {
  it('is neutral by default for any unit id', () => {
    const m = new BattleModifiers();
    for (const id of ['militia', 'archer', 'nobody']) {
      expect([m.hpMul(id), m.dmgMul(id), m.atkSpeedMul(id)]).toEqual([1, 1, 1]);
    }
    expect(m.enemyPower).toBe(1);
    expect(m.cleave).toBe(false);
    expect(m.warRage).toBe(0);
  });

  it('multiplies the per-unit attack speed by the overall one', () => {
    const m = new BattleModifiers({
      unitAtkSpeedMul: new Map([['archer', 1.2]]),
      attackSpeedMul: 1.1,
    });
    // 1.2 × 1.1 is 1.32 only up to float rounding. Militia has no entry, so 1 × 1.1 remains.
    expect(m.atkSpeedMul('archer')).toBeCloseTo(1.32, 12);
    expect(m.atkSpeedMul('militia')).toBeCloseTo(1.1, 12);
  });

  it('does not change when the caller changes its map afterwards', () => {
    const hp = new Map([['militia', 1.5]]);
    const m = new BattleModifiers({ unitHpMul: hp });
    hp.set('militia', 9);
    hp.set('archer', 2);
    expect(m.hpMul('militia')).toBe(1.5);
    expect(m.hpMul('archer')).toBe(1);
  });
});
