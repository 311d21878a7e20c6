import { Breadcrumbs } from '../../meta/breadcrumbs';
import { CrashReporter } from '../../meta/crash_reporter';
import { PerfRouteObserver, type PerfRoute } from '../../meta/perf_monitor';
import { ObservableValue } from '../../l10n/observable_value';
import { UiFrames, type UiFrameClock } from '../frames';
import type { Navigator, NavigatorObserver } from '../nav/navigator';
import type { Route } from '../nav/route';
import { EmptyNavigatorGuard } from '../kit/route_guards';

/** The root navigator, once the root view has made it; the services that open screens use it. */
export const rootNavigator: { current: Navigator | null } = { current: null };

const _perfRoutes = new WeakMap<Route, PerfRoute>();

/** How the performance monitor sees a route: its name, and whether it is a popup. */
function perfRoute(route: Route): PerfRoute {
  let r = _perfRoutes.get(route);
  if (!r) {
    r = { name: route.name || null, popup: route.kind !== 'page' };
    _perfRoutes.set(route, r);
  }
  return r;
}

/** Tells the performance monitor the top route's name on every change of the stack. */
export class PerfNavObserver implements NavigatorObserver {
  navigator: Navigator | null = null;
  private readonly _inner = new PerfRouteObserver();
  didPush(route: Route): void {
    this._inner.didPush(perfRoute(route));
  }
  didPop(route: Route): void {
    this._inner.didPop(perfRoute(route));
  }
  didRemove(route: Route): void {
    this._inner.didRemove(perfRoute(route));
  }
  didReplace(newRoute: Route, oldRoute: Route): void {
    this._inner.didReplace(perfRoute(newRoute), perfRoute(oldRoute));
  }
}

/**
 * Keeps its own copy of the stack and publishes the top route's name: none when the stack is
 * empty, "dialog" for a dialog or sheet, else the route's name (none when it has none).
 */
export class NotifyRouteObserver implements NavigatorObserver {
  navigator: Navigator | null = null;
  readonly top = new ObservableValue<string | null>(null);
  private readonly _routes: Route[] = [];

  didPush(route: Route): void {
    this._routes.push(route);
    this._publish();
  }
  didPop(route: Route): void {
    this._remove(route);
  }
  didRemove(route: Route): void {
    this._remove(route);
  }
  didReplace(newRoute: Route, oldRoute: Route): void {
    const i = this._routes.indexOf(oldRoute);
    if (i >= 0) this._routes[i] = newRoute;
    else this._routes.push(newRoute);
    this._publish();
  }

  private _remove(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i >= 0) this._routes.splice(i, 1);
    this._publish();
  }

  private _publish(): void {
    const top = this._routes[this._routes.length - 1];
    this.top.value = top === undefined ? null : top.kind !== 'page' ? 'dialog' : top.name || null;
  }
}

/**
 * The guard that puts the menu back when the root navigator is left empty: a breadcrumb, a report
 * that is not fatal, and the menu pushed again.
 */
export function emptyNavigatorRecovery(
  pushMenu: (navigator: Navigator) => void,
  frames: UiFrameClock = UiFrames.I,
): EmptyNavigatorGuard {
  return new EmptyNavigatorGuard((navigator, name) => {
    const text = `nav_empty after ${name}`;
    Breadcrumbs.add(text);
    try {
      CrashReporter.installed?.record(text, new Error(text).stack ?? '', { source: 'nav_guard' });
    } catch {
      // The menu comes back whether or not the report could be written.
    }
    pushMenu(navigator);
  }, frames);
}
