/*
 * Checks the pure rules behind the event screen: the text for the time left, a task's icon and
 * state, and the day strip. Tasks and events are built from raw JSON-like data, so their parsing
 * runs here too.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { EventTask, LiveEvent } from '../../meta/live_event';
import { createMemoryPlatform } from '../../platform/memory/index';
import { dayStrip, eventLeftText, eventTaskIcon, eventTaskState } from './event_rules';

/**
 * Initialises the language on an in-memory platform before switching.
 */
async function inLang(lang: 'ru' | 'en'): Promise<void> {
  await Lang.init(createMemoryPlatform());
  await Lang.set(lang);
}
// The language is shared module state, so Russian is put back once the tests have changed it.
afterAll(() => inLang('ru'));

const H = 3_600_000;

// The switch to days comes at exactly 24 hours, and part days are dropped: 22 days and 1 hour
// reads as 22 days. A negative time shows zeros.
it.each([
  ['ru', 23 * H, 'осталось 23:00:00'],
  ['en', 23 * H, '23:00:00 left'],
  ['en', 24 * H, '1 day left'],
  ['ru', 24 * H, 'осталось 1 день'],
  ['en', 5 * 24 * H, '5 days left'],
  ['ru', 5 * 24 * H, 'осталось 5 дней'],
  ['ru', 22 * 24 * H + H, 'осталось 22 дня'],
  ['en', -H, '00:00:00 left'],
] as const)('eventLeftText %s %s → %s', async (lang, ms, want) => {
  await inLang(lang);
  expect(eventLeftText(ms)).toBe(want);
});

// The last two names are absent from the event's own table and reach the quests' icons.
it.each([
  ['summon', 'auto_awesome'],
  ['item_upgrade', 'hardware'],
  ['evolve', 'change_circle'],
  ['hire_archer', 'person_add_alt_1'],
  ['unknown', 'flag_circle'],
])('eventTaskIcon(%s) → %s', (event, icon) => {
  expect(eventTaskIcon(event)).toBe(icon);
});

// Each row drops the flag that won in the row above, which pins the order of precedence.
it.each([
  [{ claimed: true, locked: true, completed: true }, 'claimed'],
  [{ locked: true, completed: true }, 'locked'],
  [{ completed: true }, 'completed'],
  [{ progress: 2, target: 5 }, 'progress'],
])('task %j is %s', (json, state) => {
  expect(eventTaskState(EventTask.fromJson({ id: 't', ...json }))).toBe(state);
});

describe('the day strip', () => {
  const strip = (running: boolean) =>
    dayStrip(LiveEvent.fromResponse(new Map<string, unknown>([['event', { id: 'e', day: 3, days: 7, running }]]))!);

  it('day 3 of 7 while running: 1–3 gold, 3 enlarged, 4–7 not reached', () => {
    const s = strip(true);
    expect(s.map((d) => d.reached)).toEqual([true, true, true, false, false, false, false]);
    expect(s.filter((d) => d.today).map((d) => d.day)).toEqual([3]);
  });

  it('after the event stops no day is enlarged', () => {
    const s = strip(false);
    expect(s.filter((d) => d.reached)).toHaveLength(3);
    expect(s.some((d) => d.today)).toBe(false);
  });
});
