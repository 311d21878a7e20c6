import { createContext, useContext, useDeferredValue, useEffect, useMemo, type ReactNode } from 'react';
import { css } from '../color';
import { useListenable, useObservable } from '../observable';
import { SessionGate } from '../session_scope';
import { TickerMode } from '../ticker';
import { dialogBarrier } from '../kit/theme';
import { bindBrowserBack } from './browser_back';
import { HeldBeneathContext, type HeldBeneath } from './held_beneath';
import type { Navigator } from './navigator';
import { Route, type PopGuard, type RouteOptions } from './route';
import styles from './nav_host.module.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The nearest navigator; throws outside one. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no navigator above this view');
  return nav;
}

/** The route this view is in, or none outside routes. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Keeps the enclosing route while `guard` answers false to the back action. */
export function useBackGuard(guard: PopGuard, active = true): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !active) return;
    return route.addPopGuard(guard);
  }, [route, guard, active]);
}

const _revisionOf = (navigator: Navigator): number => navigator.revision;

/**
 * Draws a navigator's routes stacked, bottom first. A route covered by an opaque route that has
 * finished coming in is hidden and its tickers stop; every route under the top one is inert, so
 * keys and taps reach only the top. With `browserBack`, the browser's back action pops the top
 * route through its guards.
 */
export function NavigatorHost({ navigator, browserBack = false }: { navigator: Navigator; browserBack?: boolean }) {
  useListenable(navigator, _revisionOf);
  useEffect(() => (browserBack ? bindBrowserBack(navigator) : undefined), [navigator, browserBack]);
  const routes = navigator.rendered;
  const top = navigator.current;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host}>
        {routes.map((route) => (
          <RouteView
            key={route.id}
            route={route}
            covered={navigator.isCovered(route)}
            held={navigator.isHeld(route)}
            interactive={route === top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  covered,
  held,
  interactive,
}: {
  route: Route;
  covered: boolean;
  held: boolean;
  interactive: boolean;
}) {
  const body = route.build(route);
  const content = route.kind === 'page' ? body : <ModalBody route={route}>{body}</ModalBody>;
  // The route's tickers follow its cover in a render of their own after the one that shows it
  // and lets taps in: switching every clock of a large page is not what the first frame of a
  // route on show must wait for. Its CSS animations follow the cover at once, in the same
  // re-styling of the page as its visibility; those of a route held beneath the one it will
  // replace are not paused at all, so its hand-over re-styles the page for its visibility alone
  // (a rule over every element beneath doubled that re-styling, the frame a player waits for).
  const ticking = useDeferredValue(!covered);
  // A route built ahead beneath another mounts empty, and its body comes in a render of its own
  // at a transition's priority, which React renders in slices of a few ms between the page's
  // other tasks: the home built under the splash was one task of 50–70 ms on this machine. It
  // waits unshown for a second or more, time enough for that render to commit.
  const built = useDeferredValue(true, !held);
  // Asked of the navigator where a view decides, so it is never a render behind.
  const navigator = useNavigator();
  const heldNow = useMemo<HeldBeneath>(
    () => ({
      get current() {
        return navigator.isHeld(route);
      },
    }),
    [navigator, route],
  );
  return (
    <RouteContext.Provider value={route}>
      <HeldBeneathContext.Provider value={heldNow}>
        <TickerMode enabled={ticking} pauseCss={covered && !held}>
          <div
            className={`${styles.route} ${covered ? styles.covered : ''} ${route.animation.status === 'reverse' ? styles.leaving : ''}`}
            data-route={route.name}
            inert={!interactive}
            aria-hidden={covered || undefined}
          >
            {/* Hidden under an opaque route, it follows the session again when it shows: what a
              pulled hero or a new balance changes beneath a page costs nothing while that page is
              up. A route held beneath the one it will replace keeps up, to be whole when it comes in. */}
            <SessionGate active={!covered || held}>{built ? content : null}</SessionGate>
          </div>
        </TickerMode>
      </HeldBeneathContext.Provider>
    </RouteContext.Provider>
  );
}

/** A dialog or sheet over its barrier; both fade with the route, the sheet also slides up. */
function ModalBody({ route, children }: { route: Route; children: ReactNode }) {
  const t = useObservable(route.animation);
  const dismiss = () => {
    if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
  };
  const sheet = route.kind === 'sheet';
  return (
    <>
      <div
        className={styles.barrier}
        style={{ background: css(route.barrierColor ?? dialogBarrier), opacity: t }}
        onPointerDown={dismiss}
        role={route.barrierDismissible ? 'button' : undefined}
        aria-label={route.barrierDismissible ? (route.barrierLabel ?? undefined) : undefined}
      />
      <div
        className={sheet ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={route.name}
        style={
          sheet
            ? { transform: `translateY(${(1 - t) * 100}%)` }
            : { opacity: t, transform: `scale(${route.dialogScale(t)})` }
        }
      >
        {children}
      </div>
    </>
  );
}

export interface ModalOptions {
  /** "dlg_…" */
  readonly name: string;
  readonly build: (route: Route) => ReactNode;
  readonly barrierColor?: number;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  readonly transitionMs?: number;
  readonly dialogScale?: (t: number) => number;
}

/** Shows a dialog route over the navigator; resolves with what it is popped with. */
export function showDialog<T = unknown>(navigator: Navigator, o: ModalOptions): Promise<T | undefined> {
  return navigator.push<T>(
    new Route<T>({
      ...o,
      kind: 'dialog',
      barrierColor: o.barrierColor ?? dialogBarrier,
      barrierDismissible: o.barrierDismissible ?? true,
      transitionMs: o.transitionMs ?? 200,
    } satisfies RouteOptions),
  );
}

/** Shows a bottom sheet; a tap on its barrier (or back) closes it. */
export function showBottomSheet<T = unknown>(navigator: Navigator, o: ModalOptions): Promise<T | undefined> {
  return navigator.push<T>(
    new Route<T>({
      ...o,
      kind: 'sheet',
      barrierColor: o.barrierColor ?? 0x8a000000,
      barrierDismissible: o.barrierDismissible ?? true,
      transitionMs: o.transitionMs ?? 250,
    }),
  );
}
