/*
 * Checks the wording of percentages, stat titles and rarity counts. Each percentage goes through
 * both languages, since the decimal mark and the space before the sign differ, and the hook after
 * each test restores Russian.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { itemsPerRarity, passiveTitle, pctText, statBattleHint, statTitle } from './item_texts';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

describe('pctText', () => {
  // The rows cover the rounding: 0.0125 keeps two decimals, 0.09995 is 9.995% and becomes 10 with
  // no trailing zeros, and 0.105 gives a whole 11. A minus sign stands in place of the plus.
  it.each([
    [0.05, true, '+5%', '+5 %'],
    [0.0125, true, '+1.25%', '+1,25 %'],
    [0.005, true, '+0.5%', '+0,5 %'],
    [0.09995, true, '+10%', '+10 %'],
    [1.0, true, '+100%', '+100 %'],
    [0, true, '+0%', '+0 %'],
    [-0.05, true, '-5%', '-5 %'],
    [0.05, false, '5%', '5 %'],
    [0.62, false, '62%', '62 %'],
    [0.006, false, '0.6%', '0,6 %'],
    [0.105, true, '+11%', '+11 %'],
  ])('%s (plus %s) → %s / %s', async (fraction, plus, en, ru) => {
    await Lang.set('en');
    expect(pctText(fraction, { plus })).toBe(en);
    await Lang.set('ru');
    expect(pctText(fraction, { plus })).toBe(ru);
  });
});

describe('titles', () => {
  it('crit is a stat and a passive with titles of its own; an unknown key is its own title and has no hint', async () => {
    await Lang.set('en');
    expect([statTitle('crit'), passiveTitle('crit'), statBattleHint('crit')]).toEqual([
      'Crit',
      'Squad Crit',
      'Squad crit chance',
    ]);
    // An unknown key still shows something readable, while its hint is an empty string.
    expect([statTitle('luck'), statBattleHint('luck'), passiveTitle('luck')]).toEqual(['luck', '', 'luck']);
  });
});

describe('itemsPerRarity', () => {
  // A quarter of the catalogue, rounded down: 50 gives 12 and 3 gives 0. An empty catalogue gives
  // 12 instead of 0.
  it.each([
    [0, 12],
    [50, 12],
    [48, 12],
    [52, 13],
    [3, 0],
  ])('a catalogue of %i → %i', (size, n) => expect(itemsPerRarity(size)).toBe(n));
});
