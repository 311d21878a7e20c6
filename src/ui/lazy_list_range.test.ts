/*
 * Checks the two steps of the list layout: offsets built from row heights, then the rows a scroll
 * window needs from those offsets.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRows } from './lazy_list_range';

describe('lazy list layout', () => {
  it('places measured rows at their height and the rest at the estimate, with gaps between', () => {
    const measured = new Map([[1, 100]]);
    // Row 1 starts at 50 + 10 = 60 and row 2 at 60 + 100 + 10 = 170; the last row adds 50 without
    // a gap.
    expect(rowOffsets(3, (i) => measured.get(i), 50, 10)).toEqual({ tops: [0, 60, 170], total: 220 });
  });

  it.each([
    // 1000 rows of 40 px: only the window and its overscan are built
    [0, 400, 0, { first: 0, end: 10 }],
    [4000, 400, 0, { first: 100, end: 110 }],
    [4000, 400, 200, { first: 95, end: 115 }],
    // scrolled past the end: still the last row
    [90_000, 400, 0, { first: 999, end: 1000 }],
  ])('top %s, height %s, overscan %s', (top, height, overscan, want) => {
    const { tops, total } = rowOffsets(1000, () => 40, 40, 0);
    // With overscan 200 the window is 3800 to 4600, hence rows 95 to 114.
    expect(visibleRows(tops, total, top, height, overscan)).toEqual(want);
  });

  it('an empty list builds nothing', () => {
    expect(visibleRows([], 0, 0, 500, 100)).toEqual({ first: 0, end: 0 });
  });
});
