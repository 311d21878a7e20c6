/**
 * The dock's drawing: the pearl panel and the unit figures are baked once into images (they are
 * costly); the "now!" pulse is drawn on every engine frame. The cooldown shade and the medal ring
 * are elements the dock moves (their colours are here).
 */
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';
import { paintUnit } from '../../game/figures/paint_unit';
import { paintRig } from '../../game/figures/proc_soldier';
import { restPose } from '../../game/figures/rig_pose';
import { cardHeight, SpriteRigs } from '../../game/sprite_rig';
import type { UnitDef } from '../../game/unit_def';
import { css } from '../color';

// ---- unit figures -------------------------------------------------------------------------------

export type FigureLook = 'normal' | 'grey' | 'silhouette';

const MAX_FIGURES = 48;
/** Insertion-ordered: the first entry is the oldest. */
const _figures = new Map<string, Surface>();

export const bakedFigureKeys = (): string[] => [..._figures.keys()];

/**
 * A unit's standing figure baked at `pw` × `ph` device pixels in one of the card looks; none for an
 * empty box or where the platform cannot bake. At most 49 are kept, the oldest dropped first.
 */
export function bakedFigure(def: UnitDef, pw: number, ph: number, look: FigureLook): Surface | null {
  if (!(pw > 0) || !(ph > 0) || !Surfaces.installed) return null;
  const w = Math.min(1024, Math.max(1, Math.ceil(pw)));
  const h = Math.min(1024, Math.max(1, Math.ceil(ph)));
  const key = `${def.id}|${def.artId ?? ''}|${w}x${h}|${look}`;
  const hit = _figures.get(key);
  if (hit !== undefined) return hit;
  if (_figures.size > MAX_FIGURES) {
    const [oldest, s] = _figures.entries().next().value as [string, Surface];
    _figures.delete(oldest);
    s.dispose();
  }
  const surface = Surfaces.create(w, h);
  const ctx = surface.ctx;
  ctx.save();
  paintFigure(ctx, def, w, h);
  ctx.restore();
  if (look !== 'normal') {
    // The looks are made from the painted figure: a grey copy, or a flat silhouette.
    ctx.save();
    if (look === 'silhouette') {
      ctx.globalCompositeOperation = 'source-in';
      ctx.fillStyle = css(0xffbcc9c5);
      ctx.fillRect(0, 0, w, h);
    } else {
      ctx.globalCompositeOperation = 'saturation';
      ctx.fillStyle = '#808080';
      ctx.fillRect(0, 0, w, h);
      ctx.globalCompositeOperation = 'destination-in';
      const layer = Surfaces.create(w, h);
      paintFigure(layer.ctx, def, w, h);
      ctx.drawImage(layer.image, 0, 0);
      layer.dispose();
    }
    ctx.restore();
  }
  _figures.set(key, surface);
  return surface;
}

/** The figure standing on the box's bottom edge, scaled to the box's height. */
export function paintFigure(ctx: Ctx2D, def: UnitDef, W: number, H: number): void {
  ctx.save();
  if (SpriteRigs.of(def) !== null) {
    ctx.translate(W / 2 - 4, H - 3);
    const k = (H - 6) / cardHeight(def);
    ctx.scale(k, k);
    paintUnit(ctx, def, restPose);
  } else {
    ctx.translate(W / 2, H - 2);
    ctx.scale(H / 160, H / 160);
    paintRig(ctx, def, restPose);
  }
  ctx.restore();
}

// ---- per-frame painters -------------------------------------------------------------------------

/**
 * `f` rounded to the nearest of `steps` equal parts of 0..1 (`f` itself for fewer than one step):
 * a medal's ring (and a cooldown's shade where the page cannot animate it) takes its fraction on
 * a grid of device pixels, so it moves when its edge moves a pixel rather than on every frame of
 * a slow cooldown.
 */
export function onPixelGrid(f: number, steps: number): number {
  if (!(steps >= 1)) return f;
  return Math.round(f * steps) / steps;
}

/** The cooldown shade's colour, over the card from the top. */
export const SHADE_COLOR = 0x80304a46;
/** The medal ring's track, and its fill's gradient (top left to bottom right) filling and ready. */
export const RING_TRACK = 0xffe9eef0;
export const RING_FILLING: readonly number[] = [0xff3fa58f, 0xff7fdcc8, 0xfff9de73];
export const RING_READY: readonly number[] = [0xffd9962a, 0xfff9de73, 0xfffff4c0, 0xfff2bb3e, 0xffd9962a];

const _pulseStart = typeof performance !== 'undefined' ? performance.now() : 0;

/** Two orange rings swelling out of the medal's rim 1.8 times a second, half a period apart. */
export function paintNowPulse(ctx: Ctx2D, W: number, S: number, s: number): void {
  const t = ((typeof performance !== 'undefined' ? performance.now() : 0) - _pulseStart) / 1000;
  for (let i = 0; i < 2; i++) {
    const m = (1.8 * t + 0.5 * i) % 1;
    ctx.beginPath();
    ctx.arc(W / 2, S / 2, S / 2 + (3 + 14 * m) * s, 0, Math.PI * 2);
    ctx.lineWidth = (4 - 2.5 * m) * s;
    ctx.strokeStyle = `rgba(255,122,61,${(1 - m) * 0.9})`;
    ctx.stroke();
  }
}

/** The loaf: its dark base, the crust's radial gradient and three score marks. */
export function paintBread(ctx: Ctx2D, W: number, H: number): void {
  const oval = (dy: number) => {
    ctx.beginPath();
    ctx.ellipse(W / 2, 0.58 * H + dy, 0.44 * W, 0.3 * H, 0, 0, Math.PI * 2);
  };
  oval(0.05 * H);
  ctx.fillStyle = css(0xff6a3a10);
  ctx.fill();
  oval(0);
  const g = ctx.createRadialGradient(0.35 * W, 0.43 * H, 0, 0.35 * W, 0.43 * H, 0.5 * W);
  g.addColorStop(0, css(0xffffe2a0));
  g.addColorStop(0.5, css(0xffe09a3a));
  g.addColorStop(1, css(0xff9a5a1a));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = css(0xfffff0c8);
  ctx.lineWidth = 0.06 * W;
  ctx.lineCap = 'round';
  for (let k = 0; k < 3; k++) {
    const c = (0.32 + 0.18 * k) * W;
    ctx.beginPath();
    ctx.moveTo(c - 0.05 * W, 0.42 * H);
    ctx.lineTo(c + 0.05 * W, 0.62 * H);
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
}

/** Three arrows falling down to the left. */
export function paintArrows(ctx: Ctx2D, W: number, H: number): void {
  ctx.strokeStyle = css(0xff27304f);
  ctx.lineWidth = 0.055 * W;
  ctx.lineCap = 'round';
  for (let k = 0; k < 3; k++) {
    const x = (0.3 + 0.2 * k) * W;
    const tipX = x - 0.06 * W;
    const tipY = 0.76 * H;
    ctx.beginPath();
    ctx.moveTo(x + 0.1 * W, 0.22 * H);
    ctx.lineTo(tipX, tipY);
    ctx.moveTo(tipX, tipY);
    ctx.lineTo(x - 0.04 * W, 0.64 * H);
    ctx.moveTo(tipX, tipY);
    ctx.lineTo(x + 0.04 * W, 0.7 * H);
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
}

// ---- the pearl panel ----------------------------------------------------------------------------

/** The panel's top outline: a 22·s corner on the left, the raised plateau in the middle, 8·s on the right. */
function panelEdge(
  ctx: Ctx2D,
  W: number,
  H: number,
  s: number,
  rise: number,
  P: number,
  closed: boolean,
  dy = 0,
): void {
  const y0 = rise + dy;
  ctx.beginPath();
  if (closed) {
    ctx.moveTo(0, H);
    ctx.lineTo(0, y0 + 22 * s);
  } else ctx.moveTo(0, y0 + 22 * s);
  ctx.quadraticCurveTo(0, y0, 22 * s, y0);
  ctx.lineTo(W / 2 - P - 30 * s, y0);
  ctx.bezierCurveTo(W / 2 - P - 12 * s, y0, W / 2 - P - 15 * s, dy, W / 2 - P + 4 * s, dy);
  ctx.lineTo(W / 2 + P - 4 * s, dy);
  ctx.bezierCurveTo(W / 2 + P + 15 * s, dy, W / 2 + P + 12 * s, y0, W / 2 + P + 30 * s, y0);
  ctx.lineTo(W - 8 * s, y0);
  ctx.quadraticCurveTo(W, y0, W, y0 + 8 * s);
  if (closed) {
    ctx.lineTo(W, H);
    ctx.closePath();
  }
}

function star4(ctx: Ctx2D, x: number, y: number, r: number): void {
  const q = 0.28 * r;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x + q, y - q, x + r, y);
  ctx.quadraticCurveTo(x + q, y + q, x, y + r);
  ctx.quadraticCurveTo(x - q, y + q, x - r, y);
  ctx.quadraticCurveTo(x - q, y - q, x, y - r);
  ctx.fill();
}

export function paintPearlPanel(ctx: Ctx2D, W: number, H: number, s: number, rise: number, P: number): void {
  ctx.save();
  ctx.shadowColor = 'rgba(43,49,80,0.35)';
  ctx.shadowBlur = 7 * s;
  ctx.shadowOffsetY = -3 * s;
  panelEdge(ctx, W, H, s, rise, P, true);
  const g = ctx.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.35, css(0xfff9f8f4));
  g.addColorStop(1, css(0xffedeff3));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();

  ctx.save();
  panelEdge(ctx, W, H, s, rise, P, true);
  ctx.clip();
  const sheen = ctx.createLinearGradient(0, 0, W, 0);
  const stops = [0, 0.18, 0.36, 0.5, 0.64, 0.82, 1];
  const cols = [0x267fdcc8, 0x00ffffff, 0x26cfefd9, 0x00ffffff, 0x2ef6f1c8, 0x00ffffff, 0x30cfefd9];
  stops.forEach((st, i) => sheen.addColorStop(st, css(cols[i]!)));
  ctx.fillStyle = sheen;
  ctx.fillRect(0, 0, W, H);
  panelEdge(ctx, W, H, s, rise, P, false, 1.8 * s);
  ctx.lineWidth = 1.2 * s;
  ctx.strokeStyle = css(0xccffffff);
  ctx.stroke();
  panelEdge(ctx, W, H, s, rise, P, false, 5.5 * s);
  ctx.lineWidth = 0.9 * s;
  ctx.strokeStyle = 'rgba(127,220,200,0.6)';
  ctx.stroke();
  // The night-sky ornaments in the corners.
  ctx.strokeStyle = 'rgba(63,165,143,0.35)';
  ctx.fillStyle = 'rgba(63,165,143,0.45)';
  ctx.lineWidth = s;
  ctx.lineCap = 'round';
  const r = 9 * s;
  const mx = 16 * s;
  const my = H - 22 * s;
  ctx.beginPath();
  ctx.arc(mx, my, r, (63 * Math.PI) / 180, ((63 + 234) * Math.PI) / 180);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(mx + 0.45 * r, my - 0.1 * r, 0.78 * r, Math.PI / 2, ((90 + 189) * Math.PI) / 180);
  ctx.stroke();
  const sr = 6 * s;
  const sx = W - 18 * s;
  ctx.beginPath();
  ctx.arc(sx, my, sr, 0, Math.PI * 2);
  ctx.stroke();
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const out = k % 2 === 0 ? 2.1 : 1.8;
    ctx.beginPath();
    ctx.moveTo(sx + Math.cos(a) * 1.45 * sr, my + Math.sin(a) * 1.45 * sr);
    ctx.lineTo(sx + Math.cos(a) * out * sr, my + Math.sin(a) * out * sr);
    ctx.stroke();
  }
  const stars = (pts: [number, number][]) => {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
    for (const [x, y] of pts) {
      ctx.beginPath();
      ctx.arc(x, y, 1.6 * s, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  stars([
    [30 * s, H - 40 * s],
    [44 * s, H - 30 * s],
    [40 * s, H - 14 * s],
  ]);
  stars([
    [W - 32 * s, H - 42 * s],
    [W - 46 * s, H - 30 * s],
    [W - 38 * s, H - 12 * s],
  ]);
  ctx.restore();

  panelEdge(ctx, W, H, s, rise, P, false);
  const goldLine = ctx.createLinearGradient(0, 0, W, 0);
  const golds = [0xffd9962a, 0xfff9de73, 0xfff2bb3e, 0xfffff4c0, 0xfff2bb3e, 0xfff9de73, 0xffd9962a];
  golds.forEach((c, i) => goldLine.addColorStop(i / 6, css(c)));
  ctx.lineWidth = 2.2 * s;
  ctx.strokeStyle = goldLine;
  ctx.stroke();
  ctx.fillStyle = css(0xffd9962a);
  star4(ctx, W / 2 - P - 2 * s, 7 * s, 4.2 * s);
  star4(ctx, W / 2 + P + 2 * s, 7 * s, 4.2 * s);
  ctx.fillStyle = css(0xfff2bb3e);
  ctx.beginPath();
  ctx.moveTo(W / 2, -3.2 * s);
  ctx.lineTo(W / 2 + 3.2 * s, 0);
  ctx.lineTo(W / 2, 3.2 * s);
  ctx.lineTo(W / 2 - 3.2 * s, 0);
  ctx.closePath();
  ctx.fill();
}
