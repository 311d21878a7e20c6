/*
 * Checks the hero grid's filter helpers on a catalogue of four heroes: which chips it yields, how
 * toggled filters combine to narrow the list, and how strongly a tile glows. Heroes are built
 * through GachaHero.fromJson from upper-case rarities, while the results are compared with
 * lower-case ones.
 */
import { describe, expect, it } from 'vitest';
import { GachaHero, OwnedHero } from '../../meta/heroes';
import { anyFilterSet, filterChips, noFilters, passesFilters, tileGlow, toggleFilter } from './squad_filters';

const hero = (id: string, rarity: string, element: string, role: string) =>
  GachaHero.fromJson({ id, name: id, rarity, element, role });
/**
 * Earth appears twice and must give one chip; hero c has an empty role, which must give none.
 */
const catalog = [
  hero('a', 'SR', 'earth', 'ranged'),
  hero('b', 'UR', 'sun', 'melee'),
  hero('c', 'R', 'earth', ''),
  hero('d', 'SSR', 'fire', 'heavy'),
];

describe('hero grid filters', () => {
  it('offers rarities highest first, the catalogue roles sorted, its elements in their fixed order', () => {
    expect(filterChips(catalog)).toEqual({
      rarities: ['ur', 'ssr', 'sr', 'r'],
      roles: ['heavy', 'melee', 'ranged'],
      elements: ['sun', 'fire', 'earth'],
    });
  });

  it('a second tap on a chip clears its filter; the filters combine', () => {
    let f = toggleFilter(noFilters, 'element', 'earth');
    expect(catalog.filter((h) => passesFilters(f, h)).map((h) => h.id)).toEqual(['a', 'c']);
    // The UR hero is of the sun element, so with earth still set nothing passes both filters.
    f = toggleFilter(f, 'rarity', 'ur');
    expect(catalog.filter((h) => passesFilters(f, h))).toEqual([]);
    f = toggleFilter(f, 'rarity', 'ur');
    expect(f).toEqual({ rarity: null, element: 'earth', role: null });
    expect(anyFilterSet(f)).toBe(true);
    expect(anyFilterSet(toggleFilter(f, 'element', 'earth'))).toBe(false);
  });

  it.each([
    ['R', false, 0],
    ['SR', true, 0.25],
    ['SSR', true, 0.45],
    ['UR', true, 0.45],
  ])('a grid tile of a %s hero, owned %s, glows %s', (rarity, owned, glow) => {
    expect(tileGlow(hero('x', rarity, 'sun', ''), owned ? new OwnedHero(0, 1, null) : null)).toBe(glow);
  });
});
