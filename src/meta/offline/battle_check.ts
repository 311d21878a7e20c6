import { BigNum } from '../bignum';
import { asDouble, isJsonMap } from '../readers';
import { _field, type OfflineEconData } from './econ_data';
import { coinPerKill, stageGold } from './econ_formulas';
import { bad, conflict, rateLimited } from './rule_errors';
import { _jsNum, bCmp, bFloor, bNum } from './server_numbers';

/**
 * The server's checks on a finished stage battle, repeated before the offline economy pays
 * anything: the stage must be open, the duration plausible, battles not too close together, and
 * kills and coins within what the duration and the stage allow.
 */

/** A battle report that passed the checks, after the caps. */
export class BattleCheck {
  constructor(
    readonly stage: number,
    readonly won: boolean,
    readonly kills: number,
    /** Whole coins, after the coin cap. */
    readonly coins: BigNum,
    /** The report was cut: more kills than the kill cap or more coins than the coin cap. */
    readonly clamped: boolean,
  ) {}
}

export interface BattleReward {
  readonly coins: BigNum;
  readonly gold: BigNum;
  readonly stageBonus: BigNum;
  readonly xp: number;
}

/** The raw number text a report may carry coins in (digits, fraction, exponent; no sign). */
const RAW_COINS = /^(\d+(?:\.\d+)?)(?:e\+?(\d+))?$/i;

/** A battle rule the check cannot run without; its absence is a fault of the rules. */
function _battleKey(rules: OfflineEconData, key: string): number {
  const v = _field(rules.section('battle'), key);
  if (typeof v !== 'number') throw new TypeError(`econ rules: battle.${key} is not a number`);
  return v;
}

/** A number, or a text that reads as one; anything else NaN. */
function _real(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? asDouble(value, NaN) : NaN;
}

function _coins(value: unknown): BigNum | null {
  if (value === undefined || value === null) return BigNum.zero;
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? bNum(value) : null;
  const text = isJsonMap(value) ? _field(value, 'v') : value;
  if (typeof text === 'string' && RAW_COINS.test(text.trim())) return BigNum.parse(text).withoutHint;
  return null;
}

/**
 * Checks a battle report against the rules. `runStage` is the highest stage cleared in this run;
 * `lastBattleAt` and `now` are wall times in ms since the epoch (`lastBattleAt` 0: no battle yet);
 * `speed` is the highest battle speed the player may use (≥ 1).
 */
export function validateBattle(
  body: unknown,
  runStage: number,
  era: number,
  rules: OfflineEconData,
  lastBattleAt: number,
  now: number,
  speed: number,
): BattleCheck {
  let stageValue = _field(body, 'stage');
  if (stageValue === undefined || stageValue === null) stageValue = _field(body, 'level');
  if (typeof stageValue !== 'number' || !(stageValue >= 1) || stageValue !== Math.round(stageValue)) {
    throw bad('bad_stage', 'stage: целое ≥ 1');
  }
  const s = stageValue;
  if (s > runStage + 1) throw conflict('stage_locked', 'Эта стадия ещё не открыта');
  if (s > rules.n('stage', 'maxStage', 100000)) throw bad('bad_stage', 'Слишком большая стадия');
  const won = _field(body, 'won');
  if (typeof won !== 'boolean') throw bad('bad_request', 'won: boolean');

  const d = _real(_field(body, 'durationSec'));
  const minSec = _battleKey(rules, 'minDurationSec');
  if (!Number.isFinite(d) || d < minSec) {
    throw bad('battle_too_short', `Бой не может длиться меньше ${_jsNum(minSec)} с`);
  }
  if (d > _battleKey(rules, 'maxDurationSec')) throw bad('battle_too_long', 'Слишком долгий бой');
  if (lastBattleAt !== 0 && (now - lastBattleAt) / 1000 < _battleKey(rules, 'minIntervalSec')) {
    throw rateLimited;
  }

  const rawKills = _field(body, 'kills');
  const k = rawKills === undefined || rawKills === null ? 0 : _real(rawKills);
  if (!Number.isFinite(k) || k < 0) throw bad('bad_request', 'kills: число ≥ 0');
  const killCap = Math.min(
    Math.floor(_battleKey(rules, 'maxKills')),
    Math.floor(d * _battleKey(rules, 'maxKillsPerSec') * speed),
  );
  const kills = Math.min(killCap, Math.floor(k));

  let coins = _coins(_field(body, 'coins'));
  if (coins === null) throw bad('bad_request', 'coins: raw-строка или число ≥ 0');
  const coinCap = coinPerKill(rules, era, s)
    .mul(bNum(kills))
    .mul(bNum(rules.n('stage', 'coinTolerance', 1)));
  let clamped: boolean;
  if (bCmp(coins, coinCap) === 1) {
    coins = coinCap;
    clamped = true;
  } else {
    clamped = k > killCap;
  }
  return new BattleCheck(s, won, kills, bFloor(coins), clamped);
}

/** What a checked battle pays: the stage bonus on a win, the gold after multipliers, and xp. */
export function battleReward(
  rules: OfflineEconData,
  era: number,
  check: BattleCheck,
  goldMul: number,
  paidBattleGold: number,
): BattleReward {
  const stageBonus = check.won ? stageGold(rules, era, check.stage) : BigNum.zero;
  let gold = bFloor(check.coins.add(stageBonus).mul(bNum(goldMul)));
  if (paidBattleGold !== 1) gold = bFloor(gold.mul(bNum(paidBattleGold)));
  let xp = rules.n('battle', 'xpBase') + rules.n('battle', 'xpPerStage') * check.stage;
  if (!check.won) xp *= rules.n('battle', 'loseFactor');
  return { coins: check.coins, gold, stageBonus, xp: Math.floor(xp + 0.5) };
}
