import { BattleModifiers } from '../game/modifiers';
import { type Economy } from './economy';
import { type HeroCollection, type Squad } from './heroes';
import { type ItemBonuses } from './items';

/**
 * Folds everything the player has earned outside battle into the bonus record of one battle:
 * talents, the economy's per-role multipliers and base tracks (legacy, paid boosts and era scaling
 * are already in them), the passives of the two support heroes and the items the squad wears. It
 * only reads, and reads the economy view whichever side produced it, so it is the same online and
 * offline.
 */

/** The battle's unit id of each role. */
const ROLE_UNITS = [
  ['melee', 'militia'],
  ['ranged', 'archer'],
  ['heavy', 'bogatyr'],
] as const;

/** Large multipliers are capped here before they become doubles of the battle. */
const DOUBLE_CAP = 1e250;

/** Support passives that always reduce, whatever sign the catalogue gives them. */
const REDUCING_PASSIVES: ReadonlySet<string> = new Set(['armorMul', 'hireCostMul', 'ability_cd', 'enemyAtkSpeed']);

/** The only talent whose per-rank value the configuration cannot change. */
const BASE_HEAL_PER_RANK = 0.02;

/** What the builder reads of the player, the configuration and the items. */
export interface TalentRanks {
  readonly talents: ReadonlyMap<string, number>;
}
export interface TalentRules {
  talent(key: string): { readonly perRank: number } | null;
}
export interface SquadItems {
  bonuses(squad: Squad): ItemBonuses;
}

/** The summed passives of the two support heroes (the leader's passive does not count). */
export function squadPassives(heroes: HeroCollection): Map<string, number> {
  const out = new Map<string, number>();
  for (const id of [heroes.squad.support1, heroes.squad.support2]) {
    if (id === null) continue;
    const hero = heroes.catalog.find((h) => h.id === id);
    const owned = heroes.owned.get(id);
    if (hero === undefined || owned === undefined || hero.passive.key === '') continue;
    const key = hero.passive.key;
    let v = hero.passive.value + hero.passive.perStar * owned.constellation;
    if (REDUCING_PASSIVES.has(key)) v = Math.abs(v);
    out.set(key, (out.get(key) ?? 0) + v);
  }
  return out;
}

export function buildModifiers(
  player: TalentRanks,
  config: TalentRules,
  economy: Economy,
  heroes: HeroCollection,
  items: SquadItems,
): BattleModifiers {
  const sp = squadPassives(heroes);
  const ib = items.bonuses(heroes.squad);
  const s = (key: string): number => sp.get(key) ?? 0;
  const r = (talent: string): number => player.talents.get(talent) ?? 0;
  const p = (talent: string, fallback: number): number => {
    const perRank = config.talent(talent)?.perRank ?? 0;
    return perRank !== 0 ? perRank : fallback;
  };

  const unitHpMul = new Map<string, number>();
  const unitDmgMul = new Map<string, number>();
  const unitAtkSpeedMul = new Map<string, number>();
  for (const [role, id] of ROLE_UNITS) {
    // A role the economy lacks counts as neutral (health, damage and attack speed 1).
    const u = economy.unit(role);
    const h = u.hpMul.toDoubleClamped(DOUBLE_CAP);
    const g = u.dmgMul.toDoubleClamped(DOUBLE_CAP);
    unitHpMul.set(
      id,
      h * (1 + p('def_hp', 0.04) * r('def_hp')) * (1 + s(`role_${role}_hp`)) * (1 + ib.passive('unit_hp')),
    );
    unitDmgMul.set(
      id,
      g * (1 + p('war_dmg', 0.03) * r('war_dmg')) * (1 + s(`role_${role}_dmg`)) * (1 + ib.passive('unit_dmg')),
    );
    unitAtkSpeedMul.set(id, u.attackSpeedMul);
  }

  return new BattleModifiers({
    unitHpMul,
    unitDmgMul,
    unitAtkSpeedMul,
    baseHpMul:
      economy.terem.effectNumber *
      economy.mult('baseHp') *
      (1 + p('def_base', 0.06) * r('def_base')) *
      (1 + s('base_hp')) *
      (1 + ib.passive('base_hp')) *
      (1 + ib.stat('hp')),
    breadRateMul:
      economy.bread.effectNumber *
      economy.mult('bread') *
      (1 + p('eco_bread', 0.04) * r('eco_bread')) *
      (1 + s('bread_rate')) *
      (1 + ib.passive('bread')),
    // The harvest talent gives its bread once, from the first rank.
    breadStartAdd: (r('eco_harvest') >= 1 ? p('eco_harvest', 10) : 0) + 3 * s('bread_start') + s('breadStartFlat'),
    abilityPower: 1 + s('ability_power'),
    abilityCdMul: Math.max(0.3, 1 - s('ability_cd')),
    critChanceAdd: p('war_crit', 0.02) * r('war_crit') + s('critChance') + ib.passive('crit') + ib.stat('crit'),
    attackSpeedMul: (1 + p('war_speed', 0.03) * r('war_speed')) * (1 + s('attackSpeedMul')),
    bountyMul: (1 + p('eco_bounty', 0.1) * r('eco_bounty')) * (1 + s('bountyMul')),
    hireCostMul: Math.max(0.5, (1 - Math.abs(p('eco_discount', -0.03)) * r('eco_discount')) * (1 - s('hireCostMul'))),
    damageTakenMul: Math.max(
      0.4,
      (1 - Math.abs(p('def_armor', -0.02)) * r('def_armor')) * (1 - s('armorMul')) * (1 - ib.stat('block')),
    ),
    cleave: r('war_cleave') >= 1,
    warRage: r('war_rage'),
    tower: r('def_tower') >= 1,
    baseHeal: BASE_HEAL_PER_RANK * r('def_heal') + s('baseHeal'),
    enemyPower: economy.enemyPower.toDoubleClamped(DOUBLE_CAP),
    skillPower: (1 + s('skill_power')) * (1 + ib.stat('dmg')),
    healPower: 1 + s('healPower'),
    siegeDmg: 1 + s('siegeDmg'),
    stunChance: s('stunChance'),
    enemyAtkSpeedMul: Math.max(0.5, 1 - s('enemyAtkSpeed')),
    critDmg: ib.stat('critDmg'),
    lifesteal: ib.stat('lifesteal'),
  });
}

/** The leader skill's cooldown in seconds after the attack speed of the leader's items. */
export function leaderSkillCd(items: SquadItems, heroes: HeroCollection, cd: number): number {
  return cd / (1 + items.bonuses(heroes.squad).stat('atkSpeed'));
}
