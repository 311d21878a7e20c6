import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D } from '../../engine/canvas';
import { easeInCubic, easeOut } from '../curves';

/** A flight lasts this long; every icon has landed before it ends. */
export const FLIGHT_MS = 1300;
/** A burst replays over this long. */
export const BURST_MS = 750;
/** At most this many landing sounds, however many icons fly. */
export const MAX_LANDING_SOUNDS = 6;

/** One flying icon's start: its pop-up offset from the source (logical px) and its start delay (fraction of the flight). */
export interface FlightSeed {
  readonly spreadX: number;
  readonly spreadY: number;
  readonly delay: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Three draws per icon: the sideways and upward pop, then the delay (below 0.3). */
export function flightSeeds(count: number, random: () => number): FlightSeed[] {
  const out: FlightSeed[] = [];
  for (let i = 0; i < count; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    out.push({ spreadX: (r1 - 0.5) * 120, spreadY: -40 - 70 * r2, delay: 0.3 * r3 });
  }
  return out;
}

/** Where one icon is at flight progress v (0..1): its centre, scale and opacity; null while not yet shown. */
export function flightIconAt(
  v: number,
  seed: FlightSeed,
  from: Point,
  to: Point,
): { x: number; y: number; scale: number; opacity: number } | null {
  const p = Math.min(1, Math.max(0, (v - seed.delay) / 0.7));
  if (p === 0) return null;
  const b = easeOut(Math.min(1, p / 0.3));
  const p0x = from.x + seed.spreadX * b;
  const p0y = from.y + seed.spreadY * b;
  const f = easeInCubic(Math.min(1, Math.max(0, (p - 0.25) / 0.75)));
  const p1x = (p0x + to.x) / 2;
  const p1y = Math.min(p0y, to.y) - 80;
  const u = 1 - f;
  return {
    x: u * u * p0x + 2 * u * f * p1x + f * f * to.x,
    y: u * u * p0y + 2 * u * f * p1y + f * f * to.y,
    scale: 1 - 0.35 * f,
    opacity: p > 0.95 ? Math.max(0, (1 - p) / 0.05) : 1,
  };
}

/**
 * How many landing sounds are due at progress v when `played` have sounded: they fall evenly
 * between 55 % and 95 % of the flight, one past each threshold 0.55 + 0.4·k/n. A stalled frame
 * may make several due at once.
 */
export function landingSoundsDue(v: number, played: number, count: number): number {
  const n = Math.min(count, MAX_LANDING_SOUNDS);
  let k = played;
  while (k < n && v > 0.55 + (0.4 * k) / n) k++;
  return k - played;
}

/** The wrapped view's pulse at burst progress v: up to 1.08 at v 0.25, back to 1 from v 0.5. */
export function burstScale(v: number): number {
  return 1 + 0.08 * Math.sin(Math.PI * Math.min(2 * v, 1));
}

/** One frame of the burst over a w × h box: an expanding ring, a flash and 14 rays, all fading. */
export function paintBurst(ctx: Ctx2D, w: number, h: number, v: number, color: number): void {
  if (!(v > 0 && v < 1)) return;
  const cx = w / 2;
  const cy = h / 2;
  const s = Math.min(w, h);
  const L = Math.max(w, h);
  const e = easeOut(v);
  const a = 1 - v;
  const R = 0.5 * s + 0.35 * L * e;

  ctx.save();
  drawBlurred(ctx, withAlpha(color, 0.8 * a), 2, () => {
    ctx.lineWidth = 3 * a + 0.5;
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, 2 * Math.PI);
    ctx.stroke();
  });
  ctx.globalCompositeOperation = 'lighter';
  drawBlurred(ctx, withAlpha(0xffffffff, 0.35 * a * a), 18, () => {
    ctx.beginPath();
    ctx.arc(cx, cy, 0.6 * s, 0, 2 * Math.PI);
    ctx.fill();
  });
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  for (let i = 0; i < 14; i++) {
    const c = i % 2 === 1 ? mixArgb(color, 0xffffffff, 0.5) : color;
    const ang = (2 * Math.PI * i) / 14 + 0.3 * i;
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    const r1 = R * (0.75 + 0.1 * (i % 3));
    ctx.strokeStyle = argbCss(withAlpha(c, a));
    ctx.beginPath();
    ctx.moveTo(cx + 0.55 * R * dx, cy + 0.55 * R * dy);
    ctx.lineTo(cx + r1 * dx, cy + r1 * dy);
    ctx.stroke();
  }
  ctx.restore();
}
