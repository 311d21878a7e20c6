import type { ProgressStep } from '../../meta/session';
import type { UpdateCheckResult, VersionInfo } from '../../meta/update/update_checker';
import { sleep, type Clock, type Stopwatch } from '../../platform/clock';

/** The two live portraits the menu shows first, warmed while the splash is up. */
export const SPLASH_LIVE_RIGS = ['assets/live/menu_hero_v2/live.json', 'assets/live/card_1_v2/live.json'] as const;
/** The splash stays at least this long, counted from the launch (the page's navigation). */
export const SPLASH_MIN_MS = 1600;
const LEADER_WAIT_MS = 3000;
const RIGS_WAIT_MS = 700;
const UPDATE_WAIT_MS = 3000;

/** What the sequence needs of the session. */
export interface StartupSession {
  init(progress: ProgressStep): Promise<void>;
  connect(): Promise<boolean>;
  readonly needsFirstLogin: boolean;
  readonly leader: { readonly id: string } | null;
}

/** The screen's side of the sequence: loaders, navigation and the view. */
export interface StartupHost {
  readonly clock: Clock;
  /**
   * How long start-up has run before the sequence, in ms, asked as the sequence starts: the page
   * loads and paints the splash's first look before any script runs, and the minimum time counts
   * from the launch.
   */
  sinceLaunchMs?(): number;
  /** One start-up breadcrumb line. */
  crumb(text: string): void;
  log(line: string): void;
  /** False once the splash is gone; nothing navigates or touches the view after that. */
  mounted(): boolean;
  loadLive(path: string): Promise<unknown>;
  checkForUpdate(): Promise<UpdateCheckResult | null>;
  menuHeroFor(heroId: string | null): string;
  precacheMenuHero(heroId: string): Promise<void>;
  /**
   * Starts warming what the home shows first for this menu hero (its scene, its art), as soon
   * as the session knows the leader; the home then opens on a full stage. Failures are the
   * warm-up's own; the leader's art is still awaited through `precacheMenuHero`.
   */
  warmHome?(heroId: string): void;
  startUpdateWatcher(checked: boolean): void;
  progress(fraction: number, text: string): void;
  /**
   * Builds the menu beneath the splash, unshown, once the session is up: when the minimum time
   * ends only the splash's exit is left. `toMenu` then shows that menu (or builds one, when none
   * was prepared); a forced update discards it unshown.
   */
  prepareMenu?(): void;
  showNeedInternet(): void;
  toMenu(): void;
  toForceUpdate(info: VersionInfo): void;
}

/**
 * The splash's start-up: the session's init behind the progress bar, the menu's art warmed side by
 * side, the update check, and a minimum time on screen; then the menu, the forced-update screen or
 * the first-launch panel. Every wait after the session's init is capped, so a slow asset or check
 * never holds the player: at most max(0, 1.6 s − elapsed) + 3 s + 0.7 s + 3 s.
 */
export class StartupSequence {
  private readonly _watch: Stopwatch;
  private _started = false;
  private _retrying: Promise<boolean> | null = null;

  constructor(
    private readonly _session: StartupSession,
    private readonly _host: StartupHost,
  ) {
    this._watch = _host.clock.stopwatch();
  }

  private _mark(step: string): void {
    this._host.crumb(`boot:${step} ${Math.floor(this._watch.elapsedMs)}ms`);
  }

  /** Runs once; later calls return at once. */
  async run(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const host = this._host;
    const session = this._session;
    this._mark('start');
    const minimum = sleep(host.clock, Math.max(0, SPLASH_MIN_MS - (host.sinceLaunchMs?.() ?? 0)));

    const rigs = Promise.all(
      SPLASH_LIVE_RIGS.map((path) =>
        host.loadLive(path).then(
          () => undefined,
          (e: unknown) => host.log(`precache ${path}: ${String(e)}`),
        ),
      ),
    ).then(() => this._mark('rigs'));

    // The leader is known once the local save is read, long before the connection is up.
    let warmed: string | null = null;
    const warm = () => {
      const hero = host.menuHeroFor(session.leader?.id ?? null);
      if (hero === warmed || !host.warmHome || (session.leader === null && warmed !== null)) return;
      warmed = hero;
      host.warmHome(hero);
    };
    await session.init((fraction, text) => {
      this._mark(`step ${Math.round(fraction * 100)}`);
      if (session.leader !== null) warm();
      if (host.mounted()) host.progress(fraction, text);
    });
    warm();

    // A failed check counts as no result.
    const update = host.checkForUpdate().catch(() => null);
    this._mark('session');
    const leader = host.precacheMenuHero(host.menuHeroFor(session.leader?.id ?? null)).catch((e: unknown) => {
      host.log(`leader: ${String(e)}`);
    });
    // A first launch without a connection shows its panel, not the menu.
    if (host.mounted() && !session.needsFirstLogin) host.prepareMenu?.();

    await minimum;
    if ((await this._within(leader, LEADER_WAIT_MS)) === null) this._mark('leader TIMEOUT');
    this._mark('leader');
    await this._within(rigs, RIGS_WAIT_MS);
    if (!host.mounted()) return;

    if (session.needsFirstLogin) {
      host.showNeedInternet();
      return;
    }

    // An unanswered check counts as no result.
    const result = (await this._within(update, UPDATE_WAIT_MS))?.value ?? null;
    this._mark('update');
    if (!host.mounted()) return;
    if (result?.kind === 'required') {
      host.toForceUpdate(result.info);
      return;
    }
    host.startUpdateWatcher(result !== null);
    this._toMenu();
  }

  /** The first-launch panel's retry; a second tap while one runs gets the same attempt. */
  retry(): Promise<boolean> {
    this._retrying ??= this._retryOnce().finally(() => {
      this._retrying = null;
    });
    return this._retrying;
  }

  get retrying(): boolean {
    return this._retrying !== null;
  }

  private async _retryOnce(): Promise<boolean> {
    const ok = await this._session.connect();
    if (ok && this._host.mounted() && !this._session.needsFirstLogin) {
      this._host.startUpdateWatcher(false);
      this._toMenu();
    }
    return ok;
  }

  private _toMenu(): void {
    this._mark('menu');
    this._host.toMenu();
  }

  /** The work's value, or null when `ms` passed first. */
  private _within<T>(work: Promise<T>, ms: number): Promise<{ readonly value: T } | null> {
    let timer: { cancel(): void } | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = this._host.clock.setTimeout(() => resolve(null), ms);
    });
    return Promise.race([work.then((value) => ({ value })), timeout]).finally(() => timer?.cancel());
  }
}
