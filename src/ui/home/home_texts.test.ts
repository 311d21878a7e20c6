/*
 * Feeds the home's text and badge helpers plain numbers or models parsed from JSON, and compares
 * what comes back. The texts depend on the shared current language when they are called, so a test
 * that compares them sets the language first. The badge counts do not depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Economy } from '../../meta/economy';
import { ItemsState } from '../../meta/items';
import { Player } from '../../meta/player';
import { eraProgress, heroesBadge, marchSubtitle, roman, upgradesBadge } from './home_texts';

// The language outlives a test, so an English one left behind would change the texts of whatever
// runs next.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('battle home texts', () => {
  it.each([
    [0, '0'],
    [1, 'I'],
    [4, 'IV'],
    [9, 'IX'],
    [10, 'X'],
    [11, '11'],
    [-2, '-2'],
  ])('roman(%i) = %s', (n, text) => expect(roman(n)).toBe(text));

  // Stage 8 gives 3 + floor(8 / 3) = 5 waves; stage 30 would give 13 and is capped at 6.
  it.each([
    [0, 'Стадия 1 · волн: 3', 'Stage 1 · 3 waves'],
    [8, 'Стадия 9 · волн: 5', 'Stage 9 · 5 waves'],
    [30, 'Стадия 31 · волн: 6', 'Stage 31 · 6 waves'],
  ])('the march line at stage %i', (stage, ru, en) => {
    Lang.current.value = 'ru';
    expect(marchSubtitle(stage)).toBe(ru);
    Lang.current.value = 'en';
    expect(marchSubtitle(stage)).toBe(en);
  });

  it('counts an evolveAt of 0 as 1', () => {
    Lang.current.value = 'en';
    expect(eraProgress(0, 0)).toEqual({ fraction: 0, ready: false, text: 'Evolution in 1' });
    expect(eraProgress(1, 0)).toEqual({ fraction: 1, ready: true, text: 'Evolution!' });
    expect(eraProgress(3, 10).fraction).toBeCloseTo(0.3, 9);
  });
});

describe('home tab badges', () => {
  const econ = (units: Record<string, unknown>, available: boolean): Economy =>
    Economy.fromJson({ units, evolve: { available } });

  it('counts affordable locked roles and an open evolution', () => {
    const player = Player.fromJson({ gold: 1000 });
    const units = {
      melee: { unlocked: true },
      ranged: { unlocked: false, unlockCost: 500 },
      heavy: { unlocked: false, unlockCost: 1000 },
    };
    // Each price is compared with the whole purse, not with what the other unlock would leave:
    // 1000 gold counts both the 500 and the 1000 role, and the open evolution makes three.
    expect(upgradesBadge(econ(units, true), player)).toBe(3);
    // One gold short drops the heavy role, and evolution is closed, so only the ranged role is
    // left.
    expect(upgradesBadge(econ({ ...units, heavy: { unlocked: false, unlockCost: 1001 } }, false), player)).toBe(1);
    expect(upgradesBadge(econ({ ranged: { unlocked: false } }, false), player)).toBe(0);
  });

  it('counts reasons for the heroes tab: feathers and upgradable gear', () => {
    // Empty items keep the gear reason at zero, so only the threshold of ten feathers moves the
    // count.
    expect(heroesBadge(Player.fromJson({ feathers: 9 }), ItemsState.empty)).toBe(0);
    expect(heroesBadge(Player.fromJson({ feathers: 10 }), ItemsState.empty)).toBe(1);
  });
});
