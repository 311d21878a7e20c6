/*
 * Checks the seeded generator for repeatability, independence between instances, output ranges and
 * refused arguments. The seeds are literals, so the statistical bounds meet the same numbers on
 * every run and cannot fail by chance.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './random';

function draws(r: SeededRandom, n: number): number[] {
  return Array.from({ length: n }, () => r.nextDouble());
}

describe('SeededRandom', () => {
  it('gives the same sequence for the same seed, and a fixed one across runs', () => {
    expect(draws(new SeededRandom(7936), 50)).toEqual(draws(new SeededRandom(7936), 50));
    // Pinned values: a change of algorithm would change every stage plan.
    const r = new SeededRandom(42);
    expect([r.nextUint32(), r.nextUint32(), r.nextInt(1000)]).toEqual([2837322924, 544945897, 282]);
  });

  it('keeps generators independent: drawing from one does not move another', () => {
    const a = new SeededRandom(1);
    const b = new SeededRandom(1);
    const other = new SeededRandom(2);
    const before = draws(a, 5);
    // These draws fall between the reads of `a` and `b`, so state shared between instances would
    // make `b`'s five values differ.
    draws(other, 1000);
    expect(draws(b, 5)).toEqual(before);
    expect(draws(new SeededRandom(2), 5)).not.toEqual(before);
  });

  it('stays in range: doubles in [0, 1), ints in [0, max), both booleans', () => {
    const r = new SeededRandom(0);
    const seen = new Set<number>();
    let trues = 0;
    for (let i = 0; i < 3000; i++) {
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
      const k = r.nextInt(3);
      seen.add(k);
      if (r.nextBool()) trues++;
    }
    expect([...seen].sort()).toEqual([0, 1, 2]);
    // A fair bit gives about 1500 of 3000 with a standard deviation near 27, so both bounds lie
    // some seven deviations out.
    expect(trues).toBeGreaterThan(1300);
    expect(trues).toBeLessThan(1700);
    expect(new SeededRandom(5).nextInt(1)).toBe(0);
  });

  // 2.5 is within the range and fails only the integer check; NaN fails the first comparison.
  it.each([0, -1, 2.5, Number.NaN])('refuses nextInt(%s)', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });
});
