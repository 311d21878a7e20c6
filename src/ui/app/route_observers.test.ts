/*
 * Drives the root navigator's observers through a real `Navigator` and checks what they make of
 * each stack change: the published top route, the performance monitor's current screen, and the
 * menu's return after the stack empties. Frames and clock are hand-driven, so anything put off to
 * a frame happens when a test advances them. `Breadcrumbs` and `PerfMonitor` are shared
 * singletons, which is why the tests that read them initialise them first.
 */
import { describe, expect, it } from 'vitest';
import { Breadcrumbs } from '../../meta/breadcrumbs';
import { PerfMonitor } from '../../meta/perf_monitor';
import { FakeClock } from '../../platform/memory/clock';
import { ManualFrames } from '../frames';
import { Navigator } from '../nav/navigator';
import { Route } from '../nav/route';
import { NotifyRouteObserver, PerfNavObserver, emptyNavigatorRecovery } from './route_observers';

const page = (name: string) => new Route({ name, build: () => null });

describe('root route observers', () => {
  it('publish the top route: its name, "dialog" for a popup, none for an unnamed page or an empty stack', () => {
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    const o = new NotifyRouteObserver();
    nav.addObserver(o);
    const seen: (string | null)[] = [];
    o.top.subscribe(() => seen.push(o.top.value));
    void nav.push(page('/'));
    void nav.pushReplacement(page('menu'));
    // The popup's own name is not published: a kind other than `page` gives "dialog".
    void nav.push(new Route({ name: 'dlg_update', kind: 'dialog', build: () => null }));
    nav.pop();
    void nav.push(page(''));
    nav.pop();
    nav.pop();
    // The replacement adds one entry, 'menu', with no null between, because the observer swaps the
    // route in place.
    expect(seen).toEqual(['/', 'menu', 'dialog', 'menu', null, 'menu', null]);
  });

  it('hear of a menu built beneath the splash once, when the splash hands over to it', () => {
    const clock = new FakeClock();
    Breadcrumbs.init(clock);
    PerfMonitor.init(clock);
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    nav.addObserver(new PerfNavObserver());
    const notify = new NotifyRouteObserver();
    nav.addObserver(notify);
    const seen: (string | null)[] = [];
    notify.top.subscribe(() => seen.push(notify.top.value));
    const splash = page('/');
    void nav.push(splash);
    const menu = page('menu');
    // The splash is still on top, so neither observer may report the menu yet, even after a second
    // of frames.
    nav.placeBelow(menu, splash);
    frames.advance(1000);
    expect(seen).toEqual(['/']);
    expect(PerfMonitor.I.currentScreen).toBe('splash');
    void nav.replace(splash, menu, undefined, true);
    expect(seen).toEqual(['/', 'menu']);
    expect(PerfMonitor.I.currentScreen).toBe('menu');
    expect(Breadcrumbs.items.filter((c) => c.includes('screen:')).map((c) => c.replace(/^.*screen:/, ''))).toEqual([
      'splash',
      'menu',
    ]);
  });

  it('put the menu back a frame after the stack empties, with a breadcrumb', () => {
    Breadcrumbs.init(new FakeClock());
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    nav.addObserver(emptyNavigatorRecovery((n) => void n.push(page('menu')), frames));
    void nav.push(page('shop'));
    nav.pop();
    // The guard does not push inside the pop itself: the stack stays empty until the next frame.
    expect(nav.routes).toEqual([]);
    frames.tick();
    expect(nav.current?.name).toBe('menu');
    expect(Breadcrumbs.items.some((c) => c.endsWith('nav_empty after shop'))).toBe(true);
  });
});
