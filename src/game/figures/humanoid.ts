import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { fxRng } from '../fx_rng';
import type { RigPart, SpriteRig } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { _paint, type PartPaint } from './part_paint';
import { _dir, _ik, _muzzleFlash, _part, _pt, _shadow } from './rig_draw';
import type { RigPose } from './rig_pose';

/**
 * The humanoid rig painter: a jointed soldier from part images. Legs walk, the body bobs and
 * leans, the weapon arm swings, thrusts, whirls or aims, the back arm holds a shield, draws a bow
 * string or steadies a gun; on death the limbs follow the ragdoll and the held item flies off.
 */

const PI = Math.PI;
/** Straight forward. */
const FORWARD = 4.71238898038469;

/** Smoothstep u²(3 − 2u). */
function _s(u: number): number {
  return u * u * (3 - 2 * u);
}

function _clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

function _add(a: Vec2, b: Vec2, k = 1): Vec2 {
  return new Vec2(a.x + b.x * k, a.y + b.y * k);
}

/** The swing progress: 0 at the start of a swing, towards 1 at its end; 0 when not attacking. */
function _progress(pose: RigPose): number {
  return pose.attackPhase > 0 ? 1 - pose.attackPhase : 0;
}

/**
 * The weapon arm's rotation and its slide along its own axis: a thrust for a spear, held forward
 * for a bow, a whirl for a sling, else the wind-up, blow and return of a swing. Shared with the
 * procedural figure.
 */
export function frontArmAngle(def: UnitDef, pose: RigPose): [angle: number, reach: number] {
  const attacking = pose.attackPhase > 0;
  const p = _progress(pose);
  // At rest the arm hangs slightly forward and swings against the stride.
  const c = 6.033185307179586 + 0.35 * pose.walkAmount * Math.sin(pose.walkPhase + PI);
  switch (def.weapon) {
    case 'spear':
      return [4.96238898038469, 14 * Math.sin(PI * p)];
    case 'bow':
      return [FORWARD, 0];
    case 'sling':
      return [attacking ? c + 3 * PI * p : c, 0];
    default:
      if (!attacking) return [c, 0];
      if (p < 0.4) return [c + (2.7 - c) * _s(p / 0.4), 0];
      if (p < 0.6) return [2.7 + (2.7 * (p - 0.4)) / 0.2, 0];
      return [5.4 + (c - 5.4) * _s((p - 0.6) / 0.4), 0];
  }
}

function _swingBend(elbow: number, pose: RigPose): number {
  if (!(pose.attackPhase > 0)) return elbow;
  const p = _progress(pose);
  if (p < 0.4) return elbow + (1.25 - elbow) * _s(p / 0.4);
  if (p < 0.6) return 1.25 - (1.2 * (p - 0.4)) / 0.2;
  return 0.05 + (elbow - 0.05) * _s((p - 0.6) / 0.4);
}

function _elbowBend(def: UnitDef, rig: SpriteRig, pose: RigPose, h: number): number {
  switch (def.weapon) {
    case 'spear':
      return 0.3;
    case 'bow':
      return 0.4 - 0.32 * h;
    case 'sling':
      return pose.attackPhase > 0 ? 0.25 : rig.elbow;
    default:
      return _swingBend(rig.elbow, pose);
  }
}

function _joint(part: RigPart, name: string, ppu: number): Vec2 {
  return part.local(part.joints.get(name) ?? part.pivot, ppu);
}

function _len(part: RigPart | null, ppu: number): number {
  return part === null ? 0 : part.length(ppu);
}

/**
 * Where a gun is held and how it points: from lowered (aim 0) to level (aim 1); the recoil tips
 * the muzzle up and pulls the hand back. Torso space (origin at the torso pivot).
 */
export function _gunPose(rig: SpriteRig, aim: number, recoil: number, phase: number, walk: number): [Vec2, number] {
  const P = rig.ppu;
  const torso = rig.part('torso');
  const gun = rig.part('weapon');
  const shoulder = torso === null ? Vec2.zero : _joint(torso, 'shoulder_f', P);
  const R = _len(rig.part('upper_arm'), P) + _len(rig.part('forearm'), P);
  const c = 5.2623889803846895 + Math.sin(phase) * 0.06 * walk;
  const g = c + (FORWARD - c) * aim - recoil * 0.22 * aim;
  const d = _dir(g);
  const hold = Math.min(((gun?.pivot.x ?? 0) / P) * 0.8, R * 0.8);
  const aimedX = shoulder.x + d.x * hold - d.x * recoil * 3;
  const aimedY = shoulder.y + d.y * hold + R * 0.1 - d.y * recoil * 3;
  const restX = shoulder.x + R * 0.22;
  const restY = shoulder.y + R * 0.7;
  return [new Vec2(restX + (aimedX - restX) * aim, restY + (aimedY - restY) * aim), g];
}

/** Where a humanoid gun unit's shot leaves the figure, y from the ground; none without a gun rig. */
export function humanoidMuzzle(rig: SpriteRig, def: UnitDef): Vec2 | null {
  if (def.weapon !== 'gun') return null;
  const gun = rig.part('weapon');
  if (gun === null || gun.end === null) return null;
  const [h, g] = _gunPose(rig, 1, 0, 0, 0);
  const p = _pt(gun, h, g, gun.end, rig.ppu);
  return new Vec2(p.x, p.y - rig.hip);
}

const _stringStyle = argbCss(0xddf4ecd8);
/** The nine joint angles handed to a ragdoll on the first dead frame. */
const _capture = new Float64Array(9);

/** True when the rig has every part a humanoid needs. */
export function canPaintHumanoid(rig: SpriteRig): boolean {
  return ['torso', 'head', 'upper_arm', 'forearm', 'shin'].every((n) => rig.parts.has(n));
}

/** Draws a humanoid rig figure at the canvas origin. The rig must pass `canPaintHumanoid`. */
export function _paintHumanoid(ctx: Ctx2D, rig: SpriteRig, def: UnitDef, pose: RigPose): void {
  const P = rig.ppu;
  const torso = rig.part('torso')!;
  const head = rig.part('head')!;
  const upper = rig.part('upper_arm')!;
  const fore = rig.part('forearm')!;
  const upperB = rig.back('upper_arm')!;
  const lowerB = rig.back('forearm')!;
  const o = pose.walkPhase;
  const m = pose.walkAmount;
  const attacking = pose.attackPhase > 0;
  const p = _progress(pose);
  const L = pose.clock;
  const RD = pose.ragdoll;
  const alive = RD === null;
  const j = (name: string): Vec2 => _joint(torso, name, P);

  const front = _paint(1, pose.hitFlash);
  const back = _paint(rig.backTint, pose.hitFlash);
  const melee = !def.ranged;
  const bowPart = rig.part('bow');
  const bowMode = def.weapon === 'bow' && bowPart !== null;
  const gunPart = def.weapon === 'gun' ? rig.part('weapon') : null;
  const gunMode = gunPart !== null && gunPart.end !== null;
  const h = bowMode || gunMode ? _s(_clamp01(pose.aim)) : 0;
  const lunge = melee && attacking ? Math.sin(PI * p) : 0;
  const bob = Math.abs(Math.cos(2 * o)) * 2.6 * m;
  const lean = 0.04 * m + 0.07 * lunge;

  if (RD === null) {
    _shadow(ctx, rig.shadow);
  } else {
    const sp = Math.sin(RD.pitch);
    _shadow(ctx, rig.shadow, {
      cx: RD.x + RD.centreHeight * sp * 0.8,
      stretch: RD.lift === 0 ? 1 : 1 + 1.6 * Math.abs(sp),
    });
  }

  // Legs: without thighs the one-piece legs swing less.
  const g = rig.parts.has('thigh') ? 1 : 0.6;
  let fThigh = (0.5 * m * Math.sin(o) - lean) * g;
  let bThigh = (-0.5 * m * Math.sin(o) - lean) * g;
  let fShin = fThigh + 0.75 * m * Math.max(0, -Math.cos(o));
  let bShin = bThigh + 0.75 * m * Math.max(0, Math.cos(o));

  // Front arm.
  const [swing, reach] = frontArmAngle(def, pose);
  let base = swing;
  if (bowMode) {
    // The bow arm hangs slightly forward and rises to level as the aim grows.
    const q = 0.3 * m * Math.sin(o + PI) + 5.963185307179586;
    base = q + (FORWARD - q) * h;
  }
  const bend = _elbowBend(def, rig, pose, h);
  base -= lean;
  let SF = _add(j('shoulder_f'), _dir(base), reach * 0.4);
  let fUpper = base + bend / 2;
  let fLower = base - bend / 2;

  // Back arm.
  const SB = j('shoulder_b');
  const shieldPart = def.shield ? rig.part('shield') : null;
  let bUpper: number;
  let bLower: number;
  if (shieldPart !== null && torso.joints.has('shield')) {
    const grip = _add(j('shield'), new Vec2(-2, alive ? 0.6 * m * Math.sin(2 * o) : 0));
    [bUpper, bLower] = _ik(SB, grip, _len(upperB, P), _len(lowerB, P));
  } else if (shieldPart !== null) {
    bUpper = 0.1 * m * Math.sin(o) - 0.55 - lean;
    bLower = bUpper - 1.3;
  } else {
    const s = 0.45 * m * Math.sin(o) - lean;
    bUpper = s + 0.4 * rig.elbow;
    bLower = s - 0.6 * rig.elbow;
  }

  // Gun: the hand follows the gun pose, the back hand its fore grip.
  let H = Vec2.zero;
  let G = 0;
  if (gunMode && alive) {
    const recoil = attacking && p >= def.hitPoint ? Math.exp(-14 * (p - def.hitPoint)) : 0;
    [H, G] = _gunPose(rig, h, recoil, o, m);
    [fUpper, fLower] = _ik(SF, H, _len(upper, P), _len(fore, P));
    const end = gunPart.end;
    const foreGrip =
      gunPart.joints.get('fore') ??
      new Vec2(gunPart.pivot.x + (end.x - gunPart.pivot.x) * 0.45, gunPart.pivot.y + (end.y - gunPart.pivot.y) * 0.45);
    [bUpper, bLower] = _ik(SB, _pt(gunPart, H, G, foreGrip, P), _len(upperB, P), _len(lowerB, P));
  }

  const held = bowMode ? bowPart : rig.part('weapon');
  let headTilt = 0.03 * m * Math.sin(2 * o) - 0.05 * lunge;

  if (RD !== null) {
    if (!RD.captured) _startRagdoll();
    const J = RD.joints;
    [fUpper, fLower, bUpper, bLower] = [J[0]!, J[1]!, J[2]!, J[3]!];
    [fThigh, fShin, bThigh, bShin, headTilt] = [J[4]!, J[5]!, J[6]!, J[7]!, J[8]!];
    SF = j('shoulder_f');
  }

  const E = _add(SF, _dir(fUpper), _len(upper, P));
  const W = _add(E, _dir(fLower), _len(fore, P));

  // Bow: the back hand draws the string to the nock while aiming.
  let late = false;
  let A = 0;
  let T1 = Vec2.zero;
  let T2 = Vec2.zero;
  let N = Vec2.zero;
  if (bowMode && alive) {
    late = h > 0.5;
    A = fLower + (bowPart.angle - 1.1) * h + 1.1;
    T1 = _pt(bowPart, W, A, bowPart.joints.get('tip1') ?? bowPart.pivot, P);
    T2 = _pt(bowPart, W, A, bowPart.joints.get('tip2') ?? bowPart.pivot, P);
    const e = attacking && p < 0.6 ? _s(_clamp01((p - 0.1) / 0.5)) : 0;
    const pull = (0.42 * e + 0.05) * T1.distanceTo(T2) * h;
    const fd = _dir(fLower);
    N = new Vec2((T1.x + T2.x) / 2 - fd.x * pull, (T1.y + T2.y) / 2 - fd.y * pull);
    if (h > 0) {
      const [u, l] = _ik(SB, N, _len(upperB, P), _len(lowerB, P));
      bUpper += (u - bUpper) * h;
      bLower += (l - bLower) * h;
    }
  }
  const EB = _add(SB, _dir(bUpper), _len(upperB, P));

  // Secondary sway of cloth and hair (bends only sway regions).
  let torsoDx: number;
  let headDx: number;
  let headDy: number;
  if (RD === null) {
    torsoDx = (4.2 * Math.sin(o - 0.9) - 0.8) * m + 0.35 * Math.sin(1.7 * L);
    headDx = (-1 - 1.3 * Math.sin(2 * o - 1.2)) * m + 0.5 * Math.sin(1.4 * L) - 1.6 * lunge;
    headDy = 2.2 * m * Math.cos(2 * o - 1) + 0.8 * Math.sin(2.1 * L) + 2 * lunge;
  } else {
    const T = RD.time;
    const q = Math.exp(-2.2 * T);
    torsoDx = 2 * q * Math.sin(7 * T);
    headDx = 3 * q * Math.sin(9 * T);
    headDy = 3 * q * Math.cos(8 * T);
  }

  const backArm = (): void => {
    _part(ctx, upperB, SB, bUpper, back, P);
    _part(ctx, lowerB, EB, bLower, back, P);
  };
  const leg = (isFront: boolean): void => {
    const hip = j(isFront ? 'hip_f' : 'hip_b');
    const tA = isFront ? fThigh : bThigh;
    const sA = isFront ? fShin : bShin;
    const paint: PartPaint = isFront ? front : back;
    const thigh = isFront ? rig.part('thigh') : rig.back('thigh');
    const shin = (isFront ? rig.part('shin') : rig.back('shin'))!;
    if (thigh === null) {
      _part(ctx, shin, hip, tA, paint, P);
      return;
    }
    _part(ctx, shin, _add(hip, _dir(tA), _len(thigh, P)), sA, paint, P);
    _part(ctx, thigh, hip, tA, paint, P);
  };

  ctx.save();
  if (RD === null) {
    ctx.translate(0, -rig.hip - bob);
    if (lean !== 0) ctx.rotate(lean);
  } else {
    ctx.translate(RD.x, RD.y - RD.lift);
    ctx.rotate(RD.pitch);
    ctx.translate(0, -rig.hip);
  }
  if (!late) backArm();
  leg(false);
  leg(true);
  _part(ctx, torso, Vec2.zero, 0, front, P, { dx: torsoDx });
  _part(ctx, head, j('neck'), headTilt, front, P, { dx: headDx, dy: headDy });
  if (shieldPart !== null) {
    _part(ctx, shieldPart, _add(j('shield'), new Vec2(0, alive ? 0.6 * m * Math.sin(2 * o) : 0)), 0, front, P);
  }
  if (!alive) {
    _part(ctx, upper, SF, fUpper, front, P);
    _part(ctx, fore, E, fLower, front, P);
  } else if (bowMode) {
    _part(ctx, bowPart, W, A, front, P);
    ctx.strokeStyle = _stringStyle;
    ctx.lineWidth = 0.9;
    ctx.beginPath();
    ctx.moveTo(T1.x, T1.y);
    ctx.lineTo(N.x, N.y);
    ctx.lineTo(T2.x, T2.y);
    ctx.stroke();
    const arrow = rig.part('arrow');
    if (arrow !== null && h > 0.6 && (!attacking || p < 0.6)) _part(ctx, arrow, N, fLower, front, P);
    if (late) backArm();
    _part(ctx, upper, SF, fUpper, front, P);
    _part(ctx, fore, E, fLower, front, P);
  } else if (gunMode) {
    _part(ctx, gunPart, H, G, front, P);
    if (attacking) _muzzleFlash(ctx, def, _pt(gunPart, H, G, gunPart.end, P), G, p);
    _part(ctx, upper, SF, fUpper, front, P);
    _part(ctx, fore, E, fLower, front, P);
  } else {
    _part(ctx, upper, SF, fUpper, front, P);
    if (held !== null) _part(ctx, held, W, fLower + held.angle, front, P);
    _part(ctx, fore, E, fLower, front, P);
  }
  ctx.restore();
  if (RD !== null && RD.looseActive && held !== null) {
    _part(ctx, held, new Vec2(RD.looseX, RD.looseY), RD.looseAngle + held.restAngle, front, P);
  }

  /** The first dead frame: the ragdoll starts from this frame's limbs, and the held item flies. */
  function _startRagdoll(): void {
    const rd = RD!;
    _capture.set([fUpper, fLower, bUpper, bLower, fThigh, fShin, bThigh, bShin, headTilt]);
    rd.capture(_capture);
    rd.thickness = Math.max((torso.pivot.x / P) * 0.75, (head.pivot.x / P) * 0.55);
    const neck = torso.joints.get('neck') ?? Vec2.zero;
    rd.centreHeight = rig.hip + ((torso.pivot.y - neck.y) / P) * 0.5;
    if (held === null) return;
    const hand = _add(_add(SF, _dir(fUpper), _len(upper, P)), _dir(fLower), _len(fore, P));
    const c = Math.cos(lean);
    const s = Math.sin(lean);
    rd.looseX = hand.x * c - hand.y * s;
    rd.looseY = hand.x * s + hand.y * c - rig.hip - bob;
    const extra = bowMode ? (bowPart.angle - 1.1) * h + 1.1 : held.angle;
    rd.looseAngle = fLower + extra - held.restAngle + lean;
    const rng = fxRng();
    rd.looseVx = 85 * rng.nextDouble() - 25;
    rd.looseVy = -(140 * rng.nextDouble() + 170);
    const spin = 6 * rng.nextDouble() + 7;
    rd.looseSpin = rng.nextBool() ? spin : -spin;
    const px = held.pivot.x;
    const py = held.pivot.y;
    const w = held.width;
    const ht = held.height;
    rd.looseCorners = [
      new Vec2(-px / P, -py / P),
      new Vec2((w - px) / P, -py / P),
      new Vec2((w - px) / P, (ht - py) / P),
      new Vec2(-px / P, (ht - py) / P),
    ];
    rd.looseActive = true;
  }
}
