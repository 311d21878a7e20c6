/*
 * Checks the evolution screens' texts, cut-scene timeline, reward cues and icon flights by calling
 * the functions directly, with nothing rendered. Results of an evolution are built by small
 * helpers that fill in neutral values, so a case names just what matters to it. The language is
 * shared state: tests of English text switch it themselves, and it goes back to Russian after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { EvolveResult } from '../../meta/evolution';
import type { Rarity } from '../../meta/heroes';
import { ItemDrop } from '../../meta/items';
import {
  bestRarity,
  circleClearedLines,
  circleFooter,
  claimFlights,
  enemyMultiplierText,
  eraConqueredCues,
  eraConqueredTitle,
  evolutionFrame,
  raysColours,
  rewardTileLabel,
  rowsOfThree,
} from './evolution_texts';

// Without this, a test that switched to English would leave the later Russian expectations
// failing.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('evolution texts', () => {
  // 10 sits on the boundary and takes the whole-number branch, so it lacks the ".0" that 3 gets.
  it.each([
    [12.4, '12'],
    [10, '10'],
    [2.5, '2.5'],
    [3, '3.0'],
  ])('multiplier %f reads %s', (m, text) => expect(enemyMultiplierText(m)).toBe(text));

  it('writes the circle footer', () => {
    Lang.current.value = 'en';
    expect(circleFooter(true, 'Circle II', 3)).toBe(
      'The Circle closes: next is Circle II — the Nav ×3.0, same rewards',
    );
    // When the circle stays open the title and multiplier are not used, hence the empty text and
    // 0.
    expect(circleFooter(false, '', 0)).toBe('Each era cleared gives the same reward in any Circle');
  });

  it('cuts seven legacy nodes into rows of 3, 3 and 1, padding the last', () => {
    expect(rowsOfThree([1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, null, null],
    ]);
    // No items means no rows at all, not one row of padding.
    expect(rowsOfThree([])).toEqual([]);
  });
});

describe('evolution cut-scene timeline', () => {
  it('shows neither era at exactly 1.7 s, the flash full white from 1.5 to 1.6 s, and fades out over the last half second', () => {
    // The old era needs t < 1.7 and the new one t > 1.7, so exactly 1.7 belongs to neither.
    const at17 = evolutionFrame(1.7);
    expect([at17.oldEra, at17.newEra]).toEqual([null, null]);
    // 1.5 already falls in the fading branch, which stays at 1 until 1.6.
    expect([evolutionFrame(1.5).flash, evolutionFrame(1.6).flash]).toEqual([1, 1]);
    expect([evolutionFrame(4.5).fade, evolutionFrame(5).fade]).toEqual([1, 0]);
    expect(evolutionFrame(0).darkening).toBe(0);
    // At 2.6 s the easing reaches 1, giving 0.3 + 0.7 × 1; the comparison is approximate because
    // of floating-point arithmetic.
    expect(evolutionFrame(2.6).newEra!.scale).toBeCloseTo(1, 9);
  });

  it('gives era 8 the violet rays and era 1 the warm gold ones', () => {
    expect(raysColours(8)).toEqual([0xffdcd4ff, 0xff7a6ad8]);
    expect(raysColours(1)).toEqual([0xffffe6a8, 0xffffb347]);
  });
});

describe('era reward texts', () => {
  // Turns named amounts into the constructor's positional arguments: amounts left out are 0 and
  // circles are 1. The fixed 3 and 4 do not affect the functions tested with it.
  const result = (
    o: Partial<Record<'glory' | 'gems' | 'scrolls' | 'circle' | 'nextCircle', number>> & { closed?: boolean } = {},
  ) =>
    new EvolveResult(
      o.glory ?? 0,
      3,
      o.circle ?? 1,
      4,
      o.nextCircle ?? 1,
      o.gems ?? 0,
      o.scrolls ?? 0,
      [],
      o.closed ?? false,
      null,
    );

  // 7 scrolls give 7 + 3 = 10 icons, right at the cap, and 1 gives 4. Gems fly as 8 icons whether
  // the amount is 1 or 500, and zero amounts send nothing.
  it.each([
    [
      { gems: 1, scrolls: 7, glory: 3 },
      [
        ['gems', 8],
        ['scrolls', 10],
        ['glory', 5],
      ],
    ],
    [{ scrolls: 1 }, [['scrolls', 4]]],
    [{ gems: 500 }, [['gems', 8]]],
    [{}, []],
  ])('claim of %o flies %j', (amounts, flights) => {
    expect(claimFlights(result(amounts)).map((f) => [f.tile, f.count])).toEqual(flights);
  });

  it('labels the tiles by the plural rules of each language', () => {
    // 21 takes the singular form like 1, while 12 takes the "many" form although it ends in 2.
    expect([1, 2, 5, 21, 12].map((n) => rewardTileLabel('gems', n))).toEqual([
      'алмаз',
      'алмаза',
      'алмазов',
      'алмаз',
      'алмазов',
    ]);
    expect([1, 3, 11].map((n) => rewardTileLabel('scrolls', n))).toEqual(['свиток', 'свитка', 'свитков']);
    Lang.current.value = 'en';
    expect([1, 2].map((n) => rewardTileLabel('gems', n))).toEqual(['Diamond', 'Diamonds']);
    // In English 0 is plural, as just 1 takes the singular.
    expect([1, 0].map((n) => rewardTileLabel('scrolls', n))).toEqual(['Scroll', 'Scrolls']);
  });

  it('names the closed circle and the next one, with the multiplier only above 1', () => {
    Lang.current.value = 'en';
    const closed = result({ closed: true, circle: 1, nextCircle: 2 });
    expect(eraConqueredTitle(closed)).toBe('Circle I Cleared!');
    expect(eraConqueredTitle(result())).toBe('Era Conquered!');
    // The multiplier reads "×2" here, not the "×2.0" style of the footer, because these lines
    // format it with fmtMul.
    expect(circleClearedLines(closed, 2)).toEqual([
      'New profile frame: “Circle I”',
      'Next: Circle II — back to Era I, the Nav is stronger ×2. Same rewards.',
    ]);
    for (const m of [1, null]) {
      expect(circleClearedLines(closed, m)[1]).toBe(
        'Next: Circle II — back to Era I, the Nav is stronger. Same rewards.',
      );
    }
  });

  it('finds the best rarity among the drops, R when there are none', () => {
    const drop = (r: Rarity) => new ItemDrop('x', r, true, 1);
    // The best drop stands in the middle, so picking the first or the last one would fail.
    expect(bestRarity([drop('sr'), drop('ur'), drop('ssr')])).toBe('ur');
    expect(bestRarity([])).toBe('r');
  });
});

describe('era reward entrance', () => {
  // Amounts stay 0, since the cues depend just on whether the circle closed and on the items.
  const result = (closed: boolean, items: ItemDrop[]) => new EvolveResult(0, 3, 1, 4, 1, 0, 0, items, closed, null);
  // Without items there is no third cue. With 'r' and 'ssr' drops the rarer one chooses the reveal
  // sound, although it comes second.
  it.each([
    [false, [], ['0 questComplete', '700 rewardClaim']],
    [
      true,
      [new ItemDrop('helm', 'r', true, 1), new ItemDrop('sword', 'ssr', false, 1)],
      ['0 levelUp', '700 rewardClaim', '1350 revealSsr burst'],
    ],
  ])('a closed circle %s with %j items plays %j', (closed, items, cues) => {
    expect(
      eraConqueredCues(result(closed, items)).map((c) => `${c.atMs} ${c.sound}${c.burst ? ' burst' : ''}`),
    ).toEqual(cues);
  });
});
