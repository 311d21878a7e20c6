/**
 * The synthesiser's building blocks: every signal is a Float32Array of samples at `SR`, amplitude
 * ±1 full scale. Generators return new arrays; `mix` and the envelopes work in place. Nothing here
 * reads the clock or Math.random: every random choice comes from a seeded `Rng`, so a recipe gives
 * the same samples on every run.
 */

export const SR = 44100;

export type Rng = () => number;

/** Uniform in [0, 1) from a 32-bit seed (mulberry32). */
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable 32-bit seed from a name (FNV-1a). */
export function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return h >>> 0;
}

export const len = (sec: number): number => Math.max(0, Math.round(sec * SR));
export const silence = (sec: number): Float32Array => new Float32Array(len(sec));
export const midiHz = (m: number): number => 440 * 2 ** ((m - 69) / 12);
export const dbGain = (db: number): number => 10 ** (db / 20);

/** A constant, or a value that follows the time in seconds since the signal's start. */
export type Param = number | ((t: number) => number);
const at = (p: Param, t: number): number => (typeof p === 'number' ? p : p(t));

/** Linear glide from `a` to `b` over `sec`, then held. */
export const glide =
  (a: number, b: number, sec: number): ((t: number) => number) =>
  (t) =>
    t >= sec ? b : a + ((b - a) * t) / sec;

/** Exponential glide (even in pitch) from `a` to `b` over `sec`, then held. */
export const sweep =
  (a: number, b: number, sec: number): ((t: number) => number) =>
  (t) =>
    t >= sec ? b : a * (b / a) ** (t / sec);

export type Wave = 'sine' | 'tri' | 'saw' | 'square';

// Band-limited step correction, so saw and square do not alias at high notes.
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function osc(wave: Wave, freq: Param, sec: number, phase = 0): Float32Array {
  const out = silence(sec);
  let p = phase % 1;
  let tri = 0;
  for (let i = 0; i < out.length; i++) {
    const dt = Math.min(0.49, at(freq, i / SR) / SR);
    let v: number;
    switch (wave) {
      case 'sine':
        v = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        v = 2 * p - 1 - blep(p, dt);
        break;
      case 'square':
      case 'tri': {
        v = (p < 0.5 ? 1 : -1) + blep(p, dt) - blep((p + 0.5) % 1, dt);
        if (wave === 'tri') {
          // A leaky integral of the square is a band-limited triangle.
          tri = dt * 4 * v + (1 - dt) * tri;
          v = tri;
        }
        break;
      }
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

export type NoiseColor = 'white' | 'pink' | 'brown';

export function noise(sec: number, rng: Rng, color: NoiseColor = 'white'): Float32Array {
  const out = silence(sec);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    brown = 0;
  for (let i = 0; i < out.length; i++) {
    const w = rng() * 2 - 1;
    if (color === 'white') out[i] = w;
    else if (color === 'pink') {
      // Three one-pole sections summed approximate a 1/f spectrum within about 0.5 dB.
      b0 = 0.99765 * b0 + w * 0.099046;
      b1 = 0.963 * b1 + w * 0.2965164;
      b2 = 0.57 * b2 + w * 1.0526913;
      out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25;
    } else {
      brown = (brown + 0.02 * w) / 1.02;
      out[i] = brown * 3.5;
    }
  }
  return out;
}

export type FilterType = 'lp' | 'hp' | 'bp' | 'peak';

/** A second-order filter; a moving cutoff is recomputed every 16 samples. */
export function biquad(sig: Float32Array, type: FilterType, freq: Param, q = 0.707, gainDb = 0): Float32Array {
  const out = new Float32Array(sig.length);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    a1 = 0,
    a2 = 0;
  const design = (f: number) => {
    const w = (2 * Math.PI * Math.min(Math.max(f, 10), SR * 0.45)) / SR;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let n0: number, n1: number, n2: number, d0: number, d1: number, d2: number;
    if (type === 'lp') {
      n0 = (1 - cos) / 2;
      n1 = 1 - cos;
      n2 = n0;
      d0 = 1 + alpha;
      d1 = -2 * cos;
      d2 = 1 - alpha;
    } else if (type === 'hp') {
      n0 = (1 + cos) / 2;
      n1 = -(1 + cos);
      n2 = n0;
      d0 = 1 + alpha;
      d1 = -2 * cos;
      d2 = 1 - alpha;
    } else if (type === 'bp') {
      // Unit gain at the centre.
      n0 = alpha;
      n1 = 0;
      n2 = -alpha;
      d0 = 1 + alpha;
      d1 = -2 * cos;
      d2 = 1 - alpha;
    } else {
      const A = 10 ** (gainDb / 40);
      n0 = 1 + alpha * A;
      n1 = -2 * cos;
      n2 = 1 - alpha * A;
      d0 = 1 + alpha / A;
      d1 = -2 * cos;
      d2 = 1 - alpha / A;
    }
    b0 = n0 / d0;
    b1 = n1 / d0;
    b2 = n2 / d0;
    a1 = d1 / d0;
    a2 = d2 / d0;
  };
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  const moving = typeof freq !== 'number';
  design(at(freq, 0));
  for (let i = 0; i < sig.length; i++) {
    if (moving && (i & 15) === 0) design(at(freq, i / SR));
    const x = sig[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

export const lowpass = (s: Float32Array, f: Param, q = 0.707) => biquad(s, 'lp', f, q);
export const highpass = (s: Float32Array, f: Param, q = 0.707) => biquad(s, 'hp', f, q);
export const bandpass = (s: Float32Array, f: Param, q = 1) => biquad(s, 'bp', f, q);

/** Multiplies in place by an attack–decay envelope: a linear rise over `attack` s, then e^(−t/tau). */
export function decay(sig: Float32Array, tau: number, attack = 0.002): Float32Array {
  const a = Math.max(1, len(attack));
  for (let i = 0; i < sig.length; i++) {
    const env = i < a ? i / a : Math.exp(-(i - a) / (tau * SR));
    sig[i]! *= env;
  }
  return sig;
}

/** Multiplies in place by a piecewise-linear envelope through [seconds, level] points (held after the last). */
export function envelope(sig: Float32Array, points: readonly (readonly [number, number])[]): Float32Array {
  let k = 0;
  for (let i = 0; i < sig.length; i++) {
    const t = i / SR;
    while (k < points.length - 1 && t >= points[k + 1]![0]) k++;
    const [t0, v0] = points[k]!;
    const next = points[k + 1];
    let v = v0;
    if (next && t >= t0) v = v0 + ((next[1] - v0) * (t - t0)) / Math.max(1e-9, next[0] - t0);
    else if (t < t0) v = 0;
    sig[i]! *= v;
  }
  return sig;
}

/** Attack, hold at full level, then a linear release to silence at the signal's end. */
export function ar(sig: Float32Array, attack: number, release: number): Float32Array {
  const sec = sig.length / SR;
  return envelope(sig, [
    [0, 0],
    [attack, 1],
    [Math.max(attack, sec - release), 1],
    [sec, 0],
  ]);
}

/** Adds `sig` × `g` into `into` starting at `atSec`, clipped to `into`'s length. */
export function mix(into: Float32Array, sig: Float32Array, atSec = 0, g = 1): Float32Array {
  const o = len(atSec);
  const n = Math.min(sig.length, into.length - o);
  for (let i = Math.max(0, -o); i < n; i++) into[o + i]! += sig[i]! * g;
  return into;
}

/** The sum of the signals, as long as the longest. */
export function sum(...sigs: Float32Array[]): Float32Array {
  const out = new Float32Array(Math.max(0, ...sigs.map((s) => s.length)));
  for (const s of sigs) mix(out, s);
  return out;
}

export function scale(sig: Float32Array, g: number): Float32Array {
  for (let i = 0; i < sig.length; i++) sig[i]! *= g;
  return sig;
}

/** Ring modulation and amplitude shaping: the product, sample by sample, over the shorter. */
export function multiply(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(Math.min(a.length, b.length));
  for (let i = 0; i < out.length; i++) out[i] = a[i]! * b[i]!;
  return out;
}

/** Soft saturation: tanh with the drive's gain undone for small signals. */
export function drive(sig: Float32Array, amount: number): Float32Array {
  const out = new Float32Array(sig.length);
  for (let i = 0; i < sig.length; i++) out[i] = Math.tanh(sig[i]! * amount) / amount;
  return out;
}

/**
 * A small Schroeder–Moorer reverb: eight damped feedback combs in parallel and four allpasses in
 * series. Returns the dry signal plus the wet one and `tail` seconds of tail. `side` shifts the
 * delay lengths, so two calls with different sides give the two channels of a stereo room.
 */
export function reverb(
  sig: Float32Array,
  opts: { size?: number; damp?: number; wet?: number; tail?: number; side?: number } = {},
): Float32Array {
  const size = opts.size ?? 0.7;
  const damp = opts.damp ?? 0.35;
  const wet = opts.wet ?? 0.25;
  const spread = opts.side ?? 0;
  const out = new Float32Array(sig.length + len(opts.tail ?? 2));
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((n) => ({
    buf: new Float32Array(n + spread),
    i: 0,
    store: 0,
  }));
  const alls = [556, 441, 341, 225].map((n) => ({ buf: new Float32Array(n + spread), i: 0 }));
  const feedback = 0.7 + 0.28 * size;
  for (let n = 0; n < out.length; n++) {
    const x = n < sig.length ? sig[n]! : 0;
    const input = x * 0.015;
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i]!;
      c.store = y * (1 - damp) + c.store * damp;
      c.buf[c.i] = input + c.store * feedback;
      c.i = (c.i + 1) % c.buf.length;
      acc += y;
    }
    for (const a of alls) {
      const b = a.buf[a.i]!;
      a.buf[a.i] = acc + b * 0.5;
      a.i = (a.i + 1) % a.buf.length;
      acc = b - acc;
    }
    out[n] = x + acc * wet * 3;
  }
  return out;
}

/** A copy that is `sec` long: cut, or padded with silence. */
export function fit(sig: Float32Array, sec: number): Float32Array {
  const out = silence(sec);
  out.set(sig.subarray(0, out.length));
  return out;
}

/**
 * Wraps a rendering of one loop period plus its tails into exactly `sec`: whatever rings past the
 * end is added back at the start, so the loop's end runs into its start as the next period would.
 */
export function fold(sig: Float32Array, sec: number): Float32Array {
  const out = silence(sec);
  for (let i = 0; i < sig.length; i++) out[i % out.length]! += sig[i]!;
  return out;
}

/**
 * A steady bed (noise, drone) for a loop: `sec` plus `overlap` seconds of it with equal-power
 * fades at both ends, so folding it crosses the end into the start without a change of level.
 */
export function loopBed(render: (sec: number) => Float32Array, sec: number, overlap: number): Float32Array {
  const sig = render(sec + overlap);
  const n = len(overlap);
  const total = len(sec);
  for (let i = 0; i < n; i++) {
    const x = (i / n) * (Math.PI / 2);
    sig[i]! *= Math.sin(x);
    if (total + i < sig.length) sig[total + i]! *= Math.cos(x);
  }
  return fold(sig, sec);
}

/** The nearest frequency that fits a whole number of cycles into `sec`, so a tone loops exactly. */
export const loopHz = (f: number, sec: number): number => Math.max(1, Math.round(f * sec)) / sec;

/**
 * A periodic bed (tones on loop frequencies, through filters) as the second of two periods, so
 * its filters have settled and its end runs into its start.
 */
export function settled(render: (sec: number) => Float32Array, sec: number): Float32Array {
  const n = len(sec);
  return render(2 * sec).slice(n, 2 * n);
}

/**
 * A process run over a loop's channels as if the loop had been playing: over two periods, keeping
 * the second, so filter states and gain envelopes arrive at the start as they leave the end.
 */
export function cyclicAll(channels: Float32Array[], process: (chs: Float32Array[]) => Float32Array[]): Float32Array[] {
  const n = channels[0]?.length ?? 0;
  const doubled = channels.map((c) => {
    const two = new Float32Array(2 * n);
    two.set(c);
    two.set(c, n);
    return two;
  });
  return process(doubled).map((c) => c.slice(n));
}

/** One channel of `cyclicAll`. */
export const cyclic = (sig: Float32Array, filter: (s: Float32Array) => Float32Array): Float32Array =>
  cyclicAll([sig], ([s]) => [filter(s!)])[0]!;
