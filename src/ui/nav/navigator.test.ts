/*
 * Drives the navigator, the guard that reports an emptied stack, `popOwnRoute` and the browser
 * back binding through their public calls, then checks the stack, the drawn routes, the observer
 * log and the settled results. Stack changes and observer calls happen synchronously, so those are
 * asserted right after the call, while results and the back action are awaited. Animation time
 * moves only when a test advances its `ManualFrames`, which must be the clock handed to that
 * navigator. Each case builds its own navigator and routes, because a route can be used only once.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../frames';
import { EmptyNavigatorGuard, popOwnRoute } from '../kit/route_guards';
import { bindBrowserBack } from './browser_back';
import { Navigator, type NavigatorObserver } from './navigator';
import { Route } from './route';

/**
 * With no extras this is an opaque page with zero transitions: it is `completed` as soon as it is
 * pushed and is no longer drawn once it leaves. `extra` is spread last, so it overrides the
 * defaults.
 */
const page = (name: string, extra: Partial<ConstructorParameters<typeof Route>[0]> = {}) =>
  new Route({ name, build: () => null, ...extra });

/**
 * Writes each notification as one line, with `-` where there is no neighbouring route. `navigator`
 * must start as null, since `addObserver` refuses an observer attached elsewhere.
 */
function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    navigator: null,
    log,
    didPush: (r, p) => log.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => log.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didRemove: (r, p) => log.push(`remove ${r.name} above ${p?.name ?? '-'}`),
    didReplace: (n, o) => log.push(`replace ${o.name} by ${n.name}`),
  };
}

describe('Navigator', () => {
  it('tells its observers of push, pop, remove and replace, and settles each route with its result', async () => {
    const nav = new Navigator({ frames: new ManualFrames() });
    const o = recorder();
    nav.addObserver(o);
    const home = page('menu');
    const shop = page('shop');
    const dlg = page('dlg_shortage', { kind: 'dialog' });
    void nav.push(home);
    const shopDone = nav.push(shop);
    const dlgDone = nav.push(dlg);
    // The stack is [menu, shop, dlg_shortage], so shop is at index 1 and not on top. That takes
    // the `didRemove` path; removing the top route would be reported as a pop instead.
    nav.removeRoute(shop, 'gone');
    nav.pop(42);
    void nav.replace(home, page('battle'));
    expect(o.log).toEqual([
      'push menu over -',
      'push shop over menu',
      'push dlg_shortage over shop',
      'remove shop above menu',
      'pop dlg_shortage to menu',
      'replace menu by battle',
    ]);
    // Both promises settled when their routes left, so awaiting them this late still yields the
    // values.
    expect(await shopDone).toBe('gone');
    expect(await dlgDone).toBe(42);
    expect(nav.routes.map((r) => r.name)).toEqual(['battle']);
    // `isActive` looks the route up in the stack; the route's link to its navigator stays set
    // after it leaves.
    expect(home.isActive).toBe(false);
  });

  it('keeps a popped route drawn until its exit has run, and hides a page under an opaque page once it is in', () => {
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    const a = page('a');
    // The exit time is not given, so it falls back to the entrance time and both run for 100 ms.
    const b = page('b', { transitionMs: 100 });
    void nav.push(a);
    void nav.push(b);
    expect(b.animation.status).toBe('forward');
    expect(nav.isCovered(a)).toBe(false);
    // Progress counts from the first frame the animation sees, so 120 leaves some slack over the
    // 100 ms transition.
    frames.advance(120);
    expect(b.animation.status).toBe('completed');
    expect(nav.isCovered(a)).toBe(true);
    nav.pop();
    expect(nav.routes).toEqual([a]);
    // The pop recorded that b lay above a, which is where `rendered` puts it back while it exits.
    expect(nav.rendered).toEqual([a, b]);
    expect(b.animation.status).toBe('reverse');
    // Only a `completed` opaque route covers, so a shows again from the moment b starts to leave.
    expect(nav.isCovered(a)).toBe(false);
    frames.advance(120);
    expect(nav.rendered).toEqual([a]);
    expect(b.animation.status).toBe('dismissed');
  });

  it('the back action asks the top route’s guards, and reports nothing to pop on the last route', async () => {
    const nav = new Navigator({ frames: new ManualFrames() });
    void nav.push(page('menu'));
    const battle = page('battle');
    void nav.push(battle);
    let allow = false;
    battle.addPopGuard(() => allow);
    // True means the back action was handled here, and a refusal counts as that; the next line
    // shows that nothing was popped.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.current).toBe(battle);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.current?.name).toBe('menu');
    // The menu has no guard to refuse, but a lone route cannot be popped, so the answer is false
    // and the app may leave.
    expect(await nav.maybePop()).toBe(false);
  });

  it('builds a route held below the top unknown to the stack, and puts it in on the replace of the top', async () => {
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    const o = recorder();
    nav.addObserver(o);
    // The entrance takes no time, so the splash covers what lies beneath at once; only its exit is
    // animated.
    const splash = page('/', { reverseTransitionMs: 300 });
    void nav.push(splash);
    const menu = page('menu');
    nav.placeBelow(menu, splash);
    // Drawn beneath, covered, and nothing else: no observer, not current, back cannot reach it.
    expect(nav.rendered).toEqual([menu, splash]);
    expect(nav.isHeld(menu)).toBe(true);
    expect(nav.isCovered(menu)).toBe(true);
    expect(nav.routes).toEqual([splash]);
    expect(menu.isActive || menu.isCurrent || nav.canPop()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(() => nav.placeBelow(page('other'), splash)).toThrow(/already waits/);

    // Being held has already tied the menu to this navigator, so it would fail the fresh-route
    // check if `replace` did not first recognise it as the route held under the splash.
    void nav.replace(splash, menu, undefined, true);
    expect(o.log).toEqual(['push / over -', 'replace / by menu']);
    expect(nav.isHeld(menu)).toBe(false);
    expect(menu.isCurrent).toBe(true);
    // The same route object, drawn in place while the old top lifts off above it.
    expect(nav.rendered).toEqual([menu, splash]);
    expect(nav.isCovered(menu)).toBe(false);
    // The exit lasts 300 ms times the progress it starts from, here 1, so 320 runs past its end.
    frames.advance(320);
    expect(nav.rendered).toEqual([menu]);
  });

  it.each([
    ['replaced by another route', (nav: Navigator, top: Route) => void nav.replace(top, page('force_update'))],
    ['popped', (nav: Navigator) => void nav.pop()],
    ['removed under a new top', (nav: Navigator) => void nav.pushAndRemoveUntil(page('force_update'))],
    ['disposed with the navigator', (nav: Navigator) => nav.dispose()],
  ])('drops the held route unshown when the route above it is %s', async (_name, leave) => {
    const nav = new Navigator({ frames: new ManualFrames() });
    const o = recorder();
    const top = page('/');
    void nav.push(top);
    // Attached after the first push, so the log holds only what the departure causes.
    nav.addObserver(o);
    const menu = page('menu');
    nav.placeBelow(menu, top);
    leave(nav, top);
    // This await would hang if any way of leaving forgot to settle the held route.
    expect(await menu.popped).toBeUndefined();
    expect(nav.isHeld(menu)).toBe(false);
    expect(nav.rendered).not.toContain(menu);
    expect(o.log.join()).not.toMatch(/menu/);
    // Spent: it can go nowhere else.
    if (nav.mounted) expect(() => nav.push(menu)).toThrow(/already used/);
  });

  it('refuses a route that was already used', () => {
    const nav = new Navigator({ frames: new ManualFrames() });
    const r = page('a');
    void nav.push(r);
    nav.pop();
    // `push` throws synchronously instead of rejecting, hence the wrapping function. A popped
    // route keeps its navigator link, and that link marks it as used.
    expect(() => nav.push(r)).toThrow(/already used/);
  });
});

describe('EmptyNavigatorGuard', () => {
  function setup() {
    const frames = new ManualFrames();
    const nav = new Navigator({ frames });
    const empties: string[] = [];
    const guard = new EmptyNavigatorGuard((_n, name) => empties.push(name), frames);
    nav.addObserver(guard);
    return { frames, nav, empties, guard };
  }

  it('reports the last route’s name one frame after the navigator emptied', () => {
    const { frames, nav, empties } = setup();
    void nav.push(page('dlg_battle_screen'));
    // `pop` takes even the last route, unlike `maybePop`, so it can empty the stack.
    nav.pop();
    expect(empties).toEqual([]);
    frames.tick();
    expect(empties).toEqual(['dlg_battle_screen']);
  });

  it('a pop and a push in the same frame are no empty navigator', () => {
    const { frames, nav, empties } = setup();
    void nav.push(page('menu'));
    // The stack is empty here for a moment, but the check comes with the next frame, when battle
    // is already in.
    nav.pop();
    void nav.push(page('battle'));
    frames.tick();
    expect(empties).toEqual([]);
  });

  it('does nothing once detached, and keeps replaced routes in place', () => {
    const { frames, nav, empties, guard } = setup();
    const a = page('a');
    void nav.push(a);
    const b = page('b');
    void nav.replace(a, b);
    expect(guard.routes).toEqual([b]);
    // Detached before the pop, the guard never hears that the stack emptied.
    nav.removeObserver(guard);
    nav.pop();
    frames.tick();
    expect(empties).toEqual([]);
  });
});

describe('popOwnRoute', () => {
  it('from a dialog under another dialog removes only its own, then answers false', async () => {
    const nav = new Navigator({ frames: new ManualFrames() });
    void nav.push(page('menu'));
    const first = page('dlg_first', { kind: 'dialog' });
    const second = page('dlg_second', { kind: 'dialog' });
    const done = nav.push(first);
    void nav.push(second);
    // The second dialog is on top, so a plain `pop` would have closed the wrong one.
    expect(popOwnRoute(first, 'ok')).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['menu', 'dlg_second']);
    expect(await done).toBe('ok');
    expect(popOwnRoute(first)).toBe(false);
    // The second dialog is still on the stack, yet a false third argument alone must give false.
    expect(popOwnRoute(second, undefined, false)).toBe(false);
  });
});

describe('bindBrowserBack', () => {
  // Stands in for the browser's history: the initial null is the page's own entry, and `back`
  // drops the top entry before calling the listeners with the state now exposed, as `popstate`
  // does.
  function fakeWindow() {
    const listeners = new Set<(e: PopStateEvent) => void>();
    const stack: unknown[] = [null];
    const win = {
      history: {
        get state() {
          return stack[stack.length - 1];
        },
        pushState: (s: unknown) => stack.push(s),
      },
      addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
    };
    const back = () => {
      stack.pop();
      for (const l of listeners) l({ state: win.history.state } as PopStateEvent);
    };
    return { win: win as unknown as Window, stack, back };
  }
  // A zero timeout fires after pending promise callbacks, which lets the guard awaits inside
  // `maybePop` finish before the assertions.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('pops the top route, holds a guarded one, and lets the last back leave the page', async () => {
    const { win, stack, back } = fakeWindow();
    const nav = new Navigator({ frames: new ManualFrames() });
    void nav.push(page('menu'));
    const unbind = bindBrowserBack(nav, win);
    expect(stack).toHaveLength(1);
    const shop = page('shop');
    void nav.push(shop);
    expect(stack).toHaveLength(2);
    const guard = shop.addPopGuard(() => false);
    back();
    await settle();
    expect(nav.current).toBe(shop);
    // The back took the stack from 2 entries to 1; the refused pop must put one back, or the next
    // back would leave the page.
    expect(stack).toHaveLength(2);
    // `guard` is the remover that `addPopGuard` returned, so this call lifts the refusal.
    guard();
    back();
    await settle();
    expect(nav.current?.name).toBe('menu');
    // Nothing left to pop: our entry is not put back.
    expect(stack).toHaveLength(1);
    unbind();
  });
});
