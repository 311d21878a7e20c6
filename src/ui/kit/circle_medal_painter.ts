import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';

/** Colours of the rosette: [locked, normal]. */
const TONES = {
  rim: [
    [0xffe2e4ea, 0xffb4b8c8, 0xff9a9eae],
    [0xfff9de73, 0xfff2bb3e, 0xffd9962a],
  ],
  disc: [
    [0xffd5d8e0, 0xffb4b8c8],
    [0xff8fe3c6, 0xff2e9577],
  ],
  ring: [0xffb4b8c8, 0xfff2bb3e],
} as const;

/** The gold (or, locked, grey) rosette of the circle medal, in a w × h box. */
export function paintCircleMedal(ctx: Ctx2D, w: number, h: number, locked: boolean): void {
  const r = Math.min(w, h) / 2;
  if (!(r > 0)) return;
  const cx = w / 2;
  const cy = h / 2;
  const k = locked ? 0 : 1;
  const rosette = () => {
    ctx.beginPath();
    for (let i = 0; i < 32; i++) {
      const a = (i * Math.PI) / 16 - Math.PI / 2;
      const d = i % 2 === 0 ? r : 0.86 * r;
      if (i === 0) ctx.moveTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
      else ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
    }
    ctx.closePath();
  };
  ctx.save();
  // The elevation-2 shadow: a soft drop under the rosette.
  ctx.shadowColor = argbCss(0x552b3150);
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 1;
  rosette();
  const rim = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  TONES.rim[k].forEach((c, i) => rim.addColorStop(i / 2, argbCss(c)));
  ctx.fillStyle = rim;
  ctx.fill();
  ctx.restore();

  const disc = ctx.createLinearGradient(cx - 0.74 * r, cy - 0.74 * r, cx + 0.74 * r, cy + 0.74 * r);
  disc.addColorStop(0, argbCss(TONES.disc[k][0]));
  disc.addColorStop(1, argbCss(TONES.disc[k][1]));
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(cx, cy, 0.74 * r, 0, 2 * Math.PI);
  ctx.fill();

  // Radial light from (−0.3, −0.4) in alignment units of the inner disc, radius half its side.
  const ir = 0.6 * r;
  const gx = cx - 0.3 * ir;
  const gy = cy - 0.4 * ir;
  const face = ctx.createRadialGradient(gx, gy, 0, gx, gy, ir);
  face.addColorStop(0, '#fff');
  face.addColorStop(1, argbCss(0xffeaf6f1));
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.arc(cx, cy, ir, 0, 2 * Math.PI);
  ctx.fill();

  ctx.strokeStyle = argbCss(TONES.ring[k]);
  ctx.lineWidth = 0.05 * r;
  ctx.beginPath();
  ctx.arc(cx, cy, ir, 0, 2 * Math.PI);
  ctx.stroke();
}
