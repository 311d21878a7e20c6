/**
 * The epic-tale screen's state and its loads, apart from React: the day's view, the ranking, the
 * error of the last failed load, the loading and busy flags, the open tab, and the reset watch
 * that reloads the view once the server's reset time has passed by 2 s. Every change after an
 * await lands only while the screen is shown (until `dispose`).
 */
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { BylinaBoard, BylinaRun, BylinaView } from '../../meta/bylina';
import type { Clock, TimerHandle } from '../../platform/clock';

/** What the screen needs of the session. */
export interface BylinaScreenHost {
  readonly online: boolean;
  bylinaView(): Promise<BylinaView>;
  bylinaBoard(): Promise<BylinaBoard>;
  bylinaStart(): Promise<BylinaRun>;
  /** A selection click, or a medium impact when strong; both only while vibration is on. */
  haptic(strong?: boolean): void;
}

/** The text a failed load or start shows: the lost connection, or the server's message. */
export function bylinaErrorText(e: ApiException): string {
  return e.status === 0 ? ruEn('Нет связи с сервером', 'No connection to the server') : e.message;
}

/** How long after the reset time the watch reloads the view. */
export const RESET_GRACE_MS = 2000;

export const CHALLENGE_TAB = 0;
export const RANKING_TAB = 1;

export class BylinaScreenState {
  view: BylinaView | null = null;
  board: BylinaBoard | null = null;
  error: string | null = null;
  loading = false;
  busy = false;
  tab = CHALLENGE_TAB;

  private _revision = 0;
  private readonly _listeners = new Set<() => void>();
  private _mounted = true;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _host: BylinaScreenHost,
    private readonly _clock: Clock,
    /** Shows an error toast. */
    private readonly _toastError: (text: string) => void,
    /** Pushes the battle screen with the run and resolves when it is popped. */
    private readonly _playRun: (run: BylinaRun) => Promise<unknown>,
  ) {}

  get revision(): number {
    return this._revision;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  private _changed(): void {
    if (!this._mounted) return;
    this._revision++;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Starts the reset watch, one tick a second (again after `dispose`, for a view shown anew); the
   * first view load is the caller's, after the first frame.
   */
  start(): void {
    this._mounted = true;
    this._timer ??= this._clock.setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    this._mounted = false;
    this._timer?.cancel();
    this._timer = null;
  }

  /** The reset watch: a view whose reset time passed 2 s ago is loaded again, one load at a time. */
  tick(): void {
    const resetAt = this.view?.resetAt ?? null;
    if (!this._mounted || resetAt === null || this.loading) return;
    if (this._clock.nowMs() > resetAt.getTime() + RESET_GRACE_MS) void this.load();
  }

  /** Loads the view, and the ranking too while its tab is open; a failure keeps what is shown. */
  async load(): Promise<void> {
    if (!this._host.online) return;
    this.loading = true;
    this.error = null;
    this._changed();
    try {
      const view = await this._host.bylinaView();
      if (this._mounted) this.view = view;
      if (this.tab === RANKING_TAB) {
        const board = await this._host.bylinaBoard();
        if (this._mounted) this.board = board;
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._mounted) this.error = bylinaErrorText(e);
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  /** Loads the ranking alone; a failure is told in a toast and keeps the ranking shown. */
  async loadBoard(): Promise<void> {
    if (!this._host.online) return;
    this.loading = true;
    this._changed();
    try {
      const board = await this._host.bylinaBoard();
      if (this._mounted) this.board = board;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._mounted) this._toastError(bylinaErrorText(e));
    } finally {
      this.loading = false;
      this._changed();
    }
  }

  selectTab(i: number): void {
    if (i === this.tab) return;
    this._host.haptic();
    this.tab = i;
    this._changed();
    if (i === RANKING_TAB && this.board === null) void this.loadBoard();
  }

  /**
   * Starts a run and plays it; afterwards the ranking is dropped and the view loaded again, so
   * attempts, best score and place are fresh. One run at a time.
   */
  async fight(): Promise<void> {
    if (this.busy) return;
    this._host.haptic(true);
    this.busy = true;
    this._changed();
    try {
      let run: BylinaRun;
      try {
        run = await this._host.bylinaStart();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (this._mounted) {
          this._toastError(bylinaErrorText(e));
          // The attempts may have changed.
          void this.load();
        }
        return;
      }
      if (!this._mounted) return;
      await this._playRun(run);
      this.board = null;
      if (this._mounted) await this.load();
    } finally {
      this.busy = false;
      this._changed();
    }
  }
}
