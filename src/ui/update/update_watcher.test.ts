/*
 * Checks when `UpdateWatcher` asks for an update, when it shows the forced screen, and the helpers
 * for links, self-install and sizes. `setup` gives the watcher a fake clock, a lifecycle and a
 * session moved by hand, scripted answers and a replaceable screen stack. The tests start the
 * watcher, move time or state, and then read the number of checks and what was shown.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfo, type UpdateCheckResult } from '../../meta/update/update_checker';
import { FakeClock } from '../../platform/memory/clock';
import { LifecycleBase, type AppLifecycleState } from '../../platform/lifecycle';
import { mebibytes, selfInstalls, updateLink, UpdateWatcher, type WatchedSession } from './update_watcher';

class TestLifecycle extends LifecycleBase {
  /**
   * Gives the tests a public way to the base's `_set`, so they can move the state step by step.
   */
  go(state: AppLifecycleState): void {
    this._set(state);
  }
}

/**
 * The spread comes last, so a test adds fields such as `url` or `page` and could also replace
 * `latest`.
 */
const info = (json: Record<string, unknown>): VersionInfo =>
  VersionInfo.fromJson({ latest: { versionCode: 9, versionName: '1.9' }, ...json });

function setup(answers: (UpdateCheckResult | null)[], online = true) {
  const clock = new FakeClock();
  const lifecycle = new TestLifecycle();
  const listeners = new Set<() => void>();
  // Setting `online` on this plain object tells nobody; a test has to call `notify` for the
  // watcher to hear of it.
  const session = {
    online,
    // The comma expression adds the listener and then returns the function that removes it.
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
  };
  let checks = 0;
  let stack = ['menu'];
  const shown: string[] = [];
  const watcher = new UpdateWatcher({
    clock,
    lifecycle,
    check: () => {
      checks++;
      // One answer per check, in order. When they run out, the check gives null, which stands for
      // no answer.
      return Promise.resolve(answers.shift() ?? null);
    },
    screens: () => stack,
    // Records the stack as it is at the moment of showing, then returns true, as the service's
    // callback does once it has pushed the route.
    showForceUpdate: (i) => (shown.push(`${i.versionName} on ${stack.join(' > ')}`), true),
    log: () => undefined,
  });
  return {
    clock,
    lifecycle,
    watcher,
    session: session as WatchedSession & { online: boolean },
    notify: () => listeners.forEach((l) => l()),
    checks: () => checks,
    shown,
    // Replaces the array rather than changing it; `screens` reads the variable anew at each call.
    setStack: (...names: string[]) => (stack = names),
  };
}

const none = { kind: 'none', info: info({}) } as const;
const required = { kind: 'required', info: info({}) } as const;

describe('update watcher', () => {
  it('after an answered start-up check, waits 30 minutes before a resume checks again', async () => {
    const t = setup([none, none]);
    // True says that the start-up check was answered, so the wait counts from here: a resume at 10
    // minutes asks nothing, one at 10 + 20 = 30 minutes does.
    t.watcher.start(t.session, true);
    await t.clock.advanceAsync(10 * 60_000);
    t.lifecycle.go('paused');
    t.lifecycle.go('resumed');
    // Moves no time, but awaits the fake clock so that a check started by the resume would be
    // counted.
    await t.clock.advanceAsync(0);
    expect(t.checks()).toBe(0);
    await t.clock.advanceAsync(20 * 60_000);
    t.lifecycle.go('paused');
    t.lifecycle.go('resumed');
    await t.clock.advanceAsync(0);
    expect(t.checks()).toBe(1);
  });

  it('checks at once without a start-up answer, and a resume after a failed check checks again', async () => {
    // The null answer does not start the 30-minute wait, so the resume only 10 minutes later
    // brings the second check.
    const t = setup([null, none]);
    t.watcher.start(t.session, false);
    await t.clock.advanceAsync(0);
    expect(t.checks()).toBe(1);
    await t.clock.advanceAsync(10 * 60_000);
    t.lifecycle.go('paused');
    t.lifecycle.go('resumed');
    await t.clock.advanceAsync(0);
    expect(t.checks()).toBe(2);
  });

  it('checks on the passage from offline to online only', async () => {
    const t = setup([none]);
    t.session.online = false;
    t.watcher.start(t.session, false);
    t.notify();
    expect(t.checks()).toBe(0);
    t.session.online = true;
    t.notify();
    // The second call finds the session online already. That is no passage, so the count stays at
    // one.
    t.notify();
    await t.clock.advanceAsync(0);
    expect(t.checks()).toBe(1);
  });

  // The rows put the battle at different depths, because one lying under dialogs or a reveal must
  // hold the screen back too.
  it.each([
    ['on top', ['menu', 'battle_screen']],
    ['under its free summon and the reveal', ['menu', 'battle_screen', 'dlg_onboarding', 'summon_reveal']],
    ['under its leave dialog', ['menu', 'lair_battle_screen', 'dlg_lair_battle_screen']],
  ])('waits while a battle is on the stack (%s), then shows the forced update once', async (_name, stack) => {
    const t = setup([required]);
    t.setStack(...stack);
    t.watcher.start(t.session, false);
    await t.clock.advanceAsync(7000);
    // The answer is already `required` after 7 seconds, but the battle on the stack holds it back.
    expect(t.shown).toEqual([]);
    t.setStack('menu', 'heroes');
    // No resume or session change follows the new stack, so the watcher has to look again by
    // itself within these 3 seconds.
    await t.clock.advanceAsync(3000);
    expect(t.shown).toEqual(['1.9 on menu > heroes']);
    t.lifecycle.go('paused');
    t.lifecycle.go('resumed');
    // Longer than the 30-minute wait, so the single check shows that a resume asks nothing more
    // once the screen is up.
    await t.clock.advanceAsync(40 * 60_000);
    expect(t.checks()).toBe(1);
  });
});

describe('update links', () => {
  const site = {
    store: 'site' as const,
    updatesUrl: (en: boolean) => `https://valdmora.example${en ? '/en' : ''}/download`,
  };
  const store = { store: 'rustore' as const, updatesUrl: () => 'https://store.example/valdmora' };

  // A page gets `/download` added unless it already ends so, and English puts `/en` before it:
  // `/get/download` becomes `/get/en/download`. A store build prefers the reply's `url` and falls
  // back to its own address.
  it.each([
    [
      'site, page ending in /download, English',
      site,
      { page: 'https://x.example/get/download' },
      true,
      'https://x.example/get/en/download',
    ],
    ['site, page, Russian', site, { page: 'https://x.example/get' }, false, 'https://x.example/get/download'],
    ['site, no page', site, {}, true, 'https://valdmora.example/en/download'],
    ['store with a link in the reply', store, { url: 'https://store.example/new' }, false, 'https://store.example/new'],
    ['store without a link', store, {}, false, 'https://store.example/valdmora'],
  ])('%s', (_name, build, json, english, link) => {
    expect(updateLink(info(json), build, english)).toBe(link);
  });

  it('installs by itself only with both the link and the digest', () => {
    expect(selfInstalls(info({ url: 'https://a/b.zip', sha256: 'ab' }), true)).toBe(true);
    expect(selfInstalls(info({ url: 'https://a/b.zip' }), true)).toBe(false);
    // Link and digest are both there, but the build's own flag is off, and that alone rules it
    // out.
    expect(selfInstalls(info({ url: 'https://a/b.zip', sha256: 'ab' }), false)).toBe(false);
  });

  it('writes sizes in mebibytes with one decimal', () => {
    // One mebibyte is 1048576 bytes, so this size is exactly 50. The flag swaps the decimal point
    // for the comma used in Russian.
    expect(mebibytes(50 * 1048576, false)).toBe('50.0');
    expect(mebibytes(50 * 1048576, true)).toBe('50,0');
  });
});
