import { Lang, type AppLang } from '../l10n/lang';
import { ObservableValue } from '../l10n/observable_value';
import type { SessionOptions } from './session_options';
import type { KeyValuePrefs } from '../platform/prefs';
import type { TimerHandle, Stopwatch } from '../platform/clock';
import type { AppLifecycleState } from '../platform/lifecycle';
import { type AdsService } from './ads';
import type { AccountInfo, EmailCodeSent, EmailPurpose, GuestProgress } from './account';
import type { Granted, MailGrant } from './granted';
import type { Leaderboard } from './leaderboard';
import type { Reward } from './rewards';
import { BylinaService } from './bylina';
import { ChronicleService } from './chronicle';
import { SessionShop } from './session_shop';
import { SessionSocial } from './session_social';
import type { CancelSignal, VkAuthMode, VkAuthOutcome } from './vk_auth';
import { AdsStatus } from './ads_status';
import { ApiClient } from './api';
import { ApiException } from './api_exception';
import { type LoginCalendar } from './calendar';
import { GameConfig } from './config';
import { CrashReporter } from './crash_reporter';
import { Economy, Treasury } from './economy';
import { loadDataAsset } from './data_asset';
import { BannerList, PullHistoryEntry, type GachaBanner, type PullResponse } from './gacha';
import { Heartbeat } from './heartbeat';
import { HeroCollection, heroFocusFallback, OwnedHero, registerHeroFocus, Squad, type GachaHero } from './heroes';
import { buildModifiers } from './modifiers_builder';
import type { BattleModifiers } from '../game/modifiers';
import { squadPower } from '../game/lair/boss_catalog';
import { ItemCatalog, ItemDrop, ItemsState } from './items';
import { decodeJson, writeJson } from './json';
import { LairProgress, LairResult, type LairBossId } from './lair';
import type { LiveEvent } from './live_event';
import type { MailItem } from './mail';
import { collectNativeCrashes } from './native_crashes';
import type { NewsFeed, NewsItem } from './news';
import { PerfMonitor } from './perf_monitor';
import { Player } from './player';
import { Offer, type Product } from './products';
import { QuestBoard } from './quests';
import { asBool, asDouble, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { PersistChain } from './save/persist_chain';
import { SaveLoadStatus, SaveStore } from './save/save_store';
import { SecureSaveSecrets } from './save/save_secrets';
import { ServerGate, GateKind } from './server_gate';
import { questsToJson, sessionPayload, type OfflineEconomyLike } from './session_payload';
import {
  cacheKeyFor,
  LangCacheKeys,
  loadOrCreateDeviceId,
  readAuthToken,
  SessionPrefKeys,
  SettingKeys,
  type LangCacheKey,
} from './session_prefs';
import {
  decodeEvents,
  decodeList,
  isDefinitiveRefusal,
  newUuid,
  queuedBattleBody,
  queuedLairEntry,
} from './session_queues';
import type { ShopOffer } from './shop';
import type { CalendarDay } from './config';
import type { PendingTab } from '../platform/launcher';
import { OfflineEconData } from './offline/econ_data';
import { OfflineEconState } from './offline/econ_state';
import { OfflineEconomy } from './offline/offline_economy';
import { restoredContext, seededOfflineEconomy } from './offline_econ_seed';
import { BattleTracker, emptyBattleResult, MIN_BATTLE_SEC } from './battle_tracker';
import { BattleResult } from './battle_result';
import { EvolveResult } from './evolution';
import { BigNum } from './bignum';

import { OfflineJournal, type JournalEventType } from './sync/offline_journal';
import { JournalSync, type SyncResult, type SyncStatus } from './sync/journal_sync';
import { SyncCounter } from './sync/sync_counter';

export { newUuid } from './session_queues';
export type { SessionOptions } from './session_options';

/** The state of the sync badge. */
export const SyncIndicator = { syncing: 'syncing', offline: 'offline', pending: 'pending', synced: 'synced' } as const;
export type SyncIndicator = (typeof SyncIndicator)[keyof typeof SyncIndicator];

/** A splash line in both languages. */
type Line = readonly [ru: string, en: string];
const line = (l: Line): string => (Lang.isRu ? l[0] : l[1]);

const PROGRESS = {
  scrolls: ['Разворачиваем свитки…', 'Unrolling the scrolls…'],
  chronicles: ['Читаем летописи…', 'Reading the chronicles…'],
  outpost: ['Скачем к заставе…', 'Riding to the outpost…'],
  ready: ['Вальдмора в сборе!', 'The valdmora is ready!'],
  gates: ['Стучимся в ворота…', 'Knocking at the gates…'],
  charters: ['Получаем грамоты…', 'Receiving the charters…'],
  gathering: ['Созываем вальдмору…', 'Gathering the valdmora…'],
  messengers: ['Отправляем гонцов…', 'Sending messengers…'],
} as const satisfies Record<string, Line>;

const SYNC_PENDING: Line = [
  'Сначала нужно отправить офлайн-прогресс на сервер — проверь интернет и попробуй ещё раз',
  'Your offline progress has to reach the server first — check the connection and try again',
];

const INTERNET_NEEDED: Line = ['Нужен интернет', 'Internet needed'];

/** The unit of each role whose multipliers stand for the role on the lair's boss cards. */
const ROLE_UNIT_IDS: Readonly<Record<string, string>> = { melee: 'militia', ranged: 'archer', heavy: 'bogatyr' };

/** The preference that marks the talents' explanation as seen. */
const TALENTS_HOW = 'onb_talents_how';

/** One item upgrade: the item and the levels it went from and to. */
export interface ItemUpgrade {
  readonly itemId: string;
  readonly from: number;
  readonly to: number;
}

function upgradesOf(reply: JsonMap): ItemUpgrade[] {
  const list = reply.get('upgraded');
  return (Array.isArray(list) ? list : []).map((e) => {
    const m = asMap(e);
    return { itemId: asStr(m.get('itemId')), from: asInt(m.get('from')), to: asInt(m.get('to')) };
  });
}

/** The preference that marks the first battle's hints as seen. */
const FIRST_BATTLE_HINTS = 'onb_first_battle_hints';

/** A purchase count as it travels: 0 (as many as the gold affords) as "max". */
function countOf(count: number): number | 'max' {
  return count === 0 ? 'max' : count;
}

/** The drops of a reply's "items": the list itself, or the list inside a map beside a lair view. */
function dropList(value: unknown): unknown {
  return Array.isArray(value) ? value : asMap(value).get('items');
}

export type ProgressStep = (fraction: number, text: string) => void;

/** The code a gate notice goes by in an error: its own code, else the body's "code". */
function gateCodeOf(e: ApiException): string | null {
  for (const c of [e.error, asStr(e.body.get('code'))]) {
    if (c === GateKind.banned || c === GateKind.kicked || c === GateKind.maintenance) return c;
  }
  return null;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

/**
 * The one object that holds the player's game state for the whole process: it starts up, signs
 * the device in, connects to the game server or plays offline and reconnects, keeps the
 * encrypted save, the caches and the offline queues, syncs the journal, and keeps the settings,
 * the lifecycle reactions and the live operations. Screens read its fields, call its operations
 * and re-read it after each notification (`subscribe`/`revision`, in the shape of React's
 * `useSyncExternalStore`).
 */
export class Session {
  /** How often the session tries to connect while offline after start-up. */
  static readonly reconnectEveryMs = 30_000;
  /** How long a connection waits for the heroes before it goes on with the ones it has. */
  static readonly heroesWaitMs = 6_000;
  static readonly syncBatchSize = 2000;
  /** The summon history keeps this many newest pulls. */
  static readonly pullHistoryMax = 60;

  // Owned services.
  readonly api: ApiClient;
  readonly ads: AdsService | null;
  readonly gate = new ServerGate();
  readonly realMoney = true;
  deviceId = '';
  private _prefs: KeyValuePrefs | null = null;
  private _heartbeat: Heartbeat | null = null;
  private _crash: CrashReporter | null = null;
  private _liveOps = false;
  private _lifecycleUnsub: (() => void) | null = null;

  // Connection state.
  online = false;
  ready = false;
  private _retryingGate = false;
  private _connectFuture: Promise<boolean> | null = null;
  private _reconnectTimer: TimerHandle | null = null;
  checkpoint: number | null = null;

  // Player state.
  player: Player = Player.fromJson({});
  economy: Economy = Economy.empty;
  treasury: Treasury | null = null;
  adsStatus: AdsStatus = AdsStatus.fromJson({});
  quests: QuestBoard = QuestBoard.fromJson({});
  config: GameConfig = GameConfig.fromJson({});
  calendar: LoginCalendar | null = null;
  vkEnabled = false;
  vkGroupEnabled = false;
  vkGroupGems = 0;
  news: NewsFeed | null = null;
  shopOffers: ShopOffer[] | null = null;
  protected _products: Product[] = [];
  protected _offers: Offer[] = [];
  event: LiveEvent | null = null;
  protected _eventLoadedAt: number | null = null;
  readonly lairProgress: LairProgress;
  items: ItemsState = ItemsState.empty;
  readonly drops = new ObservableValue<readonly ItemDrop[]>([]);
  newItemIds = new Set<string>();
  heroes: HeroCollection = HeroCollection.empty;
  banners: BannerList | null = null;
  pullHistory: PullHistoryEntry[] = [];
  /** A local summon simulator; nothing makes one, so every summon goes to the server. */
  mock: unknown = null;
  mail: MailItem[] | null = null;
  namePromptAsked = false;
  legacyTexts = new Map<string, JsonMap>();

  // Settings.
  sound = true;
  music = true;
  ambience = true;
  vibration = true;
  sfxVolume = 1.0;
  musicVolume = 0.8;
  ambienceVolume = 0.8;
  cameraFollow = false;
  battleEffects = 1.0;
  battleSpeed = 1.0;

  // Offline work, save and sync.
  journal = new OfflineJournal();
  protected _pendingEvents = new Map<string, number>();
  protected _pendingBattles: JsonMap[] = [];
  protected _pendingLair: JsonMap[] = [];
  protected _save: SaveStore | null = null;
  hasSave = false;
  private readonly _playClock: Stopwatch;
  private readonly _writes: PersistChain;
  protected _economyRaw: JsonMap | null = null;
  protected _econData: OfflineEconData | null = null;
  /** The local economy engine, made from `_econ` and `_econCtx` when an offline action needs it. */
  protected _offlineEcon: OfflineEconomyLike | null = null;
  protected _econ: JsonMap | null = null;
  protected _econCtx: JsonMap = new Map();
  syncing = false;
  private _syncFuture: Promise<SyncStatus | null> | null = null;
  private readonly _syncCounter: SyncCounter;
  private _flushFuture: Promise<void> | null = null;
  readonly syncNotice = new ObservableValue<SyncStatus | null>(null);
  readonly freeSummonSignal = new ObservableValue(0);

  private readonly _o: SessionOptions;
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  private readonly _log: (line: string) => void;
  private readonly _uuid: () => string;

  constructor(options: SessionOptions) {
    this._o = options;
    const p = options.platform;
    this._log = options.log ?? ((l) => console.debug(l));
    this._uuid = () => newUuid(options.randomBytes);
    this.lairProgress = new LairProgress(p.prefs, this._log);
    this._playClock = p.clock.stopwatch();
    this._writes = new PersistChain({
      store: () => this._save,
      payload: () => this._payload(),
      checkpoint: () => (this.checkpoint === null ? null : String(this.checkpoint)),
      log: this._log,
    });
    this._syncCounter = new SyncCounter(() => this.saveCounter);
    this.api = new ApiClient({ http: p.http, build: options.build, offThreadDecode: options.offThreadDecode ?? null });
    this.ads = options.ads?.(this.api) ?? null;
    this.api.gate = this.gate;
    this.gate.subscribe(() => this._onGate());
    if (this.ads) this.ads.onReport = (placement, result, error) => this._reportAd(placement, result, error);
  }

  // ---- observation ----

  /** Grows by one with every notification. */
  get revision(): number {
    return this._revision;
  }

  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  protected _notify(): void {
    this._revision++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        this._log(`session listener: ${errorText(e)}`);
      }
    }
  }

  get offers(): readonly Offer[] {
    return this._offers;
  }

  get products(): readonly Product[] {
    return this._products;
  }

  // ---- start-up ----

  async init(progress: ProgressStep): Promise<void> {
    const p = this._o.platform;
    progress(0.05, line(PROGRESS.scrolls));
    const prefs = await Promise.resolve(p.prefs);
    this._prefs = prefs;

    this.deviceId = await loadOrCreateDeviceId(prefs, this._uuid);
    this.api.token = readAuthToken(prefs);

    if (this._crash) {
      await this._crash.load(prefs);
      const hooks = this._o.crash;
      if (hooks?.exitRecords) {
        void collectNativeCrashes(this._crash, hooks.exitRecords, this._o.snapshots, hooks.ramMb ?? (() => 0));
      }
    }

    this._readSettings(prefs);
    this._pendingEvents = decodeEvents(prefs.getString(SessionPrefKeys.pendingEvents));
    this._pendingBattles = decodeList(prefs.getString(SessionPrefKeys.pendingBattles));
    this._pendingLair = decodeList(prefs.getString(SessionPrefKeys.pendingLair));
    void this.lairProgress.load();
    this._loadCache(prefs);
    await this._openSave(this.player.id !== '' ? this.player.id : `guest:${this.deviceId}`, { restore: true });

    progress(0.2, line(PROGRESS.chronicles));
    this.config = await this.loadBuiltinConfig();
    await this._loadBundledEcon();
    await this.loadHeroFocus();
    if (this.heroes.catalog.length === 0) this.heroes = await this._offlineHeroes();
    if (this.items.catalog.items.length === 0) this.items = await this._offlineItems();

    progress(0.4, line(PROGRESS.outpost));
    await this.connect({ onProgress: (f, text) => progress(0.4 + 0.55 * f, text) });
    progress(1.0, line(PROGRESS.ready));

    this.ready = true;
    this._watchLifecycle();
    if (this._liveOps) this._startHeartbeat();
    if (!this.online) this._scheduleReconnect();
    this._notify();
  }

  /** A built-in data file in the current language. */
  private _loadData(path: string): Promise<unknown> {
    return loadDataAsset(this._o.platform.assets, path);
  }

  /** The built-in configuration in the current language; any failure gives the empty one. */
  async loadBuiltinConfig(): Promise<GameConfig> {
    try {
      return GameConfig.fromJson(await this._loadData('assets/data/config.json'));
    } catch (e) {
      this._log(`builtin config: ${errorText(e)}`);
      return GameConfig.fromJson({});
    }
  }

  /** The built-in offline rules, until the server's configuration brings its own. */
  private async _loadBundledEcon(): Promise<void> {
    if (this._econData !== null) return;
    try {
      this._econData = await OfflineEconData.loadBundled((path) => this._o.platform.assets.readText(path));
    } catch (e) {
      this._log(`offline rules: ${errorText(e)}`);
    }
  }

  /** Registers the heroes' focus points from the built-in catalogue once. */
  async loadHeroFocus(): Promise<void> {
    if (heroFocusFallback.size > 0) return;
    try {
      registerHeroFocus(await this._loadData('assets/data/heroes_catalog.json'));
    } catch (e) {
      this._log(`hero focus: ${errorText(e)}`);
    }
  }

  /** The built-in hero catalogue with the cached owned heroes and squad. */
  protected async _offlineHeroes(): Promise<HeroCollection> {
    let catalog = HeroCollection.empty;
    try {
      catalog = HeroCollection.fromJson(await this._loadData('assets/data/heroes_catalog.json'));
    } catch (e) {
      this._log(`offline heroes: ${errorText(e)}`);
    }
    const cached = this._readCache(LangCacheKeys.heroes);
    if (cached === null) return catalog;
    const mine = HeroCollection.fromJson(cached);
    return catalog.copyWith({ owned: mine.owned, squad: mine.squad });
  }

  /** The cached items, else the built-in item catalogue with nothing owned. */
  protected async _offlineItems(): Promise<ItemsState> {
    const cached = this._readCache(LangCacheKeys.items);
    if (cached !== null) return ItemsState.fromJson(cached);
    try {
      return ItemsState.fromJson(new Map(), ItemCatalog.fromJson(await this._loadData('assets/data/items.json')));
    } catch (e) {
      this._log(`offline items: ${errorText(e)}`);
      return this.items;
    }
  }

  // ---- connection ----

  /** One connection attempt, shared by every caller while it runs; true when connected. */
  connect(options: { onProgress?: ProgressStep } = {}): Promise<boolean> {
    if (this._connectFuture) return this._connectFuture;
    const run = this._connect(options.onProgress ?? (() => {})).finally(() => {
      this._connectFuture = null;
    });
    this._connectFuture = run;
    return run;
  }

  private async _connect(onProgress: ProgressStep): Promise<boolean> {
    if (this._gateHolds) return false;
    onProgress(0.1, line(PROGRESS.gates));
    const offlineEcon = this.journal.isEmpty ? null : this._ensureOfflineEcon();
    try {
      await this._ensureAuth();
      if (this.player.id !== '' && this._save?.accountId !== this.player.id) {
        await this._openSave(this.player.id, { restore: false });
      }
      if (!this.journal.isEmpty) await this.syncJournal();
      if (!this.journal.isEmpty && offlineEcon) this._mergePlayer(offlineEcon.playerFields());
      onProgress(0.35, line(PROGRESS.charters));

      const tolerant = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);
      const [config, quests, calendar, economy, ads, offers] = await Promise.all([
        tolerant(this.api.config()),
        this.api.quests(),
        tolerant(this.api.loginCalendar()),
        tolerant(this.api.economy()),
        tolerant(this.api.ads()),
        tolerant(this.api.offers()),
      ]);
      if (config !== null && config.size > 0) this._applyConfig(config);
      this.quests = quests;
      this.calendar = calendar;
      if (economy !== null && this.journal.isEmpty) this._setEconomyRaw(economy);
      if (ads !== null) {
        this.adsStatus = AdsStatus.fromJson(ads);
        if (this.ads) this.ads.unitOverride = this.adsStatus.rewardedId;
      }
      if (offers !== null) this._offers = asList(offers.get('offers')).map((e) => Offer.fromJson(asMap(e)));

      this.online = true;
      onProgress(0.7, line(PROGRESS.gathering));
      await this._waitHeroes();
      this._background(this.loadItems(), 'items');
      this._background(this.loadNews(), 'news');
      this._background(this.loadEvent({ force: true }), 'event');
      this._background(this.chronicle.loadChronicle({ force: true }), 'chronicle');

      onProgress(0.8, line(PROGRESS.messengers));
      await this.flushPending();
      this._clampSpeed();
      this._saveCache();
      this._stopReconnect();
      void this._persist();
      if (this._crash) void this._crash.flush();
      if (this._liveOps && this.ready && this._heartbeat) void this._heartbeat.beatNow();
      this._notify();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._goOffline(e);
      return false;
    }
  }

  private _applyConfig(config: JsonMap): void {
    this.config = GameConfig.fromJson(config, this.config);
    const auth = asMap(config.get('auth'));
    this.vkEnabled = asBool(auth.get('vk'));
    this.vkGroupEnabled = asBool(auth.get('vkGroup'));
    this.vkGroupGems = asInt(asMap(auth.get('vkGroupReward')).get('gems'));
    try {
      this._econData = OfflineEconData.fromConfig(config);
    } catch {
      // The rules of the last good configuration stay.
    }
  }

  /** Waits for the heroes at most `heroesWaitMs`; on the time-out the current heroes stand. */
  private async _waitHeroes(): Promise<void> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<void>((r) => (timer = this._o.platform.clock.setTimeout(r, Session.heroesWaitMs)));
    try {
      await Promise.race([this.loadHeroes().catch(() => undefined), timeout]);
    } finally {
      (timer as TimerHandle | null)?.cancel();
    }
  }

  /** A connection attempt from the gate screen, past a ban or kick notice; success clears the gate. */
  async retryGate(): Promise<boolean> {
    this._retryingGate = true;
    try {
      const ok = await this.connect();
      if (ok) this.gate.clear();
      return ok;
    } finally {
      this._retryingGate = false;
    }
  }

  playOfflineDuringMaintenance(): void {
    this.gate.dismissMaintenance();
  }

  /** The stored token's profile, else a device sign-in. */
  protected async _ensureAuth(): Promise<void> {
    if (this.api.token !== null) {
      try {
        this.player = await this.api.profile();
        return;
      } catch (e) {
        if (!(e instanceof ApiException) || !e.isAuth) throw e;
        this.api.token = null;
      }
    }
    const device = this._liveOps ? (await this._o.snapshots.collect()).toJson() : undefined;
    const signIn = await this.api.authDevice(this.deviceId, device);
    if (this._prefs) await this._prefs.setString(SessionPrefKeys.authToken, signIn.token);
    this.player = signIn.player;
    try {
      this.player = await this.api.profile();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  /** Every online action of the session runs through here. */
  protected async _call<T>(action: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      try {
        result = await action();
      } catch (e) {
        if (!(e instanceof ApiException) || !e.isAuth) throw e;
        // One new sign-in, then the action once more; its outcome is handled like a first try's.
        this.api.token = null;
        await this._ensureAuth();
        result = await action();
      }
    } catch (e) {
      if (e instanceof ApiException && e.status === 0) this._goOffline(e);
      throw e;
    }
    if (this.api.lastCheckpoint !== null) this.checkpoint = this.api.lastCheckpoint;
    if (!this.online) {
      this.online = true;
      void this.flushPending().catch((e: unknown) => this._log(`flush: ${errorText(e)}`));
      if (!this.journal.isEmpty) void this.syncJournal().catch((e: unknown) => this._log(`sync: ${errorText(e)}`));
    }
    return result;
  }

  /**
   * Runs started work that nobody awaits; an unexpected failure (a fault of ours, not a server
   * answer) becomes a log line instead of an unhandled rejection.
   */
  private _background(work: Promise<unknown>, what: string): void {
    work.catch((e: unknown) => this._log(`${what}: ${errorText(e)}`));
  }

  /** The session's reaction to a failed server call. */
  protected _goOffline(error: ApiException): void {
    const code = gateCodeOf(error);
    if (error.status === 0 || code === GateKind.maintenance) {
      this.online = false;
      if (this.ready) this._scheduleReconnect();
    } else if (code === GateKind.banned || code === GateKind.kicked) {
      this.online = false;
    }
    this._notify();
  }

  /** Whether the reconnect timer runs. */
  get reconnecting(): boolean {
    return this._reconnectTimer !== null;
  }

  protected _scheduleReconnect(): void {
    if (this._reconnectTimer) return;
    this._reconnectTimer = this._o.platform.clock.setInterval(() => {
      if (this.online) this._stopReconnect();
      else this._background(this.connect(), 'connect');
    }, Session.reconnectEveryMs);
  }

  private _stopReconnect(): void {
    this._reconnectTimer?.cancel();
    this._reconnectTimer = null;
  }

  /** A ban or kick stands, and no retry from the gate screen runs. */
  protected get _gateHolds(): boolean {
    if (this._retryingGate) return false;
    const kind = this.gate.value?.kind;
    return kind === GateKind.banned || kind === GateKind.kicked;
  }

  private _onGate(): void {
    const notice = this.gate.value;
    if (notice === null) return;
    if (notice.kind === GateKind.banned || notice.kind === GateKind.kicked) {
      this.api.token = null;
      const prefs = this._prefs ?? this._o.platform.prefs;
      void prefs.remove(SessionPrefKeys.authToken).catch((e: unknown) => this._log(`persist: ${errorText(e)}`));
    }
    this.online = false;
    this._notify();
  }

  // ---- state from the server ----

  /** The reply's player and quests, where it carries them. */
  protected _applyPlayerQuests(reply: JsonMap): void {
    const player = reply.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) {
      this.player = Player.fromJson(player);
      // While actions wait in the journal, the device's gold, level, stage and era stand.
      if (!this.journal.isEmpty && this._offlineEcon) this._mergePlayer(this._offlineEcon.playerFields());
    }
    const quests = reply.get('quests');
    if (isJsonMap(quests) && (asMap(quests).has('daily') || asMap(quests).has('weekly'))) {
      this.quests = QuestBoard.fromJson(quests);
    }
  }

  /** The offline economy's player fields laid over the profile. */
  protected _mergePlayer(fields: Record<string, unknown>): void {
    this.player = Player.fromJson({ ...this.player.toJson(), ...fields });
  }

  protected _setEconomyRaw(given: JsonMap): void {
    let raw = given;
    if (raw.get('offline') === true) {
      // The offline rules know no texts: each legacy node takes those the server last gave it.
      raw = new Map(raw);
      const nodes = asList(raw.get('legacy')).map((node) => {
        const n = new Map(asMap(node));
        const texts = this.legacyTexts.get(asStr(n.get('key')));
        if (texts) for (const [k, v] of texts) if (!n.has(k) && v !== undefined && v !== null) n.set(k, v);
        return n;
      });
      raw.set('legacy', nodes);
      this._economyRaw = raw;
      this.economy = Economy.fromJson(raw);
      return;
    }
    this._economyRaw = raw;
    this.economy = Economy.fromJson(raw);
    const texts = new Map<string, JsonMap>();
    for (const node of asList(raw.get('legacy'))) {
      const n = asMap(node);
      const key = asStr(n.get('key'));
      if (key === '') continue;
      texts.set(
        key,
        new Map([
          ['title', n.get('title')],
          ['description', n.get('description')],
          ['i18n', n.get('i18n')],
        ]),
      );
    }
    if (texts.size > 0) this.legacyTexts = texts;
  }

  /**
   * The offline economy over the saved state and context, or null while no rules or state are
   * known. The offline game operations make it; the session itself only keeps and saves it.
   */
  protected _ensureOfflineEcon(): OfflineEconomyLike | null {
    if (this._offlineEcon && !this.journal.isEmpty) return this._offlineEcon;
    const made = this._o.offlineEconomy ? this._o.offlineEconomy(this) : this._buildOfflineEcon();
    this._offlineEcon = made;
    return made;
  }

  /**
   * The offline economy: carried on from the saved state while journal events wait, else
   * seeded from the server's latest view. Null while no rules are known.
   */
  private _buildOfflineEcon(): OfflineEconomy | null {
    const rules = this._econData;
    if (rules === null) return null;
    const clock = () => new Date(this._o.platform.clock.nowMs());
    if (!this.journal.isEmpty && this._econ !== null && this._econ.size > 0) {
      const now = clock();
      const state = OfflineEconState.fromJson(this._econ, rules, now);
      return new OfflineEconomy(rules, state, restoredContext(this._econCtx, this.player, now), clock);
    }
    return seededOfflineEconomy(rules, this._economyRaw, this.player, this.treasury?.since ?? null, clock);
  }

  /**
   * The offline economy for an offline operation; without one the operation is refused as a
   * lost connection would be.
   */
  protected _offlineRules(): OfflineEconomy {
    const econ = this._ensureOfflineEcon();
    if (econ instanceof OfflineEconomy) return econ;
    throw new ApiException(0, 'offline', line(INTERNET_NEEDED), new Map());
  }

  /** The session is offline, or actions wait in the journal: the offline economy answers. */
  protected get _offlineFirst(): boolean {
    return !this.online || !this.journal.isEmpty;
  }

  /** Offline economy rules from the server's configuration, when it sent them. */
  get econData(): OfflineEconData | null {
    return this._econData;
  }

  /** The saved offline economy state and context, for the code that rebuilds the engine. */
  get savedEcon(): { state: JsonMap | null; context: JsonMap } {
    return { state: this._econ, context: this._econCtx };
  }

  /** Installs the offline economy engine the offline operations settle on. */
  useOfflineEconomy(econ: OfflineEconomyLike | null): void {
    this._offlineEcon = econ;
  }

  /** The heroes from the server; without them the built-in catalogue stands in when none is known. */
  async loadHeroes(): Promise<HeroCollection> {
    try {
      this.heroes = await this._call(() => this.api.heroes());
      this._writeHeroesCache();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.heroes.catalog.length === 0) this.heroes = await this._offlineHeroes();
    }
    this._notify();
    return this.heroes;
  }

  /** Items feed badges and the lair; a failure keeps the items the session has (the built-in catalogue when none is known). */
  async loadItems(): Promise<ItemsState> {
    try {
      const reply = await this._call(() => this.api.items());
      this.items = ItemsState.fromJson(reply, this.items.catalog);
      this._writeCache(LangCacheKeys.items, reply);
      this.lairProgress.mergeServer(this.items.firstWins);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.items.catalog.items.length === 0) this.items = await this._offlineItems();
    }
    this._notify();
    return this.items;
  }

  /** The economy from the server, unless offline events still wait for the sync. */
  async refreshEconomy(): Promise<void> {
    if (!this.journal.isEmpty) {
      const econ = this._offlineEcon;
      if (econ instanceof OfflineEconomy) this._setEconomyRaw(asMap(econ.economyView()));
      return;
    }
    try {
      const raw = await this._call(() => this.api.economy());
      if (!this.journal.isEmpty) return;
      this._setEconomyRaw(raw);
      this._saveCache();
      this._notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  // ---- battles ----

  /** A new battle of a campaign stage: a new battle id and a running stopwatch. */
  startBattle(stage: number): BattleTracker {
    return new BattleTracker(stage, this._uuid(), this._o.platform.clock.stopwatch());
  }

  /**
   * Settles a finished battle with the server, or on the device while offline or while journal
   * events wait. A battle the server did not record is never shown as earned: a failure that may
   * pass (time-out, throttling, a server fault, maintenance) settles it on the device and
   * journals it as a lost connection does; a refusal earns nothing and carries the server's reason.
   */
  async finishBattle(tracker: BattleTracker, won: boolean): Promise<BattleResult> {
    const body = tracker.body(won);
    if (this.online && !this.journal.isEmpty) await this.syncJournal();
    if (this._offlineFirst) return this._finishBattleOffline(tracker, body);
    let reply: JsonMap;
    try {
      reply = await this._call(() => this.api.post('/api/battle/finish', Object.fromEntries(body)));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isDefinitiveRefusal(e)) return this._finishBattleOffline(tracker, body);
      this._log(`battle refused: ${errorText(e)}`);
      return emptyBattleResult(tracker.battleId, e.message);
    }
    this._applyPlayerQuests(reply);
    this._saveCache();
    this._notify();
    this._background(this.refreshEconomy(), 'economy');
    this._background(this.loadAds(), 'ads');
    this._background(this._quietOffers(), 'offers');
    if (reply.has('items')) {
      this._noteDrops(reply.get('items'));
      this._background(this.loadItems(), 'items');
    }
    return BattleResult.fromJson(reply).withBattleId(tracker.battleId);
  }

  protected async _finishBattleOffline(tracker: BattleTracker, body: JsonMap): Promise<BattleResult> {
    let reply: JsonMap;
    let econ: OfflineEconomy;
    try {
      econ = this._offlineRules();
      reply = asMap(econ.finishBattle(body));
    } catch (e) {
      this._log(`offline battle rejected: ${errorText(e)}`);
      return emptyBattleResult(tracker.battleId);
    }
    this._journalAdd('battle_finish', body);
    this._mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
    this._setEconomyRaw(asMap(econ.economyView()));
    this.quests = this.quests.withLocalEvents(tracker.questEvents);
    this._saveCache();
    this._notify();
    await this._persist();
    return BattleResult.fromJson(reply).settledLocally(tracker.battleId);
  }

  /** Sends the quest events of a battle that gets no result; unless refused, a failure queues them. */
  async abandonBattle(tracker: BattleTracker): Promise<void> {
    const events = tracker.questEvents;
    if (events.size === 0) return;
    try {
      this._applyPlayerQuests(await this._call(() => this.api.progress(events)));
      this._notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Only a refusal loses them: a failure that may pass queues them as a lost connection does.
      if (isDefinitiveRefusal(e)) return;
      for (const [k, n] of events) this._pendingEvents.set(k, (this._pendingEvents.get(k) ?? 0) + n);
      this.quests = this.quests.withLocalEvents(events);
      await this._savePending();
      this._notify();
    }
  }

  async setBattleSpeed(speed: number): Promise<void> {
    this.battleSpeed = speed;
    this._notify();
    await this._prefs?.setDouble(SettingKeys.battleSpeed, speed);
  }

  /** The first battle's hints are due: onboarding is at the battle and they were never marked seen. */
  get firstBattleHints(): boolean {
    return this.player.onboarding === 'battle' && this._prefs?.getBool(FIRST_BATTLE_HINTS) !== true;
  }

  async markFirstBattleHintsSeen(): Promise<void> {
    await this._prefs?.setBool(FIRST_BATTLE_HINTS, true);
  }

  // ---- lair ----

  /**
   * Settles a lair fight. A win marks the tier cleared on the device first, whatever the server
   * answers. Without a reply, or on a failure that may pass, the fight is queued and one fight is
   * taken off the day's count; a refusal carries the server's reason.
   */
  async finishLair(
    battleId: string,
    boss: LairBossId,
    durationSec: number,
    tier: number,
    won: boolean,
  ): Promise<LairResult> {
    const newlyCleared = won ? this.lairProgress.markCleared(boss, tier) : false;
    const duration = Math.max(MIN_BATTLE_SEC, Math.trunc(durationSec));
    let reply: JsonMap;
    try {
      reply = await this._call(() => this.api.lairFinish(battleId, won, duration, boss, tier));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A fight the server did not record is queued unless it was refused: a time-out, throttling,
      // a server fault or maintenance is treated as a lost connection.
      if (isDefinitiveRefusal(e)) {
        this._background(this.loadItems(), 'items');
        const left = this.items.lairLeft;
        return LairResult.withoutRewards({ tier, left, pending: false, error: e.message, newlyCleared });
      }
      this._pendingLair.push(
        new Map<string, unknown>([
          ['battleId', battleId],
          ['won', won],
          ['durationSec', duration],
          ['boss', boss],
          ['tier', tier],
        ]),
      );
      await this._savePendingLair();
      this.items = this.items.withLairLeft(Math.max(0, this.items.lairLeft - 1));
      if (won) this.quests = this.quests.withLocalEvents({ win: 1, kill_boss: 1 });
      this._notify();
      const left = this.items.lairLeft;
      return LairResult.withoutRewards({ tier, left, pending: true, error: null, newlyCleared });
    }
    this._applyPlayerQuests(reply);
    this._applyLairReply(reply);
    this._saveCache();
    this._notify();
    this._background(this._quietQuests(), 'quests');
    this._background(this.refreshEconomy(), 'economy');
    const granted = asMap(reply.get('granted'));
    return new LairResult({
      items: ItemDrop.listOf(dropList(reply.get('items'))),
      left: this.items.lairLeft,
      pending: false,
      error: null,
      tier,
      newlyCleared,
      gold: BigNum.parse(granted.get('gold') ?? 0),
      gems: asInt(granted.get('gems')),
      firstWin: asBool(granted.get('firstWin')),
      firstGems: asInt(granted.get('firstGems')),
      feathers: asInt(granted.get('feathers')),
    });
  }

  /** The squad strength on the lair's boss cards, from the unlocked roles' damage and health. */
  get squadPowerScore(): number {
    const mods = this.modifiers;
    const roles = this.economy.loaded ? this.economy.unlockedRoles : ['melee'];
    const ids = roles.map((r) => ROLE_UNIT_IDS[r] ?? r);
    return squadPower(
      ids.map((id) => mods.unitDmgMul.get(id) ?? 1),
      ids.map((id) => mods.unitHpMul.get(id) ?? 1),
    );
  }

  /** The economy's enemy power as a number, for the lair's boss cards. */
  get lairEnemyPower(): number {
    return this.economy.enemyPower.toDoubleClamped(1e250);
  }

  // ---- economy actions ----

  /**
   * One economy action: through the server while online with an empty journal (the journal is
   * synced first), else, or when the connection drops under it, by the offline economy and
   * journaled for the next sync. A refusal changes nothing and reaches the caller.
   */
  protected async _econAction(
    type: JournalEventType,
    body: JsonMap,
    online: () => Promise<JsonMap>,
    offline: (econ: OfflineEconomy) => unknown,
    options: { offlineAllowed?: boolean } = {},
  ): Promise<JsonMap> {
    const offlineAllowed = options.offlineAllowed ?? true;
    if (this.online && !this.journal.isEmpty) await this.syncJournal();
    if ((this.online && this.journal.isEmpty) || !offlineAllowed) {
      try {
        return await this._call(online);
      } catch (e) {
        if (!(e instanceof ApiException) || e.status !== 0 || !offlineAllowed) throw e;
      }
    }
    const reply = asMap(offline(this._offlineRules()));
    this._journalAdd(type, body);
    const player = asMap(reply.get('player'));
    if (player.size > 0) reply.set('player', { ...this.player.toJson(), ...Object.fromEntries(player) });
    return reply;
  }

  /** The reply's player and economy, the caches, and a save when it was settled offline. */
  protected _applyEconomy(reply: JsonMap): void {
    const player = reply.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) this.player = Player.fromJson(player);
    const economy = reply.get('economy');
    if (isJsonMap(economy) && asMap(economy).size > 0) this._setEconomyRaw(asMap(economy));
    this._saveCache();
    if (reply.get('offline') === true) void this._persist();
    this._notify();
  }

  /** Buys `count` levels of a base track ("bread", "terem"); 0 buys as many as the gold affords. */
  async upgradeBase(key: string, count: number): Promise<number> {
    const reply = await this._econAction(
      'base_upgrade',
      new Map<string, unknown>([
        ['key', key],
        ['count', countOf(count)],
      ]),
      () => this.api.upgradeBase(key, count),
      (econ) => econ.upgradeBase(key, countOf(count)),
    );
    this._applyEconomy(reply);
    if (this.online) this._background(this._quietQuests(), 'quests');
    return asInt(reply.get('bought'));
  }

  /** Buys `count` levels of a unit role's slot; 0 buys as many as the gold affords. */
  async upgradeSlot(role: string, slot: string, count: number): Promise<number> {
    const reply = await this._econAction(
      'slot_upgrade',
      new Map<string, unknown>([
        ['role', role],
        ['slot', slot],
        ['count', countOf(count)],
      ]),
      () => this.api.upgradeSlot(role, slot, count),
      (econ) => econ.upgradeSlot(role, slot, countOf(count)),
    );
    this._applyEconomy(reply);
    if (this.online) this._background(this._quietQuests(), 'quests');
    return asInt(reply.get('bought'));
  }

  async unlockUnit(role: string): Promise<void> {
    const reply = await this._econAction(
      'unit_unlock',
      new Map([['role', role]]),
      () => this.api.unlockUnit(role),
      (econ) => econ.unlockUnit(role),
    );
    this._applyEconomy(reply);
    if (this.online) {
      this._background(this._quietQuests(), 'quests');
      this._background(this._quietOffers(), 'offers');
    }
  }

  async buyLegacy(key: string): Promise<void> {
    const reply = await this._econAction(
      'legacy_buy',
      new Map([['key', key]]),
      () => this.api.buyLegacy(key),
      (econ) => econ.buyLegacy(key),
    );
    this._applyEconomy(reply);
  }

  /** Evolves to the next era (or circle). */
  async evolve(): Promise<EvolveResult> {
    const { era, circle } = this.player;
    const reply = await this._econAction(
      'evolve',
      new Map(),
      () => this.api.evolve(),
      (econ) => econ.evolve(),
    );
    this._applyEconomy(reply);
    const result = EvolveResult.fromJson(reply, era, circle);
    if (reply.get('offline') === true) {
      const econ = this._offlineEcon;
      if (econ instanceof OfflineEconomy) this.treasury = Treasury.fromJson(econ.treasury());
      return result;
    }
    if (result.items.length > 0) {
      this._noteDrops(asMap(reply.get('rewards')).get('items'));
      this._background(this.loadItems(), 'items');
    }
    this._background(this._quietQuests(), 'quests');
    this._background(this._quietOffers(), 'offers');
    this._background(this.loadTreasury(), 'treasury');
    return result;
  }

  /** The idle treasury from the server, or from the offline economy while it answers. */
  async loadTreasury(): Promise<Treasury | null> {
    try {
      const fromDevice = (): Treasury => Treasury.fromJson(this._offlineRules().treasury());
      if (this._offlineFirst) {
        this.treasury = fromDevice();
      } else {
        try {
          this.treasury = Treasury.fromJson(await this._call(() => this.api.treasury()));
        } catch (e) {
          if (!(e instanceof ApiException) || e.status !== 0) throw e;
          this.treasury = fromDevice();
        }
      }
      this._notify();
    } catch (e) {
      if (!(e instanceof ApiException)) this._log(`treasury: ${errorText(e)}`);
    }
    return this.treasury;
  }

  /**
   * Collects the idle treasury. The doubled collection needs the server (its rewarded ad is
   * checked there); the plain one is settled offline while the server cannot answer.
   */
  async collectTreasury(doubled = false): Promise<BigNum | null> {
    if (doubled && this._offlineFirst) throw new ApiException(0, 'offline', line(INTERNET_NEEDED), new Map());
    let adToken: string | undefined;
    if (doubled) {
      this._requireAds();
      // Only the player's own no-ads purchase skips the ad here.
      if (!this.player.noAds) {
        const shown = (await this.ads?.showRewarded('treasury_x2')) ?? null;
        if (!shown) return null;
        adToken = shown;
      }
    }
    const reply = await this._econAction(
      'treasury_collect',
      new Map(),
      () => this.api.collectTreasury(adToken, doubled),
      (econ) => econ.collectTreasury(),
      { offlineAllowed: !doubled },
    );
    if (reply.get('offline') === true) {
      this.treasury = Treasury.fromJson(reply.get('treasury'));
      const econ = this._offlineEcon;
      if (econ instanceof OfflineEconomy) this._setEconomyRaw(asMap(econ.economyView()));
      this._applyEconomy(reply);
    } else {
      const player = reply.get('player');
      if (isJsonMap(player) && asMap(player).size > 0) this.player = Player.fromJson(player);
      const treasury = reply.get('treasury');
      if (isJsonMap(treasury) && asMap(treasury).size > 0) this.treasury = Treasury.fromJson(treasury);
      if (doubled) this._noteAd('treasury_x2', reply);
      this._background(this.refreshEconomy(), 'economy');
      this._notify();
    }
    return BigNum.parse(reply.get('collected'));
  }

  /** The second chance after a defeat: the bread bonus its ad grants, or null without a watched ad. */
  async secondChance(stage: number): Promise<number | null> {
    const reply = await this.watchAd('second_chance', { stage });
    if (reply === null) return null;
    const granted = asMap(reply.get('granted'));
    return granted.has('breadBonus') ? asDouble(granted.get('breadBonus'), 0.5) : 0.5;
  }

  /** The battle's gold once more for an ad: the extra gold, or null without a watched ad. */
  async doubleBattle(result: BattleResult): Promise<BigNum | null> {
    const reply = await this.watchAd('battle_x2', { battleId: result.battleId });
    if (reply === null) return null;
    this._background(this.refreshEconomy(), 'economy');
    return BigNum.parse(asMap(reply.get('granted')).get('gold'));
  }

  /** One more lair fight today for an ad; false without a watched ad. */
  async lairExtraAttempt(): Promise<boolean> {
    const reply = await this.watchAd('dungeon_attempt');
    if (reply === null) return false;
    this.items = this.items.withLairLeft(this.items.lairLeft + 1);
    this._notify();
    this._background(this.loadItems(), 'items');
    return true;
  }

  /** A reply's item drops reach the drop toast, and the new ones the new-item marks. */
  protected _noteDrops(value: unknown): void {
    const drops = ItemDrop.listOf(dropList(value));
    if (drops.length === 0) return;
    for (const d of drops) if (d.isNew) this.newItemIds.add(d.itemId);
    this.drops.value = drops;
  }

  // ---- heroes, summon and the profile ----

  /** Changes the battle squad: through the server, or journaled while the offline economy answers. */
  async saveSquad(squad: Squad): Promise<Squad> {
    if (this._offlineFirst) return this._saveSquadOffline(squad);
    const saved = await this._call(() => this.api.putSquad(squad));
    this._setSquad(saved);
    this._notify();
    return saved;
  }

  protected async _saveSquadOffline(squad: Squad): Promise<Squad> {
    if (squad.members.some((id) => !this.heroes.owned.has(id))) {
      throw new ApiException(409, 'hero_not_owned', line(INTERNET_NEEDED), new Map());
    }
    this._journalAdd('squad_set', new Map(Object.entries(squad.toJson())));
    this._setSquad(squad);
    this._notify();
    await this._persist();
    return squad;
  }

  private _setSquad(squad: Squad): void {
    this.heroes = this.heroes.copyWith({ squad });
    this._writeHeroesCache();
  }

  private _writeHeroesCache(): void {
    this._writeCache(LangCacheKeys.heroes, { owned: this.heroes.ownedToJson(), squad: this.heroes.squad.toJson() });
  }

  async loadBanners(): Promise<readonly GachaBanner[]> {
    const list = await this._call(() => this.api.gachaBanners());
    this.banners = list;
    this._loadPullHistory();
    this._notify();
    return list.banners;
  }

  /** The stored summon history, read once while the session has none. */
  private _loadPullHistory(): void {
    if (this.pullHistory.length > 0) return;
    try {
      const stored = decodeJson(this._prefs?.getString(SessionPrefKeys.pullHistory) ?? '[]');
      if (Array.isArray(stored)) this.pullHistory = stored.map((e) => PullHistoryEntry.fromJson(e));
    } catch {
      // The history stays as it is.
    }
  }

  /** Summons `count` times on a banner; the pulled heroes join the owned ones at once. */
  async pull(banner: GachaBanner, count: number): Promise<PullResponse> {
    const pullId = this._uuid();
    const reply = await this._call(() => this.api.gachaPull(banner.id, count, pullId));
    const p = reply.player;
    if (p.has('id') || p.has('gold')) this.player = Player.fromJson(p);
    else
      this.player = this.player.copyWith({
        feathers: reply.feathers ?? Math.max(0, this.player.feathers - banner.cost * count),
      });
    if (this.banners) {
      const banners = this.banners.banners.map((b) => (b.id === banner.id ? b.withPity(reply.pity) : b));
      this.banners = new BannerList(banners, this.banners.feathers);
    }
    const now = new Date(this._o.platform.clock.nowMs());
    const owned = new Map(this.heroes.owned);
    for (const r of reply.results) {
      const had = owned.get(r.heroId);
      owned.set(
        r.heroId,
        new OwnedHero(Math.max(had?.constellation ?? 0, r.constellation), had?.level ?? 1, had ? had.obtainedAt : now),
      );
    }
    this.heroes = this.heroes.copyWith({ owned });
    const fresh = [...reply.results].reverse().map((r) => new PullHistoryEntry(r.heroId, r.rarity, banner.id, now));
    this.pullHistory = [...fresh, ...this.pullHistory].slice(0, Session.pullHistoryMax);
    this._writeRaw(
      SessionPrefKeys.pullHistory,
      this.pullHistory.map((e) => e.toJson()),
    );
    this._saveCache();
    this._notify();
    this._background(this.loadHeroes(), 'heroes');
    return reply;
  }

  /** The onboarding's free summon; its first hero leads a squad that has no leader. */
  async claimFreeSummon(): Promise<PullResponse> {
    const reply = await this._call(() => this.api.freeSummon());
    if (reply.player.has('id')) this.player = Player.fromJson(reply.player);
    const now = new Date(this._o.platform.clock.nowMs());
    const owned = new Map(this.heroes.owned);
    for (const r of reply.results)
      if (!owned.has(r.heroId)) owned.set(r.heroId, new OwnedHero(r.constellation, 1, now));
    const first = reply.results[0]?.heroId ?? '';
    const squad = this.heroes.squad.leader === null && first !== '' ? new Squad(first, null, null) : this.heroes.squad;
    this.heroes = this.heroes.copyWith({ owned, squad });
    this._saveCache();
    this._notify();
    this._background(this.loadHeroes(), 'heroes');
    return reply;
  }

  get freeSummonPending(): boolean {
    return this.online && this.player.onboarding === 'summon';
  }

  /** The name prompt is due once per run for a signed-in player who never picked a name. */
  get namePromptDue(): boolean {
    const p = this.player;
    return this.online && p.id !== '' && !p.namePicked && !this.namePromptAsked && p.onboarding !== 'summon';
  }

  async rename(name: string): Promise<void> {
    this.player = await this._call(() => this.api.rename(name.trim()));
    this._saveCache();
    this._notify();
  }

  randomName(): Promise<string> {
    return this._call(() => this.api.randomName());
  }

  /** The battle modifiers of the talents, the economy, the squad's passives and its items. */
  get modifiers(): BattleModifiers {
    return buildModifiers(this.player, this.config, this.economy, this.heroes, this.items);
  }

  /** The squad leader's catalogue hero, when a leader is set and owned. */
  get leader(): GachaHero | null {
    const id = this.heroes.squad.leader;
    return id !== null && this.heroes.owned.has(id) ? this.heroes.hero(id) : null;
  }

  // ---- items and talents ----

  /** The items state a reply carries whole (it has "inventory"), and the items cache. */
  protected _applyItems(reply: JsonMap): void {
    if (!reply.has('inventory')) return;
    this.items = ItemsState.fromJson(reply, this.items.catalog);
    this._writeCache(LangCacheKeys.items, reply);
  }

  private async _itemsCall(call: () => Promise<JsonMap>): Promise<JsonMap> {
    const reply = await this._call(call);
    this._applyPlayerQuests(reply);
    this._applyItems(reply);
    this._saveCache();
    this._notify();
    this._background(this._quietQuests(), 'quests');
    return reply;
  }

  async equipItem(heroId: string, itemId: string): Promise<void> {
    await this._itemsCall(() => this.api.equipItem(heroId, itemId));
  }

  async unequipItem(heroId: string, slot: string): Promise<void> {
    await this._itemsCall(() => this.api.unequipItem(heroId, slot));
  }

  /** Upgrades one item; the upgrades made, each from one level to another. */
  async upgradeItem(itemId: string): Promise<ItemUpgrade[]> {
    return upgradesOf(await this._itemsCall(() => this.api.upgradeItem(itemId)));
  }

  async upgradeAllItems(): Promise<ItemUpgrade[]> {
    return upgradesOf(await this._itemsCall(() => this.api.upgradeAllItems()));
  }

  /** Opens an item chest; the items it gave. */
  async openItemChest(chestId: string): Promise<ItemDrop[]> {
    const reply = await this._call(() => this.api.openItemChest(chestId));
    this._applyPlayerQuests(reply);
    this._applyItems(reply);
    this._noteDrops(reply.get('items'));
    this._saveCache();
    this._notify();
    this._background(this._quietQuests(), 'quests');
    return ItemDrop.listOf(reply.get('items'));
  }

  async learnTalent(id: string): Promise<void> {
    this.player = await this._call(() => this.api.learnTalent(id));
    this._saveCache();
    this._notify();
    this._background(this._quietQuests(), 'quests');
  }

  async resetTalents(): Promise<void> {
    this.player = await this._call(() => this.api.resetTalents());
    this._saveCache();
    this._notify();
  }

  /** The talents screen explained itself once already. */
  get talentsHowSeen(): boolean {
    return this._prefs?.getBool(TALENTS_HOW) === true;
  }

  async markTalentsHowSeen(): Promise<void> {
    await this._prefs?.setBool(TALENTS_HOW, true);
  }

  /** The selectable battle speeds: 1 and what the player owns, ascending. */
  get speeds(): readonly number[] {
    const available = this.player.speed.available(new Date(this._o.platform.clock.nowMs()));
    return available.length > 0 ? available : [1.0];
  }

  /** Keeps the battle speed selectable; nothing is stored or notified. */
  protected _clampSpeed(upgrade = false): void {
    const choices = this.speeds;
    if (upgrade && choices.length > 0) {
      this.battleSpeed = choices[choices.length - 1]!;
      return;
    }
    if (choices.includes(this.battleSpeed)) return;
    const lower = choices.filter((c) => c <= this.battleSpeed);
    this.battleSpeed = lower.length > 0 ? Math.max(...lower) : 1.0;
  }

  // ---- persistence ----

  protected async _openSave(accountId: string, options: { restore?: boolean } = {}): Promise<void> {
    let store: SaveStore | null = null;
    try {
      store = await (this._o.saveStoreFactory ?? ((id: string) => this.defaultSaveStore(id)))(accountId);
    } catch (e) {
      this._log(`save store: ${errorText(e)}`);
    }
    if (store) {
      const loaded = await store.load();
      this._save = store;
      const snapshot = loaded.snapshot;
      if (
        (loaded.status === SaveLoadStatus.ok || loaded.status === SaveLoadStatus.recoveredFromBackup) &&
        snapshot !== null
      ) {
        this.hasSave = true;
        if (options.restore) this._restoreSave(snapshot.data);
        else if (this.journal.isEmpty) this._restoreJournal(snapshot.data);
        if (this.checkpoint === null && snapshot.checkpoint !== null && /^-?\d+$/.test(snapshot.checkpoint)) {
          this.checkpoint = Number(snapshot.checkpoint);
        }
      } else if (loaded.status === SaveLoadStatus.needsServerRestore) {
        this._log(`save: needs server restore ${[...loaded.issues].join(', ')}`);
      }
    }
    if (!options.restore) void this._persist();
  }

  /** The account's save store in the saves folder, over the install's secure secrets. */
  defaultSaveStore(accountId: string): Promise<SaveStore | null> {
    const p = this._o.platform;
    try {
      return Promise.resolve(
        new SaveStore({
          accountId,
          files: p.files,
          secrets: new SecureSaveSecrets(p.secure, this._o.randomBytes),
          clock: p.clock,
          randomBytes: this._o.randomBytes,
        }),
      );
    } catch (e) {
      this._log(`save store: ${errorText(e)}`);
      return Promise.resolve(null);
    }
  }

  /** Asks for a save of the whole state; settles when it is written (or has failed). */
  protected _persist(): Promise<void> {
    return this._writes.persist();
  }

  /** The save's data map. */
  protected _payload(): JsonMap {
    return sessionPayload({
      player: this.player,
      economyRaw: this._economyRaw,
      legacyTexts: this.legacyTexts,
      quests: this.quests,
      heroes: this.heroes,
      journal: this.journal,
      checkpoint: this.checkpoint,
      offlineEcon: this._offlineEcon,
      econ: this._econ,
      econCtx: this._econCtx,
    });
  }

  protected _restoreSave(data: JsonMap): void {
    try {
      const player = data.get('player');
      if (isJsonMap(player) && asMap(player).size > 0) this.player = Player.fromJson(player);
      const texts = new Map<string, JsonMap>();
      for (const [k, v] of asMap(data.get('legacyTexts'))) texts.set(k, asMap(v));
      this.legacyTexts = texts;
      const economy = data.get('economy');
      if (isJsonMap(economy) && asMap(economy).size > 0) {
        this.economy = Economy.fromJson(economy);
        this._economyRaw = asMap(economy);
      }
      const quests = asMap(data.get('quests'));
      if (quests.has('daily') || quests.has('weekly')) this.quests = QuestBoard.fromJson(quests);
      const heroes = asMap(data.get('heroes'));
      if (asMap(heroes.get('owned')).size > 0 && this._prefs) this._writeCache(LangCacheKeys.heroes, heroes);
      this._restoreJournal(data);
    } catch (e) {
      this._log(`restore save: ${errorText(e)}`);
    }
  }

  protected _restoreJournal(data: JsonMap): void {
    this.journal = OfflineJournal.fromJson(data.get('journal'));
    const cp = data.get('checkpoint');
    if (typeof cp === 'number' && Number.isFinite(cp)) this.checkpoint = Math.trunc(cp);
    const econ = data.get('econ');
    this._econ = !this.journal.isEmpty && isJsonMap(econ) ? asMap(econ) : null;
    this._econCtx = asMap(data.get('econCtx'));
    this._offlineEcon = null;
  }

  /** Appends an offline action to the journal; the caller asks for a save afterwards. */
  protected _journalAdd(type: JournalEventType, body: JsonMap): void {
    this.journal.append(
      type,
      body,
      this.checkpoint ?? this.api.lastCheckpoint,
      this._o.platform.clock.nowMs(),
      this._playMs,
    );
  }

  get saveCounter(): number {
    return this._writes.saveCounter();
  }

  protected get _playMs(): number {
    return this._save ? this._save.playMs : Math.floor(this._playClock.elapsedMs);
  }

  get hasLocalProgress(): boolean {
    return this.player.id !== '' || this.hasSave;
  }

  /** A first launch without a connection: the splash asks for the internet. */
  get needsFirstLogin(): boolean {
    return !this.online && !this.hasLocalProgress;
  }

  /** Queued battles, plus one for the queued quest events; lair results are not counted. */
  get pendingCount(): number {
    return this._pendingBattles.length + (this._pendingEvents.size > 0 ? 1 : 0);
  }

  get syncIndicator(): SyncIndicator {
    if (this.syncing) return SyncIndicator.syncing;
    if (!this.online) return SyncIndicator.offline;
    if (!this.journal.isEmpty) return SyncIndicator.pending;
    return SyncIndicator.synced;
  }

  // ---- caches ----

  protected _cacheKey(key: LangCacheKey, lang: AppLang = Lang.code): string {
    return cacheKeyFor(key, lang);
  }

  /** Writes the player, quests and economy caches; the writes are not waited for. */
  protected _saveCache(): void {
    if (!this._prefs) return;
    this._writeRaw(SessionPrefKeys.cachePlayer, this.player.toJson());
    this._writeCache(LangCacheKeys.quests, questsToJson(this.quests));
    if (this._economyRaw) this._writeCache(LangCacheKeys.economy, this._economyRaw);
  }

  protected _writeCache(key: LangCacheKey, value: unknown): void {
    this._writeRaw(this._cacheKey(key), value);
  }

  private _writeRaw(key: string, value: unknown): void {
    const prefs = this._prefs;
    if (!prefs) return;
    void prefs.setString(key, writeJson(value)).catch((e: unknown) => this._log(`persist: ${errorText(e)}`));
  }

  private _readCache(key: LangCacheKey): unknown {
    const text = this._prefs?.getString(this._cacheKey(key)) ?? null;
    if (text === null) return null;
    try {
      return decodeJson(text);
    } catch {
      return null;
    }
  }

  /** The cached player, quests and economy; the first unreadable one ends the reading. */
  protected _loadCache(prefs: KeyValuePrefs): void {
    try {
      const player = prefs.getString(SessionPrefKeys.cachePlayer);
      if (player !== null) this.player = Player.fromJson(decodeJson(player));
      const quests = prefs.getString(this._cacheKey(LangCacheKeys.quests));
      if (quests !== null) this.quests = QuestBoard.fromJson(decodeJson(quests));
      const economy = prefs.getString(this._cacheKey(LangCacheKeys.economy));
      if (economy !== null) this.economy = Economy.fromJson(decodeJson(economy));
    } catch {
      // What was read stays.
    }
  }

  // ---- queues ----

  protected async _savePending(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    await prefs.setString(SessionPrefKeys.pendingEvents, writeJson(this._pendingEvents));
    await prefs.setString(SessionPrefKeys.pendingBattles, writeJson(this._pendingBattles));
  }

  protected async _savePendingLair(): Promise<void> {
    await this._prefs?.setString(SessionPrefKeys.pendingLair, writeJson(this._pendingLair));
  }

  /**
   * Sends the queued battles, quest events and lair results, in that order. A failure that may
   * pass ends the run and keeps the entry and everything after it; only a definitive refusal
   * drops an entry. One run at a time:
   * a call while a run is under way waits for that run (each run sends the first entry of a
   * queue and then removes the first entry, so two runs would send one entry twice and drop
   * the next unsent).
   */
  flushPending(): Promise<void> {
    if (this._flushFuture) return this._flushFuture;
    const run = this._flush().finally(() => {
      this._flushFuture = null;
    });
    this._flushFuture = run;
    return run;
  }

  private async _flush(): Promise<void> {
    while (this._pendingBattles.length > 0) {
      const body = queuedBattleBody(this._pendingBattles[0]!, this._uuid);
      try {
        this._applyPlayerQuests(await this.api.post('/api/battle/finish', body));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return;
        this._log(`drop pending battle: ${errorText(e)}`);
      }
      this._pendingBattles.shift();
      await this._savePending();
    }
    if (this._pendingEvents.size > 0) {
      try {
        this._applyPlayerQuests(await this.api.progress(this._pendingEvents));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return;
      }
      this._pendingEvents = new Map();
      await this._savePending();
    }
    if (!(await this._flushLair())) return;
    this._notify();
  }

  /**
   * Replays the queued lair results, oldest first; false when a failure that may pass (no reply,
   * a server fault, throttling, a gate notice) stopped it with the rest still queued.
   */
  protected async _flushLair(): Promise<boolean> {
    while (this._pendingLair.length > 0) {
      const entry = queuedLairEntry(this._pendingLair[0]!, this._uuid);
      try {
        const reply = await this.api.lairFinish(entry.battleId, entry.won, entry.durationSec, entry.boss, entry.tier);
        this._applyPlayerQuests(reply);
        this._applyLairReply(reply);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return false;
        this._log(`drop pending lair: ${errorText(e)}`);
      }
      this._pendingLair.shift();
      await this._savePendingLair();
    }
    return true;
  }

  /** The items state a lair reply carries, the first wins it records, and its drops. */
  protected _applyLairReply(reply: JsonMap): void {
    // The game server sends either the whole items state, or an "items" map that holds the lair
    // view (fights left, first wins) beside the drop list.
    const raw = reply.get('items');
    const lair = asMap(raw).get('lair');
    if (reply.has('inventory')) this._applyItems(reply);
    else if (isJsonMap(lair)) this.items = this.items.withLair(lair);
    this.lairProgress.mergeServer(this.items.firstWins);
    this._noteDrops(raw);
  }

  // ---- journal sync ----

  /** The running sync, or a new one; null at once with an empty journal. */
  syncJournal(): Promise<SyncStatus | null> {
    if (this.journal.isEmpty) return Promise.resolve(null);
    if (this._syncFuture) return this._syncFuture;
    const run = this._doSync().finally(() => {
      this._syncFuture = null;
    });
    this._syncFuture = run;
    return run;
  }

  private async _doSync(): Promise<SyncStatus | null> {
    this.syncing = true;
    this._notify();
    const sync = new JournalSync(this.api, Session.syncBatchSize);
    try {
      const result = await this._call(() =>
        this._syncCounter.run(this.journal, (saveCounter) =>
          sync.run(
            this.journal,
            this.deviceId,
            saveCounter,
            { gold: this.player.gold.toJson(), stage: this.player.stage },
            () => this._persist(),
          ),
        ),
      );
      await this._applySync(result);
      this.syncing = false;
      this._notify();
      return result.status;
    } catch (e) {
      this.syncing = false;
      if (!(e instanceof ApiException)) {
        this._notify();
        throw e;
      }
      this._log(`sync: ${errorText(e)}`);
      this._notify();
      return null;
    }
  }

  /** Takes the server's state after an upload, whatever its status; the journal is emptied. */
  protected async _applySync(result: SyncResult): Promise<void> {
    const s = result.state;
    const player = s.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) this.player = Player.fromJson(player);
    const onboarding = s.get('onboarding');
    if (typeof onboarding === 'string' && onboarding !== '') this.player = this.player.copyWith({ onboarding });
    const economy = s.get('economy');
    const hasEconomy = isJsonMap(economy) && asMap(economy).size > 0;
    if (hasEconomy) this._setEconomyRaw(asMap(economy));
    const heroes = asMap(s.get('heroes'));
    if (Array.isArray(heroes.get('heroes')) || Array.isArray(heroes.get('catalog'))) {
      this.heroes = HeroCollection.fromJson(heroes);
      this._writeCache(LangCacheKeys.heroes, { owned: this.heroes.ownedToJson(), squad: this.heroes.squad.toJson() });
    }
    const treasury = s.get('treasury');
    if (isJsonMap(treasury) && asMap(treasury).size > 0) this.treasury = Treasury.fromJson(treasury);
    const quests = asMap(s.get('quests'));
    if (quests.has('daily') || quests.has('weekly')) this.quests = QuestBoard.fromJson(quests);

    this.checkpoint = result.checkpoint;
    this.journal.clear(result.checkpoint);
    this._offlineEcon = null;
    this._econ = null;
    this._saveCache();
    await this._persist();
    if (result.status !== 'ok') this.syncNotice.value = result.status;
    if (this.player.onboarding === 'summon') this.freeSummonSignal.value = this.freeSummonSignal.value + 1;
    this._notify();
    this._background(this.loadItems(), 'items');
    if (!hasEconomy) this._background(this.refreshEconomy(), 'economy');
  }

  // ---- accounts ----

  /** Before signing into another account: the journal must reach the server first. */
  protected async _syncBeforeAccount(): Promise<void> {
    // The queued results belong to this account: `switchAccount` drops whatever is left of them.
    await this.flushPending();
    if (!this.journal.isEmpty) await this.syncJournal();
    if (!this.journal.isEmpty) throw new ApiException(0, 'sync_pending', line(SYNC_PENDING));
  }

  /** After a sign-in into another account: its token, its save, and a fresh state. */
  async switchAccount(token: string, player: Player): Promise<void> {
    await this._writes.settled();
    this.api.token = token;
    this.api.lastCheckpoint = null;
    const prefs = this._prefs;
    if (prefs) {
      await prefs.setString(SessionPrefKeys.authToken, token);
      // Every language's variant goes: a cache left in the other language would show this
      // account's heroes, items and quests to the next one.
      const keys: string[] = [SessionPrefKeys.cachePlayer];
      for (const k of [LangCacheKeys.quests, LangCacheKeys.economy, LangCacheKeys.heroes, LangCacheKeys.items]) {
        for (const lang of ['ru', 'en'] as const) keys.push(cacheKeyFor(k, lang));
      }
      keys.push(SessionPrefKeys.pullHistory, SessionPrefKeys.pendingEvents);
      keys.push(SessionPrefKeys.pendingBattles, SessionPrefKeys.pendingLair);
      for (const k of keys) await prefs.remove(k);
    }
    this.player = player;
    this.journal = new OfflineJournal();
    this._offlineEcon = null;
    this._econ = null;
    this._econCtx = new Map();
    this.checkpoint = null;
    this._economyRaw = null;
    this._pendingEvents = new Map();
    this._pendingBattles = [];
    this._pendingLair = [];
    this.economy = Economy.empty;
    this.quests = QuestBoard.fromJson({});
    this.treasury = null;
    this.calendar = null;
    this.news = null;
    this.mail = null;
    this.shopOffers = null;
    this._offers = [];
    this.heroes = HeroCollection.empty;
    this.items = ItemsState.empty;
    this._save = null;
    this.hasSave = false;
    await this._openSave(player.id, { restore: true });
    this.player = player;
    this._saveCache();
    this._notify();
    await this.connect();
  }

  // ---- settings ----

  private _readSettings(prefs: KeyValuePrefs): void {
    const bool = (k: string, d: boolean) => prefs.getBool(k) ?? d;
    const num = (k: string, d: number) => prefs.getDouble(k) ?? d;
    this.sound = bool(SettingKeys.sound, true);
    this.music = bool(SettingKeys.music, true);
    this.vibration = bool(SettingKeys.vibration, true);
    this.ambience = bool(SettingKeys.ambience, true);
    this.sfxVolume = num(SettingKeys.sfxVolume, 1.0);
    this.musicVolume = num(SettingKeys.musicVolume, 0.8);
    this.ambienceVolume = num(SettingKeys.ambienceVolume, 0.8);
    this._applyAudio();
    this.cameraFollow = bool(SettingKeys.cameraFollow, false);
    this.battleEffects = clamp01(num(SettingKeys.battleEffects, 1.0));
    this._applyBattleFx();
    this.battleSpeed = num(SettingKeys.battleSpeed, 1.0);
  }

  /** The battle-effects level the hit stop and the camera shake scale by. */
  private _applyBattleFx(): void {
    if (this._o.battleFx) this._o.battleFx.intensity = this.battleEffects;
  }

  private _applyAudio(): void {
    this._o.sound?.applySettings(
      this.sound,
      this.music,
      this.ambience,
      this.sfxVolume,
      this.musicVolume,
      this.ambienceVolume,
    );
  }

  async setSetting(s: {
    sound?: boolean;
    music?: boolean;
    ambience?: boolean;
    vibration?: boolean;
    cameraFollow?: boolean;
    battleEffects?: number;
    sfxVolume?: number;
    musicVolume?: number;
    ambienceVolume?: number;
    save?: boolean;
  }): Promise<void> {
    if (s.sound !== undefined) this.sound = s.sound;
    if (s.music !== undefined) this.music = s.music;
    if (s.ambience !== undefined) this.ambience = s.ambience;
    if (s.vibration !== undefined) this.vibration = s.vibration;
    if (s.cameraFollow !== undefined) this.cameraFollow = s.cameraFollow;
    if (s.battleEffects !== undefined) {
      this.battleEffects = clamp01(s.battleEffects);
      this._applyBattleFx();
    }
    if (s.sfxVolume !== undefined) this.sfxVolume = clamp01(s.sfxVolume);
    if (s.musicVolume !== undefined) this.musicVolume = clamp01(s.musicVolume);
    if (s.ambienceVolume !== undefined) this.ambienceVolume = clamp01(s.ambienceVolume);
    this._applyAudio();
    this._notify();
    const prefs = this._prefs;
    if (!prefs || s.save === false) return;
    await prefs.setBool(SettingKeys.sound, this.sound);
    await prefs.setBool(SettingKeys.music, this.music);
    await prefs.setBool(SettingKeys.ambience, this.ambience);
    await prefs.setBool(SettingKeys.vibration, this.vibration);
    await prefs.setBool(SettingKeys.cameraFollow, this.cameraFollow);
    await prefs.setDouble(SettingKeys.battleEffects, this.battleEffects);
    await prefs.setDouble(SettingKeys.sfxVolume, this.sfxVolume);
    await prefs.setDouble(SettingKeys.musicVolume, this.musicVolume);
    await prefs.setDouble(SettingKeys.ambienceVolume, this.ambienceVolume);
  }

  /** Switches the language; a change reloads the built-in configuration and reconnects. */
  async setLanguage(lang: AppLang): Promise<void> {
    const before = Lang.lang;
    await Lang.set(lang);
    if (Lang.lang === before) return;
    this.config = await this.loadBuiltinConfig();
    this.shopOffers = null;
    this.news = null;
    this.mail = null;
    this._notify();
    await this.connect();
  }

  /** One haptic tick for a UI action. */
  haptic(strong = false): void {
    if (!this.vibration) return;
    this._o.haptics?.impact(strong ? 'medium' : 'selection');
  }

  /** A haptic impact by level: 0 light, 1 medium, anything else heavy. */
  hapticLevel(level: number): void {
    if (!this.vibration) return;
    this._o.haptics?.impact(level === 0 ? 'light' : level === 1 ? 'medium' : 'heavy');
  }

  // ---- lifecycle and live operations ----

  private _watchLifecycle(): void {
    if (this._lifecycleUnsub) return;
    try {
      this._lifecycleUnsub = this._o.platform.lifecycle.subscribe((s) => this._onLifecycle(s));
    } catch {
      // Without lifecycle news the session saves only after its own operations.
    }
  }

  /**
   * Back in front: connect when offline or when offline events wait. Leaving the front: save now
   * and stop the reconnect timer. A browser may stop a hidden page, or end it after "pagehide",
   * without a later chance, so hidden and detached save as paused does.
   */
  protected _onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (!this.online || !this.journal.isEmpty) this._background(this.connect(), 'connect');
    } else if (state === 'paused' || state === 'hidden' || state === 'detached') {
      void this._persist();
      this._stopReconnect();
    }
  }

  /** Turns on the crash reporter, the heartbeat, funnel and ad events, and device facts at sign-in. */
  enableLiveOps(): void {
    if (this._liveOps) return;
    this._liveOps = true;
    void this._o.snapshots.collect();
    const hooks = this._o.crash;
    if (!this._crash && hooks) {
      this._crash = new CrashReporter(
        (reports) => this.api.crash(reports),
        () => this.online,
        hooks.env,
      );
      this._crash.install(hooks.errors, this._o.platform.lifecycle);
    }
    if (this.ready) this._startHeartbeat();
  }

  /** The installed crash reporter, once live operations are on. */
  get crashReporter(): CrashReporter | null {
    return this._crash;
  }

  /** The heartbeat, once started. */
  get heartbeat(): Heartbeat | null {
    return this._heartbeat;
  }

  private _startHeartbeat(): void {
    if (!this._heartbeat) {
      this._heartbeat = new Heartbeat({
        clock: this._o.platform.clock,
        lifecycle: this._o.platform.lifecycle,
        canBeat: () => this.online && this.api.token !== null && !this.gate.blocked,
        send: async (first) => {
          try {
            const device = first ? (await this._o.snapshots.collect()).toJson() : undefined;
            const perf = PerfMonitor.I.takeReport() ?? undefined;
            await this.api.heartbeat(device, this.deviceId, perf);
            if (this._crash) void this._crash.flush();
          } catch (e) {
            if (e instanceof ApiException && (e.status === 0 || gateCodeOf(e) !== null)) this._goOffline(e);
            throw e;
          }
        },
      });
    }
    this._heartbeat.start();
    void this._heartbeat.beatNow();
  }

  /** One funnel event; a failure is logged and not retried. */
  async reportFunnel(
    event: string,
    extra: { era?: number; info?: string; sec?: number; stage?: number } = {},
  ): Promise<void> {
    if (!this._liveOps || !this.online) return;
    try {
      const snapshot = await this._o.snapshots.collect();
      await this.api.funnelEvent(event, { ...extra, appVersion: snapshot.appVersion ?? undefined });
    } catch (e) {
      this._log(`funnel event: ${errorText(e)}`);
    }
  }

  /** An ad outcome for the server's statistics, while live operations are on and online. */
  protected _reportAd(placement: string, result: string, error: string | null): void {
    if (!this._liveOps || !this.online) return;
    const version = this._o.snapshots.last?.appVersion;
    void this.api
      .adEvent(placement, result, version || undefined, error ?? undefined)
      .catch((e: unknown) => this._log(`ad event: ${errorText(e)}`));
  }

  // ---- the chronicle and the epic tale ----

  private _chronicleOps: ChronicleService | null = null;
  private _bylinaOps: BylinaService | null = null;

  /** The book of achievements and the heroes' lore, loaded at each connection and on demand. */
  get chronicle(): ChronicleService {
    if (!this._chronicleOps) {
      const isOnline = () => this.online;
      this._chronicleOps = new ChronicleService({
        api: this.api,
        get online() {
          return isOnline();
        },
        call: (action) => this._call(action),
        applyPlayerQuests: (reply) => this._applyPlayerQuests(reply),
        saveCache: () => this._saveCache(),
        notify: () => this._notify(),
        nowMs: () => this._o.platform.clock.nowMs(),
        loadData: (path) => this._loadData(path),
      });
    }
    return this._chronicleOps;
  }

  /** The epic tale's calls; the tale has no offline form, so nothing of it is journaled. */
  get bylina(): BylinaService {
    this._bylinaOps ??= new BylinaService({
      api: this.api,
      call: (action) => this._call(action),
      applyPlayerQuests: (reply) => this._applyPlayerQuests(reply),
      saveCache: () => this._saveCache(),
      notify: () => this._notify(),
    });
    return this._bylinaOps;
  }

  // ---- quests, mail, news, the live event, calendar and leaderboards ----

  private _socialOps: SessionSocial | null = null;
  private _shopOps: SessionShop | null = null;

  /** The operation groups' view of the session's own steps. */
  private _inner() {
    return {
      session: this,
      platform: this._o.platform,
      call: <T>(action: () => Promise<T>) => this._call(action),
      applyPlayerQuests: (reply: JsonMap) => this._applyPlayerQuests(reply),
      mergePlayer: (fields: Record<string, unknown>) => this._mergePlayer(fields),
      noteDrops: (value: unknown) => this._noteDrops(value),
      saveCache: () => this._saveCache(),
      notify: () => this._notify(),
      background: (work: Promise<unknown>, what: string) => this._background(work, what),
      nowMs: () => this._o.platform.clock.nowMs(),
      prefs: () => this._prefs,
      eventLoadedAt: () => this._eventLoadedAt,
      setEventLoadedAt: (ms: number) => (this._eventLoadedAt = ms),
      log: (line: string) => this._log(line),
      setOffers: (offers: Offer[]) => (this._offers = offers),
      setProducts: (products: Product[]) => (this._products = products),
      clampSpeed: (upgrade?: boolean) => this._clampSpeed(upgrade),
      quietQuests: () => this._quietQuests(),
      syncBeforeAccount: () => this._syncBeforeAccount(),
      storeToken: (token: string) =>
        (this._prefs ?? this._o.platform.prefs).setString(SessionPrefKeys.authToken, token),
    };
  }

  private get _social(): SessionSocial {
    return (this._socialOps ??= new SessionSocial(this._inner()));
  }

  private get _shop(): SessionShop {
    return (this._shopOps ??= new SessionShop(this._inner()));
  }

  refreshQuests(): Promise<void> {
    return this._social.refreshQuests();
  }
  protected _quietQuests(): Promise<void> {
    return this._social.quietQuests();
  }
  claimQuest(id: string): Promise<Reward> {
    return this._social.claimQuest(id);
  }
  claimChest(threshold: number): Promise<Granted> {
    return this._social.claimChest(threshold);
  }
  get readyRewards(): number {
    return this._social.readyRewards;
  }
  loadMail(): Promise<MailItem[]> {
    return this._social.loadMail();
  }
  readMail(item: MailItem): Promise<void> {
    return this._social.readMail(item);
  }
  claimMail(item: MailItem): Promise<MailGrant> {
    return this._social.claimMail(item);
  }
  claimAllMail(): Promise<MailGrant> {
    return this._social.claimAllMail();
  }
  loadNews(): Promise<NewsFeed | null> {
    return this._social.loadNews();
  }
  newsPost(slug: string): Promise<NewsItem> {
    return this._social.newsPost(slug);
  }
  markNewsSeen(): Promise<void> {
    return this._social.markNewsSeen();
  }
  markNewsPopupSeen(id: number): Promise<void> {
    return this._social.markNewsPopupSeen(id);
  }
  newsPopupSeenOnDevice(id: number): boolean {
    return this._social.newsPopupSeenOnDevice(id);
  }
  loadEvent(options: { force?: boolean } = {}): Promise<LiveEvent | null> {
    return this._social.loadEvent(options);
  }
  get activeEvent(): LiveEvent | null {
    return this._social.activeEvent;
  }
  claimEvent(taskId: string): Promise<Granted> {
    return this._social.claimEvent(taskId);
  }
  loadCalendar(): Promise<LoginCalendar | null> {
    return this._social.loadCalendar();
  }
  claimCalendar(): Promise<Granted> {
    return this._social.claimCalendar();
  }
  get calendarRewards(): readonly CalendarDay[] {
    return this._social.calendarRewards;
  }
  leaderboard(type: string): Promise<Leaderboard> {
    return this._social.leaderboard(type);
  }

  // ---- shop, ads and the account ----

  loadShop(): Promise<readonly ShopOffer[]> {
    return this._shop.loadShop();
  }
  protected _quietOffers(): Promise<void> {
    return this._shop.quietOffers();
  }
  buyOffer(id: string): Promise<Granted> {
    return this._shop.buyOffer(id);
  }
  /** `tab`: the tab the screen reserved inside the player's tap for the payment page. */
  buyProduct(product: Product, choice?: string, tab: PendingTab | null = null): Promise<Granted> {
    return this._shop.buyProduct(product, choice, tab);
  }
  loadAds(): Promise<AdsStatus> {
    return this._shop.loadAds();
  }
  adsLeft(placement: string): number {
    return this._shop.adsLeft(placement);
  }
  get adsAvailable(): boolean {
    return this._shop.adsAvailable;
  }
  protected _requireAds(): void {
    this._shop.requireAds();
  }
  watchAd(placement: string, extra: { battleId?: string; stage?: number } = {}): Promise<JsonMap | null> {
    return this._shop.watchAd(placement, extra);
  }
  protected _noteAd(placement: string, reply: JsonMap): void {
    this._shop.noteAd(placement, reply);
  }
  requestEmailCode(purpose: EmailPurpose, email: string): Promise<EmailCodeSent> {
    return this._shop.requestEmailCode(purpose, email);
  }
  confirmEmailCode(purpose: EmailPurpose, email: string, code: string): Promise<GuestProgress | null> {
    return this._shop.confirmEmailCode(purpose, email, code);
  }
  unlinkEmail(): Promise<void> {
    return this._shop.unlinkEmail();
  }
  loadAccount(): Promise<AccountInfo> {
    return this._shop.loadAccount();
  }
  removeDevice(id: string): Promise<AccountInfo> {
    return this._shop.removeDevice(id);
  }
  vkStart(mode: VkAuthMode): Promise<JsonMap> {
    return this._shop.vkStart(mode);
  }
  /** `tab`: the tab the screen reserved inside the player's tap for the VK page. */
  vkFinish(start: JsonMap, cancel: CancelSignal, tab: PendingTab | null = null): Promise<VkAuthOutcome> {
    return this._shop.vkFinish(start, cancel, tab);
  }
  claimVkGroup(): Promise<number> {
    return this._shop.claimVkGroup();
  }
}
