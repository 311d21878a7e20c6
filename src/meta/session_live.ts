import type { AppLifecycleState } from '../platform/lifecycle';
import type { KeyValuePrefs } from '../platform/prefs';
import { ApiException } from './api_exception';
import { CrashReporter } from './crash_reporter';
import { Heartbeat } from './heartbeat';
import { collectNativeCrashes } from './native_crashes';
import { PerfMonitor } from './perf_monitor';
import type { SessionCore } from './session_core';
import { errorText, gateCodeOf } from './session_common';

/** What the lifecycle and the live operations reach of the session. */
export type LiveHost = Pick<
  SessionCore,
  'session' | 'platform' | 'options' | 'log' | 'background' | 'persist' | 'goOffline' | 'stopReconnect'
>;

/**
 * The session's reactions to the app going to the back and coming to the front, and the live
 * operations switched on at sign-in: the crash reporter, the heartbeat, funnel and ad events.
 */
export class SessionLive {
  private _heartbeat: Heartbeat | null = null;
  private _crash: CrashReporter | null = null;
  private _liveOps = false;
  private _lifecycleUnsub: (() => void) | null = null;

  constructor(private readonly _s: LiveHost) {}

  private get _session() {
    return this._s.session;
  }

  get liveOps(): boolean {
    return this._liveOps;
  }

  /** The installed crash reporter, once live operations are on. */
  get crashReporter(): CrashReporter | null {
    return this._crash;
  }

  /** The heartbeat, once started. */
  get heartbeat(): Heartbeat | null {
    return this._heartbeat;
  }

  /** At start-up: the crash reports kept from earlier runs, and the platform's records of crashed ones. */
  async loadCrashes(prefs: KeyValuePrefs): Promise<void> {
    if (!this._crash) return;
    await this._crash.load(prefs);
    const o = this._s.options;
    const hooks = o.crash;
    if (hooks?.exitRecords) {
      void collectNativeCrashes(this._crash, hooks.exitRecords, o.snapshots, hooks.ramMb ?? (() => 0));
    }
  }

  watchLifecycle(): void {
    if (this._lifecycleUnsub) return;
    try {
      this._lifecycleUnsub = this._s.platform.lifecycle.subscribe((s) => this._onLifecycle(s));
    } catch {
      // Without lifecycle news the session saves only after its own operations.
    }
  }

  /**
   * Back in front: connect when offline or when offline events wait. Leaving the front: save now
   * and stop the reconnect timer. A browser may stop a hidden page, or end it after "pagehide",
   * without a later chance, so hidden and detached save as paused does.
   */
  private _onLifecycle(state: AppLifecycleState): void {
    const session = this._session;
    if (state === 'resumed') {
      if (!session.online || !session.journal.isEmpty) this._s.background(session.connect(), 'connect');
    } else if (state === 'paused' || state === 'hidden' || state === 'detached') {
      void this._s.persist();
      this._s.stopReconnect();
    }
  }

  /** Turns on the crash reporter, the heartbeat, funnel and ad events, and device facts at sign-in. */
  enableLiveOps(): void {
    if (this._liveOps) return;
    this._liveOps = true;
    const o = this._s.options;
    void o.snapshots.collect();
    const hooks = o.crash;
    if (!this._crash && hooks) {
      const session = this._session;
      this._crash = new CrashReporter(
        (reports) => session.api.crash(reports),
        () => session.online,
        hooks.env,
      );
      this._crash.install(hooks.errors, this._s.platform.lifecycle);
    }
    if (this._session.ready) this.startHeartbeat();
  }

  startHeartbeat(): void {
    if (!this._heartbeat) {
      const session = this._session;
      const snapshots = this._s.options.snapshots;
      this._heartbeat = new Heartbeat({
        clock: this._s.platform.clock,
        lifecycle: this._s.platform.lifecycle,
        canBeat: () => session.online && session.api.token !== null && !session.gate.blocked,
        send: async (first) => {
          try {
            const device = first ? (await snapshots.collect()).toJson() : undefined;
            const perf = PerfMonitor.I.takeReport() ?? undefined;
            await session.api.heartbeat(device, session.deviceId, perf);
            if (this._crash) void this._crash.flush();
          } catch (e) {
            if (e instanceof ApiException && (e.status === 0 || gateCodeOf(e) !== null)) this._s.goOffline(e);
            throw e;
          }
        },
      });
    }
    this._heartbeat.start();
    void this._heartbeat.beatNow();
  }

  /** One beat now, when the heartbeat runs. */
  beatNow(): void {
    if (this._heartbeat) void this._heartbeat.beatNow();
  }

  /** One funnel event; a failure is logged and not retried. */
  async reportFunnel(
    event: string,
    extra: { era?: number; info?: string; sec?: number; stage?: number } = {},
  ): Promise<void> {
    if (!this._liveOps || !this._session.online) return;
    try {
      const snapshot = await this._s.options.snapshots.collect();
      await this._session.api.funnelEvent(event, { ...extra, appVersion: snapshot.appVersion ?? undefined });
    } catch (e) {
      this._s.log(`funnel event: ${errorText(e)}`);
    }
  }

  /** An ad outcome for the server's statistics, while live operations are on and online. */
  reportAd(placement: string, result: string, error: string | null): void {
    if (!this._liveOps || !this._session.online) return;
    const version = this._s.options.snapshots.last?.appVersion;
    void this._session.api
      .adEvent(placement, result, version || undefined, error ?? undefined)
      .catch((e: unknown) => this._s.log(`ad event: ${errorText(e)}`));
  }
}
