/*
 * Checks the leaderboard's pure rules on boards, rows and players built from JSON, with nothing
 * rendered. The cases cover how a score splits into circle, era and stage, how a place maps to a
 * prize tier, where the pinned row takes its fields from, and when a passed reset calls for a
 * reload. Only the prize text depends on the language, which is shared state, so that test sets it
 * first and it is set again at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Leaderboard, LeaderRow } from '../../meta/leaderboard';
import { Player } from '../../meta/player';
import { createMemoryPlatform } from '../../platform/memory/index';
import { levelParts, ownRow, placeRange, prizeLine, reachTopText, resetReloadDue, tierHolds } from './leaderboard_rules';

afterAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('ru');
});

describe('level rows', () => {
  // 23057 gives circle 2 + 1 = 3, then 3057 gives era 3 and stage 57. An era of 0 is lifted to 1,
  // and a row's own fields win over its value.
  it.each([
    [{ value: 23057 }, { circle: 3, era: 3, stage: 57 }],
    [{ value: 1004 }, { circle: 1, era: 1, stage: 4 }],
    [{ value: 5, era: 0 }, { circle: 1, era: 1, stage: 5 }],
    [{ value: 23057, era: 2, stage: 9, circle: 1 }, { circle: 1, era: 2, stage: 9 }],
  ])('%j → %j', (json, want) => {
    expect(levelParts(LeaderRow.fromJson(json))).toEqual(want);
  });
});

const tiers = [
  { from: 1, to: 1, gems: 100 },
  { from: 2, to: 2, gems: 50 },
  { from: 3, to: 3, gems: 30 },
  { from: 4, to: 10, gems: 10, items: 2 },
  { from: 11, to: 50, gems: 5 },
];
const board = (rank: number | null) =>
  Leaderboard.fromJson({ top: [], me: rank === null ? {} : { rank, value: 9 }, rewards: tiers });

describe('reward tiers', () => {
  it('labels places alone or as a range', () => {
    expect(board(1).rewards.map(placeRange)).toEqual(['1', '2', '3', '4–10', '11–50']);
  });

  it('place 7 highlights 4–10 and earns its prize; place 57 is told to reach the top 50', async () => {
    await Lang.init(createMemoryPlatform());
    await Lang.set('en');
    expect(board(7).rewards.filter((t) => tierHolds(t, 7)).map(placeRange)).toEqual(['4–10']);
    expect(prizeLine(board(7))).toMatchObject({ tier: { from: 4, to: 10, gems: 10 } });
    // Place 57 lies past every tier, so the answer is the largest `to`, 50; a player with no place
    // gets the same.
    const far = prizeLine(board(57));
    expect(far).toEqual({ reach: 50 });
    expect(reachTopText(50)).toBe('Reach the top 50 to win a prize');
    expect(prizeLine(board(null))).toEqual({ reach: 50 });
  });
});

describe('the pinned own row', () => {
  const player = Player.fromJson({ id: 'p1', name: 'Ivan', era: 2, stage: 14, circle: 1 });
  it('takes circle, era and stage from the board’s own row, else on the level board from the player', () => {
    const withMe = Leaderboard.fromJson({ me: { rank: 3, value: 1200, era: 4, stage: 7 } });
    // The board's own row is taken whole: its missing circle stays null although the player has
    // circle 1.
    expect(ownRow(withMe, player, 'level')).toMatchObject({ rank: 3, value: 1200, era: 4, stage: 7, circle: null, name: 'Ivan' });
    const noMe = Leaderboard.fromJson({ me: {} });
    expect(ownRow(noMe, player, 'level')).toMatchObject({ rank: 0, era: 2, stage: 14, circle: 1 });
    expect(ownRow(noMe, player, 'weekly_kills')).toMatchObject({ rank: 0, era: null, stage: null });
    expect(ownRow(null, player, 'monthly_kills')).toMatchObject({ rank: 0, value: 0 });
  });
});

// The reset is at 5000 ms, so the limit is 7000 ms and must be exceeded: 7000 is not due, 7001 is.
// A running load or a missing reset time rules a reload out.
it.each([
  [null, false, 10_000, false],
  ['1970-01-01T00:00:05Z', false, 7_000, false],
  ['1970-01-01T00:00:05Z', false, 7_001, true],
  ['1970-01-01T00:00:05Z', true, 9_000, false],
])('a board resetting at %s (loading %s) at %s ms is due a reload: %s', (resetAt, loading, now, due) => {
  expect(resetReloadDue(Leaderboard.fromJson({ resetAt }), loading, now)).toBe(due);
});
