/*
 * Pins the pure helpers of the summon screen without rendering it: the body chosen from a loading
 * state, the heroes cut for the showcase and the hero a tab carries. Heroes are built by
 * `GachaHero.fromJson` from an id, a name and a rarity alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../meta/api_exception';
import { GachaBanner, Pity } from '../../meta/gacha';
import { GachaHero, type Rarity } from '../../meta/heroes';
import { showcaseOf, summonBody, tabHero } from './summon_screen';

const hero = (id: string, rarity: Rarity) => GachaHero.fromJson({ id, name: id, rarity });

describe('summonBody', () => {
  it.each([
    ['a first load', true, null, 0, 'spinner'],
    ['a reload with banners known', true, null, 2, 'banners'],
    ['an empty list without an error', false, null, 0, 'offline'],
    ['no connection, banners kept from before', false, new ApiException(0, 'network', ''), 2, 'offline'],
    ['a refusal', false, new ApiException(503, 'closed', 'Closed'), 2, 'unavailable'],
  ] as const)('%s shows %s', (_, loading, error, count, body) => {
    expect(summonBody(loading, error, count)).toBe(body);
  });
});

it('cuts the showcase to the five rarest, keeping the catalogue order among equals', () => {
  const catalog = [
    hero('r1', 'r'),
    hero('ssr1', 'ssr'),
    hero('ur1', 'ur'),
    hero('sr1', 'sr'),
    hero('ssr2', 'ssr'),
    hero('r2', 'r'),
  ];
  // `r1` takes the fifth place because it stands before `r2`; `r2`, its equal, is the sixth and
  // falls off.
  expect(showcaseOf(catalog).map((h) => h.id)).toEqual(['ur1', 'ssr1', 'ssr2', 'sr1', 'r1']);
});

it("gives a tab the banner's first featured hero, none when unknown, else the showcase's first", () => {
  const known = new Map([['ur1', hero('ur1', 'ur')]]);
  // Turns the map's undefined into the null that `tabHero` passes on.
  const heroOf = (id: string) => known.get(id) ?? null;
  const banner = (featured: string[]) => new GachaBanner('b', 'limited', 'B', featured, null, 1, Pity.zero);
  const showcase = [hero('ssr1', 'ssr')];
  expect(tabHero(banner(['ur1']), heroOf, showcase)?.id).toBe('ur1');
  // `ur1` is known, yet it stands second and is not tried.
  expect(tabHero(banner(['ghost', 'ur1']), heroOf, showcase)).toBeNull();
  expect(tabHero(banner([]), heroOf, showcase)?.id).toBe('ssr1');
});
