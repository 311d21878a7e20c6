import { BattleModifiers } from '../game/modifiers';
import type { LeaderSkill } from '../game/leader_skill';
import { weatherKindOf, type WeatherKind } from '../game/weather';
import type { ApiClient } from './api';
import type { GachaHero } from './heroes';
import { parseIsoDate } from './iso_date';
import { asBool, asDouble, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import { countItems } from './rewards';

/** A member that is an object, as a map; null for anything else. */
function _objOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? asMap(value) : null;
}

/** An int member that may be absent or null. */
function _optionalInt(m: JsonMap | null, key: string): number | null {
  if (m === null) return null;
  const v = m.get(key);
  return v == null ? null : asInt(v);
}

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** One modifier of a challenge: how it shows, and its effect on the battle. */
export class BylinaModifier {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly desc: string,
    readonly effect: JsonMap,
  ) {}

  static fromJson(json: unknown): BylinaModifier {
    const m = asMap(json);
    return new BylinaModifier(asStr(m.get('icon')), asStr(m.get('name')), asStr(m.get('desc')), asMap(m.get('effect')));
  }
}

/** The day's challenge: one stage of one era under its modifiers. */
export class BylinaChallenge {
  constructor(
    readonly title: string,
    /** 1..8. */
    readonly era: number,
    /** 1..999. */
    readonly stage: number,
    readonly enemyPower: number,
    readonly seed: number,
    readonly modifiers: readonly BylinaModifier[],
  ) {}

  static fromJson(json: unknown): BylinaChallenge {
    const m = asMap(json);
    return new BylinaChallenge(
      asStr(m.get('title')),
      _clamp(asInt(m.get('era'), 1), 1, 8),
      _clamp(asInt(m.get('stage'), 1), 1, 999),
      asDouble(m.get('enemyPower'), 1.0),
      asInt(m.get('seed')),
      asList(m.get('modifiers')).map((e) => BylinaModifier.fromJson(e)),
    );
  }

  /**
   * The modifiers' effects merged into one, in modifier order and within an effect in key order:
   * rosters intersect (keeping the earlier order), "…Mul" keys multiply, "…Add" keys add, any
   * other key is replaced by the later modifier.
   */
  get effect(): JsonMap {
    const out: JsonMap = new Map();
    for (const modifier of this.modifiers) {
      for (const [key, value] of modifier.effect) {
        if (key === 'roster') {
          const roles = asList(value).map((r) => asStr(r));
          const held = out.get('roster');
          out.set('roster', Array.isArray(held) ? (held as string[]).filter((r) => roles.includes(r)) : roles);
        } else if (key.endsWith('Mul')) {
          const held = out.get(key);
          out.set(key, (typeof held === 'number' ? held : 1.0) * asDouble(value, 1.0));
        } else if (key.endsWith('Add')) {
          out.set(key, asDouble(out.get(key), 0) + asDouble(value, 0));
        } else {
          out.set(key, value);
        }
      }
    }
    return out;
  }
}

/** A reward band by place. */
export class BylinaReward {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly gems: number,
    readonly feathers: number,
    /** Items in the band: each entry counts its "count", once when it has none. */
    readonly items: number,
  ) {}

  static fromJson(json: unknown): BylinaReward {
    const m = asMap(json);
    return new BylinaReward(
      asInt(m.get('from')),
      asInt(m.get('to')),
      asInt(m.get('gems')),
      asInt(m.get('feathers')),
      countItems(m.get('items')),
    );
  }
}

/** The score rules the screen explains; the server computes the score. */
export class BylinaRules {
  constructor(
    readonly perKill: number,
    readonly win: number,
    readonly perHpPct: number,
    readonly perSecUnderPar: number,
    readonly parSec: number,
  ) {}

  static fromJson(json: unknown): BylinaRules {
    const m = asMap(json);
    return new BylinaRules(
      asDouble(m.get('perKill'), 10.0),
      asDouble(m.get('win'), 3000.0),
      asDouble(m.get('perHpPct'), 20.0),
      asDouble(m.get('perSecUnderPar'), 10.0),
      asInt(m.get('parSec'), 300),
    );
  }
}

/** GET "/api/bylina": whether the tale runs, today's challenge, attempts, the best run and rewards. */
export class BylinaView {
  constructor(
    readonly enabled: boolean,
    readonly resetAt: Date | null,
    readonly challenge: BylinaChallenge | null,
    readonly perDay: number,
    readonly left: number,
    readonly bestScore: number | null,
    readonly bestPlace: number | null,
    readonly players: number,
    readonly yesterdayPlace: number | null,
    readonly yesterdayScore: number | null,
    readonly rules: BylinaRules,
    readonly participation: BylinaReward,
    readonly places: readonly BylinaReward[],
  ) {}

  static fromJson(json: unknown): BylinaView {
    const m = asMap(json);
    const attempts = asMap(m.get('attempts'));
    const best = _objOrNull(m.get('best'));
    const yesterday = _objOrNull(m.get('yesterday'));
    const rewards = asMap(m.get('rewards'));
    const resetAt = m.get('resetAt');
    return new BylinaView(
      asBool(m.get('enabled')),
      typeof resetAt === 'string' ? parseIsoDate(resetAt) : null,
      isJsonMap(m.get('challenge')) ? BylinaChallenge.fromJson(m.get('challenge')) : null,
      asInt(attempts.get('perDay')),
      asInt(attempts.get('left')),
      best === null ? null : asInt(best.get('score')),
      _optionalInt(best, 'place'),
      asInt(m.get('players')),
      _optionalInt(yesterday, 'place'),
      yesterday === null ? null : asInt(yesterday.get('score')),
      BylinaRules.fromJson(m.get('rules')),
      BylinaReward.fromJson(rewards.get('participation')),
      asList(rewards.get('places')).map((e) => BylinaReward.fromJson(e)),
    );
  }
}

/** POST "/api/bylina/start": the run the server started. */
export class BylinaRun {
  constructor(
    readonly runId: number,
    readonly seed: number,
    readonly challenge: BylinaChallenge,
  ) {}

  static fromJson(json: unknown): BylinaRun {
    const m = asMap(json);
    return new BylinaRun(asInt(m.get('runId')), asInt(m.get('seed')), BylinaChallenge.fromJson(m.get('challenge')));
  }
}

/** POST "/api/bylina/finish": the run's score and its parts, the best run and the attempts left. */
export class BylinaResult {
  constructor(
    readonly score: number,
    readonly kills: number,
    readonly hpPct: number,
    readonly timeSec: number,
    readonly killsPart: number,
    readonly winPart: number,
    readonly hpPart: number,
    readonly timePart: number,
    readonly bestScore: number | null,
    readonly bestPlace: number | null,
    readonly isBest: boolean,
    readonly players: number,
    readonly left: number,
  ) {}

  static fromJson(json: unknown): BylinaResult {
    const m = asMap(json);
    const parts = asMap(m.get('parts'));
    const best = _objOrNull(m.get('best'));
    return new BylinaResult(
      asInt(m.get('score')),
      asInt(m.get('kills')),
      asInt(m.get('hpPct')),
      asInt(m.get('timeSec')),
      asInt(parts.get('kills')),
      asInt(parts.get('win')),
      asInt(parts.get('hp')),
      asInt(parts.get('time')),
      best === null ? null : asInt(best.get('score')),
      _optionalInt(best, 'place'),
      asBool(m.get('isBest')),
      asInt(m.get('players')),
      asInt(asMap(m.get('attempts')).get('left')),
    );
  }
}

export class BylinaRow {
  constructor(
    readonly rank: number,
    readonly playerId: string,
    readonly name: string,
    readonly value: number,
    readonly won: boolean,
  ) {}

  static fromJson(json: unknown): BylinaRow {
    const m = asMap(json);
    return new BylinaRow(
      asInt(m.get('rank')),
      asStr(m.get('playerId')),
      asStr(m.get('name')),
      asInt(m.get('value')),
      asBool(m.get('won')),
    );
  }
}

/** GET "/api/bylina/leaderboard": today's top runs and the player's own place. */
export class BylinaBoard {
  constructor(
    readonly top: readonly BylinaRow[],
    readonly rank: number | null,
    readonly value: number,
  ) {}

  static fromJson(json: unknown): BylinaBoard {
    const m = asMap(json);
    const me = asMap(m.get('me'));
    return new BylinaBoard(
      asList(m.get('top')).map((e) => BylinaRow.fromJson(e)),
      _optionalInt(me, 'rank'),
      asInt(me.get('value')),
    );
  }
}

export type BylinaRole = 'melee' | 'ranged' | 'heavy';
const ROLES: readonly BylinaRole[] = ['melee', 'ranged', 'heavy'];
/** The player's unit of each role; the per-unit factors of a run apply to all three. */
const RUN_UNITS = ['militia', 'archer', 'bogatyr'] as const;

/** The battle settings of one run. */
export interface BylinaSetup {
  readonly modifiers: BattleModifiers;
  readonly roster: readonly BylinaRole[];
  /** The forced weather; null for the era's usual weather. */
  readonly weather: WeatherKind | null;
  readonly noLeaderSkill: boolean;
  readonly noAbility: boolean;
  readonly bossAtEnd: boolean;
}

/**
 * The run's battle settings from the challenge's merged effect alone: nothing of the player's
 * talents, economy or items enters, and no value is floored.
 */
export function bylinaSetup(challenge: BylinaChallenge): BylinaSetup {
  const e = challenge.effect;
  const mul = (key: string) => asDouble(e.get(key), 1.0);
  const add = (key: string) => asDouble(e.get(key), 0);
  const perUnit = (key: string): Map<string, number> => {
    const v = mul(key);
    return v === 1.0 ? new Map<string, number>() : new Map(RUN_UNITS.map((u) => [u, v]));
  };
  const listed = asList(e.get('roster')).map((r) => asStr(r));
  let roster = listed.length > 0 ? ROLES.filter((r) => listed.includes(r)) : [...ROLES];
  if (roster.length === 0) roster = ['melee'];
  const weather = e.get('weather');
  return {
    modifiers: new BattleModifiers({
      unitHpMul: perUnit('unitHpMul'),
      unitDmgMul: perUnit('unitDmgMul'),
      baseHpMul: mul('baseHpMul'),
      breadRateMul: mul('breadRateMul'),
      breadStartAdd: add('breadStartAdd'),
      hireCostMul: mul('hireCostMul'),
      bountyMul: mul('bountyMul'),
      abilityCdMul: mul('abilityCdMul'),
      attackSpeedMul: mul('attackSpeedMul'),
      critChanceAdd: add('critChanceAdd'),
      enemyPower: challenge.enemyPower * mul('enemyPowerMul'),
      enemyAtkSpeedMul: mul('enemyAtkSpeedMul'),
    }),
    roster,
    weather: typeof weather === 'string' ? weatherKindOf(weather) : null,
    noLeaderSkill: e.get('noLeaderSkill') === true,
    noAbility: e.get('noAbility') === true,
    bossAtEnd: e.get('bossAtEnd') === true,
  };
}

/**
 * The leader skill of a run: the hero's active skill at 0 stars and level 1, whatever the player
 * owns; null without a hero or a skill with neither name nor text. `fallbackName` names a skill
 * without a name ("Навык" / "Skill").
 */
export function bylinaLeader(hero: GachaHero | null, fallbackName: string): LeaderSkill | null {
  if (hero === null) return null;
  const skill = hero.active;
  if (skill.name === '' && skill.text === '') return null;
  return {
    heroId: hero.id,
    name: skill.name === '' ? fallbackName : skill.name,
    cd: skill.cd > 0 ? skill.cd : 30.0,
    params: skill.effect,
    stars: 0,
    level: 1,
    element: hero.element,
  };
}

/** What the epic tale needs of the session. */
export interface BylinaHost {
  readonly api: Pick<ApiClient, 'bylina' | 'bylinaStart' | 'bylinaFinish' | 'bylinaLeaderboard'>;
  /** The session's call wrapper. */
  call<T>(action: () => Promise<T>): Promise<T>;
  applyPlayerQuests(reply: JsonMap): void;
  saveCache(): void;
  notify(): void;
}

/**
 * The epic tale's four server calls. Each passes every server error on; nothing of the tale is
 * journaled or queued, since it has no offline form.
 */
export class BylinaService {
  constructor(private readonly _host: BylinaHost) {}

  async bylinaView(): Promise<BylinaView> {
    return BylinaView.fromJson(await this._host.call(() => this._host.api.bylina()));
  }

  async bylinaStart(): Promise<BylinaRun> {
    return BylinaRun.fromJson(await this._host.call(() => this._host.api.bylinaStart()));
  }

  /** `hpPct`: the base health left in percent (0 after a defeat); `durationSec`: whole battle seconds. */
  async bylinaFinish(
    runId: number,
    won: boolean,
    kills: number,
    hpPct: number,
    durationSec: number,
  ): Promise<BylinaResult> {
    const reply = await this._host.call(() => this._host.api.bylinaFinish(runId, won, kills, hpPct, durationSec));
    this.bylinaApply(reply);
    return BylinaResult.fromJson(reply);
  }

  async bylinaBoard(): Promise<BylinaBoard> {
    return BylinaBoard.fromJson(await this._host.call(() => this._host.api.bylinaLeaderboard()));
  }

  bylinaApply(reply: JsonMap): void {
    this._host.applyPlayerQuests(reply);
    this._host.saveCache();
    this._host.notify();
  }
}
