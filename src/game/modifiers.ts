/**
 * Every bonus and handicap of one battle, built before the battle starts and read once by the
 * engine. Immutable: "factor" fields multiply (1 changes nothing), "added" fields add (0 changes
 * nothing). Unit ids in the per-unit maps are those of the player's units; an absent id is factor 1.
 */
export interface BattleModifiersInit {
  unitHpMul?: ReadonlyMap<string, number>;
  unitDmgMul?: ReadonlyMap<string, number>;
  unitAtkSpeedMul?: ReadonlyMap<string, number>;
  baseHpMul?: number;
  breadRateMul?: number;
  breadStartAdd?: number;
  abilityPower?: number;
  abilityCdMul?: number;
  critChanceAdd?: number;
  attackSpeedMul?: number;
  bountyMul?: number;
  hireCostMul?: number;
  damageTakenMul?: number;
  cleave?: boolean;
  warRage?: number;
  tower?: boolean;
  baseHeal?: number;
  enemyPower?: number;
  skillPower?: number;
  healPower?: number;
  siegeDmg?: number;
  stunChance?: number;
  enemyAtkSpeedMul?: number;
  critDmg?: number;
  lifesteal?: number;
}

const EMPTY: ReadonlyMap<string, number> = new Map();

/** A private copy, so a caller that keeps its map cannot change a built record. */
function _copy(map: ReadonlyMap<string, number> | undefined): ReadonlyMap<string, number> {
  return map === undefined || map.size === 0 ? EMPTY : new Map(map);
}

export class BattleModifiers {
  /** Health factor of the player's units, by unit id. */
  readonly unitHpMul: ReadonlyMap<string, number>;
  /** Damage factor of the player's units, by unit id. */
  readonly unitDmgMul: ReadonlyMap<string, number>;
  /** Attack-speed factor of the player's units, by unit id (times `attackSpeedMul`). */
  readonly unitAtkSpeedMul: ReadonlyMap<string, number>;
  readonly baseHpMul: number;
  /** Factor on the bread regeneration rate. */
  readonly breadRateMul: number;
  /** Bread added to the starting bread. */
  readonly breadStartAdd: number;
  readonly abilityPower: number;
  /** Factor on the cooldowns of the battle ability and of the leader skill. */
  readonly abilityCdMul: number;
  /** Added to the crit chance of ordinary hits of the player's units. */
  readonly critChanceAdd: number;
  readonly attackSpeedMul: number;
  /** Factor on the bread paid per enemy killed. */
  readonly bountyMul: number;
  readonly hireCostMul: number;
  readonly damageTakenMul: number;
  /** The heavy unit also strikes a second enemy with each hit. */
  readonly cleave: boolean;
  /** Rank of the rage talent: more damage while the player's base is low. */
  readonly warRage: number;
  /** The player's base shoots arrows at the nearest enemy. */
  readonly tower: boolean;
  /** Fraction of max health per second regained by the player's units near their base. */
  readonly baseHeal: number;
  /** Strength factor of the enemies; also scales the leader skill's damage. */
  readonly enemyPower: number;
  readonly skillPower: number;
  readonly healPower: number;
  /** Factor on the player's damage against the enemy base and against bosses. */
  readonly siegeDmg: number;
  /** Chance that an ordinary hit stuns an enemy that is not a boss. */
  readonly stunChance: number;
  readonly enemyAtkSpeedMul: number;
  /** Added to the damage factor of a critical hit. */
  readonly critDmg: number;
  /** Fraction of the damage dealt that heals the dealer. */
  readonly lifesteal: number;

  constructor(init: BattleModifiersInit = {}) {
    this.unitHpMul = _copy(init.unitHpMul);
    this.unitDmgMul = _copy(init.unitDmgMul);
    this.unitAtkSpeedMul = _copy(init.unitAtkSpeedMul);
    this.baseHpMul = init.baseHpMul ?? 1;
    this.breadRateMul = init.breadRateMul ?? 1;
    this.breadStartAdd = init.breadStartAdd ?? 0;
    this.abilityPower = init.abilityPower ?? 1;
    this.abilityCdMul = init.abilityCdMul ?? 1;
    this.critChanceAdd = init.critChanceAdd ?? 0;
    this.attackSpeedMul = init.attackSpeedMul ?? 1;
    this.bountyMul = init.bountyMul ?? 1;
    this.hireCostMul = init.hireCostMul ?? 1;
    this.damageTakenMul = init.damageTakenMul ?? 1;
    this.cleave = init.cleave ?? false;
    this.warRage = init.warRage ?? 0;
    this.tower = init.tower ?? false;
    this.baseHeal = init.baseHeal ?? 0;
    this.enemyPower = init.enemyPower ?? 1;
    this.skillPower = init.skillPower ?? 1;
    this.healPower = init.healPower ?? 1;
    this.siegeDmg = init.siegeDmg ?? 1;
    this.stunChance = init.stunChance ?? 0;
    this.enemyAtkSpeedMul = init.enemyAtkSpeedMul ?? 1;
    this.critDmg = init.critDmg ?? 0;
    this.lifesteal = init.lifesteal ?? 0;
    Object.freeze(this);
  }

  /** The all-default record the engine holds until a stage starts. */
  static readonly neutral = new BattleModifiers();

  hpMul(unitId: string): number {
    return this.unitHpMul.get(unitId) ?? 1;
  }

  dmgMul(unitId: string): number {
    return this.unitDmgMul.get(unitId) ?? 1;
  }

  atkSpeedMul(unitId: string): number {
    return (this.unitAtkSpeedMul.get(unitId) ?? 1) * this.attackSpeedMul;
  }
}
