import type { ObservableValue } from '../l10n/observable_value';
import type { Platform } from '../platform/index';
import type { KeyValuePrefs } from '../platform/prefs';
import type { AdsService } from './ads';
import type { AdsStatus } from './ads_status';
import type { ApiClient } from './api';
import type { ApiException } from './api_exception';
import type { LoginCalendar } from './calendar';
import type { GameConfig } from './config';
import type { CrashReporter } from './crash_reporter';
import type { Economy, Treasury } from './economy';
import type { BannerList, PullHistoryEntry } from './gacha';
import type { HeroCollection } from './heroes';
import type { ItemDrop, ItemsState } from './items';
import type { LairProgress } from './lair';
import type { LiveEvent } from './live_event';
import type { MailItem } from './mail';
import type { NewsFeed } from './news';
import type { OfflineEconData } from './offline/econ_data';
import type { OfflineEconomy } from './offline/offline_economy';
import type { Player } from './player';
import type { Offer, Product } from './products';
import type { QuestBoard } from './quests';
import type { JsonMap } from './readers';
import type { ServerGate } from './server_gate';
import type { SessionOptions } from './session_options';
import type { OfflineEconomyLike } from './session_payload';
import type { LangCacheKey } from './session_prefs';
import type { ShopOffer } from './shop';
import type { JournalEventType, OfflineJournal } from './sync/offline_journal';
import type { SyncStatus } from './sync/journal_sync';

/** A splash and progress callback: the share done (0..1) and the line to show. */
export type ProgressStep = (fraction: number, text: string) => void;

/**
 * The session's public state as its parts see it: the fields the screens read, which the parts
 * write, and the public operations one part starts on another's behalf. `Session` is the one
 * implementation; the parts never import it.
 */
export interface SessionState {
  readonly api: ApiClient;
  readonly ads: AdsService | null;
  readonly gate: ServerGate;
  deviceId: string;
  online: boolean;
  ready: boolean;
  checkpoint: number | null;

  player: Player;
  economy: Economy;
  treasury: Treasury | null;
  adsStatus: AdsStatus;
  quests: QuestBoard;
  config: GameConfig;
  calendar: LoginCalendar | null;
  vkEnabled: boolean;
  vkGroupEnabled: boolean;
  vkGroupGems: number;
  news: NewsFeed | null;
  shopOffers: ShopOffer[] | null;
  event: LiveEvent | null;
  readonly lairProgress: LairProgress;
  items: ItemsState;
  readonly drops: ObservableValue<readonly ItemDrop[]>;
  newItemIds: Set<string>;
  heroes: HeroCollection;
  banners: BannerList | null;
  pullHistory: PullHistoryEntry[];
  mail: MailItem[] | null;
  namePromptAsked: boolean;
  legacyTexts: Map<string, JsonMap>;

  sound: boolean;
  music: boolean;
  ambience: boolean;
  vibration: boolean;
  sfxVolume: number;
  musicVolume: number;
  ambienceVolume: number;
  cameraFollow: boolean;
  battleEffects: number;
  battleSpeed: number;

  journal: OfflineJournal;
  hasSave: boolean;
  syncing: boolean;
  readonly syncNotice: ObservableValue<SyncStatus | null>;
  readonly freeSummonSignal: ObservableValue<number>;
  readonly saveCounter: number;
  readonly speeds: readonly number[];

  connect(options?: { onProgress?: ProgressStep }): Promise<boolean>;
  loadHeroes(): Promise<HeroCollection>;
  loadItems(): Promise<ItemsState>;
  refreshEconomy(): Promise<void>;
  loadTreasury(): Promise<Treasury | null>;
  loadAds(): Promise<AdsStatus>;
  loadNews(): Promise<NewsFeed | null>;
  loadEvent(options?: { force?: boolean }): Promise<LiveEvent | null>;
  loadBuiltinConfig(): Promise<GameConfig>;
  loadHeroFocus(): Promise<void>;
  watchAd(placement: string, extra?: { battleId?: string; stage?: number }): Promise<JsonMap | null>;
  flushPending(): Promise<void>;
  syncJournal(): Promise<SyncStatus | null>;
  switchAccount(token: string, player: Player): Promise<void>;
}

/**
 * Everything a part of the session may reach beyond the public state: the session's services,
 * its private state (read and written through accessors, so the session stays its one owner)
 * and the steps the parts share. The session builds one with its own members bound; each part
 * takes the few members it names.
 */
export interface SessionCore {
  readonly session: SessionState;
  readonly platform: Platform;
  readonly options: SessionOptions;

  // Private state.
  pendingEvents: Map<string, number>;
  pendingBattles: JsonMap[];
  pendingLair: JsonMap[];
  economyRaw: JsonMap | null;
  econData: OfflineEconData | null;
  /** The local economy engine, made from `econ` and `econCtx` when an offline action needs it. */
  offlineEcon: OfflineEconomyLike | null;
  econ: JsonMap | null;
  econCtx: JsonMap;
  /** When the live event was last asked for (ms on the clock), null before the first load. */
  eventLoadedAt: number | null;
  offers: Offer[];
  products: Product[];
  prefs: KeyValuePrefs | null;

  // Services.
  nowMs(): number;
  uuid(): string;
  log(line: string): void;
  notify(): void;
  /** Starts work nobody awaits; a fault of ours becomes a log line. */
  background(work: Promise<unknown>, what: string): void;
  /** A built-in data file in the current language. */
  loadData(path: string): Promise<unknown>;

  // The connection.
  /** Every online action of the session runs through here. */
  call<T>(action: () => Promise<T>): Promise<T>;
  ensureAuth(): Promise<void>;
  goOffline(error: ApiException): void;
  scheduleReconnect(): void;
  stopReconnect(): void;
  /** Stores the sign-in token for the next start. */
  storeToken(token: string): Promise<void>;

  // State from replies.
  applyPlayerQuests(reply: JsonMap): void;
  mergePlayer(fields: Record<string, unknown>): void;
  setEconomyRaw(given: JsonMap): void;
  applyItems(reply: JsonMap): void;
  applyLairReply(reply: JsonMap): void;
  noteDrops(value: unknown): void;
  noteAd(placement: string, reply: JsonMap): void;
  clampSpeed(upgrade?: boolean): void;

  // The offline economy.
  ensureOfflineEcon(): OfflineEconomyLike | null;
  offlineRules(): OfflineEconomy;
  /** The session is offline, or actions wait in the journal: the offline economy answers. */
  readonly offlineFirst: boolean;

  // Save, caches and queues.
  persist(): Promise<void>;
  journalAdd(type: JournalEventType, body: JsonMap): void;
  openSave(accountId: string, options?: { restore?: boolean }): Promise<void>;
  /** The account the open save belongs to, null without one. */
  readonly saveAccountId: string | null;
  saveCache(): void;
  /** Settles when every save asked for so far is written (or has failed). */
  writesSettled(): Promise<void>;
  closeSave(): void;
  forgetAccount(prefs: KeyValuePrefs): Promise<void>;
  writeCache(key: LangCacheKey, value: unknown): void;
  writeRaw(key: string, value: unknown): void;
  readCache(key: LangCacheKey): unknown;
  loadCache(prefs: KeyValuePrefs): void;
  savePending(): Promise<void>;
  savePendingLair(): Promise<void>;
  writeHeroesCache(): void;
  offlineHeroes(): Promise<HeroCollection>;
  offlineItems(): Promise<ItemsState>;
  syncBeforeAccount(): Promise<void>;

  // Background loads that only feed badges.
  quietQuests(): Promise<void>;
  quietOffers(): Promise<void>;
  requireAds(): void;

  // Live operations.
  readonly liveOps: boolean;
  readonly crash: CrashReporter | null;
  startHeartbeat(): void;
  beatNow(): void;
  watchLifecycle(): void;
  readSettings(prefs: KeyValuePrefs): void;
  /** The chronicle's load at a connection. */
  loadChronicle(): Promise<unknown>;
  loadCrashes(prefs: KeyValuePrefs): Promise<void>;
}
