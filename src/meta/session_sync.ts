import { ApiException } from './api_exception';
import { Economy, Treasury } from './economy';
import { HeroCollection } from './heroes';
import { Player } from './player';
import { QuestBoard } from './quests';
import { asMap, isJsonMap } from './readers';
import { ItemsState } from './items';
import type { SessionCore } from './session_core';
import { errorText, line, SYNC_PENDING } from './session_common';
import { SessionPrefKeys, LangCacheKeys } from './session_prefs';
import { isDefinitiveRefusal, queuedBattleBody, queuedLairEntry } from './session_queues';
import { JournalSync, type SyncResult, type SyncStatus } from './sync/journal_sync';
import { OfflineJournal } from './sync/offline_journal';
import { SyncCounter } from './sync/sync_counter';

/** What the queues, the journal sync and the account switch reach of the session. */
export type SyncHost = Pick<
  SessionCore,
  | 'session'
  | 'prefs'
  | 'pendingEvents'
  | 'pendingBattles'
  | 'pendingLair'
  | 'offlineEcon'
  | 'econ'
  | 'econCtx'
  | 'economyRaw'
  | 'offers'
  | 'uuid'
  | 'call'
  | 'notify'
  | 'log'
  | 'background'
  | 'applyPlayerQuests'
  | 'applyLairReply'
  | 'setEconomyRaw'
  | 'writeCache'
  | 'saveCache'
  | 'persist'
  | 'savePending'
  | 'savePendingLair'
  | 'openSave'
  | 'closeSave'
  | 'writesSettled'
  | 'forgetAccount'
>;

/** The journal goes to the server in batches of this many events. */
export const SYNC_BATCH_SIZE = 2000;

/**
 * The work that waits for the server: the queued battles, quest events and lair results, the
 * offline journal's upload and the state the server answers it with, and the switch to another
 * account once that work is done.
 */
export class SessionSync {
  private _flushFuture: Promise<void> | null = null;
  private _syncFuture: Promise<SyncStatus | null> | null = null;
  private readonly _syncCounter: SyncCounter;

  constructor(private readonly _s: SyncHost) {
    this._syncCounter = new SyncCounter(() => _s.session.saveCounter);
  }

  private get _session() {
    return this._s.session;
  }

  // ---- queues ----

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
    const api = this._session.api;
    while (this._s.pendingBattles.length > 0) {
      const body = queuedBattleBody(this._s.pendingBattles[0]!, this._s.uuid);
      try {
        this._s.applyPlayerQuests(await api.post('/api/battle/finish', body));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return;
        this._s.log(`drop pending battle: ${errorText(e)}`);
      }
      this._s.pendingBattles.shift();
      await this._s.savePending();
    }
    if (this._s.pendingEvents.size > 0) {
      try {
        this._s.applyPlayerQuests(await api.progress(this._s.pendingEvents));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return;
      }
      this._s.pendingEvents = new Map();
      await this._s.savePending();
    }
    if (!(await this._flushLair())) return;
    this._s.notify();
  }

  /**
   * Replays the queued lair results, oldest first; false when a failure that may pass (no reply,
   * a server fault, throttling, a gate notice) stopped it with the rest still queued.
   */
  private async _flushLair(): Promise<boolean> {
    const api = this._session.api;
    while (this._s.pendingLair.length > 0) {
      const entry = queuedLairEntry(this._s.pendingLair[0]!, this._s.uuid);
      try {
        const reply = await api.lairFinish(entry.battleId, entry.won, entry.durationSec, entry.boss, entry.tier);
        this._s.applyPlayerQuests(reply);
        this._s.applyLairReply(reply);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isDefinitiveRefusal(e)) return false;
        this._s.log(`drop pending lair: ${errorText(e)}`);
      }
      this._s.pendingLair.shift();
      await this._s.savePendingLair();
    }
    return true;
  }

  // ---- journal sync ----

  /** The running sync, or a new one; null at once with an empty journal. */
  syncJournal(): Promise<SyncStatus | null> {
    if (this._session.journal.isEmpty) return Promise.resolve(null);
    if (this._syncFuture) return this._syncFuture;
    const run = this._doSync().finally(() => {
      this._syncFuture = null;
    });
    this._syncFuture = run;
    return run;
  }

  private async _doSync(): Promise<SyncStatus | null> {
    const session = this._session;
    session.syncing = true;
    this._s.notify();
    const sync = new JournalSync(session.api, SYNC_BATCH_SIZE);
    try {
      const result = await this._s.call(() =>
        this._syncCounter.run(session.journal, (saveCounter) =>
          sync.run(
            session.journal,
            session.deviceId,
            saveCounter,
            { gold: session.player.gold.toJson(), stage: session.player.stage },
            () => this._s.persist(),
          ),
        ),
      );
      await this._applySync(result);
      session.syncing = false;
      this._s.notify();
      return result.status;
    } catch (e) {
      session.syncing = false;
      if (!(e instanceof ApiException)) {
        this._s.notify();
        throw e;
      }
      this._s.log(`sync: ${errorText(e)}`);
      this._s.notify();
      return null;
    }
  }

  /** Takes the server's state after an upload, whatever its status; the journal is emptied. */
  private async _applySync(result: SyncResult): Promise<void> {
    const session = this._session;
    const s = result.state;
    const player = s.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) session.player = Player.fromJson(player);
    const onboarding = s.get('onboarding');
    if (typeof onboarding === 'string' && onboarding !== '') session.player = session.player.copyWith({ onboarding });
    const economy = s.get('economy');
    const hasEconomy = isJsonMap(economy) && asMap(economy).size > 0;
    if (hasEconomy) this._s.setEconomyRaw(asMap(economy));
    const heroes = asMap(s.get('heroes'));
    if (Array.isArray(heroes.get('heroes')) || Array.isArray(heroes.get('catalog'))) {
      session.heroes = HeroCollection.fromJson(heroes);
      this._s.writeCache(LangCacheKeys.heroes, {
        owned: session.heroes.ownedToJson(),
        squad: session.heroes.squad.toJson(),
      });
    }
    const treasury = s.get('treasury');
    if (isJsonMap(treasury) && asMap(treasury).size > 0) session.treasury = Treasury.fromJson(treasury);
    const quests = asMap(s.get('quests'));
    if (quests.has('daily') || quests.has('weekly')) session.quests = QuestBoard.fromJson(quests);

    session.checkpoint = result.checkpoint;
    session.journal.clear(result.checkpoint);
    this._s.offlineEcon = null;
    this._s.econ = null;
    this._s.saveCache();
    await this._s.persist();
    if (result.status !== 'ok') session.syncNotice.value = result.status;
    if (session.player.onboarding === 'summon') session.freeSummonSignal.value = session.freeSummonSignal.value + 1;
    this._s.notify();
    this._s.background(session.loadItems(), 'items');
    if (!hasEconomy) this._s.background(session.refreshEconomy(), 'economy');
  }

  // ---- accounts ----

  /** Before signing into another account: the journal must reach the server first. */
  async syncBeforeAccount(): Promise<void> {
    // The queued results belong to this account: `switchAccount` drops whatever is left of them.
    await this.flushPending();
    if (!this._session.journal.isEmpty) await this.syncJournal();
    if (!this._session.journal.isEmpty) throw new ApiException(0, 'sync_pending', line(SYNC_PENDING));
  }

  /** After a sign-in into another account: its token, its save, and a fresh state. */
  async switchAccount(token: string, player: Player): Promise<void> {
    const session = this._session;
    await this._s.writesSettled();
    session.api.token = token;
    session.api.lastCheckpoint = null;
    const prefs = this._s.prefs;
    if (prefs) {
      await prefs.setString(SessionPrefKeys.authToken, token);
      await this._s.forgetAccount(prefs);
    }
    session.player = player;
    session.journal = new OfflineJournal();
    this._s.offlineEcon = null;
    this._s.econ = null;
    this._s.econCtx = new Map();
    session.checkpoint = null;
    this._s.economyRaw = null;
    this._s.pendingEvents = new Map();
    this._s.pendingBattles = [];
    this._s.pendingLair = [];
    session.economy = Economy.empty;
    session.quests = QuestBoard.fromJson({});
    session.treasury = null;
    session.calendar = null;
    session.news = null;
    session.mail = null;
    session.shopOffers = null;
    this._s.offers = [];
    session.heroes = HeroCollection.empty;
    session.items = ItemsState.empty;
    this._s.closeSave();
    session.hasSave = false;
    await this._s.openSave(player.id, { restore: true });
    session.player = player;
    this._s.saveCache();
    this._s.notify();
    await session.connect();
  }
}
