/*
 * Tests `DeferredNotify` with a loader and a screen-hold function supplied by the test, so no
 * module is imported and no screen is really held. Requests made before `start` must reach the
 * real service afterwards, in order and once. Taps must flow from the real service's `pendingOpen`
 * to the deferred one. A failed load must leave the way open for another try.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../l10n/observable_value';
import type { NotifyCategory } from '../../meta/notify/notify_policy';
import type { NotifyService } from '../../meta/notify/notify_service';
import type { ScreenName } from '../screen_loader';
import { DeferredNotify } from './deferred_notify';

/** A real service's stand-in that records what it is asked; its init shows a launch tap. */
function realService(asked: string[], launchTap: NotifyCategory | null = null) {
  const pendingOpen = new ObservableValue<NotifyCategory | null>(null);
  return {
    pendingOpen,
    // Sets the tap while `init` is running, so it arrives through the subscription that `start`
    // makes before calling `init`.
    init: () => {
      asked.push('init');
      pendingOpen.value = launchTap;
      return Promise.resolve();
    },
    register: (_client: unknown, deviceId: string) => {
      asked.push(`register ${deviceId}`);
      return Promise.resolve();
    },
  } as unknown as NotifyService & { pendingOpen: ObservableValue<NotifyCategory | null> };
}

function setup(make: () => Promise<NotifyService>) {
  // Keeps each hold instead of acting on it, so a test can run `until` itself, as a screen waiting
  // to open would.
  const holds: { names: readonly ScreenName[]; until: () => Promise<unknown> }[] = [];
  const notify = new DeferredNotify(make, (names, until) => holds.push({ names, until }));
  return { notify, holds };
}

const client = { token: 't', post: () => Promise.resolve({}) };
/**
 * A zero timeout runs after the promise callbacks already queued, so chained `then` steps are
 * finished by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DeferredNotify', () => {
  it('loads nothing until started, then hands the real service what was asked meanwhile', async () => {
    const asked: string[] = [];
    let made = 0;
    const { notify } = setup(() => {
      made++;
      return Promise.resolve(realService(asked, 'mail'));
    });
    // Before `start`, `init` only notes that it was asked and resolves, while `register` waits for
    // the real service to exist.
    void notify.init();
    void notify.register(client, 'd1');
    await settle();
    expect([made, asked]).toEqual([0, []]);

    await notify.start();
    // The second call gets the first one's promise, so `made` stays at 1.
    await notify.start();
    await settle();
    expect(made).toBe(1);
    // `init` is called before the promise that `register` waits on is resolved, which fixes this
    // order.
    expect(asked).toEqual(['init', 'register d1']);
    // The launch's tap is passed on.
    expect(notify.pendingOpen.value).toBe('mail');
  });

  it('passes each tap on and clears it at the real service, so the same category tapped again is news', async () => {
    const real = realService([]);
    const { notify } = setup(() => Promise.resolve(real));
    await notify.start();
    const seen: (NotifyCategory | null)[] = [];
    notify.pendingOpen.subscribe(() => seen.push(notify.pendingOpen.value));
    real.pendingOpen.value = 'news';
    notify.pendingOpen.value = null; // the binder opened it
    // Passing the first tap on has put the real value back to null, so this is again a change from
    // null to 'news'.
    real.pendingOpen.value = 'news';
    expect(seen).toEqual(['news', null, 'news']);
    expect(real.pendingOpen.value).toBeNull();
  });

  it('holds the screens that read the real service on its start, and a failed load is tried again', async () => {
    let fail = true;
    const { notify, holds } = setup(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(realService([])),
    );
    expect(holds.map((h) => h.names)).toEqual([['profile', 'mail']]);
    // The rejection reaches the held screen and also clears the remembered promise; without that,
    // the second `until` would get the same failure back.
    await expect(holds[0]!.until()).rejects.toThrow('offline');
    fail = false;
    await expect(holds[0]!.until()).resolves.toBeDefined();
    await expect(notify.start()).resolves.toBeDefined();
  });
});
