import { BigNum } from './bignum';
import { asInt, asMap, asStr, isJsonMap } from './readers';

/** Whole amounts shown to the player stop here; a larger `BigNum` keeps its own text. */
export const AMOUNT_CAP = 2_000_000_000;

/** A reward bundle: what a quest, a calendar day, a battle or a chest threshold gives. */
export class Reward {
  static readonly empty = new Reward(BigNum.zero, 0, 0, 0, 0);

  constructor(
    readonly gold: BigNum,
    readonly gems: number,
    /** Quest points, which fill the daily chest. */
    readonly points: number,
    readonly xp: number,
    /** Summon scrolls. */
    readonly feathers: number,
  ) {}

  /** Any value: a non-object is the empty reward. The scaled gold wins over the plain one. */
  static fromJson(value: unknown): Reward {
    const m = asMap(value);
    const scaled = m.get('goldScaled');
    return new Reward(
      BigNum.parse(scaled != null ? scaled : m.get('gold')),
      asInt(m.get('gems')),
      asInt(m.get('points')),
      asInt(m.get('xp')),
      asInt(m.get('feathers')),
    );
  }
}

/** A price of a shop offer or a chest: the currency ("gold", "gems", …) and the amount. */
export class Price {
  constructor(
    readonly currency: string,
    /** The amount as a whole number, capped at `AMOUNT_CAP` when it came as a large number. */
    readonly amount: number,
    readonly amountBig: BigNum,
  ) {}

  static fromJson(value: unknown): Price {
    const m = asMap(value);
    const raw = m.get('amount');
    const big = BigNum.parse(raw);
    const amount = isJsonMap(raw) ? Math.floor(big.toDoubleClamped(AMOUNT_CAP)) : asInt(raw);
    return new Price(asStr(m.get('currency'), 'gold'), amount, big);
  }

  /** The amount as shown: the server's text when it sent one, else the short format. */
  get text(): string {
    return this.amountBig.hint ?? this.amountBig.format();
  }
}

/** The number of items in a list of item entries: each counts its "count", at least once. */
export function countItems(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  let n = 0;
  for (const element of value) n += Math.max(asInt(asMap(element).get('count'), 1), 1);
  return n;
}
