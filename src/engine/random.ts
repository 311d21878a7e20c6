/**
 * Our seeded pseudo-random generator (xoshiro128**, seeded through splitmix32). One instance is
 * one independent stream: the battle's `rng`, the effects' `fxRng` and each stage plan's
 * generator are separate instances, so drawing from one never moves another. The same seed gives
 * the same sequence on every run and platform (only 32-bit integer arithmetic is used).
 */
export class SeededRandom {
  private _a: number;
  private _b: number;
  private _c: number;
  private _d: number;

  constructor(seed: number) {
    // splitmix32 spreads any seed, 0 included, over a state that is never all zero.
    let s = Math.trunc(seed) | 0;
    const next = (): number => {
      s = (s + 0x9e3779b9) | 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this._a = next();
    this._b = next();
    this._c = next();
    this._d = next();
    if ((this._a | this._b | this._c | this._d) === 0) this._d = 1;
  }

  /** A generator seeded from the platform's entropy, for draws that need no replay. */
  static unseeded(): SeededRandom {
    const word = new Uint32Array(1);
    crypto.getRandomValues(word);
    return new SeededRandom(word[0]!);
  }

  /** The next 32 random bits as an unsigned integer. */
  nextUint32(): number {
    const result = Math.imul(_rotl(Math.imul(this._b, 5), 7), 9) >>> 0;
    const t = this._b << 9;
    this._c ^= this._a;
    this._d ^= this._b;
    this._b ^= this._c;
    this._a ^= this._d;
    this._c ^= t;
    this._d = _rotl(this._d, 11);
    return result;
  }

  /** Uniform in [0, 1), with 53 random bits. */
  nextDouble(): number {
    const hi = this.nextUint32() >>> 5; // 27 bits
    const lo = this.nextUint32() >>> 6; // 26 bits
    return (hi * 67108864 + lo) / 9007199254740992;
  }

  /** Uniform integer in [0, max); `max` is a positive integer up to 2^32. */
  nextInt(max: number): number {
    if (!(max >= 1 && max <= 4294967296 && Number.isInteger(max))) {
      throw new RangeError(`nextInt: max must be a positive integer up to 2^32, got ${max}`);
    }
    // Rejection keeps every value equally likely.
    const limit = 4294967296 - (4294967296 % max);
    for (;;) {
      const r = this.nextUint32();
      if (r < limit) return r % max;
    }
  }

  nextBool(): boolean {
    return (this.nextUint32() & 0x80000000) !== 0;
  }
}

function _rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}
