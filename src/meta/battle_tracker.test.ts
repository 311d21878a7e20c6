/*
 * Checks what `BattleTracker` counts and what it reports as the duration, using a fake clock that
 * the case advances by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/index';
import { BattleTracker } from './battle_tracker';

describe('battle tracker', () => {
  it('counts kills with boss kills and sends only quest events', () => {
    const t = new BattleTracker(3, 'id', new FakeClock(0).stopwatch());
    const counts = { kill: 12, kill_boss: 1, win: 1, wave_start: 3, wave_clear: 3, hire: 9, ability: 2 };
    for (const [k, n] of Object.entries(counts)) t.record(k, n);
    t.record('kill', 0);
    t.record('kill', -1);
    // 12 + 1: boss kills sit under their own key, and the counts of 0 and -1 add nothing.
    expect(t.kills).toBe(13);
    expect(Object.fromEntries(t.questEvents)).toEqual({ kill: 12, kill_boss: 1, hire: 9, ability: 2 });
  });

  // 7 s is raised to `MIN_BATTLE_SEC`; 95.9 s is cut to 95, not rounded to 96.
  it.each([
    [7_000, 20],
    [95_900, 95],
  ])('a battle of %i ms is reported as %i s', (ms, sec) => {
    const clock = new FakeClock(0);
    const t = new BattleTracker(1, 'id', clock.stopwatch());
    clock.advance(ms);
    expect(t.body(true).get('durationSec')).toBe(sec);
  });
});
