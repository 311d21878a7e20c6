import { Lang } from '../l10n/lang';
import type { Stopwatch } from '../platform/clock';
import type { KeyValuePrefs } from '../platform/prefs';
import { Economy } from './economy';
import { decodeJson, writeJson } from './json';
import { Player } from './player';
import { QuestBoard } from './quests';
import { asInt, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { PersistChain } from './save/persist_chain';
import { SaveLoadStatus, SaveStore } from './save/save_store';
import { SecureSaveSecrets } from './save/save_secrets';
import type { SessionCore } from './session_core';
import { errorText } from './session_common';
import { questsToJson, sessionPayload } from './session_payload';
import { cacheKeyFor, LangCacheKeys, SessionPrefKeys, type LangCacheKey } from './session_prefs';
import { OfflineJournal, type JournalEventType } from './sync/offline_journal';

/** What the save and the caches reach of the session. */
export type PersistHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'options'
  | 'prefs'
  | 'log'
  | 'economyRaw'
  | 'offlineEcon'
  | 'econ'
  | 'econCtx'
  | 'pendingEvents'
  | 'pendingBattles'
  | 'pendingLair'
>;

/**
 * What the session keeps on the device: the account's encrypted save (opened, restored and
 * written through one chain), the offline journal's entries, the per-language caches of the
 * player's state, and the queued results that wait for the server.
 */
export class SessionPersist {
  /** Every save goes through this chain, one write at a time. */
  readonly writes: PersistChain;
  private _save: SaveStore | null = null;
  private readonly _playClock: Stopwatch;
  /** The start-up read the cached player and every cache after it. */
  private _cacheRead = false;
  /** Which language caches that read found. */
  private _cacheHas = { quests: false, economy: false };

  constructor(private readonly _s: PersistHost) {
    this._playClock = _s.platform.clock.stopwatch();
    this.writes = new PersistChain({
      store: () => this._save,
      payload: () => this.payload(),
      checkpoint: () => (_s.session.checkpoint === null ? null : String(_s.session.checkpoint)),
      log: (line) => _s.log(line),
    });
  }

  private get _session() {
    return this._s.session;
  }

  // ---- the save ----

  /** The account the open save belongs to, null without one. */
  get saveAccountId(): string | null {
    return this._save?.accountId ?? null;
  }

  /** Forgets the open save, before another account's is opened. */
  closeSave(): void {
    this._save = null;
    // The caches read at start-up were the last account's.
    this._cacheRead = false;
  }

  async openSave(accountId: string, options: { restore?: boolean } = {}): Promise<void> {
    const session = this._session;
    let store: SaveStore | null = null;
    try {
      store = await (this._s.options.saveStoreFactory ?? ((id: string) => this.defaultSaveStore(id)))(accountId);
    } catch (e) {
      this._s.log(`save store: ${errorText(e)}`);
    }
    if (store) {
      const loaded = await store.load();
      this._save = store;
      const snapshot =
        loaded.status === SaveLoadStatus.ok || loaded.status === SaveLoadStatus.recoveredFromBackup
          ? loaded.snapshot
          : null;
      // At start-up the caches were read first. They are newer than the save when the save that
      // followed their last write never landed (a reload or a killed tab cuts a save short; the
      // caches are written at once): then what they hold is the last state the player saw and
      // the server confirmed, and the older save must not replace it.
      const stamp = options.restore ? this._cacheStampOver(store.accountId) : null;
      const cacheNewer = stamp !== null && (snapshot === null || snapshot.counter <= stamp.after);
      if (snapshot !== null) {
        session.hasSave = true;
        if (options.restore && cacheNewer) this._restoreUnderCache(snapshot.data);
        else if (options.restore) this._restoreSave(snapshot.data);
        else if (session.journal.isEmpty) this._restoreJournal(snapshot.data);
        if (session.checkpoint === null && snapshot.checkpoint !== null && /^-?\d+$/.test(snapshot.checkpoint)) {
          session.checkpoint = Number(snapshot.checkpoint);
        }
      } else if (loaded.status === SaveLoadStatus.needsServerRestore) {
        this._s.log(`save: needs server restore ${[...loaded.issues].join(', ')}`);
      }
      if (cacheNewer) {
        // The journal of an offline start builds on the checkpoint the caches were written at
        // (the start-up's journal is empty: the older save's was not taken).
        session.checkpoint = stamp.checkpoint;
        session.journal.clear(stamp.checkpoint);
        this._takeCachedEconomy();
        if (snapshot !== null) {
          this._s.log(`save: ${snapshot.counter} is older than the caches (${stamp.after}), the caches stand`);
          // The save catches up with what the session now holds.
          void this.persist();
        }
      }
    }
    if (!options.restore) void this.persist();
  }

  /**
   * The stamp of the caches read at start-up, when it speaks of this store's account in the
   * current language and of a state with no offline events waiting; else null, and the save
   * stands as it is. (While events wait, the journal and the offline economy's state live in the
   * save alone, so only the save tells the state that the next sync will credit.)
   */
  private _cacheStampOver(accountId: string): CacheStamp | null {
    if (!this._cacheRead) return null;
    const stamp = readCacheStamp(this._s.prefs?.getString(SessionPrefKeys.cacheStamp) ?? null);
    if (stamp === null || stamp.account !== accountId || stamp.lang !== Lang.code) return null;
    return stamp.journal === 0 ? stamp : null;
  }

  /**
   * A save older than the caches: the caches' player, quests and economy stay; the save gives
   * only what the caches do not hold. Its journal and offline state go: the caches were written
   * with no event waiting, so whatever it held had been synced by then.
   */
  private _restoreUnderCache(data: JsonMap): void {
    const session = this._session;
    try {
      this._restoreLegacyTexts(data);
      const quests = asMap(data.get('quests'));
      if (!this._cacheHas.quests && (quests.has('daily') || quests.has('weekly'))) {
        session.quests = QuestBoard.fromJson(quests);
      }
      const economy = data.get('economy');
      if (!this._cacheHas.economy && isJsonMap(economy) && asMap(economy).size > 0) {
        session.economy = Economy.fromJson(economy);
        this._s.economyRaw = asMap(economy);
      }
    } catch (e) {
      this._s.log(`restore save: ${errorText(e)}`);
    }
    this._s.econ = null;
    this._s.econCtx = new Map();
    this._s.offlineEcon = null;
  }

  /** The cached economy as the last raw reply, for the offline economy to start from. */
  private _takeCachedEconomy(): void {
    const cached = this.readCache(LangCacheKeys.economy);
    if (isJsonMap(cached) && asMap(cached).size > 0) this._s.economyRaw = asMap(cached);
  }

  /** The account's save store in the saves folder, over the install's secure secrets. */
  defaultSaveStore(accountId: string): Promise<SaveStore | null> {
    const p = this._s.platform;
    const randomBytes = this._s.options.randomBytes;
    try {
      return Promise.resolve(
        new SaveStore({
          accountId,
          files: p.files,
          secrets: new SecureSaveSecrets(p.secure, randomBytes),
          clock: p.clock,
          randomBytes,
          ...(this._s.options.saveSealer ? { sealer: this._s.options.saveSealer } : {}),
        }),
      );
    } catch (e) {
      this._s.log(`save store: ${errorText(e)}`);
      return Promise.resolve(null);
    }
  }

  /** Asks for a save of the whole state; settles when it is written (or has failed). */
  persist(): Promise<void> {
    return this.writes.persist();
  }

  /** The save's data map. */
  payload(): JsonMap {
    const session = this._session;
    return sessionPayload({
      player: session.player,
      economyRaw: this._s.economyRaw,
      legacyTexts: session.legacyTexts,
      quests: session.quests,
      heroes: session.heroes,
      journal: session.journal,
      checkpoint: session.checkpoint,
      offlineEcon: this._s.offlineEcon,
      econ: this._s.econ,
      econCtx: this._s.econCtx,
    });
  }

  private _restoreSave(data: JsonMap): void {
    const session = this._session;
    try {
      const player = data.get('player');
      if (isJsonMap(player) && asMap(player).size > 0) session.player = Player.fromJson(player);
      this._restoreLegacyTexts(data);
      const economy = data.get('economy');
      if (isJsonMap(economy) && asMap(economy).size > 0) {
        session.economy = Economy.fromJson(economy);
        this._s.economyRaw = asMap(economy);
      }
      const quests = asMap(data.get('quests'));
      if (quests.has('daily') || quests.has('weekly')) session.quests = QuestBoard.fromJson(quests);
      const heroes = asMap(data.get('heroes'));
      if (asMap(heroes.get('owned')).size > 0 && this._s.prefs) this.writeCache(LangCacheKeys.heroes, heroes);
      this._restoreJournal(data);
    } catch (e) {
      this._s.log(`restore save: ${errorText(e)}`);
    }
  }

  private _restoreLegacyTexts(data: JsonMap): void {
    const texts = new Map<string, JsonMap>();
    for (const [k, v] of asMap(data.get('legacyTexts'))) texts.set(k, asMap(v));
    this._session.legacyTexts = texts;
  }

  private _restoreJournal(data: JsonMap): void {
    const session = this._session;
    session.journal = OfflineJournal.fromJson(data.get('journal'));
    const cp = data.get('checkpoint');
    if (typeof cp === 'number' && Number.isFinite(cp)) session.checkpoint = Math.trunc(cp);
    const econ = data.get('econ');
    this._s.econ = !session.journal.isEmpty && isJsonMap(econ) ? asMap(econ) : null;
    this._s.econCtx = asMap(data.get('econCtx'));
    this._s.offlineEcon = null;
  }

  /** Appends an offline action to the journal; the caller asks for a save afterwards. */
  journalAdd(type: JournalEventType, body: JsonMap): void {
    const session = this._session;
    const checkpoint = session.checkpoint ?? session.api.lastCheckpoint;
    // An empty journal's base is the last sync's checkpoint; online actions since then have moved
    // the server's state on, and a journal built on the old checkpoint would be refused as a
    // conflict and lost. The first event builds on the state the session holds now.
    if (session.journal.isEmpty && checkpoint !== null) session.journal.clear(checkpoint);
    session.journal.append(type, body, checkpoint, this._s.platform.clock.nowMs(), this._playMs);
  }

  private get _playMs(): number {
    return this._save ? this._save.playMs : Math.floor(this._playClock.elapsedMs);
  }

  // ---- caches ----

  /**
   * Writes the player, quests and economy caches and their stamp, then asks for a save; neither
   * is waited for. The save follows every cache write, so that the two hold the same state and
   * checkpoint; the stamp tells a later start which is newer when the save did not land.
   */
  saveCache(): void {
    if (!this._s.prefs) return;
    const session = this._session;
    this.writeRaw(SessionPrefKeys.cachePlayer, session.player.toJson());
    this.writeCache(LangCacheKeys.quests, questsToJson(session.quests));
    const raw = this._s.economyRaw;
    if (raw) this.writeCache(LangCacheKeys.economy, raw);
    const stamp: CacheStamp = {
      account: this._save?.accountId ?? null,
      after: this.writes.takenCounter(),
      checkpoint: session.checkpoint ?? session.api.lastCheckpoint,
      journal: session.journal.events.length,
      lang: Lang.code,
    };
    this.writeRaw(SessionPrefKeys.cacheStamp, stamp);
    void this.persist();
  }

  writeCache(key: LangCacheKey, value: unknown): void {
    this.writeRaw(cacheKeyFor(key, Lang.code), value);
  }

  writeRaw(key: string, value: unknown): void {
    const prefs = this._s.prefs;
    if (!prefs) return;
    void prefs.setString(key, writeJson(value)).catch((e: unknown) => this._s.log(`persist: ${errorText(e)}`));
  }

  readCache(key: LangCacheKey): unknown {
    const text = this._s.prefs?.getString(cacheKeyFor(key, Lang.code)) ?? null;
    if (text === null) return null;
    try {
      return decodeJson(text);
    } catch {
      return null;
    }
  }

  /** The cached player, quests and economy; the first unreadable one ends the reading. */
  loadCache(prefs: KeyValuePrefs): void {
    const session = this._session;
    this._cacheRead = false;
    this._cacheHas = { quests: false, economy: false };
    try {
      const player = prefs.getString(SessionPrefKeys.cachePlayer);
      if (player === null) return;
      session.player = Player.fromJson(decodeJson(player));
      const quests = prefs.getString(cacheKeyFor(LangCacheKeys.quests, Lang.code));
      if (quests !== null) session.quests = QuestBoard.fromJson(decodeJson(quests));
      this._cacheHas.quests = quests !== null;
      const economy = prefs.getString(cacheKeyFor(LangCacheKeys.economy, Lang.code));
      if (economy !== null) session.economy = Economy.fromJson(decodeJson(economy));
      this._cacheHas.economy = economy !== null;
      this._cacheRead = true;
    } catch {
      // What was read stays; the caches no longer stand against the save.
    }
  }

  /** Drops every cache and queue of the account from the device, in both languages. */
  async forgetAccount(prefs: KeyValuePrefs): Promise<void> {
    // Every language's variant goes: a cache left in the other language would show this
    // account's heroes, items and quests to the next one.
    const keys: string[] = [SessionPrefKeys.cachePlayer, SessionPrefKeys.cacheStamp];
    for (const k of [LangCacheKeys.quests, LangCacheKeys.economy, LangCacheKeys.heroes, LangCacheKeys.items]) {
      for (const lang of ['ru', 'en'] as const) keys.push(cacheKeyFor(k, lang));
    }
    keys.push(SessionPrefKeys.pullHistory, SessionPrefKeys.pendingEvents);
    keys.push(SessionPrefKeys.pendingBattles, SessionPrefKeys.pendingLair);
    for (const k of keys) await prefs.remove(k);
  }

  // ---- queues ----

  async savePending(): Promise<void> {
    const prefs = this._s.prefs;
    if (!prefs) return;
    await prefs.setString(SessionPrefKeys.pendingEvents, writeJson(this._s.pendingEvents));
    await prefs.setString(SessionPrefKeys.pendingBattles, writeJson(this._s.pendingBattles));
  }

  async savePendingLair(): Promise<void> {
    await this._s.prefs?.setString(SessionPrefKeys.pendingLair, writeJson(this._s.pendingLair));
  }
}

/** What the caches were written over (the "cache_stamp" preference). */
export interface CacheStamp {
  /** The account of the save store open at the write, null with none. */
  readonly account: string | null;
  /** The newest save counter of that store whose state predates the write (`PersistChain.takenCounter`). */
  readonly after: number;
  /** The server checkpoint the cached state stands on. */
  readonly checkpoint: number | null;
  /** Offline events waiting in the journal at the write. */
  readonly journal: number;
  readonly lang: string;
}

/** A stored stamp; null when it is missing or unreadable, or names no account or checkpoint. */
export function readCacheStamp(text: string | null): (CacheStamp & { checkpoint: number }) | null {
  if (text === null) return null;
  let m: JsonMap;
  try {
    m = asMap(decodeJson(text));
  } catch {
    return null;
  }
  const account = asStr(m.get('account'));
  const after = m.get('after');
  const checkpoint = m.get('checkpoint');
  const journal = m.get('journal');
  if (account === '' || typeof checkpoint !== 'number' || !Number.isInteger(checkpoint)) return null;
  if (typeof after !== 'number' || !Number.isInteger(after) || after < 0) return null;
  if (typeof journal !== 'number' || !Number.isInteger(journal)) return null;
  return { account, after, checkpoint, journal: asInt(journal), lang: asStr(m.get('lang')) };
}
