/*
 * Checks how shapes are grouped into layers, how the pen skips repeated styles, and that a filled
 * capsule matches a round-capped stroke. The grouping tests add discs and capsules to a
 * `ShapeLayers`, then replay the built outlines on a recording context to get short strings in
 * drawing order. The pen tests compare the recorded style sets. The capsule tests instead paint
 * real pixels and compare alpha.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import type { Ctx2D, PathSink } from '../../engine/canvas';
import { capsule, disc, Pen, ShapeLayers, type ShapeColour } from './shape_layers';

const key = (c: ShapeColour): string => String(c);
const at =
  (x: number, y: number, r = 3) =>
  (p: PathSink) =>
    disc(p, x, y, r);

/** The layers' colours in order, each with how many shapes it traces (its `moveTo`s). */
function groups(layers: ShapeLayers): string[] {
  // Counting `moveTo`s counts shapes only because `disc` and `capsule` each begin with exactly
  // one; a trace with two sub-paths would count twice. Each layer gets a fresh recorder, so counts
  // don't add up across layers.
  return layers.build().map((l) => {
    if (l.rect !== null) return `${l.colour} rect`;
    const rec = recordingCtx();
    l.outline!.fill(rec.ctx);
    return `${l.colour}×${rec.of('moveTo').length}${l.width > 0 ? ` stroke ${l.width}` : ''}`;
  });
}

describe('ShapeLayers', () => {
  // A default disc has radius 3 and its box 1.5 to spare, so it reaches 4.5 from the centre:
  // centres 8.5 apart have meeting boxes (4.5 > 4), centres 9.5 apart don't (4.5 < 5). A stroke 4
  // wide adds 2 more, a reach of 6.5, so even 11 apart is near.
  it.each<[string, (s: ShapeLayers) => ShapeLayers, string[]]>([
    [
      'joins a same colour far from what lies between',
      (s) => s.add(1, at(0, 0)).add(2, at(20, 0)).add(1, at(40, 0)),
      ['1×2', '2×1'],
    ],
    [
      'moves a group forward past what is far from it, when the new shape lies near what is between',
      (s) =>
        s
          .add(1, at(0, 0))
          .add(2, at(40, 0))
          .add(1, at(44, 0, 2)),
      ['2×1', '1×2'],
    ],
    [
      'keeps the order where a shape between overlaps both',
      (s) => s.add(1, at(0, 0)).add(2, at(4, 0)).add(1, at(8, 0)),
      ['1×1', '2×1', '1×1'],
    ],
    ['keeps overlapping shapes of one colour apart', (s) => s.add(1, at(0, 0)).add(1, at(4, 0)), ['1×1', '1×1']],
    ['counts shapes under three units apart as near', (s) => s.add(1, at(0, 0)).add(1, at(8.5, 0)), ['1×1', '1×1']],
    ['and shapes further apart as apart', (s) => s.add(1, at(0, 0)).add(1, at(9.5, 0)), ['1×2']],
    [
      'groups strokes only with strokes of their width',
      (s) => s.add(1, at(0, 0), 1).add(1, at(20, 0), 2).add(1, at(40, 0), 1),
      ['1×2 stroke 1', '1×1 stroke 2'],
    ],
    [
      'widens a stroke by half its width',
      (s) => s.add(1, at(0, 0), 4).add(1, at(11, 0), 4),
      ['1×1 stroke 4', '1×1 stroke 4'],
    ],
    [
      'never groups a rectangle, but lets groups pass it',
      (s) => s.add(1, at(0, 0)).rect(1, 20, 0, 4, 4).rect(1, 30, 0, 4, 4).add(1, at(50, 0)),
      ['1×2', '1 rect', '1 rect'],
    ],
    [
      'bounds curves by their control points',
      (s) =>
        s
          .add(1, (p) => {
            p.moveTo(0, 0);
            // With the control point the curve's box ends at y 31.5 and meets the capsule's, which
            // starts at 21.5, so colour 1 can't move forward past it. Measured to y 15 the box
            // would end at 16.5, and the last disc would join the curve.
            p.quadraticCurveTo(10, 30, 20, 0); // reaches y 15; its control point, 30
          })
          .add(2, (p) => capsule(p, 10, 24, 40, 24, 2))
          .add(1, at(40, 28, 2)),
      ['1×1', '2×1', '1×1'],
    ],
  ])('%s', (_, build, expected) => {
    expect(groups(build(new ShapeLayers(key)))).toEqual(expected);
  });

  // The merged group keeps the colour of its first shape, so 1 and 3 come out as `1×2`.
  it('shares groups between colours of one key only', () => {
    const s = new ShapeLayers((c) => (c === 1 || c === 3 ? 'same' : String(c)));
    s.add(1, at(0, 0)).add(3, at(20, 0)).add(2, at(40, 0));
    expect(groups(s)).toEqual(['1×2', '2×1']);
  });
});

describe('Pen', () => {
  // Fill and stroke are remembered apart, so a red stroke is set even after a red fill; the second
  // stroke changes only the width. After the reset, blue is set again although it was the last
  // fill.
  it('sets a fill, stroke or width only when it differs from the last, until reset', () => {
    const rec = recordingCtx();
    const pen = new Pen();
    pen.fill(rec.ctx, 'red');
    pen.fill(rec.ctx, 'red');
    pen.stroke(rec.ctx, 'red', 2);
    pen.stroke(rec.ctx, 'red', 3);
    pen.fill(rec.ctx, 'blue');
    pen.reset();
    pen.fill(rec.ctx, 'blue');
    expect(rec.names()).toEqual(['fillStyle=', 'strokeStyle=', 'lineWidth=', 'lineWidth=', 'fillStyle=', 'fillStyle=']);
  });

  // Numbers index the palette, so slot 0 is red and slot 1 green, while a string goes to the
  // context unchanged.
  it('draws a slot colour from the palette and a fixed one as it is, rectangles as rectangles', () => {
    const rec = recordingCtx();
    const layers = new ShapeLayers(key).add(0, at(0, 0)).rect('#123', 0, 20, 2, 2).add(1, at(20, 0), 2).build();
    new Pen().layers(rec.ctx, layers, ['red', 'green']);
    const styles = rec.calls.filter((c) => c.name.endsWith('=')).map((c) => `${c.name}${String(c.args[0])}`);
    expect(styles).toEqual(['fillStyle=red', 'fillStyle=#123', 'strokeStyle=green', 'lineWidth=2']);
    expect(rec.of('fillRect')[0]!.args).toEqual([0, 20, 2, 2]);
  });
});

describe('capsule', () => {
  /** Alpha of every pixel of a 60 × 60 canvas after `draw`, at 3 × scale. */
  function alphas(draw: (ctx: Ctx2D) => void): Uint8ClampedArray {
    const c = createCanvas(60, 60).getContext('2d');
    c.scale(3, 3);
    draw(c);
    const d = c.getImageData(0, 0, 60, 60).data;
    // Pixels are four bytes, red, green, blue, alpha, so every fourth from index 3 is kept: 3600
    // values.
    return d.filter((_, i) => i % 4 === 3);
  }

  it.each([
    [2, 2, 2, 16, 3],
    [4, 17, 15, 3, 2.5],
    [3, 5, 17, 8, 4.5],
  ])('filled, paints the round-capped stroke from (%f, %f) to (%f, %f), %f wide', (x1, y1, x2, y2, w) => {
    useNodeSurfaces();
    const stroked = alphas((c) => {
      c.lineCap = 'round';
      c.lineWidth = w;
      c.beginPath();
      c.moveTo(x1, y1);
      c.lineTo(x2, y2);
      c.stroke();
    });
    const filled = alphas((c) => {
      c.beginPath();
      capsule(c, x1, y1, x2, y2, w);
      c.fill();
    });
    // Without a fully opaque pixel, two blank canvases would agree and the comparison below would
    // prove nothing.
    expect(stroked.some((a) => a === 255)).toBe(true);
    const worst = Math.max(...filled.map((a, i) => Math.abs(a - stroked[i]!)));
    // Edge smoothing may differ slightly between a fill and a stroke, hence 8 of 255 levels rather
    // than equality.
    expect(worst).toBeLessThanOrEqual(8);
  });
});
