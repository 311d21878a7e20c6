import { systemClock, type Clock, type Stopwatch, type TimerHandle } from '../platform/clock';
import type { FrameSource, FrameTiming } from '../platform/frames';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import { Breadcrumbs } from './breadcrumbs';
import { CrashReporter } from './crash_reporter';
import { roundHalfAway } from './numbers';

/** Marks the transition bucket of a screen in a window. */
const TRANSITION_MARK = '\u0001';
const MAX_SAMPLES = 6000;
const WINDOW_MS = 30_000;
const MIN_FRAMES = 10;
const MAX_WINDOWS = 4;
const MAX_SUMMARIES = 24;
const STALL_REPEAT_MS = 600_000;
const JANK16_US = 16_700;
const JANK33_US = 33_400;
const RENDER_SLOW_US = 3_000_000;

export type StallKind = 'ui_hang' | 'render_stall' | 'render_slow';

/** A screen summary of one window, keys in the order the server reads them. */
export interface ScreenSummary {
  s: string;
  e: boolean;
  n: number;
  sec: number;
  b: [number, number];
  r: [number, number, number, number];
  j16: number;
  j33: number;
}

export interface PerfReport {
  v: 1;
  dev: Record<string, unknown>;
  w: ScreenSummary[];
}

/** The device and quality facts every report and stall carries. */
export interface PerfDeviceFacts {
  qualityTag(): string;
  ramMb(): number;
  hardware(): string | null;
  /** The first view: pixel ratio and logical size; null when there is none. */
  view(): { pixelRatio: number; width: number; height: number } | null;
}

export interface PerfMonitorDeps {
  readonly frames: FrameSource;
  readonly lifecycle: AppLifecycle;
  readonly device: PerfDeviceFacts;
}

interface Bucket {
  build: number[];
  raster: number[];
  over16: number;
  over33: number;
}

/** A screen name from a view's class name: HeroDetailScreen → hero_detail. Minified builds mangle class names, so screens pass their own names where they can. */
export function perfScreenNameOf(view: object): string {
  return perfScreenName(view.constructor.name);
}

/**
 * A screen name from a type name: type arguments and a trailing "Screen" or "Page" dropped, camel
 * case to lower snake case, "page" when nothing is left, at most 32 characters.
 */
export function perfScreenName(typeName: string): string {
  let name = typeName;
  const lt = name.indexOf('<');
  if (lt > 0) name = name.slice(0, lt);
  name = name
    .replace(/Screen$|Page$/, '')
    .replace(/(?<=[a-z0-9])([A-Z])/g, '_$1')
    .toLowerCase();
  if (name === '') return 'page';
  return name.length > 32 ? name.slice(0, 32) : name;
}

/** What the monitor needs to know of a route. */
export interface PerfRoute {
  /** The route's name; "/" is the splash. */
  readonly name?: string | null;
  /** Dialogs, sheets and menus. */
  readonly popup?: boolean;
}

export function perfRouteName(route: PerfRoute | null): string {
  if (!route) return 'none';
  if (route.name) return route.name === '/' ? 'splash' : route.name;
  return route.popup ? 'dialog' : 'page';
}

/**
 * The screen the player is on, what they did last, and how smoothly the app draws per screen:
 * frame timings go into per-screen buckets, rolled into 30 s windows that the heartbeat takes;
 * a 1 s watchdog reports hangs and stalled frames as non-fatal crash reports.
 */
export class PerfMonitor {
  /** Set once at start-up: on a test device nothing is reported (everything is still measured). */
  static testLab = false;
  private static _i: PerfMonitor | null = null;

  /** The process's monitor, created on first use. */
  static get I(): PerfMonitor {
    PerfMonitor._i ??= new PerfMonitor(systemClock());
    return PerfMonitor._i;
  }

  /** Replaces the process's monitor (start-up binds the platform clock; tests a fake one). */
  static init(clock: Clock): PerfMonitor {
    PerfMonitor._i = new PerfMonitor(clock);
    return PerfMonitor._i;
  }

  // Tracking.
  private _route = 'boot';
  private _tab = 'menu';
  private _onMenu = false;
  private _transitionUntil = 0;
  private readonly _watch: Stopwatch;
  private _lastAction: string | null = null;
  private _lastActionAt = 0;

  // Measurement.
  private _deps: PerfMonitorDeps | null = null;
  private _buckets = new Map<string, Bucket>();
  private _windowStart = 0;
  private _windows: ScreenSummary[][] = [];
  private _lastFrameAt = 0;
  private _lastTimingsAt = 0;
  private _lastTickAt = 0;
  private readonly _lastStallAt = new Map<StallKind, number>();
  private _watchTimer: TimerHandle | null = null;
  private _lifeState: AppLifecycleState | null = null;

  private constructor(private readonly _clock: Clock) {
    this._watch = _clock.stopwatch();
  }

  private get _now(): number {
    return Math.floor(this._watch.elapsedMs);
  }

  get currentScreen(): string {
    return this._onMenu ? this._tab : this._route;
  }

  get lastAction(): string | null {
    return this._lastAction;
  }

  /** Whether frames now land in the transition bucket. */
  get inTransition(): boolean {
    return this._now < this._transitionUntil;
  }

  noteAction(action: string): void {
    this._lastAction = `${action}@${this.currentScreen}`;
    this._lastActionAt = this._now;
    // Taps are remembered but kept out of the trail.
    if (!action.startsWith('tap(')) Breadcrumbs.add(this._lastAction);
  }

  setTab(tab: string): void {
    if (tab === this._tab) return;
    this._tab = tab;
    Breadcrumbs.add(`tab:${tab}`);
    if (this._onMenu) this.markTransition(350);
  }

  markTransition(ms = 600): void {
    this._transitionUntil = Math.max(this._transitionUntil, this._now + ms);
  }

  setRoute(name: string, onMenu: boolean, transition: boolean): void {
    if (name !== this._route) Breadcrumbs.add(`screen:${name}`);
    this._route = name;
    this._onMenu = onMenu;
    if (transition) this.markTransition();
  }

  /** Once: starts measuring frames and the watchdog. */
  start(deps: PerfMonitorDeps): void {
    if (this._deps) return;
    this._deps = deps;
    this._windowStart = this._now;
    deps.frames.onTimings((t) => this._onTimings(t));
    this._startWatchdog();
  }

  /** Hands over the pending windows (and forgets them); null when there is nothing to send. */
  takeReport(): PerfReport | null {
    if (!this._deps || PerfMonitor.testLab) return null;
    const now = this._now;
    // A report taken every 30 s always includes the frames up to this moment.
    if (now - this._windowStart >= 10_000) this._roll(now);
    if (this._windows.length === 0) return null;
    const all = this._windows.flat();
    this._windows = [];
    return { v: 1, dev: this.deviceInfo(), w: all.slice(0, MAX_SUMMARIES) };
  }

  deviceInfo(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const d = this._deps?.device;
    if (!d) return out;
    out.q = d.qualityTag();
    out.qs = 'fixed';
    out.r = this._deps!.frames.renderer;
    const ram = d.ramMb();
    if (ram > 0) out.ram = ram;
    const hw = d.hardware();
    if (hw !== null) out.hw = hw;
    try {
      const v = d.view();
      if (!v) return out;
      out.dpr = Number(v.pixelRatio.toFixed(2));
      out.sz = `${roundHalfAway(v.width)}x${roundHalfAway(v.height)}`;
    } catch {
      // The map ends where the view could not be read.
    }
    return out;
  }

  static summarize(
    screen: string,
    build: readonly number[],
    raster: readonly number[],
    over16: number,
    over33: number,
    transition: boolean,
    sec: number,
  ): ScreenSummary {
    // A typed array sorts by value natively; a comparator called per pair took 8 ms for a
    // window's few thousand frames on a slow phone, inside the frame that rolled it.
    const b = Float64Array.from(build).sort();
    const r = Float64Array.from(raster).sort();
    const n = b.length;
    return {
      s: screen,
      e: transition,
      n,
      sec,
      b: [tenths(avg(b)), tenths(pct(b, 0.9))],
      r: [tenths(avg(r)), tenths(pct(r, 0.5)), tenths(pct(r, 0.9)), tenths(pct(r, 0.99))],
      j16: n === 0 ? 0 : roundHalfAway((over16 * 1000) / n),
      j33: n === 0 ? 0 : roundHalfAway((over33 * 1000) / n),
    };
  }

  private _onTimings(timings: readonly FrameTiming[]): void {
    const now = this._now;
    const key = now < this._transitionUntil ? this.currentScreen + TRANSITION_MARK : this.currentScreen;
    let bucket = this._buckets.get(key);
    if (!bucket) {
      bucket = { build: [], raster: [], over16: 0, over33: 0 };
      this._buckets.set(key, bucket);
    }
    this._lastTimingsAt = now;
    for (const t of timings) {
      const build = t.buildFinishUs - t.buildStartUs;
      const raster = t.rasterFinishUs - t.rasterStartUs;
      if (raster > RENDER_SLOW_US) this._stall('render_slow', Math.floor(raster / 1000));
      const total = t.rasterFinishUs - t.vsyncStartUs;
      if (bucket.build.length < MAX_SAMPLES) {
        bucket.build.push(build);
        bucket.raster.push(raster);
      }
      if (total > JANK16_US) bucket.over16++;
      if (total > JANK33_US) bucket.over33++;
    }
    if (now - this._windowStart >= WINDOW_MS) this._roll(now);
  }

  private _roll(now: number): void {
    const sec = roundHalfAway((now - this._windowStart) / 1000);
    const window: ScreenSummary[] = [];
    for (const [key, b] of this._buckets) {
      if (b.build.length < MIN_FRAMES) continue;
      const transition = key.endsWith(TRANSITION_MARK);
      const screen = transition ? key.slice(0, -1) : key;
      window.push(PerfMonitor.summarize(screen, b.build, b.raster, b.over16, b.over33, transition, sec));
    }
    this._buckets = new Map();
    this._windowStart = now;
    if (window.length === 0) return;
    this._windows.push(window);
    if (this._windows.length > MAX_WINDOWS) this._windows.splice(0, this._windows.length - MAX_WINDOWS);
  }

  private _startWatchdog(): void {
    const deps = this._deps!;
    this._lastTickAt = this._lastTimingsAt = this._lastFrameAt = this._now;
    deps.frames.onFrame(() => (this._lastFrameAt = this._now));
    try {
      deps.frames.onPointerUp((x, y) => this.noteAction(`tap(${roundHalfAway(x)},${roundHalfAway(y)})`));
    } catch {
      // Stall reports then say less about what the player did.
    }
    this._armWatch();
    deps.lifecycle.subscribe((state) => {
      this._lifeState = state;
      if (state === 'resumed') this._armWatch();
      else if (state === 'paused' || state === 'detached') this._disarmWatch();
    });
  }

  private _armWatch(): void {
    if (this._watchTimer) return;
    this._lastTimingsAt = this._lastTickAt = this._now;
    this._watchTimer = this._clock.setInterval(() => this._watchTick(), 1000);
  }

  private _disarmWatch(): void {
    this._watchTimer?.cancel();
    this._watchTimer = null;
  }

  private _watchTick(): void {
    const now = this._now;
    const gap = now - this._lastTickAt;
    this._lastTickAt = now;
    const foreground = this._lifeState === null || this._lifeState === 'resumed';
    if (!foreground) {
      this._lastTimingsAt = now;
      return;
    }
    // The 1 s timer did not run for over 5 s: the UI thread was blocked.
    if (gap > 5000) this._stall('ui_hang', gap);
    // Frames are being started but none has finished for over 5 s.
    if (now - this._lastFrameAt < 1500 && now - this._lastTimingsAt > 5000) {
      this._stall('render_stall', now - this._lastTimingsAt);
      this._lastTimingsAt = now;
    }
  }

  private _stall(kind: StallKind, ms: number): void {
    if (PerfMonitor.testLab) return;
    const screen = this.currentScreen;
    // Start-up may be slow.
    if ((screen === 'splash' || screen === 'boot') && ms < 15_000) return;
    const now = this._now;
    const last = this._lastStallAt.get(kind);
    if (last !== undefined && now - last < STALL_REPEAT_MS) return;
    this._lastStallAt.set(kind, now);
    const context: Record<string, unknown> = {
      source: 'watchdog',
      kind,
      ms,
      screen,
      renderer: this._deps?.frames.renderer ?? '',
      gfx: this._deps?.device.qualityTag() ?? '',
    };
    if (this._lastAction !== null) {
      context.lastAction = this._lastAction;
      context.lastActionAgoMs = now - this._lastActionAt;
    }
    try {
      CrashReporter.installed?.record(`${kind} on ${screen}`, new Error(kind).stack ?? '', context);
    } catch {
      // A stall that cannot be reported is only a stall.
    }
  }
}

/** Keeps its own route list from the navigator's events and tells the monitor the top one. */
export class PerfRouteObserver {
  private readonly _routes: PerfRoute[] = [];

  didPush(route: PerfRoute): void {
    this._routes.push(route);
    this._top();
  }

  didPop(route: PerfRoute): void {
    this._remove(route);
    this._top();
  }

  didRemove(route: PerfRoute): void {
    this._remove(route);
    this._top(false);
  }

  didReplace(newRoute: PerfRoute, oldRoute: PerfRoute | null): void {
    const i = oldRoute ? this._routes.indexOf(oldRoute) : -1;
    if (i >= 0) this._routes[i] = newRoute;
    else this._routes.push(newRoute);
    this._top();
  }

  private _remove(route: PerfRoute): void {
    const i = this._routes.lastIndexOf(route);
    if (i >= 0) this._routes.splice(i, 1);
  }

  private _top(transition = true): void {
    const name = perfRouteName(this._routes[this._routes.length - 1] ?? null);
    PerfMonitor.I.setRoute(name, name === 'menu', transition);
  }
}

function avg(xs: Float64Array): number {
  let sum = 0;
  for (const x of xs) sum += x;
  return xs.length === 0 ? 0 : roundHalfAway(sum / xs.length);
}

function pct(sorted: Float64Array, q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(Math.floor(sorted.length * q), sorted.length - 1)]!;
}

function tenths(us: number): number {
  return roundHalfAway(us / 100);
}
