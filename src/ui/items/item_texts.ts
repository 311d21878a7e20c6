/**
 * The words and numbers of items: stat and passive titles, the one percentage format of every
 * item figure, and the lines built from them. Pure: the language is read at the moment of the call.
 */
import { Lang } from '../../l10n/lang';
import type { RuEn } from '../../l10n/ru_en';
import { pickRuEn } from '../../l10n/ru_en';
import type { HeroCollection } from '../../meta/heroes';
import type { ItemDef } from '../../meta/items';
import { roundHalfAway } from '../../meta/numbers';

/** Stat key → [title, hint of what it does in battle]. */
const STATS: ReadonlyMap<string, readonly [title: RuEn, hint: RuEn]> = new Map([
  [
    'hp',
    [
      ['Здоровье', 'Health'],
      ['ХП терема', 'Tower HP'],
    ],
  ],
  [
    'dmg',
    [
      ['Урон', 'Damage'],
      ['сила навыка лидера', 'leader skill power'],
    ],
  ],
  [
    'atkSpeed',
    [
      ['Скорость атаки', 'Attack Speed'],
      ['перезарядка навыка', 'skill cooldown'],
    ],
  ],
  [
    'crit',
    [
      ['Крит', 'Crit'],
      ['шанс крита вальдморы', 'Squad crit chance'],
    ],
  ],
  [
    'critDmg',
    [
      ['Крит. урон', 'Crit Damage'],
      ['урон крита вальдморы', 'Squad crit damage'],
    ],
  ],
  [
    'lifesteal',
    [
      ['Вампиризм', 'Lifesteal'],
      ['вальдмора лечится ударами', 'Squad heals on hit'],
    ],
  ],
  [
    'block',
    [
      ['Блок', 'Block'],
      ['меньше урона по вальдморе', 'less damage to the Squad'],
    ],
  ],
] as const);

/** Passive key → title. `crit` is also a stat, with a title of its own there. */
const PASSIVES: ReadonlyMap<string, RuEn> = new Map([
  ['unit_dmg', ['Урон вальдморы', 'Squad Damage']],
  ['unit_hp', ['Здоровье вальдморы', 'Squad Health']],
  ['base_hp', ['Здоровье терема', 'Tower Health']],
  ['crit', ['Крит вальдморы', 'Squad Crit']],
  ['bread', ['Хлеб в секунду', 'Bread per Second']],
] as const);

/** An unknown key is its own title. */
export function statTitle(key: string): string {
  const e = STATS.get(key);
  return e === undefined ? key : pickRuEn(e[0]);
}

/** What the stat does in battle; empty for an unknown key. */
export function statBattleHint(key: string): string {
  const e = STATS.get(key);
  return e === undefined ? '' : pickRuEn(e[1]);
}

export function passiveTitle(key: string): string {
  const e = PASSIVES.get(key);
  return e === undefined ? key : pickRuEn(e);
}

/**
 * A fraction as a percentage: 0.05 → "+5%" ("+5 %" in Russian), 0.0125 → "+1.25%", 0.09995 → "+10%".
 * Rounded to hundredths of a percent (halves away from zero); whole from 10 % up, else up to two
 * decimals without trailing zeros; the plus sign only for 0 and above.
 */
export function pctText(fraction: number, { plus = true }: { plus?: boolean } = {}): string {
  const p = roundHalfAway(fraction * 10000) / 100;
  let digits = Math.abs(p) >= 10 ? String(roundHalfAway(p)) : p.toFixed(2);
  if (digits.includes('.')) digits = digits.replace(/\.?0+$/, '');
  if (digits === '-0') digits = '0';
  const ru = Lang.isRu;
  if (ru) digits = digits.replace('.', ',');
  const sign = plus && fraction >= 0 ? '+' : '';
  return `${sign}${digits}${ru ? ' %' : '%'}`;
}

/** The catalogue hero's name, or the id itself when the catalogue lacks it. */
export function heroName(heroes: HeroCollection, heroId: string): string {
  return heroes.hero(heroId)?.name ?? heroId;
}

/** "Health +5% · Crit +1.5%"; empty for an item without stats. */
export function statsLine(def: ItemDef): string {
  return def.stats.map((s) => `${statTitle(s.stat)} ${pctText(s.value)}`).join(' · ');
}

/** The catalogue's items per rarity, as the odds rules state it: a quarter of it, or 12 when empty. */
export function itemsPerRarity(catalogSize: number): number {
  return catalogSize > 0 ? Math.floor(catalogSize / 4) : 12;
}
