/*
 * Turns an era and a role into a unit type for the player or the enemy. Two tables, filled when
 * the module loads, hold one row per era; from era 2 on their entries are reskins of six base
 * types, while era 1 uses the base types themselves. The lookups first force the era into the
 * tables' range and then read a row, whereas the key generator walks both tables directly. The
 * builders must stay above the tables, because the table initialisers call them at once.
 */
import type { ShotKind } from './shot';
import {
  archer,
  bogatyr,
  militia,
  ordynets,
  prashnik,
  razboinik,
  type LookKey,
  type UnitDef,
  type Weapon,
} from './unit_def';

/** The enemy types of an era, chosen by a wave spawn's role. */
export interface EnemyRoster {
  readonly melee: UnitDef;
  readonly ranged: UnitDef;
  readonly heavy: UnitDef;
}

/**
 * These bounds serve both the clamp and the loops of kAllUnitArt, and the reads behind them assume
 * a row exists. Raising lastEra to 9 without a ninth row in both maps would make eraUnit and
 * kAllUnitArt throw and navForEra return undefined.
 */
export const firstEra = 1;
export const lastEra = 8;

// The six era builders: each era's look of one base type, every stat kept.
const _playerMelee = (art: LookKey, weapon: Weapon): UnitDef => militia.reskin(art, weapon);
const _playerRanged = (art: LookKey, weapon: Weapon, shot: ShotKind): UnitDef => archer.reskin(art, weapon, { shot });
/**
 * The shield is passed even when left to its default, so it replaces the base type's value instead
 * of inheriting it: dragoon gets false, vityaz asks for true.
 */
const _playerHeavy = (art: LookKey, weapon: Weapon, shield = false): UnitDef => bogatyr.reskin(art, weapon, { shield });
const _enemyMelee = (art: LookKey, weapon: Weapon): UnitDef => razboinik.reskin(art, weapon);
const _enemyRanged = (art: LookKey, weapon: Weapon, shot: ShotKind): UnitDef => prashnik.reskin(art, weapon, { shot });
/**
 * Without a shot the key is left out altogether, so reskin keeps the shot of ordynets. The shield
 * is handled as for the player's heavies, so ghost_cuirassier loses the one its base has. Since
 * shot comes last, navi_cruiser must spell out false before 'plasma'.
 */
const _enemyHeavy = (art: LookKey, weapon: Weapon, shield = false, shot?: ShotKind): UnitDef =>
  ordynets.reskin(art, weapon, shot === undefined ? { shield } : { shield, shot });

/** Era (1..8) to the player's [melee, ranged, heavy]. */
export const kEraUnits: ReadonlyMap<number, readonly [UnitDef, UnitDef, UnitDef]> = new Map([
  [1, [militia, archer, bogatyr]],
  [
    2,
    [_playerMelee('strelets', 'axe'), _playerRanged('pushkar', 'gun', 'ball'), _playerHeavy('vityaz', 'sword', true)],
  ],
  [3, [_playerMelee('grenadier', 'spear'), _playerRanged('eger', 'gun', 'bullet'), _playerHeavy('dragoon', 'sword')]],
  [
    4,
    [_playerMelee('cossack', 'sword'), _playerRanged('hussar', 'gun', 'bullet'), _playerHeavy('unicorn_gun', 'cannon')],
  ],
  [
    5,
    [
      _playerMelee('mech_trooper', 'mace'),
      _playerRanged('steam_cannon', 'cannon', 'shell'),
      _playerHeavy('armored_train', 'cannon'),
    ],
  ],
  [
    6,
    [
      _playerMelee('infantry', 'spear'),
      _playerRanged('mortar', 'cannon', 'mortar'),
      _playerHeavy('tank_svyatogor', 'cannon'),
    ],
  ],
  [
    7,
    [
      _playerMelee('stormtrooper', 'mace'),
      _playerRanged('rocketeer', 'gun', 'rocket'),
      _playerHeavy('exosuit', 'mace'),
    ],
  ],
  [
    8,
    [
      _playerMelee('cosmonaut', 'axe'),
      _playerRanged('plasma_gunner', 'gun', 'plasma'),
      _playerHeavy('lunokhod', 'cannon'),
    ],
  ],
]);

/**
 * The freeze is shallow: it fixes which three types a roster holds, not the types' own fields. It
 * matters because navForEra hands out the table's object itself, not a copy.
 */
const _roster = (melee: UnitDef, ranged: UnitDef, heavy: UnitDef): EnemyRoster =>
  Object.freeze({ melee, ranged, heavy });

/** Era (1..8) to the enemy's roster. */
export const kEraNav: ReadonlyMap<number, EnemyRoster> = new Map([
  [1, _roster(razboinik, prashnik, ordynets)],
  [
    2,
    _roster(
      _enemyMelee('upyr_latnik', 'axe'),
      _enemyRanged('navi_crossbow', 'gun', 'bolt'),
      _enemyHeavy('dead_knight', 'sword', true),
    ),
  ],
  [
    3,
    _roster(
      _enemyMelee('navi_musketeer', 'spear'),
      _enemyRanged('mortarman', 'sling', 'bomb'),
      _enemyHeavy('ghost_cuirassier', 'sword'),
    ),
  ],
  [
    4,
    _roster(
      _enemyMelee('voltigeur', 'sword'),
      _enemyRanged('uhlan', 'gun', 'bullet'),
      _enemyHeavy('heavy_dragoon', 'sword', true),
    ),
  ],
  [
    5,
    _roster(
      _enemyMelee('steam_golem', 'club'),
      _enemyRanged('flamethrower', 'gun', 'flame'),
      _enemyHeavy('walker', 'cannon'),
    ),
  ],
  [
    6,
    _roster(
      _enemyMelee('navi_motorinf', 'axe'),
      _enemyRanged('navi_artillery', 'cannon', 'shell'),
      _enemyHeavy('spider_tank', 'cannon'),
    ),
  ],
  [
    7,
    _roster(
      _enemyMelee('robot_inf', 'sword'),
      _enemyRanged('rocket_drone', 'cannon', 'rocket'),
      _enemyHeavy('navi_mech', 'mace'),
    ),
  ],
  [
    8,
    _roster(
      _enemyMelee('star_navi', 'spear'),
      _enemyRanged('laser_drone', 'cannon', 'laser'),
      _enemyHeavy('navi_cruiser', 'cannon', false, 'plasma'),
    ),
  ],
]);

function _clampEra(era: number): number {
  // NaN and fractions land on a real era too.
  const e = Math.trunc(era);
  // Min and max would let NaN through, so the finite test decides first. Infinity fails it too and
  // gives era 1, not era 8; a finite 9 gives 8 and −3 gives 1.
  return Number.isFinite(e) ? Math.min(lastEra, Math.max(firstEra, e)) : firstEra;
}

/** The player's type of a role ("melee", "ranged", "heavy"; any other text is melee) in an era. */
export function eraUnit(era: number, role: string): UnitDef {
  const row = kEraUnits.get(_clampEra(era))!;
  // The indexes rely on the tuple order melee, ranged, heavy used in every row of kEraUnits.
  return row[role === 'ranged' ? 1 : role === 'heavy' ? 2 : 0];
}

/** The enemy roster of an era. */
export function navForEra(era: number): EnemyRoster {
  return kEraNav.get(_clampEra(era))!;
}

/** Every era look key: the player's types era by era, then the enemy's; 48 keys. */
export function* kAllUnitArt(): Generator<LookKey> {
  for (let era = firstEra; era <= lastEra; era++) {
    for (const def of kEraUnits.get(era)!) yield def.lookKey;
  }
  for (let era = firstEra; era <= lastEra; era++) {
    const r = kEraNav.get(era)!;
    // Listed by hand to give the same melee, ranged, heavy order as the player's tuples.
    for (const def of [r.melee, r.ranged, r.heavy]) yield def.lookKey;
  }
}
