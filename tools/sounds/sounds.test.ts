/*
 * Checks the synthesis, mastering and measuring tools on signals whose right readings can be
 * worked out by hand, then the sound files on disk against the plan. The loop and level tests read
 * their results through `measureSound`, so an error there can show up in them as well. Recipes
 * draw on a seeded generator, which lets two renderings be compared sample for sample. The last
 * group renders nothing: it reads Ogg headers under `public` and holds channels, rate and length
 * to the rules in `categories`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UltSfx } from '../../src/audio/sfx_catalog';
import { decay, fit, fold, loopBed, lowpass, makeRng, mix, noise, osc, seedOf, SR } from './dsp';
import { level, limit, trimOneShot } from './master';
import { measureSound } from './measure';
import { catalogueHeroIds, categories, judge, soundPlan } from './plan';
import { allRecipes } from './recipes';

/**
 * Starts at phase zero, so the first sample is 0. The seam tests count on that: only a whole
 * number of cycles leads back to it.
 */
const sine = (hz: number, sec: number, amp: number, rate = SR) =>
  Float32Array.from({ length: Math.round(sec * rate) }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate));

describe('measureSound', () => {
  it.each([
    // A full-scale 997 Hz sine reads −3.01 LUFS on a mono channel; the level follows the amplitude.
    [48000, 1, -3.01],
    [44100, 1, -3.01],
    [44100, 0.1, -23.01],
  ])('reads the loudness of a 997 Hz sine at %i Hz, amplitude %d, as %d LUFS', (rate, amp, lufs) => {
    expect(measureSound([sine(997, 2, amp, rate)], rate).loudness).toBeCloseTo(lufs, 1);
  });

  it('gates silence out of the loudness and reads silence as −70', () => {
    // Two seconds of tone, then two of silence. A plain average over the four seconds would read 3
    // dB lower, about −26; the check allows half a unit, so the silence has to be left out.
    const half = new Float32Array(SR * 4);
    half.set(sine(997, 2, 0.1));
    expect(measureSound([half], SR).loudness).toBeCloseTo(-23.01, 0);
    expect(measureSound([new Float32Array(SR)], SR).loudness).toBe(-70);
  });

  it('finds the peak over all channels and the level of the last 10 ms', () => {
    const a = sine(440, 0.5, 0.5);
    const b = sine(440, 0.5, 0.25);
    // The peak is negative and in the second channel, so it is found only by taking absolute
    // values across both.
    b[100] = -0.9;
    const m = measureSound([a, b], SR);
    expect(m.peakDb).toBeCloseTo(20 * Math.log10(0.9), 3);
    // The 0.5 sine has its crest at −6.02 dB and its RMS at −9.03, so −7 is passed by a crest
    // reading and not by an RMS one.
    expect(m.endDb).toBeGreaterThan(-7);
    // 10 % of the 0.9 peak is first reached by the 0.5 sine well inside its first cycle.
    expect(m.onsetMs).toBeLessThan(0.2);
    const late = new Float32Array(SR);
    // The tone starts at sample 22050, which is 500 ms in.
    late.set(sine(440, 0.1, 0.5), SR / 2);
    expect(measureSound([late], SR).onsetMs).toBeCloseTo(500, 0);
    expect(measureSound([trimOneShot([a], 1)[0]!], SR).endDb).toBeLessThan(-30);
  });

  it('tells a loop that joins from one cut in the middle of a wave', () => {
    // 440 Hz fits 440 whole cycles into 1 s; 440.25 ends a quarter cycle off, at its crest.
    expect(measureSound([sine(440, 1, 0.5)], SR).seamRatio).toBeLessThan(1.1);
    // The wave would go on at 0.5 but restarts at 0, a jump some 16 times its steepest ordinary
    // step of about 0.031.
    expect(measureSound([sine(440.25, 1, 0.5)], SR).seamRatio).toBeGreaterThan(5);
    // Silence has no step to compare the seam with; the answer must be 0, not NaN.
    expect(measureSound([new Float32Array(1000)], SR).seamRatio).toBe(0);
  });
});

describe('loops', () => {
  it('folds the ring of a note past the end back over the start', () => {
    // The note starts at 2.51 s and lasts 2 s, so it still rings at the 3 s loop end. That cut
    // comes 0.49 s or 107.8 cycles into it, near a trough, while the loop's start is silent.
    const note = decay(osc('sine', 220, 2), 1);
    const played = mix(new Float32Array(SR * 5), note, 2.51);
    expect(measureSound([fit(played, 3)], SR).seamRatio).toBeGreaterThan(5);
    expect(measureSound([fold(played, 3)], SR).seamRatio).toBeLessThan(2);
  });

  it('cross-fades a bed over its end at an even level', () => {
    const bed = loopBed((s) => lowpass(noise(s, makeRng(2), 'pink'), 300), 4, 1);
    const m = measureSound([bed], SR);
    expect(m.seamRatio).toBeLessThan(2);
    const rms = (from: number, to: number) => {
      let acc = 0;
      // `from` and `to` are in seconds; ten times the logarithm of the mean square is the RMS
      // level in dB.
      for (let i = from * SR; i < to * SR; i++) acc += bed[i]! ** 2;
      return 10 * Math.log10(acc / ((to - from) * SR));
    };
    // The cross-faded first second is as loud as the untouched middle.
    expect(Math.abs(rms(0, 1) - rms(2, 3))).toBeLessThan(1.5);
  });

  it('limits a loop as a loop: a peak at the end pulls the gain down at the start too', () => {
    // 441 Hz takes exactly 100 samples a cycle, so the tone joins cleanly until its last sample is
    // raised to 1.
    const tone = sine(441, 1, 0.5);
    tone[tone.length - 1] = 1;
    const [looped] = limit([tone], -6, true);
    const [once] = limit([tone.slice()], -6, false);
    expect(measureSound([looped!], SR).seamRatio).toBeLessThan(2);
    expect(Math.abs(looped![0]!)).toBeLessThan(Math.abs(once![0]!) + 1e-9);
    // −6 dB is a factor of about 0.501; the small margin is for 32-bit rounding.
    expect(Math.max(...looped!.map(Math.abs))).toBeLessThanOrEqual(10 ** (-6 / 20) + 1e-6);
  });
});

describe('level', () => {
  it.each([
    ['a quiet tone up', () => sine(500, 1, 0.01), -20],
    ['a peaky burst up into the limiter', () => decay(noise(0.6, makeRng(3)), 0.05), -12],
  ])('brings %s to its loudness under the ceiling', (_, make, target) => {
    // The first case needs about 23 dB of gain, from near −43 to −20. The second has peaks far
    // above its loudness, so the gain alone would push them over the ceiling.
    const [out] = level([make()], target, false);
    const m = measureSound([out!], SR);
    expect(m.peakDb).toBeLessThanOrEqual(-2 + 1e-3);
    expect(Math.abs(m.loudness - target)).toBeLessThan(0.5);
  });

  it('refuses a silent rendering', () => {
    // No gain lifts zeros to a target, so this has to be an error and not an endless or infinite
    // gain.
    expect(() => level([new Float32Array(SR)], -20, false)).toThrow(/silent/);
  });
});

describe('recipes', () => {
  it('render the same samples from the same seed and others from another', () => {
    const recipes = allRecipes();
    for (const name of ['tap', 'sword_hit_2', 'bogatyr']) {
      const render = recipes.get(name)!;
      // Each rendering gets a new generator: drawing from a used one would continue its sequence
      // and give other samples.
      const a = render(makeRng(seedOf(name)))[0]!;
      expect(render(makeRng(seedOf(name)))[0]).toEqual(a);
      expect(render(makeRng(seedOf(name) + 1))[0]).not.toEqual(a);
    }
  });

  it('judge names each fault of a measure', () => {
    // The seam ratio of 9 is no fault here, since a `ui` sound isn't judged as a loop; the
    // `ambience` case below fails on that same 9.
    const good = { seconds: 0.2, peakDb: -3, loudness: -20, endDb: -60, onsetMs: 2, seamRatio: 9 };
    expect(judge(good, 'ui')).toEqual([]);
    expect(judge({ ...good, seconds: 0.6, peakDb: -0.5, loudness: -15, endDb: -10, onsetMs: 60 }, 'ui')).toHaveLength(
      5,
    );
    // A swell into a skill may take its time; a tap may not.
    expect(judge({ ...good, loudness: -17, onsetMs: 60 }, 'skill')).toEqual([]);
    expect(judge({ ...good, seconds: 20, loudness: -25 }, 'ambience')).toEqual([expect.stringMatching(/seam/)]);
  });
});

/** The channels, rate and length in samples of an Ogg Vorbis file, from its first and last pages. */
function oggVorbisInfo(bytes: Buffer): { channels: number; rate: number; samples: number } {
  if (bytes.toString('ascii', 0, 4) !== 'OggS') throw new Error('not an Ogg stream');
  // Byte 26 of a page header counts the entries of the segment table that follows, so the first
  // packet starts at 27 plus that count.
  const segments = bytes[26]!;
  const packet = 27 + segments;
  if (bytes[packet] !== 1 || bytes.toString('ascii', packet + 1, packet + 7) !== 'vorbis')
    throw new Error('not Vorbis');
  // The last page's position field, 6 bytes in, holds the samples per channel up to the end of the
  // stream.
  const last = bytes.lastIndexOf('OggS');
  return {
    channels: bytes[packet + 11]!,
    rate: bytes.readUInt32LE(packet + 12),
    samples: Number(bytes.readBigInt64LE(last + 6)),
  };
}

describe('the committed sound files', () => {
  const plan = soundPlan();

  it('cover every file the catalogues name, one recipe each', () => {
    // Compared both ways: a planned sound without a recipe fails, and so does a recipe that no
    // plan entry names.
    const names = new Set(plan.map((p) => p.name));
    expect(new Set(allRecipes().keys())).toEqual(names);
    for (const id of catalogueHeroIds())
      if (UltSfx.asset(id) !== null) expect(plan.map((p) => p.path)).toContain(UltSfx.asset(id));
    // Adding or removing a planned sound means changing this count too.
    expect(plan).toHaveLength(130);
  });

  it('are Ogg Vorbis at 44.1 kHz with the channels and length of their category', () => {
    // Faults are gathered, not thrown, so one run lists every bad file.
    const faults: string[] = [];
    for (const sound of plan) {
      const rule = categories[sound.category];
      let info;
      try {
        // The path is taken from the working directory, so the tests must run from the folder that
        // holds `public`.
        info = oggVorbisInfo(readFileSync(resolve('public', sound.path)));
      } catch (e) {
        faults.push(`${sound.path}: ${String(e)}`);
        continue;
      }
      const seconds = info.samples / info.rate;
      if (info.rate !== SR || info.channels !== rule.channels)
        faults.push(`${sound.path}: ${info.channels} ch at ${info.rate}`);
      if (seconds > rule.maxSeconds || seconds < rule.minSeconds) faults.push(`${sound.path}: ${seconds.toFixed(2)} s`);
    }
    expect(faults).toEqual([]);
  });

  it('keep interface sounds under half a second and hits under a second', () => {
    expect(categories.ui.maxSeconds).toBeLessThanOrEqual(0.5);
    expect(categories.hit.maxSeconds).toBeLessThanOrEqual(1);
    // Other names may join the category; the listed ones may not leave it.
    const ui = plan.filter((p) => p.category === 'ui').map((p) => p.name);
    expect(ui).toEqual(expect.arrayContaining(['tap', 'tap_primary', 'back', 'tab_switch', 'toggle', 'popup_open']));
    const hits = plan.filter((p) => p.category === 'hit').map((p) => p.name);
    expect(hits).toEqual(
      expect.arrayContaining(['sword_hit_1', 'axe_hit', 'mace_hit', 'arrow_hit', 'hit_flesh_light']),
    );
  });
});
