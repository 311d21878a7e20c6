/*
 * Calls the decision functions of lair_rules with plain numbers and maps and compares what they
 * return; no view is rendered. Most cases are tables placed on the edges of a rule, where a
 * changed comparison would show. The language is the one state the tests share: it is set up once
 * on an in-memory platform, switched to English inside some tests and put back to Russian after
 * each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { kLairBosses } from '../../game/lair/boss_catalog';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import type { Rarity } from '../../meta/heroes';
import { pctText } from '../items/item_texts';
import {
  bossUnlocked,
  firstWinClaimed,
  lairBossFacts,
  lairKeys,
  lairOddsOf,
  mysteryRarity,
  powerVerdict,
  tierPip,
  tierStripLine,
} from './lair_rules';

/**
 * Taken by position, so the tests depend on the catalog's order.
 */
const [gorynych, koschei, yaga] = kLairBosses;

beforeAll(async () => Lang.init(createMemoryPlatform()));
// The strip cases expect Russian before they switch to English, so a language left over from one
// case would fail the next.
afterEach(async () => Lang.set('ru'));

describe('the boss cards', () => {
  it('opens gorynych in era 1 stage 5 and keeps koschei (6) and yaga (12) shut; era 2 opens all', () => {
    expect([gorynych!, koschei!, yaga!].map((b) => bossUnlocked(b, 1, 5))).toEqual([true, false, false]);
    expect([koschei!, yaga!].map((b) => b.unlockStage)).toEqual([6, 12]);
    expect(bossUnlocked(yaga!, 1, 12)).toBe(true);
    expect(kLairBosses.every((b) => bossUnlocked(b, 2, 0))).toBe(true);
  });

  // Tier t + 1 needs tier t cleared and, in era 1, stage 4 × t: with 3 cleared, stage 11 stays on
  // tier 3 and stage 12 opens tier 4. The last row holds the cap at 10.
  it.each([
    // cleared, era, stage, tier
    [0, 1, 0, 1],
    [3, 1, 11, 3],
    [3, 1, 12, 4],
    [2, 1, 8, 3],
    [2, 1, 7, 2],
    [9, 2, 1, 10],
    [10, 3, 0, 10],
  ])('cleared %i in era %i at stage %i fights tier %i', (cleared, era, stage, tier) => {
    expect(lairBossFacts(gorynych!, cleared, era, stage, 2).tier).toBe(tier);
  });

  it('recommends enemy power × 100 × 0.5 × 1.25^(tier − 1)', () => {
    // Two cleared at stage 8 give tier 3, and 0.5 × 1.25² = 0.78125.
    expect(lairBossFacts(gorynych!, 2, 1, 8, 2).recommended).toBeCloseTo(2 * 100 * 0.78125);
  });

  it.each([
    [100, 100, 'doable'],
    [80, 100, 'risky'],
    [79.999, 100, 'dangerous'],
    [150, 100, 'doable'],
  ])('power %f against %f is %s', (p, r, v) => {
    expect(powerVerdict(p, r)).toBe(v);
  });

  // The third row has more fights left than a day gives, so the row of keys grows to 3.
  it.each([
    [2, 2, [true, true]],
    [0, 2, [false, false]],
    [3, 2, [true, true, true]],
    [1, 3, [true, false, false]],
  ])('%i left of %i per day lights %j', (left, perDay, keys) => {
    expect(lairKeys(left, perDay)).toEqual(keys);
  });
});

describe('the tier strip', () => {
  it.each([
    [1, 0, 'Победа откроет ступень II', 'Victory unlocks tier II'],
    [2, 2, 'Ступень III откроется на стадии 8', 'Tier III unlocks at stage 8'],
    [10, 9, 'Последняя ступень', 'Final tier'],
    [10, 10, 'Все ступени пройдены — бой на ступени X', 'All tiers cleared — fighting on tier X'],
  ])('open %i, cleared %i: "%s" / "%s"', async (t, c, ru, en) => {
    expect(tierStripLine(t, c)).toBe(ru);
    await Lang.set('en');
    expect(tierStripLine(t, c)).toBe(en);
  });

  it('marks pip I current and the nine others locked for a new player', () => {
    const pips = Array.from({ length: 10 }, (_, k) => tierPip(k + 1, 1, 0));
    expect(pips[0]).toEqual({ current: true, cleared: false, locked: false });
    expect(pips.slice(1).every((p) => p.locked && !p.current && !p.cleared)).toBe(true);
    // Cleared and current combine at the last tier.
    expect(tierPip(10, 10, 10)).toEqual({ current: true, cleared: true, locked: false });
  });
});

describe('the victory reward', () => {
  it('deals six tiles UR, SSR, SR, R, UR, SSR', () => {
    expect(Array.from({ length: 6 }, (_, i) => mysteryRarity(i))).toEqual(['ur', 'ssr', 'sr', 'r', 'ur', 'ssr']);
  });

  it('falls back to 1/7/30/62 % when the server sends no chance above zero', async () => {
    const zero = new Map<Rarity, number>([
      ['r', 0],
      ['sr', 0],
      ['ssr', 0],
      ['ur', 0],
    ]);
    await Lang.set('en');
    for (const lairOdds of [zero, new Map<Rarity, number>()]) {
      const odds = lairOddsOf({ lairOdds, itemsPerWin: 4 });
      expect((['ur', 'ssr', 'sr', 'r'] as const).map((r) => pctText(odds.get(r) ?? 0, { plus: false }))).toEqual([
        '1%',
        '7%',
        '30%',
        '62%',
      ]);
    }
    // toBe checks identity: one chance above zero is enough for the server's map to come back as
    // it is, though it adds up to only 0.5.
    const server = new Map<Rarity, number>([['ur', 0.5]]);
    expect(lairOddsOf({ lairOdds: server, itemsPerWin: 4 })).toBe(server);
  });

  // In the last row the list overrules the cleared count: 3 cleared would leave tier 4 unclaimed.
  it.each([
    // first wins, cleared, tier, claimed
    [undefined, 3, 3, true],
    [undefined, 2, 3, false],
    [[1, 2], 3, 4, false],
    [[4], 3, 4, true],
  ])('first wins %j, cleared %i, tier %i: claimed %s', (list, cleared, tier, claimed) => {
    const firstWins = new Map<string, number[]>(list === undefined ? [] : [['gorynych', list]]);
    expect(firstWinClaimed(firstWins, 'gorynych', cleared, tier)).toBe(claimed);
  });
});
