/*
 * Checks how talents, economy, support passives and items combine into the modifiers of one
 * battle. Small builders make a squad, item bonuses and an economy, and build() fills whatever a
 * case leaves out with neutral inputs, so a result moves only by what the case names. Later cases
 * use the real item state to tell leader from support, and call the passive sum and the leader
 * cooldown directly.
 */
import { describe, expect, it } from 'vitest';
import { BattleModifiers } from '../game/modifiers';
import { Economy } from './economy';
import { HeroCollection } from './heroes';
import { ItemBonuses, ItemsState } from './items';
import { buildModifiers, leaderSkillCd, squadPassives, type SquadItems } from './modifiers_builder';

/**
 * The unit ids the builder maps to the melee, ranged and heavy roles, in that order.
 */
const ids = ['militia', 'archer', 'bogatyr'];

function hero(id: string, key: string, value: number, perStar = 0) {
  return { id, rarity: 'SR', role: 'support', passive: { key, value, perStar } };
}

/** A squad of a leader and up to two supports, each owned with the given constellation. */
function squad(supports: [id: string, key: string, value: number, stars?: number, perStar?: number][], owned = true) {
  // The leader carries a large melee health passive on purpose: if it were counted, militia health
  // would be multiplied by 6 instead of staying at 1. The skipped tuple slot is the star count,
  // which belongs to the owned record below.
  const catalog = [hero('lead', 'role_melee_hp', 5), ...supports.map(([id, key, v, , per]) => hero(id, key, v, per))];
  const own: Record<string, unknown> = { lead: { constellation: 0 } };
  // With owned false the supports stay in the catalogue and in the squad but have no owned record,
  // which is the condition that makes squadPassives skip them.
  if (owned) for (const [id, , , stars] of supports) own[id] = { constellation: stars ?? 0 };
  return HeroCollection.fromJson({
    catalog,
    owned: own,
    squad: { leader: 'lead', support1: supports[0]?.[0] ?? null, support2: supports[1]?.[0] ?? null },
  });
}

const noItems = { bonuses: () => new ItemBonuses(new Map(), new Map()) };
const neutralEconomy = Economy.fromJson({});

/**
 * Ignores the squad it is asked about, so these bonuses apply whoever leads; the rule about who
 * wears an item needs the real ItemsState.
 */
function items(passives: Record<string, number>, stats: Record<string, number> = {}) {
  return {
    bonuses: () => new ItemBonuses(new Map(Object.entries(passives)), new Map(Object.entries(stats))),
  };
}

function build(opts: {
  talents?: Record<string, number>;
  config?: Record<string, number>;
  economy?: Economy;
  heroes?: HeroCollection;
  items?: SquadItems;
}): BattleModifiers {
  const perRank = opts.config ?? {};
  return buildModifiers(
    { talents: new Map(Object.entries(opts.talents ?? {})) },
    { talent: (k) => (k in perRank ? { perRank: perRank[k]! } : null) },
    opts.economy ?? neutralEconomy,
    opts.heroes ?? HeroCollection.empty,
    opts.items ?? noItems,
  );
}

describe('buildModifiers', () => {
  it('gives neutral values with nothing earned, except the economy enemy power', () => {
    const m = build({ economy: Economy.fromJson({ enemyPowerLog10: 2 }) });
    for (const id of ids) expect([m.hpMul(id), m.dmgMul(id), m.atkSpeedMul(id)]).toEqual([1, 1, 1]);
    // The three per-unit maps are taken out because the built ones hold an entry for each role and
    // were already checked through their accessors. Enemy power is taken out because it comes from
    // the economy: a log10 of 2 gives 100.
    const { unitHpMul: _a, unitDmgMul: _b, unitAtkSpeedMul: _c, enemyPower, ...rest } = m;
    const { unitHpMul: _d, unitDmgMul: _e, unitAtkSpeedMul: _f, enemyPower: _g, ...neutral } = BattleModifiers.neutral;
    expect(rest).toEqual(neutral);
    expect(enemyPower).toBeCloseTo(100, 10);
  });

  // Where a floor applies, the raw result lies below it: hire cost is 0.7 × 0.6 = 0.42, raised to
  // 0.5; damage taken is 0.6 × 0.5 = 0.3, raised to 0.4; enemy attack speed is 1 - 0.6 = 0.4,
  // raised to 0.5. Unfloored sums: armour 0.9 × 0.5 = 0.45, crit 0.04 + 0.1 + 0.05 = 0.19, skill
  // power 1.5 × 1.2 = 1.8, and three stars make 0.1 + 3 × 0.05 = 0.25.
  it.each<[string, Parameters<typeof build>[0], (m: BattleModifiers) => number | boolean, number | boolean]>([
    [
      'def_hp with perRank 0 uses 0.04',
      { talents: { def_hp: 5 }, config: { def_hp: 0 } },
      (m) => m.hpMul('archer'),
      1.2,
    ],
    [
      'def_hp with perRank 0.05 uses it',
      { talents: { def_hp: 4 }, config: { def_hp: 0.05 } },
      (m) => m.hpMul('archer'),
      1.2,
    ],
    ['war_dmg per rank', { talents: { war_dmg: 10 } }, (m) => m.dmgMul('bogatyr'), 1.3],
    ['eco_harvest gives its bread once', { talents: { eco_harvest: 3 } }, (m) => m.breadStartAdd, 10],
    [
      'eco_discount floors the hire price',
      { talents: { eco_discount: 10 }, heroes: squad([['s', 'hireCostMul', 0.4]]) },
      (m) => m.hireCostMul,
      0.5,
    ],
    [
      'def_armor and a negative support armour reduce',
      { talents: { def_armor: 5 }, heroes: squad([['s', 'armorMul', -0.5]]) },
      (m) => m.damageTakenMul,
      0.45,
    ],
    [
      'damage taken floors at 0.4',
      { talents: { def_armor: 20 }, items: items({}, { block: 0.5 }) },
      (m) => m.damageTakenMul,
      0.4,
    ],
    [
      'a negative "ability_cd" counts as a reduction',
      { heroes: squad([['s', 'ability_cd', -0.2]]) },
      (m) => m.abilityCdMul,
      0.8,
    ],
    ['the ability cooldown floors at 0.3', { heroes: squad([['s', 'ability_cd', 0.9]]) }, (m) => m.abilityCdMul, 0.3],
    [
      'enemy attack speed floors at 0.5',
      {
        heroes: squad([
          ['s', 'enemyAtkSpeed', 0.3],
          ['t', 'enemyAtkSpeed', 0.3],
        ]),
      },
      (m) => m.enemyAtkSpeedMul,
      0.5,
    ],
    [
      'a support "bread_start" adds three times',
      { heroes: squad([['s', 'bread_start', 2]]) },
      (m) => m.breadStartAdd,
      6,
    ],
    [
      'support stars add to the passive',
      { heroes: squad([['s', 'role_ranged_dmg', 0.1, 3, 0.05]]) },
      (m) => m.dmgMul('archer'),
      1.25,
    ],
    ['the leader passive is not counted', { heroes: squad([]) }, (m) => m.hpMul('militia'), 1],
    [
      'an unowned support adds nothing',
      { heroes: squad([['s', 'critChance', 0.5]], false) },
      (m) => m.critChanceAdd,
      0,
    ],
    ['cleave and tower open at rank 1', { talents: { war_cleave: 1, def_tower: 2 } }, (m) => m.cleave && m.tower, true],
    ['base heal is fixed per rank', { talents: { def_heal: 3 }, config: { def_heal: 1 } }, (m) => m.baseHeal, 0.06],
    [
      'crit adds talent, item passive and leader stat',
      { talents: { war_crit: 2 }, items: items({ crit: 0.1 }, { crit: 0.05 }) },
      (m) => m.critChanceAdd,
      0.19,
    ],
    [
      'skill power grows with the leader damage stat',
      { heroes: squad([['s', 'skill_power', 0.5]]), items: items({}, { dmg: 0.2 }) },
      (m) => m.skillPower,
      1.8,
    ],
  ])('%s', (_name, opts, read, want) => {
    const got = read(build(opts));
    // Flags must match exactly; numbers are products and sums of decimal fractions, so they are
    // compared with a tolerance.
    if (typeof want === 'boolean') expect(got).toBe(want);
    else expect(got).toBeCloseTo(want, 12);
  });

  it('multiplies the economy tracks and multipliers into the base and bread factors', () => {
    const economy = Economy.fromJson({
      base: { terem: { effect: 1.5 }, bread: { effect: 2 } },
      multipliers: { baseHp: 2, bread: 1.5 },
    });
    const m = build({
      economy,
      talents: { def_base: 5, eco_bread: 5 },
      heroes: squad([['s', 'base_hp', 0.5]]),
      items: items({ base_hp: 0.1, bread: 0.2 }, { hp: 0.1 }),
    });
    // Factors in order: terem effect, baseHp multiplier, talent (1 + 0.06 × 5), support passive,
    // item passive, leader health stat. Sources multiply rather than add up.
    expect(m.baseHpMul).toBeCloseTo(1.5 * 2 * 1.3 * 1.5 * 1.1 * 1.1, 10);
    // Bread has no item stat factor, so the health stat of 0.1 must not show up here.
    expect(m.breadRateMul).toBeCloseTo(2 * 1.5 * 1.2 * 1.2, 10);
  });

  it('takes the per-role power of the economy, capping huge values at 1e250', () => {
    const economy = Economy.fromJson({
      units: {
        melee: { power: { hpLog10: 400, dmgLog10: 1, attackSpeedMul: 1.2 } },
        heavy: { power: { dmgMul: { v: '3' } } },
      },
    });
    const m = build({ economy, items: items({ unit_hp: 0.5 }) });
    // A log10 of 400 is beyond a double, so it is cut to 1e250 before the item factor of 1.5, and
    // the product may exceed the cap. The negative precision allows an error of about 5e239, since
    // doubles of this size lie far more than 1 apart.
    expect(m.hpMul('militia')).toBeCloseTo(1.5e250, -240);
    // The archer has no economy entry, so its base is 1 and only the item bonus remains.
    expect([m.dmgMul('militia'), m.atkSpeedMul('militia'), m.dmgMul('bogatyr'), m.hpMul('archer')]).toEqual([
      expect.closeTo(10, 10),
      1.2,
      3,
      1.5,
    ]);
  });

  // At level 2 the amulet's passive is worth 2 × 0.1 = 0.2 unit health in either seat, while its
  // 0.1 health stat reaches the base only when the leader wears it.
  it('counts items on a support for passives only, and on the leader for stats too', () => {
    const state = ItemsState.fromJson({
      catalog: {
        items: [
          {
            id: 'amulet',
            slot: 'amulet',
            stats: [{ stat: 'hp', value: 0.1 }],
            passive: { key: 'unit_hp', perLevel: 0.1 },
          },
        ],
      },
      inventory: [{ itemId: 'amulet', level: 2 }],
      equipment: { s: { amulet: 'amulet' } },
    });
    const onSupport = build({ heroes: squad([['s', 'none', 0]]), items: state });
    expect([onSupport.hpMul('militia'), onSupport.baseHpMul]).toEqual([expect.closeTo(1.2, 12), 1]);
    // Built by hand because squad() always seats "lead" as leader, and the amulet is equipped on
    // "s".
    const onLeader = build({
      heroes: HeroCollection.fromJson({ catalog: [hero('s', '', 0)], owned: { s: {} }, squad: { leader: 's' } }),
      items: state,
    });
    expect([onLeader.hpMul('militia'), onLeader.baseHpMul]).toEqual([expect.closeTo(1.2, 12), expect.closeTo(1.1, 12)]);
  });
});

describe('squadPassives and leaderSkillCd', () => {
  it('adds up two supports with the same passive', () => {
    const sp = squadPassives(
      squad([
        ['s', 'bountyMul', 0.1, 2, 0.05],
        ['t', 'bountyMul', 0.3],
      ]),
    );
    // One key proves both that equal passives merge and that the leader's own key stays out; the
    // sum is (0.1 + 2 × 0.05) + 0.3 = 0.5.
    expect([...sp.keys()]).toEqual(['bountyMul']);
    expect(sp.get('bountyMul')).toBeCloseTo(0.5, 12);
  });

  it('shortens the leader skill by the attack speed of the leader items', () => {
    // Attack speed divides the cooldown: 30 / 1.5 = 20, not 30 × 0.5.
    expect(leaderSkillCd(items({}, { atkSpeed: 0.5 }), HeroCollection.empty, 30)).toBe(20);
    expect(leaderSkillCd(noItems, HeroCollection.empty, 30)).toBe(30);
  });
});
