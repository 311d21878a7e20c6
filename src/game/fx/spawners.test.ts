/*
 * Runs every particle spawner in a fresh world and checks the motes that come out: how many of
 * each kind, and their lifetimes, colours, directions, delays and landing heights. A test passes a
 * spawner call to `emitted`, which returns the motes burst by burst, and then counts them with
 * `kinds` or checks their fields. Random values are mostly held to ranges, not exact numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random';
import { World } from '../../engine/world';
import { setFxRng } from '../fx_rng';
import { MoteField, type _Mote, type MoteK } from './motes';
import {
  spawnBlood,
  spawnBloodBurst,
  spawnDust,
  spawnExplosion,
  spawnFire,
  spawnSoulWisp,
  spawnSparks,
} from './spawners';

// Each row of an `it.each` table is a test of its own, so it too starts from the same random
// sequence, whatever ran before it.
beforeEach(() => setFxRng(new SeededRandom(5)));

const AT = { x: 700, y: 560 };

/** The bursts one spawner call emitted into a fresh world. */
function emitted(spawn: (w: World) => void): _Mote[][] {
  const w = new World();
  spawn(w);
  // No children means that no field was added, which gives an empty list. Otherwise the bursts
  // keep the field's order, which the explosion test relies on to find its dust second.
  return w.children.length === 0 ? [] : MoteField.of(w).bursts.map((b) => [...b.motes]);
}

function kinds(motes: readonly _Mote[]): Partial<Record<MoteK, number>> {
  const out: Partial<Record<MoteK, number>> = {};
  // A kind that never occurs gets no key, so a comparison with the wanted counts also fails on an
  // unexpected kind.
  for (const m of motes) out[m.kind] = (out[m.kind] ?? 0) + 1;
  return out;
}

const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

describe('spawner bursts', () => {
  it.each([
    ['sparks', (w: World) => spawnSparks(w, AT, 0xff55aaff, 5), { flash: 1, spark: 5 }],
    ['sparks, none', (w: World) => spawnSparks(w, AT, 0xff55aaff, 0), { flash: 1 }],
    ['soul wisp', (w: World) => spawnSoulWisp(w, AT), { wisp: 1, glint: 6 }],
    ['dust', (w: World) => spawnDust(w, AT, 7), { dust: 7 }],
    ['death blood, big', (w: World) => spawnBloodBurst(w, AT, true, false, 1, 600), { burst: 1, blood: 40 }],
    ['death blood', (w: World) => spawnBloodBurst(w, AT, false, false, 1, 600), { burst: 1, blood: 18 }],
    ['hit blood, heavy', (w: World) => spawnBlood(w, AT, true, true, -1, 600), { burst: 1, blood: 22, drop: 8 }],
    ['hit blood', (w: World) => spawnBlood(w, AT, false, true, -1, 600), { burst: 1, blood: 10, drop: 4 }],
    ['fire', (w: World) => spawnFire(w, AT, 6, 1), { flash: 1, fire: 6, smoke: 2, ember: 3 }],
    ['fire, none', (w: World) => spawnFire(w, AT, 0, 1), { flash: 1 }],
    [
      'explosion',
      (w: World) => spawnExplosion(w, AT),
      { flash: 1, ring: 2, fire: 22, smoke: 18, splinter: 18, ember: 24, spark: 14 },
    ],
  ] as const)('%s', (_name, spawn, want) => {
    const bursts = emitted(spawn);
    // Only the first burst is counted, so the explosion's dust is absent from its row. For a fire
    // of 6, smoke comes at i = 0 and 3, embers at 0, 2 and 4.
    expect(kinds(bursts[0]!)).toEqual(want);
  });

  it('a dust puff of 0 makes no burst and no field', () => {
    expect(emitted((w) => spawnDust(w, AT, 0))).toEqual([]);
  });

  it('the explosion raises 18 dust on the ground line after its own burst', () => {
    const w = new World();
    spawnExplosion(w, AT);
    const [, dust] = MoteField.of(w).bursts;
    // The dust keeps the blast's x, but its y is the fixed 600, not the 560 of `AT`.
    expect([dust!.x, dust!.y, dust!.motes.length]).toEqual([700, 600, 18]);
  });

  it.each([
    ['spark', 0.22, 0.48],
    ['flash', 0.12, 0.12],
  ] as const)('spark burst %s lives %d to %d s', (kind, lo, hi) => {
    for (const m of emitted((w) => spawnSparks(w, AT, 0xff55aaff, 40))[0]!.filter((m) => m.kind === kind)) {
      expect(m.life).toBeGreaterThanOrEqual(lo);
      expect(m.life).toBeLessThanOrEqual(hi);
      expect(m.color).toBe(0xff55aaff);
    }
  });

  it('throws blood away from the attacker (dir 0 to the right) and floors it at the foot line', () => {
    // Only the sign of `dir` counts, so -3 throws left at the same speeds as -1 would.
    for (const [dir, sign] of [
      [0, 1],
      [-3, -1],
    ] as const) {
      const drops = emitted((w) => spawnBloodBurst(w, AT, true, false, dir, 610))[0]!.filter((m) => m.kind === 'blood');
      for (const m of drops) {
        expect(Math.sign(m.vx)).toBe(sign);
        expect([m.stain, m.stainX, m.stainY]).toEqual([true, 700, 560]);
        // `floorY` is relative to the burst's origin: 610 - 560 = 50, plus a spread from -5 up to
        // 7.
        expect(m.floorY).toBeGreaterThanOrEqual(45);
        expect(m.floorY).toBeLessThan(57);
        expect(m.delay).toBeLessThan(0.35);
      }
    }
  });

  // The bounds are the channels of each side's two end shades. The ranges of the two sides don't
  // overlap, so swapped colours would fail.
  it.each([
    ['red', false, [0x8a, 0xd3], [0x12, 0x1c]],
    ['enemy violet', true, [0x2a, 0x6a], [0x26, 0x3a]],
  ] as const)('blood is %s', (_n, dark, red, blue) => {
    for (const m of emitted((w) => spawnBlood(w, AT, true, dark, 1, 600))[0]!) {
      expect(channel(m.color, 16)).toBeGreaterThanOrEqual(red[0]);
      expect(channel(m.color, 16)).toBeLessThanOrEqual(red[1]);
      expect(channel(m.color, 0)).toBeGreaterThanOrEqual(blue[0]);
      expect(channel(m.color, 0)).toBeLessThanOrEqual(blue[1]);
    }
  });

  it('dust drifts alternately right and left, in earth colours', () => {
    const dust = emitted((w) => spawnDust(w, AT, 6))[0]!;
    expect(dust.map((m) => Math.sign(m.vx))).toEqual([1, -1, 1, -1, 1, -1]);
    for (const m of dust) expect(channel(m.color, 16)).toBeGreaterThanOrEqual(0x9c);
  });

  it('a fire jet staggers its motes over 0.32 s and sends its smoke after them', () => {
    const motes = emitted((w) => spawnFire(w, AT, 9, -1))[0]!;
    const fire = motes.filter((m) => m.kind === 'fire');
    const smoke = motes.filter((m) => m.kind === 'smoke');
    // Mote i = 3 of 9 starts between 0.107 and 0.137 s.
    expect(fire.every((m, i) => m.delay >= (0.32 * i) / 9 && m.delay < (0.32 * i) / 9 + 0.03)).toBe(true);
    expect(fire.every((m) => m.vx < 0)).toBe(true);
    // Smoke comes with every third fire mote and shares its random delay, so the difference is
    // 0.22 up to floating-point rounding.
    expect(smoke.map((m, i) => m.delay - fire[3 * i]!.delay)).toEqual(smoke.map(() => expect.closeTo(0.22, 9)));
  });
});
