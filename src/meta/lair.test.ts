/*
 * Exercises the per-boss tier progress against in-memory preferences, then the tier formulas and
 * the reward-free fight result. Most progress tests build a fresh tracker through setup, act on
 * it, and compare three effects: the tier read back, the number of listener calls and what was
 * written to the preferences. The stored map is read once, by load or by the first change that
 * needs it, so several tests depend on which of these comes first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/memory/prefs';
import { BigNum } from './bignum';
import { LAIR_CLEARED_KEY, LairProgress, LairResult, LairTiers } from './lair';

/**
 * Builds a tracker over preferences that hold the given text, or nothing. The listener is
 * subscribed before anything is read, so the notification from load is counted too.
 */
function setup(stored?: string) {
  const prefs = new MemoryPrefs(
    stored === undefined ? new Map() : new Map([[LAIR_CLEARED_KEY, { t: 's', v: stored }]]),
  );
  const logs: string[] = [];
  const progress = new LairProgress(prefs, (line) => logs.push(line));
  let notified = 0;
  progress.subscribe(() => notified++);
  // Parses what the preferences hold now, not the tracker's own map, so it proves that a change
  // was written; null when there is no string entry.
  const stored_ = (): unknown => {
    const e = prefs.backing.get(LAIR_CLEARED_KEY);
    return e?.t === 's' ? JSON.parse(e.v) : null;
  };
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { prefs, logs, progress, notified: () => notified, stored: stored_ };
}

describe('LairProgress.load', () => {
  it('with nothing stored leaves every boss at 0 and tells no one', async () => {
    const { progress, notified, logs } = setup();
    await progress.load();
    expect([progress.cleared('gorynych'), progress.cleared('koschei'), progress.cleared('yaga')]).toEqual([0, 0, 0]);
    expect([notified(), logs]).toEqual([0, []]);
  });

  it('truncates stored tiers and tells listeners once', async () => {
    const { progress, notified } = setup('{"koschei": 2.9, "yaga": 1}');
    await progress.load();
    expect([progress.cleared('koschei'), progress.cleared('yaga')]).toEqual([2, 1]);
    expect(notified()).toBe(1);
  });

  // The first markCleared reads koschei as 2 and gorynych as 5, then returns false because 2 is
  // already won, so nobody is told yet. Raising gorynych to 7 sends the first notification, which
  // covers the stored tiers as well, and merging yaga sends the second. The later load finds the
  // map read and nothing unheard, so the count stays at 2.
  it('a change before the load reads the stored tiers first and never writes over them', async () => {
    const { progress, notified, stored } = setup('{"koschei": 2.9, "gorynych": 5}');
    expect(progress.markCleared('koschei', 2)).toBe(false);
    expect(progress.markCleared('gorynych', 7)).toBe(true);
    progress.mergeServer(new Map([['yaga', [1]]]));
    await progress.load();
    expect(stored()).toEqual({ koschei: 2, gorynych: 7, yaga: 1 });
    expect(notified()).toBe(2);
  });

  // Entries are applied in text order: in the first row yaga is set, koschei throws, and gorynych
  // is never reached although its tier is valid. The tracker marks news for listeners only after
  // the whole loop, so a read that stops midway stays silent.
  it.each([
    ['a text tier', '{"yaga": 1, "koschei": "3", "gorynych": 4}', 1],
    ['a list', '[1, 2]', 0],
    ['text that is not JSON', '{yaga: 1', 0],
    ['null', 'null', 0],
  ])('stops at %s with a log line, keeping what came before, telling no one', async (_name, text, yaga) => {
    const { progress, notified, logs } = setup(text);
    await progress.load();
    expect([progress.cleared('yaga'), progress.cleared('koschei'), progress.cleared('gorynych')]).toEqual([yaga, 0, 0]);
    expect(notified()).toBe(0);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^lair progress: /);
  });
});

describe('LairProgress.markCleared', () => {
  // Columns: tier won before, tier passed in, expected return value, tier afterwards.
  it.each([
    ['a higher tier', 2, 3, true, 3],
    ['the same tier', 3, 3, false, 3],
    ['a lower tier', 3, 2, false, 3],
    ['tier 0 on a fresh boss', 0, 0, false, 0],
    ['a negative tier', 0, -4, false, 0],
    ['tier 11 on a fresh boss counts as 10', 0, 11, true, 10],
    // Clamped before it is compared: winning past the top again is no new clear.
    ['tier 11 with 10 won', 10, 11, false, 10],
    ['tier 12 with 10 won', 10, 12, false, 10],
  ])('%s', (_name, before, tier, result, after) => {
    const { progress, prefs, notified } = setup();
    if (before > 0) progress.markCleared('koschei', before);
    // Baselines are taken after the preparing win, which itself writes and notifies, so the last
    // check sees only the call under test.
    const writes = prefs.writes.length;
    const n = notified();
    expect(progress.markCleared('koschei', tier)).toBe(result);
    expect(progress.cleared('koschei')).toBe(after);
    // A raise costs exactly one write and one notification; a refused tier costs neither.
    expect([prefs.writes.length - writes, notified() - n]).toEqual(result ? [1, 1] : [0, 0]);
  });

  it('stores the whole map on each change', () => {
    const { progress, stored } = setup();
    progress.markCleared('gorynych', 3);
    progress.markCleared('yaga', 1);
    expect(stored()).toEqual({ gorynych: 3, yaga: 1 });
  });

  // The tier is raised in memory before the write starts, and the rejected promise is swallowed,
  // so the caller still gets true. Without that catch the rejection would go unhandled and fail
  // the test run.
  it('a failed write changes nothing for the caller', () => {
    const { progress } = setup();
    const failing = new LairProgress(
      Object.assign(new MemoryPrefs(), { setString: () => Promise.reject(new Error('disk full')) }),
      () => undefined,
    );
    expect(failing.markCleared('yaga', 2)).toBe(true);
    expect(failing.cleared('yaga')).toBe(2);
    expect(progress.cleared('yaga')).toBe(0);
  });
});

describe('LairProgress.mergeServer', () => {
  // For yaga the largest of 1, 4 and 2 is taken; gorynych's empty list is skipped and must not
  // create an entry. Merging the same wins again compares 4 with 4 and so neither notifies nor
  // writes.
  it('raises each boss to its largest first win, once, unclamped', () => {
    const { progress, prefs, notified, stored } = setup();
    const firstWins = new Map([
      ['yaga', [1, 4, 2]],
      ['gorynych', []],
    ]);
    progress.mergeServer(firstWins);
    expect([progress.cleared('yaga'), progress.entries.has('gorynych')]).toEqual([4, false]);
    expect([notified(), prefs.writes.length]).toEqual([1, 1]);
    expect(stored()).toEqual({ yaga: 4 });
    progress.mergeServer(firstWins);
    expect([notified(), prefs.writes.length]).toEqual([1, 1]);
    // Unlike markCleared, which would cut this to 10, a merge keeps the server's 12.
    progress.mergeServer(new Map([['koschei', [12]]]));
    expect(progress.cleared('koschei')).toBe(12);
  });
});

describe('LairTiers', () => {
  // The factors can be compared exactly because these powers of 1.25 are exact binary fractions:
  // tier 3 is 0.5 × 1.25 × 1.25 = 0.78125. NaN needs its own branch in the code, since min and max
  // would pass it through.
  it.each([
    [0, 0.5, 'I'],
    [1, 0.5, 'I'],
    [2, 0.625, 'II'],
    [3, 0.78125, 'III'],
    [4, 0.9765625, 'IV'],
    [5, 1.220703125, 'V'],
    [9, 0.5 * 1.25 ** 8, 'IX'],
    [10, 3.725290298461914, 'X'],
    [11, 3.725290298461914, 'X'],
    [12, 3.725290298461914, 'X'],
    [NaN, 0.5, 'I'],
  ])('tier %d: power ×%d, %s', (tier, mul, roman) => {
    expect(LairTiers.powerMul(tier)).toBe(mul);
    expect(LairTiers.roman(tier)).toBe(roman);
  });

  // In era 1 both conditions hold back a tier: with 9 won, stage 35 stays at 9 and stage 36 = 4 ×
  // 9 opens 10. From era 2 the stage is ignored, so 5 won at stage 0 opens 6. The loop ends at 10
  // even for 40 won.
  it.each([
    [0, 1, 10, 1],
    [1, 1, 3, 1],
    [1, 1, 4, 2],
    [2, 1, 7, 2],
    [9, 1, 35, 9],
    [9, 1, 36, 10],
    [5, 2, 0, 6],
    [10, 3, 0, 10],
    [40, 3, 0, 10],
  ])('highest(%i, era %i, stage %i) is %i', (cleared, era, stage, tier) => {
    expect(LairTiers.highest(cleared, era, stage)).toBe(tier);
  });

  it('recommends enemy power × 100 × the tier factor', () => {
    expect(LairTiers.recommended(1, 1000)).toBe(50_000);
    expect(LairTiers.recommended(99, 1)).toBe(LairTiers.recommended(10, 1));
  });
});

describe('LairResult', () => {
  it('a queued or refused fight carries no rewards', () => {
    // A pending fight may still have raised the tier on this device, so newlyCleared passes
    // through while the rewards are emptied.
    const r = LairResult.withoutRewards({ tier: 4, left: 1, pending: true, error: null, newlyCleared: true });
    expect(r).toMatchObject({ tier: 4, left: 1, pending: true, error: null, newlyCleared: true, items: [], gems: 0 });
    expect([r.gold.isZero, r.firstWin, r.firstGems, r.feathers]).toEqual([true, false, 0, 0]);
    expect(
      LairResult.withoutRewards({ tier: 1, left: 0, pending: false, error: 'Нет попыток', newlyCleared: false }).error,
    ).toBe('Нет попыток');
    expect(new LairResult({ ...r, gold: BigNum.of(5), gems: 3 }).gems).toBe(3);
  });
});
