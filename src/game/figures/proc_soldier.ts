import { argbCss } from '../../engine/argb';
import type { Ctx2D, PathSink } from '../../engine/canvas';
import type { UnitDef } from '../unit_def';
import { frontArmAngle } from './humanoid';
import { paintDragon } from './proc_dragon';
import { darken, FlashPalettes } from './proc_palette';
import { _shadow } from './rig_draw';
import type { RigPose } from './rig_pose';
import { capsule, disc, Pen, ShapeLayers, type ShapeColour, type ShapeLayer } from './shape_layers';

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
const _boot = (p: PathSink): void => p.roundRect(-4.5, 32, 12.5, 8, 3);
const _tunic = (p: PathSink): void => p.roundRect(-12, -75, 24, 39, 6);
/** Scale mail over the torso: 7 rows of 5 downward arcs, each the lower half of a 5 × 5 circle. */
const _mailScales = (p: PathSink): void => {
  for (let y = -72; y < -40; y += 5) {
    for (let x = -10; x < 11; x += 5) {
      p.moveTo(x + 5, y + 2.5);
      p.arc(x + 2.5, y + 2.5, 2.5, 0, PI);
    }
  }
};
const _beard = (p: PathSink): void => {
  p.moveTo(-6, -83);
  p.quadraticCurveTo(2, -64, 11, -82);
  p.lineTo(9, -79);
  p.quadraticCurveTo(2, -74, -3, -80);
  p.closePath();
};
/** The cap's dome: the upper half of the oval in (−10, −100)–(12, −82). */
const _capDome = (p: PathSink): void => {
  p.moveTo(1, -91);
  p.ellipse(1, -91, 11, 9, 0, PI, 2 * PI);
  p.closePath();
};
const _capBand = (p: PathSink): void => p.roundRect(-12, -93, 26, 6, 3);
const _helmet = (p: PathSink): void => {
  p.moveTo(-11.5, -87);
  p.quadraticCurveTo(-9, -101, 1, -110);
  p.quadraticCurveTo(11, -101, 13.5, -87);
  p.closePath();
};
/** Open at the front, so the face shows. */
const _hood = (p: PathSink): void => {
  p.moveTo(-12, -78);
  p.quadraticCurveTo(-14, -100, 2, -98);
  p.quadraticCurveTo(13, -97, 12, -88);
  p.lineTo(4, -90);
  p.quadraticCurveTo(-4, -90, -5, -78);
  p.closePath();
};
const _furHat = (p: PathSink): void => p.roundRect(-12, -99, 26, 13, 6);
const _furSpike = (p: PathSink): void => _trianglePath(p, -6, -98, 1, -112, 8, -98);
// Weapon heads, in the frame of the front arm.
const _axeHead = (p: PathSink): void => {
  p.moveTo(-1, 40);
  p.quadraticCurveTo(-16, 38, -15, 52);
  p.quadraticCurveTo(-6, 50, -1, 50);
  p.closePath();
};
const _blade = (p: PathSink): void => {
  p.moveTo(-2.5, 28);
  p.lineTo(2.5, 28);
  p.lineTo(1.5, 58);
  p.lineTo(-4, 62);
  p.closePath();
};
const _club = (p: PathSink): void => {
  p.moveTo(-2, 18);
  p.lineTo(2, 18);
  p.lineTo(6, 50);
  p.quadraticCurveTo(0, 56, -6, 50);
  p.closePath();
};
const _maceStuds = (p: PathSink): void => {
  for (let k = 0; k < 6; k++) {
    const x = 8 * Math.cos((k * PI) / 3);
    const y = 50 + 8 * Math.sin((k * PI) / 3);
    p.moveTo(x + 2.5, y);
    p.arc(x, y, 2.5, 0, PI * 2);
  }
};
const _spearHead = (p: PathSink): void => _trianglePath(p, -4, 60, 0, 78, 4, 60);
const _bowStave = (p: PathSink): void => {
  p.moveTo(-18, 22);
  p.quadraticCurveTo(0, 38, 18, 22);
};

function _trianglePath(p: PathSink, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
  p.moveTo(x1, y1);
  p.lineTo(x2, y2);
  p.lineTo(x3, y3);
  p.closePath();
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
 * A soldier type's fixed shapes, grouped per frame (see `ShapeLayers`): its back leg, back arm
 * and front leg in their hips' and shoulder's frames, the body (torso, head, headgear, shield),
 * and the weapon arm (sleeve and weapon) with its hand. A bow's string and arrow move with the
 * draw: they are drawn between the arm and the hand, outside the groups.
 */
interface _Plan {
  readonly backLeg: readonly ShapeLayer[];
  readonly backArm: readonly ShapeLayer[];
  readonly frontLeg: readonly ShapeLayer[];
  readonly body: readonly ShapeLayer[];
  readonly arm: readonly ShapeLayer[];
  readonly hand: readonly ShapeLayer[];
  /** The arrow on the string, in the arm's frame before the draw moves it back. */
  readonly arrow: readonly ShapeLayer[];
  /** Whether some stroke has open ends, drawn round. */
  readonly roundCaps: boolean;
  /** Whether the tunic hides what lies under it. */
  readonly tunicOpaque: boolean;
}

const _plans = new WeakMap<UnitDef, _Plan>();

function _planOf(def: UnitDef): _Plan {
  let plan = _plans.get(def);
  if (plan === undefined) {
    plan = _plan(def);
    _plans.set(def, plan);
  }
  return plan;
}

function _plan(def: UnitDef): _Plan {
  // Slots whose colours are equal stay equal at every hit flash: they may share a group.
  const base = _soldierColours(def, (c) => c);
  const key = (c: ShapeColour): string => (typeof c === 'number' ? `#${base[c]}` : c);
  const layers = (): ShapeLayers => new ShapeLayers(key);
  const leg = (colour: number) =>
    layers()
      .add(colour, (p) => capsule(p, 0, 0, 0, 34, 9))
      .add(BOOT, _boot)
      .build();
  const body = layers().add(TUNIC, _tunic);
  if (def.chainMail) body.add(MAIL, _mailScales, 1);
  body
    .rect(TRIM, -12.5, -47, 25, 5) // belt
    .rect(COLLAR, -7, -76, 14, 4)
    .add(SKIN, (p) => disc(p, 1, -85, 10.5))
    .add(_eye, (p) => disc(p, 6, -86, 1.6));
  if (def.beard) body.add(BEARD, _beard);
  _headgear(body, def);
  if (def.shield) {
    body
      .add(TRIM, (p) => disc(p, 7, -57, 14))
      .add(RIM, (p) => disc(p, 7, -57, 14), 2.5)
      .add(METAL, (p) => disc(p, 7, -57, 4));
  }
  const arm = layers().add(TUNIC, (p) => capsule(p, 0, 0, 0, 22, 7.5));
  _weaponShapes(arm, def);
  const hand = layers().add(SKIN, (p) => disc(p, 0, 24, 4));
  const bow = def.weapon === 'bow';
  const arrow = bow
    ? layers()
        .add(WOOD, (p) => capsule(p, 0, 22, 0, 52, 2))
        .add(METAL, (p) => _trianglePath(p, -3, 50, 0, 57, 3, 50))
        .build()
    : [];
  return {
    backLeg: leg(LEG_BACK),
    backArm: layers()
      .add(ARM_BACK, (p) => capsule(p, 0, 0, 0, 24, 7))
      .add(HAND_BACK, (p) => disc(p, 0, 25, 3.5))
      .build(),
    frontLeg: leg(LEG),
    body: body.build(),
    // Past a bow's string and arrow the hand has a group of its own; else it joins the arm's.
    arm: bow ? arm.build() : arm.add(SKIN, (p) => disc(p, 0, 24, 4)).build(),
    hand: bow ? hand.build() : [],
    arrow,
    roundCaps: def.chainMail || bow,
    tunicOpaque: def.tunic >>> 24 === 0xff,
  };
}

function _headgear(body: ShapeLayers, def: UnitDef): void {
  switch (def.helm) {
    case 'none':
      return;
    case 'cap':
      body.add(TRIM, _capDome).add(CAP_BAND, _capBand);
      return;
    case 'pointed':
      body
        .add(METAL, _helmet)
        .rect(GOLD, -12, -89, 26, 3)
        .rect(METAL, 5.5, -88, 2, 9) // nasal
        .add(GOLD, (p) => disc(p, 1, -110, 2));
      return;
    case 'hood':
      body.add(HOOD, _hood);
      return;
    case 'fur':
      body.add(FUR, _furHat).add(METAL, _furSpike);
      return;
    case 'band':
      body.rect(TRIM, -11, -93, 23, 4).add(TRIM, (p) => capsule(p, -10, -91, -17, -84, 2.5));
      return;
  }
}

/** The weapon in the frame of the front arm: +y runs from the shoulder (0, 0) to the hand at (0, 24). */
function _weaponShapes(arm: ShapeLayers, def: UnitDef): void {
  switch (def.weapon) {
    case 'axe':
      arm.add(WOOD, (p) => capsule(p, 0, 18, 0, 50, 4)).add(METAL, _axeHead);
      return;
    case 'sword':
      arm.rect(GOLD, -7, 25, 14, 3).add(METAL, _blade);
      return;
    case 'club':
      arm.add(DARK_WOOD, _club);
      return;
    case 'mace':
      arm
        .add(WOOD, (p) => capsule(p, 0, 18, 0, 46, 4))
        .add(MAIL, _maceStuds)
        .add(METAL, (p) => disc(p, 0, 50, 8));
      return;
    case 'spear':
      arm.add(WOOD, (p) => capsule(p, 0, -14, 0, 62, 3.5)).add(METAL, _spearHead);
      return;
    case 'bow':
      arm.add(DARK_WOOD, _bowStave, 3.5);
      return;
    case 'sling':
      arm.add(STRAP, (p) => capsule(p, 0, 24, 0, 40, 1.5)).add(STONE, (p) => disc(p, 0, 42, 4));
      return;
    case 'gun':
    case 'cannon':
      // A barrel with square ends.
      arm.rect(METAL, -2, 22, 4, 26);
      return;
    default:
      return;
  }
}

const _pen = new Pen();

/**
 * The far arm's turns (radians) over which it lies wholly under an opaque tunic, 1.5 units in from
 * its edge (under the collar at the top), so that none of its pixels shows: then it is not drawn.
 * Its arm and hand lie within 3.5 of the bone from the shoulder (−4, −70) 25 along `_dir(a)`; the
 * tunic shrunk by 5 spans x −7…7 down to y −41, so the hand's end may reach 3 back
 * (sin a ≤ 0.12) and 11 forward (sin a ≥ −0.44).
 */
const BACK_ARM_HIDDEN: readonly [number, number] = [-0.45, 0.12];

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
  const plan = _planOf(def);
  const t = _palettes.of(def, pose.hitFlash);
  const walk = pose.walkAmount;
  const phase = pose.walkPhase;
  const stride = 0.55 * walk * Math.sin(phase);

  _shadow(ctx, 40);
  _pen.reset();
  _at.x = 0;
  _at.y = 0;
  _at.angle = 0;
  // Two bounces per stride.
  const bob = -2 * walk * Math.abs(Math.cos(2 * phase));
  if (plan.roundCaps) ctx.lineCap = 'round';
  _frame(ctx, -3, bob - 40, -stride);
  _pen.layers(ctx, plan.backLeg, t);
  const backSwing = def.weapon === 'bow' ? -1.35 : 0.4 * walk * Math.sin(phase);
  if (!(plan.tunicOpaque && backSwing >= BACK_ARM_HIDDEN[0] && backSwing <= BACK_ARM_HIDDEN[1])) {
    _frame(ctx, -4, bob - 70, backSwing);
    _pen.layers(ctx, plan.backArm, t);
  }
  _frame(ctx, 3, bob - 40, stride);
  _pen.layers(ctx, plan.frontLeg, t);
  _frame(ctx, 0, bob, 0);
  _pen.layers(ctx, plan.body, t);
  // The weapon arm, posed like a rig's, with the weapon under the hand that grips it; it slides
  // along itself by `reach` from the shoulder.
  const [angle, reach] = frontArmAngle(def, pose);
  _frame(ctx, 3 - Math.sin(angle) * reach, bob - 70 + Math.cos(angle) * reach, angle);
  _pen.layers(ctx, plan.arm, t);
  if (def.weapon === 'bow') {
    const attacking = pose.attackPhase > 0;
    _bowDraw(ctx, plan, attacking, t, attacking ? 1 - pose.attackPhase : 0);
    _pen.layers(ctx, plan.hand, t);
  }
}

/**
 * A bow's string drawn back towards the shoulder by up to 14 until progress 0.6, when the arrow
 * has flown and the string is straight again; the arrow on it until then.
 */
function _bowDraw(ctx: Ctx2D, plan: _Plan, attacking: boolean, t: readonly string[], progress: number): void {
  const drawing = attacking && progress < 0.6;
  const d = drawing ? 14 * _s(progress / 0.6) : 0;
  _pen.stroke(ctx, _bowString, 1);
  ctx.beginPath();
  ctx.moveTo(-18, 22);
  ctx.lineTo(0, 22 - d);
  ctx.lineTo(18, 22);
  ctx.stroke();
  if (attacking && progress >= 0.6) return;
  if (d === 0) {
    _pen.layers(ctx, plan.arrow, t);
    return;
  }
  ctx.translate(0, -d);
  _pen.layers(ctx, plan.arrow, t);
  ctx.translate(0, d);
}
