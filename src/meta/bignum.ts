import { Lang } from '../l10n/lang';
import { snapWhole } from './numbers';
import { isJsonMap } from './readers';

/** ln 10, the divisor of every base-10 logarithm taken here. */
const LN10 = 2.302585092994046;

/** The largest mantissa kept; anything above carries to the next power of ten. */
const MANTISSA_MAX = 9.999999999999;

/** Two terms whose exponents differ by this much or more: the smaller is dropped. */
const ADD_GAP = 18;

// Powers of ten as correctly rounded doubles ("1e-5" parses exactly; 10 ** -5 need not).
const POW10_MIN = -345;
const POW10 = new Float64Array(2 * -POW10_MIN + 1);
for (let k = POW10_MIN; k <= -POW10_MIN; k++) POW10[k - POW10_MIN] = Number(`1e${k}`);

function pow10(k: number): number {
  if (k < POW10_MIN) return 0;
  if (k > -POW10_MIN) return Infinity;
  return POW10[k - POW10_MIN]!;
}

const PATTERN = /^(\d+(?:\.\d+)?)(?:e\+?(\d+))?$/i;

/** A member of a decoded map (a `Map` or a plain object), own keys only. */
function _member(map: unknown, key: string): unknown {
  if (map instanceof Map) return (map as Map<unknown, unknown>).get(key);
  const o = map as Record<string, unknown>;
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** The JSON form: the exact value and the text it was shown with. */
export interface BigNumJson {
  readonly v: string;
  readonly f: string;
}

/**
 * A large, never negative number: mantissa × 10^exponent with 1 ≤ mantissa ≤ 9.999999999999
 * (zero is 0 × 10^0). Immutable. Anything that would go below zero, or is not finite, is zero.
 *
 * `hint` is the display text the server sent with the value; it is shown until arithmetic makes
 * a new value and never takes part in arithmetic, order or equality.
 */
export class BigNum {
  static readonly zero = new BigNum(0, 0, null);
  static readonly one = new BigNum(1, 0, null);

  private constructor(
    readonly mantissa: number,
    readonly exponent: number,
    readonly hint: string | null,
  ) {}

  /** Normalises any positive finite mantissa; everything else is zero. */
  private static _norm(exponent: number, mantissa: number): BigNum {
    let e = exponent;
    let x = mantissa;
    if (!(x > 0) || x === Infinity) return BigNum.zero;
    while (x >= 10) {
      x /= 10;
      e += 1;
    }
    while (x < 1) {
      x *= 10;
      e -= 1;
    }
    if (x > MANTISSA_MAX) {
      x = 1;
      e += 1;
    }
    return new BigNum(x, e, null);
  }

  static of(v: number): BigNum {
    if (!Number.isFinite(v) || v <= 0) return BigNum.zero;
    const k = Math.floor(Math.log(v) / LN10);
    return BigNum._norm(k, v / pow10(k));
  }

  static fromLog10(x: number): BigNum {
    if (!Number.isFinite(x)) return BigNum.zero;
    const k = Math.floor(x);
    return BigNum._norm(k, Math.pow(10, x - k));
  }

  /** From any decoded JSON value: the JSON form, a number, a decimal text, or a `BigNum`. */
  static parse(value: unknown): BigNum {
    if (value instanceof BigNum) return value;
    if (typeof value === 'number') return BigNum.of(value);
    if (typeof value === 'string') return BigNum._parseText(value);
    if (isJsonMap(value)) {
      // Two keys read straight from the map or object: no copy of it.
      const r = BigNum.parse(_member(value, 'v'));
      const f = _member(value, 'f');
      return typeof f === 'string' && f.length > 0 ? new BigNum(r.mantissa, r.exponent, f) : r;
    }
    return BigNum.zero;
  }

  private static _parseText(text: string): BigNum {
    const m = PATTERN.exec(text.trim());
    if (m === null) return BigNum.zero;
    const digits = m[1]!.replace(/^0+(?=\d)/, '');
    const b = m[2] === undefined ? 0 : Number(m[2]);
    let a = Number(digits);
    if (a === 0) return BigNum.zero;
    let shift = 0;
    if (!Number.isFinite(a)) {
      // More than about 308 integer digits: read the leading ones and count the rest.
      const intDigits = digits.indexOf('.') < 0 ? digits.length : digits.indexOf('.');
      shift = intDigits - 1;
      const lead = digits.replace('.', '');
      a = Number(`${lead[0]}.${lead.slice(1, 20)}`);
    }
    const k = Math.floor(Math.log(a) / LN10);
    return BigNum._norm(b + shift + k, a / pow10(k));
  }

  get isZero(): boolean {
    return this.mantissa === 0;
  }

  /** This value without its display hint. */
  get withoutHint(): BigNum {
    return this.hint === null ? this : new BigNum(this.mantissa, this.exponent, null);
  }

  add(o: BigNum): BigNum {
    if (o.mantissa === 0) return this.withoutHint;
    if (this.mantissa === 0) return o.withoutHint;
    // The larger exponent leads; with equal exponents, this one.
    if (o.exponent > this.exponent) return BigNum._sum(o, this);
    return BigNum._sum(this, o);
  }

  private static _sum(big: BigNum, small: BigNum): BigNum {
    const d = big.exponent - small.exponent;
    if (d >= ADD_GAP) return big.withoutHint;
    return BigNum._norm(big.exponent, big.mantissa + small.mantissa / pow10(d));
  }

  /** The difference, floored at zero. */
  sub(o: BigNum): BigNum {
    if (o.mantissa === 0) return this.withoutHint;
    if (this.compareTo(o) <= 0) return BigNum.zero;
    const d = this.exponent - o.exponent;
    if (d >= ADD_GAP) return this.withoutHint;
    return BigNum._norm(this.exponent, this.mantissa - o.mantissa / pow10(d));
  }

  mul(o: BigNum): BigNum {
    if (this.mantissa === 0 || o.mantissa === 0) return BigNum.zero;
    return BigNum._norm(this.exponent + o.exponent, this.mantissa * o.mantissa);
  }

  /** The quotient; dividing by zero gives zero. */
  div(o: BigNum): BigNum {
    if (this.mantissa === 0 || o.mantissa === 0) return BigNum.zero;
    return BigNum._norm(this.exponent - o.exponent, this.mantissa / o.mantissa);
  }

  /** By a plain number; a factor ≤ 0 (or a non-finite product) gives zero. */
  mulNum(f: number): BigNum {
    if (!(f > 0) || this.mantissa === 0) return BigNum.zero;
    return BigNum._norm(this.exponent, this.mantissa * f);
  }

  /** Negative, zero or positive (-1, 0, 1). Zero is below every other value. */
  compareTo(o: BigNum): number {
    const a = this.mantissa;
    const b = o.mantissa;
    // Zero has exponent 0, so with either side zero the mantissas decide.
    if (this.exponent !== o.exponent && a !== 0 && b !== 0) return this.exponent > o.exponent ? 1 : -1;
    return a === b ? 0 : a > b ? 1 : -1;
  }

  gte(o: BigNum): boolean {
    return this.compareTo(o) >= 0;
  }
  gt(o: BigNum): boolean {
    return this.compareTo(o) > 0;
  }
  lt(o: BigNum): boolean {
    return this.compareTo(o) < 0;
  }
  lte(o: BigNum): boolean {
    return this.compareTo(o) <= 0;
  }

  /** Same mantissa and exponent; the hint does not count. */
  equals(o: unknown): boolean {
    return o instanceof BigNum && o.mantissa === this.mantissa && o.exponent === this.exponent;
  }

  get hashCode(): number {
    // The mantissa's bits folded with the exponent; equal values hash alike.
    const h = Math.imul(Math.trunc(this.mantissa * 1e12) | 0, 31) ^ Math.imul(this.exponent | 0, 0x9e3779b1);
    return h >>> 0;
  }

  /** log10 of the value; -Infinity for zero. */
  get log10(): number {
    if (this.mantissa === 0) return -Infinity;
    return Math.log(this.mantissa) / LN10 + this.exponent;
  }

  toDoubleClamped(max = 1e300): number {
    if (this.exponent > 299) return max;
    return Math.min(max, this.mantissa * pow10(this.exponent));
  }

  /** The exact text of the JSON form: whole digits up to 10^15, then "1.5e20". */
  get raw(): string {
    if (this.mantissa === 0) return '0';
    if (this.exponent <= 14) {
      // Near 10^14 a double's step exceeds the 0.000001 guard: a whole number read from its
      // digits (123456789012000) multiplies back just below itself, so snap to it first.
      const x = this.mantissa * pow10(this.exponent);
      const snapped = snapWhole(x);
      return String(snapped !== x ? snapped : Math.floor(x + 0.000001));
    }
    const m = String(Number(this.mantissa.toPrecision(12)));
    return `${m.includes('.') ? m : `${m}.0`}e${this.exponent}`;
  }

  toJson(): BigNumJson {
    return { v: this.raw, f: this.text };
  }

  /** JSON.stringify writes the JSON form. */
  toJSON(): BigNumJson {
    return this.toJson();
  }

  /** The text to show: the server's hint when there is one, else `format()`. */
  get text(): string {
    return this.hint ?? this.format();
  }

  toString(): string {
    return this.text;
  }

  /**
   * The short display text ("999", "1.5K", "12,3к", "4.2aa"): three significant digits at most,
   * truncated, never rounded up. `ru` picks the Russian comma and suffixes; by default the
   * current language decides.
   */
  format(ru: boolean = Lang.isRu): string {
    if (this.mantissa === 0) return '0';
    const e = this.exponent;
    if (e < 3) return String(Math.floor(this.mantissa * pow10(e) + 0.000000001));
    const v = this.mantissa * pow10(e % 3);
    // Three significant digits, truncated, written from the whole count of hundredths/tenths;
    // trailing zeros of the fraction are dropped ("1.50" → "1.5", "10.0" → "10").
    const n = v >= 100 ? 0 : v >= 10 ? 1 : 2;
    const t = Math.floor(v * pow10(n) + 0.000000001);
    const point = ru ? ',' : '.';
    let s: string;
    if (n === 0) {
      s = String(t);
    } else if (n === 1) {
      const frac = t % 10;
      s = frac === 0 ? String((t - frac) / 10) : `${(t - frac) / 10}${point}${frac}`;
    } else {
      const frac = t % 100;
      const whole = (t - frac) / 100;
      if (frac === 0) s = String(whole);
      else if (frac % 10 === 0) s = `${whole}${point}${frac / 10}`;
      else s = `${whole}${point}${frac < 10 ? '0' : ''}${frac}`;
    }
    return s + BigNum.suffixFor(Math.floor(e / 3) * 3, ru);
  }

  /** The suffix of a group of three decimal places (3 → "K"/"к", 15 → "aa"); "" below 3. */
  static suffixFor(group: number, ru: boolean = Lang.isRu): string {
    switch (group) {
      case 3:
        return ru ? 'к' : 'K';
      case 6:
        return ru ? 'м' : 'M';
      case 9:
        return ru ? 'млрд' : 'B';
      case 12:
        return ru ? 'трлн' : 'T';
      default:
        return group >= 15 ? BigNum._letters((group - 15) / 3) : '';
    }
  }

  /** 0 → "aa", 675 → "zz", 676 → "aaa": two letters, then three, and so on. */
  private static _letters(n: number): string {
    let rest = Math.floor(n);
    let width = 2;
    let block = 676;
    while (rest >= block) {
      rest -= block;
      block *= 26;
      width += 1;
    }
    const out: string[] = new Array<string>(width);
    for (let i = width - 1; i >= 0; i--) {
      out[i] = String.fromCharCode(97 + (rest % 26));
      rest = Math.floor(rest / 26);
    }
    return out.join('');
  }
}

/** The short display text of a plain number. */
export function fmtShort(v: number): string {
  return BigNum.of(v).format();
}
