/*
 * Spawns one mote, sets its age, renders it into a recording context and reads the result from the
 * batches' shape counts and vertex buffers. The layers still hold their shapes after `render`,
 * which these checks rely on.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import type { FxBatch } from '../fx_batch';
import { FxMotes } from './fx_motes';

const shapes = (b: FxBatch): number => b._sCount;

function drawn(m: Parameters<FxMotes['spawn']>[0], age: number): FxMotes {
  const layer = new FxMotes();
  layer.spawn(m);
  layer.motes[0]!.age = age;
  layer.render(recordingCtx().ctx);
  return layer;
}

describe('drawing motes', () => {
  it('a mote at age 0 is not drawn; at 15 % of its life it is at full strength', () => {
    const m = { kind: 'dot', color: 0xff112233, x: 0, y: 0, life: 0.8, size: 2 } as const;
    expect(shapes(drawn(m, 0)._layers.solidBack)).toBe(0);
    const full = drawn(m, 0.12)._layers.solidBack;
    // A dot adds its faint halo first and its core second, so shape 1 is the core; the top byte is
    // its alpha.
    expect(full._col[full._sFirst[1]!]! >>> 24).toBe(255);
  });

  it('a non-additive sparkle puts its cross in the additive layer and only its centre disc in the front one', () => {
    const L = drawn({ kind: 'sparkle', color: 0xffffffff, x: 0, y: 0, life: 1, size: 3 }, 0.5)._layers;
    expect([L.glowBack, L.solidBack, L.glowFront, L.solidFront].map(shapes)).toEqual([0, 0, 2, 1]);
  });

  it('a streak moving left draws its trail to the right of its head', () => {
    const b = drawn({ kind: 'streak', color: 0xffffffff, x: 100, y: 0, life: 1, size: 2, vx: -50 }, 0.5)._layers
      .solidBack;
    const xs = Array.from(b._pos.subarray(0, 2 * b._vCount)).filter((_, i) => i % 2 === 0);
    expect(Math.min(...xs)).toBeGreaterThan(98);
    // The trail ends at 100 + 5 × 2 × 0.75 = 107.5.
    expect(Math.max(...xs)).toBeGreaterThan(105);
  });
});
