/*
 * Checks the colour arithmetic on packed 32-bit integers, then drives the text lookup with colours
 * that compete for its slots.
 */
import { describe, expect, it } from 'vitest';
import { argbCss, darkenArgb, mixArgb, modulateArgb, withAlpha } from './argb';

describe('argb colours', () => {
  // Halves round up: 0.5 · 255 is 127.5 and is stored as 128, hence the 0x80 in the expected
  // values.
  it.each([
    ['opaque css', argbCss(0xff3f7dc2), 'rgb(63,125,194)'],
    ['translucent css', argbCss(0x80ffffff), 'rgba(255,255,255,0.502)'],
    ['alpha replaced', withAlpha(0xfffff4d0, 0.5) >>> 0, 0x80fff4d0],
    ['mix keeps alpha channel in the blend', mixArgb(0x00000000, 0xffffffff, 0.5), 0x80808080],
    ['darken keeps alpha', darkenArgb(0x80ff8040, 0.5), 0x80804020],
    ['modulate by a tint', modulateArgb(0xffffffff, 0xff55629c), 0xff55629c],
    ['modulate keeps alpha', modulateArgb(0x40808080, 0xff000000), 0x40000000],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it('gives every colour its own text when many share the table', () => {
    // A fade's alphas of one hue and colours whose low bits collide all keep their own text.
    const colours = [0xff000000, 0x00000000, 0x01000000, 0xff001000, 0xff000001, 0x80ff0000];
    for (let a = 0; a < 256; a++) colours.push(((a << 24) | 0x3f7dc2) >>> 0);
    // 0xff001000 and 0xff000001 both land in slot 0xfe and evict one another, so the second round
    // meets rebuilt texts as well as kept ones.
    for (let round = 0; round < 2; round++) {
      for (const c of colours) {
        const a = c >>> 24;
        const rgb = `${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff}`;
        expect(argbCss(c)).toBe(a === 255 ? `rgb(${rgb})` : `rgba(${rgb},${Math.round((a / 255) * 1000) / 1000})`);
        // The signed form of a colour (0xff000000 is -16777216) must reach the same key.
        expect(argbCss(c | 0)).toBe(argbCss(c));
      }
    }
  });
});
