import type { Clock, Stopwatch, TimerHandle } from '../platform/clock';
import type { AppLifecycle } from '../platform/lifecycle';
import type { KeyValuePrefs } from '../platform/prefs';

/** Preferences key of the saved trail: read at start as the previous run's, overwritten during the run. */
export const CRUMBS_KEY = 'crumbs_last';
export const CRUMBS_MAX_LINES = 30;
export const CRUMB_TEXT_MAX = 80;
/** A burst of lines is saved this long after its first line. */
export const CRUMBS_SAVE_DELAY_MS = 2000;

/**
 * The diagnostic trail of one run: the last 30 one-line texts of what the app did, each
 * "+<seconds since the run's first line, one decimal>s <text>". Saved to the preferences at most
 * once per 2 s (and at once when the app goes to the background); the crash reporter sends it.
 * Nothing here ever throws: a trail that cannot be saved is only a trail in memory.
 */
export class BreadcrumbTrail {
  private readonly _items: string[] = [];
  private _previous: readonly string[] = [];
  private _stopwatch: Stopwatch | null = null;
  private _prefs: KeyValuePrefs | null = null;
  private _saveTimer: TimerHandle | null = null;
  private _unwatch: (() => void) | null = null;

  constructor(private readonly _clock: Clock) {}

  add(text: string): void {
    // The stopwatch starts with the first line, so a run's trail begins at +0.0s.
    this._stopwatch ??= this._clock.stopwatch();
    const seconds = (this._stopwatch.elapsedMs / 1000).toFixed(1);
    const cut = text.length > CRUMB_TEXT_MAX ? text.slice(0, CRUMB_TEXT_MAX) : text;
    this._items.push(`+${seconds}s ${cut}`);
    if (this._items.length > CRUMBS_MAX_LINES) this._items.splice(0, this._items.length - CRUMBS_MAX_LINES);
    this._scheduleSave();
  }

  /** The current run's trail, oldest first (a copy). */
  get items(): readonly string[] {
    return Object.freeze([...this._items]);
  }

  /** The previous run's trail as it was read at `attach`. */
  get previous(): readonly string[] {
    return this._previous;
  }

  /** Binds the preferences once and reads the previous run's trail; later calls change nothing. */
  attach(prefs: KeyValuePrefs): void {
    if (this._prefs) return;
    this._prefs = prefs;
    try {
      this._previous = Object.freeze([...(prefs.getStringList(CRUMBS_KEY) ?? [])]);
    } catch {
      this._previous = Object.freeze([]);
    }
    this._scheduleSave();
  }

  /** Once: records every lifecycle change, saving at once when the app may be killed. */
  watchLifecycle(lifecycle: AppLifecycle): void {
    if (this._unwatch) return;
    try {
      this._unwatch = lifecycle.subscribe((state) => {
        this.add(`life:${state}`);
        if (state === 'paused' || state === 'detached') this._scheduleSave(true);
      });
    } catch {
      // A trail without lifecycle lines is still a trail.
    }
  }

  private _scheduleSave(now = false): void {
    if (!this._prefs) return;
    if (now) {
      this._saveTimer?.cancel();
      this._saveTimer = null;
      this._save();
      return;
    }
    if (this._saveTimer) return;
    this._saveTimer = this._clock.setTimeout(() => {
      this._saveTimer = null;
      this._save();
    }, CRUMBS_SAVE_DELAY_MS);
  }

  private _save(): void {
    if (!this._prefs) return;
    try {
      this._prefs.setStringList(CRUMBS_KEY, [...this._items]).catch(() => undefined);
    } catch {
      // The stored trail stays as it was.
    }
  }
}

/**
 * The process's one trail, reachable from any code. Until `init` binds a clock nothing is
 * recorded; `main` binds it first thing, so no start-up line is lost.
 */
export class Breadcrumbs {
  private static _trail: BreadcrumbTrail | null = null;

  /** Binds the process's trail (a new one for every call: a test run gets a fresh trail). */
  static init(clock: Clock): BreadcrumbTrail {
    Breadcrumbs._trail = new BreadcrumbTrail(clock);
    return Breadcrumbs._trail;
  }

  static get trail(): BreadcrumbTrail | null {
    return Breadcrumbs._trail;
  }

  static add(text: string): void {
    Breadcrumbs._trail?.add(text);
  }

  static get items(): readonly string[] {
    return Breadcrumbs._trail?.items ?? [];
  }

  static get previous(): readonly string[] {
    return Breadcrumbs._trail?.previous ?? [];
  }

  static attach(prefs: KeyValuePrefs): void {
    Breadcrumbs._trail?.attach(prefs);
  }

  static watchLifecycle(lifecycle: AppLifecycle): void {
    Breadcrumbs._trail?.watchLifecycle(lifecycle);
  }
}
