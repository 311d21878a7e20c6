/*
 * Covers how server JSON becomes a leaderboard, with defaults for absent or malformed parts, and
 * how a rank is then matched to a reward tier.
 */
import { describe, expect, it } from 'vitest';
import { Leaderboard, LeaderRow } from './leaderboard';

describe('Leaderboard', () => {
  // An empty "me" gives no own row. A player without a rank keeps null on the board, while the
  // row, whose rank must be a number, gets 0.
  it.each([
    [{}, null, 0, null],
    [{ me: {} }, null, 0, null],
    [{ me: { value: 12 } }, null, 12, { rank: 0, value: 12 }],
    [{ me: { rank: 4, value: 12, name: 'Me' } }, 4, 12, { rank: 4, name: 'Me' }],
    [{ me: { rank: null, value: '5' } }, null, 5, { rank: 0 }],
  ])('own row of %j', (json, rank, value, me) => {
    const b = Leaderboard.fromJson(json);
    expect([b.rank, b.value]).toEqual([rank, value]);
    if (me === null) expect(b.me).toBeNull();
    else expect(b.me).toMatchObject(me);
  });

  it('reads rows leniently', () => {
    const b = Leaderboard.fromJson({ top: [{ id: 'a', playerId: 'b', era: 2, stage: null }, 'x'], resetAt: 0 });
    expect(b.top[0]).toEqual(new LeaderRow(0, 'b', '—', 0, 2, null, null));
    expect(b.top[1]).toMatchObject({ playerId: '', name: '—' });
    expect(LeaderRow.fromJson({ id: 'a' }).playerId).toBe('a');
    // Zero is a real time, the epoch, and must not be taken for an absent date.
    expect(b.resetAt?.getTime()).toBe(0);
  });

  it('finds the reward tier of a rank in list order', () => {
    const b = Leaderboard.fromJson({
      rewards: [
        { from: 1 },
        { from: 2, to: 3, gems: 5 },
        { from: 4, to: 2, items: [{ count: 2 }] },
        { from: 0, to: 9 },
      ],
    });
    expect(b.rewards.map((t) => [t.from, t.to])).toEqual([
      [1, 1],
      [2, 3],
      [4, 4],
      [1, 9],
    ]);
    // Tiers may overlap and the first match wins: rank 3 fits both 2..3 and 1..9 and gets index 1,
    // while rank 5 falls through to index 3. Ranks 10 and 0 match none, and indexOf of null gives
    // -1.
    expect([1, 3, 4, 5, 10, 0].map((r) => b.rewards.indexOf(b.rewardFor(r)!))).toEqual([0, 1, 2, 3, -1, -1]);
    expect(b.rewardFor(null)).toBeNull();
    expect(b.rewards[2]?.items).toBe(2);
  });
});
