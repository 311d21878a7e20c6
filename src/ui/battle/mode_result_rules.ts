/**
 * The lair's and the epic tale's result cards as numbers and choices, apart from their views:
 * what the card says when nothing dropped, how the drops are sized and timed, the fly-in's pose
 * at each moment, and the tale card's content and attempts row.
 */
import type { SfxEvent } from '../../audio/sfx_catalog';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { BylinaResult } from '../../meta/bylina';
import type { Rarity } from '../../meta/heroes';
import { easeOut, easeOutBack } from '../curves';
import type { BylinaOutcome } from './result_outcomes';
import { clamp } from '../../engine/math';

/** What the lair card says when the result has no items, by the result's error, queueing and outcome. */
export function lairNoDropText(o: {
  readonly won: boolean;
  readonly error: string | null;
  readonly pending: boolean;
  readonly itemsPerWin: number;
}): string {
  if (o.error !== null) return o.error;
  if (!o.pending) {
    return o.won
      ? ruEn('Добыча уже в кладовой.', 'The loot is already in your items.')
      : ruEn(
          'Попытка потрачена. Усиль вальдмору — улучшения, снаряжение, навык лидера — и возвращайся.',
          'Attempt spent. Strengthen your Squad — Upgrades, gear, leader skill — and come back.',
        );
  }
  return o.won
    ? Lang.strings.lairOfflineWin(o.itemsPerWin)
    : ruEn(
        'Нет связи — бой засчитается, когда вернётся сеть.',
        'No connection — the battle will count when you’re back online.',
      );
}

/** The side of one drop tile: room for up to four in a row, between 40 and 64·s. */
export function lairDropTileSize(available: number, count: number, s: number): number {
  const k = clamp(count, 1, 4);
  return Math.min(64 * s, Math.max(40, (available - 6 * s * (k - 1)) / k - 10 * s));
}

/** When the drop at position `i` starts to fall, in ms after the drops appear. */
export const flyInDelayMs = (i: number): number => 150 + 260 * i;

/** When the burst and the reveal sound come: after the last drop has started to fall. */
export const lairRevealDelayMs = (count: number): number => 300 + 260 * count;

const _rank: Record<Rarity, number> = { r: 0, sr: 1, ssr: 2, ur: 3 };
const _reveal: Record<Rarity, SfxEvent> = { r: 'revealR', sr: 'revealSr', ssr: 'revealSsr', ur: 'revealUr' };

/** The reveal sound of the best rarity among the drops; none without drops. */
export function lairRevealSound(rarities: readonly Rarity[]): SfxEvent | null {
  if (rarities.length === 0) return null;
  const best = rarities.reduce((a, b) => (_rank[b] > _rank[a] ? b : a));
  return _reveal[best];
}

/** SSR and UR drops get the spinning rays and the full glow. */
export const isHighRarity = (r: Rarity): boolean => r === 'ssr' || r === 'ur';

/**
 * A falling drop at progress v (0..1 of its 620 ms): it comes from above, turned, overshoots
 * and settles; the halo shows only in the last 45 % of the fall.
 */
export function flyInPose(v: number, size: number): { opacity: number; dy: number; turn: number; halo: number } {
  const b = easeOutBack(v);
  return {
    opacity: clamp(2.5 * v, 0, 1),
    dy: -1.6 * size * (1 - b),
    turn: 0.9 * (1 - b),
    halo: easeOut(clamp((v - 0.55) / 0.45, 0, 1)),
  };
}

/** Which of its three contents the tale card shows: no outcome counts as pending. */
export function bylinaCardState(o: BylinaOutcome | null): 'pending' | 'failed' | 'result' {
  if (o === null || o.pending) return 'pending';
  return o.result === null ? 'failed' : 'result';
}

/** The tale card's attempts row: the count (0 while pending), its words, and whether "Again" shows. */
export function bylinaAttempts(result: BylinaResult | null): { left: number; text: string; again: boolean } {
  const left = result?.left ?? 0;
  return left >= 1
    ? { left, text: ruEn(`Попыток осталось: ${left}`, `Attempts left: ${left}`), again: true }
    : { left: 0, text: ruEn('Завтра — новая былина', 'A new tale tomorrow'), again: false };
}

/** Each score tile's rise: t over (380 + 140·i) ms, all starting together. */
export const bylinaTileMs = (i: number): number => 380 + 140 * i;
