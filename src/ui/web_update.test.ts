import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkQuiet } from './web_update';

/** A timeline on the fake clock: `ends` are the downloads already done, `later` those to come (ends, ms). */
function timeline(ends: readonly number[], later: readonly number[] = []) {
  return {
    now: () => Date.now(),
    watch(seen: (endMs: number) => void) {
      for (const e of ends) seen(e);
      const timers = later.map((e) => setTimeout(() => seen(e), e - Date.now()));
      return () => timers.forEach(clearTimeout);
    },
  };
}

/** When (fake clock, ms) the wait resolves, at most `limitMs` on. */
async function resolvedAt(wait: Promise<void>, limitMs = 60_000): Promise<number | null> {
  let at: number | null = null;
  void wait.then(() => (at = Date.now()));
  for (let t = 0; t < limitMs && at === null; t += 100) await vi.advanceTimersByTimeAsync(100);
  return at;
}

describe('networkQuiet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no download yet', [], [], 10_000],
    ['the last download ended 500 ms ago', [9_000, 9_500], [], 11_000],
    ['downloads that come later push it on', [9_500], [11_000, 12_000], 13_500],
    [
      'a screen that never stops downloading holds it for 30 s at most',
      [9_900],
      [...Array(400).keys()].map((i) => 10_100 + i * 100),
      40_000,
    ],
  ])('%s', async (_case, ends, later, expected) => {
    const at = await resolvedAt(networkQuiet(1500, 30_000, timeline(ends, later)));
    // Within one step of the poll above.
    expect(at).not.toBeNull();
    expect(Math.abs(at! - expected)).toBeLessThanOrEqual(100);
  });

  it('resolves at once without a performance timeline', async () => {
    expect(await resolvedAt(networkQuiet(1500, 30_000, null))).toBe(10_000);
  });
});
