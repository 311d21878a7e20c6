// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../../tests/support/ui_frames';
import type { ManualFrames } from '../frames';
import { RouteWatch } from '../kit/route_guards';
import { SnapshotTransition } from '../kit/snapshot_transition';
import { useTicker } from '../ticker';
import { makeSession } from '../../../tests/support/session_harness';
import { createMemoryPlatform } from '../../platform/memory/index';
import { SessionScope, useSessionRevision } from '../session_scope';
import { Navigator } from './navigator';
import { NavigatorHost } from './nav_host';
import { Route } from './route';

const clock = manualFramesPerTest();
let frames: ManualFrames;
beforeEach(() => {
  // Each test takes its own frame source, and time moves only when the test ticks or advances it.
  frames = clock();
});

/** Notes the session's revision it renders with. */
function Revision({ into }: { into: number[] }) {
  // Pushed during render, so the array's length counts renders and its last entry is the revision
  // last drawn.
  into.push(useSessionRevision());
  return null;
}

function Spinner({ ticks }: { ticks: number[] }) {
  // Records elapsed time on each tick; an array that stops growing means the ticker is stopped.
  useTicker((elapsed) => ticks.push(elapsed));
  return <p>spinner</p>;
}

describe('NavigatorHost', () => {
  it('a replace that lifts off keeps the old page fading live above the new one, taking no taps, until its exit ends', () => {
    const nav = new Navigator({ frames });
    const splash = new Route({
      name: 'splash',
      reverseTransitionMs: 300,
      // The fade is the route's own animation value, so the opacity read further down shows how
      // far the exit has come.
      build: (route) => (
        <SnapshotTransition animation={route.animation} fade={(a) => a.value} snapshotOnReverse={false}>
          <p>splash</p>
        </SnapshotTransition>
      ),
    });
    void nav.push(splash);
    const view = render(<NavigatorHost navigator={nav} />);
    // The last argument asks for the lift-off: the old page leaves above the new one.
    act(() => void nav.replace(splash, new Route({ name: 'menu', build: () => <p>menu</p> }), undefined, true));
    act(() => frames.tick(16));
    // 116 ms of the 300 ms exit have passed at most, so the page must be caught partway through
    // its fade.
    act(() => frames.tick(100));
    const order = [...view.container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
    // Routes are drawn bottom first, so the splash coming last in the document means it lies above
    // the menu.
    expect(order).toEqual(['menu', 'splash']);
    const leaving = view.container.querySelector('[data-route="splash"]')!;
    expect(leaving.className).toMatch(/leaving/);
    expect(leaving.hasAttribute('inert')).toBe(true);
    // Live, not a copy: one paragraph, no still stand-in.
    expect(leaving.querySelectorAll('p')).toHaveLength(1);
    expect(leaving.querySelector('[data-snapshot]')).toBeNull();
    const fade = Number((leaving.firstElementChild as HTMLElement).style.opacity);
    expect(fade).toBeGreaterThan(0);
    expect(fade).toBeLessThan(1);
    const menu = view.container.querySelector('[data-route="menu"]')!;
    expect(menu.hasAttribute('inert')).toBe(false);
    expect(menu.getAttribute('aria-hidden')).toBeNull();
    // 320 ms more goes past the 300 ms exit, after which the navigator no longer renders the
    // splash.
    act(() => frames.advance(320));
    expect(view.container.querySelector('[data-route="splash"]')).toBeNull();
  });

  it('draws a held route beneath, standing still and untouchable, and keeps what it built when it is put in', () => {
    const nav = new Navigator({ frames });
    const splash = new Route({ name: 'splash', reverseTransitionMs: 300, build: () => <p>splash</p> });
    void nav.push(splash);
    const view = render(<NavigatorHost navigator={nav} />);
    const ticks: number[] = [];
    const shown: number[] = [];
    const menu = new Route({
      name: 'menu',
      // The ticker shows whether the route's clock runs, and the watch notes the time at which the
      // route is told it became current.
      build: () => (
        <RouteWatch onBecameCurrent={() => shown.push(frames.nowMs)}>
          <Spinner ticks={ticks} />
        </RouteWatch>
      ),
    });
    act(() => nav.placeBelow(menu, splash));
    // Half a second gives a ticker that wrongly runs, or an early notice from the watch, ample
    // time to show up in the empty arrays below.
    act(() => frames.advance(500));
    // Kept to compare by identity after the replace: a remount would give equal text but another
    // element.
    const held = view.container.querySelector('[data-route="menu"]')!;
    expect(held.textContent).toBe('spinner');
    expect(held.getAttribute('aria-hidden')).toBe('true');
    expect(held.hasAttribute('inert')).toBe(true);
    expect(ticks).toEqual([]);
    expect(shown).toEqual([]);

    act(() => void nav.replace(splash, menu, undefined, true));
    const uncoveredAt = frames.nowMs;
    act(() => frames.advance(48));
    // The same view, now live: its clock runs and the route watch says so once, after a frame.
    expect(view.container.querySelector('[data-route="menu"]')).toBe(held);
    expect(held.getAttribute('aria-hidden')).toBeNull();
    expect(ticks.length).toBeGreaterThan(0);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBeGreaterThan(uncoveredAt);
    // The notice must come after the replace but within 32 ms of it, so it is neither given in the
    // same instant nor held until the exit ends.
    expect(shown[0]).toBeLessThanOrEqual(uncoveredAt + 32);
  });

  it('stops the tickers of a route covered by a page and restarts them when it is uncovered', () => {
    const nav = new Navigator({ frames });
    const ticks: number[] = [];
    void nav.push(new Route({ name: 'menu', build: () => <Spinner ticks={ticks} /> }));
    const view = render(<NavigatorHost navigator={nav} />);
    act(() => frames.advance(48));
    // The count so far is also the index just past the last tick before the cover, which the final
    // check uses to find that tick.
    const running = ticks.length;
    expect(running).toBeGreaterThan(0);

    act(() => void nav.push(new Route({ name: 'shop', build: () => <p>shop</p> })));
    // Longer than the 48 ms allowed at the end, so covered time leaking into the elapsed time
    // would break that limit.
    act(() => frames.advance(100));
    expect(ticks.length).toBe(running);
    expect(view.container.querySelector('[data-route="menu"]')?.getAttribute('aria-hidden')).toBe('true');

    act(() => void nav.pop());
    act(() => frames.advance(48));
    expect(ticks.length).toBeGreaterThan(running);
    // The covered time is not counted: elapsed time continues where it stopped.
    expect(ticks[ticks.length - 1]! - ticks[running - 1]!).toBeLessThanOrEqual(48);
  });

  it('a route covered by a page stops following the session and catches up once it shows; a held one keeps up', () => {
    const session = makeSession(createMemoryPlatform(), 'http://127.0.0.1:9').session;
    const notify = () => act(() => session['_notify']());
    const nav = new Navigator({ frames });
    const seen: Record<string, number[]> = { menu: [], splash: [] };
    // A name without a list in `seen`, such as "shop", writes to a throwaway array.
    const page = (name: string) => new Route({ name, build: () => <Revision into={seen[name] ?? []} /> });
    const splash = page('splash');
    void nav.push(splash);
    render(
      <SessionScope session={session}>
        <NavigatorHost navigator={nav} />
      </SessionScope>,
    );
    const menu = page('menu');
    act(() => nav.placeBelow(menu, splash));
    notify();
    // The menu is covered here yet held, and SessionGate stays active for a held route, so the
    // change reaches it at once.
    expect(seen.menu!.at(-1)).toBe(1);

    act(() => void nav.replace(splash, menu));
    act(() => void nav.push(page('shop')));
    // Lets the transitions finish, since a route counts as covered only once the opaque one above
    // has come in.
    act(() => frames.advance(400));
    const covered = seen.menu!.length;
    notify();
    notify();
    // Not one render more: the gate holds back both changes.
    expect(seen.menu).toHaveLength(covered);

    // Two changes while covered, one step when it shows.
    act(() => void nav.pop());
    // From 1 to 2, not 3: the two missed changes arrive as a single step.
    expect(seen.menu!.at(-1)).toBe(2);
  });

  it('keeps a route under a dialog ticking but inert, and a dismissible barrier pops the dialog', async () => {
    const nav = new Navigator({ frames });
    const ticks: number[] = [];
    void nav.push(new Route({ name: 'menu', build: () => <Spinner ticks={ticks} /> }));
    const view = render(<NavigatorHost navigator={nav} />);
    let done!: Promise<unknown>;
    act(() => {
      // No frame has run yet, so any tick recorded later happened with the dialog already above
      // the menu.
      done = nav.push(
        new Route({ name: 'dlg_info', kind: 'dialog', barrierDismissible: true, build: () => <p>info</p> }),
      );
    });
    act(() => frames.advance(48));
    expect(ticks.length).toBeGreaterThan(0);
    expect(view.container.querySelector('[data-route="menu"]')?.hasAttribute('inert')).toBe(true);
    // The barrier has the button role only when it is dismissible, so this lookup depends on the
    // option set above.
    const barrier = view.container.querySelector('[data-route="dlg_info"] [role="button"]')!;
    // The barrier starts an asynchronous maybePop, so act has to be awaited for the pop and its
    // re-render to settle inside it.
    await act(async () => {
      barrier.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await Promise.resolve();
    });
    // The barrier pops without a result, so the promise from push resolves with undefined instead
    // of staying pending.
    expect(await done).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['menu']);
  });
});
