import { argbCss } from '../../engine/argb';
import type { Ctx2D, PathSink } from '../../engine/canvas';
import type { UnitDef } from '../unit_def';
import { frontArmAngle } from './humanoid';
import { Outline } from './outline';
import { paintDragon } from './proc_dragon';
import { darken, FlashPalettes } from './proc_palette';
import { _shadow } from './rig_draw';
import type { RigPose } from './rig_pose';

/**
 * The procedural soldier: the figure of every unit without a loaded rig, built from strokes,
 * rounded boxes, discs and paths in the colours of its type, dressed by its helm, weapon,
 * shield, beard and mail. Figure space: origin on the ground under the unit, x forward, y down;
 * about 112 units from the soles to the tip of the tallest helm. No idle motion, no death pose.
 */

const PI = Math.PI;

export { darken };

// Palette slots of the soldier, in the order `_soldierColours` lists them.
const LEG_BACK = 0;
const LEG = 1;
const BOOT = 2;
const ARM_BACK = 3;
const HAND_BACK = 4;
const TUNIC = 5;
const MAIL = 6;
const TRIM = 7;
const COLLAR = 8;
const SKIN = 9;
const BEARD = 10;
const METAL = 11;
const GOLD = 12;
const CAP_BAND = 13;
const HOOD = 14;
const FUR = 15;
const RIM = 16;
const WOOD = 17;
const DARK_WOOD = 18;
const STRAP = 19;
const STONE = 20;

function _soldierColours(def: UnitDef, t: (c: number) => number): readonly number[] {
  return [
    darken(def.legs),
    def.legs,
    0xff4a3426,
    darken(def.tunic),
    darken(def.skin, 0.9),
    def.tunic,
    0xff6e7883,
    def.trim,
    darken(def.tunic, 0.8),
    def.skin,
    0xff7a4e2a,
    0xffb8c2cc,
    0xffd4a537,
    0xff8a6a48,
    darken(def.tunic, 0.7),
    0xff4a3426,
    darken(def.trim, 0.55),
    0xff8b5a2b,
    0xff6b4423,
    0xff8b6b4a,
    0xff8c8c8c,
  ].map(t);
}

/** The soldier's colours brighten 70 % of the way to white at full hit flash. */
const _palettes = new FlashPalettes(0.7, _soldierColours);

// Colours the hit flash leaves alone.
const _eye = argbCss(0xff222222);
const _bowString = argbCss(0xcceeeeee);

// The fixed outlines, each in the frame its part is drawn in (see `paintRig`).
const _boot = new Outline((p) => p.roundRect(-4.5, 32, 12.5, 8, 3));
const _tunic = new Outline((p) => p.roundRect(-12, -75, 24, 39, 6));
/** Scale mail over the torso: 7 rows of 5 downward arcs, each the lower half of a 5 × 5 circle. */
const _mailScales = new Outline((p) => {
  for (let y = -72; y < -40; y += 5) {
    for (let x = -10; x < 11; x += 5) {
      p.moveTo(x + 5, y + 2.5);
      p.arc(x + 2.5, y + 2.5, 2.5, 0, PI);
    }
  }
});
const _beard = new Outline((p) => {
  p.moveTo(-6, -83);
  p.quadraticCurveTo(2, -64, 11, -82);
  p.lineTo(9, -79);
  p.quadraticCurveTo(2, -74, -3, -80);
  p.closePath();
});
/** The cap's dome: the upper half of the oval in (−10, −100)–(12, −82). */
const _capDome = new Outline((p) => {
  p.moveTo(1, -91);
  p.ellipse(1, -91, 11, 9, 0, PI, 2 * PI);
  p.closePath();
});
const _capBand = new Outline((p) => p.roundRect(-12, -93, 26, 6, 3));
const _helmet = new Outline((p) => {
  p.moveTo(-11.5, -87);
  p.quadraticCurveTo(-9, -101, 1, -110);
  p.quadraticCurveTo(11, -101, 13.5, -87);
  p.closePath();
});
/** Open at the front, so the face shows. */
const _hood = new Outline((p) => {
  p.moveTo(-12, -78);
  p.quadraticCurveTo(-14, -100, 2, -98);
  p.quadraticCurveTo(13, -97, 12, -88);
  p.lineTo(4, -90);
  p.quadraticCurveTo(-4, -90, -5, -78);
  p.closePath();
});
const _furHat = new Outline((p) => p.roundRect(-12, -99, 26, 13, 6));
const _furSpike = new Outline((p) => _trianglePath(p, -6, -98, 1, -112, 8, -98));
// Weapon heads, in the frame of the front arm.
const _axeHead = new Outline((p) => {
  p.moveTo(-1, 40);
  p.quadraticCurveTo(-16, 38, -15, 52);
  p.quadraticCurveTo(-6, 50, -1, 50);
  p.closePath();
});
const _blade = new Outline((p) => {
  p.moveTo(-2.5, 28);
  p.lineTo(2.5, 28);
  p.lineTo(1.5, 58);
  p.lineTo(-4, 62);
  p.closePath();
});
const _club = new Outline((p) => {
  p.moveTo(-2, 18);
  p.lineTo(2, 18);
  p.lineTo(6, 50);
  p.quadraticCurveTo(0, 56, -6, 50);
  p.closePath();
});
const _maceStuds = new Outline((p) => {
  for (let k = 0; k < 6; k++) {
    const x = 8 * Math.cos((k * PI) / 3);
    const y = 50 + 8 * Math.sin((k * PI) / 3);
    p.moveTo(x + 2.5, y);
    p.arc(x, y, 2.5, 0, PI * 2);
  }
});
const _spearHead = new Outline((p) => _trianglePath(p, -4, 60, 0, 78, 4, 60));
const _bowStave = new Outline((p) => {
  p.moveTo(-18, 22);
  p.quadraticCurveTo(0, 38, 18, 22);
});

function _disc(ctx: Ctx2D, x: number, y: number, r: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, PI * 2);
  ctx.fill();
}

function _line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, width: number, stroke: string): void {
  ctx.lineWidth = width;
  ctx.strokeStyle = stroke;
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function _triangle(
  ctx: Ctx2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  fill: string,
): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  _trianglePath(ctx, x1, y1, x2, y2, x3, y3);
  ctx.fill();
}

function _trianglePath(p: PathSink, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
  p.moveTo(x1, y1);
  p.lineTo(x2, y2);
  p.lineTo(x3, y3);
  p.closePath();
}

function _fill(ctx: Ctx2D, outline: Outline, fill: string): void {
  ctx.fillStyle = fill;
  outline.fill(ctx);
}

/** Smoothstep x²(3 − 2x). */
function _s(x: number): number {
  return x * x * (3 - 2 * x);
}

/** The frame the context is in, relative to the figure's: its origin and turn. */
const _at = { x: 0, y: 0, angle: 0 };

/**
 * Moves the context from the frame it is in (`_at`) to the one at (x, y) turned by `angle`, both
 * relative to the figure's frame, with one relative transform: no save and restore per limb.
 */
function _frame(ctx: Ctx2D, x: number, y: number, angle: number): void {
  const g = _at.angle;
  const cos = Math.cos(g);
  const sin = Math.sin(g);
  const dx = x - _at.x;
  const dy = y - _at.y;
  const c = Math.cos(angle - g);
  const s = Math.sin(angle - g);
  ctx.transform(c, s, -s, c, cos * dx + sin * dy, cos * dy - sin * dx);
  _at.x = x;
  _at.y = y;
  _at.angle = angle;
}

/**
 * Draws the soldier of `def` in `pose` (walk phase, walk amount, attack phase and hit flash are
 * read; nothing else). A dragon type gets the procedural dragon instead. It leaves the context in
 * a frame of its own and with its own fill, stroke and line style: callers draw it inside a save
 * and restore, or set their transform again.
 */
export function paintRig(ctx: Ctx2D, def: UnitDef, pose: RigPose): void {
  if (def.weapon === 'dragon') {
    paintDragon(ctx, def, pose);
    return;
  }
  const t = _palettes.of(def, pose.hitFlash);
  const walk = pose.walkAmount;
  const phase = pose.walkPhase;
  const stride = 0.55 * walk * Math.sin(phase);

  _shadow(ctx, 40);
  _at.x = 0;
  _at.y = 0;
  _at.angle = 0;
  // Two bounces per stride.
  const bob = -2 * walk * Math.abs(Math.cos(2 * phase));
  ctx.lineCap = 'round';
  _frame(ctx, -3, bob - 40, -stride);
  _leg(ctx, t[LEG_BACK]!, t[BOOT]!);
  _frame(ctx, -4, bob - 70, def.weapon === 'bow' ? -1.35 : 0.4 * walk * Math.sin(phase));
  _backArm(ctx, t);
  _frame(ctx, 3, bob - 40, stride);
  _leg(ctx, t[LEG]!, t[BOOT]!);
  _frame(ctx, 0, bob, 0);
  _fill(ctx, _tunic, t[TUNIC]!);
  if (def.chainMail) {
    ctx.lineWidth = 1;
    ctx.strokeStyle = t[MAIL]!;
    _mailScales.stroke(ctx);
  }
  ctx.fillStyle = t[TRIM]!;
  ctx.fillRect(-12.5, -47, 25, 5); // belt
  ctx.fillStyle = t[COLLAR]!;
  ctx.fillRect(-7, -76, 14, 4);
  _head(ctx, def, t);
  if (def.shield) {
    _disc(ctx, 7, -57, 14, t[TRIM]!);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = t[RIM]!;
    ctx.beginPath();
    ctx.arc(7, -57, 14, 0, PI * 2);
    ctx.stroke();
    _disc(ctx, 7, -57, 4, t[METAL]!);
  }
  // The weapon arm, posed like a rig's, with the weapon under the hand that grips it; it slides
  // along itself by `reach` from the shoulder.
  const [angle, reach] = frontArmAngle(def, pose);
  _frame(ctx, 3 - Math.sin(angle) * reach, bob - 70 + Math.cos(angle) * reach, angle);
  _frontArm(ctx, def, pose, t);
}

/** A leg in its hip's frame, with its boot's toe forward. */
function _leg(ctx: Ctx2D, colour: string, boot: string): void {
  _line(ctx, 0, 0, 0, 34, 9, colour);
  _fill(ctx, _boot, boot);
}

/** The far arm in its shoulder's frame: reaching forward to the string of a bow, else swinging against the stride. */
function _backArm(ctx: Ctx2D, t: readonly string[]): void {
  _line(ctx, 0, 0, 0, 24, 7, t[ARM_BACK]!);
  _disc(ctx, 0, 25, 3.5, t[HAND_BACK]!);
}

/** The weapon arm in its shoulder's frame, turned and slid along itself. */
function _frontArm(ctx: Ctx2D, def: UnitDef, pose: RigPose, t: readonly string[]): void {
  const attacking = pose.attackPhase > 0;
  _line(ctx, 0, 0, 0, 22, 7.5, t[TUNIC]!);
  _weapon(ctx, def, attacking, t, attacking ? 1 - pose.attackPhase : 0);
  _disc(ctx, 0, 24, 4, t[SKIN]!);
}

function _head(ctx: Ctx2D, def: UnitDef, t: readonly string[]): void {
  _disc(ctx, 1, -85, 10.5, t[SKIN]!);
  _disc(ctx, 6, -86, 1.6, _eye);
  if (def.beard) _fill(ctx, _beard, t[BEARD]!);
  switch (def.helm) {
    case 'none':
      return;
    case 'cap':
      _fill(ctx, _capDome, t[TRIM]!);
      _fill(ctx, _capBand, t[CAP_BAND]!);
      return;
    case 'pointed':
      _fill(ctx, _helmet, t[METAL]!);
      ctx.fillStyle = t[GOLD]!;
      ctx.fillRect(-12, -89, 26, 3);
      ctx.fillStyle = t[METAL]!;
      ctx.fillRect(5.5, -88, 2, 9); // nasal
      _disc(ctx, 1, -110, 2, t[GOLD]!);
      return;
    case 'hood':
      _fill(ctx, _hood, t[HOOD]!);
      return;
    case 'fur':
      _fill(ctx, _furHat, t[FUR]!);
      _fill(ctx, _furSpike, t[METAL]!);
      return;
    case 'band':
      ctx.fillStyle = t[TRIM]!;
      ctx.fillRect(-11, -93, 23, 4);
      _line(ctx, -10, -91, -17, -84, 2.5, t[TRIM]!);
      return;
  }
}

/**
 * The weapon in the frame of the front arm: +y runs from the shoulder (0, 0) to the hand at
 * (0, 24). `progress` is the swing's, 0 when not attacking.
 */
function _weapon(ctx: Ctx2D, def: UnitDef, attacking: boolean, t: readonly string[], progress: number): void {
  switch (def.weapon) {
    case 'axe':
      _line(ctx, 0, 18, 0, 50, 4, t[WOOD]!);
      _fill(ctx, _axeHead, t[METAL]!);
      return;
    case 'sword':
      ctx.fillStyle = t[GOLD]!;
      ctx.fillRect(-7, 25, 14, 3);
      _fill(ctx, _blade, t[METAL]!);
      return;
    case 'club':
      _fill(ctx, _club, t[DARK_WOOD]!);
      return;
    case 'mace':
      _line(ctx, 0, 18, 0, 46, 4, t[WOOD]!);
      _fill(ctx, _maceStuds, t[MAIL]!);
      _disc(ctx, 0, 50, 8, t[METAL]!);
      return;
    case 'spear':
      _line(ctx, 0, -14, 0, 62, 3.5, t[WOOD]!);
      _fill(ctx, _spearHead, t[METAL]!);
      return;
    case 'bow':
      _bow(ctx, attacking, t, progress);
      return;
    case 'sling':
      _line(ctx, 0, 24, 0, 40, 1.5, t[STRAP]!);
      _disc(ctx, 0, 42, 4, t[STONE]!);
      return;
    case 'gun':
    case 'cannon':
      ctx.lineCap = 'butt';
      _line(ctx, 0, 22, 0, 48, 4, t[METAL]!);
      ctx.lineCap = 'round';
      return;
    default:
      return;
  }
}

/**
 * A bow held across the hand, its string drawn back towards the shoulder by up to 14 until
 * progress 0.6, when the arrow has flown and the string is straight again.
 */
function _bow(ctx: Ctx2D, attacking: boolean, t: readonly string[], progress: number): void {
  const drawing = attacking && progress < 0.6;
  const d = drawing ? 14 * _s(progress / 0.6) : 0;
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = t[DARK_WOOD]!;
  _bowStave.stroke(ctx);
  ctx.lineWidth = 1;
  ctx.strokeStyle = _bowString;
  ctx.beginPath();
  ctx.moveTo(-18, 22);
  ctx.lineTo(0, 22 - d);
  ctx.lineTo(18, 22);
  ctx.stroke();
  if (attacking && progress >= 0.6) return;
  _line(ctx, 0, 22 - d, 0, 52 - d, 2, t[WOOD]!);
  _triangle(ctx, -3, 50 - d, 0, 57 - d, 3, 50 - d, t[METAL]!);
}
