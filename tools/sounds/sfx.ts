/**
 * The one-shot sounds, one recipe per file base name. A recipe gets its own seeded random source
 * and returns a mono signal; the tool trims, levels and encodes it. Levels inside a recipe only
 * balance its layers: the tool sets the file's loudness from its category.
 */
import {
  ar,
  bandpass,
  decay,
  drive,
  envelope,
  glide,
  highpass,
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
import { bell, buben, burst, crackle, drum, horn, ping, pluck, reed, sing, whoosh } from './instruments';

/**
 * One mono signal per file; allRecipes wraps it in a one-element array so that it fits the channel
 * list of Render.
 */
export type Recipe = (rng: Rng) => Float32Array;

/**
 * The optional arguments are wet, size and tail in that order, so room(x, 0.2, 0.7, 0.2) is a
 * large space with a short tail.
 */
const room = (sig: Float32Array, wet = 0.18, size = 0.5, tail = 0.6) => reverb(sig, { wet, size, tail, damp: 0.45 });
/**
 * The third argument here is the tail, not the size as in room, since the size is fixed at 0.85.
 * Moving a recipe from one helper to the other therefore means rearranging its numbers.
 */
const hall = (sig: Float32Array, wet = 0.3, tail = 1.6) => reverb(sig, { wet, size: 0.85, tail, damp: 0.3 });

/** Notes at [start s, midi] struck with `voice`, mixed into `sec`. */
function seq(
  sec: number,
  notes: readonly (readonly [number, number, number?])[],
  voice: (f: number, g: number) => Float32Array,
) {
  // The buffer's length is fixed at `sec` and notes are added into it in place, so a note cannot
  // lengthen the result. Notes that overlap add up, and notes with equal starts form a chord.
  const out = silence(sec);
  // The optional third number does two jobs: it scales the note in the mix, and it reaches `voice`
  // as `g`. The horn and reed calls use it as a flag, where a value above 1 picks a longer hold,
  // so such a note also comes out louder.
  for (const [t, m, g = 1] of notes) mix(out, voice(midiHz(m), g), t, g);
  return out;
}

/**
 * The strings start `gap` seconds apart in the order given: four notes at 0.07 begin at 0, 0.07,
 * 0.14 and 0.21 s. Each pluck is rendered for the whole `sec`, so the later ones reach past the
 * buffer and `sec` needs room for the ring to die down.
 */
const strum = (rng: Rng, sec: number, midis: readonly number[], gap = 0.018, t60 = 1.2) =>
  seq(
    sec,
    midis.map((m, i) => [i * gap, m] as const),
    (f) => pluck(f, sec, rng, { t60, bright: 0.7 }),
  );

/**
 * Bells start in even slots over the first 70% of `sec`, each up to 50 ms late. With 5 bells in
 * 1.1 s the slots are 0, 0.154, 0.308, 0.462 and 0.616 s, and each bell is cut to the time left
 * after its start. Pitches are whole midi notes from `lo` up to just below `hi`, and each bell
 * takes separate draws for time, pitch and level.
 */
const sparkle = (rng: Rng, sec: number, count: number, lo = 84, hi = 100) => {
  const out = silence(sec);
  for (let k = 0; k < count; k++) {
    const t = (k / count) * sec * 0.7 + rng() * 0.05;
    mix(
      out,
      bell(midiHz(lo + Math.floor(rng() * (hi - lo))), Math.min(0.6, sec - t), { tau: 0.15 }),
      t,
      0.25 + rng() * 0.2,
    );
  }
  return out;
};

/**
 * The pitch is drawn within 5% of `f`, so 3000 gives 2850 to 3150 Hz and repeated coins don't
 * sound identical. The partials are not whole multiples of the base, which makes the ring metallic
 * rather than tuned.
 */
const coin = (rng: Rng, f = 3000) =>
  sum(ping(f * (0.95 + rng() * 0.1), 0.3, 0.06, [1, 2.41, 3.93, 5.3]), burst(rng, 0.02, 6000, 0.002));

/**
 * Three layers make the blow: a ring at `f` with uneven partials, a bright noise tick, and a dull
 * pink thump kept under 800 Hz. Only the ring follows `f`.
 */
const clang = (rng: Rng, f: number) =>
  room(
    sum(
      ping(f, 0.55, 0.09, [1, 1.52, 2.76, 4.13, 5.41]),
      burst(rng, 0.06, 4500, 0.008, 0.7),
      lowpass(burst(rng, 0.1, 300, 0.03, 0.7, 'pink'), 800),
    ),
    0.12,
  );

/**
 * The drum falls from 2.5 times `low` to `low`, so 45 starts at 112.5 Hz. Its own snap is off
 * because the high-passed noise layer gives the attack, and `crack` scales that layer alone: raise
 * it for a sharp gun, lower it for a dull quake. The brown noise has a decay 1.3 times the drum's,
 * so the rumble outlasts the tone.
 */
const boom = (rng: Rng, sec: number, low: number, tau: number, crack = 0.6) =>
  sum(
    drum(rng, { from: low * 2.5, to: low, tau, sec, snap: 0 }),
    decay(lowpass(noise(sec, rng, 'brown'), 400), tau * 1.3, 0.003),
    decay(highpass(noise(sec, rng), 1200), 0.02, 0.0005).map((v) => v * crack),
  );

/**
 * `f` gives the pitch in Hz at each moment. The rasp's envelope has points at 0.2 s and at `sec` −
 * 0.5, so `sec` must be above 0.7 to keep them in order.
 */
const growl = (rng: Rng, sec: number, f: (t: number) => number, vowel: 'a' | 'o' | 'u') => {
  // A 23 Hz flutter of 6% either way roughens the pitch: at 95 Hz it swings between 89.3 and
  // 100.7. It comes on top of the slower movement in `f`.
  const wobble = (t: number) => f(t) * (1 + 0.06 * Math.sin(2 * Math.PI * 23 * t));
  const voice = sing(wobble, sec, vowel, rng, { vibrato: 0.03, attack: 0.15, release: 0.5, breath: 0.4 });
  const rasp = envelope(bandpass(noise(sec, rng), 900, 0.8), [
    [0, 0],
    [0.2, 1],
    [sec - 0.5, 0.6],
    [sec, 0],
  ]);
  // The drive acts on the sum, so voice and rasp distort together as one throat instead of staying
  // two separate layers.
  return drive(
    sum(
      voice,
      rasp.map((v) => v * 0.5),
    ),
    3,
  );
};

/**
 * Keys are file base names, and allRecipes throws if a voice, music or ambience recipe has the
 * same one. The layers of a recipe share one random source and draw from it in the order they are
 * written, so adding, removing or reordering a layer that draws also changes the noise and jitter
 * of those after it.
 */
export const sfxRecipes: Readonly<Record<string, Recipe>> = {
  // Interface: wood and brass, short.
  tap: (r) => sum(ping(1750, 0.07, 0.012, [1, 2.3]), burst(r, 0.02, 3800, 0.003)),
  tap_primary: (r) =>
    sum(
      ping(880, 0.14, 0.03, [1, 2.7]),
      pluck(midiHz(74), 0.3, r, { t60: 0.35 }).map((v) => v * 0.6),
    ),
  back: () =>
    sum(
      ping(1250, 0.1, 0.02, [1, 2.2]),
      seq(0.2, [[0.05, 79]], (f) => ping(f, 0.12, 0.025, [1, 2.2])),
    ),
  tab_switch: (r) =>
    sum(
      burst(r, 0.05, 2600, 0.006, 2),
      ping(1500, 0.07, 0.015).map((v) => v * 0.6),
    ),
  // The second click starts at 0.04 s and lasts 0.05 s, so it ends at 0.09 s, inside the 0.1 s
  // buffer. The higher note on the second click gives the switch its direction.
  toggle: () =>
    sum(
      ping(2200, 0.04, 0.006, [1, 2.1]),
      seq(0.1, [[0.04, 88]], (f) => ping(f, 0.05, 0.008, [1, 2.1])),
    ),
  // Interface sounds are held to a 20 ms onset, so the whoosh opens at 0.3 of its level rather
  // than from silence and the ping sounds at once; the bell follows at 70 ms.
  popup_open: (r) =>
    sum(
      whoosh(0.22, r, sweep(700, 3200, 0.22), [
        [0, 0.3],
        [0.08, 1],
        [0.22, 0],
      ]),
      ping(1400, 0.05, 0.01, [1, 2.3]).map((v) => v * 0.3),
      seq(0.4, [[0.07, 88]], (f) => bell(f, 0.28, { tau: 0.1 })).map((v) => v * 0.35),
    ),
  popup_close: (r) =>
    whoosh(0.24, r, sweep(2600, 450, 0.24), [
      [0, 0],
      [0.03, 1],
      [0.24, 0],
    ]),
  // Two notes falling by three semitones. Each lasts 0.15 s and the second begins at 0.17 s, which
  // leaves a 20 ms gap so that they read as two separate buzzes.
  error_denied: () =>
    seq(
      0.42,
      [
        [0, 55],
        [0.17, 52],
      ],
      (f) => ar(lowpass(osc('square', f, 0.15), 1100), 0.005, 0.04),
    ),
  // The second pluck ends at 0.09 + 0.38 = 0.47 s, just inside the buffer, which itself stays
  // under the 0.5 s limit of interface sounds. A longer ring needs an earlier second note.
  success_confirm: (r) =>
    seq(
      0.48,
      [
        [0, 69],
        [0.09, 76],
      ],
      (f) => pluck(f, 0.38, r, { t60: 0.5, bright: 0.75 }),
    ),
  coin_tick: (r) => coin(r),
  pearl_chime: () =>
    seq(
      0.48,
      [
        [0, 93],
        [0.07, 100, 0.5],
      ],
      (f) => bell(f, 0.4, { tau: 0.22 }),
    ),
  notification_badge: () =>
    seq(
      0.42,
      [
        [0, 84],
        [0.1, 91],
      ],
      (f) => bell(f, 0.3, { tau: 0.12 }),
    ),
  // The burst lands at 0.11 s, just after the whoosh peaks at 0.1, so the card is heard to move
  // and then slap down. Mixing into a fresh silence is how the recipes delay a layer: the last two
  // arguments are its start in seconds and its gain.
  card_flip: (r) =>
    sum(
      whoosh(0.14, r, sweep(900, 2600, 0.14), [
        [0, 0],
        [0.1, 1],
        [0.14, 0],
      ]),
      mix(silence(0.2), burst(r, 0.04, 1800, 0.006, 1.2), 0.11, 1.5),
    ),
  upgrade_buy: (r) =>
    sum(
      coin(r, 2700),
      mix(silence(0.48), coin(r, 3300), 0.06, 0.7),
      seq(0.48, [[0.1, 81]], (f) => pluck(f, 0.36, r, { t60: 0.4 })),
    ),

  // Rewards: short folk jingles of gusli and bells.
  reward_claim: (r) => room(sum(strum(r, 1.1, [62, 66, 69, 74], 0.07, 1.0), sparkle(r, 1.1, 5))),
  level_up: (r) =>
    hall(
      sum(
        seq(
          1.9,
          [
            [0, 62],
            [0.16, 69],
            [0.32, 74],
          ],
          (f) => horn(f, 0.9, { bright: 5 }),
        ),
        strum(r, 1.9, [62, 69, 74, 78], 0.02, 1.4),
        sparkle(r, 1.9, 6, 86, 98),
      ),
      0.25,
      0.5,
    ),
  quest_complete: (r) =>
    room(
      sum(
        strum(r, 1.3, [67, 71, 74, 79], 0.03, 1.2),
        seq(1.3, [[0.15, 91]], (f) => bell(f, 1.0, { tau: 0.5 })).map((v) => v * 0.5),
      ),
    ),
  // Seven knocks come 90 ms apart, each up to 20 ms late, so the last starts between 0.54 and 0.56
  // s. The pitch of each knock is drawn too, from 500 to 900 Hz, and a faint coin rattles along
  // with it.
  chest_shake: (r) => {
    const out = silence(0.8);
    for (let k = 0; k < 7; k++)
      mix(
        out,
        sum(
          burst(r, 0.08, 500 + r() * 400, 0.02, 1.5),
          coin(r, 2500).map((v) => v * 0.25),
        ),
        k * 0.09 + r() * 0.02,
        0.8,
      );
    return room(out, 0.1);
  },
  // The creak is a saw wave rising from 90 to 140 Hz for 0.4 s, the thud overlaps its end at 0.35
  // s, and the sparkle runs from 0.4 s for 1.2 s, which exactly fills the 1.6 s buffer.
  chest_open: (r) =>
    room(
      sum(
        ar(bandpass(osc('saw', glide(90, 140, 0.35), 0.4), 800, 3), 0.02, 0.1),
        mix(silence(1.6), burst(r, 0.2, 300, 0.05, 0.8, 'pink'), 0.35, 1.2),
        mix(silence(1.6), sparkle(r, 1.2, 8, 86, 103), 0.4, 1),
      ),
    ),
  unit_unlock: (r) =>
    hall(
      sum(
        buben(r, true),
        seq(
          1.5,
          [
            [0.05, 62],
            [0.05, 69],
            [0.05, 74],
          ],
          (f) => horn(f, 1.0, { bright: 4 }),
        ).map((v) => v * 0.5),
        strum(r, 1.5, [62, 69, 74], 0.02, 1.2),
      ),
      0.25,
      0.5,
    ),
  // The whoosh swells until 0.9 s and leads into the horn chord and the drum, which both enter at
  // 0.95 s. Those two starts have to move together with the whoosh's peak, or the build-up misses
  // its landing.
  evolution: (r) =>
    hall(
      sum(
        bell(midiHz(86), 0.8, { tau: 0.3 }).map((v) => v * 0.4),
        whoosh(1.0, r, sweep(300, 5000, 1.0), [
          [0, 0.25],
          [0.9, 1],
          [1.0, 0],
        ]).map((v) => v * 0.7),
        mix(silence(2.3), sparkle(r, 1.3, 10, 84, 104), 0.8, 1),
        mix(
          silence(2.3),
          seq(
            1.3,
            [
              [0, 62],
              [0, 66],
              [0, 69],
              [0, 74],
            ],
            (f) => horn(f, 1.2, { bright: 5 }),
          ),
          0.95,
          0.5,
        ),
        mix(silence(2.3), drum(r, { from: 120, to: 45, tau: 0.3, sec: 1.0 }), 0.95, 0.8),
      ),
      0.25,
      0.6,
    ),
  // Fourteen coins start 60 ms apart with up to 20 ms of jitter, the last by 0.8 s. The base pitch
  // is drawn from 2400 to 3800 Hz and coin then adds its own 5% spread, so the heard range is
  // about 2280 to 3990 Hz.
  treasury_collect: (r) => {
    const out = silence(1.4);
    for (let k = 0; k < 14; k++) mix(out, coin(r, 2400 + r() * 1400), k * 0.06 + r() * 0.02, 0.5 + r() * 0.4);
    return room(out, 0.12);
  },
  ad_reward: () =>
    room(
      seq(
        1.2,
        [
          [0, 79],
          [0.09, 83],
          [0.18, 86],
          [0.27, 91],
        ],
        (f) => bell(f, 0.8, { tau: 0.35 }),
      ),
    ),
  purchase_success: (r) =>
    room(
      sum(
        coin(r, 2800),
        mix(silence(1.3), coin(r, 3400), 0.07, 0.8),
        mix(silence(1.3), strum(r, 1.1, [64, 68, 71, 76], 0.025, 1.0), 0.12, 1),
      ),
    ),

  // Summon: whooshes, trails that grow with the rarity, reveals.
  summon_whoosh: (r) =>
    whoosh(0.85, r, sweep(250, 4000, 0.85), [
      [0, 0],
      [0.6, 1],
      [0.85, 0],
    ]),
  summon_trail_rare: (r) => trail(r, 1.0, [81, 86], 0),
  summon_trail_epic: (r) => trail(r, 1.3, [79, 83, 86, 91], 0),
  summon_trail_legendary: (r) => trail(r, 1.6, [81, 85, 88, 93, 97], 0.3),
  // The last argument is the choir's strength. Above zero it needs at least three notes in the
  // list, as trail builds the choir from the first three.
  summon_trail_mythic: (r) => trail(r, 2.1, [74, 78, 81, 86, 90, 93], 0.8),
  summon_impact: (r) =>
    hall(
      sum(
        boom(r, 1.4, 45, 0.35, 0.8),
        decay(highpass(noise(1.4, r), 3000), 0.25, 0.002).map((v) => v * 0.3),
      ),
      0.2,
      0.6,
    ),
  reveal_r: (r) =>
    room(
      sum(
        pluck(midiHz(69), 0.6, r, { t60: 0.6 }),
        ping(1760, 0.3, 0.08).map((v) => v * 0.3),
      ),
    ),
  reveal_sr: () =>
    room(
      seq(
        0.8,
        [
          [0, 76],
          [0.08, 83],
        ],
        (f) => bell(f, 0.6, { tau: 0.3 }),
      ),
    ),
  reveal_ssr: (r) => hall(sum(strum(r, 1.4, [64, 71, 76, 80, 83], 0.03, 1.3), sparkle(r, 1.4, 6, 88, 100)), 0.25, 0.4),
  reveal_ur: (r) =>
    hall(
      sum(
        seq(
          2.2,
          [
            [0, 62],
            [0, 69],
            [0.02, 74],
            [0.02, 78],
          ],
          (f) => horn(f, 1.8, { bright: 5, release: 0.6 }),
        ).map((v) => v * 0.5),
        choir(r, 2.2, [62, 69, 74], 'a'),
        strum(r, 2.2, [62, 66, 69, 74, 78], 0.03, 1.8),
        sparkle(r, 2.2, 10, 86, 104),
      ),
      0.3,
      0.3,
    ),
  // The strum waits until 0.36 s, when the third and loudest horn note enters, so the full chord
  // lands on the top of the climb.
  new_hero_sting: (r) =>
    hall(
      sum(
        seq(
          2.0,
          [
            [0, 67],
            [0.18, 74],
            [0.36, 79, 1.1],
          ],
          (f) => horn(f, 1.3, { bright: 5, release: 0.4 }),
        ).map((v) => v * 0.6),
        mix(silence(2.0), strum(r, 1.6, [67, 71, 74, 79], 0.02, 1.4), 0.36, 1),
      ),
      0.25,
      0.2,
    ),

  // Battle: steel, wood, flesh.
  sword_hit_1: (r) => clang(r, 1850),
  // The three sword hits differ in ring pitch alone, 1850, 2150 and 2500 Hz, apart from the random
  // noise in each.
  sword_hit_2: (r) => clang(r, 2150),
  sword_hit_3: (r) => clang(r, 2500),
  axe_hit: (r) =>
    sum(
      burst(r, 0.06, 900, 0.012, 0.8),
      ping(720, 0.3, 0.05, [1, 2.31, 3.7]).map((v) => v * 0.6),
      drum(r, { from: 160, to: 70, tau: 0.06, sec: 0.3, snap: 0.2 }),
    ),
  mace_hit: (r) =>
    sum(
      drum(r, { from: 210, to: 55, tau: 0.1, sec: 0.45, snap: 0.5, snapFreq: 900 }),
      ping(430, 0.35, 0.06, [1, 2.9, 4.6]).map((v) => v * 0.3),
    ),
  arrow_hit: (r) =>
    sum(
      burst(r, 0.05, 1300, 0.008, 1.2),
      ping(390, 0.2, 0.04, [1, 2.6]).map((v) => v * 0.7),
    ),
  hit_flesh_light: (r) =>
    sum(
      lowpass(burst(r, 0.12, 500, 0.025, 0.7, 'pink'), 1500),
      drum(r, { from: 140, to: 80, tau: 0.04, sec: 0.2, snap: 0.1 }),
    ),
  base_hit: (r) =>
    room(
      sum(
        drum(r, { from: 130, to: 60, tau: 0.18, sec: 0.7, snap: 0.6, snapFreq: 700 }),
        burst(r, 0.5, 250, 0.12, 0.8, 'pink'),
      ),
    ),
  // The gaps shrink from 0.13 to 0.09 to 0.06 s like a coin settling, while the level falls as 1,
  // 1/2, 1/3, 1/4.
  coin_drop: (r) => {
    const out = silence(0.55);
    [0, 0.13, 0.22, 0.28].forEach((t, k) => mix(out, coin(r, 2900), t, 1 / (1 + k)));
    return out;
  },

  // Missiles and guns.
  arrow_shot: (r) =>
    sum(
      pluck(104, 0.3, r, { t60: 0.15, bright: 0.3 }).map((v) => v * 0.7),
      whoosh(0.32, r, sweep(2500, 900, 0.32), [
        [0, 0],
        [0.03, 1],
        [0.32, 0],
      ]).map((v) => v * 0.5),
    ),
  // An 11 Hz sine moves the level between 0.1 and 1, about five swings in 0.45 s, which gives the
  // sound of a sling going round. The whoosh and the sine have the same length because they are
  // multiplied sample by sample.
  sling_throw: (r) =>
    multiply(
      whoosh(0.45, r, 1400, [
        [0, 0],
        [0.3, 1],
        [0.45, 0],
      ]),
      osc('sine', 11, 0.45).map((v) => 0.55 + 0.45 * v),
    ),
  // The guns share boom and are told apart by its numbers: a lower pitch and longer decay make a
  // heavier piece, a larger crack a sharper one. The rifle has 90 Hz, 0.06 s and 1.6, the cannon
  // 38 Hz, 0.35 s and 1.
  musket_shot: (r) => room(boom(r, 0.9, 70, 0.12, 1.2), 0.2, 0.6, 0.5),
  rifle_shot: (r) => room(sum(boom(r, 0.7, 90, 0.06, 1.6), burst(r, 0.05, 3500, 0.006, 0.7)), 0.15, 0.5, 0.4),
  crossbow_twang: (r) => sum(pluck(150, 0.35, r, { t60: 0.18, bright: 0.5 }), burst(r, 0.03, 2200, 0.003, 1.5)),
  cannon_boom: (r) => room(boom(r, 1.2, 38, 0.35, 1), 0.2, 0.7, 0.3),
  tank_shot: (r) =>
    room(
      sum(boom(r, 1.1, 42, 0.28, 1.3), mix(silence(1.1), ping(620, 0.4, 0.08, [1, 1.41, 2.63]), 0.02, 0.25)),
      0.15,
      0.6,
      0.3,
    ),
  mortar_shot: (r) =>
    sum(
      drum(r, { from: 120, to: 55, tau: 0.16, sec: 0.7, snap: 0.7, snapFreq: 600 }),
      burst(r, 0.5, 220, 0.12, 0.6, 'pink'),
    ),
  steam_cannon_shot: (r) =>
    sum(
      boom(r, 1.3, 45, 0.25, 0.8),
      envelope(highpass(noise(1.3, r), 2500), [
        [0, 0],
        [0.05, 0.6],
        [0.5, 0.3],
        [1.3, 0],
      ]),
    ),
  rocket_launch: (r) =>
    sum(
      whoosh(1.3, r, sweep(300, 2500, 1.3), [
        [0, 0],
        [0.1, 1],
        [0.9, 0.7],
        [1.3, 0],
      ]),
      decay(lowpass(noise(1.3, r, 'brown'), 200), 0.4, 0.05),
    ),
  flame_burst: (r) =>
    sum(
      envelope(lowpass(noise(1.0, r, 'pink'), sweep(2500, 600, 1.0)), [
        [0, 0],
        [0.08, 1],
        [0.5, 0.6],
        [1.0, 0],
      ]),
      crackle(0.9, r, 30).map((v) => v * 0.6),
    ),
  // Nothing here is random, so the recipe takes no source and gives the same signal for any seed.
  // The sine's pitch swings between 500 and 1300 Hz sixty times a second, fast enough to be heard
  // as a buzz rather than as vibrato.
  plasma_zap: () =>
    ar(
      sum(
        osc('saw', sweep(1800, 200, 0.45), 0.45),
        osc('sine', (t) => 900 + 400 * Math.sin(2 * Math.PI * 60 * t), 0.45),
      ).map((v) => v * 0.5),
      0.005,
      0.2,
    ),
  laser_beam: () => {
    const out = ar(
      lowpass(
        osc('square', (t) => 1300 + 150 * Math.sin(2 * Math.PI * 30 * t), 0.6),
        4000,
      ),
      0.01,
      0.25,
    );
    // mix adds into `out` and hands the same buffer back, so its result can be returned directly.
    return mix(out, ar(osc('sine', 2600, 0.6), 0.01, 0.25), 0, 0.3);
  },

  // Hiring, deaths, bases, abilities, bosses.
  unit_spawn: (r) => sum(buben(r, false), mix(silence(0.6), strum(r, 0.55, [62, 69], 0.02, 0.5), 0.03, 0.6)),
  unit_death_our: (r) =>
    sum(
      sing(sweep(200, 120, 0.6), 0.6, 'o', r, { vibrato: 0.004, attack: 0.03, release: 0.3 }).map((v) => v * 0.6),
      mix(silence(0.8), drum(r, { from: 110, to: 60, tau: 0.08, sec: 0.3, snap: 0.4, snapFreq: 500 }), 0.3, 1),
    ),
  unit_death_nav: (r) =>
    sum(
      envelope(bandpass(noise(0.8, r), sweep(3000, 600, 0.8), 2), [
        [0, 0],
        [0.05, 1],
        [0.8, 0],
      ]),
      (() => {
        // Six short clicks from 0.25 s on, 50 ms apart with jitter, fall over the fading hiss.
        // They are built in a function called on the spot because the loop has to yield one layer
        // for sum.
        const bones = silence(0.8);
        for (let k = 0; k < 6; k++)
          mix(bones, ping(900 + r() * 900, 0.08, 0.015, [1, 2.7]), 0.25 + k * 0.05 + r() * 0.02, 0.5);
        return bones;
      })(),
    ),
  base_destroyed: (r) => {
    const out = silence(2.8);
    mix(out, boom(r, 2.0, 35, 0.6, 1), 0, 1);
    // Debris is placed at random between 0.2 and 2.0 s, but its level falls with `k`, from 0.5
    // down to 0.125, not with time, so a loud piece may come late. The latest piece ends by 2.3 s,
    // within the buffer.
    for (let k = 0; k < 10; k++)
      mix(out, burst(r, 0.3, 150 + r() * 500, 0.08, 0.7, 'pink'), 0.2 + r() * 1.8, 0.5 * (1 - k / 12));
    mix(out, boom(r, 1.5, 45, 0.4, 0.5), 0.45, 0.6);
    return hall(out, 0.2, 0.2);
  },
  ability_arrow_rain: (r) => {
    const out = silence(2.4);
    for (let k = 0; k < 26; k++) {
      // Arrows may start at any time in the first 1.6 s. Each whoosh lasts 0.3 s and its impact is
      // placed at `t` + 0.3, so every flight ends in its own hit, and the last one is over by 2.05
      // s.
      const t = r() * 1.6;
      mix(
        out,
        whoosh(0.3, r, sweep(2800, 1200, 0.3), [
          [0, 0],
          [0.05, 1],
          [0.3, 0],
        ]),
        t,
        0.25,
      );
      mix(out, sum(burst(r, 0.05, 1300, 0.008, 1.2), ping(380 + r() * 60, 0.15, 0.03, [1, 2.6])), t + 0.3, 0.3);
    }
    return room(out, 0.15);
  },
  dragon_roar: (r) =>
    hall(
      growl(r, 2.4, (t) => 95 - 25 * (t / 2.4), 'a'),
      0.25,
      0.2,
    ),
  fire_breath: (r) =>
    sum(
      envelope(lowpass(noise(1.4, r, 'pink'), 1400), [
        [0, 0],
        [0.2, 1],
        [0.9, 0.8],
        [1.4, 0],
      ]),
      crackle(1.3, r, 40).map((v) => v * 0.5),
    ),
  // The 31 Hz wave moves the level between 0.4 and 1 for a rattling throat. It is applied before
  // the hall, so the echo stays smooth. The growl and the wave must have the same length.
  boss_undead_roar: (r) =>
    hall(
      multiply(
        growl(r, 2.1, (t) => 70 + 10 * Math.sin(t * 3), 'u'),
        osc('sine', 31, 2.1).map((v) => 0.7 + 0.3 * v),
      ),
      0.3,
      0.2,
    ),
  boss_mortar_slam: (r) => {
    const out = mix(silence(1.8), boom(r, 1.6, 30, 0.45, 1.4), 0, 1);
    for (let k = 0; k < 8; k++) mix(out, burst(r, 0.15, 200 + r() * 700, 0.04, 0.8, 'pink'), 0.15 + r() * 1.0, 0.4);
    return room(out, 0.2, 0.7, 0.2);
  },
  // Partials at 1 and 1.06 put two tones near 2960 and 3138 Hz against each other, and that close
  // clash gives the needle its harsh edge.
  boss_death_needle: (r) =>
    room(
      sum(
        ping(2960, 1.0, 0.25, [1, 1.06, 2.93]),
        whoosh(0.5, r, sweep(6000, 1500, 0.5), [
          [0, 0],
          [0.02, 1],
          [0.5, 0],
        ]).map((v) => v * 0.4),
        decay(osc('saw', 58, 1.1), 0.4, 0.01).map((v) => v * 0.2),
      ),
      0.25,
    ),

  // Skills: the elements of the leader skills and the battle's casts.
  hero_skill_cast: (r) =>
    room(
      sum(
        whoosh(0.55, r, sweep(500, 3500, 0.55), [
          [0, 0.35],
          [0.4, 1],
          [0.55, 0],
        ]),
        burst(r, 0.05, 3000, 0.01).map((v) => v * 0.5),
        mix(silence(1.0), bell(midiHz(86), 0.4, { tau: 0.15 }), 0.45, 0.5),
      ),
    ),
  // The envelope holds back the ping's strike and lets it swell over 0.12 s, so the shield rises
  // instead of being hit.
  shield_up: (r) =>
    room(
      sum(
        envelope(ping(440, 1.0, 0.5, [1, 2.0, 3.01, 4.2]), [
          [0, 0],
          [0.12, 1],
          [1.0, 0.2],
        ]),
        whoosh(0.3, r, sweep(800, 2500, 0.3), [
          [0, 0],
          [0.1, 1],
          [0.3, 0],
        ]).map((v) => v * 0.3),
      ),
    ),
  freeze: (r) =>
    room(sum(crackle(0.7, r, 60), sparkle(r, 1.1, 8, 94, 108), highpass(burst(r, 0.6, 6000, 0.2, 0.8), 3000)), 0.25),
  heal: (r) =>
    room(
      sum(
        sparkle(r, 1.3, 5, 79, 91),
        choir(r, 1.3, [74, 78, 81], 'o').map((v) => v * 0.6),
      ),
      0.3,
      0.6,
      0.4,
    ),
  // The boom and the horns enter at 0.38 s, 20 ms before the whoosh ends, so no gap opens between
  // the rush and the impact.
  ult_cutin: (r) =>
    room(
      sum(
        whoosh(0.4, r, sweep(500, 5000, 0.4), [
          [0, 0],
          [0.35, 1],
          [0.4, 0],
        ]),
        mix(silence(1.4), boom(r, 0.9, 55, 0.2, 0.8), 0.38, 0.8),
        mix(
          silence(1.4),
          seq(
            0.9,
            [
              [0, 62],
              [0, 69],
            ],
            (f) => horn(f, 0.8, { bright: 6 }),
          ),
          0.38,
          0.4,
        ),
      ),
      0.2,
    ),
  skill_sun: (r) =>
    hall(
      sum(
        seq(
          1.4,
          [
            [0, 76],
            [0.06, 81],
            [0.12, 88],
            [0.18, 93],
          ],
          (f) => bell(f, 1.0, { tau: 0.4 }),
        ),
        choir(r, 1.4, [69, 76, 81], 'a').map((v) => v * 0.5),
      ),
      0.25,
      0.3,
    ),
  // All 22 shards start within the first 0.35 s, at random pitches from 2500 to 8000 Hz, over one
  // noise crack at the very start.
  skill_ice_shatter: (r) => {
    const out = silence(1.3);
    for (let k = 0; k < 22; k++) mix(out, ping(2500 + r() * 5500, 0.4, 0.06, [1, 2.76]), r() * 0.35, 0.2 + r() * 0.3);
    mix(out, decay(highpass(noise(1.0, r), 2500), 0.12, 0.001), 0, 0.7);
    return room(out, 0.2);
  },
  skill_fire_burst: (r) =>
    room(
      sum(
        boom(r, 1.0, 60, 0.2, 0.7),
        envelope(lowpass(noise(1.3, r, 'pink'), sweep(3000, 500, 1.3)), [
          [0, 0],
          [0.05, 1],
          [1.3, 0],
        ]),
        crackle(1.1, r, 45).map((v) => v * 0.5),
      ),
    ),
  // The filter opens and closes along half a sine, from 400 Hz to 2900 Hz at 0.9 s and back to 400
  // at the end. The breaking burst starts at 0.8 s, where the envelope peaks.
  skill_water_wave: (r) =>
    room(
      sum(
        envelope(
          lowpass(noise(1.8, r, 'pink'), (t) => 400 + 2500 * Math.sin((Math.PI * t) / 1.8)),
          [
            [0, 0],
            [0.8, 1],
            [1.8, 0],
          ],
        ),
        mix(silence(1.8), burst(r, 0.8, 900, 0.25, 0.5, 'pink'), 0.8, 0.6),
      ),
      0.25,
    ),
  skill_wind_gust: (r) =>
    whoosh(
      1.6,
      r,
      (t) => 500 + 1800 * Math.sin((Math.PI * t) / 1.6),
      [
        [0, 0],
        [0.7, 1],
        [1.6, 0],
      ],
      2.5,
    ),
  // The crack values are low so that both booms stay dull under the rumble; the second, at 0.6 s,
  // is an aftershock.
  skill_earth_quake: (r) =>
    sum(
      envelope(lowpass(noise(2.2, r, 'brown'), 140), [
        [0, 0],
        [0.3, 1],
        [1.4, 0.8],
        [2.2, 0],
      ]).map((v) => v * 1.5),
      boom(r, 1.2, 34, 0.4, 0.3),
      mix(silence(2.2), boom(r, 1.0, 40, 0.3, 0.2), 0.6, 0.6),
    ),
  // The two saws lie 4.4 Hz apart, so they beat about four times a second, and the choir's notes
  // are six semitones apart, a tritone, which keeps the chord uneasy.
  skill_dark_curse: (r) =>
    hall(
      sum(
        envelope(sum(osc('saw', 73.4, 1.8), osc('saw', 77.8, 1.8)), [
          [0, 0],
          [0.9, 0.5],
          [1.8, 0],
        ]).map((v) => v * 0.6),
        whoosh(1.0, r, sweep(3000, 300, 1.0), [
          [0, 0],
          [0.8, 1],
          [1.0, 0],
        ]),
        choir(r, 1.8, [50, 56], 'u').map((v) => v * 0.6),
      ),
      0.3,
      0.3,
    ),
  buff_up: (r) =>
    room(
      seq(
        0.9,
        [
          [0, 69],
          [0.07, 73],
          [0.14, 76],
          [0.21, 81],
        ],
        (f) => pluck(f, 0.6, r, { t60: 0.6, bright: 0.8 }),
      ),
    ),

  // Stings: the battle's calls on the horn and the reed pipe.
  wave_start: (r) =>
    hall(
      sum(
        seq(
          2.0,
          [
            [0, 62],
            [0.3, 69, 1.1],
          ],
          (f, g) => horn(f, g > 1 ? 1.1 : 0.3, { bright: 6, release: 0.2 }),
        ),
        buben(r, true),
        mix(silence(2.0), buben(r, true), 0.3, 1),
      ),
      0.2,
      0.4,
    ),
  wave_clear: (r) =>
    hall(
      sum(
        strum(r, 1.8, [62, 66, 69, 74], 0.03, 1.5),
        seq(1.8, [[0.1, 86]], (f) => bell(f, 1.2, { tau: 0.6 })).map((v) => v * 0.4),
      ),
      0.25,
      0.2,
    ),
  // A gain above 1 marks the held note: the last one sounds for 1.6 s and the others for 0.5 s. It
  // begins at 1.2 s and ends at 2.8 s, inside the buffer.
  finale_horn: () =>
    hall(
      seq(
        3.0,
        [
          [0, 57],
          [0.5, 62],
          [0.9, 64],
          [1.2, 69, 1.2],
        ],
        (f, g) => horn(f, g > 1 ? 1.6 : 0.5, { bright: 5, release: 0.25 }),
      ),
      0.3,
      0.4,
    ),
  // The top horn note, the strum, the sparkle and the second buben all start at 0.6 s. Changing
  // the horn's pace means moving the other three with it.
  victory_sting: (r) =>
    hall(
      sum(
        seq(
          3.2,
          [
            [0, 62],
            [0.2, 66],
            [0.4, 69],
            [0.6, 74, 1.2],
          ],
          (f, g) => horn(f, g > 1 ? 2.0 : 0.35, { bright: 6, release: 0.5 }),
        ).map((v) => v * 0.6),
        mix(silence(3.2), strum(r, 2.4, [62, 66, 69, 74, 78], 0.025, 2.0), 0.6, 1),
        mix(silence(3.2), sparkle(r, 1.8, 8, 86, 100), 0.6, 1),
        buben(r, true),
        mix(silence(3.2), buben(r, true), 0.6, 1),
      ),
      0.25,
      0.3,
    ),
  // The first three notes last 0.45 s, exactly their spacing, so the falling line has no gaps. The
  // drum joins the long last note at 1.35 s.
  defeat_sting: (r) =>
    hall(
      sum(
        seq(
          3.0,
          [
            [0, 65],
            [0.45, 64],
            [0.9, 62],
            [1.35, 57, 1.2],
          ],
          (f, g) => reed(f, g > 1 ? 1.5 : 0.45, r, { breath: 0.7, vibrato: 0.01 }),
        ),
        mix(silence(3.0), drum(r, { from: 90, to: 45, tau: 0.4, sec: 1.2, snap: 0.2 }), 1.35, 0.8),
      ),
      0.3,
      0.2,
    ),

  // Weather.
  thunder_1: (r) => thunder(r, 5.0, 0.05),
  // The crack comes at 0.35 s instead of 0.05, so this thunder rolls in before it breaks.
  thunder_2: (r) => thunder(r, 4.2, 0.35),
};

/** A rising shimmer with bells; `voices` adds a choir under the mythic ones. */
function trail(r: Rng, sec: number, notes: readonly number[], voices: number): Float32Array {
  const out = whoosh(
    sec,
    r,
    sweep(1500, 6000, sec),
    [
      [0, 0],
      [sec * 0.3, 1],
      [sec, 0],
    ],
    3,
  ).map((v) => v * 0.5);
  // Bells are spaced by `sec` / (count + 1) and each rings until `sec`. Two notes in 1 s start at
  // 0 and 0.333 s and last 1 and 0.667 s, so the last bell still has a full step to sound.
  notes.forEach((m, k) =>
    mix(out, bell(midiHz(m), sec - (k * sec) / (notes.length + 1), { tau: 0.3 }), (k * sec) / (notes.length + 1), 0.4),
  );
  // The choir sings the first three notes an octave down at half of `voices`: 0.3 mixes it at 0.15
  // and 0.8 at 0.4. A list of fewer than three notes would give it an undefined pitch.
  if (voices > 0) mix(out, choir(r, sec, [notes[0]! - 12, notes[1]! - 12, notes[2]! - 12], 'a'), 0, voices * 0.5);
  return hall(out, 0.25, 0.2);
}

/** Sustained voices on a chord. */
function choir(r: Rng, sec: number, midis: readonly number[], vowel: 'a' | 'o' | 'u'): Float32Array {
  // Every voice spans the whole length and is added at 0.4, so a chord with more notes comes out
  // louder.
  const out = silence(sec);
  for (const m of midis)
    mix(out, sing(midiHz(m), sec, vowel, r, { attack: 0.25, release: 0.6, vibrato: 0.008 }), 0, 0.4);
  return out;
}

/**
 * `crackAt` is when the sharp crack sounds, in seconds; the rumble peaks 50 ms after it. It must
 * stay well before 45% of `sec`, the envelope's next point.
 */
function thunder(r: Rng, sec: number, crackAt: number): Float32Array {
  // The low-pass cutoff falls from 760 Hz towards 160, reaching about 381 at 0.6 s, so the rumble
  // darkens as it rolls away.
  const rumble = envelope(
    sum(
      highpass(
        lowpass(noise(sec, r, 'brown'), (t) => 160 + 600 * Math.exp(-t / 0.6)),
        45,
      ),
      bandpass(noise(sec, r, 'pink'), (t) => 250 + 500 * Math.exp(-t / 0.5), 0.8).map((v) => v * 0.5),
    ),
    [
      [0, 0],
      [crackAt + 0.05, 1],
      [sec * 0.45, 0.6],
      [sec, 0],
    ],
  );
  // Slow rolls in the rumble.
  const rolls = silence(sec).map((_, i) => 0.6 + 0.4 * Math.sin((2 * Math.PI * 1.3 * i) / SR + Math.sin(i / 30000)));
  // The rolls move the rumble between 0.2 and 1 of its level about 1.3 times a second, and a slow
  // phase drift keeps them from sounding regular.
  const out = multiply(rumble, rolls);
  // The crack is added after the rolls are applied, so a dip in them cannot weaken it.
  mix(out, decay(highpass(noise(0.5, r), 800), 0.08, 0.002), crackAt, 0.25);
  return reverb(out, { wet: 0.3, size: 0.9, tail: 0.8, damp: 0.6 });
}
