import { pickRuEn, type RuEn } from '../../l10n/ru_en';
import { gorynych, UnitDef } from '../unit_def';

/** The three lair bosses, in the order the lair screens list them. */
export const lairBossIds = ['gorynych', 'koschei', 'yaga'] as const;

/**
 * A lair boss. The member name is the boss key of lair progress, of queued lair results and of
 * the lair finish request; it is not a hero id ("baba_yaga" is a hero, "yaga" a boss) and not a
 * unit id ("koschei_boss" is the unit the boss fights as).
 */
export type LairBossId = (typeof lairBossIds)[number];

export function isLairBossId(value: unknown): value is LairBossId {
  return typeof value === 'string' && (lairBossIds as readonly string[]).includes(value);
}

export const bossMoveIds = [
  'fireLine',
  'serpentRage',
  'threeHeads',
  'navCall',
  'deathNeedle',
  'deathless',
  'pestleSlam',
  'hut',
  'witchWrath',
] as const;
export type BossMoveId = (typeof bossMoveIds)[number];

const _moveTexts: Readonly<Record<BossMoveId, { name: RuEn; text: RuEn }>> = {
  fireLine: {
    name: ['Огненная полоса', 'Fire Line'],
    text: ['Выжигает линию перед собой и поджигает', 'Scorches a line ahead and sets foes ablaze'],
  },
  serpentRage: {
    name: ['Ярость змея', "Serpent's Rage"],
    text: ['Бьёт и дышит чаще', 'Strikes and breathes fire more often'],
  },
  threeHeads: {
    name: ['Три головы', 'Three Heads'],
    text: ['Три огненных шара по задним рядам и терему', 'Three fireballs at the back ranks and the Tower'],
  },
  navCall: {
    name: ['Зов Нави', 'Call of the Nav'],
    text: ['Поднимает мертвецов рядом с собой', 'Raises the dead around him'],
  },
  deathNeedle: {
    name: ['Игла смерти', 'Death Needle'],
    text: ['Пронзает самого крепкого бойца', 'Pierces your toughest warrior'],
  },
  deathless: {
    name: ['Бессмертие', 'Deathless'],
    text: ['Иглы и мертвецы чаще, игла бьёт и по терему', 'More needles and dead; the needle hits the Tower too'],
  },
  pestleSlam: {
    name: ['Удар пестом', 'Pestle Slam'],
    text: ['Прыжок в гущу строя: урон и оглушение', 'Leaps into your ranks: damage and stun'],
  },
  hut: {
    name: ['Избушка', 'The Hut'],
    text: ['Избушка на курьих ножках приводит нечисть', 'The hut on chicken legs brings monsters'],
  },
  witchWrath: {
    name: ['Ведьмин гнев', "Witch's Wrath"],
    text: ['Прыгает чаще, избушка спешит', 'Leaps more often, the hut hurries'],
  },
};

/** The localised name of a boss move; also the name of its windup in the fight. */
export function bossMoveName(id: BossMoveId): string {
  return pickRuEn(_moveTexts[id].name);
}

/** One move of a boss and the fight phase (1..3) from which it is in play, as the lair screen shows it. */
export class BossMove {
  constructor(
    readonly id: BossMoveId,
    readonly phase: 1 | 2 | 3,
  ) {
    Object.freeze(this);
  }

  get name(): string {
    return bossMoveName(this.id);
  }

  /** A one-line effect text. */
  get text(): string {
    return pickRuEn(_moveTexts[this.id].text);
  }
}

const _bossTexts: Readonly<Record<LairBossId, { name: RuEn; epithet: RuEn; lore: RuEn }>> = {
  gorynych: {
    name: ['Змей Горыныч', 'Zmey Gorynych'],
    epithet: ['Трёхглавый змей Огненной реки', 'Three-Headed Serpent of the Fiery River'],
    lore: [
      'Три головы — три норова. Жжёт строй огненной полосой, а в ярости плюётся огнём во все стороны.',
      'Three heads, three tempers. Burns your ranks with a line of fire, and when enraged spits fire in all directions.',
    ],
  },
  koschei: {
    name: ['Кощей Бессмертный', 'Koschei the Deathless'],
    epithet: ['Царь Нави, чья смерть в игле', 'Tsar of the Nav, his death hidden in a needle'],
    lore: [
      'Поднимает павших из Нави и бьёт иглой смерти по самому крепкому бойцу.',
      'Raises the fallen from the Nav and strikes your toughest warrior with the Death Needle.',
    ],
  },
  yaga: {
    name: ['Баба-Яга', 'Baba Yaga'],
    epithet: ['Костяная нога из дремучего леса', 'Bone-legged witch of the deep forest'],
    lore: [
      'Прыгает в гущу боя и бьёт пестом оземь, а избушка на курьих ножках приводит подмогу.',
      'Leaps into the thick of battle and pounds the ground with her pestle, while her hut on chicken legs brings help.',
    ],
  },
};

/** One boss of the lair: a constant record; its texts follow the current language. */
export class LairBoss {
  constructor(
    readonly id: LairBossId,
    /** Asset path of the portrait on the lair screens. */
    readonly art: string,
    /** The unit type spawned as the boss. */
    readonly unit: UnitDef,
    /** Health factor given when the boss unit is spawned. */
    readonly hpMul: number,
    /** Phase 1, 2, 3 moves, in this order. */
    readonly moves: readonly [BossMove, BossMove, BossMove],
    /** Theme colour (0xAARRGGBB): aura, phase ring, boss bar, lair card. */
    readonly color: number,
    /** In era 1 the boss opens from this campaign stage on; from era 2 every boss is open. */
    readonly unlockStage: number,
  ) {
    Object.freeze(this);
  }

  /** The boss key of lair progress and lair results. */
  get key(): LairBossId {
    return this.id;
  }

  get name(): string {
    return pickRuEn(_bossTexts[this.id].name);
  }

  get epithet(): string {
    return pickRuEn(_bossTexts[this.id].epithet);
  }

  get lore(): string {
    return pickRuEn(_bossTexts[this.id].lore);
  }
}

/** Koschei's fighting body; exists only in the lair. */
export const koscheiBoss = new UnitDef({
  id: 'koschei_boss',
  cost: 0,
  deployCooldown: 0,
  hp: 1900,
  damage: 34,
  attackInterval: 1.7,
  animTime: 0.75,
  hitPoint: 0.55,
  range: 78,
  speed: 20,
  ranged: false,
  big: true,
  scale: 1.0,
  bodyWidth: 42,
  weapon: 'sword',
  helm: 'none',
  shield: false,
  beard: false,
  chainMail: false,
  tunic: 0xff1e2438,
  legs: 0xff151a2a,
  trim: 0xff7fd6ff,
  skin: 0xffe8e4da,
  artId: 'koschei_boss',
  shot: 'none',
});

/** Baba Yaga's fighting body; exists only in the lair. */
export const yagaBoss = new UnitDef({
  id: 'yaga_boss',
  cost: 0,
  deployCooldown: 0,
  hp: 1750,
  damage: 26,
  attackInterval: 1.5,
  animTime: 0.65,
  hitPoint: 0.5,
  range: 64,
  speed: 24,
  ranged: false,
  big: true,
  scale: 1.0,
  bodyWidth: 36,
  weapon: 'club',
  helm: 'none',
  shield: false,
  beard: false,
  chainMail: false,
  tunic: 0xff5a2440,
  legs: 0xff3a2a2a,
  trim: 0xffffb347,
  skin: 0xffcfc8c0,
  artId: 'yaga_boss',
  shot: 'none',
});

/** The three bosses, in `LairBossId` order. */
export const kLairBosses: readonly LairBoss[] = Object.freeze([
  new LairBoss(
    'gorynych',
    'assets/lair/gorynych.webp',
    gorynych,
    0.9,
    [new BossMove('fireLine', 1), new BossMove('serpentRage', 2), new BossMove('threeHeads', 3)],
    0xffff8a3d,
    0,
  ),
  new LairBoss(
    'koschei',
    'assets/lair/koschei.webp',
    koscheiBoss,
    1.2,
    [new BossMove('navCall', 1), new BossMove('deathNeedle', 2), new BossMove('deathless', 3)],
    0xff7fd6ff,
    6,
  ),
  new LairBoss(
    'yaga',
    'assets/lair/yaga.webp',
    yagaBoss,
    1.0,
    [new BossMove('pestleSlam', 1), new BossMove('hut', 2), new BossMove('witchWrath', 3)],
    0xffffb347,
    12,
  ),
]);

/** The catalogue record of a boss. */
export function lairBoss(id: LairBossId): LairBoss {
  return kLairBosses[lairBossIds.indexOf(id)]!;
}

/**
 * The squad power score the lair screens compare with a tier's recommended power: 100 x the
 * geometric mean of the two lists' means (an empty list counts 1; a mean is at least 1e-9, so
 * the score is never 0). Symmetric in its two lists.
 */
export function squadPower(a: readonly number[], b: readonly number[]): number {
  const mean = (xs: readonly number[]): number =>
    Math.max(1e-9, xs.length === 0 ? 1 : xs.reduce((s, x) => s + x, 0) / xs.length);
  return Math.sqrt(mean(a) * mean(b)) * 100;
}
