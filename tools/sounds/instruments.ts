/**
 * Instruments over the building blocks: a plucked string (gusli, balalaika, domra), a reed pipe
 * (zhaleika), a horn, bells, a sung vowel, drums and noise effects. Each renders one note into a
 * new signal that starts at its onset and ends when it has rung out.
 */
import {
  bandpass,
  biquad,
  decay,
  dbGain,
  envelope,
  highpass,
  len,
  lowpass,
  mix,
  noise,
  osc,
  silence,
  SR,
  sum,
  type Param,
  type Rng,
} from './dsp';

/**
 * A Karplus–Strong string: a burst of noise circulating in a delay line one period long, with a
 * two-point average as the string's loss and a first-order allpass for the fraction of a sample
 * the integer delay misses. `t60` is the time in seconds the note takes to fall by 60 dB;
 * `bright` 0..1 colours the pluck.
 */
export function pluck(
  freq: number,
  sec: number,
  rng: Rng,
  opts: { t60?: number; bright?: number; pick?: number } = {},
): Float32Array {
  const out = silence(sec);
  // The average delays by half a sample; the rest of the period is the line and the allpass.
  const period = SR / freq - 0.5;
  const n = Math.max(2, Math.floor(period - 0.1));
  const frac = period - n;
  const c = (1 - frac) / (1 + frac);
  const t60 = opts.t60 ?? 1.5;
  const loss = 10 ** (-3 / (t60 * freq));
  const bright = opts.bright ?? 0.6;
  const line = new Float32Array(n);
  let lp = 0;
  for (let i = 0; i < n; i++) {
    lp += (rng() * 2 - 1 - lp) * (0.15 + 0.85 * bright);
    line[i] = lp;
  }
  // The pick position: a comb notch that takes some harmonics out, as plucking off the middle does.
  const pick = Math.floor(n * (opts.pick ?? 0.13));
  if (pick > 0) for (let i = n - 1; i >= pick; i--) line[i]! -= line[i - pick]! * 0.6;
  let mean = 0;
  for (const v of line) mean += v / n;
  for (let i = 0; i < n; i++) line[i]! -= mean;
  let idx = 0;
  let prev = 0;
  let apX = 0;
  let apY = 0;
  for (let i = 0; i < out.length; i++) {
    const cur = line[idx]!;
    const avg = 0.5 * (cur + prev) * loss;
    prev = cur;
    const y = c * avg + apX - c * apY;
    apX = avg;
    apY = y;
    line[idx] = y;
    idx = (idx + 1) % n;
    out[i] = cur;
  }
  // A body resonance and a short release at the end.
  const body = sum(out, bandpass(out, 420, 1.2));
  const fade = Math.min(len(0.03), body.length);
  for (let i = 0; i < fade; i++) body[body.length - 1 - i]! *= i / fade;
  return body;
}

/**
 * A reed pipe: a single-reed model on a lossy bore. The mouth pressure drives the reed, whose
 * opening (a clipped line of the pressure difference) lets through the pressure wave that runs
 * down the bore and back inverted through a low-pass at the open end. Vibrato wobbles the bore.
 */
export function reed(
  freq: number,
  sec: number,
  rng: Rng,
  opts: { breath?: number; vibrato?: number; attack?: number; release?: number; noise?: number } = {},
): Float32Array {
  const out = silence(sec);
  const breath = opts.breath ?? 0.75;
  const vib = opts.vibrato ?? 0.006;
  const attack = opts.attack ?? 0.04;
  const release = opts.release ?? 0.08;
  const breathNoise = opts.noise ?? 0.03;
  const size = Math.ceil(SR / freq) + 4;
  const bore = new Float32Array(size);
  let w = 0;
  let end = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const env = Math.min(1, t / attack) * Math.min(1, Math.max(0, (sec - t) / release));
    const pm = breath * env * (1 + breathNoise * (rng() * 2 - 1));
    // Round trip of a closed–open tube: half a period each way.
    const delay = SR / (2 * freq * (1 + vib * Math.sin(2 * Math.PI * 5.2 * t))) - 1;
    let rp = w - delay;
    while (rp < 0) rp += size;
    const i0 = Math.floor(rp);
    const f = rp - i0;
    const back = bore[i0 % size]! * (1 - f) + bore[(i0 + 1) % size]! * f;
    // The open end reflects inverted, and loses highs.
    end = 0.5 * end + 0.5 * back;
    const returned = -0.95 * end;
    const pd = returned - pm;
    const r = Math.max(-1, Math.min(1, 0.7 - 0.3 * pd));
    const into = pm + pd * r;
    bore[w] = into;
    w = (w + 1) % size;
    out[i] = returned;
  }
  // The pipe's horn bell: a presence lift that gives the reed its bright, nasal folk colour.
  return biquad(highpass(out, 80), 'peak', 1800, 0.9, 7);
}

/** A horn: a saw whose low-pass opens with the note's swell, with a slight rise into pitch. */
export function horn(
  freq: number,
  sec: number,
  opts: { attack?: number; release?: number; bright?: number; vibrato?: number } = {},
): Float32Array {
  const attack = opts.attack ?? 0.06;
  const release = opts.release ?? 0.15;
  const bright = opts.bright ?? 6;
  const vib = opts.vibrato ?? 0.004;
  const levelAt = (t: number) => Math.min(1, t / attack) * Math.min(1, Math.max(0, (sec - t) / release));
  const pitch = (t: number) => freq * (1 - 0.03 * Math.exp(-t / 0.03)) * (1 + vib * Math.sin(2 * Math.PI * 5 * t));
  const tone = sum(
    osc('saw', pitch, sec),
    osc('saw', (t) => pitch(t) * 1.003, sec),
  );
  const shaped = lowpass(tone, (t) => freq * (1 + bright * levelAt(t)), 0.9);
  for (let i = 0; i < shaped.length; i++) shaped[i]! *= levelAt(i / SR) * 0.5;
  return shaped;
}

/** A bell or chime: inharmonic partials with their own decays (higher ones die sooner). */
export function bell(
  freq: number,
  sec: number,
  opts: { tau?: number; partials?: readonly number[] } = {},
): Float32Array {
  const ratios = opts.partials ?? [1, 2.0, 2.76, 4.07, 5.43];
  const tau = opts.tau ?? 0.6;
  const out = silence(sec);
  ratios.forEach((r, k) => {
    const p = decay(osc('sine', freq * r, sec, k * 0.13), tau / (1 + k * 0.7), 0.001);
    mix(out, p, 0, 1 / (1 + k * 0.8));
  });
  return out;
}

/** Formant centre frequencies and gains (dB) of sung vowels. */
const VOWELS = {
  a: [
    [800, 0],
    [1150, -4],
    [2900, -20],
  ],
  o: [
    [450, 0],
    [800, -9],
    [2830, -16],
  ],
  u: [
    [325, 0],
    [700, -12],
    [2530, -30],
  ],
  e: [
    [400, 0],
    [1600, -24],
    [2700, -30],
  ],
  i: [
    [270, 0],
    [2140, -12],
    [2950, -26],
  ],
} as const;
export type Vowel = keyof typeof VOWELS;

/**
 * A sung vowel on a wordless line: a band-limited pulse with vibrato through three formant
 * filters. `pitch` is the sung frequency over time (so a melody is one call).
 */
export function sing(
  pitch: Param,
  sec: number,
  vowel: Vowel,
  rng: Rng,
  opts: { vibrato?: number; attack?: number; release?: number; breath?: number } = {},
): Float32Array {
  const vib = opts.vibrato ?? 0.012;
  const f = (t: number) =>
    (typeof pitch === 'number' ? pitch : pitch(t)) *
    (1 + vib * Math.min(1, t / 0.25) * Math.sin(2 * Math.PI * 5.5 * t));
  const source = sum(
    osc('saw', f, sec),
    osc('saw', (t) => f(t) * 1.004, sec),
  );
  const air = highpass(noise(sec, rng), 1500);
  mix(source, air, 0, opts.breath ?? 0.04);
  const out = silence(sec);
  for (const [fc, g] of VOWELS[vowel]) mix(out, bandpass(source, fc, 8), 0, dbGain(g) * 2);
  return envelope(out, [
    [0, 0],
    [opts.attack ?? 0.06, 1],
    [Math.max(0.07, sec - (opts.release ?? 0.2)), 0.9],
    [sec, 0],
  ]);
}

/** A drum: a sine that falls in pitch, plus a filtered click of noise. */
export function drum(
  rng: Rng,
  opts: { from?: number; to?: number; tau?: number; sec?: number; snap?: number; snapFreq?: number } = {},
): Float32Array {
  const sec = opts.sec ?? 0.5;
  const from = opts.from ?? 150;
  const to = opts.to ?? 50;
  const body = decay(
    osc('sine', (t) => to + (from - to) * Math.exp(-t / 0.04), sec),
    opts.tau ?? 0.15,
    0.001,
  );
  const snap = decay(bandpass(noise(sec, rng), opts.snapFreq ?? 2500, 0.8), 0.015, 0.0005);
  return mix(body, snap, 0, opts.snap ?? 0.4);
}

/** A frame drum (buben): a low skin and jingles. */
export function buben(rng: Rng, strong: boolean): Float32Array {
  const skin = drum(rng, { from: 190, to: 110, tau: strong ? 0.12 : 0.07, sec: 0.45, snap: 0.3, snapFreq: 1200 });
  const jingles = decay(bandpass(noise(0.45, rng), 7000, 1.5), strong ? 0.08 : 0.05, 0.002);
  return mix(skin, jingles, 0, strong ? 0.5 : 0.35);
}

/** Air moving past: noise through a band-pass that sweeps with `center`, shaped by `points`. */
export function whoosh(
  sec: number,
  rng: Rng,
  center: Param,
  points: readonly (readonly [number, number])[],
  q = 1.5,
): Float32Array {
  return envelope(bandpass(noise(sec, rng, 'pink'), center, q), points);
}

/** A short burst of filtered noise: clicks, ticks, impacts. */
export function burst(rng: Rng, sec: number, freq: number, tau: number, q = 1, color: 'white' | 'pink' = 'white') {
  return decay(bandpass(noise(sec, rng, color), freq, q), tau, 0.0005);
}

/** A struck tone: a decaying partial set (metal, wood, glass by its ratios). */
export function ping(freq: number, sec: number, tau: number, ratios: readonly number[] = [1]): Float32Array {
  const out = silence(sec);
  ratios.forEach((r, k) =>
    mix(out, decay(osc('sine', freq * r, sec, 0.25 * k), tau / (1 + k * 0.5), 0.0005), 0, 1 / (1 + k)),
  );
  return out;
}

/** Crackle: sparse random clicks (fire, sparks, static). */
export function crackle(sec: number, rng: Rng, perSecond: number): Float32Array {
  const out = silence(sec);
  const n = Math.round(sec * perSecond);
  for (let k = 0; k < n; k++) {
    const t = rng() * sec;
    mix(out, burst(rng, 0.01, 2000 + rng() * 5000, 0.0015, 2), t, 0.3 + rng() * 0.7);
  }
  return out;
}
