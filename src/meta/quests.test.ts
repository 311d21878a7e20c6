/*
 * Feeds loose decoded JSON to the `fromJson` readers of rewards, prices, quests, the daily chest
 * and the board, then checks what is derived from those records: readiness, counts, and progress
 * after events counted on the device. The board cases share one instance built in the `describe`
 * body, which works because `withLocalEvents` returns a new board and leaves the old one as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { DailyChest, Quest, QuestBoard } from './quests';
import { Price, Reward } from './rewards';

describe('Reward and Price', () => {
  it.each([
    [{ goldScaled: null, gold: '1500' }, 1.5, 3],
    [{ goldScaled: '2e6', gold: '1500' }, 2, 6],
    [5, 0, 0],
    [null, 0, 0],
  ])('Reward.fromJson(%j) gold', (json, mantissa, exponent) => {
    // `goldScaled` wins unless it is null or absent, so the first row falls back to '1500', held
    // as 1.5 × 10^3.
    const r = Reward.fromJson(json);
    expect([r.gold.mantissa, r.gold.exponent]).toEqual([mantissa, exponent]);
  });

  it('reads counts leniently and gives an empty reward for a non-object', () => {
    const r = Reward.fromJson({ gems: '3', points: 2.5, xp: true, feathers: 'x' });
    expect([r.gems, r.points, r.xp, r.feathers]).toEqual([3, 3, 1, 0]);
    expect(Reward.fromJson('gold')).toMatchObject({ gems: 0, points: 0, xp: 0, feathers: 0 });
  });

  it.each([
    [{ amount: { v: '5e12', f: '5T' } }, 'gold', 2_000_000_000, '5T'],
    [{ amount: '250', currency: 'gems' }, 'gems', 250, '250'],
    [{ amount: { v: '999' } }, 'gold', 999, '999'],
    [{}, 'gold', 0, '0'],
  ])('Price.fromJson(%j)', (json, currency, amount, text) => {
    // The cap applies to an amount sent as a map: 5e12 becomes 2,000,000,000 while the text stays
    // '5T'. A plain '250' goes through `asInt` uncapped.
    const p = Price.fromJson(json);
    expect([p.currency, p.amount, p.text]).toEqual([currency, amount, text]);
  });
});

describe('Quest', () => {
  it.each([
    ['target 0 becomes 1', { target: 0 }, { target: 1, progress: 0, completed: false }],
    ['progress is capped at the target', { target: 5, progress: 7 }, { progress: 5, completed: true }],
    ['negative progress is 0', { target: 5, progress: -1 }, { progress: 0 }],
    ['completed follows progress when absent', { target: 5, progress: 5 }, { completed: true }],
    ['an explicit completed wins', { target: 5, progress: 5, completed: false }, { completed: false }],
    ['completed null follows progress', { target: 2, progress: 2, completed: null }, { completed: true }],
    ['kind defaults to daily', {}, { kind: 'daily', target: 1, claimed: false }],
  ])('%s', (_, json, expected) => {
    expect(Quest.fromJson(json)).toMatchObject(expected);
  });

  it('fraction is progress over target', () => {
    expect(Quest.fromJson({ target: 4, progress: 1 }).fraction).toBe(0.25);
  });
});

describe('DailyChest', () => {
  it.each([
    [
      [60, '20', 0, -5, 40],
      [20, 40, 60],
    ],
    [[], [20, 40, 60, 80, 100]],
    [[0], [20, 40, 60, 80, 100]],
    ['x', [20, 40, 60, 80, 100]],
  ])('thresholds %j read as %j', (thresholds, expected) => {
    // Entries below 1 are dropped before the empty check, so [0] takes the defaults just as []
    // does. `maxPoints` reads the last element and so depends on the sort.
    const chest = DailyChest.fromJson({ thresholds });
    expect(chest.thresholds).toEqual(expected);
    expect(chest.maxPoints).toBe(expected[expected.length - 1]);
  });

  it('counts the thresholds reached and not claimed', () => {
    const chest = DailyChest.fromJson({ points: 45, thresholds: [20, 40, 60], claimed: [20] });
    expect([20, 40, 60].map((t) => chest.isReady(t))).toEqual([false, true, false]);
    expect(chest.readyCount).toBe(1);
  });

  it('keys rewards by threshold in the order sent, a later duplicate replacing the value', () => {
    const chest = DailyChest.fromJson({
      rewards: [{ threshold: 100, gems: 1 }, { threshold: '20', gems: 2 }, { threshold: 100, gems: 3 }, 'junk'],
    });
    // Setting an existing `Map` key keeps its first position, so 100 stays ahead of 20 with the
    // third entry's reward. 'junk' has no threshold and lands under 0.
    expect([...chest.rewards.keys()]).toEqual([100, 20, 0]);
    expect(chest.rewards.get(100)?.gems).toBe(3);
  });
});

describe('QuestBoard', () => {
  const board = QuestBoard.fromJson({
    daily: [
      { id: 'k', event: 'kill', target: 10, progress: 8 },
      { id: 'kc', event: 'kill', target: 10, progress: 8, claimed: true },
      { id: 'w', event: 'win', target: 3, progress: 3, claimed: false },
      7,
    ],
    weekly: [{ id: 'wk', event: 'kill', target: 100, progress: 1 }],
    dailyResetAt: '2024-05-01T10:00:00Z',
    dailyChest: { points: 50, thresholds: [20, 40, 60] },
  });

  it('reads the lists leniently', () => {
    expect(board.daily.map((q) => q.id)).toEqual(['k', 'kc', 'w', '']);
    expect(board.dailyResetAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(board.weeklyResetAt).toBeNull();
    expect(QuestBoard.fromJson({ daily: 'x' }).daily).toEqual([]);
  });

  it('folds local events into unclaimed quests of that event only', () => {
    // For 'k', 8 + 3 = 11 is capped at its target of 10, which completes it. The list element 7
    // was read as a quest with an empty event name, for which these counts hold nothing.
    const next = board.withLocalEvents(new Map([['kill', 3]]));
    expect(next.daily.map((q) => [q.progress, q.completed])).toEqual([
      [10, true],
      [8, false],
      [3, true],
      [0, false],
    ]);
    // `toBe` checks identity: a claimed quest is handed back as the same object, not as an equal
    // copy.
    expect(next.daily[1]).toBe(board.daily[1]);
    expect(next.weekly[0]?.progress).toBe(4);
    expect(next.dailyChest).toBe(board.dailyChest);
    expect(board.withLocalEvents({ kill: 0, win: -2 }).daily).toEqual(board.daily);
  });

  it('counts completed unclaimed quests and ready chest thresholds', () => {
    // One quest is ready ('w', 3 of 3 and unclaimed), and 50 chest points reach 20 and 40 but not
    // 60. Two more kills bring 'k' to 10 of 10; the chest's share stays 2.
    expect(board.readyCount).toBe(1 + 2);
    expect(board.withLocalEvents({ kill: 2 }).readyCount).toBe(2 + 2);
  });
});
