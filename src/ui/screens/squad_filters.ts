import {
  gachaElements,
  rarities,
  type GachaElement,
  type GachaHero,
  type OwnedHero,
  type Rarity,
} from '../../meta/heroes';

/** The grid's three filters; null is "any". */
export interface HeroFilters {
  readonly rarity: Rarity | null;
  readonly element: GachaElement | null;
  readonly role: string | null;
}

export const noFilters: HeroFilters = { rarity: null, element: null, role: null };

export function passesFilters(f: HeroFilters, hero: GachaHero): boolean {
  return (
    (f.rarity === null || f.rarity === hero.rarity) &&
    (f.element === null || f.element === hero.element) &&
    (f.role === null || f.role === hero.role)
  );
}

/** A chip's tap: the filter becomes the chip's value, or clears when it already was. */
export function toggleFilter<K extends keyof HeroFilters>(f: HeroFilters, key: K, value: HeroFilters[K]): HeroFilters {
  return { ...f, [key]: f[key] === value ? null : value };
}

export const anyFilterSet = (f: HeroFilters) => f.rarity !== null || f.element !== null || f.role !== null;

/** The chips of the catalogue: rarities highest first, its roles sorted as texts, its elements in their order. */
export function filterChips(catalog: readonly GachaHero[]): {
  rarities: Rarity[];
  roles: string[];
  elements: GachaElement[];
} {
  const roles = [...new Set(catalog.map((h) => h.role).filter((r) => r !== ''))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const present = new Set(catalog.map((h) => h.element));
  return { rarities: [...rarities].reverse(), roles, elements: gachaElements.filter((e) => present.has(e)) };
}

/** A grid tile's glow: none for a hero not owned, stronger for the two highest rarities. */
export function tileGlow(hero: GachaHero, owned: OwnedHero | null): number {
  if (owned === null) return 0;
  return hero.rarity === 'ssr' || hero.rarity === 'ur' ? 0.45 : 0.25;
}
