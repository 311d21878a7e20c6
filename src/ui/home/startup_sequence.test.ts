/*
 * Runs StartupSequence against a hand-built session and host on a FakeClock, so the waits of
 * several seconds pass without real time. Host callbacks write to one ordered event list and
 * breadcrumbs go to a second, and the tests compare these for order and exact clock times. A test
 * starts `run()` without awaiting it, advances the clock, then awaits the result; awaiting first
 * would hang, since the sequence waits on timers that move only with the clock.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfo, type UpdateCheckResult } from '../../meta/update/update_checker';
import { FakeClock } from '../../platform/memory/clock';
import { StartupSequence, type StartupHost, type StartupSession } from './startup_sequence';

interface Options {
  initMs?: number;
  leaderMs?: number;
  update?: UpdateCheckResult | null | 'hang' | 'fail';
  firstLogin?: boolean;
  sinceLaunchMs?: number;
  /** The leader the session knows after each progress report (the save, then the server). */
  leaders?: readonly (string | null)[];
}

/**
 * Options left out give a 300 ms init, 50 ms leader art, a null update result and a connected
 * session. `mounted` and `online` are closure variables, so a test can flip them while the
 * sequence is already running.
 */
function setup(o: Options = {}) {
  const clock = new FakeClock();
  const events: string[] = [];
  const crumbs: string[] = [];
  let mounted = true;
  let online = !o.firstLogin;
  let leader: string | null = null;
  // A promise tied to the fake clock: it stays pending until a test advances past `ms`.
  const later = <T>(ms: number, value: T): Promise<T> => new Promise((r) => clock.setTimeout(() => r(value), ms));
  const session: StartupSession = {
    init: async (progress) => {
      // The leader is set before each report because the sequence reads it inside the progress
      // callback. An absent second entry keeps the first leader.
      leader = o.leaders?.[0] ?? null;
      progress(0.5, 'half');
      await later(o.initMs ?? 300, null);
      leader = o.leaders?.[1] ?? leader;
      progress(1, 'ready');
    },
    connect: () => Promise.resolve(online),
    get needsFirstLogin() {
      return !online;
    },
    get leader() {
      return leader === null ? null : { id: leader };
    },
  };
  const host: StartupHost = {
    clock,
    // The game was launched `sinceLaunchMs` before the clock's start.
    ...(o.sinceLaunchMs !== undefined ? { sinceLaunchMs: () => o.sinceLaunchMs! + clock.monotonicMs() } : {}),
    // Drops the trailing elapsed time, so `boot:step 50 0ms` is compared as `boot:step 50`.
    crumb: (t) => crumbs.push(t.replace(/ \d+ms$/, '')),
    log: (l) => events.push(`log ${l}`),
    mounted: () => mounted,
    loadLive: () => later(100, null),
    // 'hang' never settles, so only the sequence's own 3 s cap can end that wait; 'fail' rejects
    // and takes the catch path instead.
    checkForUpdate: () =>
      o.update === 'hang'
        ? new Promise(() => undefined)
        : o.update === 'fail'
          ? Promise.reject(new Error('down'))
          : Promise.resolve(o.update ?? null),
    menuHeroFor: (id) => id ?? 'snegurochka',
    warmHome: (id) => events.push(`warm ${id}`),
    precacheMenuHero: (id) => later(o.leaderMs ?? 50, undefined).then(() => void events.push(`hero ${id}`)),
    startUpdateWatcher: (checked) => events.push(`watcher ${checked}`),
    progress: (f, t) => events.push(`progress ${f} ${t}`),
    prepareMenu: () => events.push(`prepare at ${clock.monotonicMs()}`),
    showNeedInternet: () => events.push('need internet'),
    toMenu: () => events.push(`menu at ${clock.monotonicMs()}`),
    toForceUpdate: (info) => events.push(`force ${info.versionCode}`),
  };
  const seq = new StartupSequence(session, host);
  return {
    clock,
    events,
    crumbs,
    seq,
    unmount: () => (mounted = false),
    // Changes only what the next `connect()` and `needsFirstLogin` report; the sequence hears of
    // it through `retry()`.
    goOnline: () => (online = true),
  };
}

const none: UpdateCheckResult = { kind: 'none', info: VersionInfo.fromJson({ latest: { versionCode: 1 } }) };

describe('splash start-up', () => {
  it('holds the splash for 1.6 s after a quick start, building the menu beneath as soon as the session is up, then opens it with a checked watcher', async () => {
    const t = setup({ update: none });
    const run = t.seq.run();
    // One millisecond short of the minimum. Init ended at 300 and the hero art at 350, so the
    // minimum alone is holding the menu back.
    await t.clock.advanceAsync(1599);
    expect(t.events.some((e) => e.startsWith('menu'))).toBe(false);
    await t.clock.advanceAsync(10);
    await run;
    expect(t.events).toEqual([
      'progress 0.5 half',
      'progress 1 ready',
      'warm snegurochka',
      'prepare at 300',
      'hero snegurochka',
      'watcher true',
      'menu at 1600',
    ]);
    expect(t.crumbs).toEqual([
      'boot:start',
      'boot:step 50',
      'boot:rigs',
      'boot:step 100',
      'boot:session',
      'boot:leader',
      'boot:update',
      'boot:menu',
    ]);
  });

  // The wait is 1600 less the time since launch, read when `run()` starts. With a start at 40 that
  // is 1600 − 340 = 1260, which again ends at 1300. In the last case the wait is 0, and the menu
  // comes after init and leader art, 300 + 50 = 350.
  it.each([
    // The page loaded and painted the splash 300 ms before the script started the sequence.
    ['counted from the launch', 300, 0, 1300],
    // The sequence is made in the splash's first render and started after it: that render's time counts.
    ['counted from the launch, not from when the sequence was made', 300, 40, 1300],
    // A start-up slower than the minimum: the menu follows the session and the leader's art at once.
    ['already over', 5000, 0, 350],
  ])('holds the splash for its minimum %s', async (_name, sinceLaunchMs, startAt, menuAt) => {
    const t = setup({ update: none, sinceLaunchMs });
    await t.clock.advanceAsync(startAt);
    const run = t.seq.run();
    await t.clock.advanceAsync(10_000);
    await run;
    expect(t.events.at(-1)).toBe(`menu at ${menuAt}`);
  });

  // Warming happens inside the progress callback, ahead of the progress event itself. With the
  // same leader in both reports the hero equals the one already warmed, so the second call and the
  // one after init do nothing.
  it('warms the home for the leader once the save names it, again only when the server changes it', async () => {
    const warms = async (leaders: readonly (string | null)[]) => {
      const t = setup({ update: none, leaders });
      const run = t.seq.run();
      await t.clock.advanceAsync(10_000);
      await run;
      // Before the init's end (the last progress report), so the art loads beside the connection.
      expect(t.events.indexOf('progress 1 ready')).toBeGreaterThan(t.events.findIndex((e) => e.startsWith('warm')));
      return t.events.filter((e) => e.startsWith('warm'));
    };
    expect(await warms(['marya', 'marya'])).toEqual(['warm marya']);
    expect(await warms(['marya', 'koschei'])).toEqual(['warm marya', 'warm koschei']);
    // No leader in the save: the default hero, once the init is over.
    const t = setup({ update: none });
    const run = t.seq.run();
    await t.clock.advanceAsync(10_000);
    await run;
    expect(t.events.filter((e) => e.startsWith('warm'))).toEqual(['warm snegurochka']);
  });

  // Both a hang and a failure end as a null result, which starts the watcher with false. The hang
  // delays the menu to 1600 + 3000 = 4600, well inside the 10 s advance. A required update returns
  // before the watcher or the menu.
  it.each([
    ['a hung check', 'hang' as const, ['watcher false', 'menu']],
    ['a failed check', 'fail' as const, ['watcher false', 'menu']],
    [
      'a required update',
      { kind: 'required', info: VersionInfo.fromJson({ latest: { versionCode: 9 } }) } as const,
      ['force 9'],
    ],
  ])('%s', async (_name, update, tail) => {
    const t = setup({ update });
    const run = t.seq.run();
    await t.clock.advanceAsync(10_000);
    await run;
    const shown = t.events.filter((e) => /^(menu|watcher|force)/.test(e)).map((e) => e.replace(/ at \d+$/, ''));
    expect(shown).toEqual(tail);
  });

  // The 3 s cap starts after the minimum, not when the art was requested: 1600 + 3000 = 4600.
  it('goes on without late leader art after 3 s and marks the timeout', async () => {
    const t = setup({ leaderMs: 60_000 });
    const run = t.seq.run();
    await t.clock.advanceAsync(5000);
    await run;
    expect(t.crumbs).toContain('boot:leader TIMEOUT');
    expect(t.events.at(-1)).toBe('menu at 4600');
  });

  it('shows the first-launch panel offline and opens the menu once a retry connects', async () => {
    const t = setup({ firstLogin: true });
    const run = t.seq.run();
    await t.clock.advanceAsync(2000);
    await run;
    expect(t.events.at(-1)).toBe('need internet');
    expect(t.events.some((e) => e.startsWith('prepare'))).toBe(false);
    expect(await t.seq.retry()).toBe(false);
    expect(t.events.at(-1)).toBe('need internet');
    t.goOnline();
    // Both calls are made before either is awaited, so the second gets the pending attempt's
    // promise. Two separate attempts would open the menu twice.
    const [a, b] = [t.seq.retry(), t.seq.retry()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(t.events.filter((e) => e.startsWith('menu'))).toHaveLength(1);
    expect(t.events.slice(-2)).toEqual(['watcher false', 'menu at 2000']);
  });

  it('navigates nowhere once the splash is gone', async () => {
    const t = setup({ update: none });
    const run = t.seq.run();
    // At 1000 the session is up and the menu prepared, but the minimum still runs. The check after
    // the waits then ends the sequence before any navigation.
    await t.clock.advanceAsync(1000);
    t.unmount();
    await t.clock.advanceAsync(10_000);
    await run;
    expect(t.events.some((e) => /^(menu|watcher|force|need)/.test(e))).toBe(false);
  });
});
