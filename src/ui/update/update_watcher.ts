import type { AppStore } from '../../meta/update/app_build';
import type { UpdateCheckResult, VersionInfo } from '../../meta/update/update_checker';
import { sleep, type Clock } from '../../platform/clock';
import type { AppLifecycle } from '../../platform/lifecycle';

/** A resume this soon after a check that got an answer checks nothing. */
export const RECHECK_AFTER_MS = 30 * 60 * 1000;
/** How often the watcher looks again whether the player has left a battle. */
const BATTLE_POLL_MS = 3000;

/** What the watcher needs of the session: its online flag and its change notifications. */
export interface WatchedSession {
  readonly online: boolean;
  subscribe(listener: () => void): () => void;
}

export interface UpdateWatcherDeps {
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  check(session: WatchedSession): Promise<UpdateCheckResult | null>;
  /** The names of the routes on the stack, the current one last. */
  screens(): readonly string[];
  /** Replaces the whole stack with the forced-update screen; false when there is no navigator yet. */
  showForceUpdate(info: VersionInfo): boolean;
  log(line: string): void;
}

/** Whether a battle screen is anywhere on the stack (the three battle screens' names say "battle"). */
export function battleOnStack(screens: readonly string[]): boolean {
  return screens.some((name) => name.includes('battle'));
}

/**
 * Repeats the update check while the game runs: on a return online, and on a resume 30 minutes or
 * more after the last answered check. A required update waits until no battle is left on the
 * stack (one may lie under its result's free summon), then replaces the whole stack, once per
 * process. Started once; never stopped.
 */
export class UpdateWatcher {
  private _session: WatchedSession | null = null;
  private _wasOnline = false;
  private _checking = false;
  private _shown = false;
  private _lastCheckMs: number | null = null;

  constructor(private readonly _deps: UpdateWatcherDeps) {}

  get checking(): boolean {
    return this._checking;
  }

  get shown(): boolean {
    return this._shown;
  }

  start(session: WatchedSession, justChecked: boolean): void {
    if (this._session) return;
    this._session = session;
    this._wasOnline = session.online;
    if (justChecked) this._lastCheckMs = this._deps.clock.monotonicMs();
    session.subscribe(() => this._onSession());
    this._deps.lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      const last = this._lastCheckMs;
      if (last !== null && this._deps.clock.monotonicMs() - last < RECHECK_AFTER_MS) return;
      void this._check();
    });
    if (!justChecked && session.online) void this._check();
  }

  private _onSession(): void {
    const online = this._session?.online ?? false;
    if (online && !this._wasOnline) void this._check();
    this._wasOnline = online;
  }

  private async _check(): Promise<void> {
    const session = this._session;
    if (!session || this._checking || this._shown) return;
    this._checking = true;
    try {
      const result = await this._deps.check(session);
      // An unanswered check leaves the last check time alone, so the next resume tries again.
      if (result === null) return;
      this._lastCheckMs = this._deps.clock.monotonicMs();
      if (result.kind === 'required') await this._show(result.info);
    } catch (e) {
      this._deps.log(`update check: ${String(e)}`);
    } finally {
      this._checking = false;
    }
  }

  private async _show(info: VersionInfo): Promise<void> {
    // A running battle is never interrupted, nor what the battle screen shows over itself.
    while (battleOnStack(this._deps.screens())) await sleep(this._deps.clock, BATTLE_POLL_MS);
    if (this._shown) return;
    if (this._deps.showForceUpdate(info)) this._shown = true;
  }
}

/**
 * Where the update button leads when the build cannot install the update itself: on the site build
 * the reply's page with any "/download" ending replaced by the language's download page, else the
 * site's own download page (`updatesUrl` composes it); on a store build the reply's link, else the
 * store's page.
 */
export function updateLink(
  info: VersionInfo,
  build: { readonly store: AppStore; updatesUrl(english: boolean): string },
  english: boolean,
): string {
  if (build.store === 'site') {
    if (info.page === null) return build.updatesUrl(english);
    return `${info.page.replace(/\/download$/, '')}${english ? '/en' : ''}/download`;
  }
  return info.url ?? build.updatesUrl(english);
}

/** True when the build installs the update itself, through the download dialog. */
export function selfInstalls(info: VersionInfo, selfUpdate: boolean): boolean {
  return selfUpdate && info.url !== null && info.sha256 !== null;
}

/** Bytes as mebibytes with one decimal; a decimal comma in Russian. */
export function mebibytes(bytes: number, russian: boolean): string {
  const text = (bytes / 1048576).toFixed(1);
  return russian ? text.replace('.', ',') : text;
}
