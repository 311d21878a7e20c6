/**
 * What the lair page and the boss screen decide, apart from how they look: which boss is open,
 * the tier a fight starts on, the power verdict, the keys of the day's fights, the tier strip,
 * the reward tiles and the first-victory box. Pure; the views call these at each render.
 */
import { ruEn } from '../../l10n/ru_en';
import type { LairBoss } from '../../game/lair/boss_catalog';
import { rarities, type Rarity } from '../../meta/heroes';
import type { ItemsState } from '../../meta/items';
import { LairTiers } from '../../meta/lair';
import { lairOddsChest } from '../shop/odds_rules';

/** Open from era 2 on; in era 1 from the boss's unlock stage. */
export function bossUnlocked(boss: Pick<LairBoss, 'unlockStage'>, era: number, stage: number): boolean {
  return era >= 2 || stage >= boss.unlockStage;
}

export type PowerVerdict = 'doable' | 'risky' | 'dangerous';

/** Squad power p against recommended r: equality counts for the better verdict. */
export function powerVerdict(p: number, r: number): PowerVerdict {
  if (p >= r) return 'doable';
  if (p >= 0.8 * r) return 'risky';
  return 'dangerous';
}

export const verdictColor: Readonly<Record<PowerVerdict, number>> = {
  doable: 0xff2e9577,
  risky: 0xffd9962a,
  dangerous: 0xffd0645a,
};

export function verdictText(v: PowerVerdict): string {
  switch (v) {
    case 'doable':
      return ruEn('по силам', 'doable');
    case 'risky':
      return ruEn('на грани', 'risky');
    case 'dangerous':
      return ruEn('опасно', 'dangerous');
  }
}

/** The key row of the day's fights: max(perDay, left) keys, the first `left` lit. */
export function lairKeys(left: number, perDay: number): boolean[] {
  const n = Math.max(perDay, left, 0);
  return Array.from({ length: n }, (_, i) => i < left);
}

/** What one boss card and the boss screen show for the player's state. */
export interface LairBossFacts {
  readonly unlocked: boolean;
  readonly cleared: number;
  /** The tier the fight button starts. */
  readonly tier: number;
  readonly recommended: number;
}

export function lairBossFacts(
  boss: Pick<LairBoss, 'unlockStage'>,
  cleared: number,
  era: number,
  stage: number,
  enemyPower: number,
): LairBossFacts {
  const tier = LairTiers.highest(cleared, era, stage);
  return {
    unlocked: bossUnlocked(boss, era, stage),
    cleared,
    tier,
    recommended: LairTiers.recommended(tier, enemyPower),
  };
}

/** The line under the tier strip, for the highest open tier t and the cleared tier c. */
export function tierStripLine(t: number, c: number): string {
  if (t >= 10 && c >= 10) return ruEn('Все ступени пройдены — бой на ступени X', 'All tiers cleared — fighting on tier X');
  if (c < t) {
    if (t >= 10) return ruEn('Последняя ступень', 'Final tier');
    const next = LairTiers.roman(t + 1);
    return ruEn(`Победа откроет ступень ${next}`, `Victory unlocks tier ${next}`);
  }
  const next = LairTiers.roman(t + 1);
  return ruEn(`Ступень ${next} откроется на стадии ${4 * t}`, `Tier ${next} unlocks at stage ${4 * t}`);
}

/** One pip of the strip: tier i against the open tier t and the cleared tier c. */
export function tierPip(i: number, t: number, c: number): { current: boolean; cleared: boolean; locked: boolean } {
  return { current: i === t, cleared: c >= i, locked: i > t };
}

/** The drop odds of a victory: the server's while any chance is above 0, else the lair's standing odds. */
export function lairOddsOf(items: Pick<ItemsState, 'lairOdds' | 'itemsPerWin'>): ReadonlyMap<Rarity, number> {
  return lairOddsChest(items).odds;
}

/** The odds row's order: the highest rarity first. */
export const ODDS_ORDER: readonly Rarity[] = ['ur', 'ssr', 'sr', 'r'];

/** The rarity of mystery tile i: UR, SSR, SR, R, then round again (never a negative index). */
export function mysteryRarity(i: number): Rarity {
  const at = (((3 - i) % 4) + 4) % 4;
  return rarities[at]!;
}

/**
 * Whether the tier's first-victory reward was given: the server's first wins decide when they
 * hold a list for the boss; without one, a cleared tier counts as given.
 */
export function firstWinClaimed(
  firstWins: ReadonlyMap<string, readonly number[]>,
  bossKey: string,
  cleared: number,
  tier: number,
): boolean {
  const list = firstWins.get(bossKey);
  return list !== undefined ? list.includes(tier) : cleared >= tier;
}
