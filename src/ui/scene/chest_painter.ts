/*
 * Paints a treasure chest with plain canvas calls, from back to front: light, ground shadow, body,
 * lid, lock plate, padlock. Sizes are fractions of the box, apart from the one-unit board lines,
 * so the same code serves an icon and a large scene. The lid is a fixed shape squashed vertically
 * about the hinge, by a factor that `lidScale` derives from the opening. Nothing is kept between
 * calls, so the look alone decides the picture, and `sameChest` lets a caller tell whether a new
 * look would change it.
 */
import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { easeOutBack } from '../curves';

import type { ChestKind } from '../kit/currency';

/**
 * Passed on so that users of `ChestLook` can take the kind from the same module.
 */
export type { ChestKind };

/**
 * Colours as 0xAARRGGBB, before any dimming.
 */
const PALETTES: Readonly<Record<ChestKind, readonly [main: number, dark: number, trim: number]>> = {
  wood: [0xff9a5a2a, 0xff5a3014, 0xffc9a04a],
  forged: [0xff4a5a78, 0xff252e44, 0xffd8dce6],
  tsar: [0xffb3202a, 0xff5e0e14, 0xffffd86a],
};

export interface ChestLook {
  readonly kind: ChestKind;
  /** Lid opening 0..1; values below 0 (a breathing lid) keep the lid shut and the lock shown. */
  readonly open?: number;
  /** Light behind the chest, 0..1; none at 0. */
  readonly glow?: number;
  /**
   * Adds the padlock at the upper right. It has no effect on the lock plate, which depends on
   * `open` alone.
   */
  readonly locked?: boolean;
  /** The chest's own colours dulled toward a dark grey (not the light, shadow or padlock). */
  readonly dimmed?: boolean;
}

/** Whether two looks draw the same chest (callers rebuild the look every frame). */
export function sameChest(a: ChestLook, b: ChestLook): boolean {
  // Left-out fields compare as the values the painter falls back to, so `{ kind }` equals `{ kind,
  // open: 0 }`. A field added to the look needs a line here, or its changes would go unnoticed.
  return (
    a.kind === b.kind &&
    (a.open ?? 0) === (b.open ?? 0) &&
    (a.glow ?? 0) === (b.glow ?? 0) &&
    (a.locked ?? false) === (b.locked ?? false) &&
    (a.dimmed ?? false) === (b.dimmed ?? false)
  );
}

/** Lid squash about the hinge: 1 closed, 0 at a lift of 0.694, −0.44 fully open (flipped down). */
export function lidScale(open: number): number {
  // The inner clamp keeps a breathing lid, below 0, shut. The outer one cuts off the overshoot of
  // the easing, which passes 1 before it settles and would push the lid beyond −0.44.
  const lift = Math.min(1, Math.max(0, easeOutBack(Math.min(1, Math.max(0, open)))));
  // A lift of 0.5 gives 1 − 0.72 = 0.28, a lid at just over a quarter of its height.
  return 1 - 1.44 * lift;
}

/** Draws a treasure chest filling the w × h box; every measure is a fraction of the box. */
export function paintChest(ctx: Ctx2D, w: number, h: number, look: ChestLook): void {
  // Written as a negated comparison so that NaN is turned away too; `w <= 0` would let it through.
  if (!(w > 0) || !(h > 0)) return;
  const open = look.open ?? 0;
  const glow = look.glow ?? 0;
  const [main0, dark0, trim0] = PALETTES[look.kind];
  // Moves a colour 70% of the way to the grey. It is applied last, after any lightening, so
  // highlights are dulled along with their base colour.
  const dim = (c: number): number => (look.dimmed ? mixArgb(c, 0xff3a3830, 0.7) : c);
  const main = dim(main0);
  const dark = dim(dark0);
  const trim = dim(trim0);
  const hinge = 0.45 * h;
  const css = argbCss;

  if (glow > 0) {
    // The additive blend must end with the light: without the restore, the shadow and the chest
    // would be added onto the background as well.
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    const g = ctx.createRadialGradient(w / 2, hinge, 0, w / 2, hinge, 0.7 * w);
    // Capped because a glow above about 1.11 would give an alpha over 1.
    g.addColorStop(0, css(withAlpha(0xffffe9a0, Math.min(1, 0.9 * glow))));
    g.addColorStop(0.4, css(withAlpha(0xffffa040, Math.min(1, 0.35 * glow))));
    // Fades to the same orange at zero alpha, exactly at the circle's edge, so no rim shows.
    g.addColorStop(1, 'rgba(255,160,64,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(w / 2, hinge, 0.7 * w, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }

  // The shadow is centred at 0.95h, where the body ends (0.45h + 0.5h). Painted first, it has its
  // upper half covered by the body.
  ctx.fillStyle = css(0x66000000);
  ctx.beginPath();
  ctx.ellipse(w / 2, 0.95 * h, 0.42 * w, 0.05 * h, 0, 0, 2 * Math.PI);
  ctx.fill();

  const bx = 0.1 * w;
  const bw = 0.8 * w;
  const bh = 0.5 * h;
  // The path is needed twice, for the fill here and for the outline after the boards and straps,
  // and each `beginPath` in between discards it.
  const body = () => {
    ctx.beginPath();
    ctx.roundRect(bx, hinge, bw, bh, 0.06 * w);
  };
  const bodyFill = ctx.createLinearGradient(0, hinge, 0, hinge + bh);
  bodyFill.addColorStop(0, css(main));
  bodyFill.addColorStop(1, css(dark));
  ctx.fillStyle = bodyFill;
  body();
  ctx.fill();

  ctx.strokeStyle = css(withAlpha(dark, 0.6));
  ctx.lineWidth = 1;
  // Two lines at thirds of the body: with h = 80 the body runs from 36 to 76 and the lines lie at
  // about 49.3 and 62.7.
  for (let i = 1; i <= 2; i++) {
    const y = hinge + (bh * i) / 3;
    ctx.beginPath();
    ctx.moveTo(bx, y);
    ctx.lineTo(bx + bw, y);
    ctx.stroke();
  }

  const strapFill = ctx.createLinearGradient(bx, 0, bx + bw, 0);
  strapFill.addColorStop(0, css(trim));
  // Starts from `trim0`, not from the dimmed `trim`, so that the colour is dulled once and not
  // twice.
  strapFill.addColorStop(0.5, css(dim(mixArgb(trim0, 0xffffffff, 0.4))));
  strapFill.addColorStop(1, css(trim));
  // Shared by body and lid, which keeps the straps in line across the hinge.
  const straps = (top: number, bottom: number) => {
    ctx.fillStyle = strapFill;
    for (const cx of [0.22 * w, 0.78 * w]) ctx.fillRect(cx - 0.05 * w, top, 0.1 * w, bottom - top);
  };
  straps(hinge, hinge + bh);

  ctx.strokeStyle = css(trim);
  ctx.lineWidth = 0.03 * w;
  // Outlined after the straps, so the trim runs over their ends.
  body();
  ctx.stroke();

  const k = lidScale(open);
  const A = 0.3 * h;
  // Moving to the hinge, scaling and moving back leaves the hinge line fixed. With h = 80 the
  // hinge is at 36 and the lid's side corner at 25.2; at a scale of −0.44 that corner lands at
  // about 40.8, below the hinge.
  ctx.save();
  ctx.translate(0, hinge);
  ctx.scale(1, k);
  ctx.translate(0, -hinge);
  ctx.beginPath();
  ctx.moveTo(bx, hinge);
  ctx.lineTo(bx, hinge - 0.45 * A);
  // A quadratic curve doesn't reach its control point: this one peaks at 0.25 × 0.45 + 0.5 × 1.35
  // + 0.25 × 0.45 = 0.9 of A.
  ctx.quadraticCurveTo(w / 2, hinge - 1.35 * A, 0.9 * w, hinge - 0.45 * A);
  ctx.lineTo(0.9 * w, hinge);
  ctx.closePath();
  const lidFill = ctx.createLinearGradient(0, hinge - A, 0, hinge);
  lidFill.addColorStop(0, css(dim(mixArgb(main0, 0xffffffff, 0.15))));
  lidFill.addColorStop(1, css(main));
  ctx.fillStyle = lidFill;
  ctx.fill();
  ctx.strokeStyle = css(trim);
  ctx.lineWidth = 0.03 * w;
  // Stroked while the scale is in force, so the horizontal parts of the outline thin out as the
  // lid is squashed.
  ctx.stroke();
  straps(hinge - 0.95 * A, hinge);
  ctx.restore();

  // Tests the raw opening, so negative values keep the plate. It is painted after the lid and its
  // top edge lies on the hinge: the centre is 0.08h below and the half height is 0.08h.
  if (open < 0.05) {
    const cy = hinge + 0.08 * h;
    ctx.fillStyle = css(trim);
    ctx.beginPath();
    ctx.roundRect(w / 2 - 0.08 * w, cy - 0.08 * h, 0.16 * w, 0.16 * h, 0.03 * w);
    ctx.fill();
    ctx.fillStyle = css(dark);
    ctx.beginPath();
    ctx.arc(w / 2, cy, 0.025 * w, 0, 2 * Math.PI);
    ctx.fill();
  }

  // Comes last, over everything else, and uses fixed colours instead of `dim`, so a dimmed chest
  // still shows a clear padlock.
  if (look.locked) {
    const px = 0.78 * w;
    const py = 0.25 * h;
    ctx.fillStyle = css(0xdd1a1426);
    ctx.beginPath();
    ctx.arc(px, py, 0.15 * w, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = css(0xffbfb39a);
    ctx.lineWidth = 0.025 * w;
    ctx.beginPath();
    // From π to 2π is the upper half of the circle, as y grows downward on a canvas; it forms the
    // shackle above the padlock's body.
    ctx.arc(px, py - 0.02 * w, 0.06 * w, Math.PI, 2 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = css(0xffbfb39a);
    ctx.fillRect(px - 0.075 * w, py + 0.035 * w - 0.05 * w, 0.15 * w, 0.1 * w);
  }
}
