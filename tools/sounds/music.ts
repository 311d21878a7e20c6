/**
 * The music loops: folk pieces for a balalaika and gusli (plucked strings), a zhaleika (reed pipe),
 * horns, a choir and drums. A piece is a list of notes within one period; its tails and its room
 * fold back over the start, so the loop runs on without a seam.
 */
import {
  cyclic,
  fold,
  highpass,
  loopHz,
  lowpass,
  midiHz,
  mix,
  osc,
  reverb,
  settled,
  silence,
  sum,
  type Rng,
} from './dsp';
import { bell, buben, drum, horn, pluck, reed, sing } from './instruments';

/** Rings past the period's end that fold back into its start. */
const TAIL = 4;

interface Piece {
  readonly bpm: number;
  readonly beats: number;
  /** Layers of the piece, each with its place in the stereo field (−1 left … 1 right). */
  readonly layers: readonly { readonly pan: number; readonly render: (ctx: Ctx) => Float32Array }[];
  /** A steady drone under the notes, `2 × period` long; its tones must fit the period. */
  readonly bed?: (period: number, rng: Rng) => Float32Array;
  readonly room: { readonly size: number; readonly wet: number };
}

interface Ctx {
  readonly rng: Rng;
  readonly beat: number;
  /** The period in seconds. */
  readonly sec: number;
  /** A buffer for one layer: the period plus its tail. */
  blank(): Float32Array;
  /** Adds a note at `beat` with a small human drift of time and level. */
  place(into: Float32Array, sig: Float32Array, beat: number, g?: number): void;
}

function renderPiece(piece: Piece, rng: Rng): Float32Array[] {
  const beat = 60 / piece.bpm;
  const sec = piece.beats * beat;
  const ctx: Ctx = {
    rng,
    beat,
    sec,
    blank: () => silence(sec + TAIL),
    place(into, sig, b, g = 1) {
      const drift = (rng() - 0.5) * 0.012;
      mix(into, sig, Math.max(0, b * beat + drift), g * (0.9 + 0.2 * rng()));
    },
  };
  const left = silence(sec + TAIL);
  const right = silence(sec + TAIL);
  for (const layer of piece.layers) {
    const sig = layer.render(ctx);
    const angle = ((layer.pan + 1) * Math.PI) / 4;
    mix(left, sig, 0, Math.cos(angle) * Math.SQRT2);
    mix(right, sig, 0, Math.sin(angle) * Math.SQRT2);
  }
  const channels = [left, right].map((ch, side) =>
    fold(reverb(ch, { size: piece.room.size, wet: piece.room.wet, damp: 0.4, tail: TAIL, side: side * 23 }), sec),
  );
  if (piece.bed) {
    const bed = settled((s) => piece.bed!(s / 2, rng), sec);
    for (const ch of channels) mix(ch, bed);
  }
  return channels.map((ch) => cyclic(ch, (s) => highpass(s, 35)));
}

/** Two periods of low saws on the notes, each tuned to fit the period, through a low-pass. */
function drone(period: number, midis: readonly number[], cutoff: number, g: number): Float32Array {
  return lowpass(sum(...midis.map((m) => osc('saw', loopHz(midiHz(m), period), 2 * period))), cutoff).map((v) => v * g);
}

/** [beat, midi, beats held] */
type Line = readonly (readonly [number, number, number])[];

/** A melody line on a reed pipe or a horn. */
function line(ctx: Ctx, notes: Line, voice: 'reed' | 'horn', g = 1): Float32Array {
  const out = ctx.blank();
  for (const [b, m, l] of notes) {
    const sec = l * ctx.beat * 0.95;
    const sig =
      voice === 'reed' ? reed(midiHz(m), sec, ctx.rng, { breath: 0.78 }) : horn(midiHz(m), sec, { bright: 4 });
    ctx.place(out, sig, b, g);
  }
  return out;
}

/** Strummed chords: each [beat, midis] a quick down-strum of the balalaika. */
function strums(
  ctx: Ctx,
  hits: readonly (readonly [number, readonly number[], number?])[],
  t60 = 0.6,
  level = 1,
): Float32Array {
  const out = ctx.blank();
  for (const [b, midis, g = 1] of hits) {
    midis.forEach((m, i) =>
      ctx.place(out, pluck(midiHz(m), t60 + 0.3, ctx.rng, { t60, bright: 0.65 }), b + i * 0.03, g * level * 0.5),
    );
  }
  return out;
}

/** Single plucked notes (gusli arpeggios, ostinatos). */
function plucks(ctx: Ctx, notes: readonly (readonly [number, number])[], t60 = 1.2, g = 0.6): Float32Array {
  const out = ctx.blank();
  for (const [b, m] of notes) ctx.place(out, pluck(midiHz(m), t60 + 0.3, ctx.rng, { t60, bright: 0.7 }), b, g);
  return out;
}

/** Four-part chords, one per `every` beats. */
const chordsEvery = (chords: readonly (readonly number[])[], every: number, hitsPerChord: readonly number[]) =>
  chords.flatMap((c, k) => hitsPerChord.map((h) => [k * every + h, c] as const));

// D dorian for the menu: Dm C Dm Am | F C G Am, a zhaleika tune over a strummed balalaika.
const Dm = [50, 57, 62, 65];
const C = [48, 55, 60, 64];
const Am = [45, 52, 57, 60];
const F = [41, 53, 57, 60];
const G = [43, 50, 55, 59];
const E = [40, 52, 56, 59];
const Em = [40, 52, 55, 59];
const B7 = [47, 51, 54, 57];

// Two halves: the zhaleika's tune over the strums, then a higher answer and a gusli verse that
// leads back into the tune.
const menu: Piece = {
  bpm: 92,
  beats: 64,
  room: { size: 0.7, wet: 0.22 },
  bed: (p) => drone(p, [38, 45], 300, 0.05),
  layers: [
    {
      pan: -0.35,
      render: (c) =>
        strums(c, chordsEvery([Dm, C, Dm, Am, F, C, G, Am, Dm, F, C, G, Dm, C, G, Am], 4, [0, 1, 1.5, 2, 3, 3.5])),
    },
    {
      pan: 0.2,
      render: (c) =>
        line(
          c,
          [
            [0, 74, 1.5],
            [1.5, 76, 0.5],
            [2, 77, 1],
            [3, 76, 1],
            [4, 72, 2],
            [6, 74, 1],
            [7, 76, 1],
            [8, 77, 1.5],
            [9.5, 79, 0.5],
            [10, 81, 2],
            [12, 79, 1],
            [13, 77, 1],
            [14, 76, 2],
            [16, 77, 1.5],
            [17.5, 79, 0.5],
            [18, 81, 2],
            [20, 84, 1],
            [21, 83, 1],
            [22, 81, 2],
            [24, 79, 1.5],
            [25.5, 77, 0.5],
            [26, 76, 2],
            [28, 74, 1],
            [29, 72, 1],
            [30, 69, 2],
            [32, 81, 2],
            [34, 79, 1],
            [35, 77, 1],
            [36, 76, 1.5],
            [37.5, 77, 0.5],
            [38, 79, 2],
            [40, 77, 1],
            [41, 76, 1],
            [42, 74, 1],
            [43, 72, 1],
            [44, 74, 3],
            [56, 76, 2],
            [58, 74, 2],
            [60, 72, 1],
            [61, 71, 1],
            [62, 69, 2],
          ],
          'reed',
          0.55,
        ),
    },
    {
      pan: 0.45,
      render: (c) =>
        plucks(
          c,
          [16, 20, 24, 28].flatMap((b, k) => {
            const root = [65, 64, 67, 69][k]!;
            return [0, 0.5, 1, 1.5, 2, 2.5].map((o, i) => [b + o, root + [0, 7, 12, 7, 12, 16][i]!] as const);
          }),
          1.0,
          0.7,
        ),
    },
    {
      // The gusli's verse while the reed rests.
      pan: 0.3,
      render: (c) =>
        plucks(
          c,
          [
            [48, 74],
            [48.5, 76],
            [49, 77],
            [50, 81],
            [51, 79],
            [52, 77],
            [52.5, 76],
            [53, 74],
            [54, 72],
            [55, 74],
            [55.5, 76],
          ],
          1.4,
          1.8,
        ),
    },
    {
      pan: 0,
      render: (c) => {
        const out = c.blank();
        for (let b = 0; b < 64; b++) c.place(out, buben(c.rng, b % 4 === 0), b, b % 2 ? 0.12 : 0.2);
        return out;
      },
    },
  ],
};

// A minor for the battle, 132 bpm: a driving balalaika ostinato, big drums, horn calls and a reed
// answer.
const battle: Piece = {
  bpm: 132,
  beats: 64,
  room: { size: 0.55, wet: 0.16 },
  layers: [
    {
      pan: -0.4,
      render: (c) => {
        const roots = [57, 55, 53, 52];
        const notes: [number, number][] = [];
        for (let bar = 0; bar < 16; bar++) {
          const r = roots[bar % 4]!;
          [0, 12, 7, 12, 3, 12, 7, 12].forEach((o, i) => notes.push([bar * 4 + i * 0.5, r - 12 + o]));
        }
        return plucks(c, notes, 0.35, 0.7);
      },
    },
    {
      pan: 0.35,
      render: (c) =>
        strums(c, chordsEvery([Am, G, F, E, Am, G, F, E, Am, G, F, E, Am, G, F, E], 4, [0, 2, 2.5]), 0.4, 0.75),
    },
    {
      pan: 0,
      render: (c) => {
        const out = c.blank();
        for (let b = 0; b < 64; b++) {
          if (b % 2 === 0) c.place(out, drum(c.rng, { from: 140, to: 48, tau: 0.16, sec: 0.6, snap: 0.25 }), b, 0.9);
          c.place(out, buben(c.rng, b % 2 === 1), b + 0.5, 0.25);
          c.place(out, buben(c.rng, b % 2 === 1), b, 0.3);
        }
        return out;
      },
    },
    {
      pan: 0.1,
      render: (c) => {
        const call: Line = [
          [0, 69, 1],
          [1, 72, 1],
          [2, 76, 2],
          [4, 74, 1],
          [5, 72, 1],
          [6, 71, 1],
          [7, 68, 1],
          [8, 69, 1],
          [9, 72, 1],
          [10, 76, 1.5],
          [11.5, 79, 0.5],
          [12, 77, 1],
          [13, 76, 1],
          [14, 74, 0.5],
          [14.5, 71, 1.5],
        ];
        return sum(
          line(
            c,
            call.map(([b, m, l]) => [b + 16, m - 12, l] as const),
            'horn',
            0.45,
          ),
          line(
            c,
            call.map(([b, m, l]) => [b + 48, m - 12, l] as const),
            'horn',
            0.5,
          ),
        );
      },
    },
    {
      pan: -0.1,
      render: (c) =>
        line(
          c,
          [
            [32, 81, 2],
            [34, 79, 1],
            [35, 77, 1],
            [36, 76, 2],
            [38, 74, 1],
            [39, 76, 1],
            [40, 77, 2],
            [42, 76, 1],
            [43, 74, 1],
            [44, 72, 1],
            [45, 71, 1],
            [46, 68, 2],
          ],
          'reed',
          0.35,
        ),
    },
  ],
};

// E minor for the summon, 70 bpm: a wordless choir, bells and a slow heartbeat drum.
const summon: Piece = {
  bpm: 70,
  beats: 32,
  room: { size: 0.9, wet: 0.35 },
  layers: [
    {
      pan: 0,
      render: (c) => {
        const out = c.blank();
        [Em, C, Am, B7].forEach((chord, k) => {
          for (const m of chord.slice(1))
            c.place(
              out,
              sing(midiHz(m + 12), 8 * c.beat + 0.6, k % 2 ? 'o' : 'a', c.rng, {
                attack: 1.2,
                release: 1.5,
                vibrato: 0.006,
              }),
              k * 8,
              0.18,
            );
        });
        return out;
      },
    },
    {
      pan: 0.5,
      render: (c) => {
        const out = c.blank();
        const scale = [76, 79, 81, 83, 86, 88, 91];
        for (let b = 0; b < 32; b += 1.5)
          c.place(out, bell(midiHz(scale[Math.floor(c.rng() * scale.length)]!), 2.5, { tau: 0.9 }), b, 0.18);
        return out;
      },
    },
    {
      pan: -0.45,
      render: (c) =>
        plucks(
          c,
          [0, 8, 16, 24].flatMap((b, k) => {
            const root = [52, 48, 45, 47][k]!;
            return [0, 1, 2, 3, 4, 6].map((o, i) => [b + o, root + [0, 7, 12, 15, 19, 12][i]!] as const);
          }),
          2.0,
          0.55,
        ),
    },
    {
      pan: 0,
      render: (c) => {
        const out = c.blank();
        for (let b = 0; b < 32; b += 4) {
          c.place(out, drum(c.rng, { from: 90, to: 42, tau: 0.25, sec: 0.9, snap: 0.05 }), b, 0.6);
          c.place(out, drum(c.rng, { from: 90, to: 42, tau: 0.2, sec: 0.9, snap: 0.05 }), b + 0.6, 0.35);
        }
        return out;
      },
    },
  ],
  bed: (p) => drone(p, [28, 35], 200, 0.06),
};

export const musicRecipes: Readonly<Record<string, (rng: Rng) => Float32Array[]>> = {
  menu_theme: (r) => renderPiece(menu, r),
  battle_theme_era1: (r) => renderPiece(battle, r),
  summon_theme: (r) => renderPiece(summon, r),
};
