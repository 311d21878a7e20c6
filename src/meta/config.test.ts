/*
 * Checks how GameConfig reads its sections from JSON, what it falls back to, and how eras, units
 * and talents are looked up. The shared `builtIn` configuration serves both as a subject and as
 * the fallback, so a change to it shifts the expected values of several tests. The current
 * language is global state that some era defaults depend on, so tests set it before they read such
 * a default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { EraDef, GameConfig, TalentBranch, TalentNode } from './config';
import { decodeJson } from './json';

// Runs even when an assertion fails midway, so a test that switched to 'en' cannot leak it into
// the next one.
afterEach(() => {
  Lang.current.value = 'ru';
});

/**
 * The second branch uses `id` and `max` where the first has `key` and `maxRank`, and leaves out
 * title and colour, so both spellings and the defaults are exercised.
 */
const branches = [
  { id: 'war', title: 'War', color: '#3A8FC8', nodes: [{ key: 'war_dmg', maxRank: 5, perRank: 0.03 }] },
  { id: 'eco', nodes: [{ id: 'eco_gold', max: 3 }] },
];

/** A built-in configuration in the list form. */
const builtIn = GameConfig.fromJson({
  version: 'b1',
  eras: [1, 2, 3, 4, 5].map((id) => ({ id, title: `E${id}`, boss: id === 1 ? 'wolf' : `b${id}` })),
  units: [{ id: 'wolf', name: 'Wolf' }, { id: 'militia' }],
  upgrades: [{ key: 'a' }, { id: 'b' }, {}],
  talents: branches,
  shop: [{ id: 'gift', kind: 'daily_free' }],
  loginCalendar: [{ gems: 1 }],
  rewards: { first: 1 },
});

describe('GameConfig sections', () => {
  it('reads the list form', () => {
    expect(builtIn.version).toBe('b1');
    expect(builtIn.eras.map((e) => e.id)).toEqual([1, 2, 3, 4, 5]);
    // 'a' is named by `key` and 'b' by `id`; the third upgrade has neither and is dropped.
    expect(builtIn.upgrades.map((u) => u.key)).toEqual(['a', 'b']);
    expect(builtIn.talents.map((b) => b.title)).toEqual(['War', 'eco']);
    // The list form has no place for a reset cost, so the default of 50 gems applies. The price
    // sits in `amount`, while `amountBig` stays zero.
    expect(builtIn.resetCost).toMatchObject({ currency: 'gems', amount: 50 });
    expect(builtIn.resetCost.amountBig.isZero).toBe(true);
    // The kind 'daily_free' is read as 'free'.
    expect(builtIn.shop[0]?.kind).toBe('free');
    expect(builtIn.calendar.map((d) => d.reward.gems)).toEqual([1]);
    expect([...builtIn.rewards]).toEqual([['first', 1]]);
  });

  // Both configurations hold the same eras and branches and differ only in the wrapping. The
  // object form can also carry a reset cost, here 80 instead of the default 50.
  it('reads eras and talents in the object form the same as in the list form', () => {
    const eras = [{ id: 7, title: 'Seven' }];
    const asLists = GameConfig.fromJson({ eras, talents: branches });
    const asObjects = GameConfig.fromJson({
      eras: { eras },
      talents: { branches, resetCost: { currency: 'gems', amount: 80 } },
    });
    expect(asObjects.eras).toEqual(asLists.eras);
    expect(asObjects.talents).toEqual(asLists.talents);
    expect(asObjects.resetCost).toMatchObject({ currency: 'gems', amount: 80 });
    expect(asLists.resetCost).toMatchObject({ currency: 'gems', amount: 50 });
  });

  // In each case no section holds anything usable, so the result must equal `builtIn` throughout.
  // The last case shows that one bad colour costs the whole talents section, not just that branch.
  it.each([
    ['empty lists', { eras: [], units: [], upgrades: [], talents: [], shop: [], calendar: { rewards: [] } }],
    ['missing sections', {}],
    ['mistyped sections', { eras: 5, units: 'x', upgrades: true, talents: 'x', shop: 1, loginCalendar: {} }],
    ['empty objects', { eras: {}, talents: {}, shop: {}, calendar: {}, balance: {}, upgrades: {} }],
    ['a talent colour that is not hexadecimal', { talents: [{ id: 'war', color: 'zzzzzz' }] }],
  ])('keeps every fallback section for %s', (_, json) => {
    const c = GameConfig.fromJson(json, builtIn);
    for (const key of [
      'version',
      'eras',
      'units',
      'upgrades',
      'talents',
      'resetCost',
      'shop',
      'calendar',
      'rewards',
    ] as const) {
      // The key doubles as the failure message, so a mismatch names its section.
      expect(c[key], key).toEqual(builtIn[key]);
    }
  });

  it('takes each readable section and falls back only for the broken one', () => {
    const c = GameConfig.fromJson(
      {
        version: 's2',
        eras: { eras: [{ id: 9 }] },
        talents: { branches: [{ color: '#12345z' }] },
        shop: { offers: [{ id: 'x' }] },
      },
      builtIn,
    );
    expect(c.version).toBe('s2');
    expect(c.eras.map((e) => e.id)).toEqual([9]);
    // The colour '#12345z' ends in a digit that is not hexadecimal, so the talents fall back while
    // the version, eras and shop beside them are still taken.
    expect(c.talents).toEqual(builtIn.talents);
    expect(c.shop.map((o) => o.id)).toEqual(['x']);
    expect(c.units).toEqual(builtIn.units);
  });

  it('without a fallback, empty sections stay empty and eras are made up', () => {
    const c = GameConfig.fromJson({ eras: [] });
    expect([c.version, c.eras, c.units, c.shop, c.calendar, c.rewards.size]).toEqual(['', [], [], [], [], 0]);
    Lang.current.value = 'en';
    // The same configuration gives an English title here and a Russian one after the switch, so a
    // made-up era takes its title at lookup, not when the JSON is read.
    expect(c.era(3)).toEqual(new EraDef(3, 'Era 3', 10, [], '', '', '', false));
    Lang.current.value = 'ru';
    expect(c.era(3).title).toBe('Эпоха 3');
  });

  it('expands the object form of upgrades role-major, then the global names', () => {
    const c = GameConfig.fromJson({
      upgrades: {
        roles: { melee: {}, ranged: {} },
        roleStats: { hp: {}, dmg: {} },
        global: { bread_rate: {} },
      },
    });
    // Keys are built as role_, the role, then the stat, with all stats of one role before the
    // next: 2 roles by 2 stats gives 4 keys, and the global name comes fifth.
    expect(c.upgrades.map((u) => u.key)).toEqual([
      'role_melee_hp',
      'role_melee_dmg',
      'role_ranged_hp',
      'role_ranged_dmg',
      'bread_rate',
    ]);
  });

  it('keeps the order of integer-like global upgrade keys from the order-keeping reader', () => {
    // A plain JavaScript object lists integer-like keys first in ascending order, which would give
    // 2, 10, b. The JSON therefore goes in as text through `decodeJson`, not as an object literal.
    const c = GameConfig.fromJson(decodeJson('{"upgrades":{"global":{"b":{},"10":{},"2":{}}}}'));
    expect(c.upgrades.map((u) => u.key)).toEqual(['b', '10', '2']);
  });

  // The unreadable 'x' still takes up a day with an empty reward, so later days would not shift. A
  // `calendar` that is not an object gives way to `loginCalendar`, but one with unreadable rewards
  // does not, and the result has no days.
  it.each([
    [{ calendar: { rewards: [{ gems: 10 }, { reward: { gold: '500' } }, 'x'] } }, [10, 0, 0], [0, 500, 0]],
    [{ calendar: 'x', loginCalendar: [{ gems: 2, day: 9 }] }, [2], [0]],
    [{ calendar: { rewards: 'x' }, loginCalendar: [{ gems: 2 }] }, [], []],
  ])('calendar of %j', (json, gems, gold) => {
    const c = GameConfig.fromJson(json);
    expect(c.calendar.map((d) => d.reward.gems)).toEqual(gems);
    expect(c.calendar.map((d) => d.reward.gold.toDoubleClamped())).toEqual(gold);
    // Days are numbered by position from 1, so the `day: 9` in the second case is ignored.
    expect(c.calendar.map((d) => d.day)).toEqual(gems.map((_, i) => i + 1));
  });

  // An empty `balance` lets the top-level rewards through. One with other content but no `reward`
  // gives no rewards at all, even though top-level ones are present.
  it.each([
    [{ balance: { reward: { a: 1 } }, rewards: { b: 2 } }, ['a']],
    [{ balance: {}, rewards: { b: 2 } }, ['b']],
    [{ balance: { other: 1 }, rewards: { b: 2 } }, []],
  ])('balance rewards of %j', (json, keys) => {
    expect([...GameConfig.fromJson(json).rewards.keys()]).toEqual(keys);
  });
});

describe('GameConfig lookups and eras', () => {
  it('finds eras, units and talents', () => {
    // An id past the end gives the last era, here 5 for 99; an era is made up only when the list
    // is empty, as tested above.
    expect(builtIn.era(99).id).toBe(5);
    expect(builtIn.era(2).title).toBe('E2');
    // A unit without a name shows its id.
    expect(builtIn.unit('militia')?.name).toBe('militia');
    expect(builtIn.unit('nobody')).toBeNull();
    expect(builtIn.talent('eco_gold')?.maxRank).toBe(3);
    expect(builtIn.talent('nope')).toBeNull();
  });

  it('fills empty boss titles from the unit names, else the boss id', () => {
    // Boss 'wolf' matches a unit and takes its name; no unit is called 'b2', so the id itself
    // stays.
    expect(builtIn.eras.slice(0, 2).map((e) => e.bossTitle)).toEqual(['Wolf', 'b2']);
    const kept = GameConfig.fromJson({
      eras: [{ boss: 'wolf', bossTitle: 'Alpha' }],
      units: [{ id: 'wolf', name: 'W' }],
    });
    // A title given in the JSON wins over the unit's name, 'W'.
    expect(kept.eras[0]?.bossTitle).toBe('Alpha');
  });

  // Only an explicit false for `available` locks an era; null or a missing value leaves it open.
  // `locked: true` wins even over `available: true`.
  it.each([
    [{ available: false }, true],
    [{ locked: true, available: true }, true],
    [{ available: true }, false],
    [{ available: null }, false],
    [{}, false],
  ])('era %j is locked: %s', (json, locked) => {
    expect(EraDef.fromJson(json).locked).toBe(locked);
  });

  it('gives era defaults in the current language', () => {
    // The language has to be set before the call, because these defaults are filled in while the
    // JSON is read.
    Lang.current.value = 'en';
    expect(EraDef.fromJson({})).toMatchObject({ id: 1, title: 'Era', base: 'Tower', levels: 10 });
    Lang.current.value = 'ru';
    expect(EraDef.fromJson({ name: 'Русь' })).toMatchObject({ title: 'Русь', base: 'Терем' });
  });
});

describe('Talents', () => {
  // A readable colour is its six hexadecimal digits with ff in front, and extra leading # signs
  // are tolerated. A missing colour, or the three-digit 'abc', gives the branch's own default,
  // chosen by its id.
  it.each([
    [{ id: 'x', color: '#3A8FC8' }, 0xff3a8fc8],
    [{ id: 'war', color: 'abc' }, 0xffc8322b],
    [{ id: 'def' }, 0xff3a8fc8],
    [{ id: 'eco', color: '##00ff00' }, 0xff00ff00],
    [{ id: 'eco' }, 0xffd9a43a],
  ])('branch %j has colour %s', (json, color) => {
    expect(TalentBranch.fromJson(json).color).toBe(color);
  });

  // `maxRank` goes before `max` when both are given, and the result is at least 1, even for 0.
  it.each([
    [{ max: 3 }, 3],
    [{ maxRank: 0 }, 1],
    [{ maxRank: 4, max: 9 }, 4],
    [{}, 1],
  ])('node %j has max rank %i', (json, rank) => {
    expect(TalentNode.fromJson(json).maxRank).toBe(rank);
  });

  it('titles a node by its key, not by its id', () => {
    // The id stands in for a missing `key` but not for the title, which stays empty; in the second
    // case the title comes from `key`.
    expect(TalentNode.fromJson({ id: 'a' })).toMatchObject({ key: 'a', title: '', perRank: 0 });
    expect(TalentNode.fromJson({ key: 'k', id: 'a' })).toMatchObject({ key: 'k', title: 'k' });
  });
});
