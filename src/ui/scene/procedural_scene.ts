/*
 * Paints a layered landscape straight onto the given context, back to front, so the order of the
 * calls is the depth order and later layers cover earlier ones. Sizes are mostly fractions of w
 * and h, with blur radii, line widths and drift in plain pixels. The drift factors grow towards
 * the viewer, from 6 for the sun to 60 for the birches. Nothing is kept between calls: the random
 * details come from generators seeded anew on each paint, so the same arguments give the same
 * picture.
 */
import { argbCss, mixArgb } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';

/**
 * The landscape drawn where a scene's picture is missing: sky, sun with rays, clouds, two bands
 * of hills, a kremlin, two framing birches, ground mist and a vignette. `t` (seconds) turns the
 * rays, moves the clouds and twinkles the windows; the drift (dx, dy) shifts the layers by depth.
 * The backdrop paints it at t 0 with no drift, so it is still and baked once per size.
 */
export function paintProceduralScene(ctx: Ctx2D, w: number, h: number, t = 0, dx = 0, dy = 0): void {
  // Written as a negated comparison so that NaN is turned away too. A zero width would otherwise
  // reach the cloud modulo and the division in _hills.
  if (!(w > 0) || !(h > 0)) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();

  ctx.fillStyle = _stops(ctx.createLinearGradient(0, 0, 0, h), [
    [0, 0xff9fe3d4],
    [0.32, 0xffcfefd9],
    [0.6, 0xfff6f1c8],
    [0.82, 0xfffbf7dc],
    [1, 0xfff7f0c8],
  ]);
  ctx.fillRect(0, 0, w, h);

  const sx = 0.72 * w - 6 * dx;
  const sy = 0.3 * h - 3 * dy;
  ctx.fillStyle = _stops(ctx.createRadialGradient(sx, sy, 0, sx, sy, 1.1 * h), [
    [0, 0xccfff6dc],
    [0.3, 0x66ffe6a8],
    [1, 0x00ffe6a8],
  ]);
  ctx.beginPath();
  ctx.arc(sx, sy, 1.1 * h, 0, 2 * Math.PI);
  ctx.fill();

  const rayFill = _stops(ctx.createRadialGradient(sx, sy, 0, sx, sy, 1.2 * h), [
    [0, 0x55ffffff],
    [1, 0x00ffffff],
  ]);
  ctx.fillStyle = rayFill;
  // Ten wedges 36 degrees apart, each 0.14 rad wide. At 0.02 rad/s one ray reaches its neighbour's
  // place after about 31 s, and the pattern repeats.
  for (let i = 0; i < 10; i++) {
    const a = (i * Math.PI) / 5 + 0.02 * t;
    ctx.beginPath();
    ctx.moveTo(sx, sy);
    ctx.lineTo(sx + 1.2 * h * Math.cos(a - 0.07), sy + 1.2 * h * Math.sin(a - 0.07));
    ctx.lineTo(sx + 1.2 * h * Math.cos(a + 0.07), sy + 1.2 * h * Math.sin(a + 0.07));
    ctx.closePath();
    ctx.fill();
  }

  drawBlurred(ctx, 0xccffffff, 18, () => {
    ctx.beginPath();
    ctx.arc(sx, sy, 0.12 * h, 0, 2 * Math.PI);
    ctx.fill();
  });

  for (let j = 0; j < 7; j++) {
    // The double modulo keeps the position non-negative even for a negative t, and the last terms
    // start the track 0.3w left of the canvas. With w 200, j 6 and t 0: 372 wraps to 52, less 60
    // gives -8. The track is 1.6w long, so before drift and blur a cloud jumps back only when it
    // is wholly outside.
    const cx = ((((0.31 * j * w + t * (2.2 * j + 5)) % (1.6 * w)) + 1.6 * w) % (1.6 * w)) - 0.3 * w - 10 * dx;
    const cy = h * (0.075 * j + 0.1) - 5 * dy;
    const r = w * (0.22 + 0.04 * (j % 3));
    // Later clouds are fainter, the mix falling from 0.75 to 0.39, and also faster, from 5 to 18.2
    // px/s.
    drawBlurred(ctx, mixArgb(0x00ffffff, 0xffffffff, 0.75 - 0.06 * j), 16, () => {
      ctx.beginPath();
      ctx.ellipse(cx, cy, r / 2, 0.03 * h, 0, 0, 2 * Math.PI);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(cx - 0.18 * r, cy - 0.025 * h, r / 4, 0.035 * h, 0, 0, 2 * Math.PI);
      ctx.fill();
    });
  }

  // The far ridge crests between 0.64h and 0.7h, behind the wall whose foot is near 0.74h; the
  // near ridge crests between 0.77h and 0.82h, in front of it.
  _hills(ctx, w, h, 0xffcbd8e6, 1, 0.06 * h, 0.7 * h, -14 * dx);
  _kremlin(ctx, w, h, t, -26 * dx, -6 * dy);
  _hills(ctx, w, h, 0xffdce3d0, 3, 0.05 * h, 0.82 * h, -40 * dx);
  _birches(ctx, w, h, t, -60 * dx, -10 * dy);

  // The gradient starts where the rectangle does, fully transparent, so the mist has no visible
  // top edge. It comes after the birches so that their trunks sink into it as well.
  ctx.fillStyle = _stops(ctx.createLinearGradient(0, 0.72 * h, 0, h), [
    [0, 0x00ffffff],
    [0.5, 0x80ffffff],
    [1, 0xf2fbf8f2],
  ]);
  ctx.fillRect(0, 0.72 * h, w, 0.28 * h);

  // Beyond its radius a gradient holds its last colour. At 195 by 422 the tint begins 117 px from
  // the centre and is full from 195 px on, which takes in the corners and the top and bottom
  // edges.
  const vr = Math.min(w, h);
  ctx.fillStyle = _stops(ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, vr), [
    [0, 0x00000000],
    [0.6, 0x00000000],
    [1, 0x30c9a24b],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/**
 * Colours are ARGB integers with alpha in the top byte: 0x55ffffff is white at one third.
 */
function _stops(g: Gradient2D, stops: readonly (readonly [number, number])[]): Gradient2D {
  for (const [at, color] of stops) g.addColorStop(at, argbCss(color));
  return g;
}

function _hills(ctx: Ctx2D, w: number, h: number, color: number, p: number, amp: number, base: number, shift: number) {
  ctx.beginPath();
  ctx.moveTo(-60, h);
  for (let x = -60; x <= w + 60; x += 12) {
    // The shift moves the phase of the waves and not the polygon, so the 60 px overhang keeps both
    // sides covered at any drift. The weights 0.6 and 0.4 sum to 1, which keeps the crest within
    // amp above base.
    const u = (x + shift) / w;
    ctx.lineTo(x, base - amp * Math.abs(0.6 * Math.sin(5.1 * u + p) + 0.4 * Math.sin(11.3 * u + 2.1 * p)));
  }
  ctx.lineTo(w + 60, h);
  ctx.closePath();
  ctx.fillStyle = argbCss(color);
  ctx.fill();
}

function _kremlin(ctx: Ctx2D, w: number, h: number, t: number, ox: number, oy: number): void {
  const G = 0.74 * h;
  const L = 0.05 * w;
  const R = 0.5 * w;
  ctx.save();
  ctx.translate(ox, oy);
  // The whole silhouette is one path, filled once. Its pieces overlap and all run clockwise, which
  // the default nonzero rule needs: a piece drawn the other way round would cut a hole where it
  // crosses another.
  ctx.beginPath();
  const rect = (x0: number, y0: number, x1: number, y1: number) => ctx.rect(x0, y0, x1 - x0, y1 - y0);
  const wallTop = G - 0.05 * h;
  rect(L, wallTop, R, G + 4);
  // Merlons are 0.012h wide at a pitch of 0.022h, and 0.013h tall from 0.012h above the wall, so
  // they dip into it and leave no seam.
  for (let x = L; x < R; x += 0.022 * h) rect(x, wallTop - 0.012 * h, x + 0.012 * h, wallTop - 0.012 * h + 0.013 * h);
  // Here b is the body's width and c its height; the roof overhangs by 0.12b on each side and
  // peaks at 1.55c.
  const tower = (x: number, b: number, c: number) => {
    rect(x - b / 2, G - c, x + b / 2, G);
    ctx.moveTo(x - 0.62 * b, G - c);
    ctx.lineTo(x, G - 1.55 * c);
    ctx.lineTo(x + 0.62 * b, G - c);
    ctx.closePath();
  };
  // The point (x, y) is the foot of the dome, where both curves meet. The drum hangs 1.6r below it
  // to overlap the block underneath, and the spire ends 2.5r above.
  const onion = (x: number, y: number, r: number) => {
    rect(x - 0.55 * r, y, x + 0.55 * r, y + 1.6 * r);
    ctx.moveTo(x, y - 1.9 * r);
    ctx.quadraticCurveTo(x + 0.2 * r, y - 1.3 * r, x + r, y - 0.8 * r);
    ctx.quadraticCurveTo(x + 1.1 * r, y, x, y);
    ctx.quadraticCurveTo(x - 1.1 * r, y, x - r, y - 0.8 * r);
    ctx.quadraticCurveTo(x - 0.2 * r, y - 1.3 * r, x, y - 1.9 * r);
    ctx.closePath();
    rect(x - 0.8, y - 2.5 * r, x + 0.8, y - 1.9 * r);
  };
  tower(L + 0.02 * w, 0.04 * h, 0.13 * h);
  tower(L + 0.14 * w, 0.035 * h, 0.1 * h);
  tower(R - 0.03 * w, 0.045 * h, 0.15 * h);
  const C = L + 0.27 * w;
  rect(C - 0.06 * w, G - 0.14 * h, C + 0.06 * w, G);
  rect(C - 0.025 * w, G - 0.2 * h, C + 0.025 * w, G - 0.13 * h);
  onion(C, G - 0.2 * h, 0.032 * h);
  onion(C - 0.045 * w, G - 0.14 * h, 0.02 * h);
  onion(C + 0.045 * w, G - 0.14 * h, 0.02 * h);
  ctx.fillStyle = argbCss(0xffb9c6d8);
  ctx.fill();
  ctx.strokeStyle = argbCss(0x99ffffff);
  ctx.lineWidth = 1.2;
  ctx.stroke();

  // The three draws per window must keep their number and order, or the later windows move. For
  // draws from 0 to 1 the twinkle runs at 1 to 3 rad/s, with i offsetting the phase.
  const rng = new SeededRandom(5);
  for (let i = 0; i < 14; i++) {
    const u1 = rng.nextDouble();
    const u2 = rng.nextDouble();
    const u3 = rng.nextDouble();
    ctx.fillStyle = argbCss(mixArgb(0x00ffffff, 0xccfff4d0, 0.5 + 0.5 * Math.sin(t * (2 * u3 + 1) + i)));
    ctx.fillRect(L + u1 * (R - L), G - h * (0.08 * u2 + 0.015), 0.006 * h, 0.01 * h);
  }
  ctx.restore();
}

const LEAF_COLORS = [0xdd9a7420, 0xccd8a838, 0xbb5a6a24, 0xeee8c048];
/**
 * Per tree: centre as a fraction of w, height as a fraction of h, and a trunk width factor. Both
 * centres lie just off the canvas, so the trunks frame the view from its edges.
 */
const BIRCHES: readonly (readonly [number, number, number])[] = [
  [-0.02, 0.98, 1.3],
  [1.02, 1.0, 1.4],
];

function _birches(ctx: Ctx2D, w: number, h: number, t: number, ox: number, oy: number): void {
  ctx.save();
  ctx.translate(ox, oy);
  BIRCHES.forEach(([xf, hf, wf], i) => {
    const X = xf * w;
    const T = h * (1 - hf);
    const W = 0.05 * h * wf;
    const s = 0.006 * h * Math.sin(0.7 * t + i);
    // Leaves and bark marks share this stream, so changing the number of leaf draws also
    // rearranges the bark.
    const rng = new SeededRandom(31 * i + 7);
    for (let k = 0; k < 16; k++) {
      const u1 = rng.nextDouble();
      const u2 = rng.nextDouble();
      const u3 = rng.nextDouble();
      const u4 = rng.nextDouble();
      // These are 32 blurred draws over both trees, out of 40 in the scene, so they weigh heavily
      // on the cost of a paint.
      drawBlurred(ctx, LEAF_COLORS[k % 4]!, 2.5, () => {
        ctx.beginPath();
        ctx.ellipse(
          X + (u1 - 0.5) * 0.22 * h + 2 * s,
          T + u2 * 0.25 * h,
          (h * (0.12 * u3 + 0.1)) / 2,
          (h * (0.08 * u4 + 0.07)) / 2,
          0,
          0,
          2 * Math.PI,
        );
        ctx.fill();
      });
    }
    ctx.beginPath();
    ctx.moveTo(X - W / 2, h);
    // The control point at mid-height carries s and the tip 2s, so the sway grows evenly from
    // nothing at the ground. The leaves use the same 2s to stay with the tip.
    ctx.quadraticCurveTo(X - 0.4 * W + s, (T + h) / 2, X - 0.2 * W + 2 * s, T);
    ctx.lineTo(X + 0.2 * W + 2 * s, T);
    ctx.quadraticCurveTo(X + 0.4 * W + s, (T + h) / 2, X + W / 2, h);
    ctx.closePath();
    ctx.fillStyle = _stops(ctx.createLinearGradient(X - W / 2, 0, X + W / 2, 0), [
      [0, 0xffb8b2c8],
      [0.4, 0xffede8e0],
      [1, 0xff8a8098],
    ]);
    ctx.fill();
    ctx.strokeStyle = argbCss(0x667a7088);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = argbCss(0xcc3a3040);
    for (let k = 0; k < 9; k++) {
      const m1 = rng.nextDouble();
      const m2 = rng.nextDouble();
      const m3 = rng.nextDouble();
      const U = W * (0.4 * m2 + 0.3);
      // Marks sit at 10 % to 90 % of the trunk's height plus up to 8 px, and the x range leaves
      // room for the mark's own width U within W.
      const y = T + (h - T) * (0.1 * k + 0.1) + 8 * m1;
      const x = X - W / 2 + m3 * (W - U) + s * (1 - (y - T) / (h - T));
      ctx.beginPath();
      ctx.roundRect(x, y, U, 0.12 * W, 2);
      ctx.fill();
    }
  });
  ctx.restore();
}
