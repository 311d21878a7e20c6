/*
 * Checks how the summon's server and stored JSON becomes typed records, and the rules computed
 * from them. The reading cases feed in missing, null and wrongly typed values and expect a default
 * or a dropped entry, not an exception. The records kept in JSON are also written out and read
 * back, which must give an equal object. The last groups cover the guarantee arithmetic and the
 * error texts, which follow the shared `Lang.current`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import {
  BannerList,
  GachaBanner,
  GachaRates,
  Pity,
  PullHistoryEntry,
  PullResponse,
  PullResult,
  gachaErrorText,
} from './gacha';

afterEach(() => {
  // The error texts are picked by language at the call, so a test that switches to English must
  // not leak into the next one.
  Lang.current.value = 'ru';
});

describe('Pity', () => {
  it.each([
    [{ sinceSR: 3, sr: 7 }, { sr: 3 }],
    [{ sinceSR: null, sr: 7 }, { sr: 7 }],
    [
      { sinceSSR: '12', sinceUR: 80.6 },
      { ssr: 12, ur: 81 },
    ],
    [
      { ssr: 4, ur: 'x' },
      { ssr: 4, ur: 0 },
    ],
    [{ guaranteed: { SSR: 1 } }, { guaranteed: true }],
    [{ guaranteed: { UR: 'true', SSR: false } }, { guaranteed: true }],
    [{ guaranteed: { ur: true } }, { guaranteed: false }],
    [{ guaranteed: 'true' }, { guaranteed: true }],
    [{ guaranteed: 'yes' }, { guaranteed: false }],
    ['junk', { sr: 0, ssr: 0, ur: 0, guaranteed: false }],
  ])('fromJson(%j)', (json, fields) => {
    // A null "sinceSR" falls through to "sr", giving 7, and 80.6 rounds to 81. Inside a
    // "guaranteed" object only the upper-case keys UR and SSR are looked up, so `{ ur: true }`
    // counts as false.
    expect(Pity.fromJson(json)).toMatchObject(fields);
  });

  it('writes its short names and reads them back', () => {
    const p = new Pity(3, 14, 77, true);
    // The written names are the fallback names `fromJson` accepts, which is what makes the round
    // trip below work.
    expect(Object.keys(p.toJson())).toEqual(['sr', 'ssr', 'ur', 'guaranteed']);
    expect(Pity.fromJson(p.toJson())).toEqual(p);
  });
});

describe('pull records', () => {
  it.each([
    [{ feathers: 25, gems: 0 }, [['feathers', 25]]],
    [{ gems: '3.5' }, [['gems', 4]]],
    [2.6, [['feathers', 3]]],
    [true, []],
    [false, null],
    [0, null],
    [-5, null],
    ['25', null],
    [[25], null],
    [null, null],
  ])('converted %j', (converted, entries) => {
    const r = PullResult.fromJson({ heroId: 'a', converted });
    // An empty list and null mean different things: `true` says the copy was converted with
    // nothing given, null says there was no conversion. A bare 2.6 is a scroll count and rounds to
    // 3.
    expect(r.converted === null ? null : [...r.converted]).toEqual(entries);
  });

  it('a result reads leniently and round-trips, writing "converted" only when set', () => {
    const r = PullResult.fromJson({ heroId: 12, rarity: 6, isNew: 1, constellation: '2', converted: { feathers: 25 } });
    expect(r).toMatchObject({ heroId: '12', rarity: 'ur', isNew: true, constellation: 2 });
    expect(r.toJson()).toEqual({
      heroId: '12',
      rarity: 'UR',
      isNew: true,
      constellation: 2,
      converted: { feathers: 25 },
    });
    expect(PullResult.fromJson(r.toJson())).toEqual(r);
    const plain = PullResult.fromJson({ heroId: 'b' });
    // The keys are listed because `toEqual` ignores properties that are undefined and would not
    // notice a stray "converted".
    expect(Object.keys(plain.toJson())).toEqual(['heroId', 'rarity', 'isNew', 'constellation']);
    expect(PullResult.fromJson(plain.toJson())).toEqual(plain);
  });

  it('a pull answer drops results without a hero and reads the new balance when sent', () => {
    const r = PullResponse.fromJson({
      results: [{ heroId: 'a', rarity: 'SR' }, { rarity: 'UR' }, 'junk', { heroId: 'b' }],
      pity: { sinceSR: 0 },
      player: { feathers: '40', gems: 3 },
    });
    // The entry without a hero and the text 'junk' both end up with an empty hero id and are
    // filtered out; the order of the rest is kept.
    expect(r.results.map((x) => x.heroId)).toEqual(['a', 'b']);
    expect(r.feathers).toBe(40);
    // Null means the balance was not sent. A 0 here would read as an empty purse.
    expect(PullResponse.fromJson({ player: { gems: 3 } }).feathers).toBeNull();
    expect(PullResponse.fromJson(null)).toMatchObject({ results: [], pity: Pity.zero });
  });

  it('a history line falls back to the epoch and round-trips in UTC', () => {
    const old = PullHistoryEntry.fromJson({ h: 'a', r: 5 });
    expect([old.time.getTime(), old.rarity, old.bannerId]).toEqual([0, 'ssr', '']);
    const e = PullHistoryEntry.fromJson({
      h: 'zhar_ptitsa',
      r: 'ur',
      b: 'limited_firebird',
      t: '2024-05-01T12:30:00+03:00',
    });
    // 12:30 at +03:00 is written as 09:30 UTC, and the rarity goes out as its upper-case label.
    expect(e.toJson()).toEqual({ h: 'zhar_ptitsa', r: 'UR', b: 'limited_firebird', t: '2024-05-01T09:30:00.000Z' });
    expect(PullHistoryEntry.fromJson(e.toJson())).toEqual(e);
  });
});

describe('banners', () => {
  it.each([
    [160, 160],
    [2.5, 3],
    [{ feathers: 10 }, 10],
    [{ amount: 0, feathers: 10 }, 0],
    [{ amount: null, feathers: 7 }, 7],
    [{}, 1],
    ['160', 1],
    [undefined, 1],
  ])('cost %j is %i', (cost, expected) => {
    // An "amount" of 0 is a real price and wins over "feathers"; only null or missing falls
    // through. The text '160' is neither a number nor an object, so the default of 1 applies.
    expect(GachaBanner.fromJson({ id: 'b', cost }).cost).toBe(expected);
  });

  it.each([
    [{ type: 'limited' }, 'limited'],
    [{ kind: 'limited', type: 'permanent' }, 'limited'],
    [{}, 'permanent'],
  ])('kind of %j is %s', (json, kind) => {
    expect(GachaBanner.fromJson(json).kind).toBe(kind);
  });

  it.each([
    [
      'from "rateUp" without "featured"',
      { rateUp: { UR: ['zhar_ptitsa', ''], SSR: ['marena'], SR: 'x' } },
      ['zhar_ptitsa', 'marena'],
    ],
    ['from "rateUp" with "featured" null', { featured: null, rateUp: { UR: ['a', null] } }, ['a']],
    ['from "featured"', { featured: ['a', '', 3], rateUp: { UR: ['b'] } }, ['a', '3']],
    ['none from a "featured" that is not a list', { featured: 'a', rateUp: { UR: ['b'] } }, []],
  ])('featured heroes %s', (_name, json, featured) => {
    // Without "featured" the "rateUp" lists are joined in key order, UR before SSR here. A
    // "featured" of the wrong type still counts as present, so it gives an empty list and "rateUp"
    // is not consulted.
    expect(GachaBanner.fromJson(json).featured).toEqual(featured);
  });

  it('the list drops banners without an id', () => {
    const l = BannerList.fromJson({
      banners: [{ id: 'permanent', endsAt: 1700000000 }, { title: 'x' }],
      feathers: '30',
    });
    expect(l.banners.map((b) => b.id)).toEqual(['permanent']);
    // A bare number of this size is read as seconds since the epoch, not milliseconds.
    expect(l.banners[0]!.endsAt?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(l.feathers).toBe(30);
    expect(BannerList.fromJson({ banners: {} }).banners).toEqual([]);
  });
});

describe('GachaRates', () => {
  it.each([
    [0, 0.006],
    [74, 0.006],
    [75, 0.066],
    [80, 0.366],
    [85, 0.666],
    [89, 0.906],
    [90, 1],
    [200, 1],
  ])('urChanceAt(%i) is %d', (n, chance) => {
    // The climb starts at 75 with one step: 0.006 + 1 × 0.06 = 0.066. At 89 it is 0.006 + 15 ×
    // 0.06 = 0.906, and 90 returns exactly 1. The sums are floating point, hence the close
    // comparison.
    expect(GachaRates.urChanceAt(n)).toBeCloseTo(chance, 12);
  });

  it.each([
    ['untilSr', 0, 10],
    ['untilSr', -3, 10],
    ['untilSr', 9, 1],
    ['untilSr', 12, 1],
    ['untilSsr', 0, 40],
    ['untilSsr', 39, 1],
    ['untilUr', 0, 90],
    ['untilUr', 89, 1],
    ['untilUr', 95, 1],
  ] as const)('%s at %i is %i', (fn, count, until) => {
    // The answer stays between 1 and the hard limit: a count of 12 gives 10 − 12 = −2, raised to
    // 1, and a count of −3 gives 13, lowered to 10.
    expect(GachaRates[fn](new Pity(count, count, count, false))).toBe(until);
  });
});

describe('gachaErrorText', () => {
  it('gives our text for the known codes and the server message for the rest', () => {
    expect(gachaErrorText('timeout', 'm')).toBe('Нет связи с сервером — призыв недоступен');
    expect(gachaErrorText('banner_not_found', 'm')).toBe('Баннер уже закрыт');
    expect(gachaErrorText('stage_locked', 'm')).toBe('m');
    Lang.current.value = 'en';
    expect(gachaErrorText('not_enough_feathers', 'm')).toBe('Not enough summon scrolls');
    expect(gachaErrorText('network', 'm')).toBe('No connection to the server — Summon unavailable');
    expect(gachaErrorText('banner_ended', 'm')).toBe('This banner has ended');
  });
});
