/**
 * The ambience and weather loops (mono). Each is a steady bed of shaped noise, cross-faded over its
 * own end, and events (drops, birds, gusts, clanks) at seeded times; an event near the end rings
 * on over the start, so the loop has no seam.
 */
import {
  bandpass,
  envelope,
  fold,
  highpass,
  len,
  loopBed,
  lowpass,
  midiHz,
  mix,
  multiply,
  noise,
  osc,
  reverb,
  silence,
  SR,
  sum,
  sweep,
  type Rng,
} from './dsp';
import { burst, ping, sing } from './instruments';

/** Longest ring of an event past the period's end. */
const TAIL = 3;

/** A slow random swell in 0..1 that is periodic over `sec` (a few sine cycles that fit it). */
function swell(sec: number, rng: Rng, cycles: readonly number[]): (t: number) => number {
  // Each sine gets its own random phase. Entries in `cycles` must be whole numbers, or the swell
  // would jump where the loop wraps.
  const phases = cycles.map(() => rng() * 2 * Math.PI);
  return (t) => {
    let v = 0;
    cycles.forEach((c, k) => (v += Math.sin((2 * Math.PI * c * t) / sec + phases[k]!)));
    // The sum of n sines lies in -n..n, so this maps it to 0..1.
    return 0.5 + (0.5 * v) / cycles.length;
  };
}

/** Wind: pink noise through a band-pass that moves, level following a periodic swell. */
function wind(sec: number, rng: Rng, opts: { low: number; high: number; q: number; gusts: readonly number[] }) {
  const level = swell(sec, rng, opts.gusts);
  return loopBed(
    (s) => {
      // The same level moves both the filter and the gain below, so a gust is brightest when it is
      // loudest. `loopBed` asks for `sec` + 1.5 seconds, and the modulo makes that overlap follow
      // the same gust as the start it is faded into.
      const sig = bandpass(noise(s, rng, 'pink'), (t) => opts.low + (opts.high - opts.low) * level(t % sec), opts.q);
      // The gain runs from 0.25 to 1, so the wind never drops out between gusts.
      for (let i = 0; i < sig.length; i++) sig[i]! *= 0.25 + 0.75 * level((i / SR) % sec);
      return sig;
    },
    sec,
    1.5,
  );
}

/** A steady hiss (rain's wash, steam, distance). */
const hiss = (sec: number, rng: Rng, lo: number, hi: number) =>
  loopBed((s) => lowpass(highpass(noise(s, rng, 'pink'), lo), hi), sec, 1);

/** `count` events at seeded times in the period, each rendered by `event`, folded over the end. */
function scatter(sec: number, rng: Rng, count: number, event: (rng: Rng) => Float32Array, gain = 1): Float32Array {
  // `mix` cuts whatever passes the buffer's end, so an event longer than `TAIL` could lose its
  // ring when it starts late in the period.
  const out = silence(sec + TAIL);
  // The event draws from `rng` first, then its start time, then its level (0.4 to 1 of `gain`).
  // Changing this order changes the rendered sound for the same seed.
  for (let k = 0; k < count; k++) mix(out, event(rng), rng() * sec, gain * (0.4 + 0.6 * rng()));
  return fold(out, sec);
}

/** Events every `every` seconds from `offset`, folded over the end. */
function pulse(sec: number, rng: Rng, every: number, offset: number, event: (rng: Rng, k: number) => Float32Array) {
  const out = silence(sec + TAIL);
  // The beat stays even across the seam only if `sec` is a multiple of `every`: 16 s with `every`
  // 2 and `offset` 1 gives 1, 3, ... 15, and the next pass starts at 17.
  for (let k = 0, t = offset; t < sec; k++, t += every) mix(out, event(rng, k), t, 1);
  return fold(out, sec);
}

const drop = (rng: Rng) =>
  sum(
    burst(rng, 0.03, 2500 + rng() * 4000, 0.002, 2),
    ping(1200 + rng() * 2500, 0.05, 0.008).map((v) => v * 0.3),
  );

/**
 * Two to five chirps start 0.11 s apart; the fifth starts at 0.44 s and ends at 0.52 s, inside the
 * 0.9 s buffer.
 */
const bird = (rng: Rng) => {
  const out = silence(0.9);
  const base = 2500 + rng() * 2000;
  const n = 2 + Math.floor(rng() * 4);
  for (let k = 0; k < n; k++) {
    // The start is 1 to 1.3 times `base` and the end 0.7 to 1.3 times, so a chirp can fall or
    // rise.
    const chirp = osc('sine', sweep(base * (1 + 0.3 * rng()), base * (0.7 + 0.6 * rng()), 0.07), 0.08);
    mix(
      out,
      envelope(chirp, [
        [0, 0],
        [0.01, 1],
        [0.08, 0],
      ]),
      k * 0.11,
      0.5,
    );
  }
  return out;
};

/**
 * Three 0.03 s pulses at 0, 0.045 and 0.09 s are heard as one trill.
 */
const cricket = (rng: Rng) => {
  const out = silence(0.4);
  const f = 4300 + rng() * 500;
  for (let k = 0; k < 3; k++)
    mix(
      out,
      envelope(osc('sine', f, 0.03), [
        [0, 0],
        [0.005, 1],
        [0.03, 0],
      ]),
      k * 0.045,
      0.4,
    );
  return out;
};

/**
 * Two notes, the second a semitone lower and 0.5 s later. The 1.2 s phrase plus 1.2 s of reverb
 * tail makes 2.4 s, which fits in `TAIL`.
 */
const owl = (rng: Rng) =>
  reverb(
    sum(
      sing(midiHz(62), 0.35, 'u', rng, { vibrato: 0, attack: 0.05, release: 0.2 }),
      mix(silence(1.2), sing(midiHz(61), 0.6, 'u', rng, { vibrato: 0, attack: 0.05, release: 0.35 }), 0.5, 1),
    ),
    { wet: 0.4, size: 0.8, tail: 1.2 },
  ).map((v) => v * 0.5);

/**
 * The partials are not whole multiples of the base, which makes the tone metallic rather than
 * musical.
 */
const clank = (rng: Rng) =>
  lowpass(sum(ping(300 + rng() * 200, 0.6, 0.1, [1, 2.41, 3.7, 5.1]), burst(rng, 0.1, 800, 0.02)), 2500);

const rustle = (rng: Rng) => {
  const out = silence(0.6);
  for (let k = 0; k < 10; k++) mix(out, burst(rng, 0.03, 3000 + rng() * 4000, 0.004, 1.5), rng() * 0.5, 0.5);
  return out;
};

/** A faraway crowd's shout: a few voices on a swell, muffled by the distance. */
const shout = (rng: Rng) => {
  const out = silence(1.6);
  for (let k = 0; k < 4; k++) {
    // Voices start at 180 to 300 Hz and rise by a fifth of that. The latest starts at 0.3 s and
    // ends at 1.5 s, within the buffer.
    const f = 180 + rng() * 120;
    mix(
      out,
      sing(sweep(f, f * 1.2, 0.9), 1.2, 'a', rng, { attack: 0.2, release: 0.6, vibrato: 0.02 }),
      rng() * 0.3,
      0.3,
    );
  }
  return lowpass(out, 900);
};

/**
 * The low-pass sits below even the lowest partial (1900 Hz and up), so the strike is dulled as if
 * by distance.
 */
const farClash = (rng: Rng) =>
  lowpass(sum(ping(1900 + rng() * 700, 0.4, 0.06, [1, 1.52, 2.76]), burst(rng, 0.05, 3000, 0.006)), 1800);

/**
 * Event counts in the recipes are per loop, so changing a length also changes the density: 900
 * drops in 16 s is about 56 a second.
 */
const SEC = { short: 12, mid: 16, long: 20 } as const;

/**
 * All layers of a recipe share one `Rng` and are rendered in argument order, so adding or moving a
 * layer changes the random draws of those after it. Layers must use the same length, since `sum`
 * pads shorter ones with silence.
 */
export const ambienceRecipes: Readonly<Record<string, (rng: Rng) => Float32Array>> = {
  menu_ambience: (r) =>
    sum(
      wind(SEC.long, r, { low: 300, high: 700, q: 1.2, gusts: [2, 3] }).map((v) => v * 0.6),
      scatter(SEC.long, r, 12, bird, 0.7),
    ),
  battle_ambience_era1: (r) =>
    sum(
      wind(SEC.long, r, { low: 200, high: 500, q: 0.8, gusts: [1, 3] }).map((v) => v * 0.5),
      loopBed((s) => lowpass(noise(s, r, 'brown'), 120), SEC.long, 1.5).map((v) => v * 0.6),
      scatter(SEC.long, r, 4, shout, 0.25),
      scatter(SEC.long, r, 14, farClash, 0.12),
    ),
  weather_rain: (r) =>
    sum(
      hiss(SEC.mid, r, 800, 9000).map((v) => v * 0.5),
      scatter(SEC.mid, r, 900, drop, 0.12),
    ),
  weather_storm: (r) =>
    sum(
      hiss(SEC.long, r, 400, 8000).map((v) => v * 0.7),
      wind(SEC.long, r, { low: 250, high: 1100, q: 1.2, gusts: [2, 5] }).map((v) => v * 0.7),
      scatter(SEC.long, r, 1200, drop, 0.12),
      loopBed((s) => lowpass(noise(s, r, 'brown'), 90), SEC.long, 1.5).map((v) => v * 0.6),
    ),
  weather_drizzle: (r) =>
    sum(
      hiss(SEC.short, r, 2000, 8000).map((v) => v * 0.25),
      scatter(SEC.short, r, 220, drop, 0.15),
    ),
  // Higher `q` narrows the bands towards a whistle, and the two winds gust on different cycles, so
  // they do not swell together.
  weather_blizzard: (r) =>
    sum(
      wind(SEC.mid, r, { low: 400, high: 1600, q: 3, gusts: [3, 5, 7] }),
      wind(SEC.mid, r, { low: 700, high: 2400, q: 5, gusts: [2, 6] }).map((v) => v * 0.6),
      hiss(SEC.mid, r, 3000, 10000).map((v) => v * 0.25),
    ),
  weather_wind: (r) =>
    sum(
      wind(SEC.mid, r, { low: 250, high: 900, q: 1.5, gusts: [2, 3] }),
      wind(SEC.mid, r, { low: 900, high: 1500, q: 8, gusts: [1, 4] }).map((v) => v * 0.3),
    ),
  weather_snow: (r) =>
    sum(
      wind(SEC.mid, r, { low: 200, high: 450, q: 0.7, gusts: [1, 2] }).map((v) => v * 0.6),
      scatter(SEC.mid, r, 10, (g) => ping(3500 + g() * 3000, 0.8, 0.25, [1, 2.76]), 0.04),
    ),
  weather_leaves: (r) =>
    sum(
      wind(SEC.mid, r, { low: 300, high: 800, q: 0.9, gusts: [2, 3] }).map((v) => v * 0.6),
      scatter(SEC.mid, r, 26, rustle, 0.35),
    ),
  // The two pulses interleave, full clanks on even seconds and duller, quieter ones on odd
  // seconds; three slow puffs of high noise fall at random times.
  weather_factory: (r) =>
    sum(
      hiss(SEC.mid, r, 100, 500).map((v) => v * 0.6),
      pulse(SEC.mid, r, 2, 0, clank).map((v) => v * 0.5),
      pulse(SEC.mid, r, 2, 1, (g) => lowpass(clank(g), 900)).map((v) => v * 0.3),
      scatter(
        SEC.mid,
        r,
        3,
        (g) =>
          envelope(highpass(noise(1.6, g), 3000), [
            [0, 0],
            [0.1, 1],
            [1.2, 0.5],
            [1.6, 0],
          ]),
        0.25,
      ),
    ),
  // Crickets call every 0.5 s under a gate with five 4 s cycles. In half of each cycle the sine is
  // negative and the gate stays at 0.4; in the other half it rises to 1 and back. Five whole
  // cycles keep the gate continuous at the seam.
  weather_moon: (r) =>
    sum(
      wind(SEC.long, r, { low: 200, high: 420, q: 0.7, gusts: [1, 2] }).map((v) => v * 0.5),
      multiply(
        pulse(SEC.long, r, 0.5, 0, cricket),
        silence(SEC.long).map((_, i) => 0.4 + 0.6 * Math.max(0, Math.sin((2 * Math.PI * 5 * i) / len(SEC.long)))),
      ).map((v) => v * 0.5),
      scatter(SEC.long, r, 2, owl, 0.6),
    ),
};
