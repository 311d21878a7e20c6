/*
 * Checks that a profile read from server JSON lands on its defaults and bounds, and that it
 * survives being written and read again. The cases run from the level curve, through reading
 * missing, out-of-range and mistyped fields, to writing and copying one richly filled profile. The
 * guest name depends on the shared current language, so a test that switches it relies on the
 * reset that runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { Player, xpToNextLevel } from './player';

// The language is module-wide state: without this reset, the switch to English in the defaults
// test would carry over into later tests.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('xpToNextLevel', () => {
  // Levels 0 and -4 expect the need of level 1, because the curve raises its input to at least 1.
  // Level 2 gives 100 × 2^1.4 ≈ 263.9, rounded to 264.
  it.each([
    [1, 100],
    [2, 264],
    [3, 466],
    [10, 2512],
    [100, 63096],
    [0, 100],
    [-4, 100],
  ])('level %i needs %i', (level, xp) => {
    expect(xpToNextLevel(level)).toBe(xp);
  });
});

describe('Player.fromJson', () => {
  it('reads an empty object to the defaults', () => {
    const p = Player.fromJson({});
    expect(p).toMatchObject({
      id: '',
      name: '',
      level: 1,
      xpToNext: 100,
      era: 1,
      stage: 0,
      evolveAt: 10,
      circle: 1,
      onboarding: 'done',
      mailUnread: 0,
      email: null,
      vkLinked: false,
      subscription: null,
      createdAt: null,
    });
    expect(p.gold.isZero).toBe(true);
    expect(p.displayName).toBe('Гость');
    Lang.current.value = 'en';
    expect(p.displayName).toBe('Guest');
  });

  // Each row gives the input and only the fields it is about, since toMatchObject ignores the
  // rest. Rows marked "kept" pin the difference between an absent value, which gets a default, and
  // a present 0 or empty string, which stays.
  it.each([
    ['level 0', { level: 0 }, { level: 1 }],
    ['level -3', { level: -3 }, { level: 1 }],
    ['era 0', { era: 0 }, { era: 1 }],
    ['stage -2', { stage: -2 }, { stage: 0 }],
    ['circle 0', { circle: 0 }, { circle: 1 }],
    ['mailUnread -5', { mailUnread: -5 }, { mailUnread: 0 }],
    ['evolveAt 0 kept', { evolveAt: 0 }, { evolveAt: 0 }],
    ['mistyped level', { level: 'x' }, { level: 1, xpToNext: 100 }],
    ['xpToNext null uses the curve', { xpToNext: null, level: 2 }, { xpToNext: 264 }],
    ['xpToNext 0 kept', { xpToNext: 0 }, { xpToNext: 0, xpFraction: 0 }],
    ['onboarding null', { onboarding: null }, { onboarding: 'done' }],
    ['onboarding empty kept', { onboarding: '' }, { onboarding: '' }],
    ['xp over the need', { xp: 150, xpToNext: 100 }, { xpFraction: 1 }],
    ['negative xp', { xp: -5, xpToNext: 100 }, { xpFraction: 0 }],
    ['frames mixed', { frames: [1, null, 'gold'] }, { frames: ['1', '', 'gold'] }],
    ['frames not a list', { frames: 'x' }, { frames: [] }],
  ])('%s', (_, json, expected) => {
    expect(Player.fromJson(json)).toMatchObject(expected);
  });

  // The columns after the account are email, vkLinked, vkName and secured. The blank-name row
  // shows that the link does not depend on the name: it is linked and secured while vkName is
  // null.
  it.each([
    [{ linked: false, email: 'a@b.c' }, null, false, null, false],
    [{ linked: true, email: '' }, null, false, null, false],
    [{ linked: true, email: 'a@b.c' }, 'a@b.c', false, null, true],
    [{ vk: {} }, null, false, null, false],
    [{ vk: { name: '  ' } }, null, true, null, true],
    [{ vk: { name: ' Ivan ' } }, null, true, 'Ivan', true],
    ['junk', null, false, null, false],
  ])('account %j', (account, email, vkLinked, vkName, secured) => {
    const p = Player.fromJson({ account });
    expect([p.email, p.vkLinked, p.vkName, p.secured]).toEqual([email, vkLinked, vkName, secured]);
  });
});

describe('Player writer and copies', () => {
  // Built in the describe body rather than in a hook, because the it.each table below needs the
  // profile while tests are still being collected.
  const full = Player.fromJson({
    id: 'p1',
    name: 'Ada',
    gold: { v: '1.5e20', f: '150qq' },
    gems: 7,
    feathers: 3,
    glory: 11,
    xp: 40,
    level: 4,
    xpToNext: 700,
    talentPoints: 2,
    talents: { war_dmg: 3, '12': 1 },
    era: 2,
    stage: 5,
    evolveAt: 25,
    evolutions: 1,
    circle: 2,
    frames: ['gold'],
    noAds: true,
    speed: { owned: [1, 2], max: 2, boost: { mult: 3, until: '2024-05-02T00:00:00Z' } },
    subscription: { id: 'vip', until: '2024-06-01T00:00:00Z', active: true },
    paidBoosts: { power: { mul: 2, circle: 2 }, junk: 5 },
    createdAt: '2024-05-01T13:00:00.123+03:00',
    onboarding: 'battle1',
    mailUnread: 4,
    account: { linked: true, email: 'a@b.c', vk: { name: 'Ada V' }, vkGroupClaimed: true },
    namePicked: true,
  });

  it('writes the keys in the fixed order, times in UTC', () => {
    const json = full.toJson();
    // Object.keys is compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual(
      'id name gold gems feathers glory xp level xpToNext talentPoints talents era stage evolveAt evolutions circle frames noAds speed subscription paidBoosts createdAt onboarding mailUnread account namePicked'.split(
        ' ',
      ),
    );
    // 13:00 at +03:00 is 10:00 UTC; the milliseconds are kept.
    expect(json.createdAt).toBe('2024-05-01T10:00:00.123Z');
    expect(json.gold).toEqual({ v: '1.5e20', f: '150qq' });
    // The input's vk map held only a name; the writer adds its linked flag.
    expect(json.account).toEqual({
      linked: true,
      email: 'a@b.c',
      vk: { linked: true, name: 'Ada V' },
      vkGroupClaimed: true,
    });
    expect(json.paidBoosts).toEqual({ power: { mul: 2, circle: 2 }, junk: 5 });
    expect(Player.fromJson({}).toJson()).toMatchObject({ subscription: null, createdAt: null });
  });

  it.each([
    ['a full profile', full],
    ['an empty one', Player.fromJson({})],
    ['VK alone', Player.fromJson({ account: { vk: { name: '' } } })],
  ])('reads back %s unchanged through JSON text', (_, player) => {
    // Going through text proves that the written form holds plain JSON values only.
    const back = Player.fromJson(JSON.parse(JSON.stringify(player.toJson())));
    // Spreading compares own fields without getters. Gold is blanked on both sides and compared
    // separately below.
    expect({ ...back, gold: null }).toEqual({ ...player, gold: null });
    // The gold comes back equal, carrying its written short text as the hint.
    expect(back.gold.equals(player.gold)).toBe(true);
    expect(back.gold.hint).toBe(player.gold.text);
  });

  it('copyWith changes only what it is given', () => {
    const c = full.copyWith({ mailUnread: 0 });
    expect([c.mailUnread, c.feathers, c.onboarding]).toEqual([0, 3, 'battle1']);
    // The second copy starts from the first, so the earlier mailUnread change must still be there.
    expect(c.copyWith({ feathers: 9, onboarding: 'done' }).toJson()).toEqual({
      ...full.toJson(),
      mailUnread: 0,
      feathers: 9,
      onboarding: 'done',
    });
    expect(c.createdAt).toBe(full.createdAt);
    expect(c.email).toBe('a@b.c');
  });
});
