/*
 * Pins down the geometry and the CSS strings that panels, buttons and text take from the theme.
 * Corner shapes are checked mainly by their relations, so the proportions may be tuned, whereas
 * the generated CSS is compared character for character.
 */
import { describe, expect, it } from 'vitest';
import { Shapes, textShadowCss, type Radii } from './theme';

/**
 * Clockwise from the top left, so the first and third entries form the main diagonal.
 */
const corners = (r: Radii): [number, number, number, number] => [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];

describe('Shapes', () => {
  it('puts the panels’ tight corners on the main diagonal and the buttons’ round ones there, scaled', () => {
    // Gives 6, 16, 6, 16; at scale 2.5 the same shape becomes 15, 40, 15, 40.
    const [tl, tr, br, bl] = corners(Shapes.panel(1, 16, 6));
    expect(tl === br && tr === bl && tl < tr).toBe(true);
    expect(corners(Shapes.panel(2.5, 16, 6))).toEqual(corners(Shapes.panel(1, 16, 6)).map((v) => v * 2.5));
    // Height 50 gives about 21 and 7; staying under 25, half the height, keeps the round corners
    // short of a full pill end.
    const [btl, btr, bbr, bbl] = corners(Shapes.button(50));
    expect(btl === bbr && btr === bbl && btl > btr && btl < 25).toBe(true);
    // CSS reads the four radii clockwise from the top left.
    expect(Shapes.radiiCss({ topLeft: 1, topRight: 2, bottomRight: 3, bottomLeft: 4 })).toBe('1px 2px 3px 4px');
  });

  it('draws the hard edge on top of the soft drop shadow, even at depth 0, in CSS colours', () => {
    const flat = Shapes.layer(0xff112233, 0);
    expect(flat).toHaveLength(2);
    expect(flat[0]).toEqual({ color: 0xff112233, dx: 0, dy: 0, blur: 0, spread: 0 });
    expect(flat[1]!.blur).toBeGreaterThan(0);
    // The alpha byte 0x26 is 38, and 38 / 255 gives 0.149.
    expect(Shapes.shadowsCss(Shapes.layer(0xff112233, 4))).toBe(
      '0px 4px 0px 0px rgb(17,34,51), 0px 6px 10px 0px rgba(43,49,80,0.149)',
    );
  });

  it('gives text no shadow rather than an empty one', () => {
    expect(textShadowCss(undefined)).toBeUndefined();
    expect(textShadowCss([])).toBeUndefined();
    expect(textShadowCss([{ color: 0x80ffffff, dx: 1, dy: 2, blur: 3, spread: 9 }])).toBe(
      '1px 2px 3px rgba(255,255,255,0.502)',
    );
  });
});
