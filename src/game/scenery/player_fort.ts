import { argbCss, darkenArgb, mixArgb, withAlpha } from '../../engine/argb';
import { transformOf, type Ctx2D, type Gradient2D } from '../../engine/canvas';
import { Outline } from '../figures/outline';
import { onionDomePath } from './landscape';
import { cachedGradient } from './base_paints';
import {
  box,
  disc,
  embers,
  flag,
  line,
  pole,
  polygon,
  soot,
  stroke,
  damageMarks,
  setTurned,
  FortPart,
  type FortView,
} from './base_draw';

/**
 * The player's wooden fort, drawn from code when the era has no painted base: a log tower with
 * carved windows, a shingled roof, a gilded onion dome and cross, a log entrance block, a
 * palisade and a banner with a gold sun; and its ruin. Base frame, ground line y 600.
 */

const char = 0xff2e221a;
const log = 0xffa36c38;
const logHighlight = 0xffd9a468;
const logEnd = 0xffcfa06a;
const darkWood = 0xff5a3a20;
const door = 0xff7a5030;
const gable = 0xff7a5232;
const gableBoards = 0xff5a3a22;
const carved = 0xff8a5a30;
const roof = 0xff6e4c2e;
const shingle = 0xff4a3220;
const roofLight = 0xffffd9a0;
const opening = 0xff2a1c12;
const trim = 0xffede3cc;
const accent = 0xff3e6fa8;
const shutterLine = 0xff2a4e80;
const stone = 0xff8a847a;
const stoneJoint = 0xff5e5850;
const mullion = 0xff4a3020;
const gold = 0xffe8b53a;
const darkGold = 0xff9c6a12;
const paleGold = 0xffffe8a0;
const rail = 0xff6a4424;
const stakeLight = 0xffe0b07a;
const banner = 0xffc62828;
const crack = 0xff241810;
const fletching = 0xff3a3a3a;

const endGrain = 0xff6a4a30;
const charredPole = 0xff3a281a;
const tornBanner = 0xff7a1c1c;
const tarnishedEmblem = 0xff8c6a20;

function toChar(c: number, f: number): number {
  return f === 0 ? c : mixArgb(c, char, f);
}

/** The standing fort in its damage state (the caller draws the ruin once `hp` is 0). */
export function drawPlayer(ctx: Ctx2D, base: FortView): void {
  drawPlayerPart(ctx, base, FortPart.all);
}

/**
 * One part of the standing fort, as `drawEnemyPart`: what stays still in a damage state, in two
 * layers (the walls, roofs, dome, fence and the windows' shutters and frames; then what lies over
 * the panes and the dome's glint: the mullions, arches and sills, the dome's highlight and cross,
 * the damage marks and soot), and what moves or changes within it (the lit panes and the glint
 * between the layers; the banner over the last). `stillLayer` picks the still layer, or for a moving part
 * what goes under layer 1 (0) or over it (1). Layer by layer it draws the same as all at once.
 */
export function drawPlayerPart(ctx: Ctx2D, base: FortView, part: FortPart, stillLayer = 0): void {
  const all = part === FortPart.all;
  const still = all || (part === FortPart.still && stillLayer === 0);
  const cover = all || (part === FortPart.still && stillLayer === 1);
  const panes = all || (part === FortPart.moving && stillLayer === 0);
  const moving = all || (part === FortPart.moving && stillLayer === 1);
  const f = base.hpFrac;
  const t = base._time;
  const state = f < 0.3 ? 2 : f < 0.6 ? 1 : 0;
  const c = state === 2 ? 0.35 : 0;

  if (still) {
    // Entrance block.
    logWall(ctx, 124, 184, 530, c);
    box(ctx, 138, 556, 160, 600, darkWood);
    box(ctx, 140, 558, 158, 600, door);
    ctx.fillStyle = argbCss(toChar(gable, c));
    polygon(ctx, _gable);
    ctx.save();
    ctx.clip();
    stroke(ctx, gableBoards, 1);
    for (let x = 110; x <= 194; x += 6) line(ctx, 154, 494, x, 536);
    ctx.restore();
    stroke(ctx, trim, 3, 'round');
    line(ctx, 114, 536, 154, 494);
    line(ctx, 194, 536, 154, 494);
    ctx.fillStyle = argbCss(carved);
    ctx.beginPath();
    ctx.moveTo(150, 496);
    ctx.quadraticCurveTo(150, 482, 158, 478);
    ctx.lineTo(165, 480);
    ctx.lineTo(160, 485);
    ctx.quadraticCurveTo(156, 490, 158, 497);
    ctx.closePath();
    ctx.fill();

    // Main tower.
    logWall(ctx, 36, 128, 430, c);
    box(ctx, 32, 588, 132, 600, stone);
    stroke(ctx, stoneJoint, 1);
    for (let x = 34; x <= 118; x += 12) line(ctx, x, 588, x, 600);

    ctx.fillStyle = argbCss(toChar(roof, c));
    polygon(ctx, _roof);
    ctx.save();
    ctx.clip();
    stroke(ctx, shingle, 1);
    ctx.beginPath();
    for (let row = 0; row < 12; row++) {
      const y = 356 + 7 * row;
      for (let x = row % 2 === 0 ? 20 : 23.5; x < 145; x += 7) {
        ctx.moveTo(x + 7, y);
        ctx.arc(x + 3.5, y, 3.5, 0, Math.PI);
      }
    }
    ctx.stroke();
    ctx.fillStyle = argbCss(withAlpha(roofLight, 0.15));
    polygon(ctx, _roofLit);
    ctx.restore();

    ctx.fillStyle = argbCss(trim);
    polygon(ctx, _dormer);
    ctx.fillStyle = argbCss(opening);
    polygon(ctx, _dormerOpening);

    box(ctx, 26, 433, 138, 437, trim);
    for (let x = 26; x <= 131; x += 7) {
      ctx.fillStyle = argbCss(trim);
      ctx.beginPath();
      ctx.moveTo(x, 437);
      ctx.lineTo(x + 3.5, 443);
      ctx.lineTo(x + 7, 437);
      ctx.closePath();
      ctx.fill();
      disc(ctx, x + 3.5, 439.5, 0.9, accent);
    }

    box(ctx, 76, 334, 94, 353, carved);
    stroke(ctx, darkWood, 0.8);
    for (let y = 337; y <= 349; y += 4) line(ctx, 76, y, 94, y);
    box(ctx, 73, 332, 97, 336, trim);

    ctx.fillStyle = cachedGradient(ctx, c === 0 ? -1 : -2, _domeGradient);
    ctx.beginPath();
    onionDomePath(ctx, 85, 333, 34, 44);
    ctx.fill();
    palisade(ctx, f < 0.6, f);
    pole(ctx, 168, 600, 168, 316);
    ctx.fillStyle = argbCss(gold);
    polygon(ctx, _poleTip);
    for (const w of _windows) windowFrame(ctx, w[0], w[1], w[2], w[3]);
  }

  if (panes) {
    for (const w of _windows) windowPane(ctx, w[0], w[1], w[2], w[3], w[4], t);
    // The glint sweeps the dome left to right; a soft-edged band stands in for a blurred rect.
    const v = (0.18 * t) % 1;
    const glintAlpha = 0.35 * Math.sin(Math.PI * v);
    if (glintAlpha > 0.003) {
      ctx.save();
      ctx.beginPath();
      onionDomePath(ctx, 85, 333, 34, 44);
      ctx.clip();
      ctx.globalAlpha = glintAlpha;
      ctx.translate(60 + 60 * v - 10, 280);
      ctx.scale(20, 1);
      ctx.fillStyle = cachedGradient(ctx, -3, _glintGradient);
      ctx.fillRect(0, 0, 1, 60);
      ctx.restore();
    }
  }

  if (cover) {
    for (const w of _windows) windowCover(ctx, w[0], w[1], w[2], w[3]);
    ctx.strokeStyle = argbCss(withAlpha(0xffffffff, 0.55));
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(90, 300);
    ctx.quadraticCurveTo(100, 312, 95, 326);
    ctx.stroke();
    disc(ctx, 85, 289, 2.5, gold);
    orthodoxCross(ctx);
    // The damage marks and soot lie on the walls, clear of the banner: they stay with the rest.
    if (state >= 1) damageMarks(ctx, base, withAlpha(crack, 0.85), 1.5, state === 1 ? 2 : 4, fletching);
    if (state === 2) soot(ctx, _soot);
  }
  if (!moving) return;

  // Flag.
  const cloth = flag(ctx, 169, 322, banner, 74, 42, 0.4, t, { torn: _bannerTorn[state] });
  sunEmblem(ctx, cloth.x(0.42, 0.5), cloth.y(0.42, 0.5), t);
  // The fringe's threads never touch: one path, one stroke.
  stroke(ctx, gold, 1.4);
  const limit = _fringeLimit[state]!;
  ctx.beginPath();
  for (let i = 0; i <= 8; i++) {
    const u = 0.04 + 0.1 * i;
    if (u > limit) break;
    const px = cloth.x(u, 1);
    const py = cloth.y(u, 1);
    ctx.moveTo(px, py);
    ctx.lineTo(px + 0.5, py + 4);
  }
  ctx.stroke();
}

const _gable = [116, 534, 154, 494, 192, 534];
const _roof = [26, 434, 138, 434, 93, 352, 77, 352];
const _roofLit = [85, 352, 93, 352, 138, 434, 100, 434];
const _dormer = [78, 412, 85, 396, 92, 412];
const _dormerOpening = [81, 411, 85, 401, 89, 411];
const _poleTip = [165, 317, 168, 304, 171, 317];
const _bannerTorn = [0, 0.4, 1];
const _fringeLimit = [0.98, 0.85, 0.68];
const _soot = [
  { x: 116, y: 440 },
  { x: 160, y: 524 },
  { x: 186, y: 540 },
  { x: 56, y: 470 },
];

/** Key −1 the clean dome, −2 the scorched one (char by 0.35). */
function _domeGradient(ctx: Ctx2D, key: number): Gradient2D {
  const c = key === -1 ? 0 : 0.35;
  const g = ctx.createLinearGradient(66, 0, 104, 0);
  g.addColorStop(0, argbCss(toChar(darkGold, c)));
  g.addColorStop(0.6, argbCss(toChar(paleGold, 0.6 * c)));
  g.addColorStop(0.8, argbCss(toChar(gold, c)));
  g.addColorStop(1, argbCss(toChar(darkGold, c)));
  return g;
}

function _glintGradient(ctx: Ctx2D): Gradient2D {
  const g = ctx.createLinearGradient(0, 0, 1, 0);
  g.addColorStop(0, 'rgba(255,255,255,0)');
  g.addColorStop(0.35, 'rgba(255,255,255,1)');
  g.addColorStop(0.65, 'rgba(255,255,255,1)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  return g;
}

/** A wall of horizontal logs 11 tall from the ground up to `top`, mixed toward char by `f`. */
export function logWall(ctx: Ctx2D, left: number, right: number, top: number, f: number): void {
  const body = toChar(log, f);
  const highlight = withAlpha(toChar(logHighlight, f), 0.7);
  const shadow = darkenArgb(body, 0.55);
  const end = toChar(logEnd, f);
  const ring = darkenArgb(logEnd, 0.7);
  let index = 0;
  for (let b = 600; b > top + 0.5; b -= 11, index++) {
    const y0 = Math.max(top, b - 11);
    ctx.fillStyle = argbCss(index % 2 === 1 ? darkenArgb(body, 0.93) : body);
    ctx.beginPath();
    ctx.roundRect(left, y0, right - left, b - y0, 5.5);
    ctx.fill();
    stroke(ctx, highlight, 1.6);
    line(ctx, left + 4, y0 + 2.6, right - 4, y0 + 2.6);
    stroke(ctx, shadow, 1.4);
    line(ctx, left + 2, b - 0.8, right - 2, b - 0.8);
    if (index % 2 === 0) {
      const my = (y0 + b) / 2;
      for (const ex of [left - 3, right + 3]) {
        ctx.fillStyle = argbCss(end);
        ctx.beginPath();
        ctx.ellipse(ex, my, 4.5, 5.25, 0, 0, Math.PI * 2);
        ctx.fill();
        stroke(ctx, ring, 0.8);
        ctx.beginPath();
        ctx.ellipse(ex, my, 2.3, 3.05, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
    }
  }
}

/** The pane's light, quantised to 1/64 of the flicker so its gradients repeat. */
function _paneGradient(ctx: Ctx2D, key: number): Gradient2D {
  const k = (-1000 - key) / 64;
  const g = ctx.createLinearGradient(0, 0, 0, 1);
  _paneStops(g, k);
  return g;
}

function _paneStops(g: Gradient2D, k: number): void {
  g.addColorStop(0, argbCss(mixArgb(0xff5a3a1a, 0xffffd27a, k)));
  g.addColorStop(1, argbCss(mixArgb(0xff3a2410, 0xffe08a2a, k)));
}

/**
 * A pane's light laid out over its own rows, so the pane fills without a transform of its own:
 * keys −10⁷ − ((top · 1000 + bottom) · 65 + light) for whole tops and bottoms under 1000.
 */
const _paneKeyBase = 1e7;

function _paneKey(y0: number, y1: number, q: number): number | null {
  const whole = Number.isInteger(y0) && Number.isInteger(y1) && y0 >= 0 && y1 > y0 && y1 < 1000;
  return whole ? -(_paneKeyBase + (y0 * 1000 + y1) * 65 + q) : null;
}

function _placedPaneGradient(ctx: Ctx2D, key: number): Gradient2D {
  const n = -key - _paneKeyBase;
  const q = n % 65;
  const rows = (n - q) / 65;
  const g = ctx.createLinearGradient(0, Math.floor(rows / 1000), 0, rows % 1000);
  _paneStops(g, q / 64);
  return g;
}

/** The fort's three windows: left, top, right, bottom and the flicker phase of the pane. */
const _windows: readonly (readonly [number, number, number, number, number])[] = [
  [52, 464, 72, 488, 0],
  [92, 464, 112, 488, 1.3],
  [70, 528, 94, 556, 2.1],
];

/**
 * A lit window between (l, y0) and (r, y1), its pane flickering on the clock `t` with `phase`:
 * the frame under the pane, the pane, and what lies over it, in that order.
 */
export function window(ctx: Ctx2D, l: number, y0: number, r: number, y1: number, phase: number, t: number): void {
  windowFrame(ctx, l, y0, r, y1);
  windowPane(ctx, l, y0, r, y1, phase, t);
  windowCover(ctx, l, y0, r, y1);
}

/** The shutters and the trim behind the pane. */
function windowFrame(ctx: Ctx2D, l: number, y0: number, r: number, y1: number): void {
  for (const x of [l - 9, r + 1]) {
    box(ctx, x, y0, x + 8, y1, accent);
    stroke(ctx, shutterLine, 1.2);
    line(ctx, x + 1, y0 + 2, x + 7, y1 - 2);
  }
  box(ctx, l - 3, y0 - 3, r + 3, y1 + 3, trim);
}

/** The pane's flickering light. */
function windowPane(ctx: Ctx2D, l: number, y0: number, r: number, y1: number, phase: number, t: number): void {
  const k = 0.85 + 0.1 * Math.sin(6 * t + phase) + 0.05 * Math.sin(17 * t + 3 * phase);
  const q = Math.round(Math.min(1, Math.max(0, k)) * 64);
  const key = _paneKey(y0, y1, q);
  if (key !== null) {
    ctx.fillStyle = cachedGradient(ctx, key, _placedPaneGradient);
    ctx.fillRect(l, y0, r - l, y1 - y0);
    return;
  }
  ctx.save();
  ctx.translate(l, y0);
  ctx.scale(1, y1 - y0);
  ctx.fillStyle = cachedGradient(ctx, -1000 - q, _paneGradient);
  ctx.fillRect(0, 0, r - l, 1);
  ctx.restore();
}

/** The mullions over the pane, the arch with its studs above, the sill with its scallops below. */
function windowCover(ctx: Ctx2D, l: number, y0: number, r: number, y1: number): void {
  const cx = (l + r) / 2;
  const cy = (y0 + y1) / 2;
  stroke(ctx, mullion, 1.5);
  line(ctx, cx, y0, cx, y1);
  line(ctx, l, cy, r, cy);
  ctx.fillStyle = argbCss(trim);
  ctx.beginPath();
  ctx.moveTo(l - 6, y0 - 3);
  ctx.quadraticCurveTo(cx, y0 - 24, r + 6, y0 - 3);
  ctx.closePath();
  ctx.fill();
  disc(ctx, cx, y0 - 9, 3, accent);
  disc(ctx, cx - 7, y0 - 6, 1.2, accent);
  disc(ctx, cx + 7, y0 - 6, 1.2, accent);
  box(ctx, l - 5, y1 + 2, r + 5, y1 + 6, trim);
  ctx.fillStyle = argbCss(trim);
  ctx.beginPath();
  for (let a = l - 5; a < r + 5; a += 5) {
    ctx.moveTo(a + 2.5, y1 + 6);
    ctx.arc(a + 2.5, y1 + 6, 2.5, 0, Math.PI);
    ctx.closePath();
  }
  ctx.fill();
}

/** The stake fence before the entrance; `broken` snaps stake 5 and lays its top down. */
export function palisade(ctx: Ctx2D, broken: boolean, hpFrac: number): void {
  const s = hpFrac < 0.3 ? mixArgb(log, char, 0.3) : log;
  for (let i = 0; i < 8; i++) {
    const x = 138 + 9.4 * i;
    const snapped = broken && i === 5;
    const h = snapped ? 34 : 70 + ((37 * i) % 11);
    const top = 600 - h;
    ctx.fillStyle = argbCss(s);
    ctx.beginPath();
    ctx.moveTo(x - 4.6, 600);
    ctx.lineTo(x - 4.6, top + 9);
    if (snapped) {
      ctx.lineTo(x - 2, top + 2);
      ctx.lineTo(x, top + 7);
      ctx.lineTo(x + 2.5, top);
      ctx.lineTo(x + 4.6, top + 6);
    } else {
      ctx.lineTo(x, top);
    }
    ctx.lineTo(x + 4.6, top + 9);
    ctx.lineTo(x + 4.6, 600);
    ctx.closePath();
    ctx.fill();
    stroke(ctx, darkenArgb(s, 0.6), 1.6);
    line(ctx, x - 3.5, 600, x - 3.5, top + 10);
    stroke(ctx, withAlpha(stakeLight, 0.6), 1.2);
    line(ctx, x + 2.5, 600, x + 2.5, top + 10);
  }
  stroke(ctx, rail, 5, 'round');
  line(ctx, 134, 552, 206, 552);
  line(ctx, 134, 582, 206, 582);
  if (broken) {
    ctx.save();
    ctx.translate(196, 597);
    ctx.rotate(-0.25);
    ctx.fillStyle = argbCss(darkenArgb(log, 0.85));
    polygon(ctx, _fallenTop);
    ctx.restore();
  }
}

const _fallenTop = [0, -4, 30, -4, 40, 0, 30, 4, 0, 4, 3, 0];

const _sunR = 9;

/** The sun's twelve rays about its centre, unturned; the fill closes each. */
const _sunRays = new Outline((p) => {
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    p.moveTo(0.9 * _sunR * Math.cos(a - 0.14), 0.9 * _sunR * Math.sin(a - 0.14));
    p.lineTo(1.6 * _sunR * Math.cos(a), 1.6 * _sunR * Math.sin(a));
    p.lineTo(0.9 * _sunR * Math.cos(a + 0.14), 0.9 * _sunR * Math.sin(a + 0.14));
  }
});

/**
 * The gold sun on the banner, its twelve rays turning at 0.3 rad/s: drawn about its centre under
 * the turn, the rays one kept outline.
 */
export function sunEmblem(ctx: Ctx2D, cx: number, cy: number, t: number): void {
  const r = _sunR;
  const spin = 0.3 * t;
  const m = transformOf(ctx);
  setTurned(ctx, m, cx, cy, Math.cos(spin), Math.sin(spin));
  ctx.fillStyle = argbCss(gold);
  _sunRays.fill(ctx);
  // The discs in the caller's own transform: a turned arc is laid out from another start.
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  // The pale heart is filled and then ringed along the same path.
  ctx.fillStyle = argbCss(paleGold);
  ctx.beginPath();
  ctx.arc(cx, cy, 0.6 * r, 0, Math.PI * 2);
  ctx.fill();
  stroke(ctx, darkGold, 1);
  ctx.stroke();
}

/** The cross above the dome, its foot bar slanting up to the right. */
export function orthodoxCross(ctx: Ctx2D): void {
  stroke(ctx, gold, 2.4, 'round');
  line(ctx, 85, 287, 85, 261);
  line(ctx, 77, 269, 93, 269);
  line(ctx, 81, 264, 89, 264);
  line(ctx, 79.5, 281, 90.5, 277);
}

const _beams = [
  [150, 590, -0.35, 70],
  [110, 596, 0.12, 80],
  [30, 594, 0.5, 50],
] as const;
const _stumpTilt = [0.2, -0.3, 0.9, 0.1, -0.6, 1.3, 0.35, -0.15];
const _stumpH = [40, 55, 30, 62, 25, 45, 50, 35];

function _ruinDomeGradient(ctx: Ctx2D): Gradient2D {
  const g = ctx.createLinearGradient(-16, 0, 16, 0);
  g.addColorStop(0, argbCss(0xff5e4410));
  g.addColorStop(0.5, argbCss(0xffb08a3a));
  g.addColorStop(1, argbCss(0xff4a3410));
  return g;
}

/** The fallen fort: a stump of the tower, loose logs and beams, the dome on its side, embers. */
export function drawPlayerRuin(ctx: Ctx2D, base: FortView): void {
  const t = base._time;
  logWall(ctx, 36, 128, 522, 0.8);
  ctx.fillStyle = argbCss(toChar(log, 0.85));
  ctx.beginPath();
  ctx.roundRect(40, 511, 42, 11, 5);
  ctx.roundRect(44, 500, 22, 11, 5);
  ctx.roundRect(96, 511, 30, 11, 5);
  ctx.fill();
  window(ctx, 70, 540, 94, 566, 2.1, t);
  ctx.fillStyle = argbCss(withAlpha(char, 0.75));
  ctx.fillRect(70, 540, 24, 26);

  for (const [x, y, a, len] of _beams) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(a);
    ctx.fillStyle = argbCss(toChar(log, 0.7));
    ctx.beginPath();
    ctx.roundRect(-len / 2, -5, len, 10, 5);
    ctx.fill();
    ctx.fillStyle = argbCss(endGrain);
    ctx.beginPath();
    ctx.ellipse(len / 2, 0, 3.5, 5, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  ctx.save();
  ctx.translate(18, 590);
  ctx.rotate(-1.75);
  ctx.fillStyle = cachedGradient(ctx, -4, _ruinDomeGradient);
  ctx.beginPath();
  onionDomePath(ctx, 0, 0, 30, 38);
  ctx.fill();
  stroke(ctx, 0xffb08a3a, 2.2, 'round');
  line(ctx, 0, -38, 3, -50);
  line(ctx, 3, -50, 10, -58);
  line(ctx, -3, -48, 9, -46);
  ctx.restore();

  ctx.fillStyle = argbCss(toChar(log, 0.65));
  for (let j = 0; j < 8; j++) {
    const h = _stumpH[j]!;
    ctx.save();
    ctx.translate(138 + 9.4 * j, 600);
    ctx.rotate(_stumpTilt[j]!);
    ctx.beginPath();
    ctx.moveTo(-4.5, 0);
    ctx.lineTo(-4.5, -h + 5);
    ctx.lineTo(-1, -h);
    ctx.lineTo(2, -h + 6);
    ctx.lineTo(4.5, -h + 2);
    ctx.lineTo(4.5, 0);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  ctx.save();
  ctx.translate(168, 600);
  ctx.rotate(0.45);
  pole(ctx, 0, 0, 0, -230, charredPole);
  ctx.restore();
  const cloth = flag(ctx, 168 + 230 * Math.sin(0.45), 600 - 230 * Math.cos(0.45), tornBanner, 40, 26, 1.3, t, {
    torn: 1,
  });
  disc(ctx, cloth.x(0.3, 0.5), cloth.y(0.3, 0.5), 4, tarnishedEmblem);
  embers(ctx, 40, t);
}
