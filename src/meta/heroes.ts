import { pickRuEn, type RuEn } from '../l10n/ru_en';
import { dataAssetPath } from './asset_paths';
import { toIsoUtc } from './iso_date';
import { roundHalfAway } from './numbers';
import { asDate, asDouble, asInt, asList, asMap, asStr, type JsonMap } from './readers';

/** Rarities from the commonest to the rarest; the position is the rank. */
export const rarities = ['r', 'sr', 'ssr', 'ur'] as const;
export type Rarity = (typeof rarities)[number];

const RARITY_LABELS: Readonly<Record<Rarity, string>> = { r: 'R', sr: 'SR', ssr: 'SSR', ur: 'UR' };

/** The upper-case name a rarity is written with: "R", "SR", "SSR", "UR". */
export function rarityLabel(rarity: Rarity): string {
  return RARITY_LABELS[rarity];
}

/** 0 for R up to 3 for UR. */
export function rarityRank(rarity: Rarity): number {
  return rarities.indexOf(rarity);
}

/**
 * A rarity from a label or a star count: a number rounds to the nearest whole (6 and more UR,
 * 5 SSR, 4 SR); a text is trimmed and upper-cased ("UR", "SSR", "SR", or the digits "6", "5",
 * "4"). Everything else is R, so the text "7" is R while the number 7 is UR.
 */
export function rarityOf(value: unknown): Rarity {
  if (typeof value === 'number') {
    const n = roundHalfAway(value);
    return n >= 6 ? 'ur' : n === 5 ? 'ssr' : n === 4 ? 'sr' : 'r';
  }
  switch (asStr(value).trim().toUpperCase()) {
    case 'UR':
    case '6':
      return 'ur';
    case 'SSR':
    case '5':
      return 'ssr';
    case 'SR':
    case '4':
      return 'sr';
    default:
      return 'r';
  }
}

export const gachaElements = ['sun', 'ice', 'water', 'fire', 'wind', 'dark', 'earth'] as const;
export type GachaElement = (typeof gachaElements)[number];

/** Every spelling the server and the catalogues use, in both languages; the rest is sun. */
const ELEMENT_NAMES: ReadonlyMap<string, GachaElement> = new Map<string, GachaElement>([
  ['ice', 'ice'],
  ['лёд', 'ice'],
  ['лед', 'ice'],
  ['water', 'water'],
  ['вода', 'water'],
  ['fire', 'fire'],
  ['огонь', 'fire'],
  ['wind', 'wind'],
  ['ветер', 'wind'],
  ['dark', 'dark'],
  ['nav', 'dark'],
  ['тьма', 'dark'],
  ['навь', 'dark'],
  ['earth', 'earth'],
  ['stone', 'earth'],
  ['nature', 'earth'],
  ['земля', 'earth'],
  ['камень', 'earth'],
  ['чаща', 'earth'],
]);

export function elementOf(value: unknown): GachaElement {
  return ELEMENT_NAMES.get(asStr(value).trim().toLowerCase()) ?? 'sun';
}

const ELEMENT_TITLES: Readonly<Record<GachaElement, RuEn>> = {
  sun: ['Солнце', 'Sun'],
  ice: ['Лёд', 'Ice'],
  water: ['Вода', 'Water'],
  fire: ['Огонь', 'Fire'],
  wind: ['Ветер', 'Wind'],
  dark: ['Тьма', 'Dark'],
  earth: ['Земля', 'Earth'],
};

/** The element's title in the current language. */
export function elementTitle(element: GachaElement): string {
  return pickRuEn(ELEMENT_TITLES[element]);
}

const ROLE_TITLES: ReadonlyMap<string, RuEn> = new Map([
  ['melee', ['Ближний бой', 'Melee']],
  ['ranged', ['Дальний бой', 'Ranged']],
  ['heavy', ['Тяжёлый', 'Heavy']],
  ['support', ['Поддержка', 'Support']],
] as const);

/** The title of a hero role in the current language; an unknown role (exact match) as it is. */
export function roleTitle(role: string): string {
  const titles = ROLE_TITLES.get(role);
  return titles === undefined ? role : pickRuEn(titles);
}

/** A point of a picture as fractions of its width and height from the top-left corner. */
export interface FocusPoint {
  readonly x: number;
  readonly y: number;
}

const DEFAULT_FOCUS: FocusPoint = { x: 0.5, y: 0.2 };

function _clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

/** A focus point when the value is an object with both "x" and "y", else null. */
function _focusOf(value: unknown): FocusPoint | null {
  const m = asMap(value);
  if (!m.has('x') || !m.has('y')) return null;
  return { x: _clamp01(asDouble(m.get('x'))), y: _clamp01(asDouble(m.get('y'))) };
}

/** One skill of a hero: the passive bonus (`key`, `value`, `perStar`) or the active cast. */
export class HeroSkill {
  constructor(
    readonly name: string,
    readonly text: string,
    /** Cooldown in seconds. */
    readonly cd: number,
    /** The skill's parameters, handed to the battle as they came. */
    readonly effect: JsonMap,
    readonly key: string,
    readonly value: number,
    /** Added to `value` for each constellation star. */
    readonly perStar: number,
  ) {}

  /** A plain text is a skill with only a description. */
  static fromJson(value: unknown): HeroSkill {
    if (typeof value === 'string') return new HeroSkill('', value, 0, new Map(), '', 0, 0);
    const m = asMap(value);
    return new HeroSkill(
      asStr(m.get('name')),
      asStr(m.get('text'), asStr(m.get('description'))),
      asInt(m.get('cd')),
      asMap(m.get('effect')),
      asStr(m.get('key')),
      asDouble(m.get('value')),
      asDouble(m.get('perStar')),
    );
  }
}

/** An alternative look of a hero. */
export class GachaSkin {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly card: string,
  ) {}

  static fromJson(json: unknown): GachaSkin {
    const m = asMap(json);
    return new GachaSkin(asStr(m.get('id')), asStr(m.get('name'), asStr(m.get('title'))), asStr(m.get('card')));
  }
}

/**
 * Focus points of the built-in catalogue by hero id, for server records that come without one.
 * Filled by `registerHeroFocus` only, for the life of the process; never cleared.
 */
const _heroFocusFallback = new Map<string, FocusPoint>();
export const heroFocusFallback: ReadonlyMap<string, FocusPoint> = _heroFocusFallback;

/** One hero of the catalogue. */
export class GachaHero {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly title: string,
    readonly rarity: Rarity,
    readonly element: GachaElement,
    /** "melee", "ranged", "heavy" or "support"; anything else is kept as it came. */
    readonly role: string,
    readonly passive: HeroSkill,
    /** Cast in battle while the hero leads the squad. */
    readonly active: HeroSkill,
    readonly lore: string,
    /** The server's card art reference; the asset paths below do not use it. */
    readonly card: string,
    readonly skins: readonly GachaSkin[],
    readonly focus: FocusPoint | null,
  ) {}

  static fromJson(json: unknown): GachaHero {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    return new GachaHero(
      id,
      asStr(m.get('name'), id),
      asStr(m.get('title')),
      rarityOf(m.get('rarity')),
      elementOf(m.get('element')),
      asStr(m.get('role')),
      HeroSkill.fromJson(m.get('passive')),
      HeroSkill.fromJson(m.get('active')),
      asStr(m.get('lore')),
      asStr(m.get('card')),
      asList(m.get('skins')).map((s) => GachaSkin.fromJson(asMap(s))),
      _focusOf(m.get('focus')),
    );
  }

  /** The point to keep in view when the art is cropped: the hero's own, the catalogue's, or the default. */
  get focusPoint(): FocusPoint {
    return this.focus ?? _heroFocusFallback.get(this.id) ?? DEFAULT_FOCUS;
  }

  /** null for an id that cannot name a file. */
  get cardAsset(): string | null {
    return dataAssetPath('assets/heroes/', this.id, '_card.webp');
  }

  get fullAsset(): string | null {
    return dataAssetPath('assets/heroes/', this.id, '_full.webp');
  }
}

/** Reads the focus points of a catalogue ({"catalog": [hero, …]}) into `heroFocusFallback`. */
export function registerHeroFocus(catalogJson: unknown): void {
  for (const entry of asList(asMap(catalogJson).get('catalog'))) {
    const hero = GachaHero.fromJson(asMap(entry));
    if (hero.id !== '' && hero.focus !== null) _heroFocusFallback.set(hero.id, hero.focus);
  }
}

/** A hero the player owns. */
export class OwnedHero {
  constructor(
    /** Duplicate stars collected, 0..6. */
    readonly constellation: number,
    readonly level: number,
    readonly obtainedAt: Date | null,
  ) {}

  /**
   * Stars come in two forms: the list form (a "heroes" list) counts constellation stars in
   * "stars"; the other form counts the hero's own star too, so "stars" 3 is constellation 2.
   * An explicit "constellation" wins over both.
   */
  static fromJson(json: unknown, listForm: boolean): OwnedHero {
    const m = asMap(json);
    let c: number;
    if (m.has('constellation')) c = asInt(m.get('constellation'));
    else if (listForm) c = asInt(m.get('stars'));
    else c = asInt(m.get('stars'), 1) - 1;
    return new OwnedHero(Math.min(Math.max(c, 0), 6), asInt(m.get('level'), 1), asDate(m.get('obtainedAt')));
  }

  toJson(): { constellation: number; level: number; obtainedAt: string | null } {
    return {
      constellation: this.constellation,
      level: this.level,
      obtainedAt: this.obtainedAt === null ? null : toIsoUtc(this.obtainedAt),
    };
  }
}

/** The battle squad: a leader and two supports, each a hero id or null (never ""). */
export class Squad {
  static readonly empty = new Squad(null, null, null);

  constructor(
    readonly leader: string | null,
    readonly support1: string | null,
    readonly support2: string | null,
  ) {}

  static fromJson(json: unknown): Squad {
    const m = asMap(json);
    const id = (key: string): string | null => {
      const s = asStr(m.get(key));
      return s === '' ? null : s;
    };
    return new Squad(id('leader'), id('support1'), id('support2'));
  }

  toJson(): { leader: string | null; support1: string | null; support2: string | null } {
    return { leader: this.leader, support1: this.support1, support2: this.support2 };
  }

  /** The ids that are set, leader first. */
  get members(): string[] {
    return [this.leader, this.support1, this.support2].filter((id): id is string => id !== null);
  }

  slotOf(heroId: string): 'leader' | 'support' | null {
    if (heroId === this.leader) return 'leader';
    if (heroId === this.support1 || heroId === this.support2) return 'support';
    return null;
  }
}

/** The catalogue, the player's heroes and the squad, as the heroes answer carries them. */
export class HeroCollection {
  static readonly empty = new HeroCollection([], new Map(), Squad.empty);

  constructor(
    /** In the order received; no hero with an empty id. */
    readonly catalog: readonly GachaHero[],
    /** Hero id → owned hero, in the order received. */
    readonly owned: ReadonlyMap<string, OwnedHero>,
    readonly squad: Squad,
  ) {}

  /**
   * The catalogue comes as a "heroes" list (the list form) or under "catalog". The cached form
   * {"owned", "squad"} reads back with an empty catalogue.
   */
  static fromJson(json: unknown): HeroCollection {
    const m = asMap(json);
    const heroes = m.get('heroes');
    const listForm = Array.isArray(heroes);
    const catalog = asList(listForm ? heroes : m.get('catalog'))
      .map((h) => GachaHero.fromJson(asMap(h)))
      .filter((h) => h.id !== '');
    const owned = new Map<string, OwnedHero>();
    for (const [id, v] of asMap(m.get('owned'))) owned.set(id, OwnedHero.fromJson(v, listForm));
    return new HeroCollection(catalog, owned, Squad.fromJson(m.get('squad')));
  }

  /** Hero id → owned hero's JSON, in the order of `owned` (a `Map`, so numeric ids keep their place). */
  ownedToJson(): Map<string, ReturnType<OwnedHero['toJson']>> {
    const out = new Map<string, ReturnType<OwnedHero['toJson']>>();
    for (const [id, h] of this.owned) out.set(id, h.toJson());
    return out;
  }

  copyWith(changes: { owned?: ReadonlyMap<string, OwnedHero>; squad?: Squad }): HeroCollection {
    return new HeroCollection(this.catalog, changes.owned ?? this.owned, changes.squad ?? this.squad);
  }

  hero(id: string): GachaHero | null {
    return this.catalog.find((h) => h.id === id) ?? null;
  }

  isOwned(id: string): boolean {
    return this.owned.has(id);
  }

  /** A new list: owned first, then rarer first, then by name (code units); stable otherwise. */
  get sorted(): GachaHero[] {
    return [...this.catalog].sort((a, b) => {
      const own = Number(this.isOwned(b.id)) - Number(this.isOwned(a.id));
      if (own !== 0) return own;
      const rank = rarityRank(b.rarity) - rarityRank(a.rarity);
      if (rank !== 0) return rank;
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    });
  }
}
