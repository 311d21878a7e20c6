import { ruEn } from '../../l10n/ru_en';
import { pluralEn } from '../../l10n/plural';
import type { Economy } from '../../meta/economy';
import type { ItemsState } from '../../meta/items';
import type { Player } from '../../meta/player';

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'] as const;

/** Roman numerals for 1..10; any other whole number as its decimal text. */
export function roman(n: number): string {
  return n >= 1 && n <= 10 && Number.isInteger(n) ? ROMAN[n - 1]! : String(n);
}

/** Waves of the next stage: three, one more every third stage, at most six. */
export function wavesFor(stage: number): number {
  return Math.min(3 + Math.floor(stage / 3), 6);
}

/** The march button's second line for the player's current (last cleared) stage. */
export function marchSubtitle(stage: number): string {
  const next = stage + 1;
  const waves = wavesFor(stage);
  return ruEn(
    `Стадия ${next} · волн: ${waves}`,
    `Stage ${next} · ${waves}${pluralEn(waves) === 'one' ? ' wave' : ' waves'}`,
  );
}

/** Progress towards evolution on the era card; an evolveAt of 0 counts as 1. */
export function eraProgress(stage: number, evolveAt: number): { fraction: number; ready: boolean; text: string } {
  const at = Math.max(evolveAt, 1);
  const ready = stage >= at;
  return {
    fraction: Math.min(1, Math.max(0, stage / at)),
    ready,
    text: ready ? ruEn('Эволюция!', 'Evolution!') : ruEn('до эволюции ', 'Evolution in ') + String(at - stage),
  };
}

const LOCKABLE_ROLES = ['melee', 'ranged', 'heavy'] as const;

/** Upgrades tab badge: affordable locked unit roles, plus one when evolution is open (0..4). */
export function upgradesBadge(economy: Economy, player: Player): number {
  let n = 0;
  for (const role of LOCKABLE_ROLES) {
    const unit = economy.units.get(role);
    if (unit && !unit.unlocked && unit.unlockCost && player.gold.gte(unit.unlockCost)) n++;
  }
  return n + (economy.evolveAvailable ? 1 : 0);
}

/** Heroes tab badge counts reasons, not things: feathers enough for a summon, and gear to upgrade (0..2). */
export function heroesBadge(player: Player, items: ItemsState): number {
  return (player.feathers >= 10 ? 1 : 0) + (items.upgradable > 0 ? 1 : 0);
}
