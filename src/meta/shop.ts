import { BigNum } from './bignum';
import { asBool, asInt, asList, asMap, asStr } from './readers';
import { AMOUNT_CAP, Price } from './rewards';

/** What an offer gives of one thing: a fixed amount or a range, with the server's text for a large one. */
export class RewardRange {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly text: string | null = null,
  ) {}

  /** From any decoded value: [min, …, max], the large-number form, a plain amount or {"min", "max"}. */
  static parse(value: unknown): RewardRange {
    const list = asList(value);
    if (list.length > 0) return new RewardRange(asInt(list[0]), asInt(list[list.length - 1]));
    const m = asMap(value);
    if (m.has('v')) {
      const n = BigNum.parse(m);
      const whole = Math.floor(n.toDoubleClamped(AMOUNT_CAP));
      return new RewardRange(whole, whole, n.hint ?? n.format());
    }
    if (m.size === 0) {
      const n = asInt(value);
      return new RewardRange(n, n);
    }
    return new RewardRange(asInt(m.get('min')), asInt(m.get('max')));
  }

  toString(): string {
    if (this.text !== null) return this.text;
    return this.min === this.max ? String(this.max) : `${this.min}\u2013${this.max}`;
  }
}

function _normalKind(kind: string): string {
  if (kind === 'daily_free' || kind === 'free') return 'free';
  if (kind === 'gold_pack' || kind === 'gold') return 'gold';
  return kind;
}

/** A reward value that can be a range: a number, a list or an object. */
function _isRangeValue(value: unknown): boolean {
  return typeof value === 'number' || (typeof value === 'object' && value !== null);
}

/** One entry of the in-game shop: gold packs, free gifts, chests and real-money items shown here. */
export class ShopOffer {
  constructor(
    readonly id: string,
    /** "free", "gold", or a kind kept as sent ("chest", "iap", …). */
    readonly kind: string,
    readonly title: string,
    readonly description: string,
    readonly price: Price,
    /** Reward name → range, in the order sent. */
    readonly reward: ReadonlyMap<string, RewardRange>,
    /** The limit's period; null when the offer has no limit. */
    readonly period: string | null,
    /** Purchases left; null for no limit. */
    readonly left: number | null,
    /** The chest art: "tsar", "forged", "wood" or what the server names. */
    readonly chest: string,
    readonly comingSoon: boolean,
  ) {}

  static fromJson(json: unknown): ShopOffer {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    const kindSent = asStr(m.get('kind'), 'gold');
    const rewardJson = asMap(m.get('reward'));
    const reward = new Map<string, RewardRange>();
    for (const [key, value] of rewardJson) {
      if (_isRangeValue(value)) reward.set(key, RewardRange.parse(value));
    }
    const limit = asMap(m.get('limit'));
    const left = m.get('left');
    const defaultChest = id.includes('tsar') ? 'tsar' : id.includes('forged') ? 'forged' : 'wood';
    return new ShopOffer(
      id,
      _normalKind(kindSent),
      asStr(m.get('title'), id),
      asStr(m.get('description')),
      Price.fromJson(m.get('price')),
      reward,
      limit.size > 0 ? asStr(limit.get('period')) : null,
      left == null ? null : asInt(left),
      asStr(m.get('chest'), asStr(rewardJson.get('chest'), defaultChest)),
      asBool(m.get('comingSoon')) || kindSent === 'iap',
    );
  }
}
