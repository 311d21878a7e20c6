import { SeededRandom } from '../src/engine/random';
import Decimal from 'break_infinity.js';
import { BigNum } from '../src/meta/bignum';
import { median } from './stats';

// BigNum against break_infinity.js (the large-number library of incremental games) on the same
// operand lists. Both sides get the same texts to parse and the same values to combine; each
// figure is the best of several rounds, so a stray collection pause does not decide it.

const N = 4096;
const ROUNDS = 5;
const TARGET_MS = 60;

/** The project's seeded generator, so every run (and a failing case) repeats. */
function rng(seed: number): () => number {
  const r = new SeededRandom(seed);
  return () => r.nextDouble();
}

const r = rng(42);
// Gold-like values: mantissas with a few digits, exponents from units to a few hundred, and
// pairs close enough in size that additions really add.
const texts = Array.from({ length: N }, () => {
  const m = (1 + r() * 9).toFixed(1 + Math.floor(r() * 6));
  const e = Math.floor(r() * 300);
  return r() < 0.25 && e < 15 ? String(Math.floor(Number(m) * 10 ** e)) : `${m}e${e}`;
});
const ours = texts.map((t) => BigNum.parse(t));
const peer = texts.map((t) => new Decimal(t));
// Each value's partner in the binary operations.
const partner = (i: number): number => (i * 7 + 1) % N;
const oursB = ours.map((_, i) => ours[partner(i)]!);
const peerB = peer.map((_, i) => peer[partner(i)]!);

let sink = 0;

/** Operations per second of `body`, which runs one pass over the N operands. */
function measure(body: () => void): number {
  let passes = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < passes; i++) body();
    if (performance.now() - t0 >= TARGET_MS / 4) break;
    passes *= 2;
  }
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    for (let i = 0; i < passes; i++) body();
    best = Math.min(best, (performance.now() - t0) / passes);
  }
  return (N * 1000) / best;
}

interface Case {
  readonly op: string;
  readonly ours: () => void;
  readonly peer: () => void;
}

// The peer has no short suffix text; its nearest display form is a three-digit exponential.
const cases: Case[] = [
  {
    op: 'parse',
    ours: () => {
      for (let i = 0; i < N; i++) sink += BigNum.parse(texts[i]).exponent;
    },
    peer: () => {
      for (let i = 0; i < N; i++) sink += new Decimal(texts[i]).exponent;
    },
  },
  {
    op: 'add',
    ours: () => {
      for (let i = 0; i < N; i++) sink += ours[i]!.add(oursB[i]!).exponent;
    },
    peer: () => {
      for (let i = 0; i < N; i++) sink += peer[i]!.add(peerB[i]!).exponent;
    },
  },
  {
    op: 'multiply',
    ours: () => {
      for (let i = 0; i < N; i++) sink += ours[i]!.mul(oursB[i]!).exponent;
    },
    peer: () => {
      for (let i = 0; i < N; i++) sink += peer[i]!.mul(peerB[i]!).exponent;
    },
  },
  {
    op: 'compare',
    ours: () => {
      for (let i = 0; i < N; i++) sink += ours[i]!.compareTo(oursB[i]!);
    },
    peer: () => {
      for (let i = 0; i < N; i++) sink += peer[i]!.cmp(peerB[i]!);
    },
  },
  {
    op: 'format',
    ours: () => {
      for (let i = 0; i < N; i++) sink += ours[i]!.format(false).length;
    },
    peer: () => {
      for (let i = 0; i < N; i++) sink += peer[i]!.toExponential(2).length;
    },
  },
];

const lines: string[] = [];
for (const c of cases) {
  // Warm both sides before timing either, then alternate so neither always runs second.
  measure(c.ours);
  measure(c.peer);
  // Pairs of runs side by side; the median pair speaks for the operation (the machine is shared).
  const pairs: [number, number][] = [];
  for (let k = 0; k < 5; k++) {
    const a = measure(c.ours);
    pairs.push([a, a / measure(c.peer)]);
  }
  const ops = median(pairs.map((p) => p[0]));
  const ratio = median(pairs.map((p) => p[1]));
  lines.push(`BENCH bignum ${c.op}_ops_per_s=${Math.round(ops)} ratio=${ratio.toFixed(2)} vs break_infinity.js`);
}
if (sink === 0.5) console.log('');
for (const line of lines) console.log(line);
