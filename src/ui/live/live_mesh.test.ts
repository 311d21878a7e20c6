/*
 * Checks the mesh's triangle layout, how it is moved by chest and part regions, and which taps it
 * counts as hits. The deforming cases build a LiveSim and write its spring state directly instead
 * of advancing time, then call deform and compare positions with rest. Grids are small, so each
 * expected vertex number can be worked out by hand as (cols + 1) × row + column.
 */
import { describe, expect, it } from 'vitest';
import { LiveEffects } from './live_effects';
import { LiveMesh } from './live_mesh';
import { LiveSim } from './live_physics';
import { LiveRig } from './live_rig';

const rig = (json: Record<string, unknown>): LiveRig => LiveRig.fromJson({ image: 'a', ...json });

describe('live mesh', () => {
  it('lays 2501 vertices and 14,400 indices on the default grid', () => {
    // Cells of 40 by 60 give 41 × 61 = 2501 vertices and 40 × 60 × 6 = 14,400 indices.
    const m = new LiveMesh(rig({}), null, 400, 600);
    expect([m.vertexCount, m.indices.length]).toEqual([2501, 14400]);
  });

  it('alternates the diagonals and leaves fully transparent cells out', () => {
    // A rig's grid has at least 2 rows; the first row of cells is the 2 × 1 example.
    expect([...new LiveMesh(rig({ grid: [2, 2] }), null, 2, 2).indices.slice(0, 12)]).toEqual([
      0, 1, 4, 0, 4, 3, 1, 2, 4, 2, 5, 4,
    ]);
    // An opacity of 0.001 still counts as drawn; just the cell at exactly 0 goes, leaving 3 × 6 =
    // 18 indices.
    const cells = Float32Array.from([0, 0.001, 1, 1]);
    expect(new LiveMesh(rig({ grid: [2, 2] }), cells, 2, 2).indices.length).toBe(18);
  });

  it('softly limits the chest: an offset of (0, L) is drawn as (0, L/√2), squash stretches below the centre', () => {
    const r = rig({
      grid: [10, 10],
      regions: [
        { type: 'chest', center: [0.5, 0.5], radius: 0.25, inner: 0.99, params: { maxOffset: 0.01, squash: 0.25 } },
      ],
    });
    const sim = new LiveSim(r, LiveEffects.full, 200, 200);
    const mesh = new LiveMesh(r, null, 200, 200);
    // The constructor baked from geometry of its own; this bakes again from sim.geoms, which
    // deform also reads.
    mesh.bake(sim);
    const g = sim.geoms[0]!;
    const L = g.maxOffsetPx;
    sim.chest[0]!.y = L;
    mesh.deform(sim);
    const centre = 5 * 11 + 5;
    const drawn = L / Math.SQRT2;
    expect(mesh.positions[2 * centre + 1]! - mesh.rest[2 * centre + 1]!).toBeCloseTo(drawn, 4);
    const below = 6 * 11 + 5; // 20 px below the centre
    // The baked list is sparse, so the weight has to be looked up by the vertex's place in verts.
    const w = mesh.baked[0]!.weights[mesh.baked[0]!.verts.indexOf(below)]!;
    expect(mesh.positions[2 * below + 1]! - mesh.rest[2 * below + 1]!).toBeCloseTo(
      (drawn + (20 * 0.25 * drawn) / g.ry) * w,
      4,
    );
  });

  it('keeps the chest still with its switch off, though its spring runs', () => {
    const off = new LiveEffects(false, true, true, true, true, 1, true, true, false, 60);
    const r = rig({ regions: [{ type: 'chest', center: [0.5, 0.5], radius: 0.2 }] });
    const sim = new LiveSim(r, off, 100, 100);
    const mesh = new LiveMesh(r, null, 100, 100);
    sim.chest[0]!.y = 1;
    mesh.deform(sim);
    expect(mesh.positions).toEqual(mesh.rest);
  });

  it('turns a tipless part rigidly and reads displacements at vertices and at the far corner', () => {
    const r = rig({
      grid: [4, 4],
      regions: [{ type: 'part', area: undefined, center: [0.5, 0.5], radius: 2, anchor: [0.5, 0.5] }],
    });
    const sim = new LiveSim(r, LiveEffects.full, 100, 100);
    const mesh = new LiveMesh(r, null, 100, 100);
    mesh.bake(sim);
    expect(mesh.baked[0]!.alongs.every((a) => a === 1)).toBe(true);
    sim.swing[0]!.value = 0.1;
    mesh.deform(sim);
    const out = [0, 0];
    // (25, 25) is exactly a grid vertex, so the bilinear mix reduces to that vertex alone.
    mesh.displacementAt(out, 25, 25);
    const v = 1 * 5 + 1;
    expect(out[0]).toBeCloseTo(mesh.positions[2 * v]! - mesh.rest[2 * v]!, 5);
    // The far corner is clamped to just inside the last cell, so the result is a hair off vertex
    // 24 and is compared more loosely.
    mesh.displacementAt(out, 100, 100);
    const last = 24;
    expect(out[1]).toBeCloseTo(mesh.positions[2 * last + 1]! - mesh.rest[2 * last + 1]!, 4);
    expect(mesh.opacityAt(50, 50)).toBe(1);
  });

  it('hits the figure only inside the picture, under the mask and on an opaque enough cell', () => {
    // The threshold is strict: 0.25 misses and 0.26 hits. The right edge, x = 100, is already
    // outside.
    const cells = Float32Array.from([0.25, 0.26, 1, 1]);
    const m = new LiveMesh(rig({ grid: [2, 2] }), cells, 100, 100);
    expect([m.hitsFigure(10, 10), m.hitsFigure(60, 10), m.hitsFigure(100, 10), m.hitsFigure(-1, 60)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});
