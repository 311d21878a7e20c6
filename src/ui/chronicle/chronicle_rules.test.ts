/*
 * Checks the chronicle rules as plain functions, without rendering. Boards, achievements, rewards
 * and lore books are built through the real meta classes, so their parsing and derived values are
 * exercised too. Language is shared state that the reward cases change, so the suite ends by
 * setting it again.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Achievement, ChronicleBoard, HeroLoreBook } from '../../meta/chronicle';
import { Reward } from '../../meta/rewards';
import { createMemoryPlatform } from '../../platform/memory/index';
import {
  chronChips,
  chronEmblemPath,
  chronRewardText,
  chronSummary,
  heroCardStars,
  heroGridColumns,
  heroPageState,
  secretStarsForGrid,
  secretStarsForPage,
  sortAchievements,
} from './chronicle_rules';

// The reward cases leave Lang on 'en'; this switches it to 'ru' once they are over.
afterAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('ru');
});

const tier = (n: number, done: boolean, claimed: boolean) => ({ tier: n, target: 10 * n, done, claimed });
/**
 * The value stays 5, below even the first target of 10, so a tier's done flag and not the value
 * decides what is claimable.
 */
const ach = (id: string, category: string, tiers: unknown[]) => ({ id, category, title: id, value: 5, tiers });

describe('achievements', () => {
  // The chip test leans on three details: claimable is 9 though the tiers add up to 3, 'eras' has
  // no achievement, and 'other' is not a listed category.
  const board = ChronicleBoard.fromJson({
    categories: ['battles', 'eras', 'heroes'],
    claimable: 9,
    achievements: [
      ach('complete', 'battles', [tier(1, true, true)]),
      ach('plain', 'battles', [tier(1, false, false)]),
      ach('ready', 'heroes', [tier(1, true, true), tier(2, true, false), tier(3, true, false)]),
      ach('none', 'other', []),
      ach('ready2', 'battles', [tier(1, true, false)]),
    ],
  });

  it('sorts claimable first and complete last, keeping the server order between equals', () => {
    // Ranks are 0, 0, 1, 1, 2. Two claimable tiers do not outrank one; 'ready' leads only by its
    // place in the list.
    expect(sortAchievements(board.achievements).map((a) => a.id)).toEqual(['ready', 'ready2', 'plain', 'none', 'complete']);
  });

  it('gives chips only to carried categories, each badged with its cards’ claimable tiers', () => {
    expect(chronChips(board)).toEqual([
      { id: 'battles', badge: 1 },
      { id: 'heroes', badge: 2 },
    ]);
  });

  it('sums medals out of three per achievement, whatever their tiers', () => {
    // Five achievements make 15 possible medals, and the 2 matches the two claimed tiers. The
    // empty board takes the branch that avoids 0 / 0.
    expect(chronSummary(board)).toEqual({ value: 2 / 15, label: '2/15' });
    expect(chronSummary(ChronicleBoard.fromJson({}))).toEqual({ value: 0, label: '0/0' });
  });

  it('an achievement without tiers is never complete or claimable and stands at 0', () => {
    const a = Achievement.fromJson(ach('none', 'x', []));
    expect([a.current, a.complete, a.claimable, a.fraction]).toEqual([null, false, 0, 0]);
  });

  it.each([
    [{ gold: 500, gems: 5, feathers: 2 }, '500 gold, 5 Diamonds, 2 scrolls'],
    [{ gems: 1 }, '1 Diamond'],
    [{ xp: 40, points: 3 }, ''],
  ])('reward %j reads %s', async (json, want) => {
    // The wanted strings are English, so the language is set before the text is built.
    await Lang.init(createMemoryPlatform());
    await Lang.set('en');
    expect(chronRewardText(Reward.fromJson(json))).toBe(want);
  });

  it('emblems load only for plain ids', () => {
    expect(chronEmblemPath('battles')).toBe('assets/chronicle/emb_battles.webp');
    expect(chronEmblemPath('../x')).toBeNull();
  });
});

describe('hero chronicle', () => {
  it.each([
    [200, 1, 3],
    [118 * 4, 1, 4],
    [2000, 1, 6],
    [390, 1.2, 3],
  ])('width %s at scale %s → %s columns', (w, s, n) => {
    // 390 at scale 1.2 is 390 / 141.6, floored to 2 and raised to 3; 2000 gives 16, cut to 6.
    expect(heroGridColumns(w, s)).toBe(n);
  });

  it.each([
    ['r', 0, 3],
    ['sr', 1, 5],
    ['ssr', 3, 6],
    ['ur', 2, 6],
  ] as const)('a %s hero at constellation %s shows %s stars', (rarity, c, stars) => {
    // ssr at 3 would be 5 + 3 = 8, capped at 6.
    expect(heroCardStars(rarity, c)).toBe(stars);
  });

  it.each([
    [false, 6, 3, { lore: false, secretOpen: false }],
    [true, 2, 3, { lore: true, secretOpen: false }],
    [true, 3, 3, { lore: true, secretOpen: true }],
    [true, 0, 0, { lore: true, secretOpen: true }],
  ])('owned %s, constellation %s, secret at %s → %j', (owned, c, n, want) => {
    expect(heroPageState(owned, c, n)).toEqual(want);
  });

  it('before the lore book exists the grid follows the board while a page uses 3', () => {
    const board = ChronicleBoard.fromJson({ secretStars: 5 });
    expect([secretStarsForGrid(null, board), secretStarsForPage(null)]).toEqual([5, 3]);
    const book = HeroLoreBook.fromList([], 2);
    expect([secretStarsForGrid(book, board), secretStarsForPage(book)]).toEqual([2, 2]);
  });
});
