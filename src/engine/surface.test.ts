/*
 * Checks how `Surfaces.create` rounds sizes and that drawn pixels can be read back.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../tests/support/canvas';
import { Surfaces } from './surface';

describe('surfaces', () => {
  it('makes whole-pixel surfaces of at least one pixel that can be drawn on and read', () => {
    useNodeSurfaces(2);
    const s = Surfaces.create(2.2, 0);
    // 2.2 rounds up to 3 and 0 is raised to 1; the dpr of 2 multiplies neither.
    expect([s.width, s.height, Surfaces.dpr]).toEqual([3, 1, 2]);
    s.ctx.fillStyle = '#ff0000';
    s.ctx.fillRect(0, 0, 3, 1);
    expect(pixelAt(s, 2, 0)).toEqual([255, 0, 0, 255]);
  });
});
