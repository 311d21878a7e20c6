import { ObservableValue } from '../../l10n/observable_value';
import { rarityRank, type GachaHero, type OwnedHero } from '../../meta/heroes';

/** Stars shown for a hero: the rarity's 3..6, plus its constellation when owned, at most 6. */
export function heroStars(hero: GachaHero, owned: OwnedHero | null): number {
  const base = rarityRank(hero.rarity) + 3;
  return owned ? Math.min(6, base + owned.constellation) : base;
}

/**
 * The skin chosen on each hero's card for this run: kept in memory only (never saved or sent),
 * so it lasts until the game is closed. A change replaces the map, so its listeners hear of it.
 */
export const heroSkinChoice = new ObservableValue<ReadonlyMap<string, string>>(new Map());

/** The hero's chosen skin, "classic" when none was chosen. */
export function chosenSkin(heroId: string): string {
  return heroSkinChoice.value.get(heroId) ?? 'classic';
}

export function chooseSkin(heroId: string, skin: string): void {
  const next = new Map(heroSkinChoice.value);
  next.set(heroId, skin);
  heroSkinChoice.value = next;
}
