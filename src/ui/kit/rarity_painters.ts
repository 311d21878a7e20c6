import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import type { GachaElement } from '../../meta/heroes';
import type { RarityStyle } from './rarity_style';

/** Adds a closed five-pointed star round (cx, cy) to the current path, first point up; inner radius 0.45 r. */
export function starPath(ctx: Ctx2D, cx: number, cy: number, r: number): void {
  _polygon(ctx, 10, (i) => {
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    const d = i % 2 === 0 ? r : 0.45 * r;
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
  });
}

/** Adds a closed eight-pointed sparkle round the origin: four points of r, diagonals of r·inner. */
export function sparklePath(ctx: Ctx2D, r: number, inner: number): void {
  _polygon(ctx, 8, (i) => {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * inner;
    return [d * Math.cos(a), d * Math.sin(a)];
  });
}

function _polygon(ctx: Ctx2D, n: number, at: (i: number) => [number, number]): void {
  for (let i = 0; i < n; i++) {
    const [x, y] = at(i);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * One rarity star in a w × h box. A filled star is the same gold in every rarity; the rarity
 * shows only in its glow. An empty star is a dark hole with a pale rim.
 */
export function paintSparkle(
  ctx: Ctx2D,
  w: number,
  h: number,
  style: RarityStyle,
  filled: boolean,
  glow: number,
): void {
  const s = Math.min(w, h) / 2;
  if (!(s > 0)) return;
  const cx = w / 2;
  const cy = h / 2 + 0.06 * s;
  const star = () => {
    ctx.beginPath();
    starPath(ctx, cx, cy, 0.98 * s);
  };
  if (glow > 0) {
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 1.3 * s);
    g.addColorStop(0, argbCss(withAlpha(style.light, Math.min(1, 0.8 * glow))));
    g.addColorStop(1, argbCss(withAlpha(style.main, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, 1.3 * s, 0, 2 * Math.PI);
    ctx.fill();
  }
  if (filled) {
    star();
    ctx.strokeStyle = argbCss(0xff5a3a0e);
    ctx.lineWidth = Math.max(1.2, 0.22 * s);
    ctx.lineJoin = 'round';
    ctx.stroke();
    const g = ctx.createLinearGradient(0, cy - s, 0, cy + s);
    g.addColorStop(0, argbCss(0xfffff6c8));
    g.addColorStop(0.4, argbCss(0xffffd34e));
    g.addColorStop(0.75, argbCss(0xffe59a12));
    g.addColorStop(1, argbCss(0xffb86a0a));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.beginPath();
    starPath(ctx, cx - 0.08 * s, cy - 0.1 * s, 0.42 * s);
    ctx.fillStyle = argbCss(0x66ffffff);
    ctx.fill();
  } else {
    star();
    ctx.fillStyle = argbCss(0x66000000);
    ctx.fill();
    ctx.strokeStyle = argbCss(0x88ffffff);
    ctx.lineWidth = Math.max(0.8, 0.1 * s);
    ctx.stroke();
  }
}

const SIGN = 0xfff6da;

/**
 * The sign of an element inside its emblem, in a w × h box: snowflake, drop, flame, wind or
 * three rhombi. Sun and dark have painters of their own and draw nothing here.
 */
export function paintElementSign(ctx: Ctx2D, w: number, h: number, element: GachaElement): void {
  const ink = argbCss(0xff000000 | SIGN);
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  ctx.lineWidth = Math.max(1.2, 0.09 * w);
  ctx.lineCap = 'round';
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  };
  switch (element) {
    case 'ice': {
      const cx = w / 2;
      const cy = h / 2;
      const r = 0.46 * w;
      for (const th of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
        const ux = Math.cos(th);
        const uy = Math.sin(th);
        line(cx - r * ux, cy - r * uy, cx + r * ux, cy + r * uy);
        for (const e of [-1, 1]) {
          const px = cx + e * 0.55 * r * ux;
          const py = cy + e * 0.55 * r * uy;
          for (const turn of [0.7, -0.7]) {
            line(px, py, px + e * 0.14 * w * Math.cos(th + turn), py + e * 0.14 * w * Math.sin(th + turn));
          }
        }
      }
      return;
    }
    case 'water': {
      ctx.beginPath();
      ctx.moveTo(0.5 * w, 0.04 * h);
      ctx.bezierCurveTo(0.62 * w, 0.3 * h, 0.88 * w, 0.5 * h, 0.88 * w, 0.66 * h);
      // The arc through the bottom, from the right end of the drop's belly to its left end.
      const r = 0.38 * w;
      const cy = 0.66 * h;
      ctx.arc(0.5 * w, cy, r, 0, Math.PI, false);
      ctx.bezierCurveTo(0.12 * w, 0.5 * h, 0.38 * w, 0.3 * h, 0.5 * w, 0.04 * h);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = argbCss(0x99245a9a);
      ctx.lineWidth = 0.07 * w;
      ctx.beginPath();
      ctx.arc(0.5 * w, 0.66 * h, 0.22 * w, 2.2, 3.4);
      ctx.stroke();
      return;
    }
    case 'fire': {
      const p = (x: number, y: number): [number, number] => [x * w, y * h];
      ctx.beginPath();
      ctx.moveTo(...p(0.5, 0.02));
      const curves: readonly (readonly number[])[] = [
        [0.62, 0.25, 0.9, 0.4, 0.84, 0.7],
        [0.8, 0.9, 0.62, 0.98, 0.5, 0.98],
        [0.3, 0.98, 0.14, 0.86, 0.16, 0.64],
        [0.18, 0.46, 0.3, 0.4, 0.34, 0.24],
        [0.42, 0.36, 0.46, 0.4, 0.5, 0.44],
        [0.54, 0.3, 0.56, 0.18, 0.5, 0.02],
      ];
      for (const c of curves) ctx.bezierCurveTo(c[0]! * w, c[1]! * h, c[2]! * w, c[3]! * h, c[4]! * w, c[5]! * h);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = argbCss(0xccd8461a);
      ctx.beginPath();
      ctx.moveTo(...p(0.5, 0.5));
      ctx.bezierCurveTo(0.66 * w, 0.66 * h, 0.66 * w, 0.9 * h, 0.5 * w, 0.9 * h);
      ctx.bezierCurveTo(0.34 * w, 0.9 * h, 0.34 * w, 0.7 * h, 0.5 * w, 0.5 * h);
      ctx.closePath();
      ctx.fill();
      return;
    }
    case 'wind':
      for (let k = 0; k < 3; k++) {
        const y = (0.26 + 0.24 * k) * h;
        const [x0, x1] = k === 1 ? [0.06 * w, 0.94 * w] : [0.18 * w, 0.8 * w];
        ctx.beginPath();
        ctx.moveTo(x0, y);
        ctx.bezierCurveTo(0.35 * w, y - 0.12 * h, 0.6 * w, y + 0.12 * h, x1, y);
        ctx.stroke();
      }
      return;
    case 'earth':
      ctx.beginPath();
      for (const [cx, cy] of [
        [0.5, 0.32],
        [0.3, 0.68],
        [0.7, 0.68],
      ] as const) {
        ctx.moveTo(cx * w, (cy - 0.2) * h);
        ctx.lineTo((cx + 0.2) * w, cy * h);
        ctx.lineTo(cx * w, (cy + 0.2) * h);
        ctx.lineTo((cx - 0.2) * w, cy * h);
        ctx.closePath();
      }
      ctx.fill();
      return;
    case 'sun':
    case 'dark':
      return;
  }
}

/** The sign of the dark: a crescent with seven rays and a closed eye, in `color` (ARGB). */
export function paintNavSign(ctx: Ctx2D, w: number, h: number, color: number): void {
  const s = Math.min(w, h) / 2;
  if (!(s > 0)) return;
  const cx = w / 2;
  const cy = h / 2;
  const ink = argbCss(color);
  ctx.fillStyle = ink;
  ctx.strokeStyle = ink;
  // The crescent is the outer disc with the inner one cut away: clip to outside the inner disc.
  ctx.save();
  ctx.beginPath();
  ctx.rect(cx - 2 * s, cy - 2 * s, 4 * s, 4 * s);
  ctx.arc(cx + 0.32 * s, cy - 0.08 * s, 0.68 * s, 0, 2 * Math.PI);
  ctx.clip('evenodd');
  ctx.beginPath();
  ctx.arc(cx, cy, 0.8 * s, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  for (let i = 0; i < 7; i++) {
    const a = 0.55 * Math.PI + (i * 0.85 * Math.PI) / 6;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    const bx = cx + 0.76 * s * ux;
    const by = cy + 0.76 * s * uy;
    ctx.beginPath();
    ctx.moveTo(bx - 0.08 * s * uy, by + 0.08 * s * ux);
    ctx.lineTo(cx + s * ux, cy + s * uy);
    ctx.lineTo(bx + 0.08 * s * uy, by - 0.08 * s * ux);
    ctx.closePath();
    ctx.fill();
  }
  const ex = cx + 0.18 * s;
  const ey = cy + 0.05 * s;
  ctx.lineWidth = Math.max(1.2, 0.07 * s);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.ellipse(ex, ey, 0.3 * s, 0.17 * s, 0, 0, Math.PI);
  ctx.stroke();
  for (let j = 0; j < 3; j++) {
    const b = (0.3 + 0.2 * j) * Math.PI;
    const x0 = ex + 0.3 * s * Math.cos(b);
    const y0 = ey + 0.17 * s * Math.sin(b);
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x0 + 0.12 * s * Math.cos(b), y0 + 0.12 * s * Math.sin(b));
    ctx.stroke();
  }
}
