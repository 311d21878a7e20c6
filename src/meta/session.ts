// The session's public front. It runs long because it is the one surface the screens call: every
// field the screens read is declared here, and every operation is a hand-off of a line or two to
// the part that does the job; the logic lives in the session_* parts.
import { type AppLang } from '../l10n/lang';
import { ObservableValue } from '../l10n/observable_value';
import type { SessionOptions } from './session_options';
import type { KeyValuePrefs } from '../platform/prefs';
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
import { type LoginCalendar } from './calendar';
import { GameConfig } from './config';
import type { CrashReporter } from './crash_reporter';
import { Economy, type Treasury } from './economy';
import type { BannerList, GachaBanner, PullHistoryEntry, PullResponse } from './gacha';
import type { Heartbeat } from './heartbeat';
import { HeroCollection, type GachaHero, type Squad } from './heroes';
import type { BattleModifiers } from '../game/modifiers';
import { type ItemDrop, ItemsState } from './items';
import type { JsonMap } from './readers';
import { LairProgress, type LairBossId, type LairResult } from './lair';
import type { LiveEvent } from './live_event';
import type { MailItem } from './mail';
import type { NewsFeed, NewsItem } from './news';
import { Player } from './player';
import type { Offer, Product } from './products';
import { QuestBoard } from './quests';
import type { PersistChain } from './save/persist_chain';
import type { SaveStore } from './save/save_store';
import { ServerGate } from './server_gate';
import type { OfflineEconomyLike } from './session_payload';
import { SessionPrefKeys } from './session_prefs';
import { newUuid } from './session_queues';
import type { ShopOffer } from './shop';
import type { CalendarDay } from './config';
import type { PendingTab } from '../platform/launcher';
import type { OfflineEconData } from './offline/econ_data';
import type { BattleTracker } from './battle_tracker';
import type { BattleResult } from './battle_result';
import type { EvolveResult } from './evolution';
import type { BigNum } from './bignum';
import { OfflineJournal, type JournalEventType } from './sync/offline_journal';
import type { SyncStatus } from './sync/journal_sync';
import type { ProgressStep, SessionCore, SessionState } from './session_core';
import { errorText } from './session_common';
import { SessionBattles } from './session_battles';
import { SessionConnection } from './session_connection';
import { SessionEconomy } from './session_economy';
import { PULL_HISTORY_MAX, SessionHeroes } from './session_heroes';
import { SessionItems, type ItemUpgrade } from './session_items';
import { SessionLive } from './session_live';
import { SessionPersist } from './session_persist';
import { SessionSettings, type SettingChange } from './session_settings';
import { SessionStartup } from './session_startup';
import { SessionSync, SYNC_BATCH_SIZE } from './session_sync';

export { newUuid } from './session_queues';
export type { SessionOptions } from './session_options';
export type { ProgressStep } from './session_core';
export type { ItemUpgrade } from './session_items';
export type { SettingChange } from './session_settings';

/** The state of the sync badge. */
export const SyncIndicator = { syncing: 'syncing', offline: 'offline', pending: 'pending', synced: 'synced' } as const;
export type SyncIndicator = (typeof SyncIndicator)[keyof typeof SyncIndicator];

/**
 * The one object that holds the player's game state for the whole process. Screens read its
 * fields, call its operations and re-read it after each notification (`subscribe`/`revision`,
 * in the shape of React's `useSyncExternalStore`).
 *
 * It owns the state and hands each job to a part of its own: start-up (`session_startup`), the
 * server link, sign-in and reconnects (`session_connection`), battles and the lair
 * (`session_battles`), the economy and its offline engine (`session_economy`), heroes and summons
 * (`session_heroes`), items and talents (`session_items`), the save and caches (`session_persist`),
 * the queues, journal sync and account switch (`session_sync`), settings (`session_settings`),
 * lifecycle and live operations (`session_live`), quests, mail, news and events
 * (`session_social`), and the shop, ads and account (`session_shop`). Each part takes a small
 * view of the session (`SessionCore` in `session_core`) and never imports this file.
 */
export class Session implements SessionState {
  /** How often the session tries to connect while offline after start-up. */
  static readonly reconnectEveryMs = SessionConnection.reconnectEveryMs;
  /** How long a connection waits for the heroes before it goes on with the ones it has. */
  static readonly heroesWaitMs = SessionConnection.heroesWaitMs;
  static readonly syncBatchSize = SYNC_BATCH_SIZE;
  /** The summon history keeps this many newest pulls. */
  static readonly pullHistoryMax = PULL_HISTORY_MAX;

  // Owned services.
  readonly api: ApiClient;
  readonly ads: AdsService | null;
  readonly gate = new ServerGate();
  readonly realMoney = true;
  deviceId = '';
  private _prefs: KeyValuePrefs | null = null;

  // Connection state.
  online = false;
  ready = false;
  private _connectFuture: Promise<boolean> | null = null;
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
  hasSave = false;
  private readonly _writes: PersistChain;
  protected _economyRaw: JsonMap | null = null;
  protected _econData: OfflineEconData | null = null;
  /** The local economy engine, made from `_econ` and `_econCtx` when an offline action needs it. */
  protected _offlineEcon: OfflineEconomyLike | null = null;
  protected _econ: JsonMap | null = null;
  protected _econCtx: JsonMap = new Map();
  syncing = false;
  readonly syncNotice = new ObservableValue<SyncStatus | null>(null);
  readonly freeSummonSignal = new ObservableValue(0);

  private readonly _o: SessionOptions;
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  private readonly _log: (line: string) => void;
  private readonly _uuid: () => string;

  // The parts, each over the one view of the session below.
  private readonly _core: SessionCore;
  private readonly _startup: SessionStartup;
  private readonly _connection: SessionConnection;
  private readonly _economyOps: SessionEconomy;
  private readonly _battles: SessionBattles;
  private readonly _heroes: SessionHeroes;
  private readonly _items: SessionItems;
  private readonly _persistOps: SessionPersist;
  private readonly _sync: SessionSync;
  private readonly _settings: SessionSettings;
  private readonly _live: SessionLive;
  private readonly _social: SessionSocial;
  private readonly _shop: SessionShop;
  private _chronicleOps: ChronicleService | null = null;
  private _bylinaOps: BylinaService | null = null;

  constructor(options: SessionOptions) {
    this._o = options;
    const p = options.platform;
    this._log = options.log ?? ((l) => console.debug(l));
    this._uuid = () => newUuid(options.randomBytes);
    this.lairProgress = new LairProgress(p.prefs, this._log);
    this._core = this._makeCore();
    this._persistOps = new SessionPersist(this._core);
    this._writes = this._persistOps.writes;
    this._sync = new SessionSync(this._core);
    this.api = new ApiClient({ http: p.http, build: options.build, offThreadDecode: options.offThreadDecode ?? null });
    this.ads = options.ads?.(this.api) ?? null;
    this.api.gate = this.gate;
    this._connection = new SessionConnection(this._core);
    this._startup = new SessionStartup(this._core);
    this._economyOps = new SessionEconomy(this._core);
    this._battles = new SessionBattles(this._core);
    this._heroes = new SessionHeroes(this._core);
    this._items = new SessionItems(this._core);
    this._settings = new SessionSettings(this._core);
    this._live = new SessionLive(this._core);
    this._social = new SessionSocial(this._core);
    this._shop = new SessionShop(this._core);
    if (this.ads) this.ads.onReport = (placement, result, error) => this._live.reportAd(placement, result, error);
  }

  /** The parts' view of the session: its services, its private state and the steps they share. */
  private _makeCore(): SessionCore {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the view's accessors read and write this session's own fields
    const s = this;
    return {
      session: this,
      get platform() {
        return s._o.platform;
      },
      get options() {
        return s._o;
      },

      get pendingEvents() {
        return s._pendingEvents;
      },
      set pendingEvents(v) {
        s._pendingEvents = v;
      },
      get pendingBattles() {
        return s._pendingBattles;
      },
      set pendingBattles(v) {
        s._pendingBattles = v;
      },
      get pendingLair() {
        return s._pendingLair;
      },
      set pendingLair(v) {
        s._pendingLair = v;
      },
      get economyRaw() {
        return s._economyRaw;
      },
      set economyRaw(v) {
        s._economyRaw = v;
      },
      get econData() {
        return s._econData;
      },
      set econData(v) {
        s._econData = v;
      },
      get offlineEcon() {
        return s._offlineEcon;
      },
      set offlineEcon(v) {
        s._offlineEcon = v;
      },
      get econ() {
        return s._econ;
      },
      set econ(v) {
        s._econ = v;
      },
      get econCtx() {
        return s._econCtx;
      },
      set econCtx(v) {
        s._econCtx = v;
      },
      get eventLoadedAt() {
        return s._eventLoadedAt;
      },
      set eventLoadedAt(v) {
        s._eventLoadedAt = v;
      },
      get offers() {
        return s._offers;
      },
      set offers(v) {
        s._offers = v;
      },
      get products() {
        return s._products;
      },
      set products(v) {
        s._products = v;
      },
      get prefs() {
        return s._prefs;
      },
      set prefs(v) {
        s._prefs = v;
      },

      nowMs: () => s._o.platform.clock.nowMs(),
      uuid: () => s._uuid(),
      log: (line) => s._log(line),
      notify: () => s._notify(),
      background: (work, what) => s._background(work, what),
      loadData: (path) => s._startup.loadData(path),

      call: (action) => s._call(action),
      ensureAuth: () => s._connection.ensureAuth(),
      goOffline: (error) => s._connection.goOffline(error),
      scheduleReconnect: () => s._connection.scheduleReconnect(),
      stopReconnect: () => s._connection.stopReconnect(),
      storeToken: (token) => (s._prefs ?? s._o.platform.prefs).setString(SessionPrefKeys.authToken, token),

      applyPlayerQuests: (reply) => s._applyPlayerQuests(reply),
      mergePlayer: (fields) => s._economyOps.mergePlayer(fields),
      setEconomyRaw: (given) => s._setEconomyRaw(given),
      applyItems: (reply) => s._items.applyItems(reply),
      applyLairReply: (reply) => s._items.applyLairReply(reply),
      noteDrops: (value) => s._items.noteDrops(value),
      noteAd: (placement, reply) => s._shop.noteAd(placement, reply),
      clampSpeed: (upgrade) => s._settings.clampSpeed(upgrade),

      ensureOfflineEcon: () => s._economyOps.ensureOfflineEcon(),
      offlineRules: () => s._economyOps.offlineRules(),
      get offlineFirst() {
        return s._economyOps.offlineFirst;
      },

      persist: () => s._persist(),
      journalAdd: (type, body) => s._journalAdd(type, body),
      openSave: (accountId, options) => s._persistOps.openSave(accountId, options),
      get saveAccountId() {
        return s._persistOps.saveAccountId;
      },
      saveCache: () => s._saveCache(),
      writesSettled: () => s._writes.settled(),
      closeSave: () => s._persistOps.closeSave(),
      forgetAccount: (prefs) => s._persistOps.forgetAccount(prefs),
      writeCache: (key, value) => s._persistOps.writeCache(key, value),
      writeRaw: (key, value) => s._persistOps.writeRaw(key, value),
      readCache: (key) => s._persistOps.readCache(key),
      loadCache: (prefs) => s._persistOps.loadCache(prefs),
      savePending: () => s._persistOps.savePending(),
      savePendingLair: () => s._persistOps.savePendingLair(),
      writeHeroesCache: () => s._heroes.writeHeroesCache(),
      offlineHeroes: () => s._heroes.offlineHeroes(),
      offlineItems: () => s._items.offlineItems(),
      syncBeforeAccount: () => s._syncBeforeAccount(),

      quietQuests: () => s._social.quietQuests(),
      quietOffers: () => s._shop.quietOffers(),
      requireAds: () => s._shop.requireAds(),

      get liveOps() {
        return s._live.liveOps;
      },
      get crash() {
        return s._live.crashReporter;
      },
      startHeartbeat: () => s._live.startHeartbeat(),
      beatNow: () => s._live.beatNow(),
      watchLifecycle: () => s._live.watchLifecycle(),
      readSettings: (prefs) => s._settings.readSettings(prefs),
      loadChronicle: () => s.chronicle.loadChronicle({ force: true }),
      loadCrashes: (prefs) => s._live.loadCrashes(prefs),
    };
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

  /**
   * Runs started work that nobody awaits; an unexpected failure (a fault of ours, not a server
   * answer) becomes a log line instead of an unhandled rejection.
   */
  private _background(work: Promise<unknown>, what: string): void {
    work.catch((e: unknown) => this._log(`${what}: ${errorText(e)}`));
  }

  get offers(): readonly Offer[] {
    return this._offers;
  }

  get products(): readonly Product[] {
    return this._products;
  }

  // ---- start-up ----

  /**
   * The session's start-up, run once: a second caller shares the run under way and hears its
   * progress from the last step on. Start-up begins it as soon as the session exists, so the
   * device's keys, the save and the first requests go out while the first screen is still
   * being built; the splash joins it for its progress bar.
   */
  init(progress: ProgressStep): Promise<void> {
    this._initListeners.push(progress);
    if (this._initLast) progress(...this._initLast);
    this._initRun ??= this._startup.init((fraction, text) => {
      this._initLast = [fraction, text];
      for (const listener of this._initListeners) listener(fraction, text);
    });
    return this._initRun;
  }
  private _initRun: Promise<void> | null = null;
  private readonly _initListeners: ProgressStep[] = [];
  private _initLast: [number, string] | null = null;

  /** The built-in configuration in the current language; any failure gives the empty one. */
  loadBuiltinConfig(): Promise<GameConfig> {
    return this._startup.loadBuiltinConfig();
  }

  /** Registers the heroes' focus points from the built-in catalogue once. */
  loadHeroFocus(): Promise<void> {
    return this._startup.loadHeroFocus();
  }

  // ---- connection ----

  /** One connection attempt, shared by every caller while it runs; true when connected. */
  connect(options: { onProgress?: ProgressStep } = {}): Promise<boolean> {
    if (this._connectFuture) return this._connectFuture;
    const run = this._connection.connect(options.onProgress ?? (() => {})).finally(() => {
      this._connectFuture = null;
    });
    this._connectFuture = run;
    return run;
  }

  /** A connection attempt from the gate screen, past a ban or kick notice; success clears the gate. */
  retryGate(): Promise<boolean> {
    return this._connection.retryGate();
  }

  playOfflineDuringMaintenance(): void {
    this.gate.dismissMaintenance();
  }

  /** Every online action of the session runs through here. */
  protected _call<T>(action: () => Promise<T>): Promise<T> {
    return this._connection.call(action);
  }

  /** Whether the reconnect timer runs. */
  get reconnecting(): boolean {
    return this._connection.reconnecting;
  }

  // ---- state from the server ----

  /** The reply's player and quests, where it carries them. */
  protected _applyPlayerQuests(reply: JsonMap): void {
    this._economyOps.applyPlayerQuests(reply);
  }

  protected _setEconomyRaw(given: JsonMap): void {
    this._economyOps.setEconomyRaw(given);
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
  loadHeroes(): Promise<HeroCollection> {
    return this._heroes.loadHeroes();
  }

  /** Items feed badges and the lair; a failure keeps the items the session has (the built-in catalogue when none is known). */
  loadItems(): Promise<ItemsState> {
    return this._items.loadItems();
  }

  /** The economy from the server, unless offline events still wait for the sync. */
  refreshEconomy(): Promise<void> {
    return this._economyOps.refreshEconomy();
  }

  // ---- battles ----

  /** A new battle of a campaign stage: a new battle id and a running stopwatch. */
  startBattle(stage: number): BattleTracker {
    return this._battles.startBattle(stage);
  }

  /** Settles a finished battle with the server, or on the device while the server cannot answer. */
  finishBattle(tracker: BattleTracker, won: boolean): Promise<BattleResult> {
    return this._battles.finishBattle(tracker, won);
  }

  /** Sends the quest events of a battle that gets no result; unless refused, a failure queues them. */
  abandonBattle(tracker: BattleTracker): Promise<void> {
    return this._battles.abandonBattle(tracker);
  }

  /** True once per run when the previous run ended inside a battle, which then counted for nothing. */
  takeInterruptedBattle(): boolean {
    return this._battles.takeInterruptedBattle();
  }

  setBattleSpeed(speed: number): Promise<void> {
    return this._settings.setBattleSpeed(speed);
  }

  /** The first battle's hints are due: onboarding is at the battle and they were never marked seen. */
  get firstBattleHints(): boolean {
    return this._battles.firstBattleHints;
  }

  markFirstBattleHintsSeen(): Promise<void> {
    return this._battles.markFirstBattleHintsSeen();
  }

  // ---- lair ----

  /** Settles a lair fight; a win marks the tier cleared on the device first. */
  finishLair(battleId: string, boss: LairBossId, durationSec: number, tier: number, won: boolean): Promise<LairResult> {
    return this._battles.finishLair(battleId, boss, durationSec, tier, won);
  }

  /** The squad strength on the lair's boss cards, from the unlocked roles' damage and health. */
  get squadPowerScore(): number {
    return this._battles.squadPowerScore(this.modifiers);
  }

  /** The economy's enemy power as a number, for the lair's boss cards. */
  get lairEnemyPower(): number {
    return this.economy.enemyPower.toDoubleClamped(1e250);
  }

  // ---- economy actions ----

  /** Buys `count` levels of a base track ("bread", "terem"); 0 buys as many as the gold affords. */
  upgradeBase(key: string, count: number): Promise<number> {
    return this._economyOps.upgradeBase(key, count);
  }

  /** Buys `count` levels of a unit role's slot; 0 buys as many as the gold affords. */
  upgradeSlot(role: string, slot: string, count: number): Promise<number> {
    return this._economyOps.upgradeSlot(role, slot, count);
  }

  unlockUnit(role: string): Promise<void> {
    return this._economyOps.unlockUnit(role);
  }

  buyLegacy(key: string): Promise<void> {
    return this._economyOps.buyLegacy(key);
  }

  /** Evolves to the next era (or circle). */
  evolve(): Promise<EvolveResult> {
    return this._economyOps.evolve();
  }

  /** The idle treasury from the server, or from the offline economy while it answers. */
  loadTreasury(): Promise<Treasury | null> {
    return this._economyOps.loadTreasury();
  }

  /** Collects the idle treasury; the doubled collection needs the server and a watched ad. */
  collectTreasury(doubled = false): Promise<BigNum | null> {
    return this._economyOps.collectTreasury(doubled);
  }

  /** The second chance after a defeat: the bread bonus its ad grants, or null without a watched ad. */
  secondChance(stage: number): Promise<number | null> {
    return this._economyOps.secondChance(stage);
  }

  /** The battle's gold once more for an ad: the extra gold, or null without a watched ad. */
  doubleBattle(result: BattleResult): Promise<BigNum | null> {
    return this._economyOps.doubleBattle(result);
  }

  /** One more lair fight today for an ad; false without a watched ad. */
  lairExtraAttempt(): Promise<boolean> {
    return this._economyOps.lairExtraAttempt();
  }

  // ---- heroes, summon and the profile ----

  /** Changes the battle squad: through the server, or journaled while the offline economy answers. */
  saveSquad(squad: Squad): Promise<Squad> {
    return this._heroes.saveSquad(squad);
  }

  loadBanners(): Promise<readonly GachaBanner[]> {
    return this._heroes.loadBanners();
  }

  /** Summons `count` times on a banner; the pulled heroes join the owned ones at once. */
  pull(banner: GachaBanner, count: number): Promise<PullResponse> {
    return this._heroes.pull(banner, count);
  }

  /** The onboarding's free summon; its first hero leads a squad that has no leader. */
  claimFreeSummon(): Promise<PullResponse> {
    return this._heroes.claimFreeSummon();
  }

  get freeSummonPending(): boolean {
    return this._heroes.freeSummonPending;
  }

  /** The name prompt is due once per run for a signed-in player who never picked a name. */
  get namePromptDue(): boolean {
    return this._heroes.namePromptDue;
  }

  rename(name: string): Promise<void> {
    return this._heroes.rename(name);
  }

  randomName(): Promise<string> {
    return this._heroes.randomName();
  }

  /** The battle modifiers of the talents, the economy, the squad's passives and its items. */
  get modifiers(): BattleModifiers {
    return this._heroes.modifiers;
  }

  /** The squad leader's catalogue hero, when a leader is set and owned. */
  get leader(): GachaHero | null {
    return this._heroes.leader;
  }

  // ---- items and talents ----

  equipItem(heroId: string, itemId: string): Promise<void> {
    return this._items.equipItem(heroId, itemId);
  }

  unequipItem(heroId: string, slot: string): Promise<void> {
    return this._items.unequipItem(heroId, slot);
  }

  /** Upgrades one item; the upgrades made, each from one level to another. */
  upgradeItem(itemId: string): Promise<ItemUpgrade[]> {
    return this._items.upgradeItem(itemId);
  }

  upgradeAllItems(): Promise<ItemUpgrade[]> {
    return this._items.upgradeAllItems();
  }

  /** Opens an item chest; the items it gave. */
  openItemChest(chestId: string): Promise<ItemDrop[]> {
    return this._items.openItemChest(chestId);
  }

  learnTalent(id: string): Promise<void> {
    return this._items.learnTalent(id);
  }

  resetTalents(): Promise<void> {
    return this._items.resetTalents();
  }

  /** The talents screen explained itself once already. */
  get talentsHowSeen(): boolean {
    return this._items.talentsHowSeen;
  }

  markTalentsHowSeen(): Promise<void> {
    return this._items.markTalentsHowSeen();
  }

  /** The selectable battle speeds: 1 and what the player owns, ascending. */
  get speeds(): readonly number[] {
    return this._settings.speeds;
  }

  // ---- persistence ----

  /** The account's save store in the saves folder, over the install's secure secrets. */
  defaultSaveStore(accountId: string): Promise<SaveStore | null> {
    return this._persistOps.defaultSaveStore(accountId);
  }

  /** Asks for a save of the whole state; settles when it is written (or has failed). */
  protected _persist(): Promise<void> {
    return this._persistOps.persist();
  }

  /** The save's data map. */
  protected _payload(): JsonMap {
    return this._persistOps.payload();
  }

  /** Appends an offline action to the journal; the caller asks for a save afterwards. */
  protected _journalAdd(type: JournalEventType, body: JsonMap): void {
    this._persistOps.journalAdd(type, body);
  }

  /** Writes the player, quests and economy caches; the writes are not waited for. */
  protected _saveCache(): void {
    this._persistOps.saveCache();
  }

  get saveCounter(): number {
    return this._writes.saveCounter();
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

  // ---- queues, journal sync and accounts ----

  /** Sends the queued battles, quest events and lair results, in that order; one run at a time. */
  flushPending(): Promise<void> {
    return this._sync.flushPending();
  }

  /** The running sync, or a new one; null at once with an empty journal. */
  syncJournal(): Promise<SyncStatus | null> {
    return this._sync.syncJournal();
  }

  /** Before signing into another account: the journal must reach the server first. */
  protected _syncBeforeAccount(): Promise<void> {
    return this._sync.syncBeforeAccount();
  }

  /** After a sign-in into another account: its token, its save, and a fresh state. */
  switchAccount(token: string, player: Player): Promise<void> {
    return this._sync.switchAccount(token, player);
  }

  // ---- settings ----

  setSetting(s: SettingChange): Promise<void> {
    return this._settings.setSetting(s);
  }

  /** Switches the language; a change reloads the built-in configuration and reconnects. */
  setLanguage(lang: AppLang): Promise<void> {
    return this._settings.setLanguage(lang);
  }

  /** One haptic tick for a UI action. */
  haptic(strong = false): void {
    this._settings.haptic(strong);
  }

  /** A haptic impact by level: 0 light, 1 medium, anything else heavy. */
  hapticLevel(level: number): void {
    this._settings.hapticLevel(level);
  }

  // ---- lifecycle and live operations ----

  /** Turns on the crash reporter, the heartbeat, funnel and ad events, and device facts at sign-in. */
  enableLiveOps(): void {
    this._live.enableLiveOps();
  }

  /** The installed crash reporter, once live operations are on. */
  get crashReporter(): CrashReporter | null {
    return this._live.crashReporter;
  }

  /** The heartbeat, once started. */
  get heartbeat(): Heartbeat | null {
    return this._live.heartbeat;
  }

  /** One funnel event; a failure is logged and not retried. */
  reportFunnel(
    event: string,
    extra: { era?: number; info?: string; sec?: number; stage?: number } = {},
  ): Promise<void> {
    return this._live.reportFunnel(event, extra);
  }

  // ---- the chronicle and the epic tale ----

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
        loadData: (path) => this._startup.loadData(path),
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

  refreshQuests(): Promise<void> {
    return this._social.refreshQuests();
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
  watchAd(placement: string, extra: { battleId?: string; stage?: number } = {}): Promise<JsonMap | null> {
    return this._shop.watchAd(placement, extra);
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
