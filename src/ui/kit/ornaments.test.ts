/*
 * Runs the ornament painters on a context that records its calls, then checks which gradients,
 * fills and line widths they asked for.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { paintCorner, paintSunShield } from './ornaments';

const widths = (r: ReturnType<typeof recordingCtx>) => r.of('lineWidth=').map((c) => c.args[0] as number);

describe('ornament painters', () => {
  it('a sun-shield with glow 0 draws no glow disc, and the rest the same', () => {
    const plain = recordingCtx();
    const glowing = recordingCtx();
    paintSunShield(plain.ctx, 100, 100, 0xfff2bb3e, 0, 0);
    paintSunShield(glowing.ctx, 100, 100, 0xfff2bb3e, 0, 0.5);
    expect(plain.of('createRadialGradient')).toHaveLength(1); // the boss only
    expect(glowing.of('createRadialGradient')).toHaveLength(2);
    // The glow disc is the one extra fill.
    expect(glowing.of('fill').length - plain.of('fill').length).toBe(1);
  });

  it('on a tiny emblem the strokes keep their floors: 1.2 for rays and disc, 1 for the ring and boss', () => {
    const r = recordingCtx();
    paintSunShield(r.ctx, 10, 10, 0xfff2bb3e, 0, 0);
    // Here R = 5, so 0.035·R = 0.175 rises to 1.2, and 0.02·R = 0.1 and 0.025·R = 0.125 both rise
    // to 1.
    expect(widths(r)).toEqual([1.2, 1, 1]);
    const c = recordingCtx();
    paintCorner(c.ctx, 8, 8, 0xfff2bb3e);
    // With s = 8, 0.56 rises to 1.2 and 0.36 to 1.
    expect(widths(c)).toEqual([1.2, 1]);
  });
});
