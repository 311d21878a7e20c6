/*
 * Checks both clamps against tables of value, bounds and expected result, including the bounds
 * themselves, infinities and NaN.
 */
import { describe, expect, it } from 'vitest';
import { clamp, clamp01 } from './math';

describe('clamp', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [0, 0, 10, 0],
    [10, 0, 10, 10],
    [-Infinity, -1, 1, -1],
    [Infinity, -1, 1, 1],
    [NaN, 0, 10, NaN],
    // Bounds the wrong way round: below lo gives lo, anything else hi.
    [-1, 5, 2, 5],
    [6, 5, 2, 2],
  ])('clamp(%d, %d, %d) = %d', (v, lo, hi, want) => {
    // toBe compares with Object.is, so the NaN row passes only if NaN comes back.
    expect(clamp(v, lo, hi)).toBe(want);
  });

  it.each([
    [0.25, 0.25],
    [-0.5, 0],
    [1.5, 1],
    [0, 0],
    [1, 1],
    [Infinity, 1],
    [NaN, NaN],
  ])('clamp01(%d) = %d, as clamp(v, 0, 1)', (v, want) => {
    expect(clamp01(v)).toBe(want);
    expect(clamp(v, 0, 1)).toBe(want);
  });
});
