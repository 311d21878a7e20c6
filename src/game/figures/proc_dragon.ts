import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import type { UnitDef } from '../unit_def';
import { darken, FlashPalettes } from './proc_palette';
import type { RigPose } from './rig_pose';

/**
 * The procedural three-headed dragon, for a dragon type without a rig: wings beating, tail
 * swinging, heads swaying on their necks, two stubby legs walking; a strike thrusts the heads
 * forward, drops the jaws and lights a fire glow at each mouth. Figure space as the soldier's.
 * It reads walk phase, walk amount, attack phase, hit flash and clock: no death pose.
 */

const PI = Math.PI;

// Palette slots, in the order `_dragonColours` lists them.
const BODY = 0;
const DARK = 1;
const BELLY = 2;
const WING_BACK = 3;
const WING_FRONT = 4;
const BONE_BACK = 5;
const BONE_FRONT = 6;
const HORN = 7;
const EYE = 8;

function _dragonColours(def: UnitDef, t: (c: number) => number): readonly number[] {
  const back = t(darken(def.legs, 0.8));
  const front = t(def.legs);
  // A wing's bone is its tinted colour darkened.
  return [
    t(def.tunic),
    front,
    t(def.trim),
    back,
    front,
    darken(back, 0.6),
    darken(front, 0.6),
    t(0xffe8e0c8),
    t(0xffffd84a),
  ];
}

/** The dragon brightens 60 % of the way to white at full hit flash. */
const _palettes = new FlashPalettes(0.6, _dragonColours);

// Colours the hit flash leaves alone.
const _shadowFill = argbCss(0x33000000);
const _pupil = argbCss(0xff111111);
const _nostril = argbCss(0xff1e3a1a);
const FIRE = 0xffffb030;

/** Where each head sways about, before the strike thrusts it forward. */
const _headBase: readonly (readonly [number, number])[] = [
  [70, -200],
  [105, -160],
  [40, -225],
];

function _oval(ctx: Ctx2D, cx: number, cy: number, rx: number, ry: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, PI * 2);
  ctx.fill();
}

function _triangle(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineTo(x3, y3);
  ctx.closePath();
}

/** The strike: rises and falls over the first 60 % of an attack; 0 otherwise. */
export function dragonStrike(attackPhase: number): number {
  return attackPhase > 0 ? Math.sin(PI * Math.min(1, (1 - attackPhase) / 0.6)) : 0;
}

/** Draws the dragon of `def` in `pose`. */
export function paintDragon(ctx: Ctx2D, def: UnitDef, pose: RigPose): void {
  const t = _palettes.of(def, pose.hitFlash);
  const c = pose.clock;
  const strike = dragonStrike(pose.attackPhase);

  _oval(ctx, 0, 0, 95, 9, _shadowFill);

  // The tail, its tip swinging up and down by 10.
  const s = 10 * Math.sin(2 * c);
  ctx.fillStyle = t[BODY]!;
  ctx.beginPath();
  ctx.moveTo(-50, -60);
  ctx.quadraticCurveTo(-110, s - 40, -150, -70 - s);
  ctx.quadraticCurveTo(-115, -55, -45, -40);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = t[DARK]!;
  ctx.beginPath();
  _triangle(ctx, -150, -70 - s, -162, -84 - s, -142, -78 - s);
  ctx.fill();

  const w = 0.35 * Math.sin(3.2 * c);
  _wing(ctx, -10, -105, t[WING_BACK]!, t[BONE_BACK]!, w - 0.2);

  // Legs: the feet move by the full stride, the legs by 30 % of it.
  const stride = 10 * pose.walkAmount * Math.sin(pose.walkPhase);
  ctx.fillStyle = t[DARK]!;
  for (let i = 0; i < 2; i++) {
    const x0 = i === 0 ? -30 : 30;
    const b = i === 0 ? stride : -stride;
    ctx.beginPath();
    ctx.roundRect(x0 - 12 + 0.3 * b, -50, 24, 48, 8);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(x0 + 3 + b, -4, 17, 6, 0, 0, PI * 2);
    ctx.fill();
  }

  _oval(ctx, 0, -80, 75, 45, t[BODY]!);
  _oval(ctx, 7.5, -64, 52.5, 26, t[BELLY]!);

  // Dorsal spikes, the middle ones highest.
  ctx.fillStyle = t[DARK]!;
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const x = 18 * i - 50;
    const e = 2 * Math.abs(i - 2.5);
    _triangle(ctx, x, e - 118, x + 7, e - 134, x + 14, e - 118);
  }
  ctx.fill();

  // Necks grow out of the upper front of the body; each head is drawn over its neck.
  for (let j = 0; j < 3; j++) {
    const base = _headBase[j]!;
    const hx = base[0] + 6 * Math.sin(2.2 * c + 1.7 * j) + 18 * strike;
    const hy = base[1] + 6 * Math.cos(1.9 * c + 2.1 * j);
    ctx.fillStyle = t[BODY]!;
    ctx.beginPath();
    ctx.moveTo(20, -110);
    ctx.quadraticCurveTo(hx - 30, hy + 40, hx - 4, hy + 6);
    ctx.lineTo(hx + 4, hy + 16);
    ctx.quadraticCurveTo(hx - 15, hy + 55, 45, -80);
    ctx.closePath();
    ctx.fill();
    _dragonHead(ctx, hx, hy, t, strike);
  }

  _wing(ctx, 0, -100, t[WING_FRONT]!, t[BONE_FRONT]!, 0.1 - w);
}

/** One head at (x, y): jaw dropping open with the strike, skull, horn, eye, nostril, fire. */
function _dragonHead(ctx: Ctx2D, x: number, y: number, t: readonly string[], strike: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.save();
  ctx.rotate(0.5 * strike);
  ctx.fillStyle = t[DARK]!;
  ctx.beginPath();
  ctx.roundRect(-6, 2, 40, 10, 5);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = t[BODY]!;
  ctx.beginPath();
  ctx.roundRect(-14, -14, 48, 20, 9);
  ctx.fill();
  ctx.fillStyle = t[HORN]!;
  ctx.beginPath();
  _triangle(ctx, -8, -12, -20, -28, -2, -14);
  ctx.fill();
  _oval(ctx, 10, -5, 4, 4, t[EYE]!);
  _oval(ctx, 10.25, -5, 1.25, 3, _pupil);
  _oval(ctx, 30, -6, 1.6, 1.6, _nostril);
  if (strike > 0.2) _oval(ctx, 36 + 6 * strike, 4, 4 + 5 * strike, 4 + 5 * strike, argbCss(withAlpha(FIRE, strike)));
  ctx.restore();
}

/** A wing hinged at (x, y), turned by `angle`: the membrane and its leading bone. */
function _wing(ctx: Ctx2D, x: number, y: number, colour: string, bone: string, angle: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(-40, -95);
  ctx.lineTo(-70, -60);
  ctx.lineTo(-95, -70);
  ctx.lineTo(-90, -25);
  ctx.lineTo(-55, -20);
  ctx.closePath();
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = bone;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(-40, -95);
  ctx.stroke();
  ctx.restore();
}
