/*
 * Checks the numbers and wording behind the odds dialog: its rows, its rule lines and a lair
 * victory described as a chest. The functions pick their wording from the shared language when
 * called, so each test switches to English first and the language goes back to Russian afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { ItemsState } from '../../meta/items';
import { createMemoryPlatform } from '../../platform/memory/index';
import { lairOddsChest, oddsRows, oddsRules } from './odds_rules';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

describe('oddsRows', () => {
  it('lists UR, SSR, SR, R; a missing rarity reads 0 % with a 2 % sliver of bar', async () => {
    await Lang.set('en');
    // The map runs from common to rare and lacks UR, so the expected order can't come from the
    // input.
    const rows = oddsRows(
      new Map([
        ['r', 0.62],
        ['sr', 0.3],
        ['ssr', 0.08],
      ]),
    );
    expect(rows.map((r) => [r.rarity, r.text, r.fill])).toEqual([
      ['ur', '0%', 0.02],
      ['ssr', '8%', 0.08],
      ['sr', '30%', 0.3],
      ['r', '62%', 0.62],
    ]);
  });
});

describe('oddsRules', () => {
  it('the lair (no guarantee) has two lines, a guaranteed chest three; N follows the catalogue', async () => {
    await Lang.set('en');
    const lair = oddsRules({ guarantee: null }, 52);
    expect(lair).toHaveLength(2);
    expect(lair[0]).toContain('(13 per rarity, all slots)');
    // A catalogue of 0 items still reads 12 per rarity, not 0.
    const chest = oddsRules({ guarantee: 'ssr' }, 0);
    expect(chest).toHaveLength(3);
    expect(chest[0]).toContain('(12 per rarity');
    expect(chest[1]).toBe('Guarantee: at least one SSR item or better in every chest.');
  });
});

describe('lairOddsChest', () => {
  it("takes the server's odds when any is above 0, else the standing ones, and the items per win", async () => {
    await Lang.set('en');
    // The empty state holds no chance above 0, so the standing odds apply.
    const standing = lairOddsChest(ItemsState.empty);
    expect([standing.id, standing.title, standing.count, standing.guarantee]).toEqual(['lair', 'Lair', 4, null]);
    expect(standing.odds.get('ur')).toBe(0.01);
    const served = lairOddsChest({
      itemsPerWin: 3,
      lairOdds: new Map([
        ['r', 0.5],
        ['ur', 0.5],
      ]),
    });
    // Served odds replace the standing ones whole: SR is undefined, not filled in with 0.3.
    expect([served.count, served.odds.get('sr'), served.odds.get('ur')]).toEqual([3, undefined, 0.5]);
  });
});
