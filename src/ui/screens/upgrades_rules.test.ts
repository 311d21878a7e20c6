/*
 * Checks the pure rules behind the upgrades page without rendering anything, on slots, economies
 * and configs built through their own fromJson. The language is shared state: it is set up once,
 * some tests switch it to English, and it returns to Russian after each one, which the Russian
 * texts expected here rely on.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { ApiException } from '../../meta/api_exception';
import { BigNum } from '../../meta/bignum';
import { GameConfig } from '../../meta/config';
import { Economy, Slot, UnitEcon } from '../../meta/economy';
import { legacyBadge, multText, slotOffer, unitName, upgradeErrorText } from './upgrades_rules';

beforeAll(async () => Lang.init(createMemoryPlatform()));
// Without this the English set by the multiplier test would leak into the next one, which starts
// by expecting a Russian refusal.
afterEach(async () => Lang.set('ru'));

/**
 * Level and effect are fixed because slotOffer reads neither; only the prices and the count vary.
 */
const slot = (cost: number, cost10: number, maxCount: number, maxCost: number) =>
  Slot.fromJson({ level: 3, cost, cost10, maxCount, maxCost, effect: 1.5 });

describe('a slot buy button', () => {
  // The columns are the name, step, slot, gold, then the expected levels, affordability and second
  // line. In the last row 1000 gold covers a price of 0, yet the zero price alone makes it
  // unaffordable, while the step still reports 1 level.
  it.each([
    ['x1 within gold', 1, slot(50, 900, 3, 200), 100, 1, true, null],
    ['x10 asks for ten levels even when the gold buys fewer', 10, slot(50, 900, 3, 200), 100, 10, false, '+10 ур.'],
    ['max buys what the gold allows', 0, slot(50, 900, 3, 200), 500, 3, true, '+3 ур.'],
    ['max with nothing affordable', 0, slot(50, 900, 0, 0), 10, 0, false, 'мало золота'],
    ['a zero price is never for sale', 1, slot(0, 0, 0, 0), 1000, 1, false, null],
  ])('%s', (_name, step, s, gold, levels, affordable, second) => {
    const offer = slotOffer(s, step, BigNum.of(gold));
    expect([offer.levels, offer.affordable, offer.second]).toEqual([levels, affordable, second]);
  });
});

describe('upgrades texts', () => {
  it('shows multipliers short from 100 up and with two decimals below, a comma in Russian', async () => {
    expect([multText(150), multText(1.5)]).toEqual(['×150', '×1,50']);
    await Lang.set('en');
    expect(multText(1.5)).toBe('×1.50');
  });

  it('names known refusals and passes any other message through unchanged', async () => {
    // The status is the same throughout, as the text depends only on the code and the message.
    const e = (code: string, message = '') => new ApiException(409, code, message, new Map());
    expect(upgradeErrorText(e('not_enough_gold'))).toBe('Не хватает золота');
    await Lang.set('en');
    expect(upgradeErrorText(e('max_level'))).toBe('Already maxed');
    // This code is not in the table of known texts, so the message comes back as it is, even in
    // another language.
    expect(upgradeErrorText(e('evolve_locked', 'Reach stage 10 first'))).toBe('Reach stage 10 first');
  });

  it('badges Legacy only while an unfinished node is within the Glory (no price counts as out of reach)', () => {
    const economy = (glory: number, legacy: unknown[]) => Economy.fromJson({ glory, legacy });
    // A price equal to the Glory is within reach: 5 against 5.
    expect(legacyBadge(economy(5, [{ key: 'a', cost: 5, level: 0, max: 3 }]))).toBe(1);
    expect(legacyBadge(economy(5, [{ key: 'a', cost: 6, level: 0, max: 3 }]))).toBe(0);
    expect(legacyBadge(economy(5, [{ key: 'a', cost: 1, level: 3, max: 3 }]))).toBe(0);
    // A missing price is taken as 2 ** 30, or 1,073,741,824, which is still above the
    // 1,000,000,000 Glory here.
    expect(legacyBadge(economy(1e9, [{ key: 'a', level: 0, max: 3 }]))).toBe(0);
  });

  it("titles a unit card by the era's unit, else the economy's unit, else the unit type", () => {
    const config = GameConfig.fromJson({
      eras: [{ id: 1, units: ['spear', 'bow'] }],
      units: [
        { id: 'spear', name: 'Копейщик' },
        { id: 'bow', name: '' },
        { id: 'ram', name: 'Таран' },
      ],
    });
    const econ = (role: string, unitId: string) => UnitEcon.fromJson(role, { unitId });
    // Melee is index 0, so the era's "spear" wins over the economy's "ram".
    expect(unitName(config, 1, econ('melee', 'ram'), 'Воин')).toBe('Копейщик');
    // The era names a unit with an empty name: the unit type's name, not the economy's unit.
    expect(unitName(config, 1, econ('ranged', 'ram'), 'Лучник')).toBe('Лучник');
    // Heavy is index 2 and the era lists two units, so the economy's unit gives the name.
    expect(unitName(config, 1, econ('heavy', 'ram'), 'Богатырь')).toBe('Таран');
    expect(unitName(config, 1, econ('heavy', ''), 'Богатырь')).toBe('Богатырь');
  });
});
