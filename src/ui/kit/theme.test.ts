import { describe, expect, it } from 'vitest';
import { Shapes } from './theme';

describe('Shapes', () => {
  it('panel corners: tight on the main diagonal, round on the other', () => {
    expect(Shapes.panel(2, 16, 6)).toEqual({ topLeft: 12, topRight: 32, bottomRight: 12, bottomLeft: 32 });
  });

  it('button corners: round on the main diagonal', () => {
    const r = Shapes.button(50);
    expect([r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((x) => +x.toFixed(9))).toEqual([21, 7, 21, 7]);
  });

  it('layer gives the hard edge then the soft drop shadow, even at depth 0', () => {
    expect(Shapes.layer(0xff112233, 0)).toEqual([
      { color: 0xff112233, dx: 0, dy: 0, blur: 0, spread: 0 },
      { color: 0x262b3150, dx: 0, dy: 6, blur: 10, spread: 0 },
    ]);
    expect(Shapes.shadowsCss(Shapes.layer(0xff112233, 4))).toBe(
      '0px 4px 0px 0px rgb(17,34,51), 0px 6px 10px 0px rgba(43,49,80,0.149)',
    );
  });
});
