/*
 * Drives `EntryPopups` against a stub host and session on a hand-moved clock, so the order and
 * timing of the entry steps can be checked to the millisecond. `setup` builds the whole rig, and
 * host and session calls append to one shared `log`, often with the clock time, which the tests
 * then compare. Some tests call `popups()` directly, while others go through `onBecameCurrent` and
 * `onFreeSummonSignal`, the way a home coming on top would. A run that sleeps has to be started
 * first, then the clock advanced, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { Treasury } from '../../meta/economy';
import { NewsFeed } from '../../meta/news';
import { FakeClock } from '../../platform/memory/clock';
import { EntryPopups, type EntryOnce, type EntrySession } from './entry_popups';

/**
 * Builds a new marks object per call. The default `entryOnce` is shared by the whole module, so
 * one test's marks would silence the steps of the next.
 */
const freshOnce = (): EntryOnce => ({
  onboardingReported: false,
  firstBattleStarted: false,
  comebackTried: false,
  calendarShown: false,
  treasuryTried: false,
  newsTried: false,
});

/**
 * Passing the same `once` to two calls stands for two homes made in one process, each with its own
 * clock, log and session.
 */
function setup(
  o: { onboarding?: string; online?: boolean; seen?: boolean; freeSummon?: boolean; interrupted?: boolean } = {},
  once: EntryOnce = freshOnce(),
) {
  const clock = new FakeClock();
  const log: string[] = [];
  // Both flags are read through closures on each host call, so `cover` and `unmount` take effect
  // even while a run is sleeping.
  let current = true;
  let mounted = true;
  // Logs at opening and resolves 1000 ms later, so a step that failed to await its dialog would
  // show up as an earlier time on the next one.
  const dialog = (name: string) => (): Promise<void> =>
    new Promise((resolve) => {
      log.push(`${name} at ${clock.monotonicMs()}`);
      clock.setTimeout(resolve, 1000); // the player closes each dialog after a second
    });
  // The added type makes `player`, `online` and `freeSummonPending` writable, since tests change
  // them in mid-run to imitate progress or a regained connection.
  const session: EntrySession & { player: { onboarding: string }; online: boolean; freeSummonPending: boolean } = {
    online: o.online ?? true,
    player: { onboarding: o.onboarding ?? 'done' },
    freeSummonPending: o.freeSummon ?? false,
    calendar: { claimedToday: false },
    news: NewsFeed.fromJson({ items: [], popup: { id: 7, title: 'x' } }),
    activeEvent: null,
    reportFunnel: (step) => (log.push(`funnel ${step}`), Promise.resolve()),
    // 120 seconds and a non-zero amount pass the popup's conditions of gold present and at least
    // 60 seconds of filling.
    loadTreasury: () => Promise.resolve(Treasury.fromJson({ amount: 500, elapsedSec: 120 })),
    loadNews: () => Promise.resolve(null),
    newsPopupSeenOnDevice: () => o.seen ?? false,
    markNewsPopupSeen: (id) => (log.push(`marked ${id}`), Promise.resolve()),
    loadEvent: () => Promise.resolve(null),
    loadChronicle: () => Promise.resolve(null),
    // Clears the option as it reads it, so a second call returns false, as the session's
    // once-per-run contract demands.
    takeInterruptedBattle: () => {
      const was = o.interrupted ?? false;
      o.interrupted = false;
      return was;
    },
  };
  const popups = new EntryPopups(
    {
      clock,
      session: () => session,
      mounted: () => mounted,
      current: () => current,
      routeKnown: () => true,
      crumb: (t) => log.push(`crumb ${t}`),
      march: () => log.push(`march at ${clock.monotonicMs()}`),
      runFreeSummonThenName: () => {
        log.push(`summon at ${clock.monotonicMs()}`);
        // Finishing onboarding here is what lets the same run go on to the popups; otherwise it
        // would set `popupsDue` and stop after the summon.
        session.player.onboarding = 'done';
        return Promise.resolve();
      },
      maybeShowComeback: () => (log.push(`comeback at ${clock.monotonicMs()}`), Promise.resolve()),
      showCalendar: dialog('calendar'),
      showTreasury: dialog('treasury'),
      showNews: dialog('news'),
      tellInterruptedBattle: () => log.push(`interrupted at ${clock.monotonicMs()}`),
      log: (l) => log.push(`log ${l}`),
    },
    once,
  );
  return { clock, log, popups, session, cover: (c: boolean) => (current = !c), unmount: () => (mounted = false) };
}

describe('start-up popups', () => {
  it('shows comeback, calendar, treasury and news one after another', async () => {
    const t = setup();
    // Not awaited yet: the run sleeps on the fake clock, so awaiting before the advance would
    // never finish.
    const run = t.popups.popups();
    await t.clock.advanceAsync(10_000);
    await run;
    // Comeback resolves at once, the calendar follows 600 ms later and closes at 1600. The
    // treasury opens after a 300 ms gap at 1900 and closes at 2900, and news opens at 3200.
    expect(t.log).toEqual(['comeback at 0', 'calendar at 600', 'treasury at 1900', 'news at 3200']);
  });

  it.each([
    ['before the popups', 'done', ['interrupted at 0', 'comeback at 0']],
    ['before the first battle marches again', 'battle', ['interrupted at 0', 'march at 450']],
  ])('tells of a battle the last run ended inside, once, %s', async (_name, onboarding, first) => {
    const t = setup({ interrupted: true, onboarding });
    const run = t.popups.popups();
    await t.clock.advanceAsync(10_000);
    await run;
    // Crumbs and funnel reports are dropped, as the 'battle' row logs them between the notice and
    // the march.
    expect(t.log.filter((l) => !/^(crumb|funnel)/.test(l)).slice(0, 2)).toEqual(first);
    await t.popups.popups();
    expect(t.log.filter((l) => l.startsWith('interrupted'))).toHaveLength(1);
  });

  it('offline shows nothing, sets no mark and leaves nothing due', async () => {
    const t = setup({ online: false });
    await t.popups.popups();
    expect(t.log).toEqual([]);
    // With onboarding done, an offline run falls through the steps without setting `popupsDue`.
    // The marks stay unset too, which is why the online run below still shows all four.
    expect(t.popups.popupsDue).toBe(false);
    t.session.online = true;
    const again = t.popups.popups();
    await t.clock.advanceAsync(10_000);
    await again;
    expect(t.log.map((l) => l.split(' ')[0])).toEqual(['comeback', 'calendar', 'treasury', 'news']);
  });

  it('only marks a news popup this device has seen', async () => {
    const t = setup({ seen: true });
    const run = t.popups.popups();
    await t.clock.advanceAsync(10_000);
    await run;
    expect(t.log.at(-1)).toBe('marked 7');
  });

  it('starts the first battle 450 ms after the first frame, reporting the funnel once', async () => {
    const t = setup({ onboarding: 'battle' });
    const run = t.popups.popups();
    // One millisecond short of the 450 ms delay, so this and the next advance pin the exact
    // boundary.
    await t.clock.advanceAsync(449);
    expect(t.log.some((l) => l.startsWith('march'))).toBe(false);
    await t.clock.advanceAsync(1);
    await run;
    expect(t.log).toEqual(['funnel onb_menu', 'crumb onb:auto_first_battle', 'funnel onb_auto_battle', 'march at 450']);
    // `firstBattleStarted` is set by now, so this run only waits for onboarding and leaves the
    // popups due.
    await t.popups.popups();
    expect(t.log.filter((l) => l.startsWith('march'))).toHaveLength(1);
    expect(t.popups.popupsDue).toBe(true);
  });

  it.each([
    ['marches', false, true],
    ['is covered by then and does not march', true, false],
  ])(
    'holds the first battle as due from its step until the home is back on top: when it %s',
    async (_n, covered, due) => {
      const t = setup({ onboarding: 'battle' });
      // `marchDue` can be checked on the next line because the run goes synchronously up to its
      // first wait, after the flag was cleared and set again.
      t.popups.onBecameCurrent();
      expect(t.popups.marchDue.value).toBe(true);
      t.cover(covered);
      await t.clock.advanceAsync(450);
      expect(t.log.some((l) => l.startsWith('march'))).toBe(!covered);
      // A march holds it until the battle is over; a step without one lets it go at once.
      expect(t.popups.marchDue.value).toBe(due);
      t.cover(false);
      t.popups.onBecameCurrent();
      expect(t.popups.marchDue.value).toBe(false);
    },
  );

  it('runs the free summon and, with onboarding done, the popups in the same run', async () => {
    const t = setup({ onboarding: 'summon', freeSummon: true });
    const run = t.popups.popups();
    await t.clock.advanceAsync(10_000);
    await run;
    // The summon waits 500 ms, and comeback follows at the same time because it has no delay of
    // its own.
    expect(t.log.slice(0, 3)).toEqual(['funnel onb_menu', 'summon at 500', 'comeback at 500']);
  });

  it('starts nothing until the home is first on top, then the first battle 450 ms later, once per process', async () => {
    const once = freshOnce();
    const t = setup({ onboarding: 'battle' }, once);
    // Built beneath the splash: no frame on top yet, so no step, however long it waits there.
    await t.clock.advanceAsync(5000);
    expect(t.log).toEqual([]);
    expect(t.popups.entered).toBe(false);
    t.popups.onBecameCurrent();
    expect(t.popups.entered).toBe(true);
    await t.clock.advanceAsync(449);
    expect(t.log.some((l) => l.startsWith('march'))).toBe(false);
    await t.clock.advanceAsync(1);
    // 5000 ms beneath the splash plus the 450 ms delay, which counts from the first time on top
    // and not from construction.
    expect(t.log.filter((l) => l.startsWith('march'))).toEqual(['march at 5450']);
    // Later returns, and a home made again later in the run, start no second battle.
    t.popups.onBecameCurrent();
    // This second home has its own `entered` flag and does start its steps, but the shared `once`
    // turns the battle step into waiting.
    const later = setup({ onboarding: 'battle' }, once);
    later.popups.onBecameCurrent();
    await t.clock.advanceAsync(5000);
    await later.clock.advanceAsync(5000);
    expect([...t.log, ...later.log].filter((l) => l.startsWith('march'))).toHaveLength(1);
  });

  it('runs the deferred popups 2.8 s after a return once onboarding is done', async () => {
    const t = setup({ onboarding: 'battle', online: false });
    t.popups.onBecameCurrent();
    // Lets the first run settle without moving the clock, so the 2800 ms below count from 0.
    await t.clock.advanceAsync(0);
    expect(t.popups.popupsDue).toBe(true);
    t.session.player.onboarding = 'done';
    t.session.online = true;
    t.popups.onBecameCurrent();
    await t.clock.advanceAsync(2799);
    expect(t.log.some((l) => l.startsWith('comeback'))).toBe(false);
    await t.clock.advanceAsync(1);
    expect(t.log).toContain('comeback at 2800');
  });

  it('keeps a free-summon signal that comes while covered until the home is current again', async () => {
    // Being offline keeps the popups silent, so the summon is the only thing that can reach the
    // log.
    const t = setup({ freeSummon: true, online: false });
    t.popups.onBecameCurrent();
    await t.clock.advanceAsync(0);
    t.cover(true);
    t.popups.onFreeSummonSignal();
    expect(t.log).toEqual([]);
    t.cover(false);
    // The return needs both the flag kept by `EntryPopups` and the session's own
    // `freeSummonPending`, which `setup` turned on.
    t.popups.onBecameCurrent();
    expect(t.log).toEqual(['summon at 0']);
  });
});
