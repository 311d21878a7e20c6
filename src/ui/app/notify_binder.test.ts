/*
 * Drives `NotifyBinder` through a fake clock, a route value and a stub session. The tap cases set
 * a pending category and check two things: which screen is opened, and whether the category is
 * cleared or left waiting. The last case hands the binder its start-up triggers as plain
 * functions, so the test decides when the touch and the end of the splash happen.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../l10n/observable_value';
import type { NotifyCategory } from '../../meta/notify/notify_policy';
import { FakeClock } from '../../platform/memory/clock';
import { NotifyBinder } from './notify_binder';

/**
 * Attaches a binder to the stubs and returns the handles a test needs to move time, change the
 * route and read the results.
 */
function setup(top: string | null, ready = true) {
  const clock = new FakeClock();
  const topRoute = new ObservableValue<string | null>(top);
  const pendingOpen = new ObservableValue<NotifyCategory | null>(null);
  const listeners = new Set<() => void>();
  const session = {
    ready,
    online: true,
    api: { token: 't', post: () => Promise.resolve({}) },
    deviceId: 'd1',
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const registered: string[] = [];
  const opened: string[] = [];
  const notify = {
    pendingOpen,
    register: (_c: unknown, id: string) => {
      registered.push(id);
      return Promise.resolve();
    },
  };
  // Records the screen instead of opening it, and returns true to report success.
  new NotifyBinder(session, notify, topRoute, clock, (s) => {
    opened.push(s);
    return true;
  }).attach();
  // The stub's fields are plain values that announce nothing, so a test calls this to tell the
  // subscribers that the session changed.
  const changed = () => listeners.forEach((l) => l());
  return { clock, topRoute, pendingOpen, opened, registered, changed, session };
}

describe('notification taps', () => {
  it('opens mail 400 ms after the menu is on top, once', () => {
    const t = setup('/');
    t.pendingOpen.value = 'mail';
    expect(t.opened).toEqual([]);
    t.topRoute.value = 'menu';
    // The tap is taken as soon as the menu is on top, before the screen opens, so an empty
    // `pendingOpen` does not mean the screen is already there.
    expect(t.pendingOpen.value).toBeNull();
    t.clock.advance(399);
    expect(t.opened).toEqual([]);
    t.clock.advance(1);
    expect(t.opened).toEqual(['mail']);
  });

  // Each row gives a name, the top route, the tapped category and what must remain pending. The
  // first two taps are used up with nothing to open, while the one under a dialog stays pending.
  it.each([
    ['mail on top already', 'mail', 'mail', null],
    ['treasury on the menu', 'menu', 'treasury', null],
    ['news under a dialog', 'dialog', 'news', 'news'],
  ] as const)('%s: opens nothing, leaves %s', (_n, top, category, left) => {
    const t = setup(top);
    t.pendingOpen.value = category;
    // Goes well past the 400 ms delay, so a late open would be caught.
    t.clock.advance(1000);
    expect(t.opened).toEqual([]);
    expect(t.pendingOpen.value).toBe(left);
  });

  it('drops the open when a dialog comes over the menu within the 400 ms', () => {
    const t = setup('menu');
    t.pendingOpen.value = 'news';
    t.clock.advance(200);
    // The dialog arrives 200 ms into the wait and the clock ends at 500 ms. The tap was already
    // taken, so it is lost rather than kept for later, unlike a tap that arrives under a dialog.
    t.topRoute.value = 'dialog';
    t.clock.advance(300);
    expect([t.opened, t.pendingOpen.value]).toEqual([[], null]);
  });

  it('registers the device when the session is ready and online', () => {
    const t = setup('menu');
    t.changed();
    // Exactly one registration is expected from attaching and one session change together.
    expect(t.registered).toEqual(['d1']);
  });
});

describe('a deferred notification service', () => {
  it('is started once the splash has handed over and the page is idle, or on the first touch', async () => {
    const started: string[] = [];
    // Both functions are filled in by the stubs below when the binder calls them, so they can be
    // used only after `attach`.
    let splashDone!: () => void;
    let touch!: () => void;
    const notify = {
      pendingOpen: new ObservableValue<NotifyCategory | null>(null),
      register: () => Promise.resolve(),
      start: () => {
        started.push('start');
        return Promise.resolve();
      },
    };
    // A session that is not ready keeps device registration out of this case.
    const session = { ready: false, online: true, api: { token: null, post: () => Promise.resolve({}) }, deviceId: '' };
    new NotifyBinder(
      { ...session, subscribe: () => () => undefined },
      notify,
      new ObservableValue<string | null>('/'),
      new FakeClock(),
      () => true,
      {
        afterSplash: () => new Promise<void>((r) => (splashDone = r)),
        onFirstActivation: (start) => (touch = start),
      },
    ).attach();
    expect(started).toEqual([]);
    touch();
    expect(started).toEqual(['start']);
    splashDone();
    // Lets the callback waiting on the splash promise run before the count is read.
    await Promise.resolve();
    // The service's own start is once; the binder only asks.
    expect(started).toEqual(['start', 'start']);
  });
});
