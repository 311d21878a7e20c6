/*
 * Checks the pure rules behind the quests screen: countdown text, counter icons, column count, and
 * the kind, look and tooltip of the activity chests. The language is state shared by the cases, so
 * those whose wording depends on it call inLang before they assert, and the last hook sets Russian
 * again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { DailyChest } from '../../meta/quests';
import { createMemoryPlatform } from '../../platform/memory/index';
import { cardColumns, chestKind, chestTip, fmtCountdown, questIcon, trackChestLook } from './quest_rules';

async function inLang(lang: 'ru' | 'en'): Promise<void> {
  await Lang.init(createMemoryPlatform());
  await Lang.set(lang);
}
afterAll(() => inLang('ru'));

const S = 1000;
const H = 3600 * S;

describe('fmtCountdown', () => {
  it.each([
    ['en', -S, '00:00:00'],
    ['en', 0, '00:00:00'],
    ['en', 7 * H + 5 * 60 * S + 9 * S, '07:05:09'],
    ['en', 24 * H - S, '23:59:59'],
    ['en', 24 * H, '1d 00:00'],
    ['ru', 24 * H, '1д 00:00'],
    ['en', 49 * H + 5 * 60 * S + 30 * S, '2d 01:05'],
  ] as const)('%s %s ms → %s', async (lang, ms, want) => {
    await inLang(lang);
    expect(fmtCountdown(ms)).toBe(want);
  });
});

// 'constructor' is a name that plain objects inherit, so the lookup would find a function instead
// of an icon if it did not ask for own keys.
it.each([
  ['hire_archer', 'person_add_alt_1'],
  ['hire', 'person_add_alt_1'],
  ['kill', 'whatshot'],
  ['kill_boss', 'local_fire_department'],
  ['login', 'door_front_door'],
  ['shop_buy', 'storefront'],
  ['constructor', 'flag_circle'],
  ['something_new', 'flag_circle'],
])('questIcon(%s) → %s', (event, icon) => {
  expect(questIcon(event)).toBe(icon);
});

// 800 stays at one column because the limit there is 640 × 1.3 = 832.
it.each([
  [700, 1, 2],
  [640, 1, 1],
  [641, 1, 2],
  [800, 1.3, 1],
])('a width of %s at scale %s gives %s columns', (w, s, cols) => {
  expect(cardColumns(w, s)).toBe(cols);
});

describe('the activity track', () => {
  const chest = DailyChest.fromJson({ points: 45, claimed: [20] });

  it('the default thresholds are wood, wood, forged, forged, tsar', () => {
    expect(chest.thresholds.map((t) => chestKind(t, chest.maxPoints))).toEqual(['wood', 'wood', 'forged', 'forged', 'tsar']);
  });

  it('with 45 points 40 is ready and hops, 20 is claimed and open, 60 and up are padlocked and dimmed', () => {
    const at = (t: number, v: number) => trackChestLook(chest, t, v);
    // At 0.15 the hop is 1, giving a rise of 4 and a lid of 0.12; the glow is 0.6 + 0.4 × (1 -
    // |0.3 - 1|) = 0.72, compared loosely because of floating point.
    expect(at(40, 0.15)).toEqual({ rise: 4, open: 0.12, glow: expect.closeTo(0.72, 5), locked: false, dimmed: false });
    expect(at(40, 0.5)).toMatchObject({ rise: 0, glow: 1 });
    expect(at(20, 0.15)).toEqual({ rise: 0, open: 1, glow: 0.25, locked: false, dimmed: false });
    for (const t of [60, 80, 100]) expect(at(t, 0.15)).toMatchObject({ locked: true, dimmed: true, open: 0 });
  });

  it.each([
    ['en', 40, 'Chest for 40 points: 300 gold, 5 Diamonds'],
    ['ru', 40, 'Сундук за 40 очков: 300 золота, 5 алмазов'],
    ['ru', 21, 'Сундук за 21 очко'],
    ['ru', 22, 'Сундук за 22 очка'],
  ] as const)('%s tip of %s → %s', async (lang, t, want) => {
    await inLang(lang);
    // 21 and 22 have no reward entry, so their tips stop after the title; the 9 points in the
    // entry for 40 do not show up in its text.
    const c = DailyChest.fromJson({ points: 0, thresholds: [21, 22, 40], rewards: [{ threshold: 40, gold: 300, gems: 5, points: 9 }] });
    expect(chestTip(c, t)).toBe(want);
  });
});
