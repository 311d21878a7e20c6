/*
 * Checks the three gates that start-up waits behind, with a route value the test sets by hand. The
 * `afterSplash` cases run on fake timers and, where it matters, an idle wait the test resolves
 * itself, so the length of each stage is measured to the millisecond. The `onFirstActivation`
 * cases pass in their own event target and their own answer to whether the page was touched.
 * `outsideBattle` has no timers, so letting promise callbacks run is enough there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../l10n/observable_value';
import {
  AFTER_SPLASH_SETTLE_LIMIT_MS,
  AFTER_SPLASH_SETTLE_MS,
  SPLASH_FADE_OUT_MS,
  afterSplash,
  onFirstActivation,
  outsideBattle,
} from './after_splash';

describe('afterSplash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the splash to hand over and fade, then for an idle moment; a route over the home later does not matter', async () => {
    const top = new ObservableValue<string | null>('/');
    const idles: (() => void)[] = [];
    let done = false;
    void afterSplash(top, () => new Promise<void>((r) => idles.push(r))).then(() => (done = true));
    // Neither null nor '/' counts as a hand-over, so no fade timer is armed and the 5 s below pass
    // without an idle request.
    top.value = null;
    top.value = '/';
    await vi.advanceTimersByTimeAsync(5000);
    expect(idles).toHaveLength(0);
    top.value = 'menu';
    // The fade timer is armed in a promise callback after the hand-over. The async advance lets
    // that callback run before it moves the clock, so 299 ms is still too early and the next 1 ms
    // completes the 300.
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_OUT_MS - 1);
    expect(idles).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(idles).toHaveLength(1);
    // Without `covering`, the routes are no longer watched after the hand-over, so a battle
    // opening here cannot delay the result.
    top.value = 'battle_screen';
    idles[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('waits for the routes to hold still a second first when the home is about to be covered', async () => {
    const top = new ObservableValue<string | null>('/');
    const idles: (() => void)[] = [];
    let done = false;
    void afterSplash(
      top,
      () => new Promise<void>((r) => idles.push(r)),
      () => true,
    ).then(() => (done = true));
    top.value = 'menu';
    await vi.advanceTimersByTimeAsync(450);
    top.value = 'battle_screen'; // the first battle marches 0.45 s after the home shows
    // The route change at 450 ms restarts the 1000 ms count, so the idle request is due at 1450
    // ms, not at 1000. This stops at 1449.
    await vi.advanceTimersByTimeAsync(AFTER_SPLASH_SETTLE_MS - 1);
    expect(idles).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(idles).toHaveLength(1);
    idles[0]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // Settling clears both of its timers and unsubscribes, so neither another route change nor
    // reaching the limit asks for a second idle moment.
    top.value = 'menu';
    await vi.advanceTimersByTimeAsync(AFTER_SPLASH_SETTLE_LIMIT_MS);
    expect(idles).toHaveLength(1);
  });

  it('counts the forced-update screen as the splash handing over', async () => {
    const top = new ObservableValue<string | null>('/');
    let idled = 0;
    const after = afterSplash(top, () => Promise.resolve(void idled++));
    top.value = 'force_update';
    await vi.advanceTimersByTimeAsync(SPLASH_FADE_OUT_MS);
    await after;
    expect(idled).toBe(1);
  });

  it('is held back by routes that keep changing only up to its limit', async () => {
    // Starting on 'menu' means the splash has already handed over, so the limit counts from time
    // 0.
    const top = new ObservableValue<string | null>('menu');
    let idled = 0;
    void afterSplash(
      top,
      () => Promise.resolve(void idled++),
      () => true,
    );
    // Nineteen passes of 500 ms (t = 0 to 9000) reach 9500 ms. The route alternates between 'shop'
    // and 'menu', so the 1000 ms quiet timer keeps being restarted before it can run out; the last
    // 500 ms reach the 10 000 ms limit.
    for (let t = 0; t < AFTER_SPLASH_SETTLE_LIMIT_MS - 500; t += 500) {
      top.value = t % 1000 === 0 ? 'shop' : 'menu';
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(idled).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(idled).toBe(1);
  });
});

describe('onFirstActivation', () => {
  it('starts once, on a touch let go or a key, not on a touch put down or cancelled', () => {
    // A bare `EventTarget` is enough, since only adding and removing listeners is used, and it
    // keeps the real window out of the test.
    const target = new EventTarget() as unknown as Window;
    let started = 0;
    onFirstActivation(
      () => started++,
      target,
      () => false,
    );
    for (const type of ['pointerdown', 'pointercancel', 'touchstart', 'touchcancel'])
      target.dispatchEvent(new Event(type));
    expect(started).toBe(0);
    target.dispatchEvent(new Event('pointerup'));
    // The first accepted event removes the listeners for all three types, so the `touchend` that
    // follows a `pointerup` in the same tap does not start it twice.
    target.dispatchEvent(new Event('touchend'));
    target.dispatchEvent(new Event('keydown'));
    expect(started).toBe(1);
  });

  it('starts at once when the page was touched before start-up got there', () => {
    const target = new EventTarget() as unknown as Window;
    let started = 0;
    onFirstActivation(
      () => started++,
      target,
      () => true,
    );
    // With the page already touched, `start` ran inside the call and no listener was added, so
    // this event leaves the count at 1.
    target.dispatchEvent(new Event('pointerup'));
    expect(started).toBe(1);
  });
});

describe('outsideBattle', () => {
  it('resolves at once outside a battle, else once no battle is the top route', async () => {
    const seen = async (top: ObservableValue<string | null>) => {
      let done = false;
      void outsideBattle(top).then(() => (done = true));
      await Promise.resolve();
      // Hands back a reader rather than the flag itself, so the caller can ask again after
      // changing the route.
      return () => done;
    };
    expect((await seen(new ObservableValue<string | null>('menu')))()).toBe(true);
    const top = new ObservableValue<string | null>('battle_screen');
    const done = await seen(top);
    // Moving from one battle route to another still counts as being in battle, so the wait goes
    // on.
    top.value = 'lair_battle_screen';
    await Promise.resolve();
    expect(done()).toBe(false);
    // A dialog over the battle (its pause, its result's next step) is not the battle.
    top.value = 'dlg_onboarding';
    await Promise.resolve();
    expect(done()).toBe(true);
  });
});
