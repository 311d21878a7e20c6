import { type BigNum } from '../bignum';
import { parseIsoDate, toIsoUtc } from '../iso_date';
import { roundHalfAway } from '../numbers';
import { isJsonMap } from '../readers';
import { _field, _text, type OfflineEconData } from './econ_data';
import { coinPerKill, legacyStat, stageGold, type MetaView } from './econ_formulas';
import { bFloor, bNum } from './server_numbers';

/** The four factors that bought boosts give the economy. */
export class PaidMuls {
  static readonly none = new PaidMuls(1, 1, 1, 1);

  constructor(
    /** On the glory of an evolution. */
    readonly glory: number,
    /** On the gold of a battle. */
    readonly battleGold: number,
    /** On the damage and health multipliers of every role. */
    readonly power: number,
    /** On the treasury's filling rate. */
    readonly treasury: number,
  ) {}

  toJson(): { glory: number; battleGold: number; power: number; treasury: number } {
    return { glory: this.glory, battleGold: this.battleGold, power: this.power, treasury: this.treasury };
  }
}

function _boost(paid: unknown, name: string): unknown {
  const b = _field(paid, name);
  return isJsonMap(b) ? b : undefined;
}

/** A boost's factor: its "mul" when that is a number above 0, else 1. */
function _mul(boost: unknown): number {
  const m = _field(boost, 'mul');
  return typeof m === 'number' && m > 0 ? m : 1;
}

/** A timed boost counts until its "until"; one without a readable end gives 1. */
function _timed(boost: unknown, nowMs: number): number {
  if (boost === undefined) return 1;
  const until = parseIsoDate(_text(_field(boost, 'until')));
  if (until === null) return 1;
  return nowMs < until.getTime() ? _mul(boost) : 1;
}

/**
 * Reads the player's paid boosts ("paidBoosts" of the player record). Glory and battle gold last
 * until their end time; power lasts for the circle it was bought in; treasury lasts for good.
 */
export function paidMuls(paid: unknown, circle: number, now: Date): PaidMuls {
  if (!isJsonMap(paid) || (paid instanceof Map ? paid.size === 0 : Object.keys(paid as object).length === 0)) {
    return PaidMuls.none;
  }
  const nowMs = now.getTime();
  const power = _boost(paid, 'power');
  const powerCircle = _field(power, 'circle');
  const treasury = _boost(paid, 'treasury');
  return new PaidMuls(
    _timed(_boost(paid, 'glory'), nowMs),
    _timed(_boost(paid, 'battleGold'), nowMs),
    power !== undefined && typeof powerCircle === 'number' && Math.max(circle, 1) === Math.trunc(powerCircle)
      ? _mul(power)
      : 1,
    treasury !== undefined ? _mul(treasury) : 1,
  );
}

/** Gold per second of online play at a stage: its clear gold plus 25 kills, over a stage's seconds. */
export function onlineRate(rules: OfflineEconData, era: number, stage: number, goldMul: number): BigNum {
  const s = Math.max(stage, 1);
  return stageGold(rules, era, s)
    .add(coinPerKill(rules, era, s).mul(bNum(25)))
    .div(bNum(rules.n('treasury', 'stageSeconds', 150)))
    .mul(bNum(goldMul));
}

export interface TreasuryView {
  readonly amount: BigNum;
  readonly ratePerHour: BigNum;
  readonly since: string;
  readonly capHours: number;
  readonly full: boolean;
  readonly fullAt: string;
  readonly elapsedSec: number;
}

/** The treasury at `now`, filling since `since`, in the server's answer shape. */
export function treasuryView(
  rules: OfflineEconData,
  meta: MetaView,
  stage: number,
  since: Date,
  now: Date,
  goldMul: number,
  paidTreasury: number,
): TreasuryView {
  const capHours = rules.n('treasury', 'capHours') + legacyStat(rules, meta.legacy, 'treasuryHours');
  const rate = onlineRate(rules, meta.era, stage, goldMul).mul(
    bNum(rules.n('treasury', 'rateFactor') * (1 + legacyStat(rules, meta.legacy, 'treasuryRate')) * paidTreasury),
  );
  const sinceMs = since.getTime();
  const elapsed = Math.max((now.getTime() - sinceMs) / 1000, 0);
  const capSec = capHours * 3600;
  const counted = Math.min(elapsed, capSec);
  return {
    amount: bFloor(rate.mul(bNum(counted))),
    ratePerHour: bFloor(rate.mul(bNum(3600))),
    since: toIsoUtc(new Date(sinceMs)),
    capHours,
    full: elapsed >= capSec,
    fullAt: toIsoUtc(new Date(roundHalfAway(sinceMs + capSec * 1000))),
    elapsedSec: Math.floor(elapsed),
  };
}
