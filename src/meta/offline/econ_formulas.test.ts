/*
 * Checks the economy formulas against worked numbers, from stage gold and enemy strength through
 * levels, evolution and glory to legacy nodes and upgrade tracks. Each case builds small rules
 * with econRules, overriding just the fields it is about, and passes them to pure functions, so
 * the cases share no changing state and can run in any order. BigNum results pass through num to
 * become plain numbers. Values that come out of logarithms are mostly compared with a tolerance,
 * while rounded prices and counts are compared exactly. Refusals of a player's request are checked
 * by status, code and message, and broken rules by TypeError.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { BigNum } from '../bignum';
import { LegacyNodeDef } from './econ_data';
import {
  _log10,
  addXp,
  boostedGlory,
  buyTrack,
  circleMulLog,
  coinPerKill,
  effectValue,
  enemyPower,
  evolveAt,
  evolveRewards,
  geomMaxAffordable,
  geomSum,
  gloryCatchUp,
  gloryFor,
  goldMultiplier,
  legacyCost,
  legacyStat,
  levelScore,
  nextStep,
  rolePower,
  stageGold,
  talentValue,
  TrackDef,
  trackCost,
  trackDef,
  trackView,
  unlockCost,
  xpToNext,
} from './econ_formulas';
import { bNum } from './server_numbers';

const num = (b: BigNum): number => b.toDoubleClamped();
/**
 * Legacy levels are written as a plain object and turned into the Map that the formulas read; a
 * call with the era alone means circle 1 with no legacy.
 */
const meta = (era: number, circle = 1, legacy: Record<string, number> = {}) => ({
  era,
  circle,
  legacy: new Map(Object.entries(legacy)),
});
/**
 * Returns the error's three fields as an array, or a string when nothing was thrown, so a call
 * that wrongly succeeds fails the comparison instead of passing unnoticed.
 */
const rejects = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    const x = e as { status?: number; error?: string; message?: string };
    return [x.status, x.error, x.message];
  }
  return 'no error';
};

describe('stage values', () => {
  const rules = econRules({ era: { goldMul: 10, costMul: 4 } });

  it('pays stage 0 as stage 1, grows per stage and per era; era 1 ignores the era factor', () => {
    expect(num(stageGold(rules, 1, 0))).toBe(100);
    expect(num(stageGold(rules, 1, 1))).toBe(100);
    // Stage 4 is three steps above stage 1, so 100 × 2^3 = 800. The sum is done in logarithms,
    // hence the tolerance.
    expect(num(stageGold(rules, 1, 4))).toBeCloseTo(800, 9);
    // Two eras past the first give 100 × 10^2; the costMul of 4 plays no part in gold.
    expect(num(stageGold(rules, 3, 1))).toBeCloseTo(10000, 8);
    expect(num(coinPerKill(rules, 2, 2))).toBeCloseTo(200, 9);
    // Enemy strength takes no era: stage 3 is two steps of factor 3, and circle 1 adds a logarithm
    // of 0.
    expect(num(enemyPower(rules, 3, 1))).toBeCloseTo(9, 12);
  });

  // Lists are indexed by circle − 1. Circle 5 with three entries lies two steps past the end, so
  // the last entry 9 is multiplied by 2 twice, giving log10(36).
  it.each([
    ['a list gives each circle directly', [1, 3, 9], undefined, 3, _log10(9)],
    ['past the list it grows by 2 without "growth"', [1, 3, 9], undefined, 5, _log10(9) + 2 * _log10(2)],
    ['past the list with "growth"', [1, 3, 9], 4, 4, _log10(9) + _log10(4)],
    ['one number is the factor per further circle', 1.5, undefined, 3, 2 * _log10(1.5)],
    ['zero counts as 1', 0, undefined, 4, 0],
    ['absent counts as 1', undefined, undefined, 4, 0],
    ['circle 0 reads as circle 1', 3, undefined, 0, 0],
  ])('circleMulLog: %s', (_name, enemyMul, growth, circle, want) => {
    const r = econRules({ circle: { enemyMul, growth } });
    expect(circleMulLog(r, circle)).toBeCloseTo(want, 12);
  });

  it('refuses a non-number entry of the circle list as a fault of the rules', () => {
    // Entries are checked when read, so circle 2 is needed here to reach the 'x' at index 1;
    // circle 1 would read the valid 1.
    expect(() => circleMulLog(econRules({ circle: { enemyMul: [1, 'x'] } }), 2)).toThrow(TypeError);
  });
});

describe('levels', () => {
  const xp = new Map<string, unknown>();

  it('follows the default curve and caps xp at the top level', () => {
    // Level 2 costs 100 × 2^1.4 ≈ 263.9, which rounds to 264.
    expect([xpToNext(1, xp), xpToNext(2, xp)]).toEqual([100, 264]);
    // Enough for the last level-up plus three times the top level's price. The loop stops at level
    // 100, and the remainder is then cut to one such price instead of piling up.
    const gain = xpToNext(99, xp) + xpToNext(100, xp) * 3;
    expect(addXp(99, 0, gain, xp)).toEqual({ level: 100, levelUps: 1, xp: xpToNext(100, xp) });
    expect(addXp(3, 50, 0, xp)).toEqual({ level: 3, levelUps: 0, xp: 50 });
    // A gain below 1 is ignored, so a negative one cannot take xp away.
    expect(addXp(3, 50, -500, xp)).toEqual({ level: 3, levelUps: 0, xp: 50 });
    expect(addXp(1, 0, 100 + 264 + 5, xp)).toEqual({ level: 3, levelUps: 2, xp: 5 });
  });

  it('scores circle, then era, then stage', () => {
    // 1 × 10000 + 3 × 1000 + 999: the stage is cut at 999 so that it can't spill into the era's
    // thousands.
    expect(levelScore({ circle: 2, era: 3 }, 1500)).toBe(13999);
    expect(levelScore({ circle: 0, era: 1 }, 7)).toBe(1007);
  });
});

describe('evolution', () => {
  it('needs the base stage plus a step per era, rounded half away from zero', () => {
    expect(evolveAt(econRules(), 1)).toBe(25);
    // 25 + 2.5 × 1 = 27.5, which rounds to 28.
    expect(evolveAt(econRules({ evolve: { stagePerEra: 2.5 } }), 2)).toBe(28);
  });

  // Closing era 8 moves to era 1 of the next circle; a stored circle of 0 is read as 1 before any
  // step.
  it.each([
    [8, 1, { circle: 2, circleClosed: true, era: 1 }],
    [7, 1, { circle: 1, circleClosed: false, era: 8 }],
    [3, 0, { circle: 1, circleClosed: false, era: 4 }],
  ])('nextStep from era %i of circle %i', (era, circle, want) => {
    expect(nextStep(econRules(), { era, circle })).toEqual(want);
  });

  it('rewards a big era and a closed circle', () => {
    const rules = econRules({
      eraReward: { gemsPerEra: 2.5, scrolls: 1, bigEras: [4, 8], itemTable: 'era', itemMin: 'SR', bigItemMin: 'SSR' },
      circle: { reward: { scrolls: 5 } },
    });
    expect(evolveRewards(rules, meta(4))).toEqual({
      era: 4,
      circle: 1,
      gems: 10,
      scrolls: 1,
      item: { table: 'era', min: 'SSR', count: 1 },
      circleClosed: false,
      frame: null,
    });
    const closing = evolveRewards(rules, meta(8, 3));
    // The frame carries the number of the circle being closed, 3, not the one that follows.
    // Scrolls are 1 for the era plus 5 for the circle.
    expect([closing.gems, closing.scrolls, closing.frame, closing.circleClosed]).toEqual([20, 6, 'circle_3', true]);
    expect(evolveRewards(econRules({ eraReward: { gemsPerEra: 0.5 } }), meta(3)).gems).toBe(2);
    expect(evolveRewards(econRules(), meta(1)).item).toBeNull();
  });

  it('gives at least 1 glory and scales it by push, era, circle and legacy', () => {
    expect(gloryFor(econRules({ evolve: { baseStage: 25 } }), meta(1), 25)).toBe(1);
    const rules = econRules(
      {
        evolve: { gloryBase: 10, gloryExp: 2, gloryEraMul: 2, gloryCircleStep: 0.5, gloryPushCap: 1.5 },
      },
      { legacy: { nodes: [{ key: 'g', stat: 'gloryMul', perLevel: 0.1 }] } },
    );
    // era 2 needs 30; stage 60 is capped at 1.5 → 10 × 2.25 × 2 × 1.5 × 1.2
    expect(gloryFor(rules, meta(2, 2, { g: 2 }), 60)).toBe(81);
    // With no gloryEraMul, 0^(era − 1) silences every era after the first.
    expect(gloryFor(econRules({ evolve: { gloryBase: 10, gloryExp: 1 } }), meta(2), 30)).toBe(1);
  });

  it('adds a catch-up share for legacy that lags behind the circle', () => {
    const rules = econRules(
      { evolve: { gloryCatchUp: 0.5 }, circle: { enemyMul: 10 } },
      { legacy: { nodes: [{ key: 'd', stat: 'dmgMul', mode: 'pow', perLevel: 9 }] } },
    );
    // circle 3: enemy log 2; legacy damage log 1, health log 0 → gap 1.5
    expect(gloryCatchUp(rules, meta(1, 3, { d: 1 }))).toBeCloseTo(1.75, 12);
    // In circle 1 without legacy both logarithms are 0, so there is no gap and the factor stays
    // exactly 1.
    expect(gloryCatchUp(rules, meta(1, 1))).toBe(1);
  });

  // Only the extra part is floored: 7 + floor(3.5) = 10. A multiplier of 1 or less leaves the
  // glory as it is and never lowers it.
  it.each([
    [7, 1.5, 10],
    [7, 0.5, 7],
    [7, 1, 7],
  ])('boostedGlory(%i, %d) is %i', (g, mul, want) => {
    expect(boostedGlory(g, mul)).toBe(want);
  });
});

describe('legacy and the gold multiplier', () => {
  const rules = (mode: string) =>
    econRules({}, { legacy: { nodes: [{ key: 'n', stat: 'goldMul', mode, perLevel: 0.1 }] } });

  // Three levels of 0.1 add up to 1 + 0.3 on an add node but compound to 1.1^3 on a pow node. With
  // no node, a stat whose name ends in "Mul" is neutral at 1, any other at 0.
  it.each([
    ['no node', econRules(), 'goldMul', 1],
    ['an add node', rules('add'), 'goldMul', 1.3],
    ['a pow node', rules('pow'), 'goldMul', 1.331],
    ['no node, plain stat', econRules(), 'treasuryHours', 0],
  ])('legacyStat with %s', (_name, r, stat, want) => {
    expect(legacyStat(r, new Map([['n', 3]]), stat)).toBeCloseTo(want, 12);
  });

  it('adds nothing from pow nodes to a plain stat', () => {
    const r = econRules({}, { legacy: { nodes: [{ key: 'h', stat: 'treasuryHours', mode: 'pow', perLevel: 1 }] } });
    expect(legacyStat(r, new Map([['h', 4]]), 'treasuryHours')).toBe(0);
  });

  it('prices geometrically, then linearly past costExpLevels, and saturates', () => {
    const node = LegacyNodeDef.fromJson({ key: 'k', costBase: 10, costGrowth: 2, costExpLevels: 3 });
    // Up to level 3 the price doubles to 80; beyond it each level adds another 80, so level 5
    // costs 80 × (1 + 2) = 240 rather than 320.
    expect([0, 1, 2, 3, 4, 5].map((l) => legacyCost(node, l))).toEqual([10, 20, 40, 80, 160, 240]);
    const steep = LegacyNodeDef.fromJson({ key: 'k', costBase: 10, costGrowth: 10 });
    // 10 × 10^20 is past the 9e15 limit, so the price becomes the largest safe integer.
    expect(legacyCost(steep, 20)).toBe(9007199254740991);
    expect(legacyCost(LegacyNodeDef.fromJson({ key: 'k', costBase: 2.5 }), 7)).toBe(3);
  });

  it('multiplies legacy gold, the eco_gold talent and the subscription', () => {
    const r = econRules(
      {},
      {
        talents: { branches: [{ nodes: [{ key: 'eco_gold', perRank: 0.05 }] }] },
        legacy: { nodes: [{ key: 'n', stat: 'goldMul', perLevel: 0.5 }] },
      },
    );
    const tv = talentValue(r, new Map([['eco_gold', 4]]));
    expect(tv).toBeCloseTo(0.2, 12);
    // (1 + 0.5 × 2) × (1 + 0.2) × 1.5 = 3.6.
    expect(goldMultiplier(r, new Map([['n', 2]]), 1.5, tv)).toBeCloseTo(3.6, 12);
    expect(talentValue(econRules(), new Map([['eco_gold', 4]]))).toBe(0);
  });
});

describe('upgrade tracks', () => {
  // First price 1 (logarithm 0) and growth 1. Equal prices need their own branch in geomSum,
  // because the general formula takes the logarithm of growth − 1.
  const unit = new TrackDef(new Map(), 0, 1);

  it('sums geometric series and prices bulk levels', () => {
    expect(num(geomSum(0, 3, 2))).toBeCloseTo(7, 12);
    expect(num(geomSum(2, 0, 2))).toBe(0);
    expect(num(trackCost(unit, 0, 10))).toBe(10);
    expect(num(trackCost(unit, 5, 0))).toBe(0);
  });

  it('rounds a price up without letting float noise add a gold', () => {
    // 10 × 2^l is whole; ln-based logarithms leave it a hair above, which must not ceil to +1.
    const def = trackDef(econRules(), 1, 'slot', 'melee', 'weapon');
    expect([0, 1, 2, 3, 10].map((l) => num(trackCost(def, l, 1)))).toEqual([10, 20, 40, 80, 10240]);
    // Bulk prices go through geomSum rather than the single-level branch: 10 × (1 + 2 + 4 + 8).
    expect(num(trackCost(def, 0, 4))).toBe(150);
  });

  it('applies the role and era cost factors', () => {
    const rules = econRules({ roleCostMul: { heavy: 3 }, era: { costMul: 10 } });
    // 10 × 3 for the role × 10 for one era past the first. In era 1 below, the era factor has
    // exponent 0 and drops out.
    expect(num(trackCost(trackDef(rules, 2, 'slot', 'heavy', 'armor'), 0, 1))).toBe(300);
    expect(num(trackCost(trackDef(rules, 1, 'base', null, 'terem'), 0, 1))).toBe(50);
  });

  // For slots the role is checked before the key, and a null role is refused like an unknown one;
  // base tracks ignore the role.
  it.each([
    ['slot', 'cavalry', 'weapon', [404, 'role_not_found', 'Роль: melee | ranged | heavy']],
    ['slot', null, 'weapon', [404, 'role_not_found', 'Роль: melee | ranged | heavy']],
    ['slot', 'melee', 'helm', [404, 'slot_not_found', 'Слот: weapon | armor | training']],
    ['base', null, 'moat', [404, 'base_not_found', 'Улучшение базы: bread | terem']],
  ])('trackDef(%s, %s, %s) refuses', (kind, role, key, want) => {
    expect(rejects(() => trackDef(econRules(), 1, kind, role, key))).toEqual(want);
  });

  it('finds the most affordable levels, forgiving rounding at the edge', () => {
    const def = trackDef(econRules(), 1, 'slot', 'melee', 'weapon');
    // 10 + 20 + 40 + 80 = 150
    expect(geomMaxAffordable(0, bNum(15), 1000, 2)).toBe(4);
    // A shortfall of one part in 10^13 still buys the fourth level, while 14.9 is a real shortfall
    // and buys three.
    expect(geomMaxAffordable(0, bNum(15 * (1 - 1e-13)), 1000, 2)).toBe(4);
    expect(geomMaxAffordable(0, bNum(14.9), 1000, 2)).toBe(3);
    expect(geomMaxAffordable(0, bNum(1e300), 7, 2)).toBe(7);
    expect(geomMaxAffordable(0, BigNum.zero, 7, 2)).toBe(0);
    expect(geomMaxAffordable(3, bNum(5.5), 100, 1)).toBe(5);
    expect(trackView(def, 0, bNum(9), 1000)).toMatchObject({ level: 0, maxCount: 0, maxCost: BigNum.zero });
    const view = trackView(def, 2, bNum(1000), 1000);
    // From level 2 the prices run 40, 80, 160, 320, summing to 600; a fifth level at 640 would
    // pass 1000.
    expect([num(view.cost), num(view.cost10), view.maxCount, num(view.maxCost)]).toEqual([40, 40920, 4, 600]);
  });

  it('buys 1, 10 or max whole, and refuses what the gold does not cover', () => {
    const def = trackDef(econRules(), 1, 'slot', 'melee', 'weapon');
    const max = buyTrack(def, 0, bNum(150), 'max', 1000);
    expect([max.bought, max.newLevel, num(max.cost), max.goldLeft.isZero]).toEqual([4, 4, 150, true]);
    const one = buyTrack(def, 1, bNum(25), '1', 1000);
    expect([one.bought, num(one.goldLeft), one.newLevel]).toEqual([1, 5, 2]);
    expect(buyTrack(def, 0, bNum(1e6), 'max', 3).bought).toBe(3);
    const gold = [409, 'not_enough_gold', 'Не хватает золота'];
    // With "max", no affordable level gives the same refusal as a single level that costs too
    // much.
    expect(rejects(() => buyTrack(def, 0, bNum(9), 'max', 1000))).toEqual(gold);
    expect(rejects(() => buyTrack(def, 0, bNum(9), 1, 1000))).toEqual(gold);
    // 10 levels cost 10230; gold for 9 (5110) is not enough
    expect(rejects(() => buyTrack(def, 0, bNum(10229), 10, 1000))).toEqual(gold);
    // The gold would cover five levels, so the refusal comes from the count itself; "max" is
    // matched by exact case.
    for (const count of [5, 'MAX', null]) {
      expect(rejects(() => buyTrack(def, 0, bNum(1e6), count, 1000))).toEqual([
        400,
        'bad_count',
        'count: 1 | 10 | "max"',
      ]);
    }
  });

  it('gives unit unlock prices per era, null for a role without one', () => {
    const rules = econRules({ units: { unlockCost: { ranged: 250 } }, era: { costMul: 2 } });
    // 250 × 2^2 for two eras past the first.
    expect(num(unlockCost(rules, 3, 'ranged')!)).toBe(1000);
    expect(unlockCost(rules, 1, 'heavy')).toBeNull();
    expect(unlockCost(econRules(), 1, 'ranged')).toBeNull();
    expect(() => unlockCost(econRules({ units: { unlockCost: 5 } }), 1, 'ranged')).toThrow(TypeError);
  });

  it('reads effects: "add" tracks step to their cap, others grow by a factor', () => {
    const add = new Map<string, unknown>([
      ['effect', 'add'],
      ['perLevel', 0.25],
      ['cap', 2],
    ]);
    // 1 + 0.25 × 9 = 3.25 is cut to the cap of 2.
    expect([0, 2, 9].map((l) => effectValue(add, l))).toEqual([1, 1.5, 2]);
    expect(num(effectValue(new Map<string, unknown>([['effectGrowth', 2]]), 10) as BigNum)).toBeCloseTo(1024, 9);
    expect(() => effectValue(new Map<string, unknown>([['effect', 'add']]), 1)).toThrow(TypeError);
    expect(() => trackDef(econRules({ base: { bread: { costGrowth: 2 } } }), 1, 'base', null, 'bread')).toThrow(
      TypeError,
    );
  });

  it('combines slot effects, legacy and the paid power factor into a role power', () => {
    const rules = econRules(
      {},
      {
        legacy: {
          nodes: [
            { key: 'd', stat: 'dmgMul', mode: 'pow', perLevel: 1 },
            { key: 'h', stat: 'hpMul', perLevel: 0.5 },
          ],
        },
      },
    );
    // No armor level is given, so it counts as level 0 with factor 1, and health comes from legacy
    // and the paid factor alone. The paid factor of 2 scales damage and health but not attack
    // speed.
    const p = rolePower(
      rules,
      new Map([
        ['weapon', 2],
        ['training', 3],
      ]),
      new Map([
        ['d', 2],
        ['h', 2],
      ]),
      2,
    );
    expect(num(p.dmgMul)).toBeCloseTo(2.25 * 4 * 2, 9);
    expect(num(p.hpMul)).toBeCloseTo(2 * 2, 9);
    expect(p.attackSpeedMul).toBeCloseTo(1.3, 12);
  });
});
