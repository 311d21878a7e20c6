import { UiFrames, type UiFrameClock } from '../frames';
import type { Listenable } from '../observable';
import { Route, type RouteHolder, type RouteOptions } from './route';

/** Told of every change of a navigator's stack, after the change. */
export interface NavigatorObserver {
  /** Set while attached (`addObserver`), none otherwise. */
  navigator: Navigator | null;
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  readonly frames?: UiFrameClock;
}

/**
 * A stack of named routes. `push` resolves with what the route is popped with; `pop`, `removeRoute`
 * and `replace` change the stack at once and tell the observers; a leaving route stays rendered
 * until its exit animation has run. The back action goes through the top route's guards
 * (`maybePop`).
 */
export class Navigator implements Listenable, RouteHolder {
  private _revision = 0;
  private readonly _history: Route[] = [];
  /** Routes still animating out, each with the route it was above when it left. */
  private readonly _exiting: { route: Route; below: Route | null }[] = [];
  /** Routes built ahead beneath a route of the stack (`placeBelow`), each with that route. */
  private readonly _held: { route: Route; above: Route }[] = [];
  private readonly _observers: NavigatorObserver[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _frames: UiFrameClock;
  private readonly _animations = new Map<Route, () => void>();
  private _disposed = false;

  constructor(options: NavigatorOptions = {}) {
    this._frames = options.frames ?? UiFrames.I;
  }

  /** The routes in the stack, bottom first. */
  get routes(): readonly Route[] {
    return this._history;
  }

  /** Moves on at every change its listeners hear of: what a view compares to re-render. */
  get revision(): number {
    return this._revision;
  }

  get current(): Route | null {
    return this._history[this._history.length - 1] ?? null;
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  /**
   * The routes to draw, bottom first: the stack with the leaving routes where they were and the
   * held routes right under the routes they wait beneath.
   */
  get rendered(): readonly Route[] {
    if (this._exiting.length === 0 && this._held.length === 0) return this._history;
    const out = [...this._history];
    for (const { route, below } of this._exiting) {
      const i = below === null ? -1 : out.indexOf(below);
      out.splice(i + 1, 0, route);
    }
    for (const { route, above } of this._held) out.splice(out.indexOf(above), 0, route);
    return out;
  }

  /** Whether the route waits beneath another, built but not yet in the stack (`placeBelow`). */
  isHeld(route: Route): boolean {
    return this._held.some((h) => h.route === route);
  }

  /**
   * Whether the route is hidden: held beneath another, or under an opaque route that has
   * finished coming in.
   */
  isCovered(route: Route): boolean {
    if (this.isHeld(route)) return true;
    const list = this.rendered;
    const i = list.indexOf(route);
    if (i < 0) return true;
    for (let j = i + 1; j < list.length; j++) {
      const above = list[j]!;
      if (above.opaque && above.animation.status === 'completed') return true;
    }
    return false;
  }

  canPop(): boolean {
    return this._history.length > 1;
  }

  push<T = unknown>(routeOrOptions: Route<T> | RouteOptions): Promise<T | undefined> {
    const typed: Route<T> = routeOrOptions instanceof Route ? routeOrOptions : new Route<T>(routeOrOptions);
    // The stack holds routes of every result type; each settles its own promise.
    const route = typed as unknown as Route;
    this._assertFresh(route);
    const previous = this.current;
    route._navigator = this;
    this._history.push(route);
    this._enter(route);
    for (const o of [...this._observers]) o.didPush?.(route, previous);
    this._changed();
    return typed.popped;
  }

  /** Pops the top route with `result`; false when the stack is empty. */
  pop(result?: unknown): boolean {
    const route = this.current;
    if (!route) return false;
    this._history.pop();
    this._leave(route, this.current, result);
    for (const o of [...this._observers]) o.didPop?.(route, this.current);
    this._changed();
    return true;
  }

  /**
   * The back action: asks the top route's guards; pops it when every guard agrees and a route
   * lies under it. Resolves true when the action was handled here (popped, or refused by a
   * guard), false when there is nothing to pop (the app may then leave).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    for (const guard of [...route._guards]) {
      if (!(await guard())) return true;
    }
    if (!this.canPop() || this.current !== route) return this.current !== route;
    this.pop(result);
    return true;
  }

  /** Takes a route out of the stack wherever it is; the routes above it stay. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._history.indexOf(route);
    if (i < 0) return false;
    if (i === this._history.length - 1) return this.pop(result);
    this._history.splice(i, 1);
    const below = this._history[i - 1] ?? null;
    this._leave(route, below, result, true);
    for (const o of [...this._observers]) o.didRemove?.(route, below);
    this._changed();
    return true;
  }

  /**
   * Puts `next` in `old`'s place; `old` leaves at once, without an exit animation, unless
   * `exit` asks for it: then `old` plays its exit drawn above `next` (a curtain lifting off the
   * screen beneath, which is live and takes input from the first frame). `next` may be the
   * route held beneath `old` (`placeBelow`): it keeps what it has built, and comes in now.
   */
  replace(old: Route, next: Route | RouteOptions, result?: unknown, exit = false): Promise<unknown> {
    const route = next instanceof Route ? next : new Route(next);
    const held = this._held.findIndex((h) => h.route === route && h.above === old);
    if (held >= 0) this._held.splice(held, 1);
    else this._assertFresh(route);
    const i = this._history.indexOf(old);
    if (i < 0) throw new Error(`navigator: ${old.name} is not in the stack`);
    route._navigator = this;
    this._history[i] = route;
    this._leave(old, exit ? route : null, result, !exit);
    this._enter(route);
    for (const o of [...this._observers]) o.didReplace?.(route, old);
    this._changed();
    return route.popped;
  }

  /**
   * Builds `route` ahead of its time beneath `above`, a route of the stack: it is drawn covered
   * (hidden, its tickers stopped, taking no input) and is no part of the stack yet. The observers
   * hear nothing of it, the back action never reaches it, and it is not current, until
   * `replace(above, route)` puts it in `above`'s place; the observers are then told of that
   * replace like any other. When `above` leaves the stack any other way, the held route goes
   * with it (settled with no result), never shown.
   */
  placeBelow(route: Route, above: Route): void {
    this._assertFresh(route);
    if (!this._history.includes(above)) throw new Error(`navigator: ${above.name} is not in the stack`);
    if (this._held.some((h) => h.above === above))
      throw new Error(`navigator: a route already waits under ${above.name}`);
    route._navigator = this;
    this._held.push({ route, above });
    this._changed();
  }

  /** Replaces the top route (a screen that hands over to the next one). */
  pushReplacement(next: Route | RouteOptions, result?: unknown): Promise<unknown> {
    const top = this.current;
    if (!top) return this.push(next);
    return this.replace(top, next, result);
  }

  /** Removes every route under `route`; `route` stays. */
  removeAllBelow(route: Route): void {
    const i = this._history.indexOf(route);
    for (let j = i - 1; j >= 0; j--) {
      const r = this._history[j];
      if (r) this.removeRoute(r);
    }
  }

  /** Pushes `route`, then removes the routes under it until `keep` says stop (none: all of them). */
  pushAndRemoveUntil(route: Route | RouteOptions, keep: (r: Route) => boolean = () => false): Promise<unknown> {
    const r = route instanceof Route ? route : new Route(route);
    const done = this.push(r);
    for (let j = this._history.length - 2; j >= 0; j--) {
      const below = this._history[j]!;
      if (keep(below)) break;
      this.removeRoute(below);
    }
    return done;
  }

  /** Pops until `stop` holds for the top route (or one route is left). */
  popUntil(stop: (r: Route) => boolean): void {
    while (this._history.length > 1 && !stop(this.current!)) this.pop();
  }

  addObserver(o: NavigatorObserver): void {
    if (o.navigator !== null && o.navigator !== this) throw new Error('navigator: observer attached elsewhere');
    o.navigator = this;
    this._observers.push(o);
  }

  removeObserver(o: NavigatorObserver): void {
    const i = this._observers.indexOf(o);
    if (i >= 0) this._observers.splice(i, 1);
    if (o.navigator === this) o.navigator = null;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Settles every route (with no result) and stops the animations; the navigator is unmounted. */
  dispose(): void {
    this._disposed = true;
    for (const stop of this._animations.values()) stop();
    this._animations.clear();
    for (const r of this._history) r._complete(undefined);
    for (const { route } of this._exiting) route._complete(undefined);
    for (const { route } of this._held.splice(0)) route._complete(undefined);
    for (const o of [...this._observers]) this.removeObserver(o);
  }

  private _assertFresh(route: Route): void {
    if (route._navigator !== null) throw new Error(`navigator: route ${route.name} was already used`);
  }

  private _changed(): void {
    this._revision++;
    for (const l of [...this._listeners]) l();
  }

  private _enter(route: Route): void {
    if (route.transitionMs === 0) {
      route.animation._set(1, 'completed');
      return;
    }
    route.animation._set(0, 'forward');
    this._animate(route, 0, 1, route.transitionMs, () => {
      route.animation._set(1, 'completed');
      this._changed();
    });
  }

  /**
   * Settles the route's result now; it keeps being drawn until its exit has run (unless `now`).
   * A route held beneath it goes, unshown.
   */
  private _leave(route: Route, below: Route | null, result: unknown, now = false): void {
    const held = this._held.findIndex((h) => h.above === route);
    if (held >= 0) this._held.splice(held, 1)[0]?.route._complete(undefined);
    route._complete(result);
    this._stop(route);
    if (now || route.reverseTransitionMs === 0) {
      route.animation._set(0, 'dismissed');
      return;
    }
    this._exiting.push({ route, below });
    const from = route.animation.value;
    route.animation._set(from, 'reverse');
    this._animate(route, from, 0, route.reverseTransitionMs * from, () => {
      route.animation._set(0, 'dismissed');
      const i = this._exiting.findIndex((e) => e.route === route);
      if (i >= 0) this._exiting.splice(i, 1);
      this._changed();
    });
  }

  private _animate(route: Route, from: number, to: number, ms: number, done: () => void): void {
    if (ms <= 0) {
      done();
      return;
    }
    let start: number | null = null;
    const status = route.animation.status;
    const stop = this._frames.onFrame((now) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      if (t >= 1) {
        this._stop(route);
        done();
        return;
      }
      route.animation._set(from + (to - from) * t, status);
    });
    this._animations.set(route, stop);
  }

  private _stop(route: Route): void {
    const stop = this._animations.get(route);
    if (stop) {
      stop();
      this._animations.delete(route);
    }
  }
}
