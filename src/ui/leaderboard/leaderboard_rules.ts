import { ruEn } from '../../l10n/ru_en';
import { LeaderRow, type Leaderboard, type LeaderReward } from '../../meta/leaderboard';
import type { Player } from '../../meta/player';

/** The boards in tab order. */
export const BOARD_TYPES = ['level', 'monthly_kills', 'weekly_kills'] as const;
export type BoardType = (typeof BOARD_TYPES)[number];

export function boardTabLabels(): string[] {
  return [ruEn('За всё время', 'All Time'), ruEn('Месяц', 'Month'), ruEn('Неделя', 'Week')];
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/**
 * A level-board row's circle, era and stage: its own fields where it has them, else read from its
 * value, which holds (circle − 1) × 10000 + era × 1000 + stage.
 */
export function levelParts(row: LeaderRow): { circle: number; era: number; stage: number } {
  const v = row.value;
  return {
    circle: row.circle ?? Math.floor(v / 10000) + 1,
    era: Math.max(1, row.era ?? Math.floor(mod(v, 10000) / 1000)),
    stage: row.stage ?? mod(v, 1000),
  };
}

/** The place label of a reward tier: "3", or "4–10". */
export function placeRange(tier: LeaderReward): string {
  return tier.from === tier.to ? String(tier.from) : `${tier.from}–${tier.to}`;
}

/** The place badge's gradient of a tier or a row: gold, silver, bronze for 1–3, mint below. */
export function placeGradient(place: number): { colors: [number, number] } {
  switch (place) {
    case 1:
      return { colors: [0xfffff2b0, 0xffe6a938] };
    case 2:
      return { colors: [0xfff4f6fa, 0xff9aa3b5] };
    case 3:
      return { colors: [0xfff2c29a, 0xffc07a3e] };
    default:
      return { colors: [0xffddf3e9, 0xffcfefd9] };
  }
}

/** Whether a tier holds the player's place. */
export function tierHolds(tier: LeaderReward, rank: number | null): boolean {
  return rank !== null && tier.from <= rank && rank <= tier.to;
}

/**
 * The player's own pinned row: the board's place and score, the player's name, and circle, era and
 * stage from the board's own row, or on the level board from the player.
 */
export function ownRow(board: Leaderboard | null, player: Player, type: BoardType): LeaderRow {
  const me = board?.me ?? null;
  const own = type === 'level' && me === null;
  return new LeaderRow(
    board?.rank ?? 0,
    player.id,
    player.displayName,
    board?.value ?? 0,
    me !== null ? me.era : own ? player.era : null,
    me !== null ? me.stage : own ? player.stage : null,
    me !== null ? me.circle : own ? player.circle : null,
  );
}

/** The line under the pinned row on a kill board with prizes: what the place earns, or the top to reach. */
export function prizeLine(board: Leaderboard): { tier: LeaderReward } | { reach: number } {
  const tier = board.rewardFor(board.rank);
  if (tier !== null) return { tier };
  return { reach: Math.max(...board.rewards.map((r) => r.to)) };
}

export function reachTopText(n: number): string {
  return ruEn(`Войди в топ-${n}, чтобы получить награду`, `Reach the top ${n} to win a prize`);
}

/** Whether the shown board is due a reload: its reset passed more than 2 s ago and no load runs. */
export function resetReloadDue(board: Leaderboard | undefined, loading: boolean, nowMs: number): boolean {
  return !loading && board?.resetAt != null && nowMs > board.resetAt.getTime() + 2000;
}
