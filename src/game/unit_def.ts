import { pickRuEn, type RuEn } from '../l10n/ru_en';
import type { ShotKind } from './shot_kind';

export const weapons = ['axe', 'spear', 'sword', 'bow', 'club', 'sling', 'mace', 'dragon', 'gun', 'cannon'] as const;
export type Weapon = (typeof weapons)[number];

export const helms = ['none', 'cap', 'pointed', 'hood', 'fur', 'band'] as const;
export type Helm = (typeof helms)[number];

/**
 * A unit type's id: the base type's id, shared by every era's reskin of it, so hire cooldowns
 * and per-unit modifiers follow the role across eras. Not a hero id and not a look key.
 */
export type UnitId = string;

/** What a unit looks like and is called by: `artId` when set, else the id. */
export type LookKey = string;

export interface UnitDefInit {
  id: UnitId;
  cost: number;
  /** Seconds of hire cooldown after each hire. */
  deployCooldown: number;
  /** Health at power 1. */
  hp: number;
  /** Damage per blow at power 1. */
  damage: number;
  /** Seconds between swings. */
  attackInterval: number;
  /** Seconds of one swing animation. */
  animTime: number;
  /** Fraction (0..1) of the swing at which the blow lands. */
  hitPoint: number;
  /** Attack reach, world units. */
  range: number;
  /** World units per second. */
  speed: number;
  ranged: boolean;
  /** Boss-sized: own spawn line, no counters, own crowd rules. */
  big: boolean;
  scale: number;
  /** Half-width of the body, world units, for gaps and reach. */
  bodyWidth: number;
  weapon: Weapon;
  helm: Helm;
  shield: boolean;
  beard: boolean;
  chainMail: boolean;
  /** Figure colours, 0xAARRGGBB. */
  tunic: number;
  legs: number;
  trim: number;
  skin: number;
  artId?: LookKey | null;
  shot?: ShotKind;
}

/** An immutable unit type: stats and look. */
export class UnitDef {
  readonly id: UnitId;
  readonly cost: number;
  readonly deployCooldown: number;
  readonly hp: number;
  readonly damage: number;
  readonly attackInterval: number;
  readonly animTime: number;
  readonly hitPoint: number;
  readonly range: number;
  readonly speed: number;
  readonly ranged: boolean;
  readonly big: boolean;
  readonly scale: number;
  readonly bodyWidth: number;
  readonly weapon: Weapon;
  readonly helm: Helm;
  readonly shield: boolean;
  readonly beard: boolean;
  readonly chainMail: boolean;
  readonly tunic: number;
  readonly legs: number;
  readonly trim: number;
  readonly skin: number;
  readonly artId: LookKey | null;
  readonly shot: ShotKind;

  constructor(init: UnitDefInit) {
    this.id = init.id;
    this.cost = init.cost;
    this.deployCooldown = init.deployCooldown;
    this.hp = init.hp;
    this.damage = init.damage;
    this.attackInterval = init.attackInterval;
    this.animTime = init.animTime;
    this.hitPoint = init.hitPoint;
    this.range = init.range;
    this.speed = init.speed;
    this.ranged = init.ranged;
    this.big = init.big;
    this.scale = init.scale;
    this.bodyWidth = init.bodyWidth;
    this.weapon = init.weapon;
    this.helm = init.helm;
    this.shield = init.shield;
    this.beard = init.beard;
    this.chainMail = init.chainMail;
    this.tunic = init.tunic;
    this.legs = init.legs;
    this.trim = init.trim;
    this.skin = init.skin;
    this.artId = init.artId ?? null;
    this.shot = init.shot ?? 'none';
    Object.freeze(this);
  }

  /** Counters, sprite rigs and display names go by this; hiring and modifiers by `id`. */
  get lookKey(): LookKey {
    return this.artId ?? this.id;
  }

  /** The same type in another look: every stat kept; shield and shot kept unless given. */
  reskin(artId: LookKey, weapon: Weapon, options: { shield?: boolean; shot?: ShotKind } = {}): UnitDef {
    return new UnitDef({
      ...this,
      artId,
      weapon,
      shield: options.shield ?? this.shield,
      shot: options.shot ?? this.shot,
    });
  }

  /** The display name in the current language, or the id for a look without one. */
  get name(): string {
    return unitDisplayName(this.lookKey) ?? this.id;
  }
}

// prettier-ignore
const _displayNames: ReadonlyMap<LookKey, RuEn> = new Map<LookKey, RuEn>([
  ['militia', ['Ополченец', 'Militiaman']],
  ['archer', ['Лучник', 'Archer']],
  ['bogatyr', ['Богатырь', 'Bogatyr']],
  ['strelets', ['Стрелец', 'Streltsy Musketeer']],
  ['pushkar', ['Пушкарь', 'Cannoneer']],
  ['vityaz', ['Витязь', 'Vityaz Knight']],
  ['grenadier', ['Гренадер', 'Grenadier']],
  ['eger', ['Егерь', 'Jaeger Rifleman']],
  ['dragoon', ['Драгун', 'Dragoon']],
  ['cossack', ['Казак', 'Cossack']],
  ['hussar', ['Гусар', 'Hussar']],
  ['unicorn_gun', ['Единорог', 'Unicorn Howitzer']],
  ['mech_trooper', ['Мехпехотинец', 'Mech Trooper']],
  ['steam_cannon', ['Паровая пушка', 'Steam Cannon']],
  ['armored_train', ['Бронепоезд', 'Armored Train']],
  ['infantry', ['Пехотинец', 'Infantryman']],
  ['mortar', ['Миномёт', 'Mortarman']],
  ['tank_svyatogor', ['Танк «Святогор»', 'Svyatogor Tank']],
  ['stormtrooper', ['Штурмовик', 'Assault Trooper']],
  ['rocketeer', ['Ракетчица', 'Rocketeer']],
  ['exosuit', ['Экзокостюм', 'Exosuit']],
  ['cosmonaut', ['Космонавт', 'Cosmonaut']],
  ['plasma_gunner', ['Плазменный стрелок', 'Plasma Gunner']],
  ['lunokhod', ['Луноход', 'Lunokhod Fortress']],
  ['razboinik', ['Разбойник', 'Brigand']],
  ['prashnik', ['Пращник', 'Slinger']],
  ['ordynets', ['Навий всадник', 'Nav Rider']],
  ['upyr_latnik', ['Упырь-латник', 'Armored Ghoul']],
  ['navi_crossbow', ['Арбалетчик Нави', 'Nav Crossbowman']],
  ['dead_knight', ['Рыцарь-мертвец', 'Dead Knight']],
  ['navi_musketeer', ['Мушкетёр Нави', 'Nav Musketeer']],
  ['mortarman', ['Мортирщик', 'Bombardier']],
  ['ghost_cuirassier', ['Кирасир-призрак', 'Ghost Cuirassier']],
  ['voltigeur', ['Вольтижёр', 'Voltigeur']],
  ['uhlan', ['Улан', 'Uhlan']],
  ['heavy_dragoon', ['Тяжёлый драгун', 'Heavy Dragoon']],
  ['steam_golem', ['Паровой голем', 'Steam Golem']],
  ['flamethrower', ['Огнемётчик', 'Flamethrower']],
  ['walker', ['Шагоход', 'Walker']],
  ['navi_motorinf', ['Мотопехота Нави', 'Nav Motor Infantry']],
  ['navi_artillery', ['Орудие Нави', 'Nav Artilleryman']],
  ['spider_tank', ['Танк-паук', 'Spider Tank']],
  ['robot_inf', ['Робот-пехотинец', 'Robot Infantry']],
  ['rocket_drone', ['Ракетный дрон', 'Rocket Drone']],
  ['navi_mech', ['Мех Нави', 'Mech']],
  ['star_navi', ['Звёздная Навь', 'Starborn Nav']],
  ['laser_drone', ['Лазерный дрон', 'Laser Drone']],
  ['navi_cruiser', ['Крейсер Нави', 'Cruiser']],
  ['gorynych', ['Змей Горыныч', 'Zmey Gorynych']],
  ['koschei_boss', ['Кощей Бессмертный', 'Koschei the Deathless']],
  ['yaga_boss', ['Баба-Яга', 'Baba Yaga']],
]);

/** The display name of a look in the current language; none for an unknown look. */
export function unitDisplayName(lookKey: LookKey): string | null {
  const pair = _displayNames.get(lookKey);
  return pair === undefined ? null : pickRuEn(pair);
}

type BaseRow = [
  id: UnitId,
  cost: number,
  deployCooldown: number,
  hp: number,
  damage: number,
  attackInterval: number,
  animTime: number,
  hitPoint: number,
  range: number,
  speed: number,
  ranged: boolean,
  big: boolean,
  scale: number,
  bodyWidth: number,
  weapon: Weapon,
  helm: Helm,
  shield: boolean,
  beard: boolean,
  chainMail: boolean,
  tunic: number,
  legs: number,
  trim: number,
  skin: number,
];

function _fromRow(r: BaseRow): UnitDef {
  const [id, cost, deployCooldown, hp, damage, attackInterval, animTime, hitPoint, range, speed] = r;
  const [, , , , , , , , , , ranged, big, scale, bodyWidth, weapon, helm, shield, beard, chainMail] = r;
  const [tunic, legs, trim, skin] = [r[19], r[20], r[21], r[22]];
  return new UnitDef({
    ...{ id, cost, deployCooldown, hp, damage, attackInterval, animTime, hitPoint, range, speed },
    ...{ ranged, big, scale, bodyWidth, weapon, helm, shield, beard, chainMail, tunic, legs, trim, skin },
  });
}

// prettier-ignore
const _base = {
  //                id           cost cd   hp    dmg atkInt anim  hitPt range spd ranged big   scale body weapon    helm       shield beard chain  tunic       legs        trim        skin
  militia:   _fromRow(['militia',   3,  1.2, 70,   10, 1.0,  0.5,  0.5,  18,  60, false, false, 1.0,  17, 'axe',    'cap',     false, true,  false, 0xffe8e0c8, 0xff6b5b4b, 0xffb22222, 0xfff1c27d]),
  archer:    _fromRow(['archer',    5,  2.0, 40,   8,  1.4,  0.7,  0.6,  300, 55, true,  false, 1.0,  17, 'bow',    'hood',    false, false, false, 0xff4e7d3a, 0xff5b4a35, 0xffd4a537, 0xfff1c27d]),
  bogatyr:   _fromRow(['bogatyr',   15, 7.0, 320,  30, 1.3,  0.6,  0.5,  24,  42, false, false, 1.25, 21, 'mace',   'pointed', true,  true,  true,  0xff8a1c1c, 0xff3b3b5c, 0xffd4a537, 0xfff1c27d]),
  razboinik: _fromRow(['razboinik', 3,  1.2, 60,   9,  1.0,  0.5,  0.5,  18,  62, false, false, 1.0,  17, 'club',   'band',    false, true,  false, 0xff5a4a3a, 0xff3a3028, 0xff2b2b2b, 0xffd9a066]),
  prashnik:  _fromRow(['prashnik',  4,  2.0, 34,   7,  1.5,  0.7,  0.7,  250, 55, true,  false, 1.0,  17, 'sling',  'hood',    false, false, false, 0xff7a5c3a, 0xff4a3a2a, 0xff8b6b4a, 0xffd9a066]),
  ordynets:  _fromRow(['ordynets',  14, 7.0, 290,  21, 1.2,  0.55, 0.5,  22,  46, false, false, 1.2,  20, 'sword',  'fur',     true,  false, true,  0xff2f4f6f, 0xff2a2a3a, 0xff9c2a2a, 0xffd9a066]),
  gorynych:  _fromRow(['gorynych',  0,  0,   2200, 40, 2.4,  1.0,  0.45, 150, 16, false, true,  1.0,  80, 'dragon', 'none',    false, false, false, 0xff3f7d3a, 0xff2c5a28, 0xffe8d27a, 0xfff1c27d]),
} as const;

/** The player's base types: melee, ranged, heavy. */
export const militia: UnitDef = _base.militia;
export const archer: UnitDef = _base.archer;
export const bogatyr: UnitDef = _base.bogatyr;
/** The enemy's base types: melee, ranged, heavy. */
export const razboinik: UnitDef = _base.razboinik;
export const prashnik: UnitDef = _base.prashnik;
export const ordynets: UnitDef = _base.ordynets;
/** The dragon the epic tale calls after the last wave; also the first lair boss. */
export const gorynych: UnitDef = _base.gorynych;
