/*
 * Exercises how `BattleResult` and `LoginCalendar` read decoded JSON, and what ad doubling changes
 * in a result. The shared `answer` is only read, so the cases can run in any order. Mistyped
 * fields are expected to fall back to defaults, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { BattleResult } from './battle_result';
import { BigNum } from './bignum';
import { LoginCalendar } from './calendar';

describe('BattleResult', () => {
  // The outer `coins: '999'` is a decoy: the result must show the 250 from inside `reward`.
  const answer = {
    reward: { gold: '1000', coins: '250', stageBonus: '50', feathers: 2, gems: 1, xp: 9, points: 3 },
    coins: '999',
    levelUp: true,
    battleId: 'b-1',
    items: [{ id: 'sword' }, 'junk'],
  };

  it('reads the coins and stage bonus from inside the reward', () => {
    const r = BattleResult.fromJson(answer);
    expect([r.reward.gold, r.coins, r.stageBonus].map((n) => n.toDoubleClamped())).toEqual([1000, 250, 50]);
    expect([r.levelUp, r.stageCleared, r.local, r.doubled, r.battleId]).toEqual([true, false, false, false, 'b-1']);
    // 'junk' turns into an empty map instead of being dropped, so the item count still matches the
    // answer.
    expect(r.items.map((i) => [...i])).toEqual([[['id', 'sword']], []]);
    expect(BattleResult.fromJson(answer, true).local).toBe(true);
  });

  it('reads an odd answer to an empty result', () => {
    const r = BattleResult.fromJson({ reward: 'x', items: 'x', levelUp: 'yes' });
    expect([r.reward.gold.isZero, r.coins.isZero, r.items, r.levelUp, r.battleId]).toEqual([true, true, [], false, '']);
  });

  it('doubles the gold, drops the feathers and keeps the rest', () => {
    const r = BattleResult.fromJson(answer);
    const d = r.withDoubled(BigNum.of(1000));
    // `withDoubled` adds the amount it is given: 1000 + 1000 = 2000.
    expect(d.reward.gold.equals(BigNum.of(2000))).toBe(true);
    expect([d.reward.feathers, d.reward.gems, d.reward.xp, d.reward.points, d.doubled]).toEqual([0, 1, 9, 3, true]);
    expect([d.coins, d.stageBonus, d.items, d.battleId, d.levelUp]).toEqual([
      r.coins,
      r.stageBonus,
      r.items,
      'b-1',
      true,
    ]);
  });
});

describe('LoginCalendar', () => {
  it.each([
    [{ day: 0 }, 1],
    [{ day: -3 }, 1],
    [{ day: '4' }, 4],
    [{}, 1],
  ])('%j is on day %i', (json, day) => {
    expect(LoginCalendar.fromJson(json).day).toBe(day);
  });

  it('numbers the days by position', () => {
    // The 'x' entry still takes day 2 with no gems, and the third entry is day 3 although it says
    // `day: 9`. Rewards are read both flat and nested under `reward`.
    const c = LoginCalendar.fromJson({
      claimedToday: true,
      rewards: [{ gems: 1 }, 'x', { reward: { gems: 3 }, day: 9 }],
    });
    expect(c.claimedToday).toBe(true);
    expect(c.rewards.map((d) => [d.day, d.reward.gems])).toEqual([
      [1, 1],
      [2, 0],
      [3, 3],
    ]);
  });
});
