/*
 * Checks how the vertex batch grows its arrays and how it draws a quad whose ends differ in
 * colour, reading the counters directly and the shading from canvas pixels.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { VertBatch } from './vert_batch';

describe('VertBatch', () => {
  it('doubles its buffers when short and keeps the vertices it held', () => {
    const b = new VertBatch();
    for (let i = 0; i < 100; i++) b.quad(1, 1, 1, 1, i, 0, i, 1, i + 1, 1, i + 1, 0);
    expect([b._n, b._col.length]).toEqual([600, 600]);
    b.quad(2, 2, 2, 2, 7, 7, 7, 7, 7, 7, 7, 7);
    expect([b._n, b._col.length, b._pos.length]).toEqual([606, 1200, 2400]);
    // The last old colour and the first new one sit side by side across the old end at 600, so the
    // copy lost and shifted nothing.
    expect([b._pos[2], b._col[599], b._col[600]]).toEqual([0, 1, 2]);
    b.reset();
    expect([b._n, b._col.length]).toEqual([0, 1200]);
  });

  it('shades a streak from its start colour to its end colour, on a real canvas', () => {
    useNodeSurfaces();
    const canvas = createCanvas(100, 20);
    const ctx = canvas.getContext('2d');
    const b = new VertBatch();
    // A horizontal streak from x 0 (faint) to x 100 (full), 10 high.
    b.quad(0x40ffffff, 0x40ffffff, 0xffffffff, 0xffffffff, 0, 5, 0, 15, 100, 15, 100, 5);
    b.draw(ctx);
    const alpha = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    // Alpha starts at 0x40 = 64, so it is still about 69 here.
    expect(alpha(2, 10)).toBeLessThan(90);
    expect(alpha(97, 10)).toBeGreaterThan(230);
    expect(alpha(50, 10)).toBeGreaterThan(alpha(2, 10) + 40);
    expect(alpha(50, 2)).toBe(0);
  });
});
