/**
 * The three battle screens' logic, outside React: each owns its engine for the screen's life, the
 * session's tracker of the running battle and the observable outcome its result card renders,
 * and decides what happens at a battle's end. The views create one, start it when mounted, hand
 * its methods to the HUD and the overlays, and dispose it when they go.
 * One file because the campaign, lair and epic tale controllers share `BattleController` (the
 * engine's life, the tracker, the kill coin's worth, the end's settling); they differ only in how
 * a battle starts and what its result settles.
 */
import { Sfx } from '../../audio/sfx';
import { SeededRandom } from '../../engine/random';
import { BattleGame } from '../../game/battle_game';
import { BylinaDirector } from '../../game/bylina_director';
import { eraUnit } from '../../game/era_units';
import type { LairBoss } from '../../game/lair/boss_catalog';
import { Weather, type WeatherKind } from '../../game/weather';
import { ObservableValue } from '../../l10n/observable_value';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import type { BattleTracker } from '../../meta/battle_tracker';
import { BigNum } from '../../meta/bignum';
import { bylinaLeader, bylinaSetup, type BylinaChallenge, type BylinaRun, type BylinaSetup } from '../../meta/bylina';
import type { Session } from '../../meta/session';
import { bylinaHpPct, nextStage, offerSecondChance } from './battle_rules';
import {
  endBattleSound,
  leaderSkillOf,
  rosterOf,
  savedSpeed,
  setAdsInBattle,
  startBattleSound,
  unitNames,
} from './battle_setup';
import type { BattleOutcome, BylinaOutcome, LairOutcome } from './result_outcomes';

/** What the screens' logic asks of the views around it. */
export interface BattleUi {
  /** Shows a leave dialog; true when the player chose to leave. */
  readonly confirmLeave: (
    name: string,
    texts: { title: string; text: string; leave: string; stay: string },
  ) => Promise<boolean>;
  readonly apiError: (e: ApiException) => void;
  readonly toast: (text: string, error?: boolean) => void;
  /** Closes the screen's own route. */
  readonly close: () => void;
  /**
   * The free first summon after a first victory, then the name prompt while `mounted()`; true
   * when the summon ran.
   */
  readonly freeSummon: (mounted: () => boolean) => Promise<boolean>;
  /** Asks for the player's name when one is due; true when a name was saved. */
  readonly askName: () => Promise<boolean>;
}

/** How long a battle keeps animating behind its result before it freezes. */
export const RESULT_SETTLE_MS = 3000;

type Timers = { set: (fn: () => void, ms: number) => unknown; clear: (id: unknown) => void };
const _realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

const NO_DELTAS: ReadonlyMap<string, number> = new Map();

abstract class BattleController<O> {
  readonly outcome = new ObservableValue<O | null>(null);
  tracker: BattleTracker | null = null;
  /**
   * What one kill coin is worth in the running battle: the economy's at the battle's start. A
   * won stage's settlement moves the economy on to the next stage's worth while the battle still
   * plays behind its result; the counter and the pay keep this one.
   */
  coinPerKill: BigNum = BigNum.zero;
  /** `coinPerKill` as the HUD's counter reads it on each tick. */
  readonly coinWorth = (): BigNum => this.coinPerKill;
  /** The tracker whose events the session's quest board now holds (sent with the result). */
  private _delivered: BattleTracker | null = null;
  finished = false;
  mounted = false;
  /** Bumps when the screen should re-render (a new stage). */
  readonly revision = new ObservableValue(0);

  constructor(
    readonly game: BattleGame,
    readonly session: Session,
    readonly ui: BattleUi,
  ) {}

  /** The one-time start: callbacks, sound, camera and speed. */
  mount(): void {
    this.mounted = true;
    setAdsInBattle(true);
    this.game.onEvent = (name, n) => this.onEvent(name, n);
    this.game.haptics = (level) => this.session.hapticLevel(level);
    startBattleSound();
    this.game.cameraFollow = this.session.cameraFollow;
  }

  dispose(): void {
    this.mounted = false;
    setAdsInBattle(false);
    this.game.onEvent = null;
    this.game.haptics = null;
    endBattleSound();
  }

  abstract onEvent(name: string, n: number): void;

  /**
   * The quest progress made in this battle and not yet in the session's board: none once the
   * battle's events reached the board, or the quest toast would count them twice.
   */
  questDeltas = (): ReadonlyMap<string, number> => {
    const t = this.tracker;
    return t === null || t === this._delivered ? NO_DELTAS : t.questEvents;
  };

  /** A new battle's tracker, and the coin's worth for that battle. */
  protected startTracking(stage: number): void {
    this.coinPerKill = this.session.economy.coinPerKill;
    this.tracker = this.session.startBattle(stage);
  }

  /** The tracker's events are in the session's quest board from now on. */
  protected delivered(tracker: BattleTracker): void {
    this._delivered = tracker;
  }

  setSpeed = (speed: number): void => {
    this.game.speed = speed;
    void this.session.setBattleSpeed(speed);
    this.session.haptic();
  };

  protected _haptic(): void {
    if (this.session.vibration) this.session.hapticLevel(1);
  }
}

// ---- campaign -----------------------------------------------------------------------------------

export class CampaignBattle extends BattleController<BattleOutcome> {
  stage: number;
  secondChanceUsed = false;
  pausedByOutcome = false;
  private _settle: unknown = null;
  private _stopOutcome: (() => void) | null = null;

  constructor(
    stage: number,
    session: Session,
    ui: BattleUi,
    private readonly _timers: Timers = _realTimers,
    game = new BattleGame(),
  ) {
    super(game, session, ui);
    this.stage = Math.max(1, stage);
  }

  override mount(): void {
    super.mount();
    this.startTracking(this.stage);
    this.game.speed = savedSpeed(this.session);
    this._stopOutcome = this.outcome.subscribe(() => this._onOutcome());
  }

  override dispose(): void {
    super.dispose();
    this._stopOutcome?.();
    if (this._settle !== null) this._timers.clear(this._settle);
    this._settle = null;
  }

  /** Once the engine has loaded: the stage's names, roster and leader skill. */
  startStage(stage = this.stage): void {
    const s = this.session;
    const era = s.player.era;
    void s.reportFunnel('battle_start', { era, stage });
    this.game.cameraFollow = s.cameraFollow;
    this.game.eraName = s.config.era(era).title;
    this.game.nameOverrides = unitNames(s, era, true);
    const skill = leaderSkillOf(s);
    this.game.startStage(stage, {
      mods: s.modifiers,
      era,
      roster: rosterOf(s, era),
      ...(skill === null ? {} : { leader: skill }),
    });
    if (skill === null) this.game.leader = null;
  }

  onEvent(name: string, n: number): void {
    if (this.finished) return;
    this.tracker!.record(name, n);
    if (name === 'kill') this.tracker!.coins = this.tracker!.coins.add(this.coinPerKill.mulNum(n));
    if (name === 'win') void this.finish(true);
    else if (name === 'lose') this._onLose();
  }

  private _onLose(): void {
    setAdsInBattle(false);
    const s = this.session;
    const offer = offerSecondChance({
      used: this.secondChanceUsed,
      online: s.online,
      adsAvailable: s.adsAvailable,
      left: s.adsLeft('second_chance'),
    });
    if (offer) this.outcome.value = { decision: true, result: null };
    else void this.finish(false);
  }

  finish = async (won: boolean): Promise<void> => {
    if (this.finished) return;
    this.finished = true;
    setAdsInBattle(false);
    if (won && this.session.player.onboarding === 'battle') void this.session.reportFunnel('onb_first_win');
    this._haptic();
    this.outcome.value = { decision: false, result: null };
    const tracker = this.tracker!;
    const result = await this.session.finishBattle(tracker, won);
    this.delivered(tracker);
    if (this.mounted) this.outcome.value = { decision: false, result };
  };

  /** Every outcome shown over an ended battle freezes it 3 s later; no outcome lets it run again. */
  private _onOutcome(): void {
    if (this._settle !== null) this._timers.clear(this._settle);
    this._settle = null;
    if (this.outcome.value !== null && this.game.ended) {
      this._settle = this._timers.set(() => {
        this._settle = null;
        if (this.mounted && this.game.ended && this.outcome.value !== null && !this.game.paused) {
          this.pausedByOutcome = true;
          this.game.pauseEngine();
        }
      }, RESULT_SETTLE_MS);
    } else if (this.pausedByOutcome) {
      this.pausedByOutcome = false;
      this.game.resumeEngine();
    }
  }

  secondChance = async (): Promise<void> => {
    this.session.haptic();
    try {
      const bonus = await this.session.secondChance(this.stage);
      if (bonus === null || !this.mounted) return;
      this.secondChanceUsed = true;
      this.outcome.value = null;
      setAdsInBattle(true);
      this.game.revive(bonus);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.mounted) return;
      this.ui.apiError(e);
      this.secondChanceUsed = true;
      await this.finish(false);
    }
  };

  double = async (): Promise<void> => {
    const result = this.outcome.value?.result ?? null;
    if (result === null || result.doubled) return;
    try {
      const extra = await this.session.doubleBattle(result);
      if (extra === null || !this.mounted) return;
      this.outcome.value = { decision: false, result: result.withDoubled(extra) };
      this._haptic();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) this.ui.apiError(e);
    }
  };

  /**
   * A pending free summon replaces "Next" and "Menu" with itself and closing the screen; after a
   * victory a name, when due, is asked before either goes on.
   */
  afterResult = async (then: () => void): Promise<void> => {
    if (this.session.freeSummonPending) {
      await this.ui.freeSummon(() => this.mounted);
      if (this.mounted) this.ui.close();
      return;
    }
    if (this.game.won && this.session.namePromptDue) await this.ui.askName();
    if (this.mounted) then();
  };

  next = (): void => {
    this.stage = nextStage(this.game.won, this.stage, this.session.player.stage);
    this.session.haptic();
    this.startTracking(this.stage);
    this.finished = false;
    this.secondChanceUsed = false;
    this.outcome.value = null;
    setAdsInBattle(true);
    Sfx.I.duckMusic(1);
    this.startStage(this.stage);
    this.revision.value++;
  };

  /** True when the screen may close: after the settlement at once, else when the player confirms. */
  confirmLeave = async (): Promise<boolean> => {
    if (this.finished) return true;
    this.game.pauseEngine();
    const ok = await this.ui.confirmLeave('dlg_battle_screen', {
      title: ruEn('Привал', 'Halt'),
      text: ruEn(
        'Покинуть бой? Победа не будет засчитана, но убитые враги пойдут в задания.',
        'Leave the battle? It won’t count as a win, but slain foes still count for quests.',
      ),
      leave: ruEn('Покинуть', 'Leave'),
      stay: ruEn('В бой', 'Fight On'),
    });
    if (!ok) {
      if (!this.pausedByOutcome) this.game.resumeEngine();
      return false;
    }
    this.finished = true;
    void this.session.abandonBattle(this.tracker!);
    void this.session.reportFunnel('battle_quit', {
      era: this.session.player.era,
      stage: this.stage,
      sec: Math.round(this.game.elapsed),
      info: 'back',
    });
    return true;
  };

  leave = async (): Promise<void> => {
    if ((await this.confirmLeave()) && this.mounted) this.ui.close();
  };
}

// ---- lair ---------------------------------------------------------------------------------------

export class LairBattle extends BattleController<LairOutcome> {
  tier: number;

  constructor(
    readonly boss: LairBoss,
    tier: number,
    session: Session,
    ui: BattleUi,
    game = new BattleGame(),
  ) {
    super(game, session, ui);
    this.tier = Math.min(10, Math.max(1, Math.trunc(tier)));
  }

  override mount(): void {
    super.mount();
    this.startTracking(0);
    this.game.speed = savedSpeed(this.session);
  }

  start = (): void => {
    const s = this.session;
    const era = s.player.era;
    this.game.eraName = this.boss.name;
    this.game.nameOverrides = unitNames(s, era, true);
    const skill = leaderSkillOf(s);
    this.game.startLair(this.boss, this.tier, Math.min(1e250, s.lairEnemyPower), {
      era,
      mods: s.modifiers,
      roster: rosterOf(s, era),
      ...(skill === null ? {} : { leader: skill }),
    });
    if (skill === null) this.game.leader = null;
  };

  onEvent(name: string, n: number): void {
    if (this.finished) return;
    if (name === 'win') void this.finish(true);
    else if (name === 'lose') void this.finish(false);
    else if (name !== 'kill_boss') this.tracker!.record(name, n);
  }

  finish = async (won: boolean): Promise<void> => {
    if (this.finished) return;
    this.finished = true;
    setAdsInBattle(false);
    this._haptic();
    this.outcome.value = { result: null };
    const tracker = this.tracker!;
    const result = await this.session.finishLair(tracker.battleId, this.boss.id, tracker.elapsedSec, this.tier, won);
    void this.session.abandonBattle(tracker).then(() => this.delivered(tracker));
    if (this.mounted) this.outcome.value = { result };
  };

  again = (tier: number): void => {
    if (this.session.items.lairLeft <= 0) return;
    this.session.haptic();
    this.tier = tier;
    this.startTracking(0);
    this.finished = false;
    this.outcome.value = null;
    setAdsInBattle(true);
    Sfx.I.duckMusic(1);
    this.start();
    this.game.overlays.remove('result');
  };

  leave = async (): Promise<void> => {
    if (!this.finished) {
      this.game.pauseEngine();
      const ok = await this.ui.confirmLeave('dlg_lair_battle_screen', {
        title: ruEn('Отступить?', 'Retreat?'),
        text: ruEn(
          'Бой в Логове будет проигран, попытка сгорит.',
          'The Lair battle will be lost and the attempt spent.',
        ),
        leave: ruEn('Отступить', 'Retreat'),
        stay: ruEn('В бой', 'Fight'),
      });
      if (!ok) {
        this.game.resumeEngine();
        return;
      }
      void this.finish(false);
    }
    if (this.mounted) this.ui.close();
  };
}

// ---- epic tale ----------------------------------------------------------------------------------

/** The challenge's weather: its own when it sets one, else the era's roll from the challenge's seed. */
export function bylinaWeather(challenge: BylinaChallenge, setup: BylinaSetup): WeatherKind {
  return setup.weather ?? Weather.roll(challenge.era, new SeededRandom(challenge.seed)).kind;
}

/** Runs `start` with the weather forced; the previous forcing comes back, also when it throws. */
export function withForcedWeather(kind: WeatherKind, start: () => void): void {
  const kept = Weather.forced;
  Weather.forced = kind;
  try {
    start();
  } finally {
    Weather.forced = kept;
  }
}

export class BylinaBattle extends BattleController<BylinaOutcome> {
  summary: { won: boolean; kills: number; hpPct: number; durationSec: number } | null = null;
  private _againBusy = false;

  constructor(
    public run: BylinaRun | null,
    session: Session,
    ui: BattleUi,
    game = new BattleGame(run === null ? {} : { seed: run.seed }),
  ) {
    super(game, session, ui);
  }

  override mount(): void {
    super.mount();
    this.game.speed = 1;
  }

  /** Once the engine has loaded: starts a run first when the screen came without one. */
  loaded = async (): Promise<void> => {
    if (this.run === null) {
      try {
        this.run = await this.session.bylina.bylinaStart();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!this.mounted) return;
        this.ui.toast(_noServer(e), true);
        this.ui.close();
        return;
      }
      if (!this.mounted) return;
    }
    this.startTracking(this.run.challenge.stage);
    this.start();
  };

  start(): void {
    const run = this.run;
    if (run === null) return;
    const ch = run.challenge;
    const setup = bylinaSetup(ch);
    const skill = setup.noLeaderSkill ? null : bylinaLeader(this.session.leader, ruEn('Навык', 'Skill'));
    this.game.eraName = ch.title;
    this.game.nameOverrides = unitNames(this.session, ch.era, false);
    this.game.speed = 1;
    withForcedWeather(bylinaWeather(ch, setup), () =>
      this.game.startStage(ch.stage, {
        mods: setup.modifiers,
        era: ch.era,
        roster: setup.roster.map((r) => eraUnit(ch.era, r)),
        ...(skill === null ? {} : { leader: skill }),
      }),
    );
    if (skill === null) this.game.leader = null;
    this.game.world.add(new BylinaDirector(this.game, setup.noAbility, setup.bossAtEnd));
  }

  onEvent(name: string, n: number): void {
    if (this.finished) return;
    if (name === 'win') void this.finish(true);
    else if (name === 'lose') void this.finish(false);
    else if (name !== 'kill_boss') this.tracker?.record(name, n);
  }

  /** The tale's speed never changes: the button only explains. */
  override setSpeed = (): void => {
    this.ui.toast(ruEn('В былине скорость всегда ×1', 'The Daily Tale always runs at ×1'));
  };

  finish = async (won: boolean): Promise<void> => {
    if (this.finished) return;
    this.finished = true;
    setAdsInBattle(false);
    this._haptic();
    const base = this.game.playerBase;
    this.summary = {
      won,
      kills: this.game.kills,
      hpPct: bylinaHpPct(won, base.hp, base.maxHp),
      durationSec: Math.round(this.game.elapsed),
    };
    const tracker = this.tracker;
    await this.send();
    if (tracker !== null) void this.session.abandonBattle(tracker).then(() => this.delivered(tracker));
  };

  send = async (): Promise<void> => {
    const sum = this.summary;
    const run = this.run;
    if (sum === null || run === null) return;
    this.outcome.value = { pending: true, result: null, error: null };
    try {
      const result = await this.session.bylina.bylinaFinish(run.runId, sum.won, sum.kills, sum.hpPct, sum.durationSec);
      if (this.mounted) this.outcome.value = { pending: false, result, error: null };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted)
        this.outcome.value = {
          pending: false,
          result: null,
          error:
            e.status !== 0
              ? e.message
              : ruEn(
                  'Не удалось отправить итог. Проверьте интернет.',
                  'Couldn’t send the result. Check your connection.',
                ),
        };
    }
  };

  again = async (): Promise<void> => {
    if (this._againBusy) return;
    this._againBusy = true;
    try {
      this.session.haptic();
      this.outcome.value = { pending: true, result: null, error: null };
      const run = await this.session.bylina.bylinaStart();
      if (!this.mounted) return;
      this.run = run;
      this.startTracking(run.challenge.stage);
      this.finished = false;
      this.summary = null;
      this.outcome.value = null;
      setAdsInBattle(true);
      Sfx.I.duckMusic(1);
      this.start();
      this.game.overlays.remove('result');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.mounted) {
        const text = _noServer(e);
        this.ui.toast(text, true);
        this.outcome.value = { pending: false, result: null, error: text };
      }
    } finally {
      this._againBusy = false;
    }
  };

  leave = async (): Promise<void> => {
    if (!this.finished) {
      this.game.pauseEngine();
      const ok = await this.ui.confirmLeave('dlg_bylina_battle_screen', {
        title: ruEn('Отступить?', 'Retreat?'),
        text: ruEn(
          'Попытка уже потрачена: бой засчитается поражением с тем, что вы успели.',
          'The attempt is already used: the battle counts as a defeat with what you achieved.',
        ),
        leave: ruEn('Отступить', 'Retreat'),
        stay: ruEn('В бой', 'Fight on'),
      });
      if (!ok) {
        this.game.resumeEngine();
        return;
      }
      if (this.run !== null) void this.finish(false);
    }
    if (this.mounted) this.ui.close();
  };
}

function _noServer(e: ApiException): string {
  return e.status !== 0 ? e.message : ruEn('Нет связи с сервером', 'No connection to the server');
}
