/*
 * Checks the rarity styles as plain values and the rarity painters as lists of canvas calls. Star
 * counts, pill gradients and glow shadows are compared directly. Each drawing gets a fresh
 * recording context, whose calls are then compared or counted, so no pixels are needed.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { rarities } from '../../meta/heroes';
import { paintElementSign, paintSparkle } from './rarity_painters';
import { pillFill, RarityStyle, rarityStarCounts } from './rarity_style';

describe('rarity styles', () => {
  // Without a total, the total equals the filled count, as in 5 of 5; with one, the rest stay
  // empty, as in 2 of 3.
  it.each([
    ['ur', undefined, undefined, 6, 6],
    ['r', 5, undefined, 5, 5],
    ['r', 2, 3, 2, 3],
    ['ssr', undefined, undefined, 5, 5],
  ] as const)('stars of %s with count %s, total %s: %s filled of %s', (r, count, total, filled, all) =>
    expect(rarityStarCounts(r, count, total)).toEqual({ filled, total: all }),
  );

  it('fills the UR pill with its fixed gradient, never its frame; the others with their main colour', () => {
    expect(pillFill(RarityStyle.ur).colors).toEqual([0xffff6a5a, 0xffff5fa8, 0xffb45cff]);
    expect(pillFill(RarityStyle.sr).colors.at(-1)).toBe(RarityStyle.sr.main);
  });

  it('glows with nothing at strength 0', () => {
    for (const s of RarityStyle.ur.glow(0)) {
      // The top byte of an ARGB colour is its alpha; `>>>` shifts without a sign, so an opaque
      // colour would read as 255 and not as -1.
      expect(s.color >>> 24).toBe(0);
      expect(s.blur).toBe(0);
      expect(s.spread).toBe(0);
    }
  });

  it('draws a filled star in the same gold for every rarity when it has no glow', () => {
    const drawn = rarities.map((r) => {
      const rec = recordingCtx();
      paintSparkle(rec.ctx, 20, 20, RarityStyle.of(r), true, 0);
      return JSON.stringify(rec.calls);
    });
    // At glow 0 `paintSparkle` never reads the style, so every rarity records the same calls and
    // the set holds one entry.
    expect(new Set(drawn).size).toBe(1);
    const glowing = recordingCtx();
    paintSparkle(glowing.ctx, 20, 20, RarityStyle.ur, true, 0.5);
    // The star's body uses a linear gradient, so the radial one can come only from the glow.
    expect(glowing.of('createRadialGradient')).toHaveLength(1);
  });

  it('paints no element sign for sun or dark, and one for the others', () => {
    for (const element of ['sun', 'dark'] as const) {
      const rec = recordingCtx();
      paintElementSign(rec.ctx, 20, 20, element);
      expect(rec.names().filter((n) => n === 'fill' || n === 'stroke')).toEqual([]);
    }
    for (const element of ['ice', 'water', 'fire', 'wind', 'earth'] as const) {
      const rec = recordingCtx();
      paintElementSign(rec.ctx, 20, 20, element);
      // Either call counts, because ice and wind are only stroked while fire and earth are only
      // filled.
      expect(rec.names().some((n) => n === 'fill' || n === 'stroke')).toBe(true);
    }
  });
});
