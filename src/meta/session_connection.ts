import type { TimerHandle } from '../platform/clock';
import { AdsStatus } from './ads_status';
import { ApiException } from './api_exception';
import { GameConfig } from './config';
import { OfflineEconData } from './offline/econ_data';
import { Offer } from './products';
import { asBool, asInt, asList, asMap, type JsonMap } from './readers';
import { GateKind } from './server_gate';
import type { ProgressStep, SessionCore } from './session_core';
import { errorText, gateCodeOf, line, PROGRESS } from './session_common';
import { SessionPrefKeys } from './session_prefs';

/** What the connection reaches of the session. */
export type ConnectionHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'options'
  | 'prefs'
  | 'econData'
  | 'offers'
  | 'notify'
  | 'log'
  | 'background'
  | 'mergePlayer'
  | 'setEconomyRaw'
  | 'ensureOfflineEcon'
  | 'openSave'
  | 'saveAccountId'
  | 'persist'
  | 'saveCache'
  | 'clampSpeed'
  | 'loadChronicle'
  | 'liveOps'
  | 'crash'
  | 'beatNow'
>;

/**
 * The session's link to the game server: one connection attempt (sign-in, the start-up replies,
 * the queued work), the call wrapper every online action runs through, going offline on a lost
 * connection and the reconnect timer, and the gate's ban, kick and maintenance notices.
 */
export class SessionConnection {
  /** How often the session tries to connect while offline after start-up. */
  static readonly reconnectEveryMs = 30_000;
  /** How long a connection waits for the heroes before it goes on with the ones it has. */
  static readonly heroesWaitMs = 6_000;

  private _retryingGate = false;
  private _reconnectTimer: TimerHandle | null = null;

  constructor(private readonly _s: ConnectionHost) {
    this._session.gate.subscribe(() => this._onGate());
  }

  private get _session() {
    return this._s.session;
  }

  /** One connection attempt; true when connected. */
  async connect(onProgress: ProgressStep): Promise<boolean> {
    const session = this._session;
    if (this._gateHolds) return false;
    onProgress(0.1, line(PROGRESS.gates));
    const offlineEcon = session.journal.isEmpty ? null : this._s.ensureOfflineEcon();
    try {
      await this.ensureAuth();
      if (session.player.id !== '' && this._s.saveAccountId !== session.player.id) {
        await this._s.openSave(session.player.id, { restore: false });
      }
      if (!session.journal.isEmpty) await session.syncJournal();
      if (!session.journal.isEmpty && offlineEcon) this._s.mergePlayer(offlineEcon.playerFields());
      onProgress(0.35, line(PROGRESS.charters));

      const api = session.api;
      const tolerant = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);
      const [config, quests, calendar, economy, ads, offers] = await Promise.all([
        tolerant(api.config()),
        api.quests(),
        tolerant(api.loginCalendar()),
        tolerant(api.economy()),
        tolerant(api.ads()),
        tolerant(api.offers()),
      ]);
      if (config !== null && config.size > 0) this._applyConfig(config);
      session.quests = quests;
      session.calendar = calendar;
      if (economy !== null && session.journal.isEmpty) this._s.setEconomyRaw(economy);
      if (ads !== null) {
        session.adsStatus = AdsStatus.fromJson(ads);
        if (session.ads) session.ads.unitOverride = session.adsStatus.rewardedId;
      }
      if (offers !== null) this._s.offers = asList(offers.get('offers')).map((e) => Offer.fromJson(asMap(e)));

      session.online = true;
      onProgress(0.7, line(PROGRESS.gathering));
      await this._waitHeroes();
      this._s.background(session.loadItems(), 'items');
      this._s.background(session.loadNews(), 'news');
      this._s.background(session.loadEvent({ force: true }), 'event');
      this._s.background(this._s.loadChronicle(), 'chronicle');

      onProgress(0.8, line(PROGRESS.messengers));
      await session.flushPending();
      // The profile, economy and quests just taken are the server's at its latest checkpoint (the
      // sign-in and the queue flush reach the client directly, past `call`): the caches and the
      // save written next must name that checkpoint, or a journal begun after a reload would be
      // built on an older one and refused as a conflict.
      if (session.journal.isEmpty && session.api.lastCheckpoint !== null) {
        session.checkpoint = session.api.lastCheckpoint;
      }
      this._s.clampSpeed();
      this._s.saveCache();
      this.stopReconnect();
      void this._s.persist();
      if (this._s.crash) void this._s.crash.flush();
      if (this._s.liveOps && session.ready) this._s.beatNow();
      this._s.notify();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.goOffline(e);
      return false;
    }
  }

  private _applyConfig(config: JsonMap): void {
    const session = this._session;
    session.config = GameConfig.fromJson(config, session.config);
    const auth = asMap(config.get('auth'));
    session.vkEnabled = asBool(auth.get('vk'));
    session.vkGroupEnabled = asBool(auth.get('vkGroup'));
    session.vkGroupGems = asInt(asMap(auth.get('vkGroupReward')).get('gems'));
    try {
      this._s.econData = OfflineEconData.fromConfig(config);
    } catch {
      // The rules of the last good configuration stay.
    }
  }

  /** Waits for the heroes at most `heroesWaitMs`; on the time-out the current heroes stand. */
  private async _waitHeroes(): Promise<void> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<void>(
      (r) => (timer = this._s.platform.clock.setTimeout(r, SessionConnection.heroesWaitMs)),
    );
    try {
      await Promise.race([this._session.loadHeroes().catch(() => undefined), timeout]);
    } finally {
      (timer as TimerHandle | null)?.cancel();
    }
  }

  /** A connection attempt from the gate screen, past a ban or kick notice; success clears the gate. */
  async retryGate(): Promise<boolean> {
    this._retryingGate = true;
    try {
      const ok = await this._session.connect();
      if (ok) this._session.gate.clear();
      return ok;
    } finally {
      this._retryingGate = false;
    }
  }

  /** The stored token's profile, else a device sign-in. */
  async ensureAuth(): Promise<void> {
    const session = this._session;
    const api = session.api;
    if (api.token !== null) {
      try {
        session.player = await api.profile();
        return;
      } catch (e) {
        if (!(e instanceof ApiException) || !e.isAuth) throw e;
        api.token = null;
      }
    }
    const device = this._s.liveOps ? (await this._s.options.snapshots.collect()).toJson() : undefined;
    const signIn = await api.authDevice(session.deviceId, device);
    const prefs = this._s.prefs;
    if (prefs) await prefs.setString(SessionPrefKeys.authToken, signIn.token);
    session.player = signIn.player;
    try {
      session.player = await api.profile();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Every online action of the session runs through here. */
  async call<T>(action: () => Promise<T>): Promise<T> {
    const session = this._session;
    let result: T;
    try {
      try {
        result = await action();
      } catch (e) {
        if (!(e instanceof ApiException) || !e.isAuth) throw e;
        // One new sign-in, then the action once more; its outcome is handled like a first try's.
        session.api.token = null;
        await this.ensureAuth();
        result = await action();
      }
    } catch (e) {
      if (e instanceof ApiException && e.status === 0) this.goOffline(e);
      throw e;
    }
    const checkpoint = session.api.lastCheckpoint;
    if (checkpoint !== null && checkpoint !== session.checkpoint) {
      session.checkpoint = checkpoint;
      // Every stored change on the server is a new checkpoint, and not every action writes the
      // caches after it (a squad change writes only its own): the caches' stamp and the save
      // follow the checkpoint here, so an offline start never builds a journal on an older one.
      this._s.saveCache();
    }
    if (!session.online) {
      session.online = true;
      void session.flushPending().catch((e: unknown) => this._s.log(`flush: ${errorText(e)}`));
      if (!session.journal.isEmpty) {
        void session.syncJournal().catch((e: unknown) => this._s.log(`sync: ${errorText(e)}`));
      }
    }
    return result;
  }

  /** The session's reaction to a failed server call. */
  goOffline(error: ApiException): void {
    const session = this._session;
    const code = gateCodeOf(error);
    if (error.status === 0 || code === GateKind.maintenance) {
      session.online = false;
      if (session.ready) this.scheduleReconnect();
    } else if (code === GateKind.banned || code === GateKind.kicked) {
      session.online = false;
    }
    this._s.notify();
  }

  /** Whether the reconnect timer runs. */
  get reconnecting(): boolean {
    return this._reconnectTimer !== null;
  }

  scheduleReconnect(): void {
    if (this._reconnectTimer) return;
    this._reconnectTimer = this._s.platform.clock.setInterval(() => {
      if (this._session.online) this.stopReconnect();
      else this._s.background(this._session.connect(), 'connect');
    }, SessionConnection.reconnectEveryMs);
  }

  stopReconnect(): void {
    this._reconnectTimer?.cancel();
    this._reconnectTimer = null;
  }

  /** A ban or kick stands, and no retry from the gate screen runs. */
  private get _gateHolds(): boolean {
    if (this._retryingGate) return false;
    const kind = this._session.gate.value?.kind;
    return kind === GateKind.banned || kind === GateKind.kicked;
  }

  private _onGate(): void {
    const session = this._session;
    const notice = session.gate.value;
    if (notice === null) return;
    if (notice.kind === GateKind.banned || notice.kind === GateKind.kicked) {
      session.api.token = null;
      const prefs = this._s.prefs ?? this._s.platform.prefs;
      void prefs.remove(SessionPrefKeys.authToken).catch((e: unknown) => this._s.log(`persist: ${errorText(e)}`));
    }
    session.online = false;
    this._s.notify();
  }
}
