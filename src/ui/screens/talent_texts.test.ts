/*
 * Checks the talent texts in English and Russian, then the star count and skin choice of heroes.
 * The language is one global value, so a case sets the one it expects before asking for a text,
 * and a hook puts Russian back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { TalentNode } from '../../meta/config';
import { GachaHero, OwnedHero } from '../../meta/heroes';
import { chooseSkin, chosenSkin, heroSkinChoice, heroStars } from './hero_stars';
import { _pct, talentEffectLine, talentHint, talentIcon, talentValue } from './talent_texts';

afterEach(() => {
  Lang.current.value = 'ru';
});

/**
 * The key selects the icon and any special wording, so it is the part that matters here besides
 * the two numbers.
 */
const node = (key: string, perRank: number, maxRank = 5): TalentNode =>
  new TalentNode(key, key, '', '', maxRank, perRank);

describe('talent texts', () => {
  // In doubles 0.1 * 3 * 100 is slightly above 30, hence the decimal in "30.0%", while 0.03 * 3 *
  // 100 is exactly 9 and gets none.
  it.each([
    [0.1 * 3, '30.0%', '30,0 %'],
    [0.03 * 3, '9%', '9 %'],
    [0.015, '1.5%', '1,5 %'],
    [0, '0%', '0 %'],
  ])('_pct(%f) = %s / %s', (x, en, ru) => {
    Lang.current.value = 'en';
    expect(_pct(x)).toBe(en);
    Lang.current.value = 'ru';
    expect(_pct(x)).toBe(ru);
  });

  // The def_heal row passes 0.5 per rank to show that it is ignored: rank 3 gives 3 * 0.02, or 6%.
  it.each([
    ['war_dmg', 0.03, 5, 2, 'Now: +6%  ·  Next rank: +9%'],
    ['war_cleave', 0, 3, 0, 'Not learned yet'],
    ['def_tower', 0, 1, 2, 'Active in every battle'],
    ['eco_harvest', 10, 1, 0, 'Not learned yet'],
    ['eco_harvest', 10, 1, 1, 'Now: +10 bread · Active in every battle'],
    ['war_crit', 0.02, 3, 0, 'Rank 1 gives: +2%'],
    ['war_crit', 0.02, 3, 3, 'Now: +6% (max)'],
    ['eco_discount', -0.03, 5, 2, 'Now: \u22126%  ·  Next rank: \u22129%'],
    ['def_heal', 0.5, 5, 3, 'Now: +6% HP/s  ·  Next rank: +8% HP/s'],
    ['mystery', 0.015, 2, 2, 'Now: +3% (max)'],
  ])('%s (perRank %f, max %i) at rank %i', (key, per, max, rank, line) => {
    Lang.current.value = 'en';
    expect(talentEffectLine(node(key, per, max), rank)).toBe(line);
  });

  it('speaks Russian, picks glyphs and hints', () => {
    expect(talentValue(node('def_heal', 0, 5), 3)).toBe('+6 % ХП/с');
    expect([talentIcon('def_base'), talentIcon('mystery')]).toEqual(['fort', 'auto_awesome']);
    Lang.current.value = 'en';
    expect([talentHint(true, true, 3), talentHint(false, false, 3), talentHint(false, true, 0)]).toEqual([
      'Max rank',
      'Unlocks at rank 1 of the previous talent',
      'Talent points come with account levels',
    ]);
  });
});

describe('hero stars and skins', () => {
  const hero = (rarity: string): GachaHero => GachaHero.fromJson({ id: 'h', rarity });
  // The rows expect one star more per constellation and a ceiling of 6: r with 2 goes from 3 to 5,
  // while ur with 4 stays at 6.
  it.each([
    ['ssr', null, 5],
    ['ssr', 0, 5],
    ['ssr', 1, 6],
    ['r', 2, 5],
    ['r', null, 3],
    ['ur', 0, 6],
    ['ur', 4, 6],
  ])('%s with constellation %s shows %i', (rarity, c, stars) => {
    expect(heroStars(hero(rarity), c === null ? null : new OwnedHero(c, 1, null))).toBe(stars);
  });

  // A count of 1 also pins that subscribing and reading the skin do not call the listener.
  it('keeps a chosen skin for the run and tells listeners', () => {
    let told = 0;
    const off = heroSkinChoice.subscribe(() => told++);
    expect(chosenSkin('lebed')).toBe('classic');
    chooseSkin('lebed', 'winter');
    expect([chosenSkin('lebed'), told]).toEqual(['winter', 1]);
    off();
  });
});
