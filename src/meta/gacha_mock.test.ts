/*
 * Drives the offline summon through its public calls, with the clock, the catalogue and the random
 * numbers all supplied by the test. Small catalogues and scripted draws force a chosen rarity and
 * hero, so counters, stars and scroll balances can be stated exactly. Raw answers mostly go back
 * through the readers that parse server answers, which checks their shape as well. Each test
 * builds its own mock, since pulls change its counters, heroes and scrolls.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { BannerList, PullResponse } from './gacha';
import { FileAssets } from '../../tests/support/assets';
import { bundledHeroCatalog, GachaMock, MockGachaError } from './gacha_mock';
import { HeroCollection } from './heroes';

/**
 * Months count from 0, so this is 10 May 2026, 08:00 UTC. The banner end and the starters' dates
 * below are measured from it.
 */
const NOW = new Date(Date.UTC(2026, 4, 10, 8, 0, 0));
const builtIn: unknown = JSON.parse(
  readFileSync(new URL('../../public/assets/data/heroes_catalog.json', import.meta.url), 'utf8'),
);

const catalog = (...heroes: [id: string, rarity: string][]) => ({
  catalog: heroes.map(([id, rarity]) => ({ id, rarity })),
});

/** Draws these numbers in order and fails on one draw too many. */
function draws(...values: number[]): () => number {
  // The list is consumed across all pulls of one mock, so the numbers must follow the exact order
  // in which the mock draws. An unexpected extra draw throws, which also proves that a roll was
  // skipped.
  return () => {
    const v = values.shift();
    if (v === undefined) throw new Error('one random draw too many');
    return v;
  };
}

function mock(json: unknown, random: () => number): GachaMock {
  const m = new GachaMock({ now: () => NOW, loadCatalog: () => Promise.resolve(json), random });
  // Puts the catalogue in place synchronously, so tests can pull at once without awaiting `load`.
  m.loadCatalogJson(json);
  return m;
}

function pulled(m: GachaMock, banner: string, count: number) {
  return PullResponse.fromJson(m.pull(banner, count));
}

describe('GachaMock pulls', () => {
  it('starts the limited banner at 3, 7 and 27; an R raises each counter by one', () => {
    // The first draw, 0.99, misses every rarity above R; the second, 0, picks the first hero of
    // that rank.
    const m = mock(catalog(['zhar_ptitsa', 'UR'], ['a', 'R']), draws(0.99, 0));
    const r = pulled(m, 'limited_firebird', 1);
    expect(r.results.map((x) => [x.heroId, x.rarity])).toEqual([['a', 'r']]);
    expect(r.pity).toMatchObject({ sr: 4, ssr: 8, ur: 28, guaranteed: false });
    // One scroll from the starting 160 pays for the pull.
    expect(r.feathers).toBe(159);
    // The counter is read again from the banner list to show that it was stored and not just
    // returned.
    expect(BannerList.fromJson(m.banners()).banners[0]!.pity.ur).toBe(28);
  });

  it('guarantees an SR at 10, an SSR at 40 and a UR at 90 pulls without one', () => {
    const m = mock(catalog(['a', 'R'], ['b', 'SR'], ['c', 'SSR'], ['d', 'UR']), () => 0.99);
    const rarities: string[] = [];
    // Nine pulls of ten cover exactly the 90 needed to reach the UR guarantee.
    for (let i = 0; i < 9; i++) rarities.push(...pulled(m, 'permanent', 10).results.map((x) => x.rarity));
    const at = (r: string) => rarities.flatMap((x, i) => (x === r ? [i + 1] : []));
    // From pull 75 the UR chance climbs, and the SR window above it reaches 0.99 at 88.
    expect(at('sr')).toEqual([10, 20, 30, 50, 60, 70, 88, 89]);
    // At 40 and 80 the SR and SSR guarantees fall due together. The SSR is given and also restarts
    // the SR count, so the next SR after 40 comes at 50.
    expect(at('ssr')).toEqual([40, 80]);
    expect(at('ur')).toEqual([90]);
    expect(BannerList.fromJson(m.banners()).banners[1]!.pity).toMatchObject({ sr: 0, ssr: 0, ur: 0 });
  });

  it('on the limited banner, a lost 50/50 gives another hero and guarantees the featured one next', () => {
    // UR roll, 50/50 lost (0.7), pick; UR roll, no second roll, pick the featured hero.
    const m = mock(catalog(['zhar_ptitsa', 'UR'], ['other', 'UR'], ['a', 'R']), draws(0, 0.7, 0, 0, 0));
    // Three draws go to this pull and two to the next. Were the 50/50 rolled again despite the
    // flag, the list would run out and throw.
    const lost = pulled(m, 'limited_firebird', 1);
    expect([lost.results[0]!.heroId, lost.pity.guaranteed]).toEqual(['other', true]);
    const won = pulled(m, 'limited_firebird', 1);
    expect([won.results[0]!.heroId, won.pity.guaranteed]).toEqual(['zhar_ptitsa', false]);
    expect(won.pity).toMatchObject({ sr: 0, ssr: 0, ur: 0 });
  });

  it('gives an SSR outside the featured heroes when none of them is SSR, leaving the flag', () => {
    // The 0.01 rolls an SSR and 0.6 picks the second of two heroes. No number is left for a 50/50,
    // so none may be rolled.
    const m = mock(catalog(['zhar_ptitsa', 'UR'], ['s1', 'SSR'], ['s2', 'SSR']), draws(0.01, 0.6));
    const r = pulled(m, 'limited_firebird', 1);
    expect(r.results.map((x) => [x.heroId, x.rarity])).toEqual([['s2', 'ssr']]);
    expect(r.pity).toMatchObject({ sr: 0, ssr: 0, ur: 28, guaranteed: false });
  });

  it.each([
    ['R', 0.99, 1],
    ['SR', 0.1, 2],
    ['SSR', 0.01, 10],
    ['UR', 0, 25],
  ])('turns the seventh copy of a hero rolled %s (draw %d) into %d scrolls and keeps 5 stars', (_r, roll, scrolls) => {
    // The catalogue holds one hero, so every rolled rank ends in the same one. The scrolls follow
    // the rank rolled, not the hero's own R. Seven pulls also stay short of the SR guarantee at
    // 10.
    const m = mock(catalog(['solo', 'R']), () => roll);
    const stars = Array.from({ length: 7 }, () => pulled(m, 'permanent', 1).results[0]!);
    expect(stars.map((s) => s.constellation)).toEqual([0, 1, 2, 3, 4, 5, 5]);
    expect(stars.map((s) => s.isNew)).toEqual([true, false, false, false, false, false, false]);
    expect(stars[6]!.converted).toEqual(new Map([['feathers', scrolls]]));
    // The sixth copy still adds the fifth star, so conversion starts only with the seventh.
    expect(stars[5]!.converted).toBeNull();
    // For a rolled SR this is 160 − 7 + 2 = 155.
    expect(m.scrolls).toBe(160 - 7 + scrolls);
    expect(HeroCollection.fromJson(m.heroes()).owned.get('solo')?.constellation).toBe(5);
  });

  it('checks the banner, then the count, then the scrolls, and a refusal changes nothing', () => {
    // Many heroes, so no copy is converted back into scrolls on the way down to 9.
    const many = catalog(...Array.from({ length: 300 }, (_, i): [string, string] => [`h${i}`, 'R']));
    const rng = new SeededRandom(7);
    const m = mock(many, () => rng.nextDouble());
    // Fifteen tens and one single cost 151 of the 160 scrolls, leaving 9: enough for a single pull
    // but not for ten.
    for (let i = 0; i < 15; i++) m.pull('permanent', 10);
    m.pull('permanent', 1);
    expect(m.scrolls).toBe(9);
    const before = [JSON.stringify(m.banners()), JSON.stringify(m.heroes())];
    // Returns the refusal's code, or 'none' when nothing was thrown, so a call that wrongly
    // succeeds fails the comparison.
    const code = (op: () => unknown): string => {
      try {
        op();
      } catch (e) {
        expect(e).toBeInstanceOf(MockGachaError);
        expect(String(e)).toMatch(/^MockGachaError\(\w+\): /);
        return (e as MockGachaError).code;
      }
      return 'none';
    };
    // Both the banner and the count are bad here; the banner's code must come first.
    expect(code(() => m.pull('nope', 5))).toBe('banner_not_found');
    // Nine scrolls would pay for five pulls, so this refusal can come only from the count.
    expect(code(() => m.pull('limited_firebird', 5))).toBe('bad_count');
    expect(code(() => m.pull('limited_firebird', 10))).toBe('not_enough_feathers');
    expect([JSON.stringify(m.banners()), JSON.stringify(m.heroes())]).toEqual(before);
    expect(m.scrolls).toBe(9);
  });

  it('refuses a pull before any catalogue is loaded', () => {
    const m = new GachaMock({ now: () => NOW, loadCatalog: () => Promise.resolve({}), random: draws() });
    // With no numbers to draw, reaching a roll would throw a plain Error, which would not match
    // this class.
    expect(() => m.pull('permanent', 1)).toThrow(MockGachaError);
    expect(m.scrolls).toBe(160);
  });
});

describe('GachaMock heroes, squad and banners', () => {
  it('loads the built-in catalogue once, owning the two starters in the starting squad', async () => {
    let loads = 0;
    const m = new GachaMock({
      now: () => NOW,
      loadCatalog: () => {
        loads += 1;
        return Promise.resolve(builtIn);
      },
      random: draws(),
    });
    await m.load();
    await m.load();
    expect(loads).toBe(1);
    const heroes = HeroCollection.fromJson(m.heroes());
    // The key order matters as well: the leader's entry comes before the support's.
    expect([...heroes.owned.keys()]).toEqual(['bogatyrsha', 'baba_yaga']);
    expect(heroes.owned.get('baba_yaga')).toMatchObject({
      constellation: 0,
      level: 1,
      obtainedAt: new Date(NOW.getTime() - 3 * 86400_000),
    });
    expect(heroes.squad).toMatchObject({ leader: 'bogatyrsha', support1: 'baba_yaga', support2: null });
    // The catalogue reads back with every field the battle uses.
    expect(heroes.catalog).toEqual(HeroCollection.fromJson(builtIn).catalog);
  });

  it('reads the built-in catalogue from the assets, Maps and all', async () => {
    // The same data arrives through the asset loader here, and must parse to the same catalogue as
    // the plainly parsed JSON above.
    const m = new GachaMock({ now: () => NOW, loadCatalog: bundledHeroCatalog(new FileAssets()), random: draws() });
    await m.load();
    expect(HeroCollection.fromJson(m.heroes()).catalog).toEqual(HeroCollection.fromJson(builtIn).catalog);
  });

  it('lists both banners with the featured heroes the catalogue holds and the limited end ahead', () => {
    // Only heroes found in the catalogue may be featured: the firebird is absent and goes
    // unlisted, and the R hero is in neither list.
    const m = mock(catalog(['koschei', 'UR'], ['dobrynya', 'SSR'], ['a', 'R']), draws());
    const json = m.banners() as any;
    expect(json.banners.map((b: any) => [b.id, b.kind, b.featured, b.cost])).toEqual([
      ['limited_firebird', 'limited', ['koschei'], { feathers: 1 }],
      ['permanent', 'permanent', ['koschei', 'dobrynya'], { feathers: 1 }],
    ]);
    // The end lies 6 days, 13 hours and 42 minutes after the fixed clock.
    expect(json.banners[0].endsAt).toBe('2026-05-16T21:42:00.000Z');
    expect(json.banners[1]).toMatchObject({ endsAt: null, pity: { sr: 0, ssr: 0, ur: 0, guaranteed: false } });
    expect(BannerList.fromJson(json).feathers).toBe(160);
  });

  it('stores a squad as given', () => {
    // The catalogue is empty, so storing 'x' and 'y' shows that squad ids are not checked against
    // it.
    const m = mock(catalog(), draws());
    const squad = HeroCollection.fromJson({ squad: { leader: 'x', support1: 'y' } }).squad;
    // The seat left out of the input is written as an explicit null.
    expect(m.putSquad(squad)).toEqual({ squad: { leader: 'x', support1: 'y', support2: null } });
    expect(HeroCollection.fromJson(m.heroes()).squad).toEqual(squad);
  });
});
