/**
 * Our seeded pseudo-random generator (xoshiro128**, seeded through splitmix32). One instance is
 * one independent stream: the battle's `rng`, the effects' `fxRng` and each stage plan's
 * generator are separate instances, so drawing from one never moves another. The same seed gives
 * the same sequence on every run and platform (only 32-bit integer arithmetic is used).
 */
export class SeededRandom {
  /**
   * The state words a, b, c, d as 32-bit integers. In a typed array every draw stores them in
   * place; in plain fields, words of 2^30 and more would each be a new heap number.
   */
  private readonly _s = new Int32Array(4);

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
    const st = this._s;
    st[0] = next();
    st[1] = next();
    st[2] = next();
    st[3] = next();
    if ((st[0] | st[1] | st[2] | st[3]) === 0) st[3] = 1;
  }

  /** A generator seeded from the platform's entropy, for draws that need no replay. */
  static unseeded(): SeededRandom {
    const word = new Uint32Array(1);
    crypto.getRandomValues(word);
    return new SeededRandom(word[0]!);
  }

  /** The next 32 random bits as an unsigned integer. */
  nextUint32(): number {
    const st = this._s;
    let a = st[0]!;
    let b = st[1]!;
    let c = st[2]!;
    let d = st[3]!;
    const result = Math.imul(_rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = _rotl(d, 11);
    st[0] = a;
    st[1] = b;
    st[2] = c;
    st[3] = d;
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
