import { expect, it } from 'vitest';
import { Surfaces } from '../../engine/surface';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { CutInBack } from './cut_in';

it('strokes only the speed lines that reach the screen, each where its lap puts it', () => {
  const w = 390;
  const h = 844;
  // Over a cut-in's moments, every stroked line lies across the screen, and some lines, off it
  // for half of their lap, are left out.
  let skipped = 0;
  for (const t of [0.3, 0.5, 0.8, 1.0, 1.2]) {
    const rec = recordingCtx();
    new CutInBack().lines(rec.ctx, w, h, t, 0xfff2bb3e, 0.3 * h, 0.36 * h);
    const names = rec.names();
    const moves = rec.of('moveTo');
    const lines = moves.length;
    expect(lines).toBeGreaterThan(0);
    skipped += 46 - lines;
    // Each line: translate there, stroke from (L, -0.12 L) to (0, 0), translate back.
    const translates = rec.of('translate').map((c) => c.args as [number, number]);
    for (let i = 0; i < lines; i++) {
      const [x, y] = translates[2 * i]!;
      const [L] = moves[i]!.args as [number];
      expect(translates[2 * i + 1]).toEqual([-x, -y]);
      expect(x - 2 < w && x + L + 2 > 0).toBe(true);
      expect(y - 0.12 * L - 2 < h && y + 2 > 0).toBe(true);
    }
    expect(names.filter((n) => n === 'stroke')).toHaveLength(lines);
  }
  expect(skipped).toBeGreaterThan(0);
});

it('paints the same pixels with the lines traced once as with each traced on the context', () => {
  // Where the platform keeps paths each line is stroked from its own; else it is traced anew.
  const paint = (withPaths: boolean): Uint8ClampedArray => {
    Surfaces.init(withPaths ? nodeSurfaces : Object.assign((w: number, h: number) => nodeSurfaces(w, h), {}));
    // At two canvas pixels a unit, as the context is set on a screen with that ratio.
    const s = Surfaces.create(390, 844);
    s.ctx.setTransform(2, 0, 0, 2, 0, 0);
    const back = new CutInBack();
    for (const t of [0.2, 0.7]) back.lines(s.ctx, 195, 422, t, 0xfff2bb3e, 0.3 * 422, 0.36 * 422);
    const ctx = s.ctx as unknown as { getImageData(x: number, y: number, w: number, h: number): ImageData };
    return ctx.getImageData(0, 0, 390, 844).data;
  };
  const traced = paint(false);
  const kept = paint(true);
  expect(kept.some((v) => v > 0)).toBe(true);
  expect(Buffer.compare(Buffer.from(kept), Buffer.from(traced))).toBe(0);
});

it('asks for the vignette and the band to be painted again only while they fade or slide', () => {
  const back = new CutInBack();
  const keys = (t: number) => [back.vignetteKey(t), back.bandKey(t)];
  // Held still from the end of the slide in (0.24 s) to the start of the slide out (1.15 s).
  const held = keys(0.24);
  for (const t of [0.3, 0.6, 0.9, 1.15]) expect(keys(t)).toEqual(held);
  // Every moment of the slides is a state of its own, and none is the held one's.
  const moving = [0, 0.05, 0.1, 0.2, 1.2, 1.3, 1.4, 1.45].map((t) => keys(t).join());
  expect(new Set([...moving, held.join()]).size).toBe(moving.length + 1);
});
