/**
 * The heroes' cut-in voices: a wordless motif each, sung, on a horn, a reed pipe, a bird's whistle
 * or the gusli, over a colour of the hero's element. No two share instrument, notes and colour.
 */
import { decay, highpass, lowpass, midiHz, mix, noise, osc, reverb, silence, sum, sweep, type Rng } from './dsp';
import { bell, crackle, drum, horn, ping, pluck, reed, sing, whoosh, type Vowel } from './instruments';

/**
 * A new element needs its own case in `colour`, as a new timbre does in `note`.
 */
type Element = 'sun' | 'dark' | 'earth' | 'water' | 'fire' | 'wind' | 'ice';
type Timbre = 'sing' | 'horn' | 'reed' | 'whistle' | 'gusli';

interface Voice {
  readonly timbre: Timbre;
  /** [start in beats, midi, length in beats]; a beat is 0.12 s. */
  readonly motif: readonly (readonly [number, number, number])[];
  readonly element: Element;
  /**
   * Read for the `sing` timbre alone; a sung voice without one gets 'a'.
   */
  readonly vowel?: Vowel;
}

/**
 * In seconds. It scales the starts and lengths of the motifs, but not the fixed releases and tail
 * added to them.
 */
const BEAT = 0.12;

// Each hero's motif, in the mode of its tale: the bogatyrs' low calls, the maidens' high lines,
// the birds' trills, the dark ones' falling tritones.
const VOICES: Readonly<Record<string, Voice>> = {
  bogatyrsha: {
    timbre: 'sing',
    vowel: 'a',
    element: 'sun',
    motif: [
      [0, 69, 2],
      [2, 74, 2],
      [4, 76, 5],
    ],
  },
  baba_yaga: {
    timbre: 'reed',
    element: 'dark',
    motif: [
      [0, 71, 1],
      [1, 70, 1],
      [2, 65, 1],
      [3, 64, 4],
    ],
  },
  bogatyr: {
    timbre: 'horn',
    element: 'earth',
    motif: [
      [0, 45, 2],
      [2, 52, 2],
      [4, 57, 6],
    ],
  },
  koschei: {
    timbre: 'sing',
    vowel: 'u',
    element: 'dark',
    motif: [
      [0, 50, 3],
      [3, 56, 3],
      [6, 49, 5],
    ],
  },
  vasilisa: {
    timbre: 'sing',
    vowel: 'a',
    element: 'water',
    motif: [
      [0, 76, 2],
      [2, 79, 1],
      [3, 81, 1],
      [4, 84, 5],
    ],
  },
  marya: {
    timbre: 'horn',
    element: 'fire',
    motif: [
      [0, 64, 1],
      [1, 67, 1],
      [2, 71, 1],
      [3, 76, 5],
    ],
  },
  zhar_ptitsa: {
    timbre: 'whistle',
    element: 'fire',
    motif: [
      [0, 88, 1],
      [1, 91, 1],
      [2, 93, 1],
      [3, 96, 1],
      [4, 100, 4],
    ],
  },
  perunitsa: {
    timbre: 'sing',
    vowel: 'e',
    element: 'wind',
    motif: [
      [0, 72, 1],
      [1, 79, 1],
      [2, 84, 6],
    ],
  },
  dobrynya: {
    timbre: 'horn',
    element: 'water',
    motif: [
      [0, 50, 2],
      [2, 57, 1],
      [3, 55, 1],
      [4, 62, 6],
    ],
  },
  snegurochka: {
    timbre: 'sing',
    vowel: 'i',
    element: 'ice',
    motif: [
      [0, 81, 2],
      [2, 79, 1],
      [3, 76, 1],
      [4, 81, 5],
    ],
  },
  lebed: {
    timbre: 'sing',
    vowel: 'o',
    element: 'water',
    motif: [
      [0, 74, 3],
      [3, 78, 2],
      [5, 81, 5],
    ],
  },
  finist: {
    timbre: 'whistle',
    element: 'wind',
    motif: [
      [0, 84, 1],
      [1, 79, 1],
      [2, 91, 6],
    ],
  },
  solovei: {
    timbre: 'whistle',
    element: 'wind',
    motif: [
      [0, 96, 0.5],
      [0.5, 98, 0.5],
      [1, 96, 0.5],
      [1.5, 98, 0.5],
      [2, 103, 5],
    ],
  },
  rusalka: {
    timbre: 'sing',
    vowel: 'u',
    element: 'water',
    motif: [
      [0, 76, 2],
      [2, 74, 2],
      [4, 69, 2],
      [6, 71, 4],
    ],
  },
  alyosha: {
    timbre: 'reed',
    element: 'wind',
    motif: [
      [0, 74, 1],
      [1, 76, 1],
      [2, 78, 1],
      [3, 81, 4],
    ],
  },
  marena: {
    timbre: 'sing',
    vowel: 'o',
    element: 'ice',
    motif: [
      [0, 69, 3],
      [3, 68, 2],
      [5, 63, 6],
    ],
  },
  khozyaika: {
    timbre: 'sing',
    vowel: 'a',
    element: 'earth',
    motif: [
      [0, 67, 2],
      [2, 70, 2],
      [4, 74, 2],
      [6, 72, 4],
    ],
  },
  sirin: {
    timbre: 'sing',
    vowel: 'e',
    element: 'dark',
    motif: [
      [0, 78, 2],
      [2, 77, 2],
      [4, 73, 6],
    ],
  },
  svyatogor: {
    timbre: 'horn',
    element: 'earth',
    motif: [
      [0, 38, 3],
      [3, 45, 3],
      [6, 50, 6],
    ],
  },
  goryn: {
    timbre: 'horn',
    element: 'fire',
    motif: [
      [0, 41, 1],
      [1, 41, 1],
      [2, 48, 2],
      [4, 47, 5],
    ],
  },
  alkonost: {
    timbre: 'sing',
    vowel: 'i',
    element: 'sun',
    motif: [
      [0, 83, 1],
      [1, 86, 1],
      [2, 88, 2],
      [4, 91, 5],
    ],
  },
  sadko: {
    timbre: 'gusli',
    element: 'water',
    motif: [
      [0, 62, 1],
      [1, 66, 1],
      [2, 69, 1],
      [3, 74, 1],
      [4, 78, 5],
    ],
  },
  morozko: {
    timbre: 'horn',
    element: 'ice',
    motif: [
      [0, 52, 2],
      [2, 59, 2],
      [4, 64, 2],
      [6, 63, 4],
    ],
  },
  leshy: {
    timbre: 'reed',
    element: 'earth',
    motif: [
      [0, 62, 2],
      [2, 60, 1],
      [3, 62, 1],
      [4, 55, 5],
    ],
  },
  kikimora: {
    timbre: 'reed',
    element: 'dark',
    motif: [
      [0, 80, 0.5],
      [0.5, 79, 0.5],
      [1, 80, 0.5],
      [1.5, 74, 4],
    ],
  },
  poludnitsa: {
    timbre: 'sing',
    vowel: 'e',
    element: 'sun',
    motif: [
      [0, 77, 1],
      [1, 81, 1],
      [2, 84, 1],
      [3, 89, 5],
    ],
  },
  mavka: {
    timbre: 'reed',
    element: 'wind',
    motif: [
      [0, 79, 2],
      [2, 83, 1],
      [3, 81, 1],
      [4, 86, 5],
    ],
  },
  kupava: {
    timbre: 'gusli',
    element: 'sun',
    motif: [
      [0, 69, 1],
      [1, 73, 1],
      [2, 76, 1],
      [3, 81, 2],
      [5, 80, 4],
    ],
  },
  bereginya: {
    timbre: 'sing',
    vowel: 'o',
    element: 'earth',
    motif: [
      [0, 71, 2],
      [2, 74, 2],
      [4, 79, 2],
      [6, 78, 4],
    ],
  },
};

/**
 * In table order. These are the ids `renderVoice` accepts; it throws on others.
 */
export const voiceHeroIds: readonly string[] = Object.keys(VOICES);

/**
 * Asks for a little more than `sec` in each timbre, so a note's release overlaps the next one. The
 * longest extra, 0.5 s for the gusli, must stay under the 0.6 s tail that `renderVoice` leaves
 * after the motif.
 */
function note(v: Voice, rng: Rng, midi: number, sec: number): Float32Array {
  const f = midiHz(midi);
  switch (v.timbre) {
    case 'sing':
      return sing(f, sec + 0.1, v.vowel ?? 'a', rng, { attack: 0.04, release: 0.12, vibrato: 0.015 });
    case 'horn':
      return horn(f, sec + 0.05, { bright: 5, attack: 0.04, release: 0.1 });
    case 'reed':
      return reed(f, sec + 0.05, rng, { breath: 0.8, vibrato: 0.008, attack: 0.02, release: 0.06 });
    case 'whistle': {
      // The pitch swings 2 % either way 14 times a second, so even a one-beat note, 0.15 s with
      // its extra, gets about two swings.
      const tone = osc('sine', (t) => f * (1 + 0.02 * Math.sin(2 * Math.PI * 14 * t)), sec + 0.03);
      // `mix` adds into its first argument, so the result needn't be kept. The noise above 4 kHz
      // is a faint breath on the tone.
      mix(tone, highpass(noise(sec + 0.03, rng), 4000), 0, 0.04);
      // The decay follows the note's length plus a fixed part: a half-beat note of 0.06 s gets
      // 0.098, a one-beat note 0.146.
      return decay(tone, sec * 0.8 + 0.05, 0.01);
    }
    case 'gusli':
      return pluck(f, sec + 0.5, rng, { t60: 1.2, bright: 0.75 });
  }
}

/**
 * `renderVoice` divides the result by its RMS, so a flat factor here doesn't change how loud the
 * colour ends up; what counts is its shape over time and the balance of its parts. To move the
 * level, change the 0.2 there.
 */
function colour(element: Element, rng: Rng, sec: number): Float32Array {
  switch (element) {
    case 'sun':
      return mix(silence(sec), bell(midiHz(93), sec, { tau: 0.5 }), 0.05, 0.25);
    case 'dark':
      // The two saws lie about a semitone apart and beat 3.3 times a second.
      return decay(sum(osc('saw', 55, sec), osc('saw', 58.3, sec)), sec * 0.6, 0.2).map((v) => v * 0.12);
    case 'earth':
      return drum(rng, { from: 110, to: 40, tau: 0.35, sec, snap: 0.1 }).map((v) => v * 0.6);
    case 'water':
      // The cutoff moves between 100 and 1100 Hz, one swing in about 0.7 s.
      return decay(
        lowpass(noise(sec, rng, 'pink'), (t) => 600 + 500 * Math.sin(t * 9)),
        sec * 0.5,
        0.2,
      ).map((v) => v * 0.35);
    case 'fire':
      return crackle(sec, rng, 25).map((v) => v * 0.4);
    case 'wind':
      // The envelope rises from nothing to its height at half time and falls back, so the wind has
      // no edge at either end.
      return whoosh(sec, rng, sweep(600, 2400, sec), [
        [0, 0],
        [sec * 0.5, 1],
        [sec, 0],
      ]).map((v) => v * 0.25);
    case 'ice': {
      const out = silence(sec);
      // Six pings at random pitches from 3500 to 7500 Hz, all starting within the first 60 % of
      // the voice. The pitch is drawn before the start time; swapping the two draws would change
      // the sound a seed gives.
      for (let k = 0; k < 6; k++) mix(out, ping(3500 + rng() * 4000, 0.3, 0.05, [1, 2.76]), rng() * sec * 0.6, 0.12);
      return out;
    }
  }
}

/**
 * An empty buffer gives 0, not NaN.
 */
const rms = (s: Float32Array) => Math.sqrt(s.reduce((a, v) => a + v * v, 0) / Math.max(1, s.length));

/** The cut-in voice of a hero of the table. */
export function renderVoice(heroId: string, rng: Rng): Float32Array {
  const v = VOICES[heroId];
  if (!v) throw new Error(`sounds: no voice for hero ${heroId}`);
  // The latest end among the notes, wherever it stands in the list. For `bogatyr` that is (4 + 6)
  // × 0.12 = 1.2 s, so the buffer is 1.8 s long.
  const end = Math.max(...v.motif.map(([b, , l]) => (b + l) * BEAT));
  const sec = end + 0.6;
  const out = silence(sec);
  // Notes draw from `rng` in list order and the colour after them, so reordering a motif's rows or
  // these steps alters the result for the same seed.
  for (const [b, m, l] of v.motif) mix(out, note(v, rng, m, l * BEAT), b * BEAT, 0.8);
  // The element's colour sits 14 dB under the motif, whatever the two are made of.
  const tint = colour(v.element, rng, sec);
  // The motif's RMS is taken before the colour is added to it. With 0.1 for the motif and 0.05 for
  // the colour the gain is 0.4, which puts the colour at 0.02, a fifth of the motif. The lower
  // bound avoids a division by zero on a silent colour.
  mix(out, tint, 0, (0.2 * rms(out)) / Math.max(1e-6, rms(tint)));
  // The filter comes before the reverb, so rumble doesn't feed the tail. The lowest note in the
  // table, 38 or about 73 Hz, lies just above the cutoff.
  return reverb(highpass(out, 60), { wet: 0.25, size: 0.6, tail: 0.6 });
}
