import { Lang } from '../l10n/lang';
import { BigNum } from './bignum';
import { asBool, asDate, asDouble, asInt, asList, asMap, asStr, type JsonMap } from './readers';

/** The three unit roles, in the order the economy lists them. */
export const ECON_ROLES = ['melee', 'ranged', 'heavy'] as const;
/** A unit's upgrade tracks, in order. */
export const UNIT_TRACKS = ['weapon', 'armor', 'training'] as const;

/** Doubles above this are shown capped. */
const DOUBLE_CAP = 1e300;

/** A large number that may come as its base-10 logarithm: only a JSON number counts as one. */
function _bigOrLog(m: JsonMap, logKey: string, key: string): BigNum {
  const log = m.get(logKey);
  if (typeof log === 'number') return BigNum.fromLog10(log);
  const v = m.get(key);
  return v == null ? BigNum.one : BigNum.parse(v);
}

function _bigOrOne(value: unknown): BigNum {
  return value == null ? BigNum.one : BigNum.parse(value);
}

function _decimals(x: number, digits: number): string {
  const s = x.toFixed(digits);
  return Lang.isRu ? s.replace('.', ',') : s;
}

/** One upgrade track: a unit's weapon, armor or training, or the base's bread or terem. */
export class Slot {
  static readonly empty = new Slot(0, BigNum.zero, BigNum.zero, 0, BigNum.zero, BigNum.one, 1.0, false);

  constructor(
    readonly level: number,
    /** The price of the next level. */
    readonly cost: BigNum,
    /** The price of the next ten levels. */
    readonly cost10: BigNum,
    /** How many levels the current gold buys. */
    readonly maxCount: number,
    /** The price of those `maxCount` levels. */
    readonly maxCost: BigNum,
    readonly effect: BigNum,
    readonly effectNumber: number,
    /** The effect came as a plain JSON number (its display differs). */
    readonly effectPlain: boolean,
  ) {}

  static fromJson(json: unknown): Slot {
    const m = asMap(json);
    const e = m.get('effect');
    const plain = typeof e === 'number';
    const effect = plain ? BigNum.of(e) : _bigOrOne(e);
    return new Slot(
      asInt(m.get('level')),
      BigNum.parse(m.get('cost')),
      BigNum.parse(m.get('cost10')),
      asInt(m.get('maxCount')),
      BigNum.parse(m.get('maxCost')),
      effect,
      plain ? e : effect.toDoubleClamped(DOUBLE_CAP),
      plain,
    );
  }

  /** "×1.50", "×250", "×12.5M": a comma in Russian for the decimal forms. */
  get effectText(): string {
    if (this.effectPlain) return `×${_decimals(this.effectNumber, 2)}`;
    if (this.effect.exponent > 2) return `×${this.effect.hint ?? this.effect.format()}`;
    return `×${_decimals(this.effectNumber, this.effectNumber >= 100 ? 0 : 2)}`;
  }
}

/** The economy of one unit role: its unit, unlock, upgrade tracks and power multipliers. */
export class UnitEcon {
  constructor(
    readonly role: string,
    readonly unitId: string,
    readonly unlocked: boolean,
    readonly unlockCost: BigNum | null,
    /** Exactly the tracks of `UNIT_TRACKS`, in that order (none in the stand-in of a missing role). */
    readonly slots: ReadonlyMap<string, Slot>,
    readonly dmgMul: BigNum,
    readonly hpMul: BigNum,
    readonly attackSpeedMul: number,
  ) {}

  /** What a role missing from the economy counts as. */
  static standIn(role: string): UnitEcon {
    return new UnitEcon(role, '', role === 'melee', null, new Map(), BigNum.one, BigNum.one, 1.0);
  }

  static fromJson(role: string, json: unknown): UnitEcon {
    const m = asMap(json);
    const slotsJson = asMap(m.get('slots'));
    const slots = new Map<string, Slot>();
    for (const track of UNIT_TRACKS) slots.set(track, Slot.fromJson(slotsJson.get(track)));
    const power = asMap(m.get('power'));
    const unlockCost = m.get('unlockCost');
    return new UnitEcon(
      role,
      asStr(m.get('unitId')),
      asBool(m.get('unlocked'), role === 'melee'),
      unlockCost == null ? null : BigNum.parse(unlockCost),
      slots,
      _bigOrLog(power, 'dmgLog10', 'dmgMul'),
      _bigOrLog(power, 'hpLog10', 'hpMul'),
      asDouble(power.get('attackSpeedMul'), 1.0),
    );
  }
}

/** One legacy (prestige) node as the server shows it. */
export class LegacyNode {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly stat: string,
    readonly level: number,
    readonly max: number,
    /** The glory price of the next level; null when none is given. */
    readonly cost: number | null,
    /** The English title and description ("i18n"."en"); "" when none came. */
    readonly titleEn: string = '',
    readonly descriptionEn: string = '',
  ) {}

  static fromJson(json: unknown): LegacyNode {
    const m = asMap(json);
    const key = asStr(m.get('key'));
    const cost = m.get('cost');
    const en = asMap(asMap(m.get('i18n')).get('en'));
    return new LegacyNode(
      key,
      asStr(m.get('title'), key),
      asStr(m.get('description')),
      asStr(m.get('stat')),
      asInt(m.get('level')),
      asInt(m.get('max'), 1),
      cost == null ? null : asInt(cost),
      asStr(en.get('title')),
      asStr(en.get('description')),
    );
  }

  /** The title in the current language; English falls back to the title as given. */
  get shownTitle(): string {
    return Lang.isRu || this.titleEn === '' ? this.title : this.titleEn;
  }

  get shownDescription(): string {
    return Lang.isRu || this.descriptionEn === '' ? this.description : this.descriptionEn;
  }

  get maxed(): boolean {
    return this.max >= 1 && this.level >= this.max;
  }

  /** "3/10", or the level alone when there is no maximum. */
  get levelLabel(): string {
    return this.max < 1 ? String(this.level) : `${this.level}/${this.max}`;
  }
}

/** What the next evolution would bring. */
export class EvolvePreview {
  constructor(
    readonly nextEra: number,
    readonly nextCircle: number,
    /** The evolution closes the circle: play starts again at era 1 of the next one. */
    readonly circleClosed: boolean,
    readonly gems: number,
    /** Summon scrolls. */
    readonly scrolls: number,
    /** The lowest rarity of the items granted, as its JSON text. */
    readonly itemMin: string | null,
    readonly items: number,
    /** A portrait frame granted. */
    readonly frame: string | null,
    /** The enemy power multiplier of the next circle. */
    readonly enemyMulNext: number,
  ) {}

  static fromJson(json: unknown): EvolvePreview {
    const m = asMap(json);
    const itemMin = m.get('itemMin');
    const frame = m.get('frame');
    return new EvolvePreview(
      asInt(m.get('nextEra'), 2),
      asInt(m.get('nextCircle'), 1),
      asBool(m.get('circleClosed')),
      asInt(m.get('gems')),
      asInt(m.get('scrolls')),
      itemMin == null ? null : asStr(itemMin),
      asInt(m.get('items')),
      frame == null ? null : asStr(frame),
      asDouble(m.get('enemyMulNext'), 1.0),
    );
  }
}

/**
 * The server's picture of the player's economy in the current era and circle. The offline
 * economy answers in the same shape, so this one reader serves both.
 */
export class Economy {
  /** The state before any answer: the only economy whose `loaded` is false. */
  static readonly empty = new Economy(
    1,
    1,
    null,
    0,
    10,
    false,
    0,
    BigNum.zero,
    BigNum.one,
    BigNum.zero,
    BigNum.one,
    BigNum.one,
    new Map(),
    Slot.empty,
    Slot.empty,
    [],
    0,
    new Map(),
    false,
  );

  private constructor(
    readonly era: number,
    readonly circle: number,
    readonly preview: EvolvePreview | null,
    readonly stage: number,
    /** The stage at which evolution opens. */
    readonly evolveAt: number,
    readonly evolveAvailable: boolean,
    /** The glory that evolving now would give. */
    readonly evolveGlory: number,
    readonly gold: BigNum,
    readonly goldScale: BigNum,
    readonly stageGold: BigNum,
    readonly coinPerKill: BigNum,
    readonly enemyPower: BigNum,
    /** Role → its economy: all of `ECON_ROLES`, in that order (none in the empty economy). */
    readonly units: ReadonlyMap<string, UnitEcon>,
    readonly bread: Slot,
    readonly terem: Slot,
    readonly legacy: readonly LegacyNode[],
    /** The glory balance, spent on legacy nodes. */
    readonly glory: number,
    readonly multipliers: ReadonlyMap<string, number>,
    readonly loaded: boolean,
  ) {}

  static fromJson(json: unknown): Economy {
    const m = asMap(json);
    const evolve = asMap(m.get('evolve'));
    const base = asMap(m.get('base'));
    const unitsJson = asMap(m.get('units'));
    const units = new Map<string, UnitEcon>();
    for (const role of ECON_ROLES) units.set(role, UnitEcon.fromJson(role, unitsJson.get(role)));
    const multipliers = new Map<string, number>();
    for (const [k, v] of asMap(m.get('multipliers'))) multipliers.set(k, asDouble(v, 1.0));
    const preview = evolve.get('preview');
    return new Economy(
      asInt(m.get('era'), 1),
      asInt(m.get('circle'), 1),
      preview == null ? null : EvolvePreview.fromJson(preview),
      asInt(m.get('stage')),
      asInt(m.get('evolveAt'), 10),
      asBool(evolve.get('available')),
      asInt(evolve.get('glory')),
      BigNum.parse(m.get('gold')),
      _bigOrOne(m.get('goldScale')),
      BigNum.parse(m.get('stageGold')),
      _bigOrOne(m.get('coinPerKill')),
      _bigOrLog(m, 'enemyPowerLog10', 'enemyPower'),
      units,
      Slot.fromJson(base.get('bread')),
      Slot.fromJson(base.get('terem')),
      asList(m.get('legacy')).map((n) => LegacyNode.fromJson(asMap(n))),
      asInt(m.get('glory')),
      multipliers,
      true,
    );
  }

  /** The economy of a role; a role the economy lacks counts as its stand-in. */
  unit(role: string): UnitEcon {
    return this.units.get(role) ?? UnitEcon.standIn(role);
  }

  /** A named multiplier ("dmg", "hp", "gold", "bread", "baseHp"); 1 when absent. */
  mult(name: string): number {
    return this.multipliers.get(name) ?? 1.0;
  }

  get unlockedRoles(): string[] {
    return ECON_ROLES.filter((role) => this.unit(role).unlocked);
  }

  /** 0..1, how near the stage is to the one that opens evolution. */
  get evolveProgress(): number {
    if (this.evolveAt < 1) return 0;
    return Math.min(Math.max(this.stage / this.evolveAt, 0), 1);
  }
}

/** The idle gold treasury that fills over time and is collected by the player. */
export class Treasury {
  constructor(
    /** Gold waiting to be collected. */
    readonly amount: BigNum,
    readonly ratePerHour: BigNum,
    /** When filling started. */
    readonly since: Date | null,
    /** Hours of filling the treasury holds. */
    readonly capHours: number,
    readonly full: boolean,
    readonly fullAt: Date | null,
    /** Rewarded-ad doublings of a collection left today. */
    readonly doubleLeft: number,
    /** Seconds filled so far. */
    readonly elapsedSec: number,
  ) {}

  static fromJson(json: unknown): Treasury {
    const m = asMap(json);
    return new Treasury(
      BigNum.parse(m.get('amount')),
      BigNum.parse(m.get('ratePerHour')),
      asDate(m.get('since')),
      asInt(m.get('capHours'), 8),
      asBool(m.get('full')),
      asDate(m.get('fullAt')),
      asInt(m.get('doubleLeft')),
      asInt(m.get('elapsedSec')),
    );
  }

  /** 0..1, the part filled at `now`, for the fill gauge; counted in whole seconds. */
  fill(now: Date): number {
    if (this.full) return 1;
    if (this.since === null || this.fullAt === null) return 0;
    const span = _wholeSeconds(this.fullAt.getTime() - this.since.getTime());
    if (span <= 0) return 1;
    return Math.min(Math.max(_wholeSeconds(now.getTime() - this.since.getTime()) / span, 0), 1);
  }
}

function _wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

/** Russian and English title and stat caption of each upgrade track. */
const TRACK_LABELS: ReadonlyMap<string, { title: readonly [string, string]; stat: readonly [string, string] }> =
  new Map([
    ['weapon', { title: ['Оружие', 'Weapon'], stat: ['Урон', 'Damage'] }],
    ['armor', { title: ['Доспех', 'Armor'], stat: ['Здоровье', 'Health'] }],
    ['training', { title: ['Выучка', 'Training'], stat: ['Скорость атаки', 'Attack speed'] }],
    ['bread', { title: ['Производство хлеба', 'Bread Output'], stat: ['Доход хлеба', 'Bread income'] }],
    ['terem', { title: ['Здоровье терема', 'Tower Health'], stat: ['ХП терема', 'Tower HP'] }],
  ] as const);

/** The title of an upgrade track (a unit slot or a base track) in the current language; other keys pass through. */
export function upgradeSlotTitle(key: string): string {
  const t = TRACK_LABELS.get(key)?.title;
  return t === undefined ? key : t[Lang.isRu ? 0 : 1];
}

/** The caption of what a track raises in the current language; "" for other keys. */
export function slotStat(key: string): string {
  const t = TRACK_LABELS.get(key)?.stat;
  return t === undefined ? '' : t[Lang.isRu ? 0 : 1];
}
