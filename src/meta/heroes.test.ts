/*
 * Feeds the hero readers well-formed, odd and junk JSON and checks the rarities, elements, focus
 * points, constellations, squads and collections that come out. Cases mostly go from `fromJson`
 * straight to the getters; one goes on through `writeJson` and `decodeJson` into a second
 * collection. Two pieces of state outlive a case: the current language, which a hook puts back,
 * and the focus registry, which keeps its entries, so the focus case uses an id of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import {
  GachaHero,
  GachaSkin,
  HeroCollection,
  HeroSkill,
  OwnedHero,
  Squad,
  elementOf,
  elementTitle,
  rarityOf,
  registerHeroFocus,
  roleTitle,
} from './heroes';
import { decodeJson, writeJson } from './json';

afterEach(() => {
  Lang.current.value = 'ru';
});

describe('rarityOf and elementOf', () => {
  it.each([
    [6.4, 'ur'],
    [7, 'ur'],
    [5, 'ssr'],
    [4.5, 'ssr'],
    [4, 'sr'],
    [3, 'r'],
    [-4, 'r'],
    [' ssr ', 'ssr'],
    ['ur', 'ur'],
    ['SR', 'sr'],
    ['6', 'ur'],
    ['4', 'sr'],
    ['7', 'r'],
    [null, 'r'],
    [true, 'r'],
    [{ r: 'UR' }, 'r'],
  ])('rarityOf(%j) is %s', (value, rarity) => {
    // 4.5 rounds away from zero to 5 and so is SSR, and -4 stays below 4 instead of counting by
    // its size. The object is not searched for a rarity inside it.
    expect(rarityOf(value)).toBe(rarity);
  });

  it.each([
    ['ЛЁД', 'ice'],
    ['лед', 'ice'],
    ['  Nature ', 'earth'],
    ['чаща', 'earth'],
    ['nav', 'dark'],
    ['Огонь', 'fire'],
    ['sun', 'sun'],
    ['plasma', 'sun'],
    [null, 'sun'],
    [3, 'sun'],
  ])('elementOf(%j) is %s', (value, element) => {
    // Lookup is by the trimmed lower-case text, with "лёд" and "лед" as separate keys. "sun" is
    // not a key itself: it gets its answer from the same fallback as "plasma".
    expect(elementOf(value)).toBe(element);
  });

  it('titles follow the language; unknown roles stay as they are', () => {
    // "Melee" differs from the key "melee" by case, so it comes back untranslated.
    expect([elementTitle('ice'), roleTitle('heavy'), roleTitle('Melee')]).toEqual(['Лёд', 'Тяжёлый', 'Melee']);
    Lang.current.value = 'en';
    expect([elementTitle('dark'), roleTitle('support'), roleTitle('healer')]).toEqual(['Dark', 'Support', 'healer']);
  });
});

describe('hero records', () => {
  it('reads a hero with lenient fields, skills in both forms and a clamped focus', () => {
    const h = GachaHero.fromJson({
      id: 'vasilisa',
      rarity: 5,
      element: 'ВОДА',
      role: 'mage',
      passive: 'Мудрость',
      active: {
        name: 'Ливень',
        description: 'x',
        cd: '12.4',
        effect: { '2': 1, a: 2 },
        key: 'k',
        value: '0.5',
        perStar: 1,
      },
      skins: [{ id: 's1', title: 'Зимний' }, 'junk'],
      focus: { x: 2, y: '0.3' },
    });
    expect([h.name, h.rarity, h.element, h.role, h.title]).toEqual(['vasilisa', 'ssr', 'water', 'mage', '']);
    expect(h.passive).toEqual(new HeroSkill('', 'Мудрость', 0, new Map(), '', 0, 0));
    expect(h.active).toMatchObject({ name: 'Ливень', text: 'x', cd: 12, key: 'k', value: 0.5, perStar: 1 });
    expect([...h.active.effect.keys()]).toEqual(['2', 'a']);
    // A skin that is not an object becomes a blank record instead of being dropped, so the list
    // keeps its length.
    expect(h.skins).toEqual([new GachaSkin('s1', 'Зимний', ''), new GachaSkin('', '', '')]);
    expect(h.focus).toEqual({ x: 1, y: 0.3 });
    expect([h.cardAsset, h.fullAsset]).toEqual([
      'assets/heroes/vasilisa_card.webp',
      'assets/heroes/vasilisa_full.webp',
    ]);
  });

  it('builds no asset path from an id that is not plain', () => {
    expect(GachaHero.fromJson({ id: '../x' }).cardAsset).toBeNull();
    expect(GachaHero.fromJson({ id: 'Zed' }).fullAsset).toBeNull();
  });

  it('falls back from its own focus to the registry, then to the default', () => {
    const fresh = GachaHero.fromJson({ id: 'focus_probe', focus: { x: 0.4 } });
    // Half a point counts as none: without "y" the given x of 0.4 is discarded too.
    expect(fresh.focus).toBeNull();
    // The default can be seen only before the registration below, because the registry keeps the
    // entry afterwards.
    expect(fresh.focusPoint).toEqual({ x: 0.5, y: 0.2 });
    registerHeroFocus({
      catalog: [{ id: 'focus_probe', focus: { x: 0.1, y: 0.9 } }, { id: '', focus: { x: 0, y: 0 } }, 7],
    });
    // `focusPoint` looks in the registry at each read, so a hero built before the registration
    // picks the point up.
    expect(fresh.focusPoint).toEqual({ x: 0.1, y: 0.9 });
    expect(GachaHero.fromJson({ id: 'focus_probe', focus: { x: 0.6, y: 0.6 } }).focusPoint).toEqual({ x: 0.6, y: 0.6 });
    registerHeroFocus({ catalog: 'nothing' });
    expect(fresh.focusPoint).toEqual({ x: 0.1, y: 0.9 });
  });

  it.each([
    ['stars in the catalog form', { stars: 3 }, false, 2],
    ['stars in the list form', { stars: 3 }, true, 3],
    ['constellation wins', { stars: 3, constellation: 1 }, false, 1],
    ['capped at 6', { constellation: 9 }, true, 6],
    ['floored at 0', { constellation: -2 }, false, 0],
    ['nothing, catalog form', {}, false, 0],
    ['nothing, list form', {}, true, 0],
    ['not an object', 'x', false, 0],
  ])('OwnedHero: %s', (_name, json, listForm, constellation) => {
    const h = OwnedHero.fromJson(json, listForm);
    // Without "stars" the catalog form takes 1 and subtracts the hero's own star, which gives 0,
    // the same as the list form. The clamp to 0..6 comes last and covers an explicit
    // "constellation" as well.
    expect(h.constellation).toBe(constellation);
    expect(h.level).toBe(1);
  });

  it('squad drops empty ids and writes null for them', () => {
    const s = Squad.fromJson({ leader: '', support1: 'a', support2: null });
    expect(s.leader).toBeNull();
    expect(s.members).toEqual(['a']);
    expect(s.toJson()).toEqual({ leader: null, support1: 'a', support2: null });
    expect([s.slotOf('a'), s.slotOf('b')]).toEqual(['support', null]);
    expect(Squad.fromJson({ leader: 42 }).slotOf('42')).toBe('leader');
  });
});

describe('HeroCollection', () => {
  const catalog = [
    { id: 'bo', name: 'Bo', rarity: 'R' },
    { id: 'al', name: 'Al', rarity: 'UR' },
    { id: 'zed', name: 'Zed', rarity: 'UR' },
    { id: '', name: 'Nobody' },
    { name: 'No id' },
    { id: 'ann', name: 'Ann', rarity: 'UR' },
  ];
  // Ownership is the presence of the key, so empty records are enough.
  const owned = { bo: {}, zed: {}, ann: {} };

  it('drops heroes without an id and sorts owned, then rarer, then by name', () => {
    const c = HeroCollection.fromJson({ catalog, owned });
    expect(c.catalog.map((h) => h.id)).toEqual(['bo', 'al', 'zed', 'ann']);
    // Bo is only R but owned, so he precedes Al, who is UR and not owned. Ann and Zed tie on both
    // and go by name.
    expect(c.sorted.map((h) => h.name)).toEqual(['Ann', 'Zed', 'Bo', 'Al']);
    expect([c.hero('zed')?.name, c.hero(''), c.isOwned('al')]).toEqual(['Zed', null, false]);
    expect(HeroCollection.fromJson({ heroes: catalog }).catalog).toHaveLength(4);
    expect(HeroCollection.fromJson({ catalog: { bo: {} } }).catalog).toEqual([]);
  });

  it('writes owned heroes and the squad and reads them back, numeric ids in order', () => {
    // A Map, as the order-keeping JSON reader gives it: a plain object would move "3" first.
    const owned = new Map<string, unknown>([
      ['20', { stars: 2, level: 7, obtainedAt: '2024-03-01T10:00:00+03:00' }],
      ['3', { constellation: 6 }],
      ['b', {}],
    ]);
    // The empty "heroes" list still selects the list form, so "stars" 2 is read as constellation 2
    // and not 1.
    const c = HeroCollection.fromJson({ heroes: [], owned, squad: { leader: '3', support1: 'b' } });
    const cached = { owned: c.ownedToJson(), squad: c.squad.toJson() };
    expect([...cached.owned.keys()]).toEqual(['20', '3', 'b']);
    expect(cached.owned.get('20')).toEqual({ constellation: 2, level: 7, obtainedAt: '2024-03-01T07:00:00.000Z' });
    // The cached object has no "heroes" list, so it is read in the other form. The stars survive
    // because `toJson` writes "constellation", which is taken without the subtraction.
    const back = HeroCollection.fromJson(decodeJson(writeJson(cached)));
    expect(back.catalog).toEqual([]);
    expect(back.owned).toEqual(c.owned);
    // Order needs its own check, since equality of two Maps ignores it.
    expect([...back.owned.keys()]).toEqual(['20', '3', 'b']);
    expect(back.squad).toEqual(c.squad);
  });

  it('copyWith keeps the catalogue and whatever is not given', () => {
    const c = HeroCollection.fromJson({ catalog, owned });
    const squad = new Squad('al', null, null);
    const next = c.copyWith({ squad });
    // Identity, not equality: the parts that do not change are shared with the old collection.
    expect(next.catalog).toBe(c.catalog);
    expect(next.owned).toBe(c.owned);
    expect(next.squad).toBe(squad);
    expect(c.copyWith({ owned: new Map() }).squad).toBe(c.squad);
  });
});
