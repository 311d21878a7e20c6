import { pickRuEn, type RuEn } from '../l10n/ru_en';
import { eraUnit, navForEra } from './era_units';
import type { LookKey, UnitDef } from './unit_def';

/** Damage class: the rows of the counter table, in this order. */
export const dmgTypes = ['blade', 'pierce', 'crush', 'pike', 'charge', 'fire'] as const;
export type DmgType = (typeof dmgTypes)[number];

/** Armour class: the columns of the counter table, in this order. */
export const armorTypes = ['normal', 'shield', 'armor', 'mounted', 'machine'] as const;
export type ArmorType = (typeof armorTypes)[number];

const _armorNames: Readonly<Record<Exclude<ArmorType, 'normal'>, RuEn>> = {
  shield: ['щит', 'shield'],
  armor: ['латы', 'plate'],
  mounted: ['конница', 'cavalry'],
  machine: ['машина', 'machine'],
};

/** The counter intro's name of an armour class; none for `normal`, which it does not name. */
export function armorName(armor: ArmorType): string | null {
  return armor === 'normal' ? null : pickRuEn(_armorNames[armor]);
}

// prettier-ignore
const _table: Readonly<Record<DmgType, readonly number[]>> = {
  //        normal shield armor mounted machine
  blade:  [1.0,   1.0,   0.7,  1.0,    0.7],
  pierce: [1.0,   0.5,   0.8,  1.0,    0.6],
  crush:  [1.0,   1.3,   1.5,  1.0,    1.5],
  pike:   [1.0,   1.0,   0.8,  2.0,    0.7],
  charge: [1.5,   0.7,   0.8,  1.0,    0.7],
  fire:   [1.3,   1.3,   0.7,  1.3,    0.6],
};

/** The table's multiplier of a damage class against an armour class. */
export function counterMul(dmg: DmgType, armor: ArmorType): number {
  return _table[dmg][armorTypes.indexOf(armor)]!;
}

export interface CounterProfile {
  readonly dmg: DmgType;
  readonly armor: ArmorType;
}

const _p = (dmg: DmgType, armor: ArmorType): CounterProfile => Object.freeze({ dmg, armor });

// prettier-ignore
const _profiles: ReadonlyMap<LookKey, CounterProfile> = new Map([
  ['militia', _p('blade', 'normal')],       ['razboinik', _p('blade', 'normal')],
  ['archer', _p('pierce', 'normal')],       ['prashnik', _p('pierce', 'normal')],
  ['bogatyr', _p('crush', 'normal')],       ['ordynets', _p('blade', 'shield')],
  ['strelets', _p('blade', 'normal')],      ['upyr_latnik', _p('blade', 'armor')],
  ['pushkar', _p('crush', 'normal')],       ['navi_crossbow', _p('pierce', 'normal')],
  ['vityaz', _p('crush', 'normal')],        ['dead_knight', _p('blade', 'shield')],
  ['grenadier', _p('pike', 'normal')],      ['navi_musketeer', _p('pike', 'normal')],
  ['eger', _p('pierce', 'normal')],         ['mortarman', _p('crush', 'normal')],
  ['dragoon', _p('charge', 'mounted')],     ['ghost_cuirassier', _p('charge', 'mounted')],
  ['cossack', _p('pike', 'mounted')],       ['voltigeur', _p('blade', 'normal')],
  ['hussar', _p('pierce', 'mounted')],      ['uhlan', _p('pierce', 'mounted')],
  ['unicorn_gun', _p('crush', 'normal')],   ['heavy_dragoon', _p('charge', 'mounted')],
  ['mech_trooper', _p('blade', 'normal')],  ['steam_golem', _p('crush', 'normal')],
  ['steam_cannon', _p('crush', 'normal')],  ['flamethrower', _p('fire', 'normal')],
  ['armored_train', _p('crush', 'normal')], ['walker', _p('crush', 'machine')],
  ['infantry', _p('pike', 'normal')],       ['navi_motorinf', _p('blade', 'normal')],
  ['mortar', _p('crush', 'normal')],        ['navi_artillery', _p('crush', 'normal')],
  ['tank_svyatogor', _p('crush', 'machine')], ['spider_tank', _p('crush', 'machine')],
  ['stormtrooper', _p('blade', 'normal')],  ['robot_inf', _p('blade', 'normal')],
  ['rocketeer', _p('crush', 'normal')],     ['rocket_drone', _p('crush', 'normal')],
  ['exosuit', _p('crush', 'machine')],      ['navi_mech', _p('crush', 'machine')],
  ['cosmonaut', _p('blade', 'normal')],     ['star_navi', _p('blade', 'normal')],
  ['plasma_gunner', _p('fire', 'normal')],  ['laser_drone', _p('fire', 'normal')],
  ['lunokhod', _p('crush', 'normal')],      ['navi_cruiser', _p('fire', 'machine')],
]);

const _defaults = {
  ranged: _p('pierce', 'normal'),
  heavy: _p('crush', 'normal'),
  other: _p('blade', 'normal'),
} as const;

export const Counters = {
  /** The profile of a type's look; an unlisted look takes one by its shape. */
  of(def: UnitDef): CounterProfile {
    const listed = _profiles.get(def.lookKey);
    if (listed !== undefined) return listed;
    if (def.ranged) return _defaults.ranged;
    return def.scale >= 1.2 ? _defaults.heavy : _defaults.other;
  },

  /** The multiplier of a blow of `attacker` on `defender`: 1 whenever either is big. */
  mul(attacker: UnitDef, defender: UnitDef): number {
    if (attacker.big || defender.big) return 1;
    return counterMul(Counters.of(attacker).dmg, Counters.of(defender).armor);
  },
} as const;

function _enemiesOf(era: number): readonly UnitDef[] {
  const r = navForEra(era);
  return [r.melee, r.ranged, r.heavy];
}

/** The unit card's badge: a player type's best multiplier on the era's enemies, when >= 1.25; else 1. */
export function counterEdge(era: number, def: UnitDef): number {
  let best = 1;
  for (const enemy of _enemiesOf(era)) best = Math.max(best, Counters.mul(def, enemy));
  return best >= 1.25 ? best : 1;
}

/** One line of the counter intro. */
export interface EnemyCounterNote {
  readonly enemy: UnitDef;
  readonly armor: ArmorType;
  /** The era's player types this enemy beats. */
  readonly strongVs: readonly UnitDef[];
  /** The era's player types that beat this enemy. */
  readonly weakVs: readonly UnitDef[];
  /** The best multiplier among `weakVs`; 1 when there is none. */
  readonly best: number;
}

/** The counter intro's lines for an era, in enemy order (melee, ranged, heavy). */
export function eraCounterNotes(era: number): EnemyCounterNote[] {
  const players = [eraUnit(era, 'melee'), eraUnit(era, 'ranged'), eraUnit(era, 'heavy')];
  const notes: EnemyCounterNote[] = [];
  for (const enemy of _enemiesOf(era)) {
    const armor = Counters.of(enemy).armor;
    const strongVs: UnitDef[] = [];
    const weakVs: UnitDef[] = [];
    let best = 1;
    let show = armor !== 'normal';
    for (const p of players) {
      const pOut = Counters.mul(p, enemy);
      const eOut = Counters.mul(enemy, p);
      if (eOut >= 1.25) show = true;
      const eBeats = pOut <= 0.75 || eOut >= 1.25;
      const pBeats = pOut >= 1.25;
      if (pBeats && (!eBeats || pOut > eOut)) {
        weakVs.push(p);
        best = Math.max(best, pOut);
      } else if (eBeats && (!pBeats || pOut < eOut)) {
        strongVs.push(p);
      }
    }
    if (show && (strongVs.length > 0 || weakVs.length > 0)) {
      notes.push(Object.freeze({ enemy, armor, strongVs, weakVs, best }));
    }
  }
  return notes;
}

/** The intro's strength tag of a note's best multiplier. */
export function counterBestLabel(best: number): string {
  return best >= 1.95 ? '×2' : best >= 1.45 ? '×1.5' : '×1.3';
}
