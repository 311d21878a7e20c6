import { ApiException } from './api_exception';
import type { BattleResult } from './battle_result';
import { BigNum } from './bignum';
import { Economy, Treasury } from './economy';
import { EvolveResult } from './evolution';
import { OfflineEconState } from './offline/econ_state';
import { OfflineEconomy } from './offline/offline_economy';
import { restoredContext, seededOfflineEconomy } from './offline_econ_seed';
import { Player } from './player';
import { QuestBoard } from './quests';
import { asDouble, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import type { SessionCore } from './session_core';
import { errorText, internetNeeded } from './session_common';
import type { OfflineEconomyLike } from './session_payload';
import type { JournalEventType } from './sync/offline_journal';

/** What the economy reaches of the session. */
export type EconomyHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'options'
  | 'economyRaw'
  | 'econData'
  | 'offlineEcon'
  | 'econ'
  | 'econCtx'
  | 'call'
  | 'notify'
  | 'log'
  | 'background'
  | 'saveCache'
  | 'persist'
  | 'journalAdd'
  | 'noteDrops'
  | 'noteAd'
  | 'requireAds'
  | 'quietQuests'
  | 'quietOffers'
>;

/** A purchase count as it travels: 0 (as many as the gold affords) as "max". */
function countOf(count: number): number | 'max' {
  return count === 0 ? 'max' : count;
}

/**
 * The player's economy: the player and economy a reply carries, the offline economy engine that
 * answers while the server cannot, and the economy actions (upgrades, unlocks, legacy, evolution,
 * the idle treasury and the ad rewards that pay gold or bread).
 */
export class SessionEconomy {
  constructor(private readonly _s: EconomyHost) {}

  private get _session() {
    return this._s.session;
  }

  // ---- state from the server ----

  /** The reply's player and quests, where it carries them. */
  applyPlayerQuests(reply: JsonMap): void {
    const session = this._session;
    const player = reply.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) {
      session.player = Player.fromJson(player);
      // While actions wait in the journal, the device's gold, level, stage and era stand.
      const econ = this._s.offlineEcon;
      if (!session.journal.isEmpty && econ) this.mergePlayer(econ.playerFields());
    }
    const quests = reply.get('quests');
    if (isJsonMap(quests) && (asMap(quests).has('daily') || asMap(quests).has('weekly'))) {
      session.quests = QuestBoard.fromJson(quests);
    }
  }

  /** The offline economy's player fields laid over the profile. */
  mergePlayer(fields: Record<string, unknown>): void {
    this._session.player = Player.fromJson({ ...this._session.player.toJson(), ...fields });
  }

  setEconomyRaw(given: JsonMap): void {
    const session = this._session;
    let raw = given;
    if (raw.get('offline') === true) {
      // The offline rules know no texts: each legacy node takes those the server last gave it.
      raw = new Map(raw);
      const nodes = asList(raw.get('legacy')).map((node) => {
        const n = new Map(asMap(node));
        const texts = session.legacyTexts.get(asStr(n.get('key')));
        if (texts) for (const [k, v] of texts) if (!n.has(k) && v !== undefined && v !== null) n.set(k, v);
        return n;
      });
      raw.set('legacy', nodes);
      this._s.economyRaw = raw;
      session.economy = Economy.fromJson(raw);
      return;
    }
    this._s.economyRaw = raw;
    session.economy = Economy.fromJson(raw);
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
    if (texts.size > 0) session.legacyTexts = texts;
  }

  // ---- the offline economy ----

  /**
   * The offline economy over the saved state and context, or null while no rules or state are
   * known. The offline game operations make it; the session itself only keeps and saves it.
   */
  ensureOfflineEcon(): OfflineEconomyLike | null {
    if (this._s.offlineEcon && !this._session.journal.isEmpty) return this._s.offlineEcon;
    const build = this._s.options.offlineEconomy;
    const made = build ? build(this._session) : this._buildOfflineEcon();
    this._s.offlineEcon = made;
    return made;
  }

  /**
   * The offline economy: carried on from the saved state while journal events wait, else
   * seeded from the server's latest view. Null while no rules are known.
   */
  private _buildOfflineEcon(): OfflineEconomy | null {
    const session = this._session;
    const rules = this._s.econData;
    if (rules === null) return null;
    const clock = () => new Date(this._s.platform.clock.nowMs());
    const saved = this._s.econ;
    if (!session.journal.isEmpty && saved !== null && saved.size > 0) {
      const now = clock();
      const state = OfflineEconState.fromJson(saved, rules, now);
      return new OfflineEconomy(rules, state, restoredContext(this._s.econCtx, session.player, now), clock);
    }
    return seededOfflineEconomy(rules, this._s.economyRaw, session.player, session.treasury?.since ?? null, clock);
  }

  /**
   * The offline economy for an offline operation; without one the operation is refused as a
   * lost connection would be.
   */
  offlineRules(): OfflineEconomy {
    const econ = this.ensureOfflineEcon();
    if (econ instanceof OfflineEconomy) return econ;
    throw internetNeeded();
  }

  /** The session is offline, or actions wait in the journal: the offline economy answers. */
  get offlineFirst(): boolean {
    return !this._session.online || !this._session.journal.isEmpty;
  }

  /** The economy from the server, unless offline events still wait for the sync. */
  async refreshEconomy(): Promise<void> {
    const session = this._session;
    if (!session.journal.isEmpty) {
      const econ = this._s.offlineEcon;
      if (econ instanceof OfflineEconomy) this.setEconomyRaw(asMap(econ.economyView()));
      return;
    }
    try {
      const raw = await this._s.call(() => session.api.economy());
      if (!session.journal.isEmpty) return;
      this.setEconomyRaw(raw);
      this._s.saveCache();
      this._s.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }

  // ---- economy actions ----

  /**
   * One economy action: through the server while online with an empty journal (the journal is
   * synced first), else, or when the connection drops under it, by the offline economy and
   * journaled for the next sync. A refusal changes nothing and reaches the caller.
   */
  private async _econAction(
    type: JournalEventType,
    body: JsonMap,
    online: () => Promise<JsonMap>,
    offline: (econ: OfflineEconomy) => unknown,
    options: { offlineAllowed?: boolean } = {},
  ): Promise<JsonMap> {
    const session = this._session;
    const offlineAllowed = options.offlineAllowed ?? true;
    if (session.online && !session.journal.isEmpty) await session.syncJournal();
    if ((session.online && session.journal.isEmpty) || !offlineAllowed) {
      try {
        return await this._s.call(online);
      } catch (e) {
        if (!(e instanceof ApiException) || e.status !== 0 || !offlineAllowed) throw e;
      }
    }
    const reply = asMap(offline(this.offlineRules()));
    this._s.journalAdd(type, body);
    const player = asMap(reply.get('player'));
    if (player.size > 0) reply.set('player', { ...session.player.toJson(), ...Object.fromEntries(player) });
    return reply;
  }

  /** The reply's player and economy, the caches, and a save when it was settled offline. */
  private _applyEconomy(reply: JsonMap): void {
    const player = reply.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) this._session.player = Player.fromJson(player);
    const economy = reply.get('economy');
    if (isJsonMap(economy) && asMap(economy).size > 0) this.setEconomyRaw(asMap(economy));
    this._s.saveCache();
    if (reply.get('offline') === true) void this._s.persist();
    this._s.notify();
  }

  /** Buys `count` levels of a base track ("bread", "terem"); 0 buys as many as the gold affords. */
  async upgradeBase(key: string, count: number): Promise<number> {
    const reply = await this._econAction(
      'base_upgrade',
      new Map<string, unknown>([
        ['key', key],
        ['count', countOf(count)],
      ]),
      () => this._session.api.upgradeBase(key, count),
      (econ) => econ.upgradeBase(key, countOf(count)),
    );
    this._applyEconomy(reply);
    if (this._session.online) this._s.background(this._s.quietQuests(), 'quests');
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
      () => this._session.api.upgradeSlot(role, slot, count),
      (econ) => econ.upgradeSlot(role, slot, countOf(count)),
    );
    this._applyEconomy(reply);
    if (this._session.online) this._s.background(this._s.quietQuests(), 'quests');
    return asInt(reply.get('bought'));
  }

  async unlockUnit(role: string): Promise<void> {
    const reply = await this._econAction(
      'unit_unlock',
      new Map([['role', role]]),
      () => this._session.api.unlockUnit(role),
      (econ) => econ.unlockUnit(role),
    );
    this._applyEconomy(reply);
    if (this._session.online) {
      this._s.background(this._s.quietQuests(), 'quests');
      this._s.background(this._s.quietOffers(), 'offers');
    }
  }

  async buyLegacy(key: string): Promise<void> {
    const reply = await this._econAction(
      'legacy_buy',
      new Map([['key', key]]),
      () => this._session.api.buyLegacy(key),
      (econ) => econ.buyLegacy(key),
    );
    this._applyEconomy(reply);
  }

  /** Evolves to the next era (or circle). */
  async evolve(): Promise<EvolveResult> {
    const session = this._session;
    const { era, circle } = session.player;
    const reply = await this._econAction(
      'evolve',
      new Map(),
      () => session.api.evolve(),
      (econ) => econ.evolve(),
    );
    this._applyEconomy(reply);
    const result = EvolveResult.fromJson(reply, era, circle);
    if (reply.get('offline') === true) {
      const econ = this._s.offlineEcon;
      if (econ instanceof OfflineEconomy) session.treasury = Treasury.fromJson(econ.treasury());
      return result;
    }
    if (result.items.length > 0) {
      this._s.noteDrops(asMap(reply.get('rewards')).get('items'));
      this._s.background(session.loadItems(), 'items');
    }
    this._s.background(this._s.quietQuests(), 'quests');
    this._s.background(this._s.quietOffers(), 'offers');
    this._s.background(session.loadTreasury(), 'treasury');
    return result;
  }

  /** The idle treasury from the server, or from the offline economy while it answers. */
  async loadTreasury(): Promise<Treasury | null> {
    const session = this._session;
    try {
      const fromDevice = (): Treasury => Treasury.fromJson(this.offlineRules().treasury());
      if (this.offlineFirst) {
        session.treasury = fromDevice();
      } else {
        try {
          session.treasury = Treasury.fromJson(await this._s.call(() => session.api.treasury()));
        } catch (e) {
          if (!(e instanceof ApiException) || e.status !== 0) throw e;
          session.treasury = fromDevice();
        }
      }
      this._s.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) this._s.log(`treasury: ${errorText(e)}`);
    }
    return session.treasury;
  }

  /**
   * Collects the idle treasury. The doubled collection needs the server (its rewarded ad is
   * checked there); the plain one is settled offline while the server cannot answer.
   */
  async collectTreasury(doubled = false): Promise<BigNum | null> {
    const session = this._session;
    if (doubled && this.offlineFirst) throw internetNeeded();
    let adToken: string | undefined;
    if (doubled) {
      this._s.requireAds();
      // Only the player's own no-ads purchase skips the ad here.
      if (!session.player.noAds) {
        const shown = (await session.ads?.showRewarded('treasury_x2')) ?? null;
        if (!shown) return null;
        adToken = shown;
      }
    }
    const reply = await this._econAction(
      'treasury_collect',
      new Map(),
      () => session.api.collectTreasury(adToken, doubled),
      (econ) => econ.collectTreasury(),
      { offlineAllowed: !doubled },
    );
    if (reply.get('offline') === true) {
      session.treasury = Treasury.fromJson(reply.get('treasury'));
      const econ = this._s.offlineEcon;
      if (econ instanceof OfflineEconomy) this.setEconomyRaw(asMap(econ.economyView()));
      this._applyEconomy(reply);
    } else {
      const player = reply.get('player');
      if (isJsonMap(player) && asMap(player).size > 0) session.player = Player.fromJson(player);
      const treasury = reply.get('treasury');
      if (isJsonMap(treasury) && asMap(treasury).size > 0) session.treasury = Treasury.fromJson(treasury);
      if (doubled) this._s.noteAd('treasury_x2', reply);
      this._s.background(session.refreshEconomy(), 'economy');
      this._s.notify();
    }
    return BigNum.parse(reply.get('collected'));
  }

  /** The second chance after a defeat: the bread bonus its ad grants, or null without a watched ad. */
  async secondChance(stage: number): Promise<number | null> {
    const reply = await this._session.watchAd('second_chance', { stage });
    if (reply === null) return null;
    const granted = asMap(reply.get('granted'));
    return granted.has('breadBonus') ? asDouble(granted.get('breadBonus'), 0.5) : 0.5;
  }

  /** The battle's gold once more for an ad: the extra gold, or null without a watched ad. */
  async doubleBattle(result: BattleResult): Promise<BigNum | null> {
    const reply = await this._session.watchAd('battle_x2', { battleId: result.battleId });
    if (reply === null) return null;
    this._s.background(this._session.refreshEconomy(), 'economy');
    return BigNum.parse(asMap(reply.get('granted')).get('gold'));
  }

  /** One more lair fight today for an ad; false without a watched ad. */
  async lairExtraAttempt(): Promise<boolean> {
    const session = this._session;
    const reply = await session.watchAd('dungeon_attempt');
    if (reply === null) return false;
    session.items = session.items.withLairLeft(session.items.lairLeft + 1);
    this._s.notify();
    this._s.background(session.loadItems(), 'items');
    return true;
  }
}
