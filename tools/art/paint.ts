import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { argbCss, darkenArgb, mixArgb, withAlpha } from '../../src/engine/argb';
import { SeededRandom } from '../../src/engine/random';

/** Shared drawing helpers of the art tools: one surface type, colours as ARGB numbers, seeded draws. */

export type Ctx = SKRSContext2D;

export interface Sheet {
  readonly canvas: Canvas;
  readonly ctx: Ctx;
  readonly width: number;
  readonly height: number;
}

export function sheet(width: number, height: number): Sheet {
  const canvas = createCanvas(width, height);
  return { canvas, ctx: canvas.getContext('2d'), width, height };
}

/** WebP quality of every lossy picture: small files, no banding visible at phone sizes. */
export const WEBP_QUALITY = 80;

export async function webp(s: Sheet, quality = WEBP_QUALITY): Promise<Buffer> {
  return s.canvas.encode('webp', quality);
}

export function writeFile(path: string, bytes: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

export const css = argbCss;
export const mix = mixArgb;
export const dark = darkenArgb;
export const alpha = withAlpha;

/** A lighter shade: `k` of the way towards white, alpha kept. */
export function light(c: number, k = 0.3): number {
  return mixArgb(c, (c & 0xff000000) | 0xffffff, k);
}

/** Uniform draws from one seeded stream: `u()` in [0, 1), `range(a, b)`, `pick(list)`. */
export class Draws {
  private readonly _r: SeededRandom;
  constructor(seed: number) {
    this._r = new SeededRandom(seed);
  }
  u(): number {
    return this._r.nextDouble();
  }
  range(a: number, b: number): number {
    return a + (b - a) * this.u();
  }
  int(n: number): number {
    return this._r.nextInt(n);
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)]!;
  }
}

/** A stable 31-bit seed from a text (FNV-1a), so each named piece has its own stream. */
export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 1) | 0;
}

export function vGrad(ctx: Ctx, y0: number, y1: number, stops: readonly (readonly [number, number])[]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [at, c] of stops) g.addColorStop(at, css(c));
  return g;
}

export function rGrad(
  ctx: Ctx,
  x: number,
  y: number,
  r: number,
  stops: readonly (readonly [number, number])[],
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, c] of stops) g.addColorStop(at, css(c));
  return g;
}

export function circle(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A closed path through the points, filled and optionally outlined. */
export function poly(
  ctx: Ctx,
  pts: readonly (readonly [number, number])[],
  fill: string | CanvasGradient | null,
  stroke?: string,
  width = 2,
): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  if (fill !== null) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke !== undefined) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
}

/** A smooth closed shape through the points (quadratic curves between midpoints). */
export function blob(
  ctx: Ctx,
  pts: readonly (readonly [number, number])[],
  fill: string | CanvasGradient | null,
  stroke?: string,
  width = 2,
): void {
  const n = pts.length;
  ctx.beginPath();
  const mid = (i: number): [number, number] => {
    const a = pts[i % n]!;
    const b = pts[(i + 1) % n]!;
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  };
  const m0 = mid(n - 1);
  ctx.moveTo(m0[0], m0[1]);
  for (let i = 0; i < n; i++) {
    const p = pts[i]!;
    const m = mid(i);
    ctx.quadraticCurveTo(p[0], p[1], m[0], m[1]);
  }
  ctx.closePath();
  if (fill !== null) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke !== undefined) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
}

export function line(ctx: Ctx, pts: readonly (readonly [number, number])[], stroke: string, width: number): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/** An onion dome standing on (x, y) with base radius r, 2.2 r high; outlined when `stroke` is given. */
export function onion(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient, stroke?: string): void {
  ctx.beginPath();
  ctx.moveTo(x - r, y);
  ctx.bezierCurveTo(x - r * 1.25, y - r * 1.1, x - r * 0.2, y - r * 1.4, x, y - r * 2.2);
  ctx.bezierCurveTo(x + r * 0.2, y - r * 1.4, x + r * 1.25, y - r * 1.1, x + r, y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke !== undefined) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = 3;
    ctx.stroke();
  }
}

/** A five- or more-pointed star (outer radius r, inner ri). */
export function star(ctx: Ctx, x: number, y: number, r: number, ri: number, n: number, fill: string, rot = 0): void {
  ctx.beginPath();
  for (let i = 0; i < n * 2; i++) {
    const a = rot - Math.PI / 2 + (i * Math.PI) / n;
    const rr = i % 2 === 0 ? r : ri;
    const px = x + Math.cos(a) * rr;
    const py = y + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A six-armed snowflake of radius r. */
export function snowflake(ctx: Ctx, x: number, y: number, r: number, stroke: string, width: number): void {
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = x + Math.cos(a) * r;
    const ey = y + Math.sin(a) * r;
    line(
      ctx,
      [
        [x, y],
        [ex, ey],
      ],
      stroke,
      width,
    );
    const bx = x + Math.cos(a) * r * 0.55;
    const by = y + Math.sin(a) * r * 0.55;
    for (const s of [-1, 1]) {
      const b = a + s * 0.7;
      line(
        ctx,
        [
          [bx, by],
          [bx + Math.cos(b) * r * 0.3, by + Math.sin(b) * r * 0.3],
        ],
        stroke,
        width,
      );
    }
  }
}

/** A folk ornament band: a row of small diamonds with dots between, along y from x0 to x1. */
export function ornamentBand(ctx: Ctx, x0: number, x1: number, y: number, h: number, c: number, c2: number): void {
  const step = h * 1.2;
  for (let x = x0 + step / 2; x < x1; x += step) {
    poly(
      ctx,
      [
        [x, y - h / 2],
        [x + h * 0.45, y],
        [x, y + h / 2],
        [x - h * 0.45, y],
      ],
      css(c),
    );
    circle(ctx, x + step / 2, y, h * 0.12, css(c2));
  }
}

export { darkenArgb, mixArgb };
