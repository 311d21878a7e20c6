import { Lang } from '../l10n/lang';
import { BigNum } from './bignum';
import { ItemDrop } from './items';
import { roundHalfAway } from './numbers';
import { asBool, asInt, asMap, asStr } from './readers';

/**
 * The answer to an evolution, from the server or the offline economy (the same shape): the era
 * and circle closed, what was granted, and where the player stands now.
 */
export class EvolveResult {
  constructor(
    /** The glory gained. */
    readonly glory: number,
    /** The era that was closed. */
    readonly era: number,
    readonly circle: number,
    readonly nextEra: number,
    readonly nextCircle: number,
    readonly gems: number,
    /** Summon scrolls. */
    readonly scrolls: number,
    readonly items: readonly ItemDrop[],
    readonly circleClosed: boolean,
    /** A portrait frame granted; the empty text is a frame too. */
    readonly frame: string | null,
  ) {}

  /** `era0` and `circle0` are where the player stood before evolving. */
  static fromJson(json: unknown, era0: number, circle0: number): EvolveResult {
    const m = asMap(json);
    const rewards = asMap(m.get('rewards'));
    const next = asMap(m.get('next'));
    const player = asMap(m.get('player'));
    const frame = rewards.get('frame');
    return new EvolveResult(
      asInt(m.get('glory')),
      asInt(rewards.get('era'), era0),
      asInt(rewards.get('circle'), circle0),
      asInt(next.get('era'), asInt(player.get('era'), era0 + 1)),
      asInt(next.get('circle'), asInt(player.get('circle'), circle0)),
      asInt(rewards.get('gems')),
      asInt(rewards.get('scrolls')),
      ItemDrop.listOf(rewards.get('items')),
      asBool(rewards.get('circleClosed')),
      frame == null ? null : asStr(frame),
    );
  }

  /** Anything besides glory: gems, scrolls, items or a frame. */
  get hasRewards(): boolean {
    return this.gems > 0 || this.scrolls > 0 || this.items.length > 0 || this.frame !== null;
  }
}

const ROMAN: readonly (readonly [number, string])[] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** 1..3999 in Roman numerals; anything else in decimal digits. */
export function romanNumeral(n: number): string {
  if (!(Number.isInteger(n) && n >= 1 && n <= 3999)) return String(n);
  let rest = n;
  let out = '';
  for (const [value, letters] of ROMAN) {
    while (rest >= value) {
      out += letters;
      rest -= value;
    }
  }
  return out;
}

export function circleTitle(circle: number): string {
  return `${Lang.isRu ? 'Круг' : 'Circle'} ${romanNumeral(circle)}`;
}

/** A multiplier for display: "1.5", "2", "13", "2.5K"; a point in both languages. */
export function fmtMul(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '1';
  if (x >= 1000) return BigNum.of(x).format();
  if (x >= 10) return String(roundHalfAway(x));
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}
