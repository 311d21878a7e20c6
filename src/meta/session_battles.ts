import type { BattleModifiers } from '../game/modifiers';
import { squadPower } from '../game/lair/boss_catalog';
import { ApiException } from './api_exception';
import { BattleResult } from './battle_result';
import { BattleTracker, emptyBattleResult, MIN_BATTLE_SEC } from './battle_tracker';
import { BigNum } from './bignum';
import { ItemDrop } from './items';
import { dropList } from './session_items';
import { LairResult, type LairBossId } from './lair';
import type { OfflineEconomy } from './offline/offline_economy';
import { asBool, asInt, asMap, type JsonMap } from './readers';
import type { SessionCore } from './session_core';
import { errorText } from './session_common';
import { isDefinitiveRefusal } from './session_queues';

/** What the battles reach of the session. */
export type BattlesHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'prefs'
  | 'pendingEvents'
  | 'pendingLair'
  | 'uuid'
  | 'call'
  | 'notify'
  | 'log'
  | 'background'
  | 'offlineFirst'
  | 'offlineRules'
  | 'journalAdd'
  | 'mergePlayer'
  | 'setEconomyRaw'
  | 'applyPlayerQuests'
  | 'applyLairReply'
  | 'noteDrops'
  | 'saveCache'
  | 'persist'
  | 'savePending'
  | 'savePendingLair'
  | 'quietQuests'
  | 'quietOffers'
>;

/** The preference that marks the first battle's hints as seen. */
const FIRST_BATTLE_HINTS = 'onb_first_battle_hints';

/**
 * The preference that says a battle is being fought: set when one starts, removed when it is
 * settled or left. Still set at the next start, it tells that the run ended inside a battle.
 */
const BATTLE_RUNNING = 'battle_running';

/** The unit of each role whose multipliers stand for the role on the lair's boss cards. */
const ROLE_UNIT_IDS: Readonly<Record<string, string>> = { melee: 'militia', ranged: 'archer', heavy: 'bogatyr' };

/**
 * Campaign battles and lair fights as the server (or, offline, the device) settles them: their
 * trackers, results, the quest events of abandoned battles, and what the lair's cards show.
 */
export class SessionBattles {
  /** Whether the previous run ended inside a battle; read once, before this run marks its own. */
  private _interrupted: boolean | null = null;
  /** The battles started and not yet settled or left. */
  private readonly _running = new Set<string>();

  constructor(private readonly _s: BattlesHost) {}

  private get _session() {
    return this._s.session;
  }

  /** A new battle of a campaign stage: a new battle id and a running stopwatch. */
  startBattle(stage: number): BattleTracker {
    this._readInterrupted();
    const tracker = new BattleTracker(stage, this._s.uuid(), this._s.platform.clock.stopwatch());
    this._running.add(tracker.battleId);
    void this._s.prefs?.setBool(BATTLE_RUNNING, true);
    return tracker;
  }

  /** The battle of this id is over for the device: settled, or left. */
  private _ended(battleId: string): void {
    this._running.delete(battleId);
    if (this._running.size === 0) void this._s.prefs?.remove(BATTLE_RUNNING);
  }

  private _readInterrupted(): void {
    this._interrupted ??= this._s.prefs?.getBool(BATTLE_RUNNING) === true;
  }

  /**
   * True once per run when the previous run ended inside a battle (the page reloaded or closed
   * mid-fight): that battle was never settled and nothing of it counts.
   */
  takeInterruptedBattle(): boolean {
    if (this._s.prefs === null) return false;
    this._readInterrupted();
    const was = this._interrupted === true;
    this._interrupted = false;
    if (was && this._running.size === 0) void this._s.prefs.remove(BATTLE_RUNNING);
    return was;
  }

  /**
   * Settles a finished battle with the server, or on the device while offline or while journal
   * events wait. A battle the server did not record is never shown as earned: a failure that may
   * pass (time-out, throttling, a server fault, maintenance) settles it on the device and
   * journals it as a lost connection does; a refusal earns nothing and carries the server's reason.
   */
  async finishBattle(tracker: BattleTracker, won: boolean): Promise<BattleResult> {
    const session = this._session;
    this._ended(tracker.battleId);
    const body = tracker.body(won);
    if (session.online && !session.journal.isEmpty) await session.syncJournal();
    if (this._s.offlineFirst) return this._finishBattleOffline(tracker, body);
    let reply: JsonMap;
    try {
      reply = await this._s.call(() => session.api.post('/api/battle/finish', Object.fromEntries(body)));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!isDefinitiveRefusal(e)) return this._finishBattleOffline(tracker, body);
      this._s.log(`battle refused: ${errorText(e)}`);
      return emptyBattleResult(tracker.battleId, e.message);
    }
    this._s.applyPlayerQuests(reply);
    this._s.saveCache();
    this._s.notify();
    this._s.background(session.refreshEconomy(), 'economy');
    this._s.background(session.loadAds(), 'ads');
    this._s.background(this._s.quietOffers(), 'offers');
    if (reply.has('items')) {
      this._s.noteDrops(reply.get('items'));
      this._s.background(session.loadItems(), 'items');
    }
    return BattleResult.fromJson(reply).withBattleId(tracker.battleId);
  }

  private async _finishBattleOffline(tracker: BattleTracker, body: JsonMap): Promise<BattleResult> {
    const session = this._session;
    let reply: JsonMap;
    let econ: OfflineEconomy;
    try {
      econ = this._s.offlineRules();
      reply = asMap(econ.finishBattle(body));
    } catch (e) {
      this._s.log(`offline battle rejected: ${errorText(e)}`);
      return emptyBattleResult(tracker.battleId);
    }
    this._s.journalAdd('battle_finish', body);
    this._s.mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
    this._s.setEconomyRaw(asMap(econ.economyView()));
    session.quests = session.quests.withLocalEvents(tracker.questEvents);
    this._s.saveCache();
    this._s.notify();
    await this._s.persist();
    return BattleResult.fromJson(reply).settledLocally(tracker.battleId);
  }

  /** Sends the quest events of a battle that gets no result; unless refused, a failure queues them. */
  async abandonBattle(tracker: BattleTracker): Promise<void> {
    const session = this._session;
    this._ended(tracker.battleId);
    const events = tracker.questEvents;
    if (events.size === 0) return;
    try {
      this._s.applyPlayerQuests(await this._s.call(() => session.api.progress(events)));
      this._s.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Only a refusal loses them: a failure that may pass queues them as a lost connection does.
      if (isDefinitiveRefusal(e)) return;
      const pending = this._s.pendingEvents;
      for (const [k, n] of events) pending.set(k, (pending.get(k) ?? 0) + n);
      session.quests = session.quests.withLocalEvents(events);
      await this._s.savePending();
      this._s.notify();
    }
  }

  /** The first battle's hints are due: onboarding is at the battle and they were never marked seen. */
  get firstBattleHints(): boolean {
    return this._session.player.onboarding === 'battle' && this._s.prefs?.getBool(FIRST_BATTLE_HINTS) !== true;
  }

  async markFirstBattleHintsSeen(): Promise<void> {
    await this._s.prefs?.setBool(FIRST_BATTLE_HINTS, true);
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
    const session = this._session;
    this._ended(battleId);
    const newlyCleared = won ? session.lairProgress.markCleared(boss, tier) : false;
    const duration = Math.max(MIN_BATTLE_SEC, Math.trunc(durationSec));
    let reply: JsonMap;
    try {
      reply = await this._s.call(() => session.api.lairFinish(battleId, won, duration, boss, tier));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A fight the server did not record is queued unless it was refused: a time-out, throttling,
      // a server fault or maintenance is treated as a lost connection.
      if (isDefinitiveRefusal(e)) {
        this._s.background(session.loadItems(), 'items');
        const left = session.items.lairLeft;
        return LairResult.withoutRewards({ tier, left, pending: false, error: e.message, newlyCleared });
      }
      this._s.pendingLair.push(
        new Map<string, unknown>([
          ['battleId', battleId],
          ['won', won],
          ['durationSec', duration],
          ['boss', boss],
          ['tier', tier],
        ]),
      );
      await this._s.savePendingLair();
      session.items = session.items.withLairLeft(Math.max(0, session.items.lairLeft - 1));
      if (won) session.quests = session.quests.withLocalEvents({ win: 1, kill_boss: 1 });
      this._s.notify();
      const left = session.items.lairLeft;
      return LairResult.withoutRewards({ tier, left, pending: true, error: null, newlyCleared });
    }
    this._s.applyPlayerQuests(reply);
    this._s.applyLairReply(reply);
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
    this._s.background(session.refreshEconomy(), 'economy');
    const granted = asMap(reply.get('granted'));
    return new LairResult({
      items: ItemDrop.listOf(dropList(reply.get('items'))),
      left: session.items.lairLeft,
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
  squadPowerScore(mods: BattleModifiers): number {
    const economy = this._session.economy;
    const roles = economy.loaded ? economy.unlockedRoles : ['melee'];
    const ids = roles.map((r) => ROLE_UNIT_IDS[r] ?? r);
    return squadPower(
      ids.map((id) => mods.unitDmgMul.get(id) ?? 1),
      ids.map((id) => mods.unitHpMul.get(id) ?? 1),
    );
  }
}
