/*
 * Draws small figures onto real pixel surfaces and reads the pixels back, to check that
 * `StillFigure` paints once and then replays its image, and that `paintedBox` encloses what a
 * painter inks. A typical case sets a transform, hands a painter to `draw` or `layAt`, and
 * compares alpha or whole images with direct painting or a second route. The surfaces have to be
 * installed before a figure is drawn, since `draw` paints directly without them. The budget of new
 * images is static and shared by the cases, so those that depend on it call `newFrame` first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import type { Ctx2D } from '../../engine/canvas';
import { paintedBox, StillFigure } from './figure_layer';

beforeAll(() => useNodeSurfaces());

/**
 * Every painter used with this box stays inside x -10 to 10 and y -20 to 4. Paint outside it would
 * be cut off by the kept surface but not by direct painting, so the comparisons would fail. At
 * scale 2 it makes a surface of 41 by 49 pixels: 40 by 48, plus one each way.
 */
const box = { x: -10, y: -20, w: 20, h: 24 };

describe('StillFigure', () => {
  it('hands out two new images a frame once a frame loop counts them', () => {
    StillFigure.newFrame();
    // The count goes 2, 1, 0, and the refused third call takes nothing.
    expect([StillFigure.takeBake(), StillFigure.takeBake(), StillFigure.takeBake()]).toEqual([true, true, false]);
    StillFigure.newFrame();
    expect(StillFigure.takeBake()).toBe(true);
  });

  it('paints its figure once and lays the image over each frame at its opacity, again at a new resolution', () => {
    let paints = 0;
    // Two overlapping squares: as one layer at half opacity the overlap is no darker.
    const paint = (c: Ctx2D) => {
      paints++;
      c.fillStyle = '#000000';
      c.fillRect(-8, -16, 10, 10);
      c.fillRect(-4, -12, 10, 10);
    };
    const still = new StillFigure();
    const frames: number[][] = [];
    for (const alpha of [1, 0.5, 0.5]) {
      const out = nodeSurfaces(60, 60);
      out.ctx.translate(30, 30);
      out.ctx.scale(2, 2);
      still.draw(out.ctx, alpha, box, paint);
      // Divide each offset by the scale of 2 to get figure units: (-6, -14) lies in the first
      // square only, (-1, -10) in both, (4, -5) in the second only. Index 3 is the pixel's alpha.
      frames.push([
        pixelAt(out, 30 - 12, 30 - 28)[3],
        pixelAt(out, 30 - 2, 30 - 20)[3],
        pixelAt(out, 30 + 8, 30 - 10)[3],
      ]);
    }
    expect(paints).toBe(1);
    expect(frames[0]).toEqual([255, 255, 255]);
    // Single and overlapped parts alike at half opacity.
    expect(frames[1]![0]).toBeCloseTo(128, -1);
    // With the opacity on each shape the overlap would reach 0.5 + 0.5 × 0.5 = 0.75, about 191,
    // against 128 beside it.
    expect(frames[1]![1]).toBe(frames[1]![0]);
    expect(frames[2]).toEqual(frames[1]);

    const zoomed = nodeSurfaces(60, 60);
    zoomed.ctx.translate(30, 30);
    // The scale differs from the kept 2, so the image is painted anew, now on 31 by 37 pixels.
    zoomed.ctx.scale(1.5, 1.5);
    still.draw(zoomed.ctx, 1, box, paint);
    expect(paints).toBe(2);
  });

  it("paints a budgeted figure as it is past the frame's new images, and keeps it a later frame", () => {
    let bakes = 0;
    const paint = (c: Ctx2D) => {
      c.fillStyle = '#a03020';
      c.beginPath();
      c.ellipse(-2, -9, 7, 5, 0.4, 0, 2 * Math.PI);
      c.fill();
    };
    const counted = (c: Ctx2D) => {
      // Past the budget `draw` hands the painter the frame's own context; any other context is the
      // kept surface's, so it counts as a bake.
      if (c !== frame?.ctx) bakes++;
      paint(c);
    };
    let frame: ReturnType<typeof nodeSurfaces> | null = null;
    const still = new StillFigure();
    const pictures: Uint8ClampedArray[] = [];
    StillFigure.newFrame();
    // Both images of this frame are spent here, so the first pass below has to paint directly.
    StillFigure.takeBake();
    StillFigure.takeBake();
    for (let i = 0; i < 2; i++) {
      frame = nodeSurfaces(60, 60);
      frame.ctx.translate(30, 30);
      frame.ctx.scale(2, 2);
      still.draw(frame.ctx, 1, box, counted, true);
      pictures.push(Uint8ClampedArray.from(frame.ctx.getImageData(0, 0, 60, 60).data));
      expect(bakes).toBe(i);
      // Refills the budget between the passes: the first ends with no bake, the second with one.
      StillFigure.newFrame();
    }
    // Alike but for the rounding of the edges' part-covered pixels through the image.
    const [direct, kept] = pictures as [Uint8ClampedArray, Uint8ClampedArray];
    // Premultiplied: a nearly clear pixel's colour says next to nothing.
    const pre = (d: Uint8ClampedArray, i: number) => (i % 4 === 3 ? d[i]! : (d[i]! * d[i - (i % 4) + 3]!) / 255);
    // Without the weighting by alpha, a faint edge pixel could fail on colour alone: a red of 160
    // at alpha 3 weighs under 2.
    const worst = Math.max(...[...direct].map((_, i) => Math.abs(pre(direct, i) - pre(kept, i))));
    expect(worst).toBeLessThanOrEqual(3);
    // Two blank pictures would also agree, so some ink is required.
    expect(direct.some((v) => v > 0)).toBe(true);
  });

  it("lays its image under the caller's opacity and leaves that opacity as it was", () => {
    const still = new StillFigure();
    const paint = (c: Ctx2D) => {
      c.fillStyle = '#000000';
      c.fillRect(-8, -16, 10, 10);
    };
    for (const alpha of [1, 0.5]) {
      const out = nodeSurfaces(60, 60);
      out.ctx.translate(30, 30);
      out.ctx.globalAlpha = 0.5;
      still.draw(out.ctx, alpha, box, paint);
      expect(out.ctx.globalAlpha).toBe(0.5);
      // The two opacities multiply: 127.5 on the first pass, 63.75 on the second. A precision of
      // -1 allows a difference of under 5.
      expect(pixelAt(out, 30 - 4, 30 - 12)[3]).toBeCloseTo(255 * 0.5 * alpha, -1);
    }
  });
});

describe('StillFigure on the device grid', () => {
  const paint = (c: Ctx2D) => {
    c.fillStyle = '#a03020';
    c.beginPath();
    c.ellipse(-2, -9, 7, 5, 0.4, 0, 2 * Math.PI);
    c.fill();
    c.fillStyle = '#2040a0';
    c.fillRect(-6, -4, 9, 3);
  };
  /** The figure laid at (x, y) scaled by 2 after its bake at (30, 30); pixels and the transform left. */
  const frame = (patterns: boolean, x: number, y: number, alpha: number) => {
    const still = new StillFigure();
    const bake = nodeSurfaces(60, 60).ctx;
    // The box's corner falls on device pixel (10, -10), so the image is kept without any shift of
    // its corner.
    bake.setTransform(2, 0, 0, 2, 30, 30);
    still.draw(bake, 1, box, paint);
    const out = nodeSurfaces(60, 60);
    if (!patterns) (out.ctx as { createPattern?: unknown }).createPattern = undefined;
    out.ctx.setTransform(2, 0, 0, 2, x, y);
    still.draw(out.ctx, alpha, box, paint);
    const t = out.ctx.getTransform();
    return {
      pixels: out.ctx.getImageData(0, 0, 60, 60).data,
      left: [t.a, t.b, t.c, t.d, t.e, t.f, out.ctx.globalAlpha],
    };
  };

  // The corner lands at (10, -10), then (7, -7), then (10.4, -10.3). Only the last is off the
  // pixel grid, where `draw` resamples the image instead of filling from a pattern.
  it.each([
    ['where the bake was', 30, 30, 1],
    ['moved by whole pixels, fading', 27, 33, 0.6],
    ['moved by part of a pixel', 30.4, 29.7, 1],
  ])('lays the same pixels with or without patterns %s, and leaves the transform', (_, x, y, alpha) => {
    const drawn = frame(false, x, y, alpha);
    const filled = frame(true, x, y, alpha);
    expect(filled.pixels).toEqual(drawn.pixels);
    // Guards against two blank surfaces comparing equal. Solid paint at opacity 0.6 still has an
    // alpha near 153, above the bound.
    expect(Array.from(drawn.pixels).some((v, i) => i % 4 === 3 && v > 100)).toBe(true);
    filled.left.forEach((v, i) => expect(v).toBeCloseTo([2, 0, 0, 2, x, y, 1][i]!, 5));
  });
});

describe('StillFigure in a frame', () => {
  const paint = (c: Ctx2D) => {
    c.fillStyle = '#a03020';
    c.beginPath();
    c.ellipse(-2, -9, 7, 5, 0.4, 0, 2 * Math.PI);
    c.fill();
  };

  it('lays its image from the parent frame as it draws it moved there, and leaves the state', () => {
    const still = new StillFigure();
    // Not baked yet, nothing is laid.
    const first = nodeSurfaces(60, 60).ctx;
    first.setTransform(2, 0, 0, 2, 6, 4);
    expect(still.layAt(first, first.getTransform(), 12, 13)).toBe(false);
    // Under the parent's scale 2 and offset (6, 4) these become (30, 30), (33, 26.5) and (30.4,
    // 30.2), so only the first lies on whole pixels.
    for (const [x, y] of [
      [12, 13],
      [13.5, 11.25],
      [12.2, 13.1],
    ] as const) {
      const moved = nodeSurfaces(60, 60);
      moved.ctx.setTransform(2, 0, 0, 2, 6 + 2 * x, 4 + 2 * y);
      // Has to come before `layAt`: the first pass bakes the image here, and `layAt` never bakes
      // one itself.
      still.draw(moved.ctx, 1, box, paint);
      const laid = nodeSurfaces(60, 60);
      laid.ctx.setTransform(2, 0, 0, 2, 6, 4);
      // A marker colour: `layAt` may set the fill style to its pattern, and must put this one
      // back.
      laid.ctx.fillStyle = '#123456';
      expect(still.layAt(laid.ctx, laid.ctx.getTransform(), x, y)).toBe(true);
      expect(laid.ctx.getImageData(0, 0, 60, 60).data).toEqual(moved.ctx.getImageData(0, 0, 60, 60).data);
      const t = laid.ctx.getTransform();
      expect([t.a, t.b, t.c, t.d, t.e, t.f, laid.ctx.fillStyle]).toEqual([2, 0, 0, 2, 6, 4, '#123456']);
    }
    // Another resolution or a turned frame: the caller draws instead.
    const other = nodeSurfaces(60, 60).ctx;
    other.setTransform(3, 0, 0, 3, 0, 0);
    expect(still.layAt(other, other.getTransform(), 10, 10)).toBe(false);
    // A quarter turn keeps the resolution at 2, so it is the turn alone that makes `layAt` refuse.
    other.setTransform(0, 2, -2, 0, 30, 0);
    expect(still.layAt(other, other.getTransform(), 10, 10)).toBe(false);
  });
});

describe('paintedBox', () => {
  const SCALE = 3;
  /** The device-pixel box of a surface's painted pixels, [x0, y0, x1, y1] (exclusive ends). */
  const inked = (out: ReturnType<typeof nodeSurfaces>): number[] => {
    const d = out.ctx.getImageData(0, 0, out.width, out.height).data;
    const b = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        // Any alpha above zero counts as ink, smoothed edges included; the box's padding of 1.5
        // device pixels is there for those.
        if (d[(y * out.width + x) * 4 + 3]! === 0) continue;
        b[0] = Math.min(b[0]!, x);
        b[1] = Math.min(b[1]!, y);
        b[2] = Math.max(b[2]!, x + 1);
        b[3] = Math.max(b[3]!, y + 1);
      }
    }
    return b;
  };
  // Made while the tests are being collected, before `beforeAll` has run.
  const image = nodeSurfaces(8, 4);
  image.ctx.fillStyle = '#ff0000';
  image.ctx.fillRect(0, 0, 8, 4);

  // Each painter in the caller's units; `slack`: device pixels the box may pass the ink by.
  it.each<[string, (c: Ctx2D) => void, number]>([
    [
      'a turned curve under saved and restored transforms',
      (c) => {
        c.save();
        c.translate(10, -5);
        c.rotate(0.7);
        c.beginPath();
        c.moveTo(0, 0);
        // The box takes in the control point, which the curve itself never reaches: before the
        // turn the curve peaks at y -5, the box at -10. Hence the wide slack.
        c.quadraticCurveTo(12, -10, 20, 0);
        c.lineTo(4, 6);
        c.closePath();
        c.fill();
        c.restore();
        c.fillRect(-12, 2, 3, 3);
      },
      6 * SCALE,
    ],
    [
      'round strokes and a stroked rectangle',
      (c) => {
        c.lineWidth = 4;
        c.lineJoin = 'round';
        c.lineCap = 'round';
        c.beginPath();
        c.moveTo(-10, 0);
        c.lineTo(10, -8);
        c.stroke();
        c.strokeRect(-4, 4, 6, 3);
      },
      3,
    ],
    [
      'a sharp miter join',
      (c) => {
        // A miter stroke is widened by five line widths whatever the angle of its join: 15 units
        // here, or 45 device pixels, just within the slack of 48.
        c.lineWidth = 3;
        c.beginPath();
        c.moveTo(-15, 0);
        c.lineTo(0, -4);
        c.lineTo(15, 0);
        c.stroke();
      },
      16 * SCALE,
    ],
    [
      'a scaled, mirrored image',
      (c) => {
        c.translate(5, 0);
        c.scale(-1.5, 2);
        // The long form's last four numbers are the target, the short form below takes the image's
        // own 8 by 4. The negative scale swaps left and right, so x runs from -11.5 to 8 over
        // both.
        c.drawImage(image.image, 0, 0, 8, 4, -2, -3, 8, 4);
        c.drawImage(image.image, 3, 3);
      },
      3,
    ],
    [
      'discs and ovals',
      (c) => {
        c.beginPath();
        c.arc(-6, -6, 5, 0, Math.PI * 2);
        c.ellipse(8, 4, 6, 2, 0.4, 0, Math.PI * 2);
        c.fill();
      },
      6 * SCALE,
    ],
    [
      'a blurred disc',
      (c) => {
        // A blur's radius is in canvas pixels, untouched by the scale: its reach of 9 pixels
        // becomes 3 units in the box.
        c.filter = 'blur(3px)';
        c.beginPath();
        c.arc(0, 0, 4, 0, Math.PI * 2);
        c.fill();
      },
      10,
    ],
  ])('holds all that %s paints, and not much more', (_, paint, slack) => {
    // With the origin at 90 and scale 3 the surface shows -30 to 30 units each way. Ink past that
    // would be missing from the measured box.
    const out = nodeSurfaces(180, 180);
    out.ctx.setTransform(SCALE, 0, 0, SCALE, 90, 90);
    paint(out.ctx);
    const ink = inked(out);
    const b = paintedBox(paint, SCALE)!;
    // The box comes back in the painter's units, so it is mapped through the same scale and origin
    // before it is compared with device pixels.
    const box = [b.x * SCALE + 90, b.y * SCALE + 90, (b.x + b.w) * SCALE + 90, (b.y + b.h) * SCALE + 90];
    expect(box[0]).toBeLessThanOrEqual(ink[0]!);
    expect(box[1]).toBeLessThanOrEqual(ink[1]!);
    expect(box[2]).toBeGreaterThanOrEqual(ink[2]!);
    expect(box[3]).toBeGreaterThanOrEqual(ink[3]!);
    for (let i = 0; i < 2; i++) expect(ink[i]! - box[i]!).toBeLessThanOrEqual(slack);
    for (let i = 2; i < 4; i++) expect(box[i]! - ink[i]!).toBeLessThanOrEqual(slack);
  });

  // An empty painting gives null because its box never opens; the others set the unknown flag.
  // Shadows and filters are looked at only when a path is painted, so those painters need their
  // `fillRect`.
  it.each<[string, (c: Ctx2D) => void]>([
    ['nothing', () => undefined],
    ['text', (c) => c.fillText('x', 0, 0)],
    [
      'a gradient',
      (c) => {
        c.fillStyle = c.createLinearGradient(0, 0, 1, 1);
        c.fillRect(0, 0, 1, 1);
      },
    ],
    [
      'a shadow',
      (c) => {
        c.shadowBlur = 4;
        c.fillRect(0, 0, 1, 1);
      },
    ],
    [
      'a filter other than blur',
      (c) => {
        c.filter = 'drop-shadow(2px 2px 2px black)';
        c.fillRect(0, 0, 1, 1);
      },
    ],
    ['pixels put directly', (c) => c.putImageData(c.getImageData(0, 0, 1, 1), 0, 0)],
  ])('cannot bound %s', (_, paint) => {
    expect(paintedBox(paint, 2)).toBeNull();
  });
});
