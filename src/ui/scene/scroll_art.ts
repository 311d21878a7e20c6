/*
 * Paints a scroll from plain canvas paths and gradients, anywhere between a sealed roll and a
 * sheet stretched between two rollers. One openness value sets the sheet's half height, and with
 * it the rollers' places and the seal's fade and split. Parts go down from back to front (halo,
 * sheet, ink, rollers, ribbons, seal), so the order of calls decides what covers what. A
 * translucent scroll runs through the same painter a second time at full opacity. Nothing is kept
 * between calls, and the icon is the closed form fitted to a box.
 */
import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';

export interface ScrollOptions {
  /** Overall opacity, 1 unless given; nothing is drawn at 0.01 or less. */
  readonly alpha?: number;
  /** A halo of this colour (ARGB) round the scroll, also tinting the sheet and the ink. */
  readonly glow?: number | null;
  readonly glowStrength?: number;
  /** 0 closed .. 1 fully unrolled. */
  readonly open?: number;
  /** The seal's ribbon tails (only while nearly closed). */
  readonly ribbons?: boolean;
  /** The sheet's full height when fully open; 0 never shows a sheet. */
  readonly sheetH?: number;
}

const INK_BROWN = 0xff8a5a20;

/**
 * Draws the summon scroll centred at (cx, cy), turned by `rotation` radians: two gold-capped
 * rollers `halfLength` long each way and `rollerRadius` thick, the parchment between them as
 * it opens, and the wax seal that splits and slides apart with the rollers.
 */
export function paintSummonScroll(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  rotation: number,
  halfLength: number,
  rollerRadius: number,
  options: ScrollOptions = {},
): void {
  const alpha = options.alpha ?? 1;
  if (alpha <= 0.01) return;
  const b = halfLength;
  const c = rollerRadius;
  const sheetH = options.sheetH ?? 0;
  const o = Math.min(1, Math.max(0, options.open ?? 0));
  // Half the sheet's height now, and so each roller's distance from the centre: a sheetH of 200 at
  // open 0.5 gives 50, with rollers at y -50 and 50.
  const g = (sheetH * o) / 2;
  const glow = options.glow ?? null;
  const glowStrength = options.glowStrength ?? 1;

  if (alpha < 0.99 && !Surfaces.installed) {
    // Without offscreen surfaces (headless), each part fades on its own.
    ctx.save();
    // Multiplied rather than set, so an opacity the caller already has on the context still
    // counts. The inner call gets alpha 1 and so cannot come back into this branch.
    ctx.globalAlpha *= alpha;
    paintSummonScroll(ctx, cx, cy, rotation, b, c, { ...options, alpha: 1 });
    ctx.restore();
    return;
  }
  if (alpha < 0.99) {
    // One layer composited at the opacity, so overlapping parts do not show through each other.
    const half = (b + 3 * c + sheetH) * 1.6 + 40;
    const m = ctx.getTransform();
    // The context's present scale, read so that a rotation in it does not matter; the layer gets
    // that many pixels per unit and stays sharp. A scale of 0 falls back to 1.
    const px = Math.hypot(m.a, m.b) || 1;
    const layer = Surfaces.create(2 * half * px, 2 * half * px);
    // Puts the origin at the layer's middle, where the inner call draws; the drawImage below then
    // lands that middle on (cx, cy).
    layer.ctx.setTransform(px, 0, 0, px, half * px, half * px);
    paintSummonScroll(layer.ctx, 0, 0, rotation, b, c, { ...options, alpha: 1 });
    ctx.save();
    ctx.globalAlpha *= Math.min(1, Math.max(0, alpha));
    ctx.drawImage(layer.image, cx - half, cy - half, 2 * half, 2 * half);
    ctx.restore();
    layer.dispose();
    return;
  }

  ctx.save();
  ctx.translate(cx, cy);
  if (rotation !== 0) ctx.rotate(rotation);

  // The strength governs this halo alone: at 0 a glow colour still tints the sheet and the ink.
  // The halo's own opacity stops growing once 0.85 * glowStrength reaches 1.
  if (glow !== null && glowStrength > 0) {
    const grow = 0.5 * c;
    drawBlurred(ctx, withAlpha(mixArgb(glow, 0xffffffff, 0.25), Math.min(1, 0.85 * glowStrength)), 1.1 * c, () => {
      ctx.beginPath();
      ctx.roundRect(
        -b - 0.5 * c - grow,
        -g - 1.2 * c - grow,
        2 * (b + 0.5 * c + grow),
        2 * (g + 1.2 * c + grow),
        c + grow,
      );
      ctx.fill();
    });
  }

  // A sheet no more than one unit high in all is left out, and a single roller at the centre
  // stands for the closed scroll.
  if (g > 0.5) {
    const sheet = ctx.createLinearGradient(0, -g, 0, g);
    sheet.addColorStop(0, argbCss(0xfff7e6bc));
    sheet.addColorStop(0.5, argbCss(glow === null ? 0xfffffbef : mixArgb(0xfffffbef, glow, 0.18)));
    sheet.addColorStop(1, argbCss(0xfff7e6bc));
    ctx.fillStyle = sheet;
    ctx.fillRect(-0.94 * b, -g, 1.88 * b, 2 * g);
    if (glow !== null) {
      drawBlurred(ctx, withAlpha(mixArgb(glow, 0xffffffff, 0.45), 0.55 * o), 0.25 * b, () => {
        ctx.beginPath();
        ctx.ellipse(0, 0, 0.75 * b, 0.85 * g, 0, 0, 2 * Math.PI);
        ctx.fill();
      });
    }
    ctx.strokeStyle = argbCss(withAlpha(glow === null ? 0xffa8741a : mixArgb(0xffa8741a, glow, 0.35), 0.55));
    ctx.lineWidth = Math.max(1, 0.14 * c);
    ctx.lineCap = 'round';
    let i = 0;
    // Rows of mock writing, kept clear of both rollers. With g 100 and c 20 they run from y -72 in
    // steps of 19 to 61, eight rows. The step is a multiple of c, so c must be above 0 for the
    // loop to move on.
    for (let y = -g + 1.4 * c; y < g - 1.1 * c; y += 0.95 * c, i++) {
      const x0 = i === 0 ? -0.21 * b : -0.7 * b;
      // The first row is a short centred heading. The others start at -0.7b and end between 0.26b
      // and 0.82b, inside the sheet's 0.94b; the sine of the row number varies them without
      // changing from frame to frame.
      const x1 = i === 0 ? 0.21 * b : x0 + 2 * b * (0.62 + 0.14 * Math.sin(2.3 * i));
      ctx.beginPath();
      ctx.moveTo(x0, y);
      ctx.lineTo(x1, y);
      ctx.stroke();
    }
    ctx.strokeStyle = argbCss(withAlpha(INK_BROWN, 0.55));
    ctx.lineWidth = Math.max(0.8, 0.08 * c);
    ctx.strokeRect(-0.94 * b, -g, 1.88 * b, 2 * g);
    // Drawn after the sheet, so the rollers hide its top and bottom edges.
    _roller(ctx, -g, b, c, 0.5 * c, false);
    _roller(ctx, g, b, c, 0.5 * c, false);
  } else {
    _roller(ctx, 0, b, c, 0.5 * c, true);
  }

  // The seal fades faster than the scroll opens: 0.55 is left at open 0.25, and nothing from about
  // 0.56 on.
  const s = Math.min(1, Math.max(0, 1 - 1.8 * o));
  if (s > 0) {
    const u = 1.05 * c;
    const sy = 0.18 * c;
    if (options.ribbons !== false && o < 0.05) _ribbons(ctx, 0, sy, u);
    if (o <= 0.001) {
      _seal(ctx, 0, sy, u, 1);
    } else {
      // Each half travels with its roller, plus a little more as the scroll opens.
      const shift = g + 0.4 * c * o;
      ctx.save();
      ctx.translate(0, -shift);
      ctx.rotate(-0.25 * o);
      ctx.beginPath();
      // The whole seal is painted twice, and the clip keeps only the part above sy here and below
      // it in the second pass. Being set after the turn, the cut tilts with its half; the restore
      // must come before the other half, or both clips would apply.
      ctx.rect(-2 * u, -2 * u, 4 * u, 2 * u + sy);
      ctx.clip();
      _seal(ctx, 0, sy, u, s);
      ctx.restore();
      ctx.save();
      ctx.translate(0, shift);
      ctx.rotate(0.25 * o);
      ctx.beginPath();
      ctx.rect(-2 * u, sy, 4 * u, 2 * u);
      ctx.clip();
      _seal(ctx, 0, sy, u, s);
      ctx.restore();
    }
  }
  ctx.restore();
}

/** The scroll geometry of an icon in a box whose shorter side is `side`. */
export function scrollIconGeometry(w: number, h: number) {
  // Everything scales with the shorter side, so the scroll keeps its shape in an oblong box: 100 ×
  // 60 gives the centre (50, 27.6), half length 20.4 and radius 8.7.
  const side = Math.min(w, h);
  return { cx: w / 2, cy: h / 2 - 0.04 * side, rotation: -0.52, halfLength: 0.34 * side, rollerRadius: 0.145 * side };
}

/** The closed scroll as an icon filling the w × h box: the scroll currency's picture. */
export function paintScrollIcon(ctx: Ctx2D, w: number, h = w, glow: number | null = null): void {
  const g = scrollIconGeometry(w, h);
  paintSummonScroll(ctx, g.cx, g.cy, g.rotation, g.halfLength, g.rollerRadius, { glow });
}

/** The glow of the scroll icon view. */
export const SCROLL_ICON_GLOW = 0xffffd36a;

/**
 * One roller centred on y, its caps reaching d beyond the body. `edge` adds a line along the lower
 * part, asked for only when the scroll is closed.
 */
function _roller(ctx: Ctx2D, y: number, b: number, c: number, d: number, edge: boolean): void {
  const cap = ctx.createLinearGradient(0, y - 0.72 * c, 0, y + 0.72 * c);
  cap.addColorStop(0, argbCss(0xfffff4c0));
  cap.addColorStop(0.45, argbCss(0xfff2c14e));
  cap.addColorStop(1, argbCss(0xffa8741a));
  ctx.lineWidth = Math.max(0.8, 0.13 * c);
  ctx.strokeStyle = argbCss(INK_BROWN);
  // Each cap runs 0.1c into the body, which is painted over it afterwards, so no gap shows at the
  // joint.
  for (const [x0, x1] of [
    [-b - d, -b + 0.1 * c],
    [b - 0.1 * c, b + d],
  ] as const) {
    ctx.beginPath();
    ctx.roundRect(x0, y - 0.72 * c, x1 - x0, 1.44 * c, 0.32 * c);
    ctx.fillStyle = cap;
    ctx.fill();
    ctx.stroke();
  }
  // Kept as a function because the strokes in between start paths of their own: the outline has to
  // build the shape again to lie on top of them.
  const bodyPath = () => _ellipticRoundRect(ctx, -b, y - c, 2 * b, 2 * c, 0.45 * c, c);
  const body = ctx.createLinearGradient(0, y - c, 0, y + c);
  body.addColorStop(0.05, argbCss(0xfffffbef));
  body.addColorStop(0.5, argbCss(0xfff7e6bc));
  body.addColorStop(1, argbCss(0xffddb673));
  bodyPath();
  ctx.fillStyle = body;
  ctx.fill();

  ctx.lineCap = 'round';
  ctx.strokeStyle = argbCss(0xd9ffffff);
  ctx.lineWidth = Math.max(0.8, 0.2 * c);
  ctx.beginPath();
  ctx.moveTo(-0.82 * b, y - 0.5 * c);
  ctx.lineTo(0.82 * b, y - 0.5 * c);
  ctx.stroke();

  if (edge) {
    ctx.strokeStyle = argbCss(withAlpha(INK_BROWN, 0.45));
    ctx.lineWidth = Math.max(0.7, 0.1 * c);
    ctx.beginPath();
    ctx.moveTo(-0.98 * b, y + 0.42 * c);
    ctx.lineTo(0.98 * b, y + 0.42 * c);
    ctx.stroke();
  }

  ctx.strokeStyle = argbCss(withAlpha(INK_BROWN, 0.5));
  ctx.lineWidth = Math.max(0.6, 0.08 * c);
  ctx.beginPath();
  // Three quarters of an ellipse, from its top round to its left side, which reads as the curl of
  // the rolled sheet.
  ctx.ellipse(b - 0.05 * c, y, 0.25 * c, 0.6 * c, 0, -Math.PI / 2, Math.PI);
  ctx.stroke();

  ctx.strokeStyle = argbCss(INK_BROWN);
  ctx.lineWidth = Math.max(0.8, 0.13 * c);
  bodyPath();
  ctx.stroke();
}

function _seal(ctx: Ctx2D, px: number, py: number, r: number, a: number): void {
  ctx.beginPath();
  for (let i = 0; i <= 48; i++) {
    const th = (2 * Math.PI * i) / 48;
    // Twelve waves round the rim, four samples to a wave, so the radius steps through r, 1.07r, r
    // and 0.93r. Another sample count could miss the crests.
    const d = r * (1 + 0.07 * Math.sin(12 * th));
    const x = px + d * Math.cos(th);
    const y = py + d * Math.sin(th);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  // The bright centre sits up and to the left, on the same side as the white spot painted last.
  const gx = px - 0.35 * r;
  const gy = py - 0.4 * r;
  const fill = ctx.createRadialGradient(gx, gy, 0, gx, gy, r);
  fill.addColorStop(0, argbCss(withAlpha(0xffff8a6a, a)));
  fill.addColorStop(0.5, argbCss(withAlpha(0xffd8302a, a)));
  fill.addColorStop(1, argbCss(withAlpha(0xff8a1512, a)));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = argbCss(withAlpha(0xff5e0e0c, a));
  ctx.lineWidth = Math.max(0.7, 0.1 * r);
  ctx.stroke();

  ctx.strokeStyle = argbCss(withAlpha(0xfff2c14e, a));
  ctx.lineWidth = Math.max(0.8, 0.14 * r);
  ctx.beginPath();
  ctx.arc(px, py, 0.66 * r, 0, 2 * Math.PI);
  ctx.stroke();

  ctx.fillStyle = argbCss(withAlpha(0xfffff4c0, a));
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten points 36° apart, starting straight up and alternating between the two radii, make a
    // five-pointed star.
    const th = (i * Math.PI) / 5 - Math.PI / 2;
    const d = i % 2 === 0 ? 0.42 * r : 0.18 * r;
    if (i === 0) ctx.moveTo(px + d * Math.cos(th), py + d * Math.sin(th));
    else ctx.lineTo(px + d * Math.cos(th), py + d * Math.sin(th));
  }
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = argbCss(withAlpha(0xffffffff, 0.55 * a));
  ctx.beginPath();
  ctx.arc(px - 0.45 * r, py - 0.5 * r, 0.16 * r, 0, 2 * Math.PI);
  ctx.fill();
}

function _ribbons(ctx: Ctx2D, px: number, py: number, x: number): void {
  ctx.fillStyle = argbCss(0xffc0281f);
  ctx.strokeStyle = argbCss(0xff6e1210);
  ctx.lineWidth = Math.max(0.6, 0.09 * x);
  ctx.lineJoin = 'round';
  // The sign mirrors one tail into the other. The last point of each crosses the middle line, so
  // the two overlap at the top, where the seal covers them.
  for (const sg of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(px + 0.15 * x * sg, py + 0.3 * x);
    ctx.lineTo(px + 0.75 * x * sg, py + 1.7 * x);
    ctx.lineTo(px + 0.42 * x * sg, py + 1.5 * x);
    ctx.lineTo(px + 0.3 * x * sg, py + 1.85 * x);
    ctx.lineTo(px - 0.25 * x * sg, py + 0.45 * x);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
}

/** A rectangle whose corners are quarter ellipses rx wide and ry high. */
function _ellipticRoundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, rx: number, ry: number): void {
  // Radii are held to half the sides, so opposite corners meet at most and never overlap. A roller
  // passes ry equal to half its height, which leaves its ends fully curved.
  const a = Math.min(rx, w / 2);
  const b = Math.min(ry, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + a, y);
  ctx.lineTo(x + w - a, y);
  ctx.ellipse(x + w - a, y + b, a, b, 0, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - b);
  ctx.ellipse(x + w - a, y + h - b, a, b, 0, 0, Math.PI / 2);
  ctx.lineTo(x + a, y + h);
  ctx.ellipse(x + a, y + h - b, a, b, 0, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + b);
  ctx.ellipse(x + a, y + b, a, b, 0, Math.PI, 1.5 * Math.PI);
  ctx.closePath();
}
