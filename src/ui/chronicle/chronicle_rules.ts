import { gemsText, scrollsText } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { Achievement, ChronicleBoard, ChronTier, HeroLoreBook } from '../../meta/chronicle';
import type { Rarity } from '../../meta/heroes';
import type { Reward } from '../../meta/rewards';
import type { IconName } from '../kit/icons';

/** A medal's colours (0xAARRGGBB), or those of no medal. */
export function chronTierColors(kind: ChronTier | null): { main: number; light: number; dark: number } {
  switch (kind) {
    case 'bronze':
      return { main: 0xffb8713f, light: 0xfff2c7a0, dark: 0xff9a5a2c };
    case 'silver':
      return { main: 0xff9aa8be, light: 0xfff4f7fc, dark: 0xff6c7a92 };
    case 'gold':
      return { main: 0xffd9a33a, light: 0xffffeba8, dark: 0xffb07a12 };
    default:
      return { main: 0xffc9c4d6, light: 0xffedeaf3, dark: 0xff6b7090 };
  }
}

export function chronTierName(kind: ChronTier): string {
  if (kind === 'gold') return ruEn('Золото', 'Gold');
  if (kind === 'silver') return ruEn('Серебро', 'Silver');
  return ruEn('Бронза', 'Bronze');
}

const _categories: Readonly<Record<string, readonly [ru: string, en: string, icon: IconName]>> = {
  battles: ['Сражения', 'Battles', 'emoji_events'],
  // The game's own board files the campaign's stages, level and eras under this id.
  campaign: ['Поход', 'Campaign', 'emoji_events'],
  eras: ['Эпохи', 'Eras', 'menu_book'],
  bosses: ['Боссы', 'Bosses', 'menu_book'],
  lair: ['Логово', 'Lair', 'menu_book'],
  army: ['Войско', 'Army', 'menu_book'],
  heroes: ['Герои', 'Heroes', 'auto_awesome'],
  stars: ['Созвездия', 'Constellations', 'auto_awesome'],
  summons: ['Призыв', 'Summons', 'menu_book'],
  talents: ['Таланты', 'Talents', 'menu_book'],
  items: ['Снаряжение', 'Equipment', 'shield'],
  logins: ['Верность', 'Loyalty', 'event_available'],
  events: ['Ивенты', 'Events', 'menu_book'],
};

/** A category's shown name; an unknown id shows as itself. */
export function chronCategoryName(id: string): string {
  const c = Object.hasOwn(_categories, id) ? _categories[id] : undefined;
  return c ? ruEn(c[0], c[1]) : id;
}

/** The icon in place of a category's emblem picture that did not load. */
export function chronFallbackIcon(id: string): IconName {
  return (Object.hasOwn(_categories, id) ? _categories[id]?.[2] : undefined) ?? 'menu_book';
}

/** The emblem picture of a category; ids outside plain [a-z0-9_-] have none. */
export function chronEmblemPath(id: string): string | null {
  return /^[a-z0-9_-]+$/.test(id) ? `assets/chronicle/emb_${id}.webp` : null;
}

/** Claimable cards first, complete ones last; otherwise the server's order (the sort is stable). */
export function sortAchievements(list: readonly Achievement[]): Achievement[] {
  const rank = (a: Achievement) => (a.claimable > 0 ? 0 : a.complete ? 2 : 1);
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/** The category chips after "All": the board's categories that some achievement carries, in its order. */
export function chronChips(board: ChronicleBoard): { id: string; badge: number }[] {
  return board.categories
    .filter((id) => board.achievements.some((a) => a.category === id))
    .map((id) => ({
      id,
      badge: board.achievements.filter((a) => a.category === id).reduce((n, a) => n + a.claimable, 0),
    }));
}

/** The medal summary's bar: S medals of three per achievement, "S/3N". */
export function chronSummary(board: ChronicleBoard): { value: number; label: string } {
  const m = board.medals;
  const s = (m.get('bronze') ?? 0) + (m.get('silver') ?? 0) + (m.get('gold') ?? 0);
  const max = 3 * board.achievements.length;
  return { value: max === 0 ? 0 : s / max, label: `${s}/${max}` };
}

/** A reward's parts: gold, Diamonds, scrolls; "" for none. */
export function chronRewardText(r: Reward): string {
  const parts: string[] = [];
  if (!r.gold.isZero) parts.push(r.gold.text + ruEn(' золота', ' gold'));
  if (r.gems > 0) parts.push(gemsText(r.gems));
  if (r.feathers > 0) parts.push(scrollsText(r.feathers));
  return parts.join(', ');
}

/** The hero grid's columns: one per 118 × scale of width, 3 to 6. */
export function heroGridColumns(width: number, scale: number): number {
  return Math.min(6, Math.max(3, Math.floor(width / (118 * scale))));
}

const _baseStars: Readonly<Record<Rarity, number>> = { r: 3, sr: 4, ssr: 5, ur: 6 };

/** An owned hero's card stars: the rarity's base plus its constellation, at most 6. */
export function heroCardStars(rarity: Rarity, constellation: number): number {
  return Math.min(_baseStars[rarity] + constellation, 6);
}

/**
 * The constellation that opens the secret entries. The grid falls back to the board's level
 * while no lore book is loaded; a page uses the book's, else 3.
 */
export function secretStarsForGrid(lore: HeroLoreBook | null, board: ChronicleBoard | null): number {
  return lore?.secretStars ?? board?.secretStars ?? 3;
}
export function secretStarsForPage(lore: HeroLoreBook | null): number {
  return lore?.secretStars ?? 3;
}

/** What a hero's page shows: the lore or the padlock note, the secret or the note to raise the stars. */
export function heroPageState(owned: boolean, constellation: number, secretStars: number) {
  return { lore: owned, secretOpen: owned && constellation >= secretStars };
}
