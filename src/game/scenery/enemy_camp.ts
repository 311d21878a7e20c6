import { alphaOf, argbCss, mixArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';
import { traceMark } from './base_marks';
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
  triangle,
  FortPart,
  type FortView,
} from './base_draw';

/**
 * The enemy's camp, drawn from code when the era has no painted base: a felt yurt with a smoking
 * crown, a black war banner with a tamga, a dark palisade with shields, the horse-tail standard
 * and two spears; and its ruin. Base frame, ground line y 600; the same in every era.
 */

const char = 0xff2e221a;
const gold = 0xffe8b53a;
const iron = 0xff8a9096;
const poleColor = 0xff3a2a1e;
const warBanner = 0xff1c1614;
const tamgaRed = 0xffb8302a;
const ribColor = 0xff4a3424;
const felt = 0xff9e2b25;
const stake = 0xff3b2b20;

/** The camp's sign: a bowl with four ticks and a gold dot above. */
export function tamga(ctx: Ctx2D, cx: number, cy: number): void {
  stroke(ctx, tamgaRed, 2, 'round');
  ctx.beginPath();
  ctx.moveTo(cx - 8, cy - 1.6);
  ctx.quadraticCurveTo(cx, cy + 5.6, cx + 8, cy - 1.6);
  ctx.stroke();
  // The four ticks stand apart: one path, one stroke.
  ctx.beginPath();
  for (const k of [-0.6, -0.2, 0.2, 0.6]) {
    const y = 2.8 * (1 - k * k);
    ctx.moveTo(cx + 8 * k, cy + y + 0.4);
    ctx.lineTo(cx + 10.4 * k, cy + y + 4.4);
  }
  ctx.stroke();
  disc(ctx, cx, cy - 6, 1.6, gold);
}

/**
 * The horse-tail standard from (bx, by): upright at tilt 0, its tail swaying in the wind;
 * fallen at any other tilt, its tail spilt on the ground.
 */
export function bunchuk(ctx: Ctx2D, bx: number, by: number, tilt: number, t: number): void {
  bunchukStaff(ctx, bx, by, tilt);
  bunchukTail(ctx, bx, by, tilt, t);
}

/** The standard's pole and gilded finial, which never move. */
export function bunchukStaff(ctx: Ctx2D, bx: number, by: number, tilt: number): void {
  const dx = Math.sin(tilt);
  const dy = -Math.cos(tilt);
  const nx = Math.cos(tilt);
  const ny = Math.sin(tilt);
  const tx = bx + 285 * dx;
  const ty = by + 285 * dy;
  pole(ctx, bx, by, tx, ty, 0xff4a3424);
  ctx.fillStyle = argbCss(gold);
  ctx.beginPath();
  ctx.moveTo(tx + 3 * nx, ty + 3 * ny);
  ctx.quadraticCurveTo(tx + 10 * dx + 7 * nx, ty + 10 * dy + 7 * ny, tx + 26 * dx, ty + 26 * dy);
  ctx.quadraticCurveTo(tx + 10 * dx - 7 * nx, ty + 10 * dy - 7 * ny, tx - 3 * nx, ty - 3 * ny);
  ctx.closePath();
  ctx.fill();
  disc(ctx, tx, ty, 4, 0xff9c6a12);
  ctx.fillStyle = argbCss(gold);
  ctx.beginPath();
  ctx.ellipse(tx - 9 * dx, ty - 9 * dy, 10, 2.5, tilt, 0, Math.PI * 2);
  ctx.fill();
  disc(ctx, tx - 14 * dx, ty - 14 * dy, 5, 0xffa82820);
}

/** The standard's horse tail hanging from under its finial, swaying on the clock `t` when upright. */
export function bunchukTail(ctx: Ctx2D, bx: number, by: number, tilt: number, t: number): void {
  const dx = Math.sin(tilt);
  const dy = -Math.cos(tilt);
  const kx = bx + 285 * dx - 17 * dx;
  const ky = by + 285 * dy - 17 * dy;
  const upright = tilt === 0;
  const m = 0.35 + 0.35 * Math.sin(1.4 * t - 0.006 * bx) + 0.1 * Math.sin(3.1 * t - 0.019 * bx);
  ctx.lineWidth = 2.6;
  ctx.lineCap = 'round';
  for (let i = 0; i <= 10; i++) {
    const sx = kx + 1.4 * (i - 5);
    const sy = ky;
    const len = 62 + 2 * ((13 * i) % 9);
    ctx.strokeStyle = argbCss(i % 2 === 0 ? 0xff1a1310 : 0xff3a2c24);
    ctx.beginPath();
    ctx.moveTo(sx, sy);
    if (upright) {
      const s = 3 * Math.sin(2.6 * t + 0.5 * i) + 0.4 * m * len;
      ctx.quadraticCurveTo(sx + 0.2 * s, sy + 0.5 * len, sx + s, sy + len * (1 - 0.12 * Math.abs(m)));
    } else {
      ctx.quadraticCurveTo(sx + 0.3 * len, sy + 30, sx + 2.8 * (i - 5) + 0.8 * len, 599 + 0.2 * i);
    }
    ctx.stroke();
  }
}

/** Seven leaning dark stakes with two round shields; `broken` snaps stake 3. */
export function darkPalisade(ctx: Ctx2D, broken: boolean, hpFrac: number): void {
  const color = hpFrac < 0.3 ? mixArgb(stake, char, 0.3) : stake;
  for (let i = 0; i < 7; i++) {
    const x = 1404 + 9.6 * i;
    const snapped = broken && i === 3;
    const b = snapped ? 30 : 64 + ((29 * i) % 17);
    const g = x - (7 * b) / 80;
    const h = 600 - b;
    ctx.fillStyle = argbCss(color);
    ctx.beginPath();
    ctx.moveTo(x - 4.4, 600);
    ctx.lineTo(g - 4.4, h + 10);
    if (snapped) {
      ctx.lineTo(g - 1, h + 2);
      ctx.lineTo(g + 1, h + 8);
      ctx.lineTo(g + 4.4, h + 3);
    } else {
      ctx.lineTo(g, h + 2);
    }
    ctx.lineTo(g + 4.4, h + 10);
    ctx.lineTo(x + 4.4, 600);
    ctx.closePath();
    ctx.fill();
    stroke(ctx, withAlpha(0xff6a5040, 0.6), 1.2);
    line(ctx, x + 2.5, 600, g + 2.5, h + 10);
    if (!snapped) {
      ctx.fillStyle = argbCss(iron);
      triangle(ctx, g - 2, h + 3, g - 0.8, h - 9, g + 2, h + 3);
    }
    if (i === 2 || i === 5) {
      const sx = x - 1;
      disc(ctx, sx, 566, 11, i === 2 ? 0xff7a1f1a : 0xff1e1a18);
      ring(ctx, sx, 566, 11, 2, 0xff0e0a08);
      ring(ctx, sx, 566, 6.5, 1.2, withAlpha(tamgaRed, 0.7));
      disc(ctx, sx, 566, 3, iron);
    }
  }
  stroke(ctx, 0xff7a6448, 2);
  line(ctx, 1399, 556, 1468, 556);
  line(ctx, 1399, 584, 1468, 584);
  if (broken) {
    ctx.save();
    ctx.translate(1386, 597);
    ctx.rotate(0.2);
    ctx.fillStyle = argbCss(stake);
    polygon(ctx, _snappedTop);
    ctx.restore();
  }
}

const _snappedTop = [0, -4, 32, -4, 42, 0, 32, 4, 0, 4];

function ring(ctx: Ctx2D, x: number, y: number, r: number, w: number, color: number): void {
  stroke(ctx, color, w);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();
}

/** Yurt wall (keys −10 clean, −11 scorched) and roof (−12, −13) gradients along x. */
function _yurtGradient(ctx: Ctx2D, key: number): Gradient2D {
  const roof = key <= -12;
  const burnt = key === -11 || key === -13;
  const stops = roof ? _roofStops : _wallStops;
  const colors = roof ? _roofColors : _wallColors;
  const g = ctx.createLinearGradient(1428, 0, 1588, 0);
  for (let i = 0; i < 3; i++) {
    const c = colors[i]!;
    g.addColorStop(stops[i]!, argbCss(burnt ? mixArgb(c, char, 0.35) : c));
  }
  return g;
}

const _wallStops = [0, 0.55, 1];
const _wallColors = [0xff9e8760, 0xffd6c196, 0xffe8d6ae];
const _roofStops = [0, 0.6, 1];
const _roofColors = [0xff8a7250, 0xffbca27a, 0xffcdb48a];
const _wall = [1428, 600, 1430, 530, 1586, 530, 1588, 600];
const _poleTip = [1545, 338, 1548, 322, 1551, 338];
const _soot = [
  { x: 1470, y: 480 },
  { x: 1556, y: 505 },
  { x: 1432, y: 548 },
];

/** The standing camp in its look: intact from 60 %, damaged from 30 %, burning below. */
export function drawEnemy(ctx: Ctx2D, base: FortView): void {
  drawEnemyPart(ctx, base, FortPart.all);
}

/**
 * One part of the standing camp, as `drawPlayerPart`. The still part has two layers (the yurt,
 * then the spears, tears, fence, the standard's staff, the damage marks and soot) with moving
 * things under and between them: `stillLayer`
 * picks one (0 or 1) for a still part, and a moving part draws what goes under layer 0 when
 * `stillLayer` is 0, what lies between the layers when it is 1, and what goes over the last
 * when it is 2. `all` draws everything in order.
 */
export function drawEnemyPart(ctx: Ctx2D, base: FortView, part: FortPart, stillLayer = 0): void {
  const all = part === FortPart.all;
  const still = (layer: number): boolean => all || (part === FortPart.still && stillLayer === layer);
  const moving = (slot: number): boolean => all || (part === FortPart.moving && stillLayer === slot);
  const f = base.hpFrac;
  const t = base._time;
  const look = f < 0.3 ? 2 : f < 0.6 ? 1 : 0;
  const burnt = look === 2;

  if (moving(0)) {
    pole(ctx, 1548, 600, 1548, 336, poleColor);
    ctx.fillStyle = argbCss(iron);
    polygon(ctx, _poleTip);
    const cloth = flag(ctx, 1549, 342, warBanner, 50, 40, 2, t, {
      taper: 0.45,
      torn: look === 0 ? 0 : look === 1 ? 0.4 : 1,
    });
    tamga(ctx, cloth.x(0.3, 0.5), cloth.y(0.3, 0.5));
  }

  if (still(0)) {
    ctx.fillStyle = cachedGradient(ctx, burnt ? -11 : -10, _yurtGradient);
    polygon(ctx, _wall);
    ctx.fillStyle = cachedGradient(ctx, burnt ? -13 : -12, _yurtGradient);
    ctx.beginPath();
    ctx.moveTo(1421, 535);
    ctx.quadraticCurveTo(1436, 470, 1490, 452);
    ctx.lineTo(1526, 452);
    ctx.quadraticCurveTo(1580, 470, 1595, 535);
    ctx.closePath();
    ctx.fill();
    stroke(ctx, withAlpha(ribColor, 0.6), 1.2);
    for (let i = 0; i <= 8; i++) line(ctx, 1492 + 4 * i, 453, 1424 + 21 * i, 533);

    box(ctx, 1429, 530, 1587, 545, felt);
    stroke(ctx, 0xfff2e2be, 1.4);
    for (let l = 1438; l <= 1566; l += 16) {
      ctx.beginPath();
      ctx.moveTo(l - 6, 541);
      ctx.bezierCurveTo(l - 7, 532, l - 1, 532, l - 1.5, 537);
      ctx.moveTo(l + 6, 541);
      ctx.bezierCurveTo(l + 7, 532, l + 1, 532, l + 1.5, 537);
      ctx.moveTo(l - 1.5, 537);
      ctx.lineTo(l, 542);
      ctx.lineTo(l + 1.5, 537);
      ctx.stroke();
      ctx.fillStyle = argbCss(gold);
      ctx.beginPath();
      ctx.moveTo(l + 8, 534);
      ctx.lineTo(l + 10.5, 537.5);
      ctx.lineTo(l + 8, 541);
      ctx.lineTo(l + 5.5, 537.5);
      ctx.closePath();
      ctx.fill();
    }
    stroke(ctx, 0xff5a4030, 1.6);
    line(ctx, 1430, 560, 1587, 560);
    line(ctx, 1430, 578, 1587, 578);
    box(ctx, 1428, 592, 1588, 600, 0xff3a2a20);
    ctx.fillStyle = argbCss(0xff7a2420);
    ctx.beginPath();
    for (let k = 0; k < 20; k++) {
      const x = 1428 + 8 * k;
      ctx.moveTo(x, 592);
      ctx.lineTo(x + 4, 587);
      ctx.lineTo(x + 8, 592);
      ctx.closePath();
    }
    ctx.fill();

    box(ctx, 1472, 554, 1500, 600, gold);
    box(ctx, 1474, 556, 1498, 600, 0xff8c2a20);
    stroke(ctx, gold, 1.5);
    ctx.beginPath();
    ctx.moveTo(1486, 566);
    ctx.lineTo(1493, 577);
    ctx.lineTo(1486, 588);
    ctx.lineTo(1479, 577);
    ctx.closePath();
    ctx.stroke();
    ctx.fillStyle = argbCss(0xff7a6448);
    ctx.beginPath();
    ctx.roundRect(1469, 548, 34, 7, 3.5);
    ctx.fill();

    ctx.fillStyle = argbCss(ribColor);
    ctx.beginPath();
    ctx.ellipse(1508, 452, 20, 4, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = argbCss(0xff1e140e);
    ctx.beginPath();
    ctx.ellipse(1508, 451, 15, 2, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  if (moving(1)) {
    // The crown's smoke: puffs of one colour, each at its own opacity.
    const opacity = ctx.globalAlpha;
    ctx.fillStyle = argbCss(0xff9a948c);
    for (let i = 0; i < 6; i++) {
      const p = (((0.25 * t + i / 6) % 1) + 1) % 1;
      ctx.globalAlpha = (opacity * alphaOf(withAlpha(0xff9a948c, 0.35 * (1 - p)))) / 255;
      ctx.beginPath();
      ctx.arc(1508 + 26 * p + 2 * Math.sin(1.2 * t + i), 446 - 70 * p, 3 + 9 * p, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = opacity;

    pole(ctx, 1502, 452, 1502, 414, poleColor, 2.5);
    flag(ctx, 1503, 416, felt, 26, 12, 0.8, t, { taper: 1 });
  }

  if (still(1)) {
    ctx.lineCap = 'round';
    for (const [x, a] of _spears) {
      const ex = x + 100 * Math.sin(a);
      const ey = 600 - 100 * Math.cos(a);
      stroke(ctx, 0xff5a4030, 2.5, 'round');
      line(ctx, x, 600, ex, ey);
      ctx.fillStyle = argbCss(iron);
      triangle(ctx, ex - 3, ey + 2, ex + 14 * Math.sin(a), ey - 14, ex + 3, ey + 2);
    }

    if (look >= 1) {
      for (const tear of base._tears) {
        ctx.fillStyle = argbCss(0xff2a1e14);
        ctx.beginPath();
        traceMark(ctx, tear);
        ctx.fill();
        ctx.save();
        ctx.clip();
        const h = tear.bottom - tear.top;
        stroke(ctx, 0xffa0784a, 1.2);
        ctx.beginPath();
        for (let x = tear.left - h; x < tear.right; x += 6) {
          ctx.moveTo(x, tear.bottom);
          ctx.lineTo(x + h, tear.top);
          ctx.moveTo(x, tear.top);
          ctx.lineTo(x + h, tear.bottom);
        }
        ctx.stroke();
        ctx.restore();
        stroke(ctx, 0xff6a5438, 1.5);
        ctx.beginPath();
        traceMark(ctx, tear);
        ctx.stroke();
      }
    }

    darkPalisade(ctx, f < 0.6, f);
    // The standard's staff, the damage marks and the soot stay still; the tail swaying over
    // them hangs clear of the marks and the soot.
    bunchukStaff(ctx, 1418, 600, 0);
    if (look >= 1) damageMarks(ctx, base, 0xff110a06, 1.3, look === 1 ? 2 : 4, 0xffede3cc);
    if (burnt) soot(ctx, _soot);
  }
  if (moving(2)) bunchukTail(ctx, 1418, 600, 0, t);
}

const _spears = [
  [1592, 0.12],
  [1584, -0.05],
] as const;
const _charredPoles = [
  [1470, 556, 1450, 512],
  [1500, 548, 1522, 506],
  [1540, 552, 1566, 520],
  [1520, 550, 1505, 515],
] as const;
const _stumpTilt = [-0.4, 0.2, -0.9, 0.1, -1.3, -0.25, 0.5];
const _stumpLen = [44, 30, 52, 24, 58, 36, 28];

/** The fallen camp: a felt heap over the bared lattice, charred poles, stumps, the fallen standard. */
export function drawEnemyRuin(ctx: Ctx2D, base: FortView): void {
  const t = base._time;
  ctx.save();
  ctx.beginPath();
  ctx.rect(1428, 540, 160, 60);
  ctx.clip();
  stroke(ctx, 0xff4a3020, 2);
  ctx.beginPath();
  for (let x = 1368; x < 1588; x += 9) {
    ctx.moveTo(x, 600);
    ctx.lineTo(x + 60, 540);
    ctx.moveTo(x, 540);
    ctx.lineTo(x + 60, 600);
  }
  ctx.stroke();
  ctx.restore();

  ctx.fillStyle = argbCss(0xff3a2c22);
  ctx.beginPath();
  ctx.moveTo(1418, 600);
  ctx.quadraticCurveTo(1448, 560, 1478, 548);
  ctx.quadraticCurveTo(1518, 540, 1548, 556);
  ctx.quadraticCurveTo(1578, 570, 1596, 600);
  ctx.closePath();
  ctx.fill();
  ctx.save();
  ctx.clip();
  for (let i = 0; i <= 8; i++) {
    const x = 1428 + 19 * i;
    ctx.fillStyle = argbCss(withAlpha(i % 2 === 0 ? 0xff6a5a44 : 0xff2a1e16, 0.7));
    triangle(ctx, x, 600, x + 8, 555 + 6 * (i % 3), x + 16, 600);
  }
  ctx.restore();

  stroke(ctx, 0xff3a2416, 2.5, 'round');
  for (const [x1, y1, x2, y2] of _charredPoles) line(ctx, x1, y1, x2, y2);

  ctx.save();
  ctx.translate(1520, 548);
  ctx.rotate(0.5);
  stroke(ctx, 0xff2a1a10, 3);
  ctx.beginPath();
  ctx.ellipse(0, 0, 19, 5, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();

  ctx.save();
  ctx.translate(1450, 584);
  ctx.rotate(-0.3);
  box(ctx, 0, 0, 34, 8, 0xff5e1e1a);
  ctx.restore();

  ctx.fillStyle = argbCss(mixArgb(stake, char, 0.5));
  for (let j = 0; j < 7; j++) {
    const len = _stumpLen[j]!;
    ctx.save();
    ctx.translate(1404 + 9.6 * j, 600);
    ctx.rotate(_stumpTilt[j]!);
    ctx.beginPath();
    ctx.moveTo(-4.4, 0);
    ctx.lineTo(-4.4, 6 - len);
    ctx.lineTo(-1, -len);
    ctx.lineTo(1.5, 5 - len);
    ctx.lineTo(4.4, 2 - len);
    ctx.lineTo(4.4, 0);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  bunchuk(ctx, 1404, 598, 1.36, t);

  ctx.save();
  ctx.translate(1548, 600);
  ctx.rotate(0.6);
  pole(ctx, 0, 0, 0, -200, 0xff2a1e16);
  ctx.restore();
  flag(ctx, 1548 + 200 * Math.sin(0.6), 600 - 200 * Math.cos(0.6), warBanner, 30, 26, 2, t, {
    taper: 0.45,
    torn: 1,
  });
  embers(ctx, 1440, t);
}
